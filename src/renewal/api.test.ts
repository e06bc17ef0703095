/*
 * Sends the renewal requests to a simulated server and checks both what goes out and how each
 * reply is turned into a result. A case first registers a reply with `answer`, then calls the
 * request function, and may compare the recorded requests afterwards. The last group needs no
 * server: it checks the texts and rows of the renew detail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { exchangeCodesForRenewal, fetchRenewalGoods, submitRenewalActivityOrder } from './api'
import { endTimeText, renewedPhoneRows } from './detail/renewDetail'

beforeEach(() => setConsentFlag(true))

/**
 * Returns the array at once, still empty; the handler adds one element per request, so read it
 * only after awaiting the call. A handler registered later for the same path takes precedence,
 * which lets one test change the reply midway.
 */
function answer(path: string, reply: unknown, method: 'get' | 'post' = 'post'): unknown[] {
  const bodies: unknown[] = []
  simServer.use(
    http[method](api(path), async ({ request }) => {
      // Query values are recorded as text, and a repeated key keeps its last value.
      bodies.push(method === 'post' ? await request.json() : Object.fromEntries(new URL(request.url).searchParams))
      return HttpResponse.json(reply as object)
    }),
  )
  return bodies
}

describe('submitRenewalActivityOrder', () => {
  // A gift of 0 and an empty ladder or reminder leave their keys out, while an empty `collectId`
  // is still sent. Phone ids keep their type: 1 stays a number and '2' a text.
  it.each([
    ['a plain order', 0, '', '', { skuId: 7, collectId: '', userProductIds: [1, '2'] }],
    ['gift, ladder and reminder', 86400, 'L1', 'R9', { skuId: 7, collectId: '', activityAmount: 86400, ladderId: 'L1', expirationReminderId: 'R9', userProductIds: [1, '2'] }],
  ])('sends %s with only the keys that carry a value', async (_, gift, ladderId, reminder, expected) => {
    const bodies = answer('/v2/order/submitRenewalActivity', { code: 200, data: { orderId: 5, orderNo: 'N5' } })
    await submitRenewalActivityOrder(7, '', [{ id: 1 }, { id: '2' }], gift, ladderId, reminder)
    expect(bodies).toEqual([expected])
  })

  // Code 700 yields the order just like 200. With 500 the result is null although the reply
  // carries order 5, so the code decides, not the data.
  it.each([
    [200, 5],
    [700, 5],
    [500, null],
  ])('envelope code %i gives order %s', async (code, orderId) => {
    answer('/v2/order/submitRenewalActivity', { code, msg: 'm', data: { orderId: 5, orderNo: 'N5' } })
    expect((await submitRenewalActivityOrder(7, '', [{ id: 1 }], 0, ''))?.orderId ?? null).toBe(orderId)
  })
})

describe('request answers', () => {
  it('tells a refused goods request from one without reply', async () => {
    answer('userProduct/renewalGoodsV3', { code: 500, msg: 'x' }, 'get')
    expect(await fetchRenewalGoods(11, '')).toEqual({ refused: true })
    // A network error leaves no envelope to read, hence null instead of a refusal.
    simServer.use(http.get(api('userProduct/renewalGoodsV3'), () => HttpResponse.error()))
    expect(await fetchRenewalGoods(11, '')).toBeNull()
  })

  it('keeps a refused renewal exchange (for its message) but not one whose data is empty text', async () => {
    answer('productCode/exchangeRenewalV2', { code: 500, msg: '兑换码无效', data: null })
    expect(await exchangeCodesForRenewal(['1'], 'A\n')).toMatchObject({ code: 500, msg: '兑换码无效' })
    // Code 200 does not help here: empty text holds no batch number. The null data above passes,
    // as only '' is dropped.
    answer('productCode/exchangeRenewalV2', { code: 200, msg: 'ok', data: '' })
    expect(await exchangeCodesForRenewal(['1'], 'A\n')).toBeNull()
  })
})

describe('renew detail rows', () => {
  // The clock time stays as written, without fraction or offset, and a bare date gains no time.
  it.each([
    ['2025-03-01T10:20:30.000+08:00', '2025-03-01 10:20:30'],
    ['2025-03-01T10:20:30', '2025-03-01 10:20:30'],
    ['2025-03-01', '2025-03-01'],
    [null, ''],
  ])('shows endTime %s as %s', (v, text) => {
    expect(endTimeText(v)).toBe(text)
  })

  // An empty object still gets its row, so rows match the phones one to one.
  it('keeps the order of the phones and reads missing keys as empty', () => {
    expect(renewedPhoneRows([{ name: 'A', laterEndTime: '2025-04-01 10:20:30' }, {}])).toEqual([
      { name: 'A', endTime: '', laterEndTime: '2025-04-01 10:20:30' },
      { name: '', endTime: '', laterEndTime: '' },
    ])
  })
})
