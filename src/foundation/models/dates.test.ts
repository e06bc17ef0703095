/*
 * Pins down the date helpers under a clock fixed at 1 May 2024, 09:05:07 local time. Expected
 * values are local date parts, so they hold in different time zones; the cases with an explicit
 * zone compare instants instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { daysInMonth, formatDate, formatNowAsChineseText, parseDateTime, toDateTime } from './dates'

/**
 * Adds 1 to the month so the tables can use calendar months.
 */
const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 7))
})
afterEach(() => vi.useRealTimers())

describe('parseDateTime', () => {
  it.each([
    ['2024-03-09', [2024, 3, 9, 0, 0, 0]],
    ['2024-03-09 14:30:15', [2024, 3, 9, 14, 30, 15]],
    ['2024-03-09T14:30', [2024, 3, 9, 14, 30, 0]],
    ['1970-01-01', [1970, 1, 1, 0, 0, 0]],
    // No "-": a time of day of today.
    ['12:30', [2024, 5, 1, 12, 30, 0]],
    ['23:59:58', [2024, 5, 1, 23, 59, 58]],
  ])('%s is read in local time', (text, expected) => {
    expect(parts(parseDateTime(text))).toEqual(expected)
  })

  it('honours an explicit zone', () => {
    expect(parseDateTime('2024-03-09T14:30:00Z').getTime()).toBe(Date.UTC(2024, 2, 9, 14, 30))
    // 14:30 at +08:00 is 06:30 UTC, since the offset is subtracted.
    expect(parseDateTime('2024-03-09T14:30:00+08:00').getTime()).toBe(Date.UTC(2024, 2, 9, 6, 30))
  })

  // "2024/03/09" and "9:5" contain no "-", so today's date is put in front and the result still
  // misses the pattern. "2024-02-30" fits the pattern but fails the check on days in the month.
  it.each(['', 'abc', '2024/03/09', '2024-13-01', '2024-02-30', '2024-03-09 25:00', '9:5'])(
    'throws on %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(RangeError)
    },
  )
})

describe('toDateTime and formatDate', () => {
  it('no value is now, a date stays the same object, a text is parsed', () => {
    const d = new Date(2020, 0, 2)
    // toBe compares identity: the caller gets its own object back, not a copy.
    expect(toDateTime(d)).toBe(d)
    expect(toDateTime().getTime()).toBe(Date.now())
    expect(toDateTime(null).getTime()).toBe(Date.now())
    expect(parts(toDateTime('2020-01-02 03:04'))).toEqual([2020, 1, 2, 3, 4, 0])
  })

  it.each([
    [undefined, '2024-05-01'],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
    ['2021-07-04 08:00', '2021-07-04'],
  ])('formatDate(%s) is %s', (v, expected) => {
    expect(formatDate(v)).toBe(expected)
  })
})

// 1900 is no leap year but 2000 is, by the 100 and 400 year rules.
it.each([
  [2024, 2, 29],
  [2023, 2, 28],
  [1900, 2, 28],
  [2000, 2, 29],
  [2024, 4, 30],
  [2024, 12, 31],
])('daysInMonth(%i, %i) is %i', (y, m, n) => {
  expect(daysInMonth(y, m)).toBe(n)
})

it('formatNowAsChineseText writes the local time without leading zeros and prints the milliseconds', () => {
  const debug = vi.spyOn(console, 'debug')
  expect(formatNowAsChineseText()).toBe('2024年5月1日 9时5分7秒')
  expect(debug).toHaveBeenCalledWith('毫秒 ' + new Date(2024, 4, 1, 9, 5, 7).getTime())
})
