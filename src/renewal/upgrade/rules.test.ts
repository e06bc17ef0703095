/*
 * Tables of inputs and expected results for the coupon rule and for the batch upgrade's amounts
 * and card scaling. Order totals and price differences are in cents, while coupon thresholds and
 * values are in whole currency units, so both groups of tests cross that conversion. The clock is
 * passed in as a fixed moment, which keeps the expiry cases repeatable.
 */
import { describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/coupons/models/UserCoupon'
import { afterCoupon, cardScale, differenceText, splitAmount } from './batchUpgrade'
import { countUsableCoupons, isCanUseCoupon } from './couponRules'

/**
 * Months count from zero, so 11 is December. The moment is local time, like the end texts it is
 * compared with.
 */
const NOW = new Date(2026, 11, 22, 10, 0, 0).getTime()
/**
 * The defaults make a coupon that is usable on any order, so a row names just the fields that
 * matter to its case.
 */
const c = (fields: Partial<UserCoupon>) => ({ id: 1, name: '券', thresholdMoney: 0, type: 1, spuId: null, skuId: null, status: 0, endTime: null, isRenew: 0, ...fields }) as UserCoupon

describe('isCanUseCoupon (total 10, type 1201, first phone 10001)', () => {
  // The total is passed as 1000 cents: a threshold of 10 just fits, while 10.01 is one cent too
  // much. An end time equal to now still counts as usable, and an end that can't be parsed doesn't
  // rule the coupon out.
  it.each<[string, Partial<UserCoupon>, boolean]>([
    ['threshold equal to the total', { thresholdMoney: 10 }, true],
    ['threshold above the total', { thresholdMoney: 10.01 }, false],
    ['threshold of float noise equal to the total', { thresholdMoney: 9.7 + 0.3 }, true],
    ['no threshold', { thresholdMoney: null }, true],
    ['type 2 without sku, same spu (as text)', { type: 2, spuId: '1201' }, true],
    ['type 2 without sku, other spu', { type: 2, spuId: 1301 }, false],
    ['type 2 without sku or spu', { type: 2 }, false],
    ['type 3 with the first phone as sku', { type: 3, skuId: 10001, spuId: 9 }, true],
    ['type 3 with another sku', { type: 3, skuId: 10002, spuId: 1201 }, false],
    ['type 1 ignores spu and sku', { type: 1, spuId: 9, skuId: 9 }, true],
    ['status other than 0', { status: 1 }, false],
    ['ended a second ago', { endTime: '2026-12-22 09:59:59' }, false],
    ['ends this very moment', { endTime: '2026-12-22 10:00:00' }, true],
    ['unreadable end', { endTime: '长期有效' }, true],
  ])('%s', (_case, fields, usable) => {
    expect(isCanUseCoupon(c(fields), 1000, 1201, 10001, NOW)).toBe(usable)
  })

  it('counts in list order, 0 without coupons', () => {
    expect(countUsableCoupons([c({}), c({ status: 1 }), c({ type: 2, spuId: 1201 })], 1000, 1201, 10001, NOW)).toBe(2)
    expect(countUsableCoupons(null, 1000, 1201, 10001, NOW)).toBe(0)
    expect(countUsableCoupons([], 1000, 1201, 10001, NOW)).toBe(0)
  })
})

describe('batch upgrade amounts', () => {
  // A coupon worth more than the total gives null, not a negative amount. The sum 0.1 + 0.2 is
  // slightly above 0.3, so without rounding to whole cents it would exceed the 30 and give null
  // instead of 0.
  it.each<[number, number | null, number | null]>([
    [1000, 2.5, 750],
    [1000, 10, 0],
    [1000, 12, null],
    [30, 0.1, 20],
    [30, 0.1 + 0.2, 0],
    [1999, null, 1999],
    [1000, 10.01, null],
  ])('%d cents less a coupon of %s is %s cents', (total, coupon, after) => {
    expect(afterCoupon(total, coupon)).toBe(after)
  })

  // At least one decimal is shown, and a second only when needed: 750 becomes 7.5 and 1 becomes
  // 0.01. A floored difference is a bare 0.
  it.each<[number, boolean, string]>([
    [0, false, '0.0'],
    [1000, false, '10.0'],
    [750, false, '7.5'],
    [1, false, '0.01'],
    [0, true, '0'],
  ])('shows %d cents (floored %s) as "%s"', (differenceCents, differenceFloored, shown) => {
    expect(differenceText({ differenceCents, differenceFloored })).toBe(shown)
  })

  // The second part keeps its dot. Numbers are rounded to two decimals, so 12.345 ends in .35;
  // text is cut at its dots and anything after a second dot is dropped.
  it.each<[unknown, [string, string]]>([
    [12.5, ['12', '.5']],
    [12, ['12', '.0']],
    [0.1 + 0.2, ['0', '.3']],
    [12.345, ['12', '.35']],
    ['3.25', ['3', '.25']],
    ['1.2.3', ['1', '.2']],
    ['abc', ['abc', '']],
    [null, ['', '']],
  ])('cuts the detail amount %s', (v, parts) => {
    expect(splitAmount(v)).toEqual(parts)
  })

  // The scale falls from 1 to 0.8 over one page of distance and stays there: half a page away
  // gives 0.9, two pages away still 0.8.
  it.each<[number, number, number]>([
    [0, 0, 1],
    [1, 0, 0.8],
    [2, 0, 0.8],
    [0, 0.5, 0.9],
    [1, 0.5, 0.9],
    [0, 1, 0.8],
    [1, 1, 1],
  ])('scales card %d at page %d by %d', (i, p, s) => {
    expect(cardScale(i, p)).toBeCloseTo(s)
  })
})
