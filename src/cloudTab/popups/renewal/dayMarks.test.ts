/*
 * Checks that a mark hides its offer only on the exact date it was written for, both under a moved
 * clock and with a date passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideTodayMark, isHiddenToday } from './dayMarks'

afterEach(() => vi.useRealTimers())

describe('hide-for-today marks across days and months', () => {
  const ticked = new Date(2025, 4, 16, 10, 0)

  it.each([
    ['later the same day', new Date(2025, 4, 16, 23, 59, 59), true],
    ['the next day', new Date(2025, 4, 17, 0, 0), false],
    ['the same day of the next month', new Date(2025, 5, 16, 10, 0), false],
    ['the same day a year on', new Date(2026, 4, 16, 10, 0), false],
  ])('ticked on 16 May, %s: hidden %s', (_case, now, hidden) => {
    vi.useFakeTimers({ now: ticked, toFake: ['Date'] })
    const mark = hideTodayMark('overdue')
    expect(mark).toBe('overdue2025-05-16')
    vi.setSystemTime(now)
    // No date is passed, so the moved clock counts: on 16 June the text to match is
    // overdue2025-06-16, and the mark fails.
    expect(isHiddenToday(mark, 'overdue')).toBe(hidden)
  })

  // The stored text is compared whole, so trial16 and the other offer's word fail even on the
  // right day.
  it.each([
    ['the older day-of-month form', 'trial16', false],
    ['the other offer\'s mark', 'overdue2025-05-16', false],
    ['no mark', '', false],
    ['its own mark', 'trial2025-05-16', true],
  ])('on 16 May the trial offer with %s: hidden %s', (_case, stored, hidden) => {
    expect(isHiddenToday(stored, 'trial', ticked)).toBe(hidden)
  })

  it('writes month and day with two digits', () => {
    expect(hideTodayMark('trial', new Date(2025, 2, 5, 8))).toBe('trial2025-03-05')
  })
})
