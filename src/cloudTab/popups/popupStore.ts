import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { RenewalCoupon, UserProduct } from '@/devices'
import { useHomePageStore } from '@/cloudTab/home/homePageStore'

// The pop-up state of the cloud-phone tab: the trial and overdue offers, the
// renewal offer with its floating button, the day marks read from the
// preferences. The offer dialogs read and change it too.

export const DEFAULT_POPUP_LIMIT = 100
export const OFFER_SECONDS = 1800

export const usePopupStore = defineStore('devicesPopups', () => {
  const trialPhones = shallowRef<UserProduct[]>([])
  /** Rented phones that run out (the overdue offer). */
  const overduePhones = shallowRef<UserProduct[]>([])
  const trialCoupons = shallowRef<RenewalCoupon[]>([])
  const renewalCoupons = shallowRef<RenewalCoupon[]>([])
  /** Claimed coupons of the trial offer: "id#position," per coupon. */
  const trialClaimedKeys = ref('')
  const renewalClaimedKeys = ref('')
  const trialPopupLimit = ref(DEFAULT_POPUP_LIMIT)
  const renewalPopupLimit = ref(DEFAULT_POPUP_LIMIT)
  const hideTrialToday = ref(false)
  const hideRenewalToday = ref(false)

  // Day marks and counters as read from the preferences.
  const trialSpStr = ref('')
  const overdueSpStr = ref('')
  const trialPopCount = ref('')
  const overduePopCount = ref('')
  const cacheImgId = ref('')
  const cacheImgUrl = ref('')
  const needShowTips = ref(true)

  /** The phones of the renewal offer (userProduct/selectExpirationList). */
  const renewalOfferPhones = shallowRef<UserProduct[]>([])
  /** The renewal offer's record: "number+day" entries joined by ",". */
  const renewToastShownList = ref('')
  const renewFloatVisible = ref(false)
  const offerSecondsLeft = ref(OFFER_SECONDS)
  const offerMinutes = ref(29)
  const offerSeconds = ref(59)
  const offerTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)

  /** The own-phone expiry check ran while the tab lives; never cleared. */
  const ownExpiryAlertDone = ref(false)

  return {
    trialPhones,
    overduePhones,
    trialCoupons,
    renewalCoupons,
    trialClaimedKeys,
    renewalClaimedKeys,
    trialPopupLimit,
    renewalPopupLimit,
    hideTrialToday,
    hideRenewalToday,
    trialSpStr,
    overdueSpStr,
    trialPopCount,
    overduePopCount,
    cacheImgId,
    cacheImgUrl,
    needShowTips,
    renewalOfferPhones,
    renewToastShownList,
    renewFloatVisible,
    offerSecondsLeft,
    offerMinutes,
    offerSeconds,
    offerTimer,
    ownExpiryAlertDone,
  }
})

export type PopupStore = ReturnType<typeof usePopupStore>

/** Whether the cloud-phone tab is mounted. */
export function homePageMounted(): boolean {
  return useHomePageStore().isMounted
}

/** Today's day of the month as text without a leading zero. */
export function todayDay(date: Date = new Date()): string {
  return String(date.getDate())
}
