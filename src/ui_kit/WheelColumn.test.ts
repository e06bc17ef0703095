/*
 * Drives the wheel by setting its scroll position and firing events, then checks which row it
 * reports on coming to rest. Row heights are faked before mounting, since the wheel's arithmetic
 * depends on them. A row's place is its index plus 100, so the expected offsets are that place
 * times 36.6 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import WheelColumn from './WheelColumn.vue'
import type { WheelRow } from './datePickerModel'

// Year-like rows: wheel indexes that do not start at 0, so a row's place and its index differ.
const rows: WheelRow[] = Array.from({ length: 160 }, (_, i) => ({ index: i - 100, label: `${1925 + i}年` }))

/** Rows as a real screen lays them out: a fractional height, here 36.6 px. */
function layRowsOut(height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only wheel rows get the height; every other element measures 0.
    return { height: this.classList.contains('wheel-row') ? height : 0 } as DOMRect
  })
}

function mountWheel(selected = 0) {
  const w = mount(WheelColumn, { props: { rows, selected, label: '年' }, attachTo: document.body })
  const list = w.find('.wheel-list').element as HTMLElement
  return { w, list }
}

beforeEach(() => layRowsOut(36.6))
// Undoes the height fake and any fake timers, and removes the wheels attached to the body.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('WheelColumn on fractional row heights', () => {
  it('opens with the selected row in the band, measured by the real row height', async () => {
    const { list } = mountWheel(50)
    await nextTick()
    // Place 150: a rounded 37 px row would put the wheel 60 px, nearly two rows, too far.
    expect(list.scrollTop).toBeCloseTo(150 * 36.6, 0)
  })

  it.each([
    ['the first row', 0, -100],
    ['a row far down', 140 * 36.6, 40],
    ['between two rows, nearer the upper', 140 * 36.6 + 18, 40],
    ['between two rows, nearer the lower', 140 * 36.6 + 19, 41],
    ['past the last row', 200 * 36.6, 59],
  ])('a wheel at rest on %s reports that row', async (_, top, index) => {
    const { w, list } = mountWheel(0)
    await nextTick()
    // Half a row is 18.3 px, so 18 px past place 140 still reports index 40 and 19 px reports 41.
    // Place 200 lies beyond the last row and is held to place 159, index 59.
    list.scrollTop = top
    await w.find('.wheel-list').trigger('scrollend')
    expect(w.emitted('settle')).toEqual([[index]])
    expect(w.emitted('scrollEnd')).toHaveLength(1)
  })
})

describe('WheelColumn coming to rest', () => {
  // Only the timeout functions are faked; other clocks stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('back on the selected row it reports the end of the scroll only', async () => {
    const { w, list } = mountWheel(0)
    await nextTick()
    // Five pixels past place 100 still rounds to index 0, the row already selected.
    list.scrollTop = 100 * 36.6 + 5
    await w.find('.wheel-list').trigger('scrollend')
    expect(w.emitted('settle')).toBeUndefined()
    expect(w.emitted('scrollEnd')).toHaveLength(1)
  })

  it('without a scrollend event it settles after a quiet time, not while a finger holds it', async () => {
    const { w, list } = mountWheel(0)
    await nextTick()
    const wheel = w.find('.wheel-list')
    await wheel.trigger('touchstart')
    list.scrollTop = 103 * 36.6
    await wheel.trigger('scroll')
    // Far longer than the quiet time, but no touchend has come yet.
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('scrollEnd')).toBeUndefined()

    await wheel.trigger('touchend')
    // The quiet time is 150 ms from the lift of the finger: nothing at 149, the report one
    // millisecond later, with place 103 as index 3.
    await vi.advanceTimersByTimeAsync(149)
    expect(w.emitted('settle')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('settle')).toEqual([[3]])
  })
})
