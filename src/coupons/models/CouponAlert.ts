import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'
import { formatNumber } from '@/ui_kit/numbers'

// A coupon the user holds as the server's coupon alert settings describe it.
// Strict reading: a value of another type than listed throws JsonTypeError.

export interface CouponAlert {
  /** Identity of the user's collected coupon; tells alerts apart. */
  collectId: string | null
  couponId: string | null
  /** 1 bonus days, 2 discount, 3 full reduction. */
  couponType: number | null
  /** Days (1), ten times the rate (2: 85 is 8.5折), or yuan. */
  couponNumber: number | null
  couponName: string | null
  /** Expiry, "yyyy-MM-dd HH:mm:ss". */
  couponTime: string | null
  createTime: string | null
  skuIds: string | null
  spuIds: string | null
  skuNames: string | null
  spuNames: string | null
  notSpuNames: string | null
  isFilter: string | null
  isFilterSkuId: string | null
  isFilterSkuName: string | null
  couponValidDays: number | null
  /** Order amount from which a full-reduction coupon applies; 0 is none. */
  thresholdPrice: number | null
  /** 1 renewal, 2 purchase, 3 both. */
  applyOrder: number | null
}

/** Any JSON number, cut to a whole number. */
function wholeNumber(m: JsonMap, key: string): number | null {
  const v = strict.real(m, key)
  return v === null ? null : Math.trunc(v)
}

export function readCouponAlert(json: unknown): CouponAlert {
  if (!isMap(json)) throw new JsonTypeError('data[]', 'a map')
  const t = (k: string) => strict.text(json, k)
  return {
    collectId: t('collectId'),
    couponId: t('couponId'),
    couponType: wholeNumber(json, 'couponType'),
    couponNumber: strict.real(json, 'couponNumber'),
    couponName: t('couponName'),
    couponTime: t('couponTime'),
    createTime: t('createTime'),
    skuIds: t('skuIds'),
    spuIds: t('spuIds'),
    skuNames: t('skuNames'),
    spuNames: t('spuNames'),
    notSpuNames: t('notSpuNames'),
    isFilter: t('isFilter'),
    isFilterSkuId: t('isFilterSkuId'),
    isFilterSkuName: t('isFilterSkuName'),
    couponValidDays: strict.integer(json, 'couponValidDays'),
    thresholdPrice: strict.real(json, 'thresholdPrice'),
    applyOrder: strict.integer(json, 'applyOrder'),
  }
}

export function writeCouponAlert(a: CouponAlert): JsonMap {
  return {
    collectId: a.collectId,
    couponId: a.couponId,
    couponType: a.couponType,
    couponNumber: a.couponNumber,
    couponName: a.couponName,
    couponTime: a.couponTime,
    createTime: a.createTime,
    skuIds: a.skuIds,
    spuIds: a.spuIds,
    skuNames: a.skuNames,
    spuNames: a.spuNames,
    notSpuNames: a.notSpuNames,
    isFilter: a.isFilter,
    isFilterSkuId: a.isFilterSkuId,
    isFilterSkuName: a.isFilterSkuName,
    couponValidDays: a.couponValidDays,
    thresholdPrice: a.thresholdPrice,
    applyOrder: a.applyOrder,
  }
}

/** The reply of `coupon/alert/settings/list`. */
export interface CouponAlertListResponse {
  code: number | null
  msg: string | null
  data: CouponAlert[] | null
}

export function readCouponAlertListResponse(json: unknown): CouponAlertListResponse {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    code: wholeNumber(json, 'code'),
    msg: strict.text(json, 'msg'),
    data: strict.list(json, 'data', readCouponAlert),
  }
}

export function writeCouponAlertListResponse(r: CouponAlertListResponse): JsonMap {
  return { code: r.code, msg: r.msg, data: r.data?.map(writeCouponAlert) ?? null }
}

/** The value of an alert: days, the rate (85 → "8.5") or yuan; a whole number has no decimals. */
export function formatCouponValue(a: CouponAlert): string {
  const n = a.couponNumber ?? 0
  // Division by ten is exact to the shortest text: 85 / 10 is 8.5, 99 / 10 is 9.9.
  return formatNumber(a.couponType === 2 ? n / 10 : n)
}

/** The condition line under the value. */
export function formatCouponCondition(a: CouponAlert): string {
  if (a.couponType === 1) return '加赠券'
  if (a.couponType === 2) return '折扣券'
  // Only a present 0 means no threshold; an absent one reads as 满0可用.
  if (a.couponType === 3 && a.thresholdPrice === 0) return '无门槛'
  return `满${formatNumber(a.thresholdPrice ?? 0)}可用`
}
