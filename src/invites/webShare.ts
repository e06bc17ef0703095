import { ApiClient, apiUrl } from '@/foundation/http'
import { integer, isMap, map, text, type JsonMap } from '@/foundation/models/json'
import { definePage, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { getStringPreference } from '@/foundation/platform/preferences'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { fetchUserInfo } from '@/session'
import { inviteSettings, webShareImageUrl } from './settings'
import { grantQqPermission, INVITE_DESCRIPTION, INVITE_TITLE, shareInviteImageToWeChat, shareInviteToQQ, WechatScene } from './shareSdk'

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

/**
 * The activity id: the text after the address's first "=", up to the next "=",
 * "&" or "#" (or the end), so further parameters are not taken for part of it;
 * null without "=".
 */
export function fissionIdOf(url: string): string | null {
  const eq = url.indexOf('=')
  if (eq < 0) return null
  return url.slice(eq + 1).split(/[=&#]/)[0]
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

let endedDialog: PageDef | undefined

/** The activity page's shares and its "activity ended" dialog (spied on by tests). */
export const shareActions = {
  showActivityEndedDialog(): void {
    endedDialog ??= definePage('ActivityEndedDialog', () => import('./components/ActivityEndedDialog.vue'))
    void navigator.show('dialog', endedDialog, {}, { barrierColor: DIALOG_BARRIER })
  },
  /** Shares the share site's invitation of the user key to the chosen target. */
  async shareInvite(target: ShareTarget, userKey: string): Promise<void> {
    const link = `${inviteSettings.shareSiteUrl}?userId=${userKey}`
    if (target === 'qq') {
      await grantQqPermission()
      await shareInviteToQQ(webShareImageUrl(), link)
      return
    }
    const scene = target === 'wechatSession' ? WechatScene.session : WechatScene.timeline
    await shareInviteImageToWeChat(link, scene, INVITE_TITLE, INVITE_DESCRIPTION)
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
  await shareActions.shareInvite(shareTargetOf(message), userKey)
}
