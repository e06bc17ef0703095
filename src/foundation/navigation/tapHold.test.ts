/*
 * Checks that a tap which closes or opens an entry also uses up the taps that follow it for
 * EXIT_MS, while changes without a tap leave taps free. StackView is mounted over a bottom page
 * whose row counts the clicks it gets, and further entries are put on top. While taps are held a
 * catching layer lies over everything, so the tap helper aims at that layer whenever it exists.
 * Time moves by fake timers through advance, which lets the cases test the last millisecond of a
 * hold and the first one after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigator } from './stack'
import { defineView } from './page'
import { useCloseSelf } from './entry'
import { EXIT_MS } from './tapHold'
import StackView from './StackView.vue'

// The page beneath: a row that counts the taps that reach it.
let rowTaps = 0
const Rows = defineView(
  'Rows',
  defineComponent({ render: () => h('button', { class: 'row', onClick: () => rowTaps++ }, 'row') }),
)

/** A dialog, sheet or page whose button closes it, at once or after a reply of `replyMs`. */
function closer(name: string, replyMs: number) {
  return defineView(
    name,
    defineComponent({
      setup() {
        const close = useCloseSelf()
        // With no delay the entry closes inside the click itself; otherwise it closes later, when
        // the tap is already replyMs old.
        const onClick = () => (replyMs === 0 ? close() : void setTimeout(close, replyMs))
        return () => h('button', { class: 'close', onClick }, 'close')
      },
    }),
  )
}

/**
 * Must stay below 150, since the cases wait 150 - replyMs, and within EXIT_MS, so that the late
 * close still counts as following the tap.
 */
const REPLY_MS = 80
const names = () => navigator.entries.map((e) => e.def.name)
const layer = () => document.querySelector<HTMLElement>('.tap-hold')

/**
 * A finger on the element: the layer, while it is there, lies over every
 * entry, so the finger lands on it wherever the element is.
 */
async function tap(el: Element | null): Promise<void> {
  const target = layer() ?? el
  if (!target) throw new Error('nothing to tap')
  // The pointer events come before the click, as in a browser, so the tap is already under way
  // when a click handler changes the stack.
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true }))
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await nextTick()
}

const row = () => document.querySelector('.row')

let wrapper: VueWrapper
let reached: Event[]
/**
 * Kept as one function so that afterEach can remove the same listener that beforeEach added.
 */
const count = (e: Event) => reached.push(e)
beforeEach(() => {
  // Faked before anything is mounted, so that timers started during a case fire only when it
  // advances them.
  vi.useFakeTimers()
  rowTaps = 0
  reached = []
  document.addEventListener('click', count)
  wrapper = mount(StackView, { attachTo: document.body })
  navigator.push(Rows)
})
afterEach(() => {
  document.removeEventListener('click', count)
  wrapper.unmount()
  vi.useRealTimers()
})

