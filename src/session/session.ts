import dayjs from 'dayjs'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { LOG_SWITCH_KEY } from '@/foundation/log/LogManager'
import { requestPermission } from '@/foundation/platform/permissions'
import {
  clearPreferences,
  getPreference,
  getStringPreference,
  preferenceKeys,
  removePreference,
  setConsentFlag,
  readStoredPreference,
  setPreference,
  setStringListPreference,
  setStringPreference,
  writeStoredPreference,
} from '@/foundation/platform/preferences'
import { loadProxyProfit } from '@/session/proxy/proxyProfit'
import type { AccountState } from './accountState'
import { announceAccountBegin } from './accountBegin'
import { clearAccountMemory } from './accountEnd'
import { saveCurrentAccount } from './savedAccounts'
import { loadUserInfo, saveAccountWhenUserLoads, setUserInfo } from './userInfo'
import { addWeakAccount, loadWeakAccounts } from './weakAccounts'

// The start of every session after a login, and the local logout.

/** Per-user marks that outlive a logout: the daily expiry alerts and the renewal reminder windows. */
export const KEPT_KEY_PREFIXES = ['me_exp_cp_alert_', 'auth_exp_cp_alert_', 'renewal_reminder_user_'] as const

const appChannel = new MethodChannel(Channels.app)

type NotificationStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'unknown'

/** The current notification permission, without asking; "unknown" when the host cannot say. */
async function notificationPermissionStatus(): Promise<NotificationStatus> {
  try {
    const status = await appChannel.invokeMethod<unknown>('permissionStatus', { permission: 'notification' })
    return status === 'granted' || status === 'denied' || status === 'permanentlyDenied' || status === 'limited' ? status : 'unknown'
  } catch (e) {
    debugPrint('permissionStatus notification failed: ', e)
    return 'unknown'
  }
}

/** The notification plug-in's own request that offers the system's notification settings; its answer is not used. */
function openNotificationSettings(): void {
  appChannel.invokeMethod('openNotificationSettings').catch((e: unknown) => debugPrint('openNotificationSettings failed: ', e))
}

// Once per login on a device (until a logout): ask for notifications when they are denied.
async function askNotificationPermissionOnce(): Promise<void> {
  if ((await getStringPreference('first_login')) === '1') return
  if ((await notificationPermissionStatus()) === 'denied') {
    const answer = await requestPermission('notification')
    if (answer === 'granted') {
      debugPrint('通知权限已授予')
    } else if (answer === 'denied') {
      debugPrint('通知权限被拒绝')
      openNotificationSettings()
    }
  }
  await setStringPreference('first_login', '1')
}

/**
 * Starts the session of a login with the token its reply gave. Without a user
 * record after the user load, the start stops where the account would be
 * saved (the token stays stored) and the promise rejects, so a caller that
 * waits does not go on.
 */
export async function startSession(appState: AccountState, token: string): Promise<void> {
  // The same list object: whoever holds it sees it empty.
  appState.groups.length = 0
  // A session over a running one (a switch, or a login added over the
  // signed-in account): nothing of the account before may show under it.
  // Cleared before the first wait, so that a frame the login opens meanwhile
  // starts on the new account.
  if (AppGlobals.isLoggedIn) clearAccountMemory(appState)
  eventBus.fire('updateMessage')
  await setStringPreference('token', token)
  // Signed in from now on: the frame opened by the login may start its tab
  // before the first request of this session would set the flag.
  AppGlobals.isLoggedIn = token !== ''
  try {
    await loadUserInfo(appState)
    await loadProxyProfit(appState)
    try {
      await saveCurrentAccount(appState)
    } catch (e) {
      // The session goes on signed in; its account is saved when the user record comes.
      saveAccountWhenUserLoads(token, saveCurrentAccount)
      throw e
    }
    appState.setPreviewIndex(0)
    appState.setPreviewPage(0)
    appState.selectGroup(appState.defaultGroup())
    await appState.refreshDevices(true)
    await askNotificationPermissionOnce()
  } finally {
    // Once its start is through, not at the flag: a login that waits for it
    // opens the new frame first, so the old frame's views never hear it.
    if (AppGlobals.isLoggedIn) announceAccountBegin()
  }
}

/** Deletes only the stored token. */
export async function removeToken(): Promise<void> {
  await removePreference('token')
}

/** Removes every key of the preferences store. */
export async function clearAllPreferences(): Promise<void> {
  await clearPreferences()
}

function todayText(): string {
  return dayjs().format('YYYY-MM-DD')
}

/**
 * The local logout: wipes the preferences except what outlives an account
 * (the privacy consent, the log switch, the silenced weak-password accounts,
 * the phones that saw the authorization-service dialog and the per-user alert
 * and reminder marks) and empties everything held in memory of the account.
 */
export async function clearSession(appState: AccountState): Promise<void> {
  appState.groups.length = 0

  const service = await getPreference('service')
  // The log switch belongs to the device, not the account: the running log
  // manager keeps its state, so the stored one must stay with it.
  const logSwitch = await getPreference(LOG_SWITCH_KEY)
  const weakAccounts = await loadWeakAccounts()
  const hadAuth = await getPreference('HadAuthServiceDialogShow')
  const hadAuthList = Array.isArray(hadAuth) ? hadAuth : []
  // Kept as stored, so each value keeps its type (a real 5.0 stays a real).
  const kept: [string, string][] = []
  for (const key of await preferenceKeys()) {
    if (!KEPT_KEY_PREFIXES.some((p) => key.startsWith(p))) continue
    const stored = await readStoredPreference(key)
    if (stored !== null) kept.push([key, stored])
  }

  await clearAllPreferences()

  for (const [key, stored] of kept) await writeStoredPreference(key, stored)
  await setPreference('isFirstLaunch', false)
  debugPrint('logout accounts :  ', '[' + weakAccounts.join(', ') + ']')
  for (const mobile of weakAccounts) await addWeakAccount(mobile)
  await setStringListPreference('HadAuthServiceDialogShow', hadAuthList)
  if (typeof service === 'boolean') await setConsentFlag(service)
  if (typeof logSwitch === 'boolean') await setPreference(LOG_SWITCH_KEY, logSwitch)
  // The day's activity pop-ups must not run again after a logout.
  await setStringPreference('activity_load_date', todayText())

  setUserInfo(appState, null)
  appState.setProxyProfit(null)
  appState.setProxyUser(null)
  appState.setGroups([])
  appState.setDevices([])
  // The stored list is gone with the other keys; the copy in memory holds every account's token.
  appState.setSavedAccounts([])
  // Loads of the account still under way are dropped from here on.
  clearAccountMemory(appState)
  AppGlobals.isLoggedIn = false
  appState.selectGroup(appState.defaultGroup())
  eventBus.fire('updateCloudPhone')
}
