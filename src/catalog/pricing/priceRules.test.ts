/*
 * Fixes the price rules of the buy pages: the SKU's amounts, the choice and effect of a coupon,
 * the ladder tiers, the gift texts and the reloading of coupons. Each test builds a page state,
 * puts a SKU on it, calls a rule and looks at what the rule wrote into the state, the SKU or the
 * activity. Prices and coupon amounts go in as yuan and results come out as whole cents, so 39.9
 * for three phones is 11970. The order matters, since a rule works on the SKU and coupon that the
 * state holds when it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { readCouponAlert, readDiscount, type CouponAlert } from '@/coupons/models'
import { emptyGoodsSku, emptySkuBuyActivity, type GoodsSku, type SkuBuyActivity } from '@/catalog/models'
import { createBuyPageState, type BuyPageKind } from '@/catalog/buy/BuyPageState'
import { applySelectedCoupon, applySkuPrice, matchLadderTier, pickBestCoupon, reloadCoupons, updateGiftRule } from './priceRules'

/**
 * The given fields are spread last, so they override the defaults.
 */
const sku = (fields: Partial<GoodsSku> = {}): GoodsSku => ({ ...emptyGoodsSku(), id: 1, isGift: 0, ...fields })
/**
 * Type 1 gives days and leaves the amount to pay unchanged. The collectId is built from the
 * number, so coupons with different numbers can be told apart.
 */
const days = (n: number) => readCouponAlert({ couponType: 1, couponNumber: n, collectId: `d${n}` })
/**
 * Type 2 is the percentage that is still paid: 85 turns 10000 cents into 8500. Null takes nothing
 * off.
 */
const rate = (n: number | null) => readCouponAlert({ couponType: 2, couponNumber: n, collectId: `r${n}` })
/**
 * Type 3 takes a fixed amount in yuan off, provided the price reaches the threshold, also in yuan;
 * 0 sets no lower limit.
 */
const off = (n: number, threshold = 0) => readCouponAlert({ couponType: 3, couponNumber: n, thresholdPrice: threshold, collectId: `a${n}-${threshold}` })

/**
 * The SKU and the coupon must be on the state before applySkuPrice runs, as the amount to pay
 * already includes the coupon.
 */
function priced(s: GoodsSku, coupon: CouponAlert | null = null, kind: BuyPageKind = 'buy') {
  const state = createBuyPageState(kind)
  state.selectedSku = s
  state.selectedCoupon = coupon
  applySkuPrice(state, s, 2)
  return state
}

describe('applySkuPrice with the coupon in use', () => {
  // The saved amount is (basePrice - lowPrice) × count: (49.9 - 39.9) × 3 gives 3000 cents, and it
  // goes negative when basePrice is the lower one. Rates round to the nearest cent, halves up: 999
  // × 85% = 849.15 gives 849, 850 × 95% = 807.5 gives 808. A coupon never brings a price down to
  // nothing: 15 less 20 leaves 1 cent. Without a lowPrice the amount is 0 and stays 0.
  it.each([
    // lowPrice, basePrice, count, coupon; then in cents: the amount, the saved amount, the amount to pay
    [39.9, 49.9, 3, null, 11970, 3000, 11970],
    [0.1, null, 3, null, 30, 0, 30],
    [100, null, 1, rate(85), 10000, 0, 8500],
    [9.99, null, 1, rate(85), 999, 0, 849],
    [8.5, null, 1, rate(95), 850, 0, 808],
    [100, null, 1, rate(null), 10000, 0, 10000],
    [15, null, 1, off(20), 1500, 0, 1],
    [0.01, null, 1, rate(10), 1, 0, 1],
    [30, null, 2, days(3), 6000, 0, 6000],
    [null, 10, 2, null, 0, 2000, 0],
    [49.9, 39.9, 1, null, 4990, -1000, 4990],
  ])('lowPrice %s basePrice %s × %s with %o', (low, base, count, coupon, real, saved, pay) => {
    const s = sku({ lowPrice: low, basePrice: base, count })
    const state = priced(s, coupon)
    expect({ real: s.realCents, total: s.totalCents, saved: s.savedCents, pay: state.payCents }).toEqual({
      real,
      total: real,
      saved,
      pay,
    })
  })

  it('keeps the saved amount when basePrice is 0 or absent, and locks the count of a fixed SKU', () => {
    const s = sku({ lowPrice: 10, basePrice: 0, count: 2, savedCents: 500, isFirstCan: 'Y' })
    const state = priced(s)
    // A basePrice of 0 means there is no base price to compare with, so the 500 from before is
    // kept rather than recalculated.
    expect(s.savedCents).toBe(500)
    expect(state.quantityEditable).toBe(false)
    s.isFirstCan = null
    // The lock is worked out anew on each run, so it also opens again once isFirstCan is no longer
    // 'Y'.
    applySkuPrice(state, s)
    expect(state.quantityEditable).toBe(true)
  })

  it('applySelectedCoupon follows a coupon chosen by hand', () => {
    const state = priced(sku({ lowPrice: 50, count: 2 }))
    state.selectedCoupon = off(30)
    applySelectedCoupon(state)
    expect(state.payCents).toBe(7000)
    state.selectedCoupon = null
    // Taking the coupon away gives back 10000, not 7000: the calculation starts from the SKU's
    // amount, not from the last amount to pay.
    applySelectedCoupon(state)
    expect(state.payCents).toBe(10000)
  })
})

