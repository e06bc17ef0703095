import { AppConfig } from '@/foundation/config/AppConfig'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { openExternalUrl } from '@/foundation/platform/launcher'
import { clickEvent, trackEvent } from '@/foundation/tracking/tracking'
import { H5WebPage } from '@/ui_kit/pages'
import { isTrustedWebOrigin } from '@/ui_kit/webAddress'
import { MessageCentrePage } from '@/mine/pages'
import { CodeLoginPage } from '@/session/pages'
import { BuyPage } from '@/catalog/pages'
import { RenewDevicePickerPage } from '@/renewal/pages'
import { snackbar } from '../centre/snackbar'

// The messages that the activity page, the discover tab and its link pages get
// on their JavaScript channel "clientChannel", and what each makes the app do.

export const CLIENT_CHANNEL = 'clientChannel'

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** Only the service's own pages may drive the app: the trusted origins, the discover host and the activity host. */
export function isServicePageOrigin(origin: string): boolean {
  if (isTrustedWebOrigin(origin)) return true
  if (origin === 'null') return false
  return origin === originOf(AppConfig.chartUrl) || origin === originOf(AppConfig.activityPageUrl)
}

/** Puts a page in place of the given one (which need not be on top any more). */
function replaceEntry(entry: Entry | undefined, def: Parameters<typeof navigator.replace>[0], props: Record<string, unknown>): void {
  if (!entry || navigator.isOnTop(entry)) {
    void navigator.replace(def, props)
    return
  }
  navigator.remove(entry)
  void navigator.push(def, props)
}

function openExternal(url: string): void {
  openExternalUrl(url).catch((e: unknown) => debugPrint(e))
}

// ---------------------------------------------------------------------------
// The activity page

export interface ActivityMessage {
  fastTypeId: string
  urlTypeId: string
  activityCode: string
  jumpUrl: string
}

const ACTIVITY_KEYS = ['fastTypeId', 'urlTypeId', 'activityCode', 'jumpUrl'] as const

/** The four keys of an activity page message; null when it is no JSON object or a present value is no string. */
export function readActivityMessage(text: string): ActivityMessage | null {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return null
  }
  if (!isMap(json)) return null
  const out = {} as Record<(typeof ACTIVITY_KEYS)[number], string>
  for (const key of ACTIVITY_KEYS) {
    const v = text.includes(key) ? json[key] : undefined
    if (v === undefined || v === null) out[key] = ''
    else if (typeof v === 'string') out[key] = v
    else return null
  }
  return out
}

/** What a message of the activity page does; `page` is the activity page's own entry. */
export function handleActivityMessage(text: string, page: Entry | undefined): void {
  const m = readActivityMessage(text)
  if (!m) return
  if (m.activityCode === '-1') {
    if (page) navigator.remove(page)
    return
  }
  if (m.fastTypeId !== '' && m.fastTypeId !== '0') {
    if (m.fastTypeId === '1') {
      clickEvent('device_to_purchase')
      void navigator.push(BuyPage, { source: '首页' })
    } else {
      trackEvent('click_renew_cloud_phone', { renewal_entry_category: '首页' })
      replaceEntry(page, RenewDevicePickerPage, { mode: 0, source: '首页' })
    }
    return
  }
  if (m.urlTypeId === '2') replaceEntry(page, H5WebPage, { url: m.jumpUrl, title: '' })
  else if (m.urlTypeId === '3') openExternal(m.jumpUrl)
}

/** The activity page's address: the given one with the install channel and the platform appended. */
export function activityPageAddress(url: string): string {
  return `${url}&channel=${AppGlobals.installChannel}&platform=android`
}

// ---------------------------------------------------------------------------
// The discover tab and its link pages

export type DiscoverSource = 'discover' | 'link' | 'twin'

export interface DiscoverContext {
  source: DiscoverSource
  /** The page's own entry (the link pages close themselves on "go back"). */
  entry?: Entry
  /** Opens the link page that follows this one. */
  openLink(url: string): void
}

/** What a message of the discover content does. */
export function handleDiscoverMessage(text: string, ctx: DiscoverContext): void {
  let json: unknown
  try {
    json = JSON.parse(text)
    if (!isMap(json)) throw new Error('not an object: ' + text.slice(0, 40))
  } catch (e) {
    debugPrint('解析失败: ', e)
    return
  }
  const content = isMap(json.content) ? json.content : {}
  switch (json.type) {
    case 'webLink':
      ctx.openLink(typeof content.url === 'string' ? content.url : '')
      return
    case 'serverInfo':
      void navigator.push(MessageCentrePage)
      return
    case 'buy':
      if (AppGlobals.isLoggedIn) {
        void navigator.push(BuyPage, { spuId: content.spuId ?? null, cloudDeviceCategoryId: content.cloudDeviceCategoryId ?? null, source: 'DiscoverPage' })
      } else {
        void navigator.push(CodeLoginPage)
      }
      return
    case 'backHome':
    case 'gameType':
    case 'article':
      goBackFrom(ctx)
      return
    default:
  }
}

/** Going back: an open snackbar closes first; a link page closes itself; the discover tab has nothing to close. */
function goBackFrom(ctx: DiscoverContext): void {
  if (snackbar.value) {
    snackbar.value = null
    return
  }
  if (ctx.source !== 'discover' && ctx.entry) navigator.remove(ctx.entry)
}

/** The discover background, also of a link page on a game's details. */
export const DISCOVER_BACKGROUND = '#B9D8FF'

export function linkPageBackground(url: string): string {
  return url.includes('gameType/detail') ? DISCOVER_BACKGROUND : '#FFFFFF'
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The discover page's date: "2024-03-07 09:05:01.123" in local time. */
export function discoverDateText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

/** The discover content's address for a token and a date. */
export function discoverAddress(token: string, date: string): string {
  return `${AppConfig.chartUrl}?t=${encodeURIComponent(token)}&date=${date}`
}
