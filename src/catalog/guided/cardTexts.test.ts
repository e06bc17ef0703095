/*
 * Checks the short texts of a guided buy card: package and entry objects go in, exact strings come
 * out. The first group covers one package's strip and prices, the second the coupon line, pay
 * amount and toggle of the whole card.
 */
import { describe, expect, it } from 'vitest'
import { readUserCoupon } from '@/coupons/models'
import { emptyProductSpu, makeGoodsTypeEntry, type ProductSpu } from '@/catalog/models'
import { basePriceText, couponLine, couponOffText, hasPackages, packagePriceText, payText, stripText, toggleText } from './cardTexts'

/**
 * Packages are single by default (isGift 0), so a case must set isGift itself to reach the batch
 * text.
 */
const spu = (fields: Partial<ProductSpu>): ProductSpu => ({ ...emptyProductSpu(), isGift: 0, ...fields })
const DAY = 86400

describe('a package of the card', () => {
  // A per-day price needs a known term above 0: 29.7 over 30 days gives 0.99, while a term of 0 or
  // null leaves the strip empty.
  it.each<[string, Partial<ProductSpu>, string]>([
    ['a batch package shows its batch size', { isGift: 1, giftTotal: 5, lowPrice: 9.9, seconds: DAY }, '5台起购'],
    // Only isGift 0 prices per day: an absent one sells in batches.
    ['an absent isGift sells in batches too', { isGift: null, giftTotal: 3, seconds: DAY }, '3台起购'],
    ['a batch package without a size still says so', { isGift: 1, giftTotal: null }, '台起购'],
    ['a single package shows its price per day', { lowPrice: 29.7, seconds: 30 * DAY }, '≈0.99/天'],
    ['a single package without a term shows no strip', { lowPrice: 29.7, seconds: 0 }, ''],
    ['an unknown term shows no strip', { lowPrice: 29.7, seconds: null }, ''],
  ])('%s', (_name, fields, text) => {
    expect(stripText(spu(fields))).toBe(text)
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so that row fails if the raw sum is
  // printed.
  it.each([
    [9.9, '9.9'],
    [10, '10'],
    [0.1 + 0.2, '0.3'],
    [null, '0'],
  ])('the price %s reads %s after ¥', (lowPrice, text) => {
    expect(packagePriceText(spu({ lowPrice }))).toBe(text)
  })

  it('the list price keeps one decimal', () => {
    expect(basePriceText(spu({ basePrice: 80 }))).toBe('80.0')
    expect(basePriceText(spu({ basePrice: 80.5 }))).toBe('80.5')
  })
})

describe('the card\'s lines', () => {
  const coupon = readUserCoupon({ id: 8, type: 1, couponPrice: 5 })

  // The first row pairs a coupon with a count of 0, which shows that a chosen coupon wins over the
  // count.
  it.each([
    ['a chosen coupon', { coupon, canUseCouponCount: 0 }, 'off'],
    ['none usable', { coupon: null, canUseCouponCount: 0 }, 'none'],
    ['some usable', { coupon: null, canUseCouponCount: 2 }, 'count'],
  ] as const)('the coupon line with %s shows %s', (_name, fields, line) => {
    expect(couponLine(makeGoodsTypeEntry(fields))).toBe(line)
  })

  it('the coupon takes off its price; the pay amount keeps one decimal', () => {
    expect(couponOffText(makeGoodsTypeEntry({ coupon }))).toBe('5.0')
    expect(couponOffText(makeGoodsTypeEntry())).toBe('0.0')
    // The amount is held in cents: 1990 reads 19.9, without a second decimal.
    expect(payText(makeGoodsTypeEntry({ payCents: 1990 }))).toBe('19.9')
  })

  it('the coupon line waits for the packages', () => {
    expect(hasPackages(makeGoodsTypeEntry())).toBe(false)
    expect(hasPackages(makeGoodsTypeEntry({ productSpuData: [] }))).toBe(false)
    expect(hasPackages(makeGoodsTypeEntry({ productSpuData: [spu({})] }))).toBe(true)
  })

  it('the toggle', () => {
    expect([toggleText(false), toggleText(true)]).toEqual(['购买新机', '收起套餐'])
  })
})
