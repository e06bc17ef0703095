import type { CouponAlert } from '../models/CouponAlert'
import { loadHomeCouponAlerts, type CouponHome } from '../alerts/newCoupons'
import { openActivityTarget, targetOf } from './jumps'
import type { ActivityPicture } from './models'
import { showActivityPicturePopups } from './picturePopups'
import { precacheActivityPictures, type PrecacheHome } from './precache'

// The cloud-phone tab's side of the activity pictures and coupon alerts: its
// banner list, coupon banner and pop-up marks are the tab's own state.

/** The cloud-phone tab these serve: each tab on the stack passes its own. */
export interface ActivityHome {
  bannerPictures: Partial<ActivityPicture>[]
  bannerCoupons: Partial<CouponAlert>[]
  couponBannerFlag: string
  readonly isMounted: boolean
  /** Mounted, and no page stands over the tab's frame. */
  readonly isUncovered: boolean
}

/** The tab's splash list and new-coupon list: nothing on screen reads them. */
let splashPictures: ActivityPicture[] = []
let newCoupons: CouponAlert[] = []

/** The splash picture the tab cached last (its pop-up marks). */
export interface SplashCacheMarks {
  readonly cacheImgId: string
  readonly cacheImgUrl: string
}

export async function precacheHomeActivityPictures(home: ActivityHome, marks: SplashCacheMarks): Promise<void> {
  const target: PrecacheHome = {
    get bannerPictures() {
      return home.bannerPictures
    },
    set bannerPictures(list) {
      home.bannerPictures = list
    },
    get splashPictures() {
      return splashPictures
    },
    set splashPictures(list) {
      splashPictures = list
    },
    cacheImgId: marks.cacheImgId,
    cacheImgUrl: marks.cacheImgUrl,
    refresh: () => {},
  }
  await precacheActivityPictures(target)
}

export async function showHomeActivityPopups(home: ActivityHome): Promise<void> {
  await showActivityPicturePopups({ isShown: () => home.isMounted })
}

export async function loadHomeCoupons(home: ActivityHome): Promise<void> {
  const target: CouponHome = {
    get newCoupons() {
      return newCoupons
    },
    set newCoupons(list) {
      newCoupons = list
    },
    get usableCoupons() {
      return home.bannerCoupons
    },
    set usableCoupons(list) {
      home.bannerCoupons = list
    },
    get tipFlag() {
      return home.couponBannerFlag
    },
    set tipFlag(flag) {
      home.couponBannerFlag = flag
    },
    isUncovered: () => home.isUncovered,
    rebuild: () => {},
  }
  await loadHomeCouponAlerts(target)
}

/** A tap on a banner of the carousel. */
export function openActivityBanner(picture: Partial<ActivityPicture>): Promise<void> {
  return openActivityTarget(targetOf(picture))
}
