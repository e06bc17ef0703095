import { markRaw, reactive, ref, shallowRef } from 'vue'
import type { RenewalCoupon, UserProduct } from '@/devices'
import { singleFlight } from '@/ui_kit/singleFlight'
import type { MaintenancePoll } from '@/cloudTab/maintenance/maintenancePoll'

// The pop-up state of one cloud-phone tab: the trial and overdue offers, the
// renewal offer with its floating button and countdown, the day marks read
// from the preferences, the guards of its taps and the own-expiry mark. Each
// tab holds its own, made with the tab and gone with it; the offer dialogs
// the tab opens name it (`homePageId`) and read and change it.

export const DEFAULT_POPUP_LIMIT = 100
export const OFFER_SECONDS = 1800

/** A one-at-a-time runner of a claim: a claim tapped while another is on its way would claim twice. */
const claimRunner = () => markRaw(singleFlight((claim: () => Promise<void>) => claim()))

function popupFields() {
  return {
    trialPhones: shallowRef<UserProduct[]>([]),
    /** Rented phones that run out (the overdue offer). */
    overduePhones: shallowRef<UserProduct[]>([]),
    trialCoupons: shallowRef<RenewalCoupon[]>([]),
    renewalCoupons: shallowRef<RenewalCoupon[]>([]),
    /** Claimed coupons of the trial offer: "id#position," per coupon. */
    trialClaimedKeys: ref(''),
    renewalClaimedKeys: ref(''),
    trialPopupLimit: ref(DEFAULT_POPUP_LIMIT),
    renewalPopupLimit: ref(DEFAULT_POPUP_LIMIT),
    hideTrialToday: ref(false),
    hideRenewalToday: ref(false),

    // Day marks and counters as read from the preferences.
    trialSpStr: ref(''),
    overdueSpStr: ref(''),
    trialPopCount: ref(''),
    overduePopCount: ref(''),
    cacheImgId: ref(''),
    cacheImgUrl: ref(''),
    needShowTips: ref(true),

    /** The phones of the renewal offer (userProduct/selectExpirationList). */
    renewalOfferPhones: shallowRef<UserProduct[]>([]),
    /** The renewal offer's record: "number+day" entries joined by ",". */
    renewToastShownList: ref(''),
    renewFloatVisible: ref(false),
    offerSecondsLeft: ref(OFFER_SECONDS),
    offerMinutes: ref(29),
    offerSeconds: ref(59),
    offerTimer: shallowRef<ReturnType<typeof setInterval> | null>(null),

    /** The own-phone expiry check noted its day in this tab. */
    ownExpiryAlertDone: ref(false),
    /** The running expiry check; a check asked for meanwhile is dropped. */
    expiryCheck: shallowRef<Promise<void> | null>(null),

    // The picture and the floating button order the renewal one at a time;
    // the claims of each offer dialog run one at a time.
    renewalOrder: shallowRef(markRaw(singleFlight((run: () => Promise<void>) => run()))),
    trialClaims: shallowRef(claimRunner()),
    rentedClaims: shallowRef(claimRunner()),
  }
}

export function createPopupState() {
  return reactive(popupFields())
}

export type PopupState = ReturnType<typeof createPopupState>

/** The tab a pop-up helper serves. */
export interface PopupTab {
  /** Named by the dialogs the tab opens. */
  readonly id: string
  readonly popups: PopupState
  /** The tab page is mounted. */
  readonly isMounted: boolean
  readonly maintenancePoll: MaintenancePoll
}

/** Puts every field back as the tab started; a running countdown stops. */
export function resetPopupState(state: PopupState): void {
  if (state.offerTimer !== null) clearInterval(state.offerTimer)
  const fresh = popupFields()
  const target = state as unknown as Record<string, unknown>
  for (const [key, field] of Object.entries(fresh)) target[key] = field.value
}

/** Today's day of the month as text without a leading zero. */
export function todayDay(date: Date = new Date()): string {
  return String(date.getDate())
}
