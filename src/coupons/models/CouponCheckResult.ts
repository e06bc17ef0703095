import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'
import { readCouponUserRecord, writeCouponUserRecord, type CouponUserRecord } from './CouponUserRecord'

// The server's verdict on using one coupon for a given order (strict reading).

export interface CouponCheckResult {
  /** Why the coupon cannot be used; only the unusable list shows it. */
  message: string | null
  /** Line under the coupon's name in both order coupon lists. */
  title: string | null
  discount: number | null
  couponsUser: CouponUserRecord | null
}

export function readCouponCheckResult(json: unknown): CouponCheckResult {
  if (!isMap(json)) throw new JsonTypeError('checkUseCouponUserResponse', 'a map')
  const user = strict.map(json, 'couponsUser')
  return {
    message: strict.text(json, 'message'),
    title: strict.text(json, 'title'),
    discount: strict.real(json, 'discount'),
    couponsUser: user ? readCouponUserRecord(user) : null,
  }
}

export function writeCouponCheckResult(c: CouponCheckResult): JsonMap {
  return {
    message: c.message,
    title: c.title,
    discount: c.discount,
    couponsUser: c.couponsUser ? writeCouponUserRecord(c.couponsUser) : null,
  }
}
