/*
 * Sends synthetic gestures to buttons in a mounted stack view and counts the clicks that arrive,
 * to check when the second tap of a pair is swallowed. A page with a `row` button lies at the
 * bottom, and entries with a `target` button open over it and close through that button. The tap
 * watcher reads `performance.now`, so the cases depend on the fake timers governing that clock
 * too. Each case makes a tap, advances the clock and taps again, then looks at `taps` or at the
 * names on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigator } from './stack'
import { defineView, type PageDef } from './page'
import { useCloseSelf } from './entry'
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP } from './doubleTap'
import StackView from './StackView.vue'

// Taps are counted per control: `row` lies on the page beneath, `target` on
// the entry that a first tap opens (the new page's "提交订单" under the finger).
let taps: Record<string, number>
/**
 * Counts before calling `onClick`, so the tap is on record even when the handler closes the entry
 * holding the button.
 */
const counter = (name: string, onClick?: () => void) =>
  h('button', { class: name, onClick: () => ((taps[name] = (taps[name] ?? 0) + 1), onClick?.()) }, name)

/**
 * Must stay below 150 ms, when the second tap comes, and below DOUBLE_TAP_MS, after which the
 * closing would no longer be charged to the first tap.
 */
const REPLY_MS = 80

/** An entry with a control under the finger that closes it, at once or after a reply. */
function closer(name: string, replyMs = 0): PageDef {
  return defineView(
    name,
    defineComponent({
      setup() {
        // Must run in setup: it finds its entry through `inject`, which does not work from a click
        // handler.
        const close = useCloseSelf()
        return () => counter('target', () => (replyMs === 0 ? close() : void setTimeout(close, replyMs)))
      },
    }),
  )
}

type Kind = 'page' | 'dialog' | 'sheet'
const open = (kind: Kind, def: PageDef) => (kind === 'page' ? navigator.push(def) : navigator.show(kind, def))

/** The page beneath: its row opens `opens` when a case asks it to. */
let opens: (() => void) | null
/**
 * The arrow reads `opens` at click time, so a case can set it after the page is mounted.
 */
const Rows = defineView('Rows', defineComponent({ render: () => counter('row', () => opens?.()) }))

const names = () => navigator.entries.map((e) => e.def.name)
const control = (name: string) => document.querySelector(`.${name}`)

/** A finger down and up on the control at a point of the screen, with the events a touch screen sends. */
async function tap(name: string, x = 100, y = 400, pointerType = 'touch'): Promise<void> {
  const el = control(name)
  if (!el) throw new Error(`no ${name} on screen`)
  const at = { bubbles: true, cancelable: true, clientX: x, clientY: y }
  // The order matters: the press decides whether the gesture is swallowed, and the lift sets the
  // time from which both the double-tap window and the wait for the click are measured.
  el.dispatchEvent(new PointerEvent('pointerdown', { ...at, isPrimary: true, pointerType }))
  if (pointerType === 'touch') el.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
  el.dispatchEvent(new PointerEvent('pointerup', { ...at, isPrimary: true, pointerType }))
  if (pointerType === 'touch') el.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
  // A dispatched click arrives even if the events before it were cancelled, so a swallowed tap
  // stays uncounted only because the watcher stops the click itself.
  el.dispatchEvent(new MouseEvent('click', at))
  await nextTick()
}

async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  // Lets Vue render what the timers changed before the next lookup by class name.
  await nextTick()
}

let wrapper: VueWrapper
beforeEach(async () => {
  vi.useFakeTimers()
  taps = {}
  opens = null
  wrapper = mount(StackView, { attachTo: document.body })
  navigator.push(Rows)
  await advance(1000)
})
afterEach(() => {
  wrapper.unmount()
  navigator.reset()
  vi.useRealTimers()
})

/**
 * Sets up the first tap of a case and makes it; answers the control that lies
 * under the finger afterwards.
 */
async function firstTap(change: string): Promise<string> {
  const [verb, kind] = change.split(' ') as ['opens' | 'closes', Kind]
  if (verb === 'opens') {
    opens = () => void open(kind, closer('Target'))
    await tap('row')
    expect(names()).toEqual(['Rows', 'Target'])
    return 'target'
  }
  void open(kind, closer('Target'))
  // Waits well past DOUBLE_TAP_MS, so the closing tap is the first of its pair and not the second
  // of an earlier one.
  await advance(1000)
  await tap('target')
  expect(names()).toEqual(['Rows'])
  return 'row'
}

