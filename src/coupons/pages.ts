import { definePage, placeholderPage } from '@/foundation/navigation/page'

export const CouponCenterPage = placeholderPage('CouponCenterPage')
export const MyCouponsPage = placeholderPage('MyCouponsPage')
/** The activity web page: props { title, url }. */
export const ActivityWebPage = placeholderPage('ActivityWebPage')
/**
 * Picks a coupon alert for an order. Props: { skuId, spuId, categoryId, ladderId: string ('' when none),
 * currentCoupon: CouponAlert | null, couponUseType: 2 purchase | 1 renewal, amount: number (before any coupon) }.
 * Resolves with the chosen `CouponAlert` or null (on "确认" and on back alike).
 */
export const OrderCouponPicker = definePage('OrderCouponPicker', () => import('./pickers/OrderCouponPicker.vue'))
/**
 * The coupon choice page with the tabs "可用优惠券" and "不可用优惠券". Props: { type: 'buy' | 'upgrade', skuId,
 * skuNum: number, chosenPhones?: { id }[] (upgrades only), upgradeGoodsId? (upgrades only) }.
 * Resolves with the `UserCoupon` confirmed in the first tab, or null on back.
 */
export const CouponPickerTabsPage = definePage('CouponPickerTabsPage', () => import('./pickers/CouponPickerTabsPage.vue'))
export const DiscoverLinkPage = placeholderPage('DiscoverLinkPage')
export const CouponTransferRecordsPage = placeholderPage('CouponTransferRecordsPage')
export const CouponTransferPage = placeholderPage('CouponTransferPage')
export const CouponListPage = placeholderPage('CouponListPage')
