import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResult } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { readCouponAlertListResponse, type CouponAlert } from './models/CouponAlert'
import { readCouponPageResponse } from './models/CouponPageResponse'
import { readCouponTransferRecordResponse, type CouponTransferRecord } from './models/CouponTransferRecord'
import type { UserCoupon } from './models/UserCoupon'

// Requests of the user's coupons and coupon alerts.
// Every request shows the loading overlay; the client toasts an error code's msg.

const PAGE_SIZE = 20

/** The envelope of an answered code-200 reply read by `read`; null for anything else. */
function readOk<T>(result: ApiResult, what: string, read: (json: unknown) => T): T | null {
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  try {
    return read(result.data)
  } catch (e) {
    debugPrint(`${what} -> `, e)
    return null
  }
}

async function couponList(path: string, query: Record<string, unknown>): Promise<UserCoupon[] | null> {
  const result = await ApiClient.request(apiUrl(path), query)
  return readOk(result, path, readCouponPageResponse)?.data ?? null
}

/** GET couponsUser/page: one page of the user's coupons; `isShift` 1 for the transferable ones only. */
export function fetchCouponPage(pageNum: number, isShift?: number | null): Promise<UserCoupon[] | null> {
  const query: Record<string, unknown> = {}
  if (isShift !== undefined && isShift !== null) query.isShift = isShift
  query.pageSize = PAGE_SIZE
  query.pageNum = pageNum
  return couponList('couponsUser/page', query)
}

/** GET couponsUser/allList: every coupon of the user. */
export function fetchAllCoupons(): Promise<UserCoupon[] | null> {
  return couponList('couponsUser/allList', {})
}

/** GET couponsUser/getCanUseCouponCount: how many coupons fit buying `skuNum` of the SKU; 0 on any failure. */
export async function fetchCanUseCouponCount(skuId: number, skuNum: number): Promise<number> {
  const result = await ApiClient.request(apiUrl('couponsUser/getCanUseCouponCount'), { isUsed: 'N', skuId, skuNum, type: 'buy' })
  const envelope = envelopeOf(result)
  if (!envelope) return 0
  if (envelope.code !== 200) {
    checkResultCode(result)
    return 0
  }
  // A count that is no whole number is no count.
  const count = envelope.data
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0
}

/** POST couponsUser/shift: gives the coupons to the account of `mobile` (phone number or account id); the reply's data, or null. */
export async function transferCoupons(ucIds: readonly unknown[], mobile: string): Promise<unknown> {
  const result = await ApiClient.request(apiUrl('couponsUser/shift'), {}, null, { method: 'post' }, { data: { ucIds: [...ucIds], mobile } })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  return envelope.data ?? null
}

/** GET couponsUser/shift/page: one page of the coupons the user gave away. */
export async function fetchCouponTransferRecords(pageNum: number): Promise<CouponTransferRecord[] | null> {
  const result = await ApiClient.request(apiUrl('couponsUser/shift/page'), { pageNum, pageSize: PAGE_SIZE })
  return readOk(result, 'couponsUser/shift/page', readCouponTransferRecordResponse)?.data ?? null
}

/** The filters of the coupon alert list; every key travels in the body. */
export interface CouponAlertFilter {
  /** Not yet used. */
  useStatus: 0
  /** Not yet expired. */
  isEndTime: 0
  /** Not yet announced to the user. */
  isReminder?: 0
  skuId?: unknown
  spuId?: unknown
  /** The price ladder in force, '' when none. */
  ladderId?: string
  categoryId?: unknown
  /** 1 renewal, 2 purchase. */
  couponUseType?: number
}

/** POST coupon/alert/settings/list: the user's coupon alerts that match the filter, or null. */
export async function fetchCouponAlerts(filter: CouponAlertFilter): Promise<CouponAlert[] | null> {
  const result = await ApiClient.request(apiUrl('coupon/alert/settings/list'), {}, null, { method: 'post' }, { data: { ...filter } })
  if (!result.success) {
    checkResultCode(result)
    return null
  }
  let reply
  try {
    reply = readCouponAlertListResponse(result.data)
  } catch (e) {
    debugPrint('coupon/alert/settings/list -> ', e)
    return null
  }
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}
