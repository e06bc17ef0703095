/*
 * Checks what device sharing sends to the server and what it makes of the replies, then the plain
 * functions behind its forms. The request tests stub a path, call the api function and compare the
 * recorded query or body as well as the returned value. The form, time dialog and transfer
 * tracking tests need no stubbed path: they pass values in and compare the refusal text, the
 * request values or the tracking fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { signInMain } from '@/testing/demoAccount'
import { makeUserProduct } from '@/devices'
import { serve } from '@/testing/pageKit'
import {
  authorizePhones,
  cancelAuthorizations,
  changeAuthorizationTime,
  fetchAuthorizationOfDevice,
  fetchAuthorizationRecords,
  fetchTransferRecords,
  transferPhones,
} from './api'
import { authorizationTracking, formRefusal, requestValues, type AuthorizeForm } from './authorize'
import { timeDialogHours } from './timeDialog'
import { transferTracking } from './transfer'

/** Records the URL query and JSON body of every POST to a path. */
function capture(path: string, reply: JsonBodyType = { code: 200, msg: 'ok', data: null }) {
  // The array is returned at once and filled as requests arrive, so read it after awaiting the
  // call under test.
  const calls: { url: URL; body: unknown }[] = []
  simServer.use(
    http.post(api(path), async ({ request }) => {
      // Read as text first because a POST may carry no body, and parsing '' as JSON would throw.
      // Null in the record stands for "no body".
      const text = await request.text()
      calls.push({ url: new URL(request.url), body: text === '' ? null : JSON.parse(text) })
      return HttpResponse.json(reply)
    }),
  )
  return calls
}

beforeEach(signInMain)

