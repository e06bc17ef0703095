/*
 * Opens the order detail page's two dialogs on the real navigator stack and answers them by
 * calling the handlers in their props, with no button rendered or clicked. The stack is shared
 * module state, so each test starts from a reset one holding a single page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { askBeforeLeaving, showLapsedDialog } from './orderDetailDialogs'

const view = (name: string) => defineView(name, defineComponent({ name, render: () => h('p', name) }))
const Detail = view('Detail')
const Other = view('Other')
const names = () => navigator.entries.map((e) => e.def.name)
/**
 * Searches from the top down for the nearest dialog, skipping pages above it, so a covered dialog
 * can still be answered; with no dialog open it throws.
 */
const press = (button: string) => ([...navigator.entries].reverse().find((e) => e.kind === 'dialog')!.props[button] as () => void)()

describe('order detail dialogs', () => {
  beforeEach(() => {
    navigator.reset()
    void navigator.push(Detail)
  })

  it.each([
    ['onGiveUp', 1],
    ['onStay', 0],
  ])('the leave dialog’s %s closes it and leaves %i times', (button, leaves) => {
    const leave = vi.fn()
    askBeforeLeaving(leave)
    expect(names()).toEqual(['Detail', 'OrderDetailLeaveDialog'])
    press(button)
    expect(names()).toEqual(['Detail'])
    expect(leave).toHaveBeenCalledTimes(leaves)
  })

  it.each([
    ['leave', (run: () => void) => askBeforeLeaving(run), 'onGiveUp'],
    ['lapsed', (run: () => void) => showLapsedDialog(run), 'onConfirm'],
  ])('the %s dialog closes only itself: a page pushed over it stays', (_, open, button) => {
    const run = vi.fn()
    open(run)
    // With Other on top, the handler's check of the top entry fails and nothing is popped, yet the
    // callback still runs once.
    void navigator.push(Other)
    press(button)
    expect(names().at(-1)).toBe('Other')
    expect(run).toHaveBeenCalledOnce()
  })
})
