import { debugPrint } from '@/foundation/log/console'
import { definePage } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setStringPreference } from '@/foundation/platform/preferences'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { fetchCouponAlerts } from '../api'
import type { CouponAlert } from '../models/CouponAlert'

// The announcements of newly arrived coupons: the home page's coupon-arrived
// pop-up with its coupon tip bar, and the main frame's new-coupon pop-up.

export const NewCouponDialog = definePage('NewCouponDialog', () => import('./NewCouponDialog.vue'))

export const COUPON_TIP_KEY = 'showCouponUseTips'
/** The pop-ups show at most this many cards. */
export const MAX_POPUP_CARDS = 3

/** What the coupon alerts need of the home page. */
export interface CouponHome {
  /** Alerts the user had not been told about, as last loaded. */
  newCoupons: CouponAlert[]
  /** Alerts neither used nor expired, as last loaded (the tip bar counts them). */
  usableCoupons: readonly Partial<CouponAlert>[]
  /** "1" the tip bar shows; "0" closed or nothing usable; "" not settled yet. */
  tipFlag: string
  /** No page stands over the home page: its pop-up would otherwise show over someone else's page. */
  isUncovered(): boolean
  rebuild(): void
}

/** Stores the tip flag (without waiting for the write) and redraws the home page. */
export function showCouponUseTip(home: CouponHome, value: string): void {
  home.tipFlag = value
  setStringPreference(COUPON_TIP_KEY, value).catch((e: unknown) => debugPrint('showCouponUseTips: ', e))
  home.rebuild()
}

/** Loads the alerts not yet told about; announces them, raises the tip bar and settles it from the usable ones. */
export async function loadHomeCouponAlerts(home: CouponHome): Promise<void> {
  home.newCoupons = (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, isReminder: 0 })) ?? []
  if (home.newCoupons.length > 0) {
    // A covered home page keeps them untold; it announces them when next it loads uncovered.
    if (home.isUncovered()) showCouponArrivedDialog(home)
    showCouponUseTip(home, '1')
  }
  loadUsableCouponAlerts(home).catch((e: unknown) => debugPrint('loadUsableCouponAlerts: ', e))
  home.rebuild()
}

/** Loads the usable alerts; none hides the tip bar, some show it unless the user closed it. */
export async function loadUsableCouponAlerts(home: CouponHome): Promise<void> {
  home.usableCoupons = (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0 })) ?? []
  if (home.usableCoupons.length === 0) showCouponUseTip(home, '0')
  else if (home.tipFlag !== '0') showCouponUseTip(home, '1')
  home.rebuild()
}

/** The home page's pop-up for its new-coupon list. */
export function showCouponArrivedDialog(home: CouponHome): void {
  void navigator.show('dialog', NewCouponDialog, { alerts: home.newCoupons, from: 'home' }, { barrierColor: DIALOG_BARRIER })
}

/** What the new-coupon pop-up needs of the main tab frame. */
export interface NewCouponFrame {
  isShown(): boolean
  rebuild(): void
}

/** The main frame's new-coupon list, replaced by each look-up. */
const frameCoupons = new WeakMap<object, CouponAlert[]>()

export function frameNewCoupons(frame: object): CouponAlert[] {
  return frameCoupons.get(frame) ?? []
}

/** Looks up the alerts not yet told about and shows the main frame's pop-up when there are any. */
export async function showNewCouponPopup(frame: NewCouponFrame): Promise<void> {
  const list = (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, isReminder: 0 })) ?? []
  frameCoupons.set(frame, list)
  if (list.length > 0) showNewCouponDialog(list)
  if (frame.isShown()) frame.rebuild()
}

/** The main frame's pop-up: its button always leads to the buy page. */
export function showNewCouponDialog(alerts: CouponAlert[]): void {
  void navigator.show('dialog', NewCouponDialog, { alerts, from: 'frame' }, { barrierColor: DIALOG_BARRIER })
}