describe('the second tap of a double tap after a tap that changed the stack', () => {
  const changes = ['opens page', 'opens dialog', 'opens sheet', 'closes dialog', 'closes sheet', 'closes page']
  // The two limits differ: the time includes its bound and the distance does not. A press exactly
  // 300 ms after the lift is swallowed, while one exactly 100 px away goes through.
  const seconds: [string, number, number, number][] = [
    // after the first lift, how far away, taps that reach the control under the finger
    ['the same spot inside the time reaches nothing', 150, 0, 0],
    ['the same spot just inside the time reaches nothing', DOUBLE_TAP_MS, 0, 0],
    ['the same spot a little off inside the time reaches nothing', 150, DOUBLE_TAP_SLOP - 1, 0],
    ['the same spot after the time reaches', DOUBLE_TAP_MS + 1, 0, 1],
    [`${DOUBLE_TAP_SLOP} px away inside the time reaches`, 150, DOUBLE_TAP_SLOP, 1],
    ['far away at once reaches', 20, 300, 1],
  ]
  const rows = changes.flatMap((change) => seconds.map(([what, ms, away, reach]) => [change, what, ms, away, reach] as const))

  it.each(rows)('a tap that %s: %s', async (change, _, ms, away, reach) => {
    const under = await firstTap(change)
    const before = taps[under] ?? 0
    await advance(ms)
    // Only y moves, so `away` is the whole distance between the two presses.
    await tap(under, 100, 400 + away)
    expect((taps[under] ?? 0) - before).toBe(reach)
  })

  it.each(['dialog', 'page'] as const)('a %s closed by its reply keeps the double from the row beneath', async (kind) => {
    void open(kind, closer('Target', REPLY_MS))
    await advance(1000)
    await tap('target')
    await advance(REPLY_MS)
    expect(names()).toEqual(['Rows'])
    // 80 ms to the reply and 70 ms more put the second press 150 ms after the lift. The window
    // runs from the lift, not from the closing.
    await advance(150 - REPLY_MS)
    await tap('row')
    expect(taps.row).toBeUndefined()
  })

  it('a dialog that its page brings up after a reply inside the time takes nothing of the double either', async () => {
    opens = () => void setTimeout(() => void navigator.show('dialog', closer('Result')), 60)
    await tap('row')
    await advance(150)
    expect(names()).toEqual(['Rows', 'Result'])
    await tap('target')
    expect(names()).toEqual(['Rows', 'Result'])
    // A third tap of the same rhythm pairs with the swallowed one, which changed nothing.
    await advance(150)
    await tap('target')
    expect(names()).toEqual(['Rows'])
  })

  it('the swallowed gesture goes no further than the document, and its press may still scroll', async () => {
    await firstTap('closes dialog')
    const seen: string[] = []
    const types = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click']
    // The body lies below the document, so these listeners stay silent only if the capture
    // listeners there stop each event on its way down.
    for (const type of types) document.body.addEventListener(type, () => seen.push(type))
    const events = types.map((type) =>
      type.startsWith('pointer')
        ? new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY: 400, isPrimary: true, pointerType: 'touch' })
        : type.startsWith('touch')
          ? new Event(type, { bubbles: true, cancelable: true })
          : new MouseEvent(type, { bubbles: true, cancelable: true }),
    )
    await advance(150)
    // No time passes between the events, so all that follow the lift fall within its click wait;
    // the click, sent last, ends the swallowing.
    for (const e of events) control('row')!.dispatchEvent(e)
    expect(seen).toEqual([])
    expect(events.filter((e) => !e.defaultPrevented).map((e) => e.type)).toEqual(['touchstart'])
    // The next gesture is a tap of its own.
    await advance(DOUBLE_TAP_MS + 1)
    await tap('row')
    expect(taps.row).toBe(1)
  })
})

describe('taps that are no double of a change go through at once', () => {
  it.each(['touch', 'pen'])('a %s tap makes the pair; a mouse clicks as it always does', async (pointer) => {
    for (const type of [pointer, 'mouse']) {
      opens = () => void navigator.push(closer(`Target-${type}`))
      await tap('row', 100, 400, type)
      await advance(150)
      await tap('target', 100, 400, type)
      await advance(1000)
      navigator.pop()
    }
    // The one count comes from the mouse round: the touch or pen double is swallowed, while a
    // mouse press is not recorded as a tap at all.
    expect(taps.target).toBe(1)
  })

  it('a tap that changed nothing leaves its double free', async () => {
    await tap('row')
    await advance(150)
    await tap('row')
    expect(taps.row).toBe(2)
  })

  it('the back key changes the stack without a tap: the next tap is free', async () => {
    await tap('row')
    void navigator.show('dialog', closer('Target'))
    await advance(1000)
    // Reaches the row although a dialog is open, because the events are dispatched on the element
    // and not aimed at a point.
    await tap('row')
    // The closing comes right after a lift, so by time alone it would be charged to that tap, and
    // the next one, 100 ms later, would be swallowed.
    await navigator.back()
    expect(names()).toEqual(['Rows'])
    await advance(100)
    await tap('row')
    expect(taps.row).toBe(3)
  })

  it('taps at a steady rhythm longer than the double-tap time each close their page', async () => {
    for (let i = 0; i < 3; i++) navigator.push(closer(`Page${i}`))
    await advance(1000)
    for (let i = 0; i < 3; i++) {
      await tap('target')
      // 380 ms lies past the 300 ms window, so the next press is no double even though each tap
      // changed the stack.
      await advance(DOUBLE_TAP_MS + 80)
    }
    expect(names()).toEqual(['Rows'])
  })

  it('a change the app makes on its own, away from any tap, frees the next tap', async () => {
    await tap('row')
    await advance(1000)
    // The last lift is 1000 ms old by now, so this change is not charged to it.
    void navigator.show('dialog', closer('Notice'))
    await nextTick()
    await tap('target')
    expect(names()).toEqual(['Rows'])
  })
})
