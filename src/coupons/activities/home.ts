import { usePopupStore } from '@/devices/popups/popupStore'
import type { CouponAlert } from '../models/CouponAlert'
import { loadHomeCouponAlerts, type CouponHome } from '../alerts/newCoupons'
import { openActivityTarget, targetOf } from './jumps'
import type { ActivityPicture } from './models'
import { showActivityPicturePopups } from './picturePopups'
import { precacheActivityPictures, type PrecacheHome } from './precache'

// The cloud-phone tab's side of the activity pictures and coupon alerts: its
// banner list, coupon banner and pop-up marks are the tab's own state.

// Loaded when first needed: the tab's store itself imports the tab's services.
const homeStore = async () => (await import('@/devices/home/homePageStore')).useHomePageStore()

/** The tab's splash list and new-coupon list: nothing on screen reads them. */
let splashPictures: ActivityPicture[] = []
let newCoupons: CouponAlert[] = []

export async function precacheHomeActivityPictures(): Promise<void> {
  const home = await homeStore()
  const marks = usePopupStore()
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

export async function showHomeActivityPopups(): Promise<void> {
  const home = await homeStore()
  await showActivityPicturePopups({ isShown: () => home.isMounted })
}

export async function loadHomeCoupons(): Promise<void> {
  const home = await homeStore()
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
    rebuild: () => {},
  }
  await loadHomeCouponAlerts(target)
}

/** A tap on a banner of the carousel. */
export function openActivityBanner(picture: Partial<ActivityPicture>): Promise<void> {
  return openActivityTarget(targetOf(picture))
}
