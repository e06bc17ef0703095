import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeUserProduct } from '@/devices'
import {
  authorizeForm,
  blankInputs,
  blankValues,
  cleanInput,
  closesAfterAuthorizing,
  pageEntry,
  pickerProps,
  remainingTag,
  requestValues,
  searchAgainAfterReload,
  showsPermission,
  type AuthorizeField,
} from './authorize'

const DAY = 86_400
const phone = (fields: Record<string, unknown> = {}) => makeUserProduct({ id: 12, seconds: 2 * DAY + 5 * 3600 + 40 * 60, supplierCode: 'baiduyun', ...fields })

describe('authorize inputs', () => {
  // Unwanted characters are removed before the length is cut: 'ab-c_12345' becomes abc12345 and
  // then abc123, while cutting first would leave abc1. A decimal point is dropped, not parsed, so
  // '3.5h' turns into 35.
  it.each<[AuthorizeField, string, string]>([
    ['receiverAccount', '139a0b-0013 9000', '139000139000'],
    ['receiverAccount', '1234567890123456', '1234567890123456'],
    ['days', '12345678', '1234567'],
    ['hours', '3.5h', '35'],
    ['securityCode', 'ab-c_12345', 'abc123'],
    ['securityCode', '安全AB12', 'AB12'],
  ])('%s keeps of %j only %j', (field, typed, kept) => {
    expect(cleanInput(field, typed)).toBe(kept)
  })

  it('cleans the same way on every keystroke (no state left in the filters)', () => {
    // A regular expression with the global flag remembers its position between test or exec calls,
    // which could make the second '1a' come out differently from the first.
    expect([cleanInput('days', '1a'), cleanInput('days', '1a'), cleanInput('hours', 'x2')]).toEqual(['1', '1', '2'])
  })

  it('shows empty inputs but submits untouched hours as 0, so days alone are a duration', () => {
    expect(blankInputs().hours).toBe('')
    const f = authorizeForm([phone()], { ...blankValues(), receiverAccount: '13900139000', days: '3', securityCode: 'abc123' }, true, false)
    expect(requestValues(f)).toMatchObject({ day: '3', hour: '0', isResidue: 0, isAuthorizedOperate: 0 })
  })
})

describe('authorize page arguments', () => {
  const p = phone()
  // A null preset counts as absent, so the older phone name is still read behind it. Without a
  // source the entry is 首页.
  it.each([
    ['the current names', { presetPhone: p, entrySource: '我的' }, p, '我的'],
    ['the older names', { phone: p, source: '我的' }, p, '我的'],
    ['an older phone behind a null preset', { presetPhone: null, phone: p }, p, '首页'],
    ['nothing', {}, null, '首页'],
  ])('reads %s', (_case, props, preset, entrySource) => {
    expect(pageEntry(props)).toEqual({ preset, entrySource })
  })

  it('opens the picker on the phones chosen before, or fresh without any', () => {
    expect(pickerProps([], '首页')).toEqual({ chosenPhones: [], mode: 0, entrySource: '首页' })
    expect(pickerProps([p], '我的')).toEqual({ chosenPhones: [p], mode: 1, entrySource: '我的' })
  })

  // 193200 seconds are 2 days (172800), 5 hours (18000) and 40 minutes (2400). With two phones
  // there is no single time to show, so the tag is null.
  it.each([
    ['one phone', [phone()], '2天5小时40分钟'],
    ['two phones', [phone(), phone({ id: 13 })], null],
    ['no phone', [], null],
  ])('shows the time left for %s', (_case, phones, tag) => {
    expect(remainingTag(phones)).toBe(tag)
  })

  // The first phone alone decides; the same two lines in the other order give the opposite answer.
  it.each([
    ['a line that lends for viewing', [phone({ supplierCode: 'baiduyun' })], true],
    ['such a line first', [phone({ supplierCode: 'vlmyun' }), phone({ supplierCode: 'other' })], true],
    ['another line first', [phone({ supplierCode: 'other' }), phone({ supplierCode: 'vlmyun' })], false],
    ['no line', [phone({ supplierCode: null })], false],
    ['no phone', [], false],
  ])('offers the permission choice for %s: %s', (_case, phones, shown) => {
    expect(showsPermission(phones)).toBe(shown)
  })

  it.each([
    ['首页', true],
    ['我的', false],
    ['', true],
  ])('after authorizing from %j closes: %s', (entry, closes) => {
    expect(closesAfterAuthorizing(entry)).toBe(closes)
  })
})

describe('searching the phone list again after an authorization', () => {
  // Real timers come back even after a failed expect, so later tests don't hang on a frozen clock.
  afterEach(() => vi.useRealTimers())
  const list = (keyword: string) => ({ searchKeyword: keyword, clearDeviceFilter: vi.fn(), filterDevices: vi.fn() })

  it('clears the filter at once and searches with the keyword of 1.5 s later', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const l = list('青枫')
    searchAgainAfterReload(l)
    expect(l.clearDeviceFilter).toHaveBeenCalledOnce()
    // Changed while the delay runs, to prove that the keyword is read when the timer fires and not
    // when the search is requested.
    l.searchKeyword = '银枫'
    vi.advanceTimersByTime(1499)
    expect(l.filterDevices).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(l.filterDevices).toHaveBeenCalledWith('银枫')
  })

  it('does not search with an empty keyword', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const l = list('')
    searchAgainAfterReload(l)
    // The full delay has to pass first; otherwise the missing call would only mean that the timer
    // was still waiting.
    vi.advanceTimersByTime(1500)
    expect(l.filterDevices).not.toHaveBeenCalled()
  })
})
