import { DISCOUNT_COUPON_TYPE, type UserCoupon } from '@/coupons'
import { centsOf, centsText, scaleCents } from '@/foundation/money/cents'
import { matchSpecSku, type GoodsSpec, type GoodsSpecSku, type GoodsTypeEntry, type ProductSpu } from '@/catalog/models'
import { perDayCents } from '@/catalog/pricing/centsTexts'

// The choice rules of one card of the guided buy page: the SKU of the chosen
// spec values, the quantity steps and the amounts. Each card keeps its own
// choice on its entry, so these work on one entry at a time.

/** Sold in batches of `giftTotal`: `isGift` is anything but 0 (absent included). */
export const soldInBatches = (p: ProductSpu): boolean => p.isGift !== 0

/** The first value of every spec, in spec order (the page offers no other choice). */
export function defaultSpecValueIds(specs: readonly GoodsSpec[]): number[] {
  const ids: number[] = []
  for (const spec of specs) {
    const first = spec.list?.[0]
    if (first) ids.push(Number(first.id))
  }
  return ids
}

/** The SKU that carries the chosen spec values; the last of several matches wins. */
export function matchingSku(entry: GoodsTypeEntry): GoodsSpecSku | null {
  const chosen = entry.selectedProductSpuData?.chosenSpecValueIds ?? []
  let found: GoodsSpecSku | null = null
  for (const sku of entry.skuList) if (matchSpecSku(chosen, sku)) found = sku
  return found
}

/** The id sent with coupon queries and orders: −1 when no SKU matches. */
export function matchingSkuId(entry: GoodsTypeEntry): number {
  const sku = matchingSku(entry)
  if (!sku) return -1
  const id = Number(sku.id)
  return Number.isFinite(id) ? id : -1
}

/** The share of the price paid with a rate coupon; a coupon without one takes nothing off. */
export function couponRate(c: UserCoupon): number {
  return c.checkUseCouponUserResponse?.couponsUser?.discount ?? 1
}

/**
 * The total and the amount to pay, in cents, for a unit price in cents, a
 * count and the chosen coupon; the reduced unit's part of a cent rounds half
 * away from zero, and nothing is paid below 0.
 */
export function amountsOf(unitCents: number, count: number, coupon: UserCoupon | null): { totalCents: number; payCents: number } {
  const total = unitCents * count
  let pay = total
  if (coupon && coupon.type === DISCOUNT_COUPON_TYPE) {
    // One unit at the reduced price, the others at full price.
    const reduced = scaleCents(unitCents, couponRate(coupon))
    pay = count < 2 ? reduced : unitCents * (count - 1) + reduced
  } else if (coupon) {
    pay = total - centsOf(coupon.couponPrice)
  }
  return { totalCents: total, payCents: Math.max(0, pay) }
}

/** Sets the entry's amounts from its matching SKU, count and coupon. */
export function recomputeAmounts(entry: GoodsTypeEntry): void {
  const { totalCents, payCents } = amountsOf(centsOf(matchingSku(entry)?.price), entry.count, entry.coupon)
  entry.totalCents = totalCents
  entry.payCents = payCents
}

/** The count after "+", or null when "+" does nothing. */
export function increasedCount(entry: GoodsTypeEntry): number | null {
  const p = entry.selectedProductSpuData
  if (!p || p.isFirstCan === 'Y') return null
  if (!soldInBatches(p)) return entry.count + 1
  const step = p.giftTotal
  if (!step || entry.count > 98 * step) return null
  return entry.count + step
}

/** The count after "-", or null when "-" does nothing. */
export function decreasedCount(entry: GoodsTypeEntry): number | null {
  const p = entry.selectedProductSpuData
  if (!p) return null
  const step = soldInBatches(p) ? p.giftTotal : 1
  if (!step || entry.count <= step) return null
  return entry.count - step
}

/** The count of a typed text: only its digits count; empty or 0 gives 1. */
export function typedCount(text: string): number {
  const digits = text.replace(/\D/g, '')
  const n = digits === '' ? 0 : Number(digits)
  return n === 0 ? 1 : Math.min(n, Number.MAX_SAFE_INTEGER)
}

/** The count a freshly loaded package starts with. */
export const startCount = (p: ProductSpu): number => (soldInBatches(p) ? (p.giftTotal ?? 1) : 1)

/** The price per day of a package, two decimals ("0.99"); null when its term is 0 or unknown. */
export function pricePerDay(p: ProductSpu): string | null {
  const perDay = perDayCents(centsOf(p.lowPrice), p.seconds)
  return perDay === null ? null : centsText(perDay)
}

/** The card colour: "#RRGGBB" gives 0xFFRRGGBB; none gives 0xFFEA9976 at 0.85. */
export function cardColour(hex: string | null): string {
  const digits = 'FF' + (hex ?? '').replaceAll('#', '')
  if (hex === null || !/^[0-9a-f]+$/i.test(digits)) return 'rgba(234, 153, 118, 0.85)'
  const argb = parseInt(digits, 16) >>> 0
  const a = ((argb >>> 24) & 0xff) / 255
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`
}

/** The analytics tag of a line tab. */
export function lineTag(supplierCode: string | null): string {
  if (supplierCode === 'baiduyun') return 'bai_feng'
  if (supplierCode === 'haimayun') return 'hai_feng'
  return 'shan_feng'
}
