import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { getStringPreference, setStringPreference } from '@/foundation/platform/preferences'
import { maskPhone } from '@/ui_kit/layout'
import { PendingPaymentPage } from '@/payment/pages'
import { closeActivityPictureDialog, showActivityPictureDialog } from '@/cloudTab/popups/renewal/renewalPopups'
import { startOfferCountdown, stopOfferCountdown } from '@/cloudTab/popups/renewal/offerCountdown'
import { fetchExpiringPhones } from '@/devices'
import { submitRenewalActivityOrder } from '@/renewal'
import { useAppState } from '@/devices'
import { sameAccount } from '@/session'
import { todayDay, type PopupTab } from './popupStore'

// The renewal offer: once a day per account phone number, a picture offering
// to renew the phones about to expire. Closing it leaves a floating button
// with a 30-minute countdown. The record of the days sits under the key "0".
// The offer, its floating button and its countdown are the tab's that showed it.

export const RENEW_TOAST_KEY = '0'

/** The record's entries, trimmed; blanks dropped. */
export function splitShownList(text: string): string[] {
  return text
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '')
}

/** The record with the numbers masked, for console lines. */
function maskedShownList(text: string): string {
  return splitShownList(text)
    .map((e) => {
      const plus = e.lastIndexOf('+')
      return plus < 0 ? maskPhone(e) : `${maskPhone(e.slice(0, plus)) ?? ''}${e.slice(plus)}`
    })
    .join(',')
}

/** Whether the offer is due for the number today: no entry is exactly number + "+" + day. */
export function isRenewalOfferDue(entries: readonly string[], phone: string, day: string): boolean {
  const today = `${phone}+${day}`
  return !entries.some((e) => e.trim() === today)
}

function accountPhone(): string {
  return useAppState().userInfo?.mobile ?? ''
}

export async function loadRenewToastShownList(tab: PopupTab): Promise<void> {
  const store = tab.popups
  store.renewToastShownList = (await getStringPreference(RENEW_TOAST_KEY)) ?? ''
  debugPrint('todayIsShowRenewToastList ', maskedShownList(store.renewToastShownList))
}

/**
 * Asks for the phones about to expire and shows the offer when it has not
 * shown to this number today. A reply that comes once the account has signed
 * out, or its tab has gone, shows nothing.
 */
export async function checkRenewalFloatingOffer(tab: PopupTab): Promise<void> {
  const store = tab.popups
  const current = sameAccount()
  const phones = (await fetchExpiringPhones()) ?? []
  if (!current() || !tab.isMounted) return
  store.renewalOfferPhones = phones
  if (phones.length === 0) return
  const entries = splitShownList(store.renewToastShownList)
  const phone = accountPhone()
  debugPrint('phone ', maskPhone(phone) ?? '')
  const day = todayDay()
  if (!isRenewalOfferDue(entries, phone, day)) return
  stopOfferCountdown(tab)
  store.renewFloatVisible = false
  showActivityPictureDialog(tab, phones[0].expirationReminderVo?.renewImage ?? '')
  void recordRenewToastShown(tab, entries, phone, day)
}

/** Notes that the offer showed to the number on the day: one entry per number, joined by ",". */
export async function recordRenewToastShown(tab: PopupTab, entries: readonly string[], phone: string, day: string): Promise<void> {
  const entry = `${phone}+${day}`
  const list = entries.map((e) => e.trim()).filter((e) => e !== '')
  const i = list.findIndex((e) => e.startsWith(`${phone}+`))
  if (i >= 0) list[i] = entry
  else list.push(entry)
  const text = list.join(',')
  tab.popups.renewToastShownList = text
  await setStringPreference(RENEW_TOAST_KEY, text)
}

/**
 * Orders the renewal of the offer's phones and opens the pending payment.
 * From the picture it closes the picture first; from the floating button it
 * acts only when signed in. The picture and the button are one action: one
 * order at a time per tab. An order that comes back once its account has
 * signed out opens nothing.
 */
export function submitRenewalFromPopup(tab: PopupTab, fromFloat: boolean): Promise<void> {
  return tab.popups.renewalOrder(async () => {
    const store = tab.popups
    if (!fromFloat) closeActivityPictureDialog(tab)
    else if (!AppGlobals.isLoggedIn) return
    const phones = store.renewalOfferPhones
    if (phones.length === 0) return
    const current = sameAccount()
    const reminder = phones[0].expirationReminderVo
    const result = await submitRenewalActivityOrder(reminder?.renewSkuId ?? '', '', phones, 0, '', reminder?.id ?? '')
    if (!current()) return
    stopOfferCountdown(tab)
    store.renewFloatVisible = false
    if (result) void navigator.push(PendingPaymentPage, { orderId: result.orderId, payType: 0, source: 'HomePage' })
  })
}

/** The picture's close icon: the floating button takes over with its countdown. */
export function closeRenewalOffer(tab: PopupTab): void {
  tab.popups.renewFloatVisible = true
  startOfferCountdown(tab)
  closeActivityPictureDialog(tab)
}
