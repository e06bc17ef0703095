import { ref, shallowRef } from 'vue'
import { navigator } from '@/foundation/navigation/stack'
import type { PopupState } from '../popups/popupStore'
import {
  loadHomeCouponAlerts,
  openCouponUsePage,
  precacheActivityPictures,
  showActivityPicturePopups,
  showCouponUseTip,
  type BannerCoupon,
  type BannerPicture,
  type ServedTab,
} from './homeServices'
import type { TabContext } from './tabContext'

// The tab's activity banners and its coupon banner, and what the coupons,
// activities and help areas read and fill of the tab.

export function createTabBanners(ctx: TabContext, popups: PopupState) {
  const { isMounted, lifecycleState } = ctx
  const bannerPictures = shallowRef<BannerPicture[]>([])
  const bannerVisible = ref(true)
  /** "1" shows the coupon banner. */
  const couponBannerFlag = ref('')
  const bannerCoupons = shallowRef<BannerCoupon[]>([])

  // What the tab's services read and fill: this tab's own fields, wherever it stands on the stack.
  const served: ServedTab = {
    get bannerPictures() {
      return bannerPictures.value
    },
    set bannerPictures(list) {
      bannerPictures.value = list
    },
    get bannerCoupons() {
      return bannerCoupons.value
    },
    set bannerCoupons(list) {
      bannerCoupons.value = list
    },
    get couponBannerFlag() {
      return couponBannerFlag.value
    },
    set couponBannerFlag(flag) {
      couponBannerFlag.value = flag
    },
    get isMounted() {
      return isMounted.value
    },
    get isUncovered() {
      return isMounted.value && (ctx.frameEntry === undefined || navigator.topPage() === ctx.frameEntry)
    },
    get lifecycleState() {
      return lifecycleState.value
    },
  }
  const showPicturePopups = () => showActivityPicturePopups(served)
  const precachePictures = () => precacheActivityPictures(served, popups)
  const loadCouponAlerts = () => loadHomeCouponAlerts(served)

  function resetBanners(): void {
    bannerPictures.value = []
    bannerVisible.value = true
    couponBannerFlag.value = ''
    bannerCoupons.value = []
  }

  /** The account signed out: its coupon banner goes with it. */
  function endCouponBanner(): void {
    couponBannerFlag.value = ''
    bannerCoupons.value = []
  }

  function closeBanner(): void {
    bannerVisible.value = false
  }

  function useBannerCoupons(): void {
    openCouponUsePage(bannerCoupons.value)
  }

  async function closeCouponBanner(): Promise<void> {
    couponBannerFlag.value = '0'
    await showCouponUseTip('0')
  }

  return {
    bannerPictures,
    bannerVisible,
    couponBannerFlag,
    bannerCoupons,
    served,
    showPicturePopups,
    precachePictures,
    loadCouponAlerts,
    resetBanners,
    endCouponBanner,
    closeBanner,
    useBannerCoupons,
    closeCouponBanner,
  }
}
