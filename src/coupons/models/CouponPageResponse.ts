/*
 * Turns one page of a coupon list reply into typed records and back. Each item goes through the
 * reader or writer of a single coupon, so one malformed coupon makes the read of the whole page
 * throw.
 */
import { PagedReply } from '@/foundation/http'
import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'
import { readUserCoupon, writeUserCoupon, type UserCoupon } from './UserCoupon'

/** The envelope of the user's coupon lists (strict reading). */
export interface CouponPageResponse {
  /** Null when the reply has no list. */
  data: UserCoupon[] | null
  total: number | null
  code: number | null
  msg: string | null
}

export function readCouponPageResponse(json: unknown): CouponPageResponse {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    data: strict.list(json, 'data', readUserCoupon),
    total: strict.integer(json, 'total'),
    code: strict.integer(json, 'code'),
    msg: strict.text(json, 'msg'),
  }
}

export function writeCouponPageResponse(r: CouponPageResponse): JsonMap {
  // A missing list is handed on as null, not as an empty array.
  return PagedReply.toJson({ data: r.data?.map(writeUserCoupon) ?? null, total: r.total, code: r.code, msg: r.msg })
}
