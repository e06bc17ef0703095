/*
 * Runs the pay sheet routes and the leave dialog on the shared navigator and reads the outcome
 * from its stack of entries. That stack outlives a test, so it is reset before each one and starts
 * with Records alone. Pages, sheets and dialogs sit in the same list, which is why the names left
 * on it show what was taken off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { askBeforeLeavingSheet, sheetRoutes } from './purchaseRecordsRoutes'

const view = (name: string) => defineView(name, defineComponent({ name, render: () => h('p', name) }))
const Records = view('Records')
const Result = view('Result')
const Dlg = view('Dlg')
const names = () => navigator.entries.map((e) => e.def.name)

describe('purchase records: the pay sheet routes', () => {
  let shown: boolean
  let routes: ReturnType<typeof sheetRoutes>
  beforeEach(() => {
    navigator.reset()
    void navigator.push(Records)
    shown = true
    // The callback reads `shown` at call time, so a test can change it after the routes are built.
    routes = sheetRoutes(() => shown)
  })

  it('the next page takes the open sheet’s place, with whatever covers the sheet', () => {
    void routes.showSheet({})
    void navigator.show('dialog', Dlg)
    expect(routes.sheetOpen()).toBe(true)
    // Dlg lies above the sheet: it is popped first, then Result replaces the sheet itself, leaving
    // two entries.
    routes.replaceSheet(Result, { success: true })
    expect(names()).toEqual(['Records', 'Result'])
    expect(navigator.entries[1].props).toEqual({ success: true })
    expect(routes.sheetOpen()).toBe(false)
  })

  it.each([
    ['shown', true, ['Records', 'Result']],
    ['left', false, ['Records']],
  ])('with the sheet closed, the next page goes on the records page only while it is %s', (_, isShown, after) => {
    void routes.showSheet({})
    routes.closeSheet()
    shown = isShown
    routes.replaceSheet(Result, {})
    expect(names()).toEqual(after)
    navigator.reset()
    void navigator.push(Records)
    // `push` ignores the sheet and asks only whether the page is shown, so the same expected
    // stacks apply.
    routes.push(Result, {})
    expect(names()).toEqual(after)
  })

  it('closing takes the sheet and its dialogs off, settles the sheet, and does nothing a second time', async () => {
    const closed = routes.showSheet({})
    void navigator.show('dialog', Dlg)
    routes.closeSheet()
    expect(names()).toEqual(['Records'])
    await expect(closed).resolves.toBeNull()
    // The sheet's entry is no longer on the stack, so the call returns before its pop, which would
    // otherwise hit Records.
    routes.closeSheet()
    expect(names()).toEqual(['Records'])
  })

  it('follows the latest sheet: an earlier one is no longer the one closed', () => {
    void routes.showSheet({ n: 1 })
    routes.closeSheet()
    // Had the routes kept the first entry, the next close would find it gone and leave this sheet
    // open.
    void routes.showSheet({ n: 2 })
    routes.closeSheet()
    expect(names()).toEqual(['Records'])
  })
})

describe('purchase records: leaving the sheet unpaid', () => {
  beforeEach(() => {
    navigator.reset()
    void navigator.push(Records)
  })

  it.each([
    ['onSecondary', 1],
    ['onPrimary', 0],
  ])('%s closes the dialog and gives up %i times', (button, giveUps) => {
    const giveUp = vi.fn()
    askBeforeLeavingSheet(giveUp)
    const dialog = navigator.entries.at(-1)!
    expect(dialog.props.text).toBe('您的订单还未支付，请继续支付')
    ;(dialog.props[button] as () => void)()
    expect(names()).toEqual(['Records'])
    expect(giveUp).toHaveBeenCalledTimes(giveUps)
  })
})
