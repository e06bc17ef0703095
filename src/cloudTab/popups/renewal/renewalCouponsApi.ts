import { ApiClient, apiUrl, checkResultCode } from '@/foundation/http'
import { isMap } from '@/foundation/models/json'

// Claiming the coupons that the renewal offers show.

export interface CollectCouponBody {
  couponIds: string[]
  /** 0 trial phones, 1 rented phones. */
  deviceType: number
  requestType: number
}

/** POST coupon/alert/settings/collect/coupon (with the loading overlay): 200 when the claim went through, null otherwise. */
export async function collectCouponAlert(body: CollectCouponBody): Promise<200 | null> {
  const result = await ApiClient.request(apiUrl('coupon/alert/settings/collect/coupon'), {}, null, { method: 'post' }, { data: body })
  if (result.success && isMap(result.data) && result.data.code === 200) return 200
  checkResultCode(result)
  return null
}

/** Claims the coupons in one request: "200" when the server accepted it, another text otherwise. */
export async function collectRenewalCoupons(couponIds: string[], deviceType: 0 | 1): Promise<string> {
  const code = await collectCouponAlert({ couponIds, deviceType, requestType: 0 })
  return code === 200 ? '200' : 'fail'
}
