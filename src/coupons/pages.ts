import { placeholderPage } from '@/foundation/navigation/page'

export const CouponCenterPage = placeholderPage('CouponCenterPage')
export const MyCouponsPage = placeholderPage('MyCouponsPage')
/** The activity web page: props { title, url }. */
export const ActivityWebPage = placeholderPage('ActivityWebPage')
/** Picks a coupon alert for an order. Resolves with the chosen `CouponAlert` or null. */
export const OrderCouponPicker = placeholderPage('OrderCouponPicker')
/** The coupon choice page with the tabs "可用优惠券" and "不可用优惠券". Resolves with the chosen `UserCoupon` or null. */
export const CouponPickerTabsPage = placeholderPage('CouponPickerTabsPage')
