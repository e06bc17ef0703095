/*
 * Fixes the texts, colours and card rows that the sharing pages show for given inputs. One JSON
 * record passes through readAuthorizationRecord into the row builders, with its status overridden
 * where a case needs another. The current time is handed in as an argument, so the remaining times
 * do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { adjustCardRows, recordCardRows, returnCardRows } from './cards'
import { readAuthorizationRecord, readAuthorizeOneResult, writeAuthorizationRecord } from './models/AuthorizationRecord'
import { transferTimeText } from './models/TransferRecord'
import { authorizationStatusColour, authorizationStatusText, formatTimeSpan, maskPhoneNumber, slashJoined } from './texts'

/**
 * A date-time without an offset is read as local time, so the clock values follow the zone of the
 * machine.
 */
const at = (s: string) => Date.parse(s)
const START = '2025-03-01 08:00:00'

describe('formatTimeSpan', () => {
  // Seconds are dropped and parts that are zero are left out: 1 day, 1 hour, 5 minutes and 59
  // seconds reads "1天1小时5分钟". Less than a minute, a later time before the start, and null all give
  // an empty text.
  it.each([
    ['2025-03-02 09:05:59', '1天1小时5分钟'],
    ['2025-03-02 08:00:00', '1天'],
    ['2025-03-03 08:30:00', '2天30分钟'],
    ['2025-03-01 08:00:59', ''],
    ['2025-03-01 10:00:00', '2小时'],
    ['2025-03-01T08:07:00', '7分钟'],
    ['2025-02-28 08:00:00', ''],
    [null, ''],
  ])('from %s', (later, text) => {
    expect(formatTimeSpan(later, START)).toBe(text)
  })
})

describe('record texts', () => {
  // The list type picks the wording (1 granted, 2 received), while the colour depends on the
  // status alone. Status 0 reads "已归还" like 2 and 3 but has the colour of a revoked record.
  it.each([
    [1, 1, '已授权', '#00BE32'],
    [1, 2, '被授权', '#00BE32'],
    [4, 1, '已撤销', '#FF5614'],
    [4, 2, '被撤销', '#FF5614'],
    [2, 1, '已归还', '#5F2FF9'],
    [3, 2, '已归还', '#5F2FF9'],
    [0, 1, '已归还', '#FF5614'],
  ] as const)('status %s on list %s', (status, type, text, colour) => {
    expect(authorizationStatusText(status, type)).toBe(text)
    expect(authorizationStatusColour(status)).toBe(colour)
  })

  // Three characters stay, four stars follow, then whatever comes after the seventh character.
  // "12345" still gets four stars although only two digits are hidden; "123" has nothing to hide
  // and stays.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['12345', '123****'],
    ['123', '123'],
    [null, ''],
  ])('masks %s', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked)
  })

  it('joins tracked texts with a "/" after each, absent ones empty', () => {
    // The null still brings its slash, hence the two in a row.
    expect(slashJoined(['青枫', null, 7])).toBe('青枫//7/')
  })

  it('cuts a transfer time before its fraction and puts blanks for "T"', () => {
    expect(transferTimeText('2024-05-01T12:30:45.000')).toBe('2024-05-01 12:30:45')
    expect(transferTimeText('2024-05-01T12:30:45')).toBe('2024-05-01 12:30:45')
  })
})

describe('records', () => {
  // authId is a text and authedId a number on purpose of the id check below, which expects neither
  // to be converted.
  const json = {
    createTime: START,
    id: 7,
    authId: '1002',
    authedId: 1001,
    endTime: '2025-03-06 08:00:00',
    authEndTime: '2025-04-01 08:00:00',
    repayTime: '2025-03-03 10:30:00',
    hour: 120,
    productId: 10008,
    status: 1,
    productName: '青枫-借给小王',
    productType: '青枫 标准型',
    authedMobile: '13900139000',
    authMobile: '13800138000',
    optImgUrl: 'https://x/y.svg',
  }
  // Exactly two days before endTime, which gives the "2天" expected below.
  const now = at('2025-03-04T08:00:00')
  const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

  it('keeps ids as they came and writes the server keys in order without the client flags', () => {
    const r = readAuthorizationRecord(json)
    expect([r.authId, r.authedId, r.selected, r.expanded]).toEqual(['1002', 1001, false, false])
    // updateTime is absent from the JSON yet is written, so the keys follow a fixed list and not
    // the input.
    const keys = Object.keys(writeAuthorizationRecord(r))
    expect(keys.slice(0, 3)).toEqual(['createTime', 'updateTime', 'id'])
    expect(keys.slice(-3)).toEqual(['authEndTime', 'repayTime', 'optImgUrl'])
    expect(keys).toHaveLength(19)
  })

  it('reads an authorize-one reply whose code is a text as having no code', () => {
    // A text code is not converted to a number, and data that is not an object becomes null as
    // well.
    expect(readAuthorizeOneResult({ code: '200', msg: 'ok', data: json }).code).toBeNull()
    expect(readAuthorizeOneResult({ code: 200, data: 'x' }).data).toBeNull()
  })

  it.each([
    [1, ['授权剩余时长', '云手机剩余时长', '授权时间']],
    [4, ['云手机剩余时长', '使用时长', '授权时间']],
    [2, ['使用时长', '归还方式', '授权时间']],
  ])('a granted card of status %s shows its rows', (status, shown) => {
    const rows = labels(recordCardRows(readAuthorizationRecord({ ...json, status }), 1, now))
    expect(rows.slice(0, 4)).toEqual(['云手机型号', '被授权人ID', '被授权手机', '授权时长'])
    // The first four rows are the same for these statuses; the slice also leaves out the closing
    // row, so only the part that varies is compared.
    expect(rows.slice(4, -1)).toEqual(shown)
  })

  it('names the received side and its time row by status', () => {
    const active = recordCardRows(readAuthorizationRecord(json), 2, now)
    expect(active.find((r) => r.label === '授权人手机')?.value).toBe('138****8000')
    expect(active.find((r) => r.label === '被授权剩余时长')?.value).toBe('2天')
    expect(active.find((r) => r.label === '被授权到期时间')?.value).toBe('2025-03-06 08:00:00')
    const revoked = recordCardRows(readAuthorizationRecord({ ...json, status: 4 }), 2, now)
    // The revocation time comes from repayTime, the same field whatever ended the authorization in
    // this record.
    expect(revoked.find((r) => r.label === '撤销时间')?.value).toBe('2025-03-03 10:30:00')
    expect(revoked.at(-1)).toEqual({ label: '授权状态', value: '被撤销', colour: '#FF5614' })
  })

  // The clock is a day past endTime, where a plain time span would be empty. The green differs
  // from authorizationStatusColour, which gives status 0 "#FF5614".
  it('shows "0分钟" on the adjust page once the end has passed, and status 0 in green', () => {
    const rows = adjustCardRows(readAuthorizationRecord({ ...json, status: 0 }), at('2025-03-07T08:00:00'))
    expect(rows.find((r) => r.label === '授权剩余时长')?.value).toBe('0分钟')
    expect(rows.at(-1)).toEqual({ label: '授权状态', value: '已归还', colour: '#00BE32' })
  })

  it('gives the return card its own seven rows', () => {
    // Comparing the whole array fixes the order of the rows too.
    expect(labels(returnCardRows(readAuthorizationRecord(json), now))).toEqual([
      '云手机型号',
      '被授权ID',
      '授权人手机',
      '被授权时长',
      '被授权剩余时长',
      '被授权到期时间',
      '授权状态',
    ])
  })
})
