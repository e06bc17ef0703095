/*
 * Pins the arithmetic and matching rules of one guided card, mostly as tables of input and
 * expected result. Small builders make a card from a count, a package and SKUs, and the rules only
 * read it, so no case depends on another. The order body and the texts for line tags and card
 * colours are checked here too, all without a server or a mounted page.
 */
import { describe, expect, it } from 'vitest'
import { readUserCoupon } from '@/coupons/models'
import { emptyProductSpu, makeGoodsTypeEntry, type GoodsSpecSku, type GoodsTypeEntry } from '@/catalog/models'
import { guidedOrderBody } from './api'
import { amountsOf, cardColour, decreasedCount, increasedCount, lineTag, matchingSkuId, pricePerDay, startCount, typedCount } from './guidedRules'

const sku = (id: number, price: number, values: number[] | null): GoodsSpecSku => ({
  id, price, values, skuNo: null, skuName: null, basePrice: null, stock: null, spuId: null, status: null, supplierId: null, label: null, isDefault: null,
})

function card(count: number, pkg: Partial<ReturnType<typeof emptyProductSpu>> | null, skus: GoodsSpecSku[] = []): GoodsTypeEntry {
  // `isGift` 0 makes a single package unless `pkg` says otherwise; a null `pkg` stands for a card
  // with nothing chosen.
  return makeGoodsTypeEntry({ count, selectedProductSpuData: pkg ? { ...emptyProductSpu(), isGift: 0, ...pkg } : null, skuList: skus })
}

/**
 * With `couponPrice` 0, a rate coupon wrongly handled as an amount coupon would take nothing off
 * and fail the table.
 */
const rate = (discount: number) => readUserCoupon({ id: 7, type: 4, couponPrice: 0, checkUseCouponUserResponse: { couponsUser: { discount } } })
const amountOff = (couponPrice: number) => readUserCoupon({ id: 8, type: 1, couponPrice })

describe('amounts of a card, in cents', () => {
  // The columns are unit cents, count, coupon, total and amount to pay. Three at 1000 with rate
  // 0.8 cost 2 × 1000 + 800 = 2800. At 850 and 0.95 the reduced unit is 807.5, rounded to 808, so
  // two cost 850 + 808 = 1658. A coupon of 30 against 1000 cents would give −2000 and is held at
  // 0.
  it.each([
    ['no coupon', 1990, 3, null, 5970, 5970],
    ['a rate coupon takes off one unit only', 1000, 3, rate(0.8), 3000, 2800],
    ['a rate coupon on one unit', 1000, 1, rate(0.8), 1000, 800],
    ['8.50 at 95 %: the half cent goes up', 850, 1, rate(0.95), 850, 808],
    ['8.50 at 95 % on the last of two', 850, 2, rate(0.95), 1700, 1658],
    ['an amount coupon', 1000, 2, amountOff(5.5), 2000, 1450],
    ['an amount coupon of float noise', 30, 1, amountOff(0.1 + 0.2), 30, 0],
    ['a coupon above the total', 1000, 1, amountOff(30), 1000, 0],
    ['no matching SKU', 0, 2, null, 0, 0],
  ])('%s', (_, unit, count, coupon, total, pay) => {
    expect(amountsOf(unit, count, coupon)).toEqual({ totalCents: total, payCents: pay })
  })

  it('a rate coupon without its rate takes nothing off', () => {
    // The missing rate counts as 1, so the reduced unit costs its full price.
    expect(amountsOf(1000, 2, readUserCoupon({ id: 9, type: 4 }))).toEqual({ totalCents: 2000, payCents: 2000 })
  })

  // 2990 cents over 30 days is 99.67, shown as 1.00; 990 over 7 days is 141.43, shown as 1.41. A
  // term of 0 or null has no price per day.
  it.each<[number | null, number | null, string | null]>([
    [29.9, 30 * 86400, '1.00'],
    [9.9, 7 * 86400, '1.41'],
    [29.9, 0, null],
    [29.9, null, null],
  ])('a package at %s for %s seconds costs %s a day', (lowPrice, seconds, perDay) => {
    expect(pricePerDay({ ...emptyProductSpu(), lowPrice, seconds })).toBe(perDay)
  })
})