describe('pickBestCoupon', () => {
  // The last column is the index of the expected coupon, -1 for none. A days coupon with at least
  // one day beats money coupons wherever it stands, and more days beat fewer. Money coupons are
  // compared by what they take off, so rate 90 on 100 yuan counts as 10. The threshold is
  // inclusive: 9999 cents miss 100 yuan, 10000 reach it.
  it.each([
    ['amount 50 then days 3: the days coupon', [off(50), days(3)], 100, 1],
    ['days 3 then amount 50: the days coupon', [days(3), off(50)], 100, 0],
    ['the largest days coupon', [days(3), days(7), days(5)], 100, 1],
    ['a days coupon of 0 leaves the earlier money coupon', [off(50), days(0)], 100, 0],
    ['two equal amounts: the first', [off(10), off(10)], 100, 0],
    ['rate 90 (10 off) beats amount 5', [rate(90), off(5)], 100, 0],
    ['amount 15 beats rate 90 (10 off)', [rate(90), off(15)], 100, 1],
    ['threshold 100 on 99.99: not chosen', [off(20, 100)], 99.99, -1],
    ['threshold 100 on 100: chosen', [off(20, 100)], 100, 0],
    ['no coupons', [], 100, -1],
  ])('%s', (_name, coupons, base, chosen) => {
    // The state starts with a days coupon that is not in the list, so the rows expecting none also
    // show that an old choice is cleared.
    const state = priced(sku({ lowPrice: base, count: 1 }), days(9))
    state.coupons = coupons
    pickBestCoupon(state)
    // Compares by identity, because the two coupons of 10 have equal contents and only toBe can
    // tell the first from the second.
    expect(state.selectedCoupon).toBe(chosen === -1 ? null : coupons[chosen])
  })

  it('with the days coupon chosen the amount to pay stays the amount before coupons', () => {
    const state = priced(sku({ lowPrice: 40, count: 2 }))
    // The coupon of 50 would leave 3000 of the 8000 cents, so the result shows that it was not
    // applied.
    state.coupons = [off(50), days(3)]
    pickBestCoupon(state)
    expect(state.payCents).toBe(8000)
  })
})