async function advance(ms: number): Promise<void> {
  // Due timers run synchronously here; the tick after them lets Vue bring the DOM up to date with
  // what they changed.
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('a tap that closes a dialog, sheet or page holds the taps of its exit', () => {
  it.each([
    ['a dialog', 'dialog', 0],
    ['a sheet', 'sheet', 0],
    ['a page', 'page', 0],
    ['a dialog, after its reply', 'dialog', REPLY_MS],
    ['a page, after its reply', 'page', REPLY_MS],
  ] as const)('%s: a second tap inside the exit time reaches nothing, one after it reaches the row', async (_, kind, replyMs) => {
    const def = closer('Closer', replyMs)
    if (kind === 'page') navigator.push(def)
    else navigator.show(kind, def)
    await nextTick()
    // Well past EXIT_MS, so no earlier tap or hold can affect the case.
    await advance(1000)

    await tap(document.querySelector('.close'))
    await advance(replyMs)
    expect(names()).toEqual(['Rows'])
    // The closing tap itself reached the document and was counted; from here on only later taps
    // matter.
    reached = []

    // The second tap of a double tap, 150 ms after the first, and one just before the exit time ends.
    await advance(150 - replyMs)
    await tap(row())
    // Stops 1 ms short of the end. The hold runs from the close, not from the tap: with a reply of
    // 80 the entry leaves at 80 and the hold ends at 380, and 150 + 229 gives 379.
    await advance(EXIT_MS - 150 + replyMs - 1)
    await tap(row())
    expect(rowTaps).toBe(0)
    expect(reached).toEqual([])

    // The hold ends exactly now. The two caught taps did not lengthen it, since only a stack
    // change can do that.
    await advance(1)
    await tap(row())
    expect(rowTaps).toBe(1)
    expect(layer()).toBeNull()
  })

  it('a tap on the barrier that closes a dialog holds too', async () => {
    navigator.show('dialog', closer('Closer', 0))
    await nextTick()
    await advance(1000)
    await tap(document.querySelector('.stack-modal'))
    expect(names()).toEqual(['Rows'])
    await advance(150)
    await tap(row())
    expect(rowTaps).toBe(0)
    await advance(EXIT_MS)
    await tap(row())
    expect(rowTaps).toBe(1)
  })

  it('a dialog that comes up during the exit time is covered too, and its buttons take taps after it', async () => {
    const Result = closer('Result', 0)
    let shown = 0
    const Ask = defineView(
      'Ask',
      defineComponent({
        setup() {
          const close = useCloseSelf()
          const onClick = () => {
            close()
            // The action's reply brings up its result.
            setTimeout(() => void navigator.show('dialog', Result).then(() => shown++), 60)
          }
          return () => h('button', { class: 'ok', onClick }, 'ok')
        },
      }),
    )
    navigator.show('dialog', Ask)
    await nextTick()
    await advance(1000)
    await tap(document.querySelector('.ok'))
    await advance(150)
    expect(names()).toEqual(['Rows', 'Result'])
    // Aimed at the button of Result, but the layer lies over it at 150 ms, so the dialog stays.
    await tap(document.querySelector('.close'))
    expect(names()).toEqual(['Rows', 'Result'])
    await advance(EXIT_MS)
    await tap(document.querySelector('.close'))
    expect(names()).toEqual(['Rows'])
    await Promise.resolve()
    expect(shown).toBe(1)
  })

  it('a dialog that comes up on a tap takes the rest of that gesture: its barrier stays shut', async () => {
    const Result = closer('Result', 0)
    const Submit = defineView(
      'Submit',
      defineComponent({
        // Nothing leaves the stack here: the hold comes from the dialog appearing within EXIT_MS
        // of the tap.
        render: () => h('button', { class: 'submit', onClick: () => setTimeout(() => void navigator.show('dialog', Result), 60) }, 'submit'),
      }),
    )
    navigator.push(Submit)
    await nextTick()
    await advance(1000)
    await tap(document.querySelector('.submit'))
    await advance(150)
    expect(names()).toEqual(['Rows', 'Submit', 'Result'])
    await tap(document.querySelector('.stack-modal'))
    expect(names()).toEqual(['Rows', 'Submit', 'Result'])
    // This brings the time to 300 ms after the submit tap. A hold for an arriving dialog is
    // counted from that tap; counted from its appearance at 60 it would last until 360 and catch
    // the next tap.
    await advance(EXIT_MS - 150)
    await tap(document.querySelector('.stack-modal'))
    expect(names()).toEqual(['Rows', 'Submit'])
  })

  it('a held tap goes no further than the layer and does nothing by default', async () => {
    navigator.show('dialog', closer('Closer', 0))
    await nextTick()
    await advance(1000)
    await tap(document.querySelector('.close'))
    // The events must be cancelable, or defaultPrevented would stay false whatever the layer does.
    const events = ['pointerdown', 'mousedown', 'touchstart', 'click'].map((type) =>
      type === 'touchstart' ? new Event(type, { bubbles: true, cancelable: true }) : new MouseEvent(type, { bubbles: true, cancelable: true }),
    )
    const seen: string[] = []
    for (const e of events) document.addEventListener(e.type, () => seen.push(e.type))
    for (const e of events) layer()!.dispatchEvent(e)
    // The document listeners see nothing, so the layer stops the events before they bubble that
    // far.
    expect(seen).toEqual([])
    expect(events.every((e) => e.defaultPrevented)).toBe(true)
  })
})

describe('changes that no tap made hold nothing', () => {
  it('the back key pops at once and leaves the taps free, also while taps are held', async () => {
    navigator.show('dialog', closer('Closer', 0))
    navigator.show('dialog', closer('Other', 0))
    await nextTick()
    await advance(1000)
    // Both dialogs have a close button; the attribute picks the upper one.
    await tap(document.querySelector('.stack-modal[data-dialog="Other"] .close'))
    // Held now; the key still goes through.
    expect(layer()).not.toBeNull()
    // The key is no pointer event, so the layer cannot catch it, and the second dialog closes
    // while taps are held.
    await navigator.back()
    expect(names()).toEqual(['Rows'])
    await advance(EXIT_MS)
    navigator.show('dialog', closer('Closer', 0))
    await nextTick()
    await advance(1000)
    await navigator.back()
    await nextTick()
    expect(names()).toEqual(['Rows'])
    await tap(row())
    expect(rowTaps).toBe(1)
  })

  it('a pop or a dialog of the app’s own run, away from any tap, leaves the taps free', async () => {
    await tap(row())
    // The row tap is now older than EXIT_MS, so the dialog shown next does not count as following
    // it.
    await advance(1000)
    navigator.show('dialog', closer('Notice', 0))
    await nextTick()
    expect(layer()).toBeNull()
    setTimeout(() => navigator.pop(), 1000)
    await advance(1000)
    expect(names()).toEqual(['Rows'])
    await tap(row())
    // One tap from before the dialog and one straight after its pop.
    expect(rowTaps).toBe(2)
  })
})
