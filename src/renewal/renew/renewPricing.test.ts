/*
 * Pins the renew page's price rules by building a small `RenewState`, running one rule on it and
 * comparing the fields or texts it leaves. The helpers fill in only what a rule reads, so prices
 * go in as yuan while expected state amounts are integer cents. Rules build on each other's
 * results: ladder matching sets the index that pricing reads, and `updateBasePrice` has to run
 * before the amount texts are made. The gift cases that depend on the date run on a fake clock,
 * which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CouponAlert } from '@/coupons/models'
import { readDiscount, type Discount } from '@/coupons/models/Discount'
import { emptySkuBuyActivity } from '@/catalog/models'
import { makeRenewalSku, type RenewalSku } from '../models/RenewalSku'
import {
  amountLines,
  applyGiftRule,
  chooseBestCoupon,
  couponRowText,
  createRenewState,
  findBatchPackage,
  lowestLadderCents,
  matchLadder,
  updateBasePrice,
  type RenewState,
} from './renewPricing'
import { packageCardView } from './packageCard'

/**
 * A null bound stays open: a missing start counts as 1 and a missing end as 100000 when the entry
 * is matched.
 */
const tier = (start: number | null, end: number | null, price: number | null, ladderId = `L${start}`): Discount =>
  readDiscount({ ladderStartNumber: start, ladderEndNumber: end, discountsPrice: price, ladderId })

/**
 * Type 1 gives gift days, type 2 leaves a percentage to pay (95 means 95 % of the base), type 3
 * takes an amount off. The `collectId` joins type and number, so a table row can name the expected
 * coupon, as in `c2-80`.
 */
const alert = (couponType: number, couponNumber: number | null, extra: Partial<CouponAlert> = {}): CouponAlert =>
  ({ collectId: `c${couponType}-${couponNumber}`, couponType, couponNumber, thresholdPrice: null, couponTime: null, ...extra }) as CouponAlert

/**
 * The ladder index stays -1 until a matching rule runs, so plain pricing falls back to the
 * package's own `lowPrice`.
 */
function state(n: number, pkg: RenewalSku, mode: 1 | 2 = 1): RenewState {
  const s = createRenewState(n)
  s.packageMode = mode
  s.selectedPackage = pkg
  return s
}

// Runs even when an assertion fails, so a faked date can't leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('ladder entries', () => {
  // The open-ended third entry overlaps both others: 9 phones fit entries 0 and 2, 49 phones fit 1
  // and 2. It ends at the default 100000, so 100001 phones match nothing.
  const ladder = [tier(1, 9, 30), tier(10, 49, 28), tier(5, null, 25)]

  it.each([
    [1, 0],
    [9, 2], // overlapping entries: the last match wins
    [10, 2],
    [49, 2],
    [100000, 2],
    [100001, -1],
  ])('%i phones match entry %i of the chosen package', (n, index) => {
    const s = state(n, makeRenewalSku({ ladderVOList: ladder }))
    matchLadder(s)
    expect(s.ladderIndex).toBe(index)
  })

  it('takes the first matching entry of the first batch package that has one, and switches to batch mode', () => {
    const none = makeRenewalSku({ id: 'a', ladderVOList: [tier(50, null, 20)] })
    // Two phones fit both entries of this package. `findBatchPackage` stops at the first one,
    // whereas `matchLadder` would keep the last.
    const found = makeRenewalSku({ id: 'b', ladderVOList: [tier(1, 3, 30, 'first'), tier(2, 5, 28, 'second')] })
    const s = state(2, makeRenewalSku({ id: 'plain' }))
    s.batchPackages = [none, found]
    findBatchPackage(s)
    expect([s.packageMode, s.selectedPackage?.id, s.chosenLadder?.ladderId, found.selected]).toEqual([2, 'b', 'first', true])
  })

  it('changes nothing but the ladder when no batch package covers the count', () => {
    const plain = makeRenewalSku({ id: 'plain' })
    const s = state(2, plain)
    s.shownPackages = [plain]
    // A stale index, to show that the search clears the old ladder match before it looks at any
    // package.
    s.ladderIndex = 3
    s.batchPackages = [makeRenewalSku({ ladderVOList: [tier(10, null, 20)] })]
    findBatchPackage(s)
    expect([s.packageMode, s.selectedPackage, s.shownPackages, s.ladderIndex, s.chosenLadder]).toEqual([1, plain, [plain], -1, null])
  })

  it('gives the lowest entry price in cents, an entry without price counting as 1.00', () => {
    // The entries count as 3000, 100 and 2500 cents, so the one without a price is the minimum. An
    // empty ladder falls back to `lowPrice`.
    expect(lowestLadderCents(makeRenewalSku({ ladderVOList: [tier(1, 9, 30), tier(10, 20, null), tier(21, null, 25)] }))).toBe(100)
    expect(lowestLadderCents(makeRenewalSku({ lowPrice: 29.9, ladderVOList: [] }))).toBe(2990)
  })
})

