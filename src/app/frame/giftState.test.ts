/*
 * Pins down how recountDown turns an end time into hours, minutes and seconds on the state object
 * it is given, and which values isFreeGift accepts. The current time is passed in as NOW, so the
 * results do not depend on the real clock; a negative offset puts the end in the past.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGiftState, isFreeGift, recountDown, type GiftState } from './giftState'

const NOW = new Date(2025, 2, 7, 12, 0, 0)
const at = (ms: number) => new Date(NOW.getTime() + ms)

describe('recountDown', () => {
  // 5415 s is 3600 + 30 × 60 + 15. Part seconds are dropped: 10,799,900 ms counts as 10,799 s,
  // hence 2:59:59. Zero left still counts as running, so the gifts stay.
  it.each([
    ['1 h 30 min 15 s left', 5415_000, { giftHours: 1, giftMinutes: 30, giftSeconds: 15 }],
    ['exactly at the end', 0, { giftHours: 0, giftMinutes: 0, giftSeconds: 0 }],
    ['2 h 59 min 59.9 s left', 3 * 3600_000 - 100, { giftHours: 2, giftMinutes: 59, giftSeconds: 59 }],
  ])('%s', (_name, left, expected) => {
    const state = { ...createGiftState(), giftEndTime: at(left), newbieGifts: [{ giftType: 0 }] }
    expect(recountDown(state, NOW)).toBe(true)
    expect(state).toMatchObject({ ...expected, newbieGifts: [{ giftType: 0 }] })
  })

  it('after the end empties the gifts, hides the float and stops the countdown', () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const state: GiftState = { ...createGiftState(), giftEndTime: at(-1), newbieGifts: [{}, {}], giftFloatVisible: true }
    // A live interval on fake timers: had recountDown only nulled the field without clearing it,
    // the 3 s advance below would tick three times.
    state.giftTimer = setInterval(() => tick(), 1000)
    expect(recountDown(state, NOW)).toBe(true)
    expect(state).toMatchObject({ giftHours: 0, giftMinutes: 0, giftSeconds: 0, newbieGifts: [], giftFloatVisible: false, giftTimer: null })
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('without an end time changes nothing', () => {
    const state = createGiftState()
    expect(recountDown(state, NOW)).toBe(false)
    expect(state).toEqual(createGiftState())
  })
})

it.each([
  [{ giftType: 0 }, true],
  [{ giftType: 1 }, false],
  [{}, false],
  [null, false],
])('isFreeGift(%o) is %s', (gift, free) => {
  expect(isFreeGift(gift)).toBe(free)
})