describe('sharing requests', () => {
  it('asks a records page with only the filters given', async () => {
    const s = serve('get', 'userProduct/authorizeRecordV2', { code: 200, msg: 'ok', data: [] })
    // The arguments run type, page, cateId, sortType, spuId. Null filters leave their key out of
    // the query, and numbers arrive as text.
    expect(await fetchAuthorizationRecords(2, 1, null, 1, null)).toEqual([])
    await fetchAuthorizationRecords(1, 3, 2, 2, 21)
    expect(s.queries).toEqual([
      { type: '2', pageSize: '20', pageNum: '1', sortType: '1' },
      { type: '1', pageSize: '20', pageNum: '3', cateId: '2', spuId: '21', sortType: '2' },
    ])
  })

  // Null means failure and differs from the empty list of the test above: a 200 without data is
  // null too, and a list under code 500 is ignored.
  it.each([
    ['a code-200 reply without data', { code: 200, msg: 'ok' }],
    ['another code', { code: 500, msg: '失败', data: [] }],
  ])('yields nothing for %s', async (_name, reply) => {
    serve('get', 'userProduct/authorizeRecordV2', reply)
    expect(await fetchAuthorizationRecords(1, 1)).toBeNull()
  })

  it('asks one phone\'s authorization without a query key for an empty id, and refuses a code given as text', async () => {
    // The first reply carries a record but its code is the text '200', which doesn't count as 200,
    // so the result is null. The second reply has the number.
    const s = serve('get', 'userProduct/authorizeOneV2', { code: '200', msg: 'ok', data: { id: 1 } }, { code: 200, data: { id: 1, status: 1 } })
    expect(await fetchAuthorizationOfDevice('')).toBeNull()
    expect((await fetchAuthorizationOfDevice('42'))?.id).toBe(1)
    expect(s.queries).toEqual([{}, { productId: '42' }])
  })

  it('ends and changes authorizations with JSON bodies, the ids sent as they came', async () => {
    const cancels = capture('userProduct/cancelAuthorizeBatch/')
    const times = capture('userProduct/authorizeTime/', { code: 500, msg: '时长不足' })
    expect(await cancelAuthorizations([3, '4', 5])).not.toBeNull()
    // The code 500 turns the result into null, yet the request was sent, so its body can still be
    // checked below.
    expect(await changeAuthorizationTime([{ time: -5, authId: 3 }, { time: -5, authId: '4' }])).toBeNull()
    expect(cancels.map((c) => c.body)).toEqual([{ authIds: [3, '4', 5] }])
    // The time items are the body itself, a bare list, whereas the cancelled ids are wrapped under
    // authIds.
    expect(times.map((c) => c.body)).toEqual([[{ time: -5, authId: 3 }, { time: -5, authId: '4' }]])
  })

  it('authorizes with every key in the query of a body-less POST, the phones as a repeated key', async () => {
    const calls = capture('userProduct/authorize', { code: 601, msg: '安全码错误' })
    const reply = await authorizePhones({ productIds: [12, '13'], mobile: '12345678', day: '3', hour: '0', code: 'ab12CD', isAuthorizedOperate: 0, isResidue: 0 })
    // Unlike the cancel and time calls, authorizePhones hands back the envelope whatever its code,
    // so the caller can read the 601 and its msg.
    expect(reply).toMatchObject({ code: 601, msg: '安全码错误' })
    expect(calls[0].body).toBeNull()
    // getAll is needed for the repeated key: Object.fromEntries keeps the last value of a key,
    // which would be '13' alone.
    expect(calls[0].url.searchParams.getAll('productIds')).toEqual(['12', '13'])
    expect(Object.fromEntries(calls[0].url.searchParams)).toMatchObject({ mobile: '12345678', day: '3', hour: '0', isAuthorizedOperate: '0', isResidue: '0' })
  })

  it('transfers with the flags as integers and takes the number of a code-200 reply only', async () => {
    const calls = capture('userProduct/shift', { code: 200, msg: 'ok', data: 'ZY001' })
    const sent = { upIds: [1, 2], ipTransfer: true, mobile: '13900139000', reset: false, code: 'abc123' }
    expect(await transferPhones(sent)).toBe('ZY001')
    // The booleans become 1 and 0, and codeType is added by transferPhones itself.
    expect(calls[0].body).toEqual({ upIds: [1, 2], mobile: '13900139000', reset: 0, code: 'abc123', ipTransfer: 1, codeType: 1 })
    capture('userProduct/shift', { code: 500, msg: '安全码错误', data: 'x' })
    expect(await transferPhones(sent)).toBeNull()
  })

  it('pages the transfer records by twenty', async () => {
    const s = serve('get', 'userProduct/shift/page', { code: 200, msg: 'ok', total: 0 })
    // A 200 without data gives an empty list here, while fetchAuthorizationRecords gives null for
    // the same kind of reply.
    expect(await fetchTransferRecords(2)).toEqual([])
    expect(s.queries).toEqual([{ pageNum: '2', pageSize: '20' }])
  })
})

const HOUR = 3600
/**
 * The default time left is 2 days, 5 hours and 40 minutes, or 193200 seconds; the duration cases
 * below are worked out from it.
 */
const phone = (fields = {}) => makeUserProduct({ id: 12, seconds: 2 * 24 * HOUR + 5 * HOUR + 40 * 60, supplierCode: 'vlmyun', nickName: '青枫', spuId: 1101, ...fields })
/**
 * The defaults pass formRefusal as they stand, so each case overrides just the fields it is about.
 */
const form = (fields: Partial<AuthorizeForm> = {}): AuthorizeForm => ({
  chosenPhones: [phone()],
  receiverAccount: '13900139000',
  days: '',
  hours: '0',
  securityCode: 'abc123',
  customDuration: true,
  controlPermission: true,
  ...fields,
})

