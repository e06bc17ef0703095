import type { CouponAlert } from '@/coupons'
import { realText } from '@/foundation/models/json'
import type { GoodsSku } from '@/catalog/models'
import { centsText } from '@/foundation/money/cents'
import { perDayCents, plainCentsText } from '@/catalog/pricing/centsTexts'
import { rateCouponPayCents, toCents } from '@/catalog/pricing/priceRules'
import { isNowBetween } from '@/catalog/pricing/timeWindow'
import type { BuyPageState } from './BuyPageState'

// The texts of the buy page's cards, bar and amount sheet, from the cents the
// price rules computed; a text is made only here.

/** "≈" and the price per day of the SKU's term; empty when the term is 0 or unknown. */
export function perDayText(sku: GoodsSku): string {
  const perDay = perDayCents(toCents(sku.lowPrice), sku.seconds)
  return perDay === null ? '' : `≈${centsText(perDay)}/天`
}

/** The SKU's buy activity tags its card: on, with a slogan, inside its dates. */
export function activityTagApplies(sku: GoodsSku): boolean {
  const a = sku.goodsSkuActivity
  if (!a || a.isBuyActivityStart !== 0 || a.isBuyApp !== 0) return false
  if ((a.buyAppSlogan ?? '') === '' || a.buyAppStartDate === null || a.buyAppEndDate === null) return false
  return isNowBetween(a.buyAppStartDate, a.buyAppEndDate)
}

/** The coupon line's text without its trailing arrow: "2025-06-30前可用 | 8.5折". */
export function chosenCouponText(coupon: CouponAlert): string {
  const time = coupon.couponTime ?? ''
  const date = time === '' ? '' : `${time.split(' ')[0]}前可用 | `
  const n = coupon.couponNumber ?? 0
  const amount = coupon.couponType === 2 ? realText(n / 10) : coupon.couponType === 1 ? realText(n) : plainCentsText(toCents(n))
  const unit = coupon.couponType === 1 ? '天' : coupon.couponType === 2 ? '折' : '元'
  return `${date}${amount}${unit}`
}

/** The coupon line when no coupon is in use. */
export function noCouponText(state: BuyPageState): string {
  return state.coupons.length > 0 ? '未选择 >' : '暂无可用 >'
}

/** The list price of the order, in cents: the total plus the saved amount. */
export function listPriceCents(state: BuyPageState): number {
  const sku = state.selectedSku
  return sku ? sku.totalCents + sku.savedCents : 0
}

/** "原价: ¥" amount, a plain real (80.0, 80.5). */
export function listPriceText(state: BuyPageState): string {
  return plainCentsText(listPriceCents(state))
}

/** "减免: ¥" amount: list price less the amount to pay, two decimals. */
export function reductionText(state: BuyPageState): string {
  return centsText(listPriceCents(state) - state.payCents)
}

/** The amount sheet's "平台减免": the list price less the amount before the coupon, never below 0; a plain real. */
export function platformReductionText(state: BuyPageState): string {
  return plainCentsText(Math.max(0, state.selectedSku?.savedCents ?? 0))
}

/** The amount to pay, two decimals. */
export const payText = (state: BuyPageState): string => centsText(state.payCents)

/** The amount sheet's coupon line. */
export function couponLineText(state: BuyPageState): string {
  const c = state.selectedCoupon
  if (!c) return ''
  if (c.couponType === 2) {
    const totalCents = state.selectedSku?.totalCents ?? 0
    return `减¥${centsText(totalCents - rateCouponPayCents(totalCents, c))}`
  }
  if (c.couponType === 3) return `减${plainCentsText(toCents(c.couponNumber ?? 0))}元`
  return `赠${realText(c.couponNumber ?? 0)}天`
}

/** The amount sheet's gift line, or null when it is not shown. */
export function giftLineText(state: BuyPageState): string | null {
  if (!state.giftActive || state.giftAmountText === '') return null
  const phones = state.selectedSku?.goodsSkuActivity?.buyAppMachineOrSeconds === 1
  return phones ? state.giftAmountText : `${state.giftAmountText}/台`
}
