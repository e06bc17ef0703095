/*
 * Tests the order list twice over: through the client's fetchOrderList, which covers paging and
 * filters, and through ordersOf directly, where the clock can be chosen. The payment handlers are
 * installed as well because one test reads a listed order back with fetchOrder.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '../node'
import { addGuidedOrder } from '../guidedStore'
import { DEMO, findAccount } from '../sessionStore'
import { paymentHandlers } from './payment'
import { ordersOf, purchaseRecordsHandlers } from './purchaseRecords'
import { createOrder } from '../ordersStore'
import { signInMain } from '@/testing/demoAccount'
import { fetchOrder, fetchOrderList } from '@/payment/api'

beforeEach(async () => {
  await signInMain()
  simServer.use(...paymentHandlers, ...purchaseRecordsHandlers)
})

describe('the simulated order list', () => {
  it('lists the seeded and the new orders of both stores, newest first, and pages them', async () => {
    const guided = addGuidedOrder({ owner: findAccount(DEMO.main)!.mobile, kind: 'buy', skuId: 120103, amount: 1, couponUserId: null, price: 12.9 })
    const all = (await fetchOrderList('', null, 1))!
    // Five past orders are seeded by purchaseRecordsStore and one was just made, so the bound also
    // needs three more from the order stores.
    expect(all.length).toBeGreaterThanOrEqual(9)
    expect(all.map((o) => o.id)).toContain(guided.id)
    // Times are zero-padded from year down to second, so sorting them as text sorts them by time.
    const times = all.map((o) => o.createTime ?? '')
    expect([...times].sort().reverse()).toEqual(times)
    // The seeded unpaid order is payable: the pay pages can read it.
    const unpaid = all.find((o) => o.orderStatus === 0 && o.isApp === 1)!
    expect(await fetchOrder(unpaid.id)).toMatchObject({ orderStatus: 0 })
    expect(await fetchOrderList('', null, 2)).toEqual([])
  })

  it.each([
    ['renewal', null, (o: { orderType: string | null }) => o.orderType === 'renewal'],
    ['', 0, (o: { orderStatus: number | null }) => o.orderStatus === 0],
    ['', 2, (o: { orderStatus: number | null }) => o.orderStatus === 1 || o.orderStatus === 2],
    ['', -1, (o: { orderStatus: number | null }) => o.orderStatus === -1 || o.orderStatus === 4],
  ])('filters by order type %j and status %j', async (type, status, keep) => {
    const page = (await fetchOrderList(type, status, 1))!
    // every() is true for an empty page, so without this check a filter that drops everything
    // would pass.
    expect(page.length).toBeGreaterThan(0)
    expect(page.every(keep as (o: unknown) => boolean)).toBe(true)
  })

  it('puts the later of two orders made in one second first', async () => {
    const mobile = findAccount(DEMO.main)!.mobile
    // Starting at 100 ms keeps the second order, at 600 ms, within the same second. Both get the
    // same createTime, and the higher id has to decide.
    const at = Date.UTC(2026, 11, 28, 3, 0, 0, 100)
    const order = (ms: number) =>
      createOrder({ mobile, skuId: 110103, cloudDeviceCategoryId: 11, count: 1, priceCents: 990, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null }, ms)
    const first = order(at)
    const second = order(at + 500)
    const ids = ordersOf(mobile, at + 600).map((o) => o.id)
    expect(ids.indexOf(second.id)).toBeLessThan(ids.indexOf(first.id))
  })
})