describe('ladder tiers of the bulk page', () => {
  const tiers = [
    readDiscount({ ladderId: 'L1', ladderStartNumber: 1, ladderEndNumber: 4, discountsPrice: 10.5 }),
    readDiscount({ ladderId: 'L2', ladderStartNumber: 5, discountsPrice: 8.5 }),
  ]

  // The tier's price replaces lowPrice: 7 × 8.5 gives 5950 cents and 4 × 10.5 gives 4200, the end
  // number being inclusive. A tier without an end reaches to 100000. One phone more matches no
  // tier, and the price falls back to lowPrice, 100001 × 3 yuan.
  it.each([
    [7, 1, 5950],
    [4, 0, 4200],
    [100000, 1, 85000000],
    [100001, -1, 30000300],
  ])('count %s: tier %s, amount %s cents', (count, tier, real) => {
    const s = sku({ lowPrice: 3, count, ladderVOList: tiers })
    const state = priced(s, null, 'bulk')
    expect(state.selectedLadderIndex).toBe(tier)
    expect(s.realCents).toBe(real)
  })

  it('overlapping tiers: the last match wins; outside every tier the coupon base is 0', () => {
    const state = createBuyPageState('bulk')
    state.selectedSku = sku({ lowPrice: 3, count: 3 })
    // For a count of 3 both the tier 1 to 4 and the added tier 2 to 3 match; index 2 shows that
    // the later one wins.
    state.ladders = [...tiers, readDiscount({ ladderStartNumber: 2, ladderEndNumber: 3, discountsPrice: 9.5 })]
    matchLadderTier(state)
    expect(state.selectedLadderIndex).toBe(2)
    state.ladders = [tiers[1]]
    matchLadderTier(state)
    expect(state.selectedLadderIndex).toBe(-1)
    // On a base of 0 the rate takes nothing off and the coupon of 5 misses its threshold of 1
    // yuan, which leaves the coupon of 2.
    state.coupons = [rate(50), off(5, 1), off(2)]
    pickBestCoupon(state)
    expect(state.selectedCoupon).toBe(state.coupons[2])
  })
})

describe('updateGiftRule', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The month counts from 0, so this is 15 June in local time, inside the default window of the
    // activity below.
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0, 0))
  })
  // The request tests further down need real timers again.
  afterEach(() => vi.useRealTimers())

  // An activity that is switched on: here 0 means on, and the test of the inactive case sets 1.
  const activity = (fields: Partial<SkuBuyActivity>): SkuBuyActivity => ({
    ...emptySkuBuyActivity(),
    isBuyActivityStart: 0,
    isBuyApp: 0,
    buyAppStartDate: '2025-06-01 00:00:00',
    buyAppEndDate: '2025-06-30 23:59:59',
    ...fields,
  })

  // Phones are granted per full tier: 25 with a tier of 10 gives 2. Outside the window or without
  // its dates the texts still show that number, but activityAmount is 0 and the gift inactive.
  // Time is granted per phone once the tier is reached, 86400 seconds reading as one day, and is
  // not counted in activityAmount. A missing tier size counts as 10000, while 0 grants nothing.
  it.each([
    ['phones, k 2', { buyAppBuyAmount: 10, buyAppPresentedNumber: 1, buyAppMachineOrSeconds: 1 }, 25, '每满10台送1台 | 已赠送2台', '2台', 2, true],
    ['phones below the first tier', { buyAppBuyAmount: 10, buyAppPresentedNumber: 1, buyAppMachineOrSeconds: 1 }, 9, '每满10台送1台', '0台', 0, true],
    ['phones outside the window', { buyAppBuyAmount: 10, buyAppPresentedNumber: 1, buyAppMachineOrSeconds: 1, buyAppEndDate: '2025-06-10 00:00:00' }, 25, '每满10台送1台 | 已赠送2台', '2台', 0, false],
    ['time below the tier', { buyAppBuyAmount: 5, buyAppPresentedNumber: 86400, buyAppMachineOrSeconds: 2 }, 4, '满5台每台送1天', '', 0, true],
    ['time from the tier', { buyAppBuyAmount: 5, buyAppPresentedNumber: 86400, buyAppMachineOrSeconds: 2 }, 5, '满5台每台送1天 | 已赠送1天/台', '1天', 0, true],
    ['no tier size: 10000', { buyAppPresentedNumber: 1, buyAppMachineOrSeconds: 1 }, 9999, '每满10000台送1台', '0台', 0, true],
    ['a tier size of 0 grants nothing', { buyAppBuyAmount: 0, buyAppPresentedNumber: 1, buyAppMachineOrSeconds: 1 }, 3, '每满0台送1台', '0台', 0, true],
    ['no window dates', { buyAppBuyAmount: 2, buyAppPresentedNumber: 1, buyAppMachineOrSeconds: 1, buyAppStartDate: null }, 4, '每满2台送1台 | 已赠送2台', '2台', 0, false],
  ])('%s', (_name, fields, count, rule, amount, activityAmount, active) => {
    const state = createBuyPageState()
    const a = activity(fields)
    state.selectedSku = sku({ count, goodsSkuActivity: a })
    updateGiftRule(state)
    expect(state).toMatchObject({ giftRuleText: rule, giftAmountText: amount, activityAmount, giftActive: active })
    expect(state.buyMachineOrSeconds).toBe(fields.buyAppMachineOrSeconds)
    // The rule text is also written into the activity record itself, so the object passed in
    // changes.
    expect(a.title).toBe(rule)
  })

  it('an activity that is not on resets the gift fields and touches nothing else', () => {
    const state = createBuyPageState()
    // Leftovers of an earlier SKU: four of these fields must be reset, while the rule text stays
    // as it was.
    Object.assign(state, { giftActive: true, giftAmountText: '2台', activityAmount: 2, buyMachineOrSeconds: 1, giftRuleText: 'old' })
    const a = activity({ isBuyActivityStart: 1, buyAppMachineOrSeconds: 1, buyAppPresentedNumber: 1, buyAppBuyAmount: 1 })
    state.selectedSku = sku({ count: 0, goodsSkuActivity: a })
    updateGiftRule(state)
    expect(state).toMatchObject({ giftActive: false, giftAmountText: '', activityAmount: 0, buyMachineOrSeconds: 0, giftRuleText: 'old' })
    expect(state.selectedSku!.count).toBe(0)
    expect(a.title).toBeNull()
  })
})

