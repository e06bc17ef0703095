import type { UserCoupon } from '@/coupons/models/UserCoupon'
import { realText } from '@/foundation/models/json'
import { datePart } from './alertCardTexts'

// Texts of a coupon row of the order coupon lists.

/** "无门槛" without a threshold, else "满" + the threshold as a real + "可用". */
export function thresholdText(c: UserCoupon): string {
  const threshold = c.thresholdMoney ?? 0
  return threshold === 0 ? '无门槛' : `满${realText(threshold)}可用`
}

/** The validity as "start date—end date"; empty when the coupon carries neither time. */
export function validityText(c: UserCoupon): string {
  if (!c.createTime && !c.endTime) return ''
  return `${datePart(c.createTime)}—${datePart(c.endTime)}`
}

/** The summary line's amount: the chosen coupon's price as a real. */
export function deductionText(c: UserCoupon): string {
  return `¥${realText(c.couponPrice ?? 0)}`
}
