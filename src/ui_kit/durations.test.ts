/*
 * Pins the duration texts and the whole-day and hour counts at their edges: unknown, zero, just
 * under a unit, and negative seconds.
 */
import { describe, expect, it } from 'vitest'
import { formatDuration, hoursOfDay, remainingLine, remainingText, wholeDays } from './durations'

const H = 3600
const D = 24 * H

describe('formatDuration', () => {
  // Rows give the seconds, the minutes switch and the text. From 7 days on the rest is dropped, so
  // 7 days 23:59 reads as 7天 even with minutes on.
  it.each([
    [undefined, false, ''],
    [null, false, ''],
    [0, false, ''],
    [59, false, ''],
    [60, false, '1分钟'],
    [20 * 60, false, '20分钟'],
    [H, false, '1小时'],
    [5 * H + 20 * 60 + 59, false, '5小时20分钟'],
    [23 * H + 59 * 60, false, '23小时59分钟'],
    [D, false, '1天'],
    [D + H + 60, false, '1天1小时'],
    [D + H + 60, true, '1天1小时1分钟'],
    [D + 60, true, '1天1分钟'],
    [3 * D + 5 * H, true, '3天5小时'],
    [6 * D + 23 * H + 59 * 60, true, '6天23小时59分钟'],
    [7 * D, true, '7天'],
    [7 * D + 23 * H + 59 * 60, true, '7天'],
    [400 * D, false, '400天'],
    [-3601, false, ''],
    [-2 * D, true, ''],
  ])('%s s (minutes: %s) → %j', (seconds, withMinutes, expected) => {
    expect(formatDuration(seconds, { withMinutes })).toBe(expected)
  })
})

describe('the remaining-time line of a phone row never ends in a bare 剩余', () => {
  // At 59 seconds the formatter returns an empty text, so the sign of the time chooses between the
  // under-a-minute text and the expired one.
  it.each([
    [3 * D + 5 * H, '3天5小时', '剩余3天5小时'],
    [60, '1分钟', '剩余1分钟'],
    [59, '不到1分钟', '剩余不到1分钟'],
    [1, '不到1分钟', '剩余不到1分钟'],
    [0, '已过期', '已过期'],
    [-2 * D, '已过期', '已过期'],
    // Not known is not over: no text at all.
    [undefined, '', ''],
    [null, '', ''],
  ])('%s s → %j, %j', (seconds, text, line) => {
    expect(remainingText(seconds)).toBe(text)
    expect(remainingLine(seconds)).toBe(line)
  })
})

describe('wholeDays and hoursOfDay', () => {
  // For -3601 the hours are cut to -1, not -2. The -1 row also guards against negative zero, which
  // toBe tells apart from 0.
  it.each([
    [undefined, 0, 0],
    [D - 1, 0, 23],
    [D, 1, 0],
    [7 * D + 23 * H + 3599, 7, 23],
    [-1, 0, 0],
    [-3601, 0, -1],
    [-3 * D, 0, 0],
  ])('%s s → %i days, %i hours', (seconds, days, hours) => {
    expect(wholeDays(seconds)).toBe(days)
    expect(hoursOfDay(seconds)).toBe(hours)
  })
})
