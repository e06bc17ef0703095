import { AppGlobals } from '@/foundation/config/AppGlobals'
import { analytics } from '@/foundation/host/sdk'
import { ApiClient, apiUrl } from '@/foundation/http'
import { debugPrint, safeText } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { loadSessionRecord } from '@/foundation/platform/sessionRecord'
import { trackEvent } from '@/foundation/tracking/tracking'
import type { AccountState } from './accountState'
import { readUserInfo, writeUserInfo, type UserInfo } from './models/userInfo'

// The signed-in user's record from user/info. It lives in memory on the app
// state only and is never written to the preferences store.

export { hasVerifiedEmail, readUserInfo, writeUserInfo, type UserInfo } from './models/userInfo'

/**
 * GET user/info (not silent): the user record, or null when the request failed
 * or the reply holds no readable record, whatever its code.
 */
export async function fetchUserInfo(): Promise<UserInfo | null> {
  const r = await requestUserInfo()
  return r === 'failed' ? null : r
}

/** The record; null when the server answered without one; 'failed' when no answer could be read as the server's. */
async function requestUserInfo(): Promise<UserInfo | null | 'failed'> {
  const result = await ApiClient.request(apiUrl('user/info'))
  if (!result.success || !isMap(result.data)) return 'failed'
  const u = readUserInfo(result.data.data)
  return u === null && result.data.code !== 200 ? 'failed' : u
}

/** The same request for pages that tell the two outcomes apart by type: the record, or the text "1". */
export async function fetchUserInfoChecked(): Promise<UserInfo | '1'> {
  return (await fetchUserInfo()) ?? '1'
}

/** Puts the record (or none) on the app state and notifies. */
export function setUserInfo(appState: AccountState, u: UserInfo | null): void {
  appState.userInfo = u
  debugPrint('userInfoBean =>' + String(appState.hasListeners()) + '       ' + safeText(u ? writeUserInfo(u) : null))
  appState.notify()
}

/** Signs the analytics profile in; a host that cannot must not disturb the caller. */
export function signInAnalyticsProfile(id: string): void {
  try {
    analytics.profileSignIn(id).catch((e: unknown) => debugPrint('profileSignIn: ', e))
  } catch (e) {
    debugPrint('profileSignIn: ', e)
  }
}

export function signOffAnalyticsProfile(): void {
  try {
    analytics.profileSignOff().catch((e: unknown) => debugPrint('profileSignOff: ', e))
  } catch (e) {
    debugPrint('profileSignOff: ', e)
  }
}

/**
 * Refreshes the user on the app state. Without a stored token (or with an empty
 * one) the user is cleared and nothing is sent. A reply of the server without a
 * user clears it. A load that failed keeps the record this session loaded (a bad
 * network must not empty the user's pages) and clears any other.
 */
/** The save of a session's account that could not be made at its start, waiting for a user record under that token. */
let unsavedAccount: { token: string; save: (appState: AccountState) => Promise<void> } | null = null

/**
 * Saves the session's account once a user record loads under this token: a
 * login whose user load (or the save itself) failed is still in the saved
 * accounts once the record comes.
 */
export function saveAccountWhenUserLoads(token: string, save: (appState: AccountState) => Promise<void>): void {
  unsavedAccount = { token, save }
}

/** Drops a waiting save: its account has ended. */
export function forgetUnsavedAccount(): void {
  unsavedAccount = null
}

function saveWaitingAccount(appState: AccountState, token: string): void {
  const waiting = unsavedAccount
  if (!waiting) return
  unsavedAccount = null
  if (waiting.token !== token) return
  waiting.save(appState).catch((e: unknown) => {
    debugPrint('saving the account: ', e)
    unsavedAccount ??= waiting
  })
}

export async function loadUserInfo(appState: AccountState = AppGlobals.homeController): Promise<void> {
  const loaded = await loadSessionRecord(requestUserInfo, () => appState.userInfo, (u) => setUserInfo(appState, u), () => appState.notify())
  if (!loaded) return
  const { record: u, token } = loaded
  saveWaitingAccount(appState, token)
  signInAnalyticsProfile(u.userNo ?? '')
  trackEvent('user_info', {
    user_no: u.userNo ?? '',
    birthday: u.birthday ?? '',
    gender: u.gender ?? '',
    user_nick: u.userNick ?? '',
    registration_time: u.createTime ?? '',
  })
}
