import type { UserCoupon } from '@/coupons/models/UserCoupon'
import type { PagingState } from '@/ui_kit/PagingFooter.vue'
import { COUPON_PAGE_SIZE, fetchCheckUseCoupons, fetchUpgradeCoupons, type UpgradePhone } from './requests'

// Which request a coupon list tab asks, and what a loaded page does to the footer.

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

/** The footer after a page arrived: a full page may have more behind it; a failed one offers a retry. */
export function footerAfter(page: readonly UserCoupon[] | null): PagingState {
  if (page === null) return 'failed'
  return page.length >= COUPON_PAGE_SIZE ? 'idle' : 'noMore'
}
