import type { UserCoupon } from '@/coupons'
import { debugPrint } from '@/foundation/log/console'
import { centsOf } from '@/foundation/money/cents'
import { textForm } from '@/foundation/models/json'
import { plainCentsText } from '@/catalog'

// Which of the user's coupons suit a batch upgrade's price difference: the
// page shows their number on its coupon row (the server checks again at order).

const plain = (v: unknown) => textForm(v) ?? 'null'
const same = (a: unknown, b: unknown) => textForm(a) === textForm(b)

/** Milliseconds since the epoch of a "yyyy-MM-dd HH:mm:ss" (or ISO) local time, null when unreadable. */
export function dateTimeMillis(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3})\d*)?$/.exec(text.trim())
  if (!m) return null
  const ms = Number((m[7] ?? '0').padEnd(3, '0'))
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms).getTime()
}

/**
 * Whether coupon c suits a total of `priceCents` for the upgrade type `spu`,
 * `sku` being the first phone's id. A coupon without a threshold has none; one
 * whose end is no readable time is taken as not ended.
 */
export function isCanUseCoupon(c: UserCoupon, priceCents: number, spu: unknown, sku: unknown, now = Date.now()): boolean {
  const tail = `  price:${plainCentsText(priceCents)} spuId:${plain(spu)} skuId:${plain(sku)} isRenew:false`
  debugPrint(`isCanUseCoupon  id:${plain(c.id)} isRenew:${plain(c.isRenew)}${tail}`)
  const named = ` isRenew:${plain(c.isRenew)} name:${plain(c.name)}${tail}`
  if (priceCents < centsOf(c.thresholdMoney)) {
    debugPrint(`isCanUseCoupon  id:${plain(c.id)} thresholdMoney${plain(c.thresholdMoney)} N ${named}`)
    return false
  }
  if (c.type === 2 || c.type === 3) {
    const hasSku = c.skuId !== null && c.skuId !== undefined
    if (!hasSku && (c.spuId === null || c.spuId === undefined || !same(c.spuId, spu))) {
      debugPrint(`isCanUseCoupon id:${plain(c.id)} spuid ${plain(c.spuId)} N${named.trimStart()}`)
      return false
    }
    if (hasSku && !same(c.skuId, sku)) {
      debugPrint(`isCanUseCoupon  id:${plain(c.id)} skuid${plain(c.skuId)} N ${named}`)
      return false
    }
  }
  if (!same(c.status, 0)) return false
  const end = c.endTime === null ? null : dateTimeMillis(c.endTime)
  if (end !== null && end < now) return false
  debugPrint(`isCanUseCoupon Y id:${plain(c.id)}${named}`)
  return true
}

/** How many of the coupons suit the price in cents (0 for none or an empty list). */
export function countUsableCoupons(coupons: readonly UserCoupon[] | null, priceCents: number, spu: unknown, sku: unknown, now = Date.now()): number {
  if (!coupons) return 0
  return coupons.filter((c) => isCanUseCoupon(c, priceCents, spu, sku, now)).length
}
