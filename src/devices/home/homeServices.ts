import { navigator } from '@/foundation/navigation/stack'
import { debugPrint } from '@/foundation/log/console'
import { getStringPreference, setStringPreference } from '@/foundation/platform/preferences'
import { MyCouponsPage } from '@/coupons/pages'
import { BuyPage } from '@/shop/catalog/pages'
import { RenewDevicePickerPage } from '@/shop/renewal/pages'

// What the tab asks of the coupons, activities, catalog and help areas. Those
// areas are not built yet: until they are, each entry here keeps its
// caller's contract and does the least that contract allows (the activity
// pictures and coupon alerts load nothing, so their views stay hidden).

/** What the banner carousel reads of an activity picture. */
export interface BannerPicture {
  bannerImgUrl?: string | null
}

/** What the coupon banner reads of a coupon alert: 1 marks a renewal coupon; none counts as 3. */
export interface BannerCoupon {
  applyOrder?: number | null
}

export const COUPON_TIP_KEY = 'showCouponUseTips'

/** The day's activity pop-ups. */
export async function showActivityPicturePopups(): Promise<void> {
  debugPrint('showActivityPicturePopups (not available yet)')
}

/** Loads the activity pictures; the banner list is refilled from them. */
export async function precacheActivityPictures(): Promise<void> {
  debugPrint('precacheActivityPictures (not available yet)')
}

/** Loads the coupon alerts behind the coupon banner. */
export async function loadHomeCouponAlerts(): Promise<void> {
  debugPrint('loadHomeCouponAlerts (not available yet)')
}

/** The stored coupon-banner flag ("1" shows the banner); empty when none is stored. */
export async function readCouponUseTip(): Promise<string> {
  return (await getStringPreference(COUPON_TIP_KEY)) ?? ''
}

/** Stores the coupon-banner flag. */
export async function showCouponUseTip(value: string): Promise<void> {
  await setStringPreference(COUPON_TIP_KEY, value)
}

/** "去使用": one renewal coupon opens the renew picker, one other coupon the buy page, any other count the coupon list. */
export function openCouponUsePage(coupons: readonly BannerCoupon[]): void {
  if (coupons.length !== 1) {
    void navigator.push(MyCouponsPage)
    return
  }
  if ((coupons[0].applyOrder ?? 3) === 1) void navigator.push(RenewDevicePickerPage, { mode: 0, source: '首页' })
  else void navigator.push(BuyPage, { source: '首页' })
}

/** A tap on a banner opens the picture's target. */
export function openActivityBanner(pictures: readonly BannerPicture[], index: number): void {
  debugPrint('openActivityBanner ', index, ' of ', pictures.length, ' (not available yet)')
}

/** The home rating prompt's check, once per tab life after the first frame. */
export function scheduleFeedbackPrompt(): void {
  debugPrint('scheduleFeedbackPrompt (not available yet)')
}

