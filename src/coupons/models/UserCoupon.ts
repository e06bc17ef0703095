import { isMap, JsonTypeError, realText, strict, type JsonMap } from '@/foundation/models/json'
import { readCouponCheckResult, writeCouponCheckResult, type CouponCheckResult } from './CouponCheckResult'

// A coupon that the user holds, as the coupon lists send it. Strict reading: a
// value of another type than listed throws JsonTypeError; keys of any type are
// kept as they came.

/** `type` of a discount-rate coupon; 2 and 3 are bound to goods, others take an amount off. */
export const DISCOUNT_COUPON_TYPE = 4

export interface UserCoupon {
  couponName: string | null
  name: string | null
  title: string | null
  /** "yyyy-MM-dd HH:mm:ss": start of validity. */
  createTime: string | null
  updateTime: string | null
  /** Sent as one of `ucIds` by a transfer. */
  id: unknown
  userId: unknown
  couponId: unknown
  /** "N" or "Y". */
  isUsed: string | null
  /** End of validity; null means no expiry. */
  endTime: string | null
  accessType: number | null
  /** Amount taken off. */
  couponPrice: number | null
  /** Amount shown on the coupon centre card; read only. */
  money: number | null
  /** Minimum order amount; 0 means none. */
  thresholdMoney: number | null
  type: number | null
  spuId: unknown
  skuId: unknown
  /** 0 for a coupon in force. */
  status: unknown
  /** 0 marks a coupon that is not for renewals. */
  isRenew: unknown
  /** "N": not for goods sold at an activity price. */
  discountCanUse: unknown
  checkUseCouponUserResponse: CouponCheckResult | null
  /** Selection mark of the lists. */
  selected: boolean
  /** Rate of a discount coupon: the share of the price that is paid. */
  discount: number | null
  /** 1: may be transferred to another account. */
  isShift: number | null
}

export function readUserCoupon(json: unknown): UserCoupon {
  if (!isMap(json)) throw new JsonTypeError('data[]', 'a map')
  const t = (k: string) => strict.text(json, k)
  const any = (k: string) => json[k] ?? null
  const verdict = strict.map(json, 'checkUseCouponUserResponse')
  return {
    couponName: t('couponName'),
    name: t('name'),
    title: t('title'),
    createTime: t('createTime'),
    updateTime: t('updateTime'),
    id: any('id'),
    userId: any('userId'),
    couponId: any('couponId'),
    isUsed: t('isUsed'),
    endTime: t('endTime'),
    accessType: strict.integer(json, 'accessType'),
    couponPrice: strict.real(json, 'couponPrice'),
    money: strict.real(json, 'money'),
    thresholdMoney: strict.real(json, 'thresholdMoney'),
    type: strict.integer(json, 'type'),
    spuId: any('spuId'),
    skuId: any('skuId'),
    status: any('status'),
    isRenew: any('isRenew'),
    discountCanUse: any('discountCanUse'),
    checkUseCouponUserResponse: verdict ? readCouponCheckResult(verdict) : null,
    selected: strict.boolean(json, 'selected') ?? false,
    discount: strict.real(json, 'discount'),
    isShift: strict.integer(json, 'isShift'),
  }
}

/** The coupon's JSON; `money` is read only and not written back. */
export function writeUserCoupon(c: UserCoupon): JsonMap {
  return {
    couponName: c.couponName,
    name: c.name,
    title: c.title,
    createTime: c.createTime,
    updateTime: c.updateTime,
    id: c.id,
    userId: c.userId,
    couponId: c.couponId,
    isUsed: c.isUsed,
    endTime: c.endTime,
    accessType: c.accessType,
    couponPrice: c.couponPrice,
    thresholdMoney: c.thresholdMoney,
    type: c.type,
    spuId: c.spuId,
    skuId: c.skuId,
    status: c.status,
    isRenew: c.isRenew,
    discountCanUse: c.discountCanUse,
    checkUseCouponUserResponse: c.checkUseCouponUserResponse ? writeCouponCheckResult(c.checkUseCouponUserResponse) : null,
    selected: c.selected,
    discount: c.discount,
    isShift: c.isShift,
  }
}

/**
 * Value text of a coupon card (after "¥ "): the rate times ten with "折" for a
 * discount coupon (0.85 → "8.5折"), else the given amount as a real (50 → "50.0").
 */
export function userCouponValueText(c: UserCoupon, amount: number | null): string {
  if (c.type === DISCOUNT_COUPON_TYPE) {
    // Through cents-like rounding so that 0.7 shows as 7.0, not 7.000000000000001.
    return `${realText(Math.round((c.discount ?? 0) * 10 * 1e9) / 1e9)}折`
  }
  return realText(amount ?? 0)
}
