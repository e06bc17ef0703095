/*
 * Opens the dialogs through the real navigator and a mounted stack view, then finds and taps their
 * elements in the document body. Every case starts with the home page pushed, so a single
 * remaining entry means the dialog or page above it has closed. Taps and openings are followed by
 * a tick, because the view updates the DOM asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { defineView } from '@/foundation/navigation/page'
import { goBack, showConfirmDialog, showTipDialog } from './dialogs'

const HomePage = defineView('HomePage', defineComponent({ render: () => h('p', 'home') }))
const OtherPage = defineView('OtherPage', defineComponent({ render: () => h('p', 'other') }))

function dialogs() {
  return document.body.querySelectorAll('[data-dialog]')
}
/**
 * Matches the whole trimmed label, and throws when there is none so that a missing button fails
 * with its name.
 */
function buttonByText(text: string): HTMLElement {
  const b = [...document.body.querySelectorAll('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
/**
 * The click is dispatched on the dialog's outer element itself, not on the box inside it, so it
 * counts as a tap outside.
 */
async function tapBarrier() {
  ;(document.body.querySelector('[data-dialog]') as HTMLElement).click()
  await nextTick()
}

let stack: VueWrapper
beforeEach(() => {
  // Attached to the body because the helpers search the document, not the wrapper.
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(HomePage)
})
afterEach(() => stack.unmount())

describe('showConfirmDialog', () => {
  it('runs only the tapped action and stays open', async () => {
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    showConfirmDialog('确认删除吗？', onCancel, onConfirm, { confirmText: '删除' })
    await nextTick()
    buttonByText('删除').click()
    // This second tap works only because the first left the dialog open; the two counts of one
    // show that neither button runs the other's action.
    buttonByText('取消').click()
    await nextTick()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(dialogs()).toHaveLength(1)
  })

  it('closes on a barrier tap without running either action', async () => {
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    showConfirmDialog('确认删除吗？', onCancel, onConfirm)
    await nextTick()
    await tapBarrier()
    expect(dialogs()).toHaveLength(0)
    expect(onCancel).not.toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('closes when the caller passes goBack', async () => {
    // The dialog's buttons close nothing themselves, so here the caller's cancel action is what
    // pops it.
    showConfirmDialog('退出登录？', goBack, vi.fn())
    await nextTick()
    buttonByText('取消').click()
    await nextTick()
    expect(dialogs()).toHaveLength(0)
    expect(navigator.entries).toHaveLength(1)
  })

  // Each row holds the options, the expected minimum height, the confirm label and whether the
  // message has a gap above it. The height is 128 without a title and 147 with one, unless the
  // caller gives its own, as with 200.
  it.each([
    [{}, '128', '确认', true],
    [{ title: '确认删除分组？' }, '147', '确认', false],
    [{ title: '提示', height: 200, width: 330, confirmText: '删除' }, '200', '删除', false],
  ])('lays out %o', async (opts, height, confirm, gapAboveMessage) => {
    showConfirmDialog('内容', vi.fn(), vi.fn(), opts)
    await nextTick()
    const box = document.body.querySelector('.confirm-dialog') as HTMLElement
    expect(box.style.minHeight).toBe(`calc(${height} * var(--dh))`)
    // Rows without a width fall back to 265 design units.
    expect(box.style.width).toBe(`calc(${'width' in opts ? opts.width : 265} * var(--dw))`)
    const message = box.querySelector('.message') as HTMLElement
    expect(message.style.marginTop).toBe(gapAboveMessage ? 'calc(30 * var(--dh))' : '0px')
    // Both sides are negated: the title element is absent exactly when the options have no title.
    expect(box.querySelector('.title') === null).toBe(!('title' in opts))
    expect(buttonByText(confirm)).toBeTruthy()
  })
})

describe('the confirm dialog\'s text', () => {
  it('keeps clear of the box\'s sides when the caller gives no padding', async () => {
    showConfirmDialog('重启预计3分钟，重启过程中云手机内应用\n运行会中断，确定要重启吗？', vi.fn(), vi.fn(), { title: '确认重启' })
    await nextTick()
    const message = document.body.querySelector('.confirm-dialog .message') as HTMLElement
    // The 12 units on each side are the default used when no content padding is passed.
    expect([message.style.paddingLeft, message.style.paddingRight]).toEqual(['calc(12 * var(--dw))', 'calc(12 * var(--dw))'])
  })
})

describe('showTipDialog', () => {
  it('shows 提示 with the message and closes on 确定', async () => {
    showTipDialog('操作过于频繁')
    await nextTick()
    const box = document.body.querySelector('.tip-dialog') as HTMLElement
    expect(box.textContent).toContain('提示')
    expect(box.textContent).toContain('操作过于频繁')
    // Unlike the confirm dialog, this button closes the dialog without any action from the caller.
    buttonByText('确定').click()
    await nextTick()
    expect(dialogs()).toHaveLength(0)
    expect(navigator.entries).toHaveLength(1)
  })

  it('closes on a barrier tap over the dialog barrier colour', async () => {
    showTipDialog('提示内容')
    await nextTick()
    const barrier = document.body.querySelector('[data-dialog]') as HTMLElement
    // Whitespace is stripped so the comparison doesn't depend on how the DOM spaces the colour's
    // parts.
    expect(barrier.style.background.replace(/\s/g, '')).toBe('rgba(0,0,0,0.541)')
    await tapBarrier()
    expect(dialogs()).toHaveLength(0)
  })
})

describe('goBack', () => {
  it('does nothing with only one page, or none', () => {
    goBack()
    expect(navigator.entries).toHaveLength(1)
    // Resetting empties the stack, which covers the case without even a home page.
    navigator.reset()
    expect(() => goBack()).not.toThrow()
  })

  it('pops the top page with the result it is given', async () => {
    // The promise settles when the page is popped, so it is kept and awaited only after going
    // back; awaiting it here would hang.
    const result = navigator.push(OtherPage)
    goBack('chosen')
    await expect(result).resolves.toBe('chosen')
    expect(navigator.entries).toHaveLength(1)
  })

  it('pops a page without a result as null', async () => {
    const result = navigator.push(OtherPage)
    goBack()
    // A missing result is turned into null before the pop, so the waiting caller doesn't get
    // undefined.
    await expect(result).resolves.toBeNull()
  })
})