describe('the renewal gift', () => {
  // `buyAppMachineOrSeconds` 2 makes the gift a time, here 86400 seconds or one day per phone.
  // `buyAppBuyAmount` is left to each case, because its absence raises the needed count to 10000.
  const activity = (fields: object) => ({ ...emptySkuBuyActivity(), buyAppMachineOrSeconds: 2, buyAppPresentedNumber: 86400, buyAppStartDate: '2026-01-01 00:00:00', buyAppEndDate: '2026-02-01 00:00:00', ...fields })

  it.each([
    ['inside the window', 10, { buyAppBuyAmount: 10 }, '2026-01-15T00:00:00', true, 86400],
    ['at the start time', 10, { buyAppBuyAmount: 10 }, '2026-01-01T00:00:00', false, 0],
    ['without buyAppBuyAmount (10000 needed)', 10, {}, '2026-01-15T00:00:00', false, 0],
    ['with phones as the gift', 10, { buyAppBuyAmount: 10, buyAppMachineOrSeconds: 1 }, '2026-01-15T00:00:00', false, 0],
  ])('%s', (_, n, fields, now, active, amount) => {
    // Only `Date` is faked, so real timers keep running. The times below carry no zone and are
    // read as local time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const s = state(n, makeRenewalSku({ goodsSkuActivity: activity(fields) }))
    applyGiftRule(s)
    expect([s.giftActive, s.giftAmount]).toEqual([active, amount])
  })

  // No clock is faked here: the banner and the time per phone are written before the window is
  // checked, so they don't depend on today's date. Only `giftActive` and `giftAmount` do.
  it('words the banner with the count and the time per phone', () => {
    const s = state(10, makeRenewalSku({ goodsSkuActivity: activity({ buyAppBuyAmount: 10 }) }))
    applyGiftRule(s)
    expect([s.giftBanner, s.giftPerDevice]).toEqual(['满10台每台送1天 | 已赠送1天/台', '1天'])
  })
})