describe('quantity steps', () => {
  const batch = { isGift: 1, giftTotal: 5 }
  // The last two columns are the counts after "+" and "-", null when the step does nothing. The
  // batch ceiling tests the count before the step: 490 is not above 98 × 5, so 495 is still
  // reached, and 495 is refused.
  it.each([
    ['batch of 5: "+" steps by 5', card(5, batch), 10, null],
    ['batch of 5: "+" reaches 495 and stops', card(495, batch), null, 490],
    ['batch of 5: from 490 "+" still gives 495', card(490, batch), 495, 485],
    ['absent isGift counts as a batch', card(5, { isGift: null, giftTotal: 5 }), 10, null],
    ['step 1: "-" stops at 1, "+" has no ceiling', card(1, {}), 2, null],
    ['isFirstCan "Y": "+" does nothing, "-" still works', card(3, { isFirstCan: 'Y' }), null, 2],
    ['no package: neither does anything', card(3, null), null, null],
  ])('%s', (_, entry, plus, minus) => {
    expect(increasedCount(entry)).toBe(plus)
    expect(decreasedCount(entry)).toBe(minus)
  })

  it('a batch package starts at its batch size, others at 1; typed counts are taken as typed, empty and 0 give 1', () => {
    expect(startCount({ ...emptyProductSpu(), ...batch })).toBe(5)
    expect(startCount({ ...emptyProductSpu(), isGift: 0 })).toBe(1)
    expect(['', '0', '12', '007'].map(typedCount)).toEqual([1, 1, 12, 7])
  })
})

describe('the SKU of a choice', () => {
  it('the last matching SKU wins, compared id by id; none matches gives -1', () => {
    // Joined together, 12,3 and 1,23 and 1,2,3 all read "123", so comparing joined text would
    // match the wrong SKU.
    const skus = [sku(1, 5, [12, 3]), sku(2, 6, [1, 23]), sku(3, 7, [12, 3])]
    expect(matchingSkuId(card(1, { chosenSpecValueIds: [12, 3] }, skus))).toBe(3)
    expect(matchingSkuId(card(1, { chosenSpecValueIds: [1, 2, 3] }, skus))).toBe(-1)
    // A SKU without values matches an empty choice.
    expect(matchingSkuId(card(1, { chosenSpecValueIds: [] }, [sku(4, 1, null)]))).toBe(4)
  })
})

describe('the order body', () => {
  it('carries the coupon keys only with a coupon, in the server\'s key order', () => {
    const plain = guidedOrderBody(110102, 2, 0)
    expect(plain).toEqual({ type: 'buy', skuId: 110102, cloudDeviceCategoryId: null, orderGoodsVoList: [{ amount: 2, skuId: 110102, productId: 0 }] })
    const withCoupon = guidedOrderBody(-1, 1, 55)
    // `toEqual` ignores key order, so the order is checked through `Object.keys`.
    expect(Object.keys(withCoupon)).toEqual(['type', 'couponUserId', 'skuId', 'cloudDeviceCategoryId', 'orderGoodsVoList'])
    expect(Object.keys((withCoupon.orderGoodsVoList as object[])[0])).toEqual(['amount', 'skuId', 'couponUserId', 'productId'])
  })
})

describe('card texts', () => {
  it.each([
    ['baiduyun', 'bai_feng'],
    ['haimayun', 'hai_feng'],
    ['aliyun', 'shan_feng'],
    [null, 'shan_feng'],
  ])('the line %s is tagged %s', (code, tag) => expect(lineTag(code)).toBe(tag))

  // "#EA9976" becomes FFEA9976: alpha 255/255 = 1, then 234, 153 and 118. "#zz" isn't hexadecimal
  // and gets the same fallback as null.
  it.each([
    ['#EA9976', 'rgba(234, 153, 118, 1)'],
    [null, 'rgba(234, 153, 118, 0.85)'],
    ['#zz', 'rgba(234, 153, 118, 0.85)'],
  ])('the colour %s is drawn as %s', (hex, css) => expect(cardColour(hex)).toBe(css))
})
