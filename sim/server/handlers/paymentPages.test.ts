/*
 * Drives the novice pay endpoints through the client calls of novicePay, with paymentPagesHandlers
 * answering on simServer. Orders are put straight into the guided store, which is also read back
 * to see what the handlers changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '../node'
import { DEMO } from '../sessionStore'
import { addGuidedOrder, findGuidedOrder } from '../guidedStore'
import { signInMain } from '@/testing/demoAccount'
import { parseWechatPayParams } from '@/payment/models'
import { fetchNovicePayString, isNoviceOrderPaid } from '@/payment/novicePay'
import { paymentPagesHandlers } from './paymentPages'

const noviceOrder = (owner: string = DEMO.main) =>
  addGuidedOrder({ owner, kind: 'novice', skuId: 9101, amount: 1, couponUserId: null, price: 9.9 })

beforeEach(async () => {
  simServer.use(...paymentPagesHandlers)
  await signInMain()
})

describe('novice pay endpoints', () => {
  it('a novice order is paid once its pay string went out, and only then', async () => {
    const order = noviceOrder()
    expect(await isNoviceOrderPaid(String(order.id))).toBe(false)
    const payString = await fetchNovicePayString(String(order.id), 1)
    expect(parseWechatPayParams(payString)).toMatchObject({ prepayid: `wx${order.orderNo}`, signType: 'Sign=WXPay' })
    // This query is what moves the order to status 1; handing out the pay string only noted its
    // id. The store check below therefore has to come after it.
    expect(await isNoviceOrderPaid(String(order.id))).toBe(true)
    expect(findGuidedOrder(order.id)!.status).toBe(1)
    expect(await fetchNovicePayString(String(order.id), 2)).toBeNull()
  })

  it.each([
    ['another account', () => noviceOrder('13900000000'), 2],
    ['an unknown pay type', () => noviceOrder(), 3],
  ])('refuses %s', async (_name, make, payType) => {
    const order = make()
    expect(await fetchNovicePayString(String(order.id), payType)).toBeNull()
    // A refused pay call must not note the id, or this query would settle the caller's own order.
    expect(await isNoviceOrderPaid(String(order.id))).toBe(false)
  })
})
