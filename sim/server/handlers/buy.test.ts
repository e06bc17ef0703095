/*
 * Checks the simulated buy order from the client's side. A test sends an order through
 * submitBuyActivityOrder to the msw handlers, then compares the answer with prices read from the
 * simulated catalog and with the order kept in the order store. The handlers refuse a request
 * without an account, so the shared setup signs in before it installs them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '../node'
import { catalogTree, findSimSku, SOLD_OUT_SKU_ID } from '../catalogStore'
import { collectIdOf, couponAccount } from '../couponsStore'
import { findOrder } from '../ordersStore'
import { DEMO, findAccount } from '../sessionStore'
import { buyHandlers, RESTOCKING_SKU_ID } from './buy'
import { signInMain } from '@/testing/demoAccount'
import { submitBuyActivityOrder, type BuyActivityOrder } from '@/catalog/buy/submit'

beforeEach(async () => {
  await signInMain()
  simServer.use(...buyHandlers)
})

const SKU = 120103
/**
 * A valid order for two units without a coupon. The fields passed in are spread last, so they
 * replace the defaults and a case names just what it changes.
 */
const order = (fields: Partial<BuyActivityOrder>): BuyActivityOrder => ({
  skuId: SKU,
  cloudDeviceCategoryId: 12,
  amount: 2,
  collectId: '',
  activityAmount: 0,
  buyMachineOrSeconds: 0,
  ...fields,
})
const alertNamed = (name: string) => collectIdOf(couponAccount(findAccount(DEMO.main)!).coupons.find((a) => a.couponName === name)!)

function firstLadder(skuId: number): { ladderId: string; discountsPrice: number } {
  const json = JSON.stringify(catalogTree({ ladders: true }))
  // The comma after the id keeps 120103 from matching 1201030. The lazy gap then runs to the next
  // ladder list, so the SKU asked for must have one, and the capture stops at the first closing
  // brace: one flat tier.
  const match = new RegExp(`"id":${skuId},[^]*?"ladderVOList":\\[(\\{[^}]*\\})`).exec(json)!
  return JSON.parse(match[1]) as { ladderId: string; discountsPrice: number }
}

describe('the simulated buy order', () => {
  // Orders and expected prices are functions because the table is built before the setup has run,
  // while the coupon lookup needs the demo account. With a low price of 100, the rate row expects
  // 200 × 85 / 100 = 170.
  it.each([
    ['no coupon', () => ({}), (low: number) => low * 2],
    ['a rate coupon', () => ({ collectId: alertNamed('新购8.5折券') }), (low: number) => Math.round(low * 2 * 85) / 100],
    ['an amount coupon', () => ({ collectId: alertNamed('无门槛5元券') }), (low: number) => low * 2 - 5],
  ])('prices %s and keeps the order unpaid', async (_name, extra, expected) => {
    const result = await submitBuyActivityOrder(order(extra()))
    const low = findSimSku(SKU)!.lowPrice
    expect(result).toMatchObject({ type: 0, timout: 900 })
    expect(result!.price).toBeCloseTo(expected(low), 2)
    expect(findOrder(result!.orderId)).toMatchObject({ status: 'unpaid', count: 2, skuId: SKU })
  })

  it('charges the ladder tier it is given', async () => {
    const tier = firstLadder(SKU)
    const result = await submitBuyActivityOrder(order({ ladderId: tier.ladderId }))
    expect(result!.price).toBeCloseTo(tier.discountsPrice * 2, 2)
  })

  it.each([
    ['a SKU being restocked: code 700', { skuId: RESTOCKING_SKU_ID }, { type: 1, msg: '当前套餐库存补充中，请稍后再试', orderId: null }],
    ['a sold-out SKU: type 2', { skuId: SOLD_OUT_SKU_ID }, { type: 2, orderId: null }],
  ])('%s', async (_name, fields, expected) => {
    expect(await submitBuyActivityOrder(order(fields))).toMatchObject(expected)
  })

  it.each([
    ['an unknown SKU', { skuId: 1 }],
    ['an unknown coupon', { collectId: 'nope' }],
    ['a count of 0', { amount: 0 }],
  ])('refuses %s', async (_name, fields) => {
    // These refusals reach the caller as null, while the two stock answers above arrive as objects
    // with a type.
    expect(await submitBuyActivityOrder(order(fields))).toBeNull()
  })
})
