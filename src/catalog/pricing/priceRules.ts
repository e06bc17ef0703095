import { fetchCouponAlerts, type CouponAlertFilter } from '@/coupons'
import type { CouponAlert } from '@/coupons'
import type { GoodsSku } from '@/catalog/models'
import type { BuyPageState } from '@/catalog/buy/BuyPageState'
import { centsOf, percentOfCents } from '@/foundation/money/cents'
import { formatSeconds } from '@/ui_kit/numbers'
import { isNowBetween } from './timeWindow'
import { latestReply } from '@/ui_kit/latestReply'

// The price rules of the buy pages. Every amount becomes integer cents when it
// is read (a real price rounds the way formatPrice rounds) and stays in cents
// in the state, so sums such as 39.9 × 3 never show float noise; the part of a
// cent that a rate leaves rounds half away from zero (8.50 at 95 % is 8.08).

/** Cents of a price, rounded as formatPrice rounds (halves away from zero); absent is 0. */
export function toCents(v: number | null | undefined): number {
  return centsOf(v)
}

const FLOOR_CENTS = 1
const DEFAULT_GIFT_STEP = 10000
const DEFAULT_TIER_START = 1
const DEFAULT_TIER_END = 100000

/** The unit price in force for the chosen SKU, in cents. */
function unitPriceCents(state: BuyPageState, sku: GoodsSku): number {
  if (state.kind === 'bulk' && state.selectedLadderIndex !== -1 && state.ladders.length > 0) {
    return toCents(state.ladders[state.selectedLadderIndex]?.discountsPrice)
  }
  return toCents(sku.lowPrice)
}

/** The base of the automatic coupon choice and of the coupon picker's order amount, in cents. */
export function couponBaseCents(state: BuyPageState): number {
  const sku = state.selectedSku
  if (!sku) return 0
  if (state.kind === 'bulk') {
    const tier = state.selectedLadderIndex === -1 ? undefined : state.ladders[state.selectedLadderIndex]
    return tier ? toCents(tier.discountsPrice) * sku.count : 0
  }
  return toCents(sku.lowPrice) * sku.count
}

/**
 * Prices the chosen SKU: the quantity lock, the unit price (the ladder tier's on
 * the bulk page), the totals on the SKU and the amount to pay. On the bulk page
 * kind 1 (a SKU was chosen) also reloads the coupons; kind 2 (the count changed) does not.
 */
export function applySkuPrice(state: BuyPageState, sku: GoodsSku, kind: 1 | 2 = 1, refresh?: () => void): void {
  state.quantityEditable = sku.isFirstCan !== 'Y'
  if (state.kind === 'bulk') {
    state.ladders = sku.ladderVOList ?? []
    matchLadderTier(state, refresh)
    if (kind === 1) void reloadCoupons(state)
  }
  const realCents = unitPriceCents(state, sku) * sku.count
  if (sku.basePrice !== null && sku.basePrice > 0) {
    sku.savedCents = (toCents(sku.basePrice) - toCents(sku.lowPrice)) * sku.count
  }
  sku.totalCents = Math.max(0, realCents)
  sku.realCents = realCents
  applySelectedCoupon(state)
}

/** What a rate coupon leaves to pay of an amount, before the 0.01 floor; a coupon without a rate takes nothing off. */
export function rateCouponPayCents(cents: number, coupon: CouponAlert): number {
  return percentOfCents(cents, coupon.couponNumber ?? 100)
}

/** The amount to pay: the SKU's amount less a rate or amount coupon, never below 0.01 with one. */
export function applySelectedCoupon(state: BuyPageState): void {
  const realCents = state.selectedSku?.realCents ?? 0
  const coupon = state.selectedCoupon
  let pay = realCents
  if (coupon?.couponType === 2) pay = Math.max(FLOOR_CENTS, rateCouponPayCents(realCents, coupon))
  else if (coupon?.couponType === 3) pay = Math.max(FLOOR_CENTS, realCents - toCents(coupon.couponNumber ?? 0))
  state.payCents = pay
}

/**
 * Chooses the coupon automatically, replacing a hand-picked one: once a days
 * coupon occurs, the largest days coupon wins over every money coupon;
 * otherwise the largest money reduction. Ties keep the earlier coupon.
 */
