import { withTimeout } from '@/foundation/config/installChannel'
import { settings } from '@/foundation/config/settings'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { isMap, textForm } from '@/foundation/models/json'
import { getPreference, type PrefValue } from '@/foundation/platform/preferences'

// The start-up page's server-driven parts: the splash picture keys that the
// home page's pre-cache stores, and the native splash advert behind the
// server's switch.

/** How long the start-up page waits for the switch reply. */
export const AD_SWITCH_LIMIT_MS = 3000
/** How long it waits for the host's advert. */
export const SPLASH_AD_LIMIT_MS = 5000
/** What the host is told to allow its advert SDK. */
export const SPLASH_AD_SDK_TIMEOUT_MS = 3500

// ---------------------------------------------------------------------------
// Splash picture keys

/** The splash keys as the start-up page uses them; null where a key is missing or of another type. */
export interface CachedSplash {
  cacheImgUrl: string | null
  playbackTime: number | null
  fastTypeId: string | null
  urlTypeId: string | null
  jumpUrl: string | null
  activityCode: string | null
  activityName: string | null
  activityUrl: string | null
  picUrlTypeId: string | null
  picJumpUrl: string | null
  haveActivityDetail: string | null
  skuId: string | null
  picActivityTypeId: number | null
}

const TEXT_KEYS = [
  'cacheImgUrl',
  'fastTypeId',
  'urlTypeId',
  'jumpUrl',
  'activityCode',
  'activityName',
  'activityUrl',
  'picUrlTypeId',
  'picJumpUrl',
  'haveActivityDetail',
  'skuId',
] as const
const INTEGER_KEYS = ['playbackTime', 'picActivityTypeId'] as const

/** The stored values of the splash keys, read in one go. */
export type SplashStore = ReadonlyMap<string, PrefValue | null>

/** Reads every splash key from the preferences (the caller limits how long it may take). */
export async function openSplashStore(): Promise<SplashStore> {
  const keys = [...TEXT_KEYS, ...INTEGER_KEYS]
  const values = await Promise.all(keys.map((k) => getPreference(k)))
  return new Map(keys.map((k, i) => [k, values[i]]))
}

/** The splash fields of a store; with no store every field is missing. */
export function readCachedSplash(store: SplashStore | null): CachedSplash {
  const textOf = (k: string) => {
    const v = store?.get(k)
    return typeof v === 'string' ? v : null
  }
  const integerOf = (k: string) => {
    const v = store?.get(k)
    return typeof v === 'number' && Number.isInteger(v) ? v : null
  }
  const out = {} as Record<string, string | number | null>
  for (const k of TEXT_KEYS) out[k] = textOf(k)
  for (const k of INTEGER_KEYS) out[k] = integerOf(k)
  return out as unknown as CachedSplash
}

/** The countdown seconds for the splash fields: playbackTime with a cached picture, else 3. */
export function splashCountdown(cached: CachedSplash): number {
  if (!cached.cacheImgUrl) return 3
  return cached.playbackTime ?? 3
}

// ---------------------------------------------------------------------------
// Advert switch and native advert

/** What the advert needs of the start-up page. */
export interface SplashAdPage {
  /** Set once the advert has been asked for; it is asked for at most once per page. */
  advertShown: boolean
  countdown: number
  /** Whether the page is still on the stack. */
  isShown(): boolean
  stopCountdown(): void
  /** (Re)starts the countdown from the current seconds. */
  startCountdown(): void
  /** Replaces the start-up page by the main tab frame. */
  openFrame(): void
}

/** The decoded reply of the switch, or null when the request failed. */
export async function fetchAdSwitch(): Promise<unknown> {
  // The HTTP stack is not part of the first screen: it loads with the start's first request.
  const { ApiClient, apiUrl } = await import('@/foundation/http')
  const result = await ApiClient.request(apiUrl('userProduct/adButton'), null, null, { extra: { silent: true } })
  return result.success ? result.data : null
}

/** The switch is on for an object reply with code 200 whose data reads "1" (the text or the number). */
export function isAdSwitchOn(reply: unknown): boolean {
  return isMap(reply) && reply.code === 200 && textForm(reply.data) === '1'
}

/** Whether the build carries real advert ids (placeholders begin with "TODO_"). */
export function splashAdConfigured(): boolean {
  return !settings.splashAdAppId.startsWith('TODO_') && !settings.splashAdUnitId.startsWith('TODO_')
}

function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null'
  if (Array.isArray(v)) return 'List'
  switch (typeof v) {
    case 'string':
      return 'String'
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double'
    case 'boolean':
      return 'bool'
    case 'object':
      return 'Map'
    default:
      return typeof v
  }
}

const TIMED_OUT = Symbol('timed out')

/**
 * Asks the server whether the splash advert is on and, when it is, shows it
 * and waits until it has ended, so the countdown that follows does not run
 * out under the advert. Never fails.
 */
export async function loadAdSwitch(page: SplashAdPage): Promise<void> {
  if (await adSwitchOn()) await startSplashAd(page)
}

/** The switch with its console lines; off on a time-out or a failed request. */
async function adSwitchOn(): Promise<boolean> {
  debugPrint('[SplashAd][Client] requesting remote ad switch')
  try {
    // Wrapped so that a failure of the request is not mistaken for the time-out.
    const outcome = await withTimeout<{ reply: unknown } | { error: unknown } | typeof TIMED_OUT>(
      fetchAdSwitch().then(
        (reply) => ({ reply }),
        (error: unknown) => ({ error }),
      ),
      AD_SWITCH_LIMIT_MS,
      TIMED_OUT,
    )
    if (outcome === TIMED_OUT) {
      debugPrint('[SplashAd][Client] remote switch timed out after 3 seconds')
      return false
    }
    if ('error' in outcome) throw outcome.error
    const reply = outcome.reply
    debugPrint('[SplashAd][Client] remote switch response: type=', typeName(reply), ', value=', reply)
    const on = isAdSwitchOn(reply)
    debugPrint('[SplashAd][Client] remote switch enabled=', String(on))
    if (!on) debugPrint('[SplashAd][Client] skipped: remote switch is off or invalid')
    return on
  } catch (e) {
    debugPrint('[SplashAd][Client] request failed: ', e)
    debugPrint(e instanceof Error ? (e.stack ?? '') : '')
    return false
  }
}

/** Shows the native advert at most once per start-up page, then leads on to the main tab frame. */
export async function startSplashAd(page: SplashAdPage): Promise<void> {
  if (page.advertShown) return
  if (!splashAdConfigured()) return
  page.advertShown = true
  page.stopCountdown()
  // A late answer is ignored; the host's advert itself is not cancelled.
  const shown = await withTimeout(showSplashAd(), SPLASH_AD_LIMIT_MS, false)
  if (!page.isShown()) return
  if (shown) {
    page.openFrame()
  } else {
    page.countdown = 1
    page.startCountdown()
  }
}

/** Asks the host to show its splash advert; true only when it says it did. */
export async function showSplashAd(): Promise<boolean> {
  try {
    const answer = await new MethodChannel(Channels.splashAd).invokeMethod<unknown>('show', {
      appId: settings.splashAdAppId,
      apiKey: settings.splashAdAppId,
      adUnitId: settings.splashAdUnitId,
      channel: '',
      timeoutMs: SPLASH_AD_SDK_TIMEOUT_MS,
    })
    return answer === true
  } catch {
    return false
  }
}
