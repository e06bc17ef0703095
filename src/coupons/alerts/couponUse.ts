import { navigator } from '@/foundation/navigation/stack'
import { BuyPage } from '@/catalog/pages'
import { RenewDevicePickerPage } from '@/renewal/pages'
import { MyCouponsPage } from '../pages'

// Where the user's coupons can be used: a renewal coupon on the renew picker,
// any other on the buy page.

/** What the navigation reads of a coupon alert: 1 marks a renewal coupon. */
export interface UsableCoupon {
  applyOrder?: number | null
}

/** Opens where one coupon applies, from the named page. */
export function openWhereCouponApplies(coupon: UsableCoupon, source: string): void {
  if (coupon.applyOrder === 1) void navigator.push(RenewDevicePickerPage, { mode: 0, source })
  else void navigator.push(BuyPage, { source })
}

/** One coupon: where it applies, from the home page; none or several: the my-coupons page. */
export function openCouponUsePage(coupons: readonly UsableCoupon[]): void {
  if (coupons.length === 1) openWhereCouponApplies(coupons[0], '首页')
  else void navigator.push(MyCouponsPage)
}
