/*
 * Checks the coupon requests at the network boundary: what is sent, and what the caller gets when
 * the reply is good, refused, unreadable or absent. Most failures come back as null, but the
 * usable-coupon count falls back to 0. Two catalog requests are tested here as well, since they
 * share the POST helper and the event recorder. The recorder shows which failures announce
 * tokenInvalid on the event bus.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { eventBus } from '@/foundation/http'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { serve, settle } from '@/testing/pageKit'
import { fetchActivityOrderInfo, fetchDiscounts } from '@/catalog/buy/catalogApi'
import {
  fetchAllCoupons,
  fetchCanUseCouponCount,
  fetchCouponAlerts,
  fetchCouponPage,
  fetchCouponTransferRecords,
  transferCoupons,
} from './api'

beforeEach(() => setConsentFlag(true))

interface Sent {
  body: unknown
  headers: Headers
}

/** Answers a POST with `reply` (or a network failure) and keeps what was sent. */
function answerPost(path: string, reply: JsonBodyType | 'down'): Sent[] {
  // Returned while still empty and filled as requests arrive, so read it after awaiting the call
  // under test.
  const sent: Sent[] = []
  simServer.use(
    http.post(api(path), async ({ request }) => {
      // Recorded before the reply is chosen, so a request that then fails is kept too. A body that
      // is not JSON is stored as null instead of breaking the handler.
      sent.push({ body: await request.json().catch(() => null), headers: request.headers })
      // HttpResponse.error stands for a failed connection, not for an HTTP error status.
      return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply)
    }),
  )
  return sent
}

async function eventsDuring(run: () => Promise<unknown>): Promise<string[]> {
  const events: string[] = []
  const sub = eventBus.on((e) => events.push(e))
  await run()
  // Gives events fired shortly after the call a chance to arrive before the subscription ends.
  await settle(2)
  sub.cancel()
  return events
}

const coupon = { id: 11, couponName: '满50减10', couponPrice: 10, thresholdMoney: 50, type: 1 }

describe('coupon lists', () => {
  it('sends isShift only when given, with page size 20', async () => {
    const served = serve('get', 'couponsUser/page', { code: 200, data: [coupon], total: 1 })
    expect((await fetchCouponPage(1))?.map((c) => c.id)).toEqual([11])
    await fetchCouponPage(2, 1)
    // Query values arrive as strings. The first request has no isShift key at all, rather than an
    // empty one.
    expect(served.queries).toEqual([{ pageSize: '20', pageNum: '1' }, { isShift: '1', pageSize: '20', pageNum: '2' }])
  })

  // One unreadable coupon discards the whole list; the readable ones are not returned on their
  // own.
  it.each([
    ['another code', { code: 500, msg: '系统繁忙' }],
    ['no list', { code: 200, msg: 'ok' }],
    ['an unreadable coupon', { code: 200, data: [{ ...coupon, type: 'x' }] }],
  ])('yields nothing for %s, firing no tokenInvalid', async (_what, body) => {
    serve('get', 'couponsUser/allList', body)
    const events = await eventsDuring(async () => expect(await fetchAllCoupons()).toBeNull())
    // Holds even for code 500, whereas the catalog requests further down do fire the event for
    // that code.
    expect(events).not.toContain('tokenInvalid')
  })

  it('reads the transfer records of a page', async () => {
    const served = serve('get', 'couponsUser/shift/page', { total: 1, data: [{ id: 'T1', couponName: '5元券', shiftUserName: '139' }], code: 200 })
    expect((await fetchCouponTransferRecords(3))?.map((r) => r.shiftUserName)).toEqual(['139'])
    expect(served.queries).toEqual([{ pageNum: '3', pageSize: '20' }])
  })
})

describe('fetchCanUseCouponCount', () => {
  it('asks for unused coupons of the purchase', async () => {
    const served = serve('get', 'couponsUser/getCanUseCouponCount', { code: 200, data: 3 })
    expect(await fetchCanUseCouponCount(-1, 2)).toBe(3)
    // The caller gives just the SKU and the quantity; isUsed and type are added by the function,
    // and -1 is passed on unchanged.
    expect(served.queries).toEqual([{ isUsed: 'N', skuId: '-1', skuNum: '2', type: 'buy' }])
  })

  // The count sent along with code 500 is ignored, and the string "3" is not converted. The caller
  // gets a number in these cases and needs no null check.
  it.each([
    ['another code', { code: 500, msg: 'x', data: 3 }],
    ['a count that is no integer', { code: 200, data: '3' }],
    ['no count', { code: 200 }],
  ])('is 0 for %s', async (_what, body) => {
    serve('get', 'couponsUser/getCanUseCouponCount', body)
    expect(await fetchCanUseCouponCount(5, 1)).toBe(0)
  })

  it('is 0 when the network is down', async () => {
    simServer.use(http.get(api('couponsUser/getCanUseCouponCount'), () => HttpResponse.error()))
    expect(await fetchCanUseCouponCount(5, 1)).toBe(0)
  })
})