describe('authorize form', () => {
  // An empty hours field is refused only with a custom duration; with the remaining time the typed
  // fields don't matter. The phones are required either way.
  it.each([
    [{ receiverAccount: '' }, '请输入被授权方手机号或用户ID'],
    [{ securityCode: '' }, '请输安全码'],
    [{ hours: '' }, '请输入天数'],
    [{ hours: '' , customDuration: false }, null],
    [{ chosenPhones: [], customDuration: false }, '请选择授权云手机'],
    [{}, null],
  ])('checks %o', (fields, toast) => {
    expect(formRefusal(form(fields))).toBe(toast)
  })

  // Typed values go out as typed: 30 hours aren't carried into a day. For the remaining time the
  // first phone counts, not the one with 99 hours. Its 5 h 40 min past two days are sent as hour
  // 6, and exactly 5 h also becomes 6. The tracked duration is in seconds as text, so 2 days and 6
  // hours are 54 × 3600.
  it.each([
    ['days typed, hours untouched', { days: '3' }, { day: '3', hour: '0', isResidue: 0 }, String(72 * HOUR)],
    ['hours only', { hours: '30' }, { day: '', hour: '30', isResidue: 0 }, String(30 * HOUR)],
    ['the remaining time of the first phone', { customDuration: false, chosenPhones: [phone(), phone({ id: 13, seconds: 99 * HOUR })] }, { day: '2', hour: '6', isResidue: 1 }, String(54 * HOUR)],
    ['under one day left', { customDuration: false, chosenPhones: [phone({ seconds: 5 * HOUR })] }, { day: '0', hour: '6', isResidue: 1 }, String(6 * HOUR)],
  ])('sends %s', (_name, fields, sent, duration) => {
    const f = form(fields)
    expect(requestValues(f)).toMatchObject(sent)
    expect(authorizationTracking(f, '首页', { code: 200, msg: null }).authorization_duration).toBe(duration)
  })

  it('reports the account kind, the line and the failure', () => {
    // The second phone has neither name nor spuId; it adds empty text to both lists, not the word
    // "null".
    const t = authorizationTracking(form({ receiverAccount: '12345678', controlPermission: false, chosenPhones: [phone({ supplierCode: 'baiduyun' }), phone({ nickName: null, spuId: null })] }), '我的', { code: 500, msg: '安全码错误' })
    expect(t).toMatchObject({
      cloud_phone_count: 2,
      cloud_phone_type: '青枫//',
      cloud_phone_type_id: '1101//',
      authorization_entry: '我的',
      authorized_account_type: 1,
      is_baifeng_line: 1,
      baifeng_control_permission: 0,
      success: 0,
      failure_reason: '安全码错误',
      page_stay_duration: 0,
    })
  })
})

describe('time dialog input', () => {
  // Mode 0 gives positive hours and mode 1 negative ones, the sign that changeAuthorizationTime
  // sends. Zero is judged by value, so '000' is refused like '0', while mode 2 accepts an empty
  // input as 0 hours.
  it.each([
    [0, '', '时长不能为空'],
    [1, '0', '时长不能为0'],
    [0, '000', '时长不能为0'],
    [0, '007', { hours: 7 }],
    [1, '5', { hours: -5 }],
    [2, '', { hours: 0 }],
  ] as const)('mode %s with "%s"', (mode, input, out) => {
    expect(timeDialogHours(mode, input)).toEqual(out)
  })
})

describe('transfer tracking', () => {
  // Eleven digits make kind 0; five or twelve give kind 1, so one digit too many is no longer
  // taken for a phone number.
  it.each([
    ['13900139000', 0],
    ['12345', 1],
    ['139001390001', 1],
  ])('the receiver %s is of kind %s', (receiver, kind) => {
    // With code 200 the msg 'ok' isn't reported: failure_reason stays empty on success.
    const t = transferTracking({ chosenPhones: [phone(), phone({ nickName: null })], receiverAccount: receiver, clearData: true }, { code: 200, msg: 'ok' })
    expect(t).toMatchObject({ transferred_account_type: kind, cloud_phone_type: '青枫//', success: 1, failure_reason: '', is_transfer_factory_reset: 1 })
  })
})
