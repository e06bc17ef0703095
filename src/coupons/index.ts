// What other areas use of coupons: its one public surface besides pages.ts.
export { loadHomeCoupons, openActivityBanner, precacheHomeActivityPictures, showHomeActivityPopups, type ActivityHome } from './activities/home'
export { openCouponUsePage } from './alerts/couponUse'
export { type ActivityPicture } from './activities/models'
export { type CouponAlert } from './models/CouponAlert'
export { type Discount, readDiscount, writeDiscount } from './models/Discount'
export { type UserCoupon, DISCOUNT_COUPON_TYPE, writeUserCoupon, readUserCoupon } from './models/UserCoupon'
export { fetchCanUseCouponCount, fetchCouponAlerts, type CouponAlertFilter, fetchAllCoupons } from './api'