describe('coupons and amounts', () => {
  // One phone has a base of 10000 cents and a list price of 12000. Each call builds a new package,
  // so cases share no object.
  const pkg = () => makeRenewalSku({ id: 1, lowPrice: 100, basePrice: 120, seconds: 30 * 86400 })

  // Savings are compared in cents off the 10000 base. In the first row they are 500, 1000 and
  // 2000, so the 80 % coupon wins; an equal saving doesn't replace the earlier one. Once a
  // gift-day coupon is met, savings no longer count.
  it.each<[string, CouponAlert[], string | null]>([
    ['the largest saving', [alert(2, 95), alert(3, 10), alert(2, 80)], 'c2-80'],
    ['equal savings keep the earlier', [alert(3, 20), alert(2, 80)], 'c3-20'],
    ['a gift-day coupon over anything after it', [alert(2, 50), alert(1, 3), alert(3, 90)], 'c1-3'],
    ['the last positive gift-day coupon', [alert(1, 3), alert(1, 5), alert(1, 0)], 'c1-5'],
    ['earlier kinds when no gift-day coupon is positive', [alert(2, 90), alert(1, 0), alert(3, 99)], 'c2-90'],
    ['never an amount coupon whose threshold is above the base', [alert(3, 50, { thresholdPrice: 200 })], null],
    ['an amount coupon with threshold 0', [alert(3, 50, { thresholdPrice: 0 })], 'c3-50'],
  ])('chooses %s', (_, alerts, chosen) => {
    // The choice works out its own base from the package, so `updateBasePrice` isn't needed first.
    // `baseCents` is still 0 here, which is why only the chosen coupon is checked.
    const s = state(1, pkg())
    s.couponAlerts = alerts
    chooseBestCoupon(s)
    expect(s.chosenCoupon?.collectId ?? null).toBe(chosen)
  })

  // A coupon never brings the payment below one cent: 10000 − 15000 would be negative and becomes
  // 1. Gift days leave the price alone.
  it.each<[string, CouponAlert | null, number]>([
    ['no coupon', null, 10000],
    ['a discount of 95', alert(2, 95), 9500],
    ['a discount without number (it takes nothing off)', alert(2, null), 10000],
    ['an amount coupon larger than the base', alert(3, 150), 1],
    ['a gift-day coupon', alert(1, 3), 10000],
  ])('pays with %s (cents)', (_, coupon, pay) => {
    const s = state(1, pkg())
    s.chosenCoupon = coupon
    updateBasePrice(s)
    expect(s.payableCents).toBe(pay)
  })

  // lowPrice, basePrice, phones, coupon → the price row, the sheet and the submit text.
  it.each<[string, number, number, number, CouponAlert | null, Partial<ReturnType<typeof amountLines>>]>([
    ['an amount coupon above the base: the platform reduction is not pushed below 0', 10, 10, 1, alert(3, 20),
      { listTotal: '10.00', reduction: '¥9.99', platformReduction: '¥0.00', coupon: '减20.0元', payable: ' |￥0.01' }],
    ['a list price below the base price is no reduction', 30, 20, 1, null,
      { listTotal: '20.00', reduction: '¥-10.00', platformReduction: '¥0.00', payable: ' |￥30.00' }],
    ['8.50 at 95 %: the half cent goes up', 8.5, 10, 1, alert(2, 95),
      { listTotal: '10.00', reduction: '¥1.92', platformReduction: '¥1.50', coupon: '减¥0.42', payable: ' |￥8.08' }],
    ['three phones at 19.90 add up without float noise', 19.9, 29.9, 3, null,
      { listTotal: '89.70', reduction: '¥30.00', platformReduction: '¥30.00', payable: ' |￥59.70' }],
    ['a discount without number takes nothing off', 100, 120, 1, alert(2, null),
      { reduction: '¥20.00', platformReduction: '¥20.00', coupon: '减¥0.00', payable: ' |￥100.00' }],
    ['a discount of 10 on 0.01 stays at 0.01', 0.01, 0.01, 1, alert(2, 10),
      { reduction: '¥0.00', platformReduction: '¥0.00', coupon: '减¥0.01', payable: ' |￥0.01' }],
    ['an amount coupon equal to the base leaves 0.01', 5, 6, 1, alert(3, 5),
      { reduction: '¥5.99', platformReduction: '¥1.00', coupon: '减5.0元', payable: ' |￥0.01' }],
  ])('%s', (_, lowPrice, basePrice, n, coupon, lines) => {
    const s = state(n, makeRenewalSku({ id: 1, lowPrice, basePrice, seconds: 30 * 86400 }))
    s.chosenCoupon = coupon
    // Has to come first: the reduction and the payable text read `payableCents`, while the
    // platform and coupon lines are worked out from the package again. For 8.50 at 95 %, 807.5
    // rounds to 808, the coupon takes 42, and 150 + 42 gives the reduction of 192.
    updateBasePrice(s)
    expect(amountLines(s)).toMatchObject(lines)
  })

  it('writes the price row, the sheet and the submit text so that they add up', () => {
    const s = state(2, pkg())
    s.chosenCoupon = alert(2, 90)
    updateBasePrice(s)
    // In cents, the list is 24000, the base 20000 and the payment 18000, so 4000 from the platform
    // and 2000 from the coupon make up 6000.
    expect(amountLines(s)).toEqual({ listTotal: '240.00', reduction: '¥60.00', platformReduction: '¥40.00', coupon: '减¥20.00', payable: ' |￥180.00' })
    s.chosenCoupon = alert(3, 10)
    updateBasePrice(s)
    // An amount coupon is taken once per order, so two phones still read 10.0.
    expect(amountLines(s).coupon).toBe('减10.0元')
  })

  // Two phones lie below the ladder's start of 10, so `matchLadder` leaves the index at -1.
  it('dashes the amounts of batch mode without a ladder entry', () => {
    const s = state(2, makeRenewalSku({ lowPrice: 30, basePrice: 40, ladderVOList: [tier(10, null, 20)] }), 2)
    matchLadder(s)
    expect(amountLines(s)).toMatchObject({ reduction: '--', platformReduction: '--', coupon: '--', payable: '' })
  })

  // A discount of 95 is worded as 9.5折, and the expiry keeps only the date before the space.
  it.each([
    [alert(2, 95, { couponTime: '2026-03-01 23:59:59' }), '2026-03-01前可用|9.5折 >'],
    [alert(3, 10), '10.0元 >'],
    [alert(1, 3), '3.0天 >'],
  ])('words the coupon row', (coupon, text) => {
    const s = state(1, pkg())
    s.chosenCoupon = coupon
    expect(couponRowText(s)).toBe(text)
  })

  // 29.9 over 30 days is 0.9967, shown as 1.00. Mode 2 takes the lower of 28.5 and 25.
  it('tags a 30-day package at 29.9 as about 1.00 a day, and a batch card by its lowest entry', () => {
    const p = makeRenewalSku({ lowPrice: 29.9, basePrice: 39.9, seconds: 30 * 86400, ladderVOList: [tier(1, 9, 28.5), tier(10, null, 25)] })
    expect(packageCardView(p, 1)).toMatchObject({ price: '29.9', basePrice: '39.9', tag: '≈1.00/天' })
    expect(packageCardView(p, 2)).toMatchObject({ price: '25.0 起' })
  })

  // Without a duration there is no daily price, so the tag stays empty; 29.9 over 7 days gives
  // 4.27.
  it.each<[number | null, string]>([
    [0, ''],
    [null, ''],
    [7 * 86400, '≈4.27/天'],
  ])('a package of %s seconds at 29.9 is tagged "%s"', (seconds, tag) => {
    expect(packageCardView(makeRenewalSku({ lowPrice: 29.9, basePrice: 39.9, seconds }), 1).tag).toBe(tag)
  })
})
