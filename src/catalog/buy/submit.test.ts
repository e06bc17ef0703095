/*
 * Feeds orders to buyActivityBody and checks which keys reach the request body, with their values
 * and their order. A numeric 0 drops an id, while the default empty collectId is still sent.
 */
import { describe, expect, it } from 'vitest'
import { buyActivityBody, type BuyActivityOrder } from './submit'

const order = (fields: Partial<BuyActivityOrder> = {}): BuyActivityOrder => ({
  skuId: 7,
  cloudDeviceCategoryId: 11,
  amount: 3,
  collectId: '',
  activityAmount: 0,
  buyMachineOrSeconds: 1,
  ...fields,
})

describe('the buy order body', () => {
  it.each([
    ['no coupon, no gift', order(), { skuId: 7, amount: 3, cloudDeviceCategoryId: 11, collectId: '' }],
    ['a gift travels with its kind', order({ activityAmount: 2 }), { skuId: 7, amount: 3, cloudDeviceCategoryId: 11, collectId: '', activityAmount: 2, buyMachineOrSeconds: 1 }],
    ['the numbers 0 stay out', order({ cloudDeviceCategoryId: 0, collectId: 0 }), { skuId: 7, amount: 3 }],
    ['gift and ladder ids when given', order({ collectId: 'C1', giftId: 9, ladderId: 'L2' }), { skuId: 7, amount: 3, cloudDeviceCategoryId: 11, collectId: 'C1', giftId: 9, ladderId: 'L2' }],
  ])('%s', (_name, o, expected) => {
    const body = buyActivityBody(o)
    expect(body).toEqual(expected)
    // toEqual ignores key order, so the key lists are compared too; each expected object must be
    // written in the order the body is built.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })
})
