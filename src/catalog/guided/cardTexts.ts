import { centsOf, centsToYuan } from '@/foundation/money/cents'
import type { GoodsTypeEntry, ProductSpu } from '@/catalog/models'
import { formatNumber, plainCentsText } from '@/catalog/pricing'
import { pricePerDay, soldInBatches } from './guidedRules'

// The texts of one card of the guided buy page, from its entry's choice.

export const toggleText = (expanded: boolean): string => (expanded ? '收起套餐' : '购买新机')

/** The package's strip: its batch size, else its price per day (none without a term). */
export function stripText(p: ProductSpu): string {
  if (soldInBatches(p)) return `${p.giftTotal ?? ''}台起购`
  const perDay = pricePerDay(p)
  return perDay === null ? '' : `≈${perDay}/天`
}

/** The package's price after "¥": no trailing zeros ("9.9", "10"). */
export const packagePriceText = (p: ProductSpu): string => formatNumber(centsToYuan(centsOf(p.lowPrice)))

/** The package's list price after "原价". */
export const basePriceText = (p: ProductSpu): string => plainCentsText(centsOf(p.basePrice))

/** The coupon line only once the card has its packages. */
export const hasPackages = (entry: GoodsTypeEntry): boolean => (entry.productSpuData?.length ?? 0) > 0

/** The amount the chosen coupon takes off. */
export const couponOffText = (entry: GoodsTypeEntry): string => plainCentsText(centsOf(entry.coupon?.couponPrice))

/** What the coupon line shows: the chosen coupon, "暂无可用", or how many can be used. */
export function couponLine(entry: GoodsTypeEntry): 'off' | 'none' | 'count' {
  if (entry.coupon) return 'off'
  return entry.canUseCouponCount < 1 ? 'none' : 'count'
}

export const payText = (entry: GoodsTypeEntry): string => plainCentsText(entry.payCents)
