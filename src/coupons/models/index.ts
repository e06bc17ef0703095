// Records of the user's coupons, coupon alerts and price tiers.
export * from './Discount'
export * from './CouponUserRecord'
export * from './CouponCheckResult'
export * from './UserCoupon'
export * from './CouponPageResponse'
export * from './CouponTransferRecord'
export * from './CouponAlert'
