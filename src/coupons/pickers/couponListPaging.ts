import type { UserCoupon } from '@/coupons/models/UserCoupon'
import { fetchCheckUseCoupons, fetchUpgradeCoupons, type UpgradePhone } from './requests'

// Which request a coupon list tab asks.

export interface CouponListInputs {
  /** "buy" or "upgrade". */
  type: string
  skuId?: unknown
  skuNum: number
  /** The phones to upgrade; none for a purchase. */
  chosenPhones?: readonly UpgradePhone[] | null
  /** The upgrade package chosen for the phones. */
  upgradeGoodsId?: unknown
}

/** One page of a tab's coupons: by the phones to upgrade when there are any, else by the purchase. */
export function fetchCouponListPage(inputs: CouponListInputs, isUsed: 'N' | 'Y', pageNum: number): Promise<UserCoupon[] | null> {
  const phones = inputs.chosenPhones ?? []
  if (phones.length === 0) return fetchCheckUseCoupons(isUsed, inputs.skuId, pageNum, inputs.skuNum, inputs.type)
  return fetchUpgradeCoupons(pageNum, phones.length, inputs.upgradeGoodsId, isUsed, phones[0].id, phones)
}
