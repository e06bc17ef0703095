/*
 * Drives the client's payment calls against the simulated handlers, with orders created directly
 * in the two order stores. The main test follows an order from unpaid through its pay string and
 * settlement to delivered phones; the others cover cancelling, the pay types and ownership.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simServer } from '../node'
import { createOrder } from '../ordersStore'
import { addGuidedOrder } from '../guidedStore'
import { DEMO, findAccount } from '../sessionStore'
import { deviceAccount } from '../devicesStore'
import { paymentHandlers, settleSimPayment } from './payment'
import { signInMain } from '@/testing/demoAccount'
import { cancelOrder, checkOrderPaid, fetchOrder, fetchPayString, fetchPayTypes } from '@/payment/api'

beforeEach(async () => {
  await signInMain()
  // Handlers added with use are matched before the ones the server started with.
  simServer.use(...paymentHandlers)
})
afterEach(() => vi.useRealTimers())

const mobile = () => findAccount(DEMO.main)!.mobile
const buyOrder = () =>
  createOrder({ mobile: mobile(), skuId: 110103, cloudDeviceCategoryId: 11, count: 2, priceCents: 1980, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
/**
 * Prices differ in unit between the stores: this one is in yuan, while createOrder takes cents.
 */
const guidedOrder = () => addGuidedOrder({ owner: mobile(), kind: 'buy', skuId: 120103, amount: 1, couponUserId: null, price: 12.9 })

describe('the simulated payment server', () => {
  it.each([
    ['a buy order', buyOrder],
    ['a guided order', guidedOrder],
  ])('reads %s as unpaid and, once the host paid, as paid', async (_what, make) => {
    // The time left is counted from the clock (a guided order's from its creation time in whole seconds).
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 10, 0) })
    // A function, so that the list is read afresh before and after the payment.
    const phones = () => deviceAccount(findAccount(DEMO.main)!).phones
    const before = phones().length
    const o = make()
    // The two stores name the quantity differently.
    const bought = 'count' in o ? o.count : o.amount
    // The full 900 seconds remain only because the clock is frozen. The key timout is spelled as
    // in the reply.
    expect(await fetchOrder(o.id)).toMatchObject({ orderNo: o.orderNo, orderStatus: 0, timout: 900 })
    const state = await fetchPayString(2, o.orderNo, 'app', null)
    // Being handed a pay string does not pay the order; only settling its token does.
    expect(await checkOrderPaid(o.orderNo)).toBe(false)
    expect(settleSimPayment(state!.url!)).toBe(true)
    expect(await checkOrderPaid(o.orderNo)).toBe(true)
    expect(await fetchOrder(o.id)).toMatchObject({ orderStatus: 1, payType: 2 })
    // The bought phones are on the account's list.
    expect(phones().length - before).toBe(bought)
    // A paid order needs no pay string any more, and cannot be cancelled.
    expect((await fetchPayString(2, o.orderNo, 'app', null))?.orderStatus).toBe(2)
    expect(await cancelOrder(o.id)).toBe(false)
  })

  it('keeps a cancelled order cancelled and hands out no pay string for it', async () => {
    const o = buyOrder()
    expect(await cancelOrder(o.id)).toBe(true)
    expect((await fetchOrder(o.id))?.orderStatus).toBe(-1)
    // The server refuses a cancelled order, which the client returns as null.
    expect(await fetchPayString(2, o.orderNo, 'app', null)).toBeNull()
    expect(await cancelOrder(o.id)).toBe(false)
  })

  it('offers pay types and WeChat parameters the client can read', async () => {
    // Checks the order of the list too, with type 2 ahead of type 1.
    expect((await fetchPayTypes())?.map((p) => p.payType)).toEqual([2, 1, 3])
    const o = buyOrder()
    const state = await fetchPayString(1, o.orderNo, 'app', null)
    // For pay type 1 the url field holds JSON text, with the timestamp as a string of digits.
    expect(JSON.parse(state!.url!)).toMatchObject({ prepayid: expect.any(String), timestamp: expect.stringMatching(/^\d+$/) })
  })

  it("does not show another account's order", async () => {
    const o = createOrder({ mobile: '13900000000', skuId: 110103, cloudDeviceCategoryId: 11, count: 1, priceCents: 990, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
    // The order exists, but its owner differs from the signed-in account, so the reply is the same
    // as for an unknown id.
    expect(await fetchOrder(o.id)).toBeNull()
  })
})
