import { debugPrint } from '@/foundation/log/console'
import { getStringPreference, setStringPreference } from '@/foundation/platform/preferences'
import { loadHomeCoupons, openActivityBanner as openBannerTarget, precacheHomeActivityPictures, showHomeActivityPopups, type ActivityHome } from '@/coupons'
import type { PopupState } from '../popups/popupStore'
import { openCouponUsePage as openWhereCouponsApply } from '@/coupons'
import type { ActivityPicture } from '@/coupons'
import type { CouponAlert } from '@/coupons'
import type { FeedbackHome } from '@/mine'

// What the tab asks of the coupons, activities and help areas, in one place,
// so the home page's modules need not know where each of them lives.

/** A banner of the carousel: an activity picture (its `bannerImgUrl` shows, its jump fields lead on). */
export type BannerPicture = Partial<ActivityPicture>

/** A coupon of the coupon banner: a coupon alert (`applyOrder` 1 marks a renewal coupon). */
export type BannerCoupon = Partial<CouponAlert>

export const COUPON_TIP_KEY = 'showCouponUseTips'

/** The tab a service works for: its banners, coupon banner and life. */
export interface ServedTab extends ActivityHome, FeedbackHome {}

/** The day's activity pop-ups. */
export async function showActivityPicturePopups(tab: ServedTab): Promise<void> {
  await showHomeActivityPopups(tab)
}

/** Loads the activity pictures; the tab's banner list is refilled from them (marks: the tab's splash-picture marks). */
export async function precacheActivityPictures(tab: ServedTab, marks: PopupState): Promise<void> {
  await precacheHomeActivityPictures(tab, marks)
}

/** Loads the coupon alerts behind the tab's coupon banner and announces new ones. */
export async function loadHomeCouponAlerts(tab: ServedTab): Promise<void> {
  await loadHomeCoupons(tab)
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
  openWhereCouponsApply(coupons)
}

/** A tap on a banner opens the picture's target. */
export function openActivityBanner(pictures: readonly BannerPicture[], index: number): void {
  const picture = pictures[index]
  if (picture) openBannerTarget(picture).catch((e: unknown) => debugPrint('openActivityBanner: ', e))
}

/** The home rating prompt's check, once per tab life after the first frame. */
export function scheduleFeedbackPrompt(tab: ServedTab): void {
  // Loaded on use: the prompt and its sheets are not needed before.
  import('@/mine')
    .then(({ startHomeFeedbackPrompt }) => void startHomeFeedbackPrompt(tab))
    .catch((e: unknown) => debugPrint('scheduleFeedbackPrompt: ', e))
}

