/*
 * Checks the minimum time between taps that enter a phone, with times passed in as plain numbers
 * instead of a clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { acceptEnterTap, CARD_ENTER_INTERVAL_MS, resetEnterGuard, ROW_ENTER_INTERVAL_MS } from './enterGuard'

describe('enter guard', () => {
  // Puts the start of the waiting time at 10,000 ms.
  beforeEach(() => resetEnterGuard(10_000))

  it.each([
    ['row', ROW_ENTER_INTERVAL_MS, 1999, false],
    ['row', ROW_ENTER_INTERVAL_MS, 2000, true],
    ['card', CARD_ENTER_INTERVAL_MS, 2999, false],
    ['card', CARD_ENTER_INTERVAL_MS, 3000, true],
  ])('a %s tap %s ms after the tab was created: %s', (_kind, interval, after, accepted) => {
    // The limit is inclusive: a row tap at 11,999 is refused, one at 12,000 accepted.
    expect(acceptEnterTap(interval, 10_000 + after)).toBe(accepted)
  })

  it('shares the last accepted tap between rows and cards; a refused tap does not count', () => {
    expect(acceptEnterTap(ROW_ENTER_INTERVAL_MS, 12_000)).toBe(true)
    // A card 2.5 s after the row is still inside its 3 s.
    expect(acceptEnterTap(CARD_ENTER_INTERVAL_MS, 14_500)).toBe(false)
    // 2,500 ms after the row tap at 12,000. Had the refused card tap counted, the gap would be 0.
    expect(acceptEnterTap(ROW_ENTER_INTERVAL_MS, 14_500)).toBe(true)
    expect(acceptEnterTap(CARD_ENTER_INTERVAL_MS, 17_499)).toBe(false)
    // Exactly 3,000 ms after the tap accepted at 14,500.
    expect(acceptEnterTap(CARD_ENTER_INTERVAL_MS, 17_500)).toBe(true)
  })
})
