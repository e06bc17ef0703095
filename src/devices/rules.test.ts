/*
 * Runs tables through the device list's rules for remaining time, number texts and group names.
 * Several tables check two functions against the same input, so a row also shows where they
 * differ.
 */
import { describe, expect, it } from 'vitest'
import { countedGroupName, isExpiringWithinDays, isRenewalReminderDue, isUnder72Hours, nameBeforeStar, parseIntText, parseRealText, wholeHours } from './rules'

describe('remaining time', () => {
  // Cutting goes toward zero: -3601 / 3600 is about -1.0003 and gives -1, where rounding down
  // would give -2.
  it.each([
    [3599, 0],
    [86399, 23],
    [-3601, -1],
    [null, 0],
  ])('%s seconds are %i whole hours', (seconds, hours) => {
    expect(wholeHours(seconds)).toBe(hours)
  })

  it.each([
    [72 * 3600 - 1, true, true],
    [72 * 3600, false, false],
    [null, true, true],
  ])('%s seconds: within 3 days %s, under 72 hours %s', (seconds, within, under) => {
    expect(isExpiringWithinDays(3, seconds)).toBe(within)
    expect(isUnder72Hours(seconds)).toBe(under)
  })

  // 86399 seconds are 23 whole hours, below 24; one second more makes 24, which is not.
  it.each([
    [86399, 24, true],
    [86400, 24, false],
    [0, null, false],
    [null, 1, true],
    [-7200, 0, true],
  ])('%s seconds with expireHour %s: renewal-due %s', (seconds, expireHour, due) => {
    expect(isRenewalReminderDue({ seconds, expireHour })).toBe(due)
  })
})

describe('number texts', () => {
  // "1e3" fails the integer pattern, which takes only a sign and digits, but is 1000 as a real.
  it.each([
    ['12', 12, 12],
    [' 3 ', 3, 3],
    [7, 7, 7],
    ['2.5', null, 2.5],
    ['', null, null],
    [null, null, null],
    ['abc', null, null],
    ['1e3', null, 1000],
  ])('%j reads as integer %s and real %s', (value, int, real) => {
    expect(parseIntText(value)).toBe(int)
    expect(parseRealText(value)).toBe(real)
  })
})

describe('group names', () => {
  it.each([
    ['游戏', 3, '游戏(3)', '游戏'],
    ['授权分组*X', 3, '授权分组(3)*X', '授权分组'],
    ['a*b*c', 0, 'a(0)*b', 'a'],
    ['a*', 1, 'a(1)*', 'a'],
  ])('%s with %i phones is named %s', (name, count, counted, shown) => {
    expect(countedGroupName(name, count)).toBe(counted)
    expect(nameBeforeStar(name)).toBe(shown)
  })
})
