import { AppGlobals } from '@/foundation/config/AppGlobals'
import { analytics } from '@/foundation/host/sdk'
import { ApiClient, apiUrl } from '@/foundation/http'
import { debugPrint, safeText } from '@/foundation/log/console'
import { isMap, strict, type JsonMap } from '@/foundation/models/json'
import { loadSessionRecord } from '@/foundation/platform/sessionRecord'
import { trackEvent } from '@/foundation/tracking/tracking'
import type { AppState } from '@/devices'

// The signed-in user's record from user/info. It lives in memory on the app
// state only and is never written to the preferences store.

// A type alias, not an interface: pages that read the record with the
// shared map readers can take it as a JsonMap.
export type UserInfo = {
  createTime: string | null
  updateTime: string | null
  userName: string | null
  userIcon: string | null
  userNick: string | null
  birthday: string | null
  address: string | null
  gender: number | null
  inviter: number | null
  wechat: string | null
  qq: string | null
  weibo: string | null
  mobile: string | null
  email: string | null
  status: number | null
  isCheckEmail: number | null
  redEnvelope: number | null
  coupons: number | null
  integral: number | null
  auditStatus: number | null
  userNo: string | null
  id: string | null
  checkFirstUser: number | null
  cssClass: string | null
  isChannelHideAppStore: number | null
  secondVerifyStatus: number | null
  privacy: number
}

/**
 * The record of a user/info `data` map, or null when it is none: a value of the
 * wrong type, a missing or null `privacy`, or a missing or null `userNo`.
 */
export function readUserInfo(json: unknown): UserInfo | null {
  if (!isMap(json)) return null
  try {
    const t = (k: string) => strict.text(json, k)
    const i = (k: string) => strict.integer(json, k)
    const u = {
      createTime: t('createTime'),
      updateTime: t('updateTime'),
      userName: t('userName'),
      userIcon: t('userIcon'),
      userNick: t('userNick'),
      birthday: t('birthday'),
      address: t('address'),
      gender: i('gender'),
      inviter: i('inviter'),
      wechat: t('wechat'),
      qq: t('qq'),
      weibo: t('weibo'),
      mobile: t('mobile'),
      email: t('email'),
      status: i('status'),
      isCheckEmail: i('isCheckEmail'),
      redEnvelope: i('redEnvelope'),
      coupons: i('coupons'),
      integral: i('integral'),
      auditStatus: i('auditStatus'),
      userNo: t('userNo'),
      id: t('id'),
      checkFirstUser: i('checkFirstUser'),
      cssClass: t('cssClass'),
      isChannelHideAppStore: i('isChannelHideAppStore'),
      secondVerifyStatus: i('secondVerifyStatus'),
      privacy: i('privacy'),
    }
    if (u.privacy === null || u.userNo === null) return null
    return { ...u, privacy: u.privacy }
  } catch (e) {
    debugPrint('UserInfo: ', e)
    return null
  }
}

/** The 27 keys in the server's order; empty fields as null. */
export function writeUserInfo(u: UserInfo): JsonMap {
  return {
    createTime: u.createTime,
    updateTime: u.updateTime,
    userName: u.userName,
    userIcon: u.userIcon,
    userNick: u.userNick,
    birthday: u.birthday,
    address: u.address,
    gender: u.gender,
    inviter: u.inviter,
    wechat: u.wechat,
    qq: u.qq,
    weibo: u.weibo,
    mobile: u.mobile,
    email: u.email,
    status: u.status,
    isCheckEmail: u.isCheckEmail,
    redEnvelope: u.redEnvelope,
    coupons: u.coupons,
    integral: u.integral,
    auditStatus: u.auditStatus,
    userNo: u.userNo,
    id: u.id,
    secondVerifyStatus: u.secondVerifyStatus,
    checkFirstUser: u.checkFirstUser,
    cssClass: u.cssClass,
    isChannelHideAppStore: u.isChannelHideAppStore,
    privacy: u.privacy,
  }
}

/** True when the user has an e-mail address and it is verified; false without a record. */
export function hasVerifiedEmail(u: UserInfo | null | undefined): boolean {
  return u !== null && u !== undefined && u.email !== null && u.isCheckEmail === 1
}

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
export function setUserInfo(appState: AppState, u: UserInfo | null): void {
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
let unsavedAccount: { token: string; save: (appState: AppState) => Promise<void> } | null = null

/**
 * Saves the session's account once a user record loads under this token: a
 * login whose user load (or the save itself) failed is still in the saved
 * accounts once the record comes.
 */
export function saveAccountWhenUserLoads(token: string, save: (appState: AppState) => Promise<void>): void {
  unsavedAccount = { token, save }
}

/** Drops a waiting save: its account has ended. */
export function forgetUnsavedAccount(): void {
  unsavedAccount = null
}

function saveWaitingAccount(appState: AppState, token: string): void {
  const waiting = unsavedAccount
  if (!waiting) return
  unsavedAccount = null
  if (waiting.token !== token) return
  waiting.save(appState).catch((e: unknown) => {
    debugPrint('saving the account: ', e)
    unsavedAccount ??= waiting
  })
}

export async function loadUserInfo(appState: AppState = AppGlobals.homeController): Promise<void> {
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