describe('reloadCoupons', () => {
  beforeEach(() => setConsentFlag(true))
  const reply = (collectId: string) => ({ code: 200, msg: 'ok', data: [{ couponType: 3, couponNumber: 5, thresholdPrice: 0, collectId }] })

  it('asks for the chosen SKU\'s purchase coupons and picks from the reply', async () => {
    const bodies: unknown[] = []
    simServer.use(
      http.post(api('coupon/alert/settings/list'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(reply('c1'))
      }),
    )
    const state = priced(sku({ id: 77, spuId: 7, categoryId: 70, lowPrice: 20, count: 1 }))
    await reloadCoupons(state)
    // The whole list is compared, so a second request or an extra field in the body would fail.
    // The SKU's id goes out as skuId.
    expect(bodies).toEqual([{ skuId: 77, spuId: 7, categoryId: 70, useStatus: 0, isEndTime: 0, couponUseType: 2 }])
    expect(state.selectedCoupon?.collectId).toBe('c1')
    expect(state.payCents).toBe(1500)
  })

  it('drops a reply that comes back after another SKU was chosen', async () => {
    // The executor runs at once, so release is assigned before anything calls it, which the !
    // tells the type checker.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    simServer.use(
      http.post(api('coupon/alert/settings/list'), async () => {
        await held
        return HttpResponse.json(reply('late'))
      }),
    )
    const state = priced(sku({ id: 1, lowPrice: 20, count: 1 }))
    const pending = reloadCoupons(state)
    // The SKU changes while the reply is still held back. Releasing first would no longer prove
    // that a late reply is dropped.
    state.selectedSku = sku({ id: 2, lowPrice: 20, count: 1 })
    release()
    await pending
    expect(state.coupons).toEqual([])
    expect(state.selectedCoupon).toBeNull()
  })

  it('a failed request leaves no coupons and the amount before coupons to pay', async () => {
    simServer.use(http.post(api('coupon/alert/settings/list'), () => HttpResponse.json({ code: 500, msg: 'x' })))
    // A coupon of 5 is chosen and listed beforehand. If it survived the failure, 3500 cents would
    // be left to pay instead of 4000.
    const state = priced(sku({ lowPrice: 20, count: 2 }), off(5))
    state.coupons = [off(5)]
    await reloadCoupons(state)
    expect(state.coupons).toEqual([])
    expect(state.payCents).toBe(4000)
  })
})
