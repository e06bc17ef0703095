import { DISCOUNT_COUPON_TYPE, type UserCoupon } from '@/coupons/models'
import { matchSpecSku, type GoodsSpec, type GoodsSpecSku, type GoodsTypeEntry, type ProductSpu } from '@/shop/catalog/models'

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

/** Written with two decimals and read back. */
export const twoDecimals = (v: number): number => Number(v.toFixed(2))

/** The share of the price paid with a rate coupon; a coupon without one takes nothing off. */
export function couponRate(c: UserCoupon): number {
  return c.checkUseCouponUserResponse?.couponsUser?.discount ?? 1
}

/** `totalPrice` and `payPrice` for a unit price, a count and the chosen coupon. */
export function amountsOf(unitPrice: number, count: number, coupon: UserCoupon | null): { totalPrice: number; payPrice: number } {
  const total = unitPrice * count
  let pay = total
  if (coupon && coupon.type === DISCOUNT_COUPON_TYPE) {
    // One unit at the reduced price, the others at full price.
    const r = couponRate(coupon)
    pay = count < 2 ? unitPrice * r : unitPrice * (count - 1) + unitPrice * r
  } else if (coupon) {
    pay = total - (coupon.couponPrice ?? 0)
  }
  return { totalPrice: twoDecimals(total), payPrice: Math.max(0, twoDecimals(pay)) }
}

/** Sets the entry's amounts from its matching SKU, count and coupon. */
export function recomputeAmounts(entry: GoodsTypeEntry): void {
  const { totalPrice, payPrice } = amountsOf(matchingSku(entry)?.price ?? 0, entry.count, entry.coupon)
  entry.totalPrice = totalPrice
  entry.payPrice = payPrice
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

/** The price per day of a package, two decimals ("≈0.99/天"). */
export function pricePerDay(p: ProductSpu): string {
  const days = (p.seconds ?? 0) / 3600 / 24
  const v = (p.lowPrice ?? 0) / days
  return Number.isFinite(v) ? v.toFixed(2) : '0.00'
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
