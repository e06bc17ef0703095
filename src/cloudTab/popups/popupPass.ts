import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { getPreference, getStringPreference, setStringPreference } from '@/foundation/platform/preferences'
import { PopupFrequencyLimiter } from '@/ui_kit/PopupFrequencyLimiter'
import { showLimitedOfferDialog, showRenewalCouponDialog } from '@/cloudTab/popups/renewal/renewalPopups'
import { hideTodayMark, isHiddenToday } from '@/cloudTab/popups/renewal/dayMarks'
import { stopOfferCountdown } from '@/cloudTab/popups/renewal/offerCountdown'
import { fetchUserProducts } from '@/devices'
import { useAppState } from '@/devices'
import type { RenewalCoupon, UserProduct } from '@/devices'
import { isRenewalReminderDue, isUnder72Hours, parseIntText } from '@/devices'
import { checkMaintenance, stopMaintenanceCheck } from '@/cloudTab/maintenance/maintenance'
import { stopRollNotices } from '@/devices'
import { sameAccount } from '@/session'
import { todayDay, DEFAULT_POPUP_LIMIT, type PopupTab } from './popupStore'
import { checkRenewalFloatingOffer, loadRenewToastShownList } from './renewalOffer'

// The pop-up pass that follows every device load of the cloud-phone tab: the
// renewal offer, the trial and overdue offers (each at most the rule's number
// of times a day, and not on a day the user hid it), and the renew banners.
// Each pass works for the tab that runs it and fills that tab's pop-up state.

const MAX_OFFER_COUPONS = 3

/** The key a phone's flags are copied by: id, else cloudPhoneId, uuid, name. */
function phoneKey(p: UserProduct): string | null {
  for (const v of [p.id, p.cloudPhoneId, p.uuid, p.name]) {
    if (v !== null && v !== undefined && v !== '') return textForm(v)
  }
  return null
}

/**
 * Runs the tab's pop-ups for a device list (loaded when not given). A pass
 * overtaken by the end of its account, or by the end of its tab, opens nothing;
 * nor does one whose `claim` refuses it once the list is in.
 */
export async function refreshPopups(tab: PopupTab, devices?: UserProduct[] | null, claim?: () => boolean): Promise<void> {
  const current = sameAccount()
  let list = devices
  if (!list) {
    try {
      list = await fetchUserProducts()
    } catch (e) {
      debugPrint('refreshPopups: ', e)
    }
  }
  if (!current() || !tab.isMounted) return
  if (claim && !claim()) return
  const phones = list ?? []
  void loadRenewToastShownList(tab).then(() => {
    if (AppGlobals.isLoggedIn) return checkRenewalFloatingOffer(tab)
  })
  await loadPopupPreferences(tab)
  if (!current() || !tab.isMounted) return
  await decideTrialOverduePopups(tab, phones)
  if (!tab.isMounted) return
  const byKey = new Map<string, UserProduct>()
  for (const p of phones) {
    const key = phoneKey(p)
    if (key !== null) byKey.set(key, p)
  }
  const appState = useAppState()
  for (const d of appState.devices) {
    const key = phoneKey(d)
    const from = key === null ? undefined : byKey.get(key)
    if (from && from !== d) {
      d.show = from.show
      d.under72Hours = from.under72Hours
    }
  }
  appState.notify()
}

/** Reads the pop-up marks and counters into the tab, and checks the maintenance (without a reload). */
export async function loadPopupPreferences(tab: PopupTab): Promise<void> {
  const store = tab.popups
  const text = async (key: string) => (await getStringPreference(key)) ?? ''
  store.cacheImgId = await text('cacheImgId')
  store.cacheImgUrl = await text('cacheImgUrl')
  store.trialSpStr = await text('trialSpStr')
  store.overdueSpStr = await text('overdueSpStr')
  store.trialPopCount = await text('trialPopCount')
  store.overduePopCount = await text('overduePopCount')
  const tips = await getPreference('needShowTips')
  store.needShowTips = typeof tips === 'boolean' ? tips : true
  void checkMaintenance(false, tab.maintenancePoll)
}

