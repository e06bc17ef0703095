/*
 * Converts the coupon nested in a usage verdict between JSON and a flat record of nullable fields.
 * The reader picks one of three strict helpers for a key by its type: text, whole number or real.
 * The writer lists the same keys in the same order, so a field added to the interface belongs in
 * both.
 */
import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

// The coupon inside the server's verdict on using it. Strict reading: a value
// of another type than listed throws JsonTypeError.

export interface CouponUserRecord {
  createTime: string | null
  updateTime: string | null
  /**
   * The ids here must be whole numbers, unlike `id`, `userId` and `couponId` of `UserCoupon`,
   * which keep any type; a text id throws.
   */
  id: number | null
  userId: number | null
  couponId: number | null
  isUsed: string | null
  endTime: string | null
  accessId: number | null
  accessType: number | null
  couponPrice: number | null
  thresholdMoney: number | null
  type: number | null
  categoryId: number | null
  spuId: number | null
  accessTypeDesc: string | null
  orderDetailId: number | null
  orderId: number | null
  skuId: number | null
  /** Kept as read. */
  checkUseCouponUserResponse: unknown
  name: string | null
  title: string | null
  isRenew: number | null
  /** Share of the price that is paid (0.85). */
  discount: number | null
}

export function readCouponUserRecord(json: unknown): CouponUserRecord {
  if (!isMap(json)) throw new JsonTypeError('couponsUser', 'a map')
  const t = (k: string) => strict.text(json, k)
  const i = (k: string) => strict.integer(json, k)
  // Amounts and the rate may have decimals, so they need the real reader; the integer reader
  // rejects a value such as 1.5.
  const r = (k: string) => strict.real(json, k)
  // `checkUseCouponUserResponse` alone bypasses the strict helpers: its value is kept whatever its
  // type, and a missing key becomes null instead of undefined.
  return {
    createTime: t('createTime'),
    updateTime: t('updateTime'),
    id: i('id'),
    userId: i('userId'),
    couponId: i('couponId'),
    isUsed: t('isUsed'),
    endTime: t('endTime'),
    accessId: i('accessId'),
    accessType: i('accessType'),
    couponPrice: r('couponPrice'),
    thresholdMoney: r('thresholdMoney'),
    type: i('type'),
    categoryId: i('categoryId'),
    spuId: i('spuId'),
    accessTypeDesc: t('accessTypeDesc'),
    orderDetailId: i('orderDetailId'),
    orderId: i('orderId'),
    skuId: i('skuId'),
    checkUseCouponUserResponse: json.checkUseCouponUserResponse ?? null,
    name: t('name'),
    title: t('title'),
    isRenew: i('isRenew'),
    discount: r('discount'),
  }
}

export function writeCouponUserRecord(c: CouponUserRecord): JsonMap {
  return {
    createTime: c.createTime,
    updateTime: c.updateTime,
    id: c.id,
    userId: c.userId,
    couponId: c.couponId,
    isUsed: c.isUsed,
    endTime: c.endTime,
    accessId: c.accessId,
    accessType: c.accessType,
    couponPrice: c.couponPrice,
    thresholdMoney: c.thresholdMoney,
    type: c.type,
    categoryId: c.categoryId,
    spuId: c.spuId,
    accessTypeDesc: c.accessTypeDesc,
    orderDetailId: c.orderDetailId,
    orderId: c.orderId,
    skuId: c.skuId,
    checkUseCouponUserResponse: c.checkUseCouponUserResponse,
    name: c.name,
    title: c.title,
    isRenew: c.isRenew,
    discount: c.discount,
  }
}
