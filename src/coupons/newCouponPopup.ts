export { showNewCouponPopup, type NewCouponFrame } from './alerts/newCoupons'