/** Today's count of a "count-day" text; 0 for another day or an unreadable text. */
export function countForToday(text: string, day: string): number {
  const parts = text.split('-')
  if (parts.length < 2 || parts[1] !== day) return 0
  return parseIntText(parts[0]) ?? 0
}

/** Decides the trial and overdue offers for the device list, and each phone's renew banner. */
export async function decideTrialOverduePopups(tab: PopupTab, devices: readonly UserProduct[]): Promise<void> {
  const store = tab.popups
  const trialPhones: UserProduct[] = []
  const overduePhones: UserProduct[] = []
  const trialCoupons: RenewalCoupon[] = []
  const renewalCoupons: RenewalCoupon[] = []
  store.trialPhones = []
  store.overduePhones = []
  store.trialCoupons = []
  store.renewalCoupons = []
  store.trialClaimedKeys = ''
  store.renewalClaimedKeys = ''

  for (const rule of devices[0]?.dtoList ?? []) {
    const coupons = rule.deviceType === 0 ? trialCoupons : rule.deviceType === 1 ? renewalCoupons : null
    if (!coupons) continue
    const limit = rule.dailyPopupLimit ?? DEFAULT_POPUP_LIMIT
    if (rule.deviceType === 0) store.trialPopupLimit = limit
    else store.renewalPopupLimit = limit
    for (const c of rule.couponV2List ?? []) if (coupons.length < MAX_OFFER_COUPONS) coupons.push(c)
  }

  const userNo = useAppState().userInfo?.userNo ?? ''
  for (const p of devices) {
    const expiring = isRenewalReminderDue(p)
    if (expiring && p.userDeviceType === 0) trialPhones.push(p)
    else if (expiring && p.userDeviceType === 1) overduePhones.push(p)
    p.show = expiring ? await PopupFrequencyLimiter.shouldShow(p, userNo) : false
    p.under72Hours = isUnder72Hours(p.seconds)
  }
  store.trialPhones = trialPhones
  store.overduePhones = overduePhones
  store.trialCoupons = trialCoupons
  store.renewalCoupons = renewalCoupons

  const day = todayDay()
  const trialCount = countForToday(store.trialPopCount, day)
  const overdueCount = countForToday(store.overduePopCount, day)
  if (trialCount < store.trialPopupLimit && !isHiddenToday(store.trialSpStr, 'trial') && trialPhones.length > 0) {
    showLimitedOfferDialog(tab)
    await savePopupCount(tab, 'trialPopCount', trialCount + 1)
  }
  if (overdueCount < store.renewalPopupLimit && !isHiddenToday(store.overdueSpStr, 'overdue') && overduePhones.length > 0) {
    showRenewalCouponDialog(tab)
    await savePopupCount(tab, 'overduePopCount', overdueCount + 1)
  }
}

/** Stores a day's count as "count-day". */
export async function savePopupCount(tab: PopupTab, key: 'trialPopCount' | 'overduePopCount', count: number): Promise<void> {
  const text = `${count}-${todayDay()}`
  const store = tab.popups
  if (key === 'trialPopCount') store.trialPopCount = text
  else store.overduePopCount = text
  await setStringPreference(key, text)
}

/** Stores the trial offer's hide-for-today mark as its tick box stands. */
export async function saveTrialShownDay(tab: PopupTab): Promise<void> {
  const store = tab.popups
  store.trialSpStr = store.hideTrialToday ? hideTodayMark('trial') : ''
  await setStringPreference('trialSpStr', store.trialSpStr)
}

export async function saveOverdueShownDay(tab: PopupTab): Promise<void> {
  const store = tab.popups
  store.overdueSpStr = store.hideRenewalToday ? hideTodayMark('overdue') : ''
  await setStringPreference('overdueSpStr', store.overdueSpStr)
}

/**
 * Stops a released tab's maintenance re-check and its offer countdown. The
 * notice rotation is shared by the tabs: it stops with the last one.
 */
export function releaseHomePopups(tab: PopupTab, lastTab: boolean): void {
  stopMaintenanceCheck(tab.maintenancePoll)
  stopOfferCountdown(tab)
  tab.popups.renewFloatVisible = false
  if (lastTab) stopRollNotices()
}
