import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { onBeforeUnmount, watch } from 'vue'
import { definePage } from '@/foundation/navigation/page'
import { useEntry } from '@/foundation/navigation/entry'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, setPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices'
import type { UserProduct } from '@/devices'
import { isExpiringWithinDays } from '@/devices'
import type { PopupTab } from './popupStore'

// The daily notice about phones authorized to the user that expire within 3
// days. Own expiring phones only note the day; the notice for authorized
// phones shows once a day, and not in a tab that noted own phones first.

export const AuthExpiryDialog = definePage('AuthExpiryDialog', () => import('./AuthExpiryDialog.vue'))

/** The date part of the daily keys: year-month-day without leading zeros. */
export function alertDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

export function showAuthExpiryDialog(phones: readonly UserProduct[]): void {
  void navigator.show('dialog', AuthExpiryDialog, { count: phones.length }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}

async function runCheck(tab: PopupTab, phones: readonly UserProduct[]): Promise<void> {
  const expiring = phones.filter((p) => isExpiringWithinDays(3, p.seconds))
  if (expiring.length === 0) return
  const authorized = expiring.filter((p) => p.authType === 2)
  const own = expiring.filter((p) => p.authType !== 2)
  const userNo = useAppState().userInfo?.userNo ?? ''
  const date = alertDate()
  const ownKey = `me_exp_cp_alert_${userNo}_${date}`
  const authKey = `auth_exp_cp_alert_${userNo}_${date}`
  const [ownDone, authDone] = await Promise.all([getPreference(ownKey), getPreference(authKey)])
  const store = tab.popups
  if (ownDone !== true && own.length > 0) {
    store.ownExpiryAlertDone = true
    await setPreference(ownKey, true)
    return
  }
  if (authDone !== true && authorized.length > 0 && !store.ownExpiryAlertDone) {
    // The mark goes first, so a check that starts meanwhile finds it set.
    await setPreference(authKey, true)
    showAuthExpiryDialog(authorized)
  }
}

/** Checks the phones of the all-phones group for the tab; a call while the tab's check runs is dropped. */
export function checkCloudPhoneExpired(tab: PopupTab, phones: readonly UserProduct[]): Promise<void> {
  const store = tab.popups
  if (store.expiryCheck || phones.length === 0) return store.expiryCheck ?? Promise.resolve()
  const running = runCheck(tab, phones).finally(() => {
    if (store.expiryCheck === running) store.expiryCheck = null
  })
  store.expiryCheck = running
  return running
}

/**
 * Runs the check whenever the all-phones group changes while the calling
 * page's entry is on top of the stack (call from the tab page's setup).
 */
export function useCloudPhoneExpiryAlert(tab: PopupTab): void {
  const entry = useEntry()
  const appState = useAppState()
  const isCurrent = () => !entry || navigator.top() === entry
  const stop = watch(
    () => [appState.revision, appState.groups, isCurrent()] as const,
    () => {
      const phones = (appState.groups[0]?.devices ?? []) as UserProduct[]
      if (isCurrent() && phones.length > 0) void checkCloudPhoneExpired(tab, phones)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