export function pickBestCoupon(state: BuyPageState): void {
  const base = couponBaseCents(state)
  let best: CouponAlert | null = null
  let bestReduction = 0
  let bestDays = 0
  let daysSeen = false
  for (const alert of state.coupons) {
    if (alert.couponType === 1) daysSeen = true
    if (daysSeen) {
      const days = alert.couponNumber ?? 0
      if (alert.couponType === 1 && days > bestDays) {
        best = alert
        bestDays = days
      }
    } else if (alert.couponType === 2) {
      const reduction = base - rateCouponPayCents(base, alert)
      if (reduction > bestReduction) {
        best = alert
        bestReduction = reduction
      }
    } else if (alert.couponType === 3) {
      const threshold = toCents(alert.thresholdPrice ?? 0)
      const amount = toCents(alert.couponNumber ?? 0)
      if ((threshold === 0 || base >= threshold) && amount > bestReduction) {
        best = alert
        bestReduction = amount
      }
    }
  }
  state.selectedCoupon = best
  applySelectedCoupon(state)
}

/** Bulk page: the ladder tier that holds the count (the last one when tiers overlap), -1 for none. */
export function matchLadderTier(state: BuyPageState, refresh?: () => void): void {
  state.selectedLadderIndex = -1
  const count = state.selectedSku?.count ?? 0
  state.ladders.forEach((tier, i) => {
    const start = tier.ladderStartNumber ?? DEFAULT_TIER_START
    const end = tier.ladderEndNumber ?? DEFAULT_TIER_END
    if (start <= count && count <= end) state.selectedLadderIndex = i
  })
  refresh?.()
}

/** The gift tier of the chosen SKU's buy activity: its rule text, the gift earned and what the order sends. */
export function updateGiftRule(state: BuyPageState): void {
  state.giftAmountText = ''
  state.giftActive = false
  state.activityAmount = 0
  state.buyMachineOrSeconds = 0
  const sku = state.selectedSku
  const activity = sku?.goodsSkuActivity
  if (!sku || !activity || activity.isBuyActivityStart !== 0 || activity.isBuyApp !== 0) return
  if (sku.count === 0) sku.count = 1
  const n = activity.buyAppBuyAmount ?? DEFAULT_GIFT_STEP
  // A tier size of 0 (or less) grants nothing rather than dividing by zero.
  const k = n > 0 && sku.count >= n ? Math.trunc(sku.count / n) : 0
  state.buyMachineOrSeconds = activity.buyAppMachineOrSeconds
  const m = activity.buyAppPresentedNumber ?? 0
  let rule = ''
  if (activity.buyAppMachineOrSeconds === 1) {
    rule = k === 0 ? `每满${n}台送${m}台` : `每满${n}台送${m}台 | 已赠送${k * m}台`
    state.giftAmountText = `${k * m}台`
    state.activityAmount = k * m
  } else if (activity.buyAppMachineOrSeconds === 2) {
    activity.formatTime = formatSeconds(m)
    rule = `满${n}台每台送${activity.formatTime}`
    if (k >= 1) {
      state.giftAmountText = formatSeconds(m)
      rule += ` | 已赠送${formatSeconds(m)}/台`
    }
  }
  activity.title = rule
  state.giftActive = isNowBetween(activity.buyAppStartDate ?? '', activity.buyAppEndDate ?? '')
  state.giftRuleText = activity.title ?? ''
  if (!state.giftActive) state.activityAmount = 0
}

/**
 * A SKU was chosen: the coupons of the one before are not its own, so none is
 * priced, offered or sent until the new SKU's list arrives.
 */
export function dropCoupons(state: BuyPageState): void {
  state.coupons = []
  state.selectedCoupon = null
}

const couponLoads = latestReply<BuyPageState>()

/**
 * Reloads the coupons usable with the chosen SKU, then chooses again. Only the
 * reply to the newest reload of the page is applied: an older one, or one that
 * comes back after another SKU was chosen, is dropped.
 */
export async function reloadCoupons(state: BuyPageState): Promise<void> {
  const newest = couponLoads.start(state)
  const sku = state.selectedSku
  const filter: CouponAlertFilter = {
    ...(sku ? { skuId: sku.id, spuId: sku.spuId, categoryId: sku.categoryId } : {}),
    useStatus: 0,
    isEndTime: 0,
    couponUseType: 2,
  }
  if (state.kind === 'bulk') filter.ladderId = state.ladders[0]?.ladderId ?? ''
  const alerts = await fetchCouponAlerts(filter)
  if (!newest() || state.selectedSku !== sku) return
  state.coupons = alerts ?? []
  pickBestCoupon(state)
}
