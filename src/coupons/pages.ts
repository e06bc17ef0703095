import { definePage } from '@/foundation/navigation/page'

/** The coupon centre of the route "/coupon": the tabs "全部" and "可转赠". No props. */
export const CouponCenterPage = definePage('CouponCenterPage', () => import('./pages/CouponCenterPage.vue'))
/** The user's coupons that are neither used nor expired. No props. */
export const MyCouponsPage = definePage('MyCouponsPage', () => import('./pages/MyCouponsPage.vue'))
/** The activity web page: props { title, url }. */
export const ActivityWebPage = definePage('ActivityWebPage', () => import('./pages/ActivityWebPage.vue'))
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
/** A page the discover content links to: props { url }. Its links open `DiscoverLinkTwinPage`. */
export const DiscoverLinkPage = definePage('DiscoverLinkPage', () => import('./pages/DiscoverLinkPage.vue'))
/** The twin of `DiscoverLinkPage` (props { url, twin: true }); its links open `DiscoverLinkPage` again. */
export const DiscoverLinkTwinPage = definePage('DiscoverLinkTwinPage', () => import('./pages/DiscoverLinkPage.vue'))
/** The coupons the user gave to other accounts. No props. */
export const CouponTransferRecordsPage = definePage('CouponTransferRecordsPage', () => import('./pages/CouponTransferRecordsPage.vue'))
/** Gives coupons to another account. Props: { coupons: UserCoupon[] } (at least one, in list order). */
export const CouponTransferPage = definePage('CouponTransferPage', () => import('./pages/CouponTransferPage.vue'))
/** One tab of the coupon centre. Props: { title: "全部" | "可转赠" }. */
export const CouponListPage = definePage('CouponListPage', () => import('./pages/CouponListPage.vue'))
