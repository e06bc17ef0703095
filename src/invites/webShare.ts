import { ApiClient, apiUrl } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { integer, isMap, map, text, type JsonMap } from '@/foundation/models/json'
import { getStringPreference } from '@/foundation/platform/preferences'
import { fetchUserInfo } from '@/session/userInfo'

// The "share_channel" of the in-app web page: an activity page asks the app to
// share the user's invitation.

/** What the share handling reads of the web page. */
export interface WebSharePage {
  /** The address the page was opened with; it carries the activity id. */
  readonly url: string
  /** The signed-in user loaded when the page started, or null. */
  sessionUser: JsonMap | null
}

export type ShareTarget = 'wechatSession' | 'wechatTimeline' | 'qq'

/** Loads the page's user once at its start: fetched only when a non-empty token is stored. */
export async function loadSessionUser(page: WebSharePage): Promise<void> {
  const token = await getStringPreference('token')
  page.sessionUser = token ? await fetchUserInfo() : null
}

/** The activity id: the text between the address's first "=" and the next "=" (or the end); null without "=". */
export function fissionIdOf(url: string): string | null {
  const parts = url.split('=')
  return parts.length < 2 ? null : parts[1]
}

/** Standard Base64 (with padding) of the UTF-8 bytes of "dorvane," and the mobile number. */
export function userKeyOf(mobile: string): string {
  let binary = ''
  for (const b of new TextEncoder().encode(`dorvane,${mobile}`)) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** Only the exact texts choose WeChat; every other message is a QQ share. */
export function shareTargetOf(message: string): ShareTarget {
  if (message === 'wechat') return 'wechatSession'
  if (message === 'cof') return 'wechatTimeline'
  return 'qq'
}

/**
 * GET public/cloudPhoneActivityStock: true while the activity has stock (code
 * 200 and status 0), false for any other reply, null when the request failed.
 */
export async function checkFissionActivityStock(fissionId: string): Promise<boolean | null> {
  const result = await ApiClient.request(apiUrl('public/cloudPhoneActivityStock'), { fissionId })
  if (!result.success) return null
  if (!isMap(result.data) || integer(result.data, 'code') !== 200) return false
  const data = map(result.data, 'data')
  return data !== null && integer(data, 'status') === 0
}

/**
 * Stand-ins for what the invitations area builds: the "activity ended" dialog,
 * and the WeChat and QQ shares of the invitation link (which needs the share
 * site and share-image settings). Until then they only note the call.
 */
export const shareActions = {
  showActivityEndedDialog(): void {
    debugPrint('webShare: activity ended dialog not built yet')
  },
  shareInvite(target: ShareTarget, _userKey: string): void {
    debugPrint('webShare: ', target, ' share not built yet')
  },
}

/** Handles one "share_channel" message of the page. */
export async function handleWebShareMessage(page: WebSharePage, message: string): Promise<void> {
  const user = page.sessionUser
  if (!user) return
  const userKey = userKeyOf(text(user, 'mobile') ?? '')
  const fissionId = fissionIdOf(page.url)
  if (fissionId === null) return
  const inStock = await checkFissionActivityStock(fissionId)
  // A failed request has been reported by the request layer.
  if (inStock === null) return
  if (!inStock) {
    shareActions.showActivityEndedDialog()
    return
  }
  shareActions.shareInvite(shareTargetOf(message), userKey)
}