describe('transferCoupons', () => {
  it('posts the ids and the typed receiver; the data is the answer', async () => {
    const sent = answerPost('couponsUser/shift', { code: 200, data: true })
    expect(await transferCoupons([11, 12], ' 13900139000')).toBe(true)
    // The leading space shows that the receiver is sent exactly as typed, without trimming.
    expect(sent[0].body).toEqual({ ucIds: [11, 12], mobile: ' 13900139000' })
  })

  // With code 500 the data is ignored although it is true, so null covers both a refusal and a
  // reply without an answer.
  it.each([
    ['no data', { code: 200, msg: 'ok' }],
    ['another code', { code: 500, msg: '接收方账号不存在', data: true }],
  ])('yields nothing for %s', async (_what, body) => {
    answerPost('couponsUser/shift', body)
    expect(await transferCoupons([11], '1')).toBeNull()
  })
})

// Both requests must meet the same expectations, so the tests below run once for each row.
describe.each([
  ['fetchDiscounts', 'discounts/queryDiscountsListV2', fetchDiscounts],
  ['fetchActivityOrderInfo', 'sys/activity/v2/queryActivityV3Order', fetchActivityOrderInfo],
] as const)('%s', (_name, path, fetch) => {
  it('posts an empty body with languageId and yields the supplier lines', async () => {
    const sent = answerPost(path, { code: 200, msg: 'ok', data: [{ supplierName: '青枫', supplierCode: 'vlmyun', spus: [] }] })
    expect((await fetch())?.map((s) => s.supplierCode)).toEqual(['vlmyun'])
    // An empty object really was sent; a missing body would have been recorded as null.
    expect(sent[0].body).toEqual({})
    expect(sent[0].headers.get('languageId')).toBe('language_zh')
  })

  // The last column tells whether tokenInvalid is fired. A readable reply with code 500 fires it;
  // an unreadable line under code 200 and a lost connection do not, though the caller gets null in
  // all three cases.
  it.each([
    ['code 500', { code: 500, msg: '系统繁忙' }, true],
    ['code 200 with an unreadable line', { code: 200, data: [{ supplierName: 5 }] }, false],
    ['the network down', 'down', false],
  ] as const)('yields nothing for %s (tokenInvalid: %s)', async (_what, reply, fires) => {
    answerPost(path, reply)
    const events = await eventsDuring(async () => expect(await fetch()).toBeNull())
    expect(events.includes('tokenInvalid')).toBe(fires)
  })
})

describe('fetchCouponAlerts', () => {
  it('posts the filter as the body and reads the alerts', async () => {
    const sent = answerPost('coupon/alert/settings/list', { code: 200, data: [{ collectId: 'C1', couponType: 3, couponNumber: 5 }] })
    const list = await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, skuId: 7, ladderId: '', couponUseType: 2 })
    expect(list?.map((a) => a.collectId)).toEqual(['C1'])
    // The empty ladderId is still in the body: the filter is sent as given, without dropping blank
    // values.
    expect(sent[0].body).toEqual({ useStatus: 0, isEndTime: 0, skuId: 7, ladderId: '', couponUseType: 2 })
  })

  // An empty list under code 500 becomes null, not an empty array. The home page and the main
  // frame both turn that null into an empty list, so a failed load looks to them like having no
  // alerts.
  it.each([
    ['another code', { code: 500, msg: 'x', data: [] }],
    ['no data', { code: 200 }],
    ['an unreadable alert', { code: 200, data: [{ couponType: '3' }] }],
    ['the network down', 'down'],
  ] as const)('yields nothing for %s', async (_what, reply) => {
    answerPost('coupon/alert/settings/list', reply)
    expect(await fetchCouponAlerts({ useStatus: 0, isEndTime: 0 })).toBeNull()
  })
})
