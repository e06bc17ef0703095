import { onBeforeUnmount, onMounted } from 'vue'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { getOaid, registerQqSdk } from '@/foundation/host/bridges'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { qq, wechat } from '@/foundation/host/sdk'
import { NO_ANSWER, sdkAnswer } from '@/foundation/host/sdkWait'
import { ApiClient, apiUrl, envelopeOf, eventBus, type ApiResponse } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { navigator } from '@/foundation/navigation/stack'
import { copyText } from '@/foundation/platform/clipboard'
import { carriesState, newRequestState } from '@/foundation/platform/outsideChecks'
import { hasConsent } from '@/foundation/platform/preferences'
import { uploadMarketBehavior } from '@/foundation/tracking/behaviorUploads'
import { trackEvent } from '@/foundation/tracking/tracking'
import { agreementAccepted } from './agreement'
import { requireAgreement } from './agreementGate'
import { decodeBase64Bytes, hasInviteMarker } from './clipboardInvite'
import { handleLoginReply, type LoginReplyPage } from './loginReply'
import { startSession } from './session'
import { singleFlight, waitForAnswer, type SingleFlight } from '@/ui_kit/singleFlight'

export const WECHAT_SCOPE = 'snsapi_userinfo'
export const QQ_SCOPE = ['get_simple_userinfo']

/** A login page that offers WeChat and QQ; `phone` gives the text of its phone field. */
export interface ThirdPartyLoginPage extends LoginReplyPage {
  phone?: () => string
}

export type ThirdPartyKind = 'wechat' | 'qq'

// ---- requests -------------------------------------------------------------

async function post(path: string, query: Record<string, unknown>): Promise<ApiResponse | null> {
  return envelopeOf(await ApiClient.request(apiUrl(path), query, null, { method: 'POST' }))
}

/** POST wechatLogin/v2 with the authorization code. */
export function wechatLogin(code: string): Promise<ApiResponse | null> {
  return post('wechatLogin/v2', { code })
}

/** POST qqLogin/v2 with the QQ open id. */
export function qqLogin(openid: string): Promise<ApiResponse | null> {
  return post('qqLogin/v2', { openid })
}

function bindQuery(phone: string, code: string, openId: string, inviterId: string, inviterType: number | null) {
  const query: Record<string, unknown> = { phone, code, openId }
  if (inviterId !== '') {
    query.inviterUserId = inviterId
    query.inviterType = inviterType
  }
  return query
}

/** POST qqLoginBindPhone/v2: binds a phone to the QQ account; the inviter goes along only when given. */
export function bindPhoneAfterQqLogin(
  phone: string,
  code: string,
  openId: string,
  inviterId = '',
  inviterType: number | null = null,
): Promise<ApiResponse | null> {
  return post('qqLoginBindPhone/v2', bindQuery(phone, code, openId, inviterId, inviterType))
}

/** POST wechatLoginBindPhone/v2: as the QQ form, for a WeChat account. */
export function bindPhoneAfterWechatLogin(
  phone: string,
  code: string,
  openId: string,
  inviterId = '',
  inviterType: number | null = null,
): Promise<ApiResponse | null> {
  return post('wechatLoginBindPhone/v2', bindQuery(phone, code, openId, inviterId, inviterType))
}

// ---- invitation from the clipboard ----------------------------------------

/**
 * The inviter id carried by a clipboard text: the text (Base64-decoded when it
 * is Base64) with the marker word gives its second comma field. Only an id of
 * digits counts: anything else would be sent to the server as an account id.
 */
export function inviterIdFromClipboard(clipboardText: string): string {
  let plain = clipboardText
  try {
    plain = decodeBase64Bytes(clipboardText)
  } catch (e) {
    debugPrint(e)
  }
  if (!hasInviteMarker(plain)) return ''
  const id = plain.split(',')[1] ?? ''
  return /^\d+$/.test(id) ? id : ''
}

/** The inviter id a bind request carries: none in the agent channel. */
export function bindInviter(clipboardText: string, installChannel: string): { id: string; type: number | null } {
  if (installChannel === 'agent') return { id: '', type: null }
  return { id: inviterIdFromClipboard(clipboardText), type: 0 }
}

/** Install channels whose market gets the sign-in report after a bind. */
export const MARKET_REPORT_CHANNELS: ReadonlySet<string> = new Set([
  'oppo', 'vivo', 'huawei', 'xiaomi', 'honor', 'tg02', 'tg04', 'tg07', 'tg10', 'tg12', 'tg17', 'tg23',
  'xzz', 'panzhi', 'xingtu', 'bdtg-01', 'lanzou',
])

async function quietly(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step()
  } catch (e) {
    debugPrint(what, e)
  }
}

/**
 * After a bind reply 200: the session starts with its token, the channel's
 * reports go out and the main frame replaces every page. A session that does
 * not start ends here, on the bind page.
 */
export async function finishBindLogin(phone: string, token: string): Promise<void> {
  await copyText('1')
  try {
    await startSession(AppGlobals.homeController, token)
  } catch (e) {
    debugPrint('bind phone: session not started: ', e)
    return
  }
  eventBus.fire('loginSuccessEvent')
  eventBus.fire('ad')
  const channel = AppGlobals.installChannel
  // The reports must not keep the user on this page when the host fails them.
  if (channel === 'bdjjly') {
    await quietly('oaid register: ', () => new MethodChannel(Channels.oaid).invokeMethod('register', { mobile: phone }))
  }
  let oaid = ''
  await quietly('getOaid: ', async () => (oaid = await getOaid()))
  const upload = () => uploadMarketBehavior(2, oaid, '')
  if (MARKET_REPORT_CHANNELS.has(channel)) upload().catch(logFailure('market upload: '))
  if (channel === 'tg02') await quietly('market upload: ', upload)
  if (channel === 'tg11' || channel === 'tg17') await quietly('market upload: ', upload)
  void navigator.goHome()
}

// ---- SDK subscriptions of a login page ---------------------------------------

interface Subscriptions {
  wechat?: () => void
  qq?: () => void
  /**
   * The SDK answer the page's running login waits for; a WeChat one must carry
   * the state its request sent, so another app's forged answer signs nobody in.
   */
  awaited?: { kind: ThirdPartyKind; state: string; give: (answer: unknown) => void; stop: () => void }
}

const subscriptions = new WeakMap<ThirdPartyLoginPage, Subscriptions>()
// Pages already closed: a consent read that comes back late subscribes nothing.
const closedPages = new WeakSet<ThirdPartyLoginPage>()

function subsOf(page: ThirdPartyLoginPage): Subscriptions {
  let s = subscriptions.get(page)
  if (!s) {
    s = {}
    subscriptions.set(page, s)
  }
  return s
}

/** Tells the QQ SDK that the user granted permission, then registers it. */
export async function prepareQqSdk(): Promise<void> {
  await qq.setPermissionGranted(true)
  await registerQqSdk()
}

function logFailure(what: string) {
  return (e: unknown) => debugPrint(what, e)
}

/**
 * Hands an SDK answer to the page's running login of that kind (for WeChat,
 * the one whose request sent the answer's state). Any other answer, one no
 * login of this page asked for, is dropped: it is logged without its code.
 */
function giveAnswer(page: ThirdPartyLoginPage, kind: ThirdPartyKind, answer: unknown, state?: unknown): void {
  const awaited = subscriptions.get(page)?.awaited
  if (awaited?.kind === kind && (kind !== 'wechat' || carriesState(state, awaited.state))) {
    awaited.give(answer)
    return
  }
  const type = isMap(answer) ? String(answer.type) : typeof answer
  debugPrint(`${kind} answer of type ${type} ignored: no login of this page asked for it`)
}

function wechatCode(response: unknown): string | null {
  if (!isMap(response) || response.type !== 'auth') return null
  return typeof response.code === 'string' && response.code !== '' ? response.code : null
}

function qqOpenId(result: unknown): string | null {
  if (!isMap(result) || result.type !== 'login' || typeof result.openid !== 'string' || result.openid === '') return null
  return result.openid
}

/** The WeChat authorization response to the page's waiting request leads to the WeChat login; anything else is ignored. */
export function onWechatAuthResponse(page: ThirdPartyLoginPage, response: unknown): void {
  // Payments and shares answer on the same stream.
  if (!isMap(response) || response.type !== 'auth') return
  // A cancelled authorization (no code) is an answer too: it ends the waiting login.
  giveAnswer(page, 'wechat', response, response.state)
}

export async function handleWechatLogin(page: ThirdPartyLoginPage, code: string): Promise<void> {
  const reply = await wechatLogin(code)
  if (!reply) return
  await handleLoginReply(page, 'wechat', reply, page.phone?.() ?? '', code)
}

async function loginWithQq(page: ThirdPartyLoginPage, openid: string): Promise<void> {
  const reply = await qqLogin(openid)
  if (!reply) return
  await handleLoginReply(page, 'qq', reply, page.phone?.() ?? '', openid)
}

/** A QQ result is heard only while a QQ login of the page waits; one with an open id leads to the QQ login. */
export function handleQqLogin(page: ThirdPartyLoginPage, result: unknown): void {
  giveAnswer(page, 'qq', result)
}

export function subscribeWechatAuth(page: ThirdPartyLoginPage): void {
  const s = subsOf(page)
  if (s.wechat) return
  s.wechat = wechat.onResponse((r) => onWechatAuthResponse(page, r))
}

/** When the page opens: after the privacy consent, listens to the WeChat and QQ answers and prepares the QQ SDK. */
export async function initThirdPartyListeners(page: ThirdPartyLoginPage): Promise<void> {
  if (!(await hasConsent()) || closedPages.has(page)) return
  const s = subsOf(page)
  s.wechat?.()
  s.wechat = wechat.onResponse((r) => onWechatAuthResponse(page, r))
  prepareQqSdk().catch(logFailure('prepareQqSdk: '))
  s.qq ??= qq.onResult((r) => handleQqLogin(page, r))
}

/** When the page closes: its subscriptions end, and a login waiting for an SDK answer stops waiting. */
export function disposeThirdPartyListeners(page: ThirdPartyLoginPage): void {
  closedPages.add(page)
  const s = subscriptions.get(page)
  if (!s) return
  s.wechat?.()
  s.qq?.()
  s.awaited?.stop()
  subscriptions.delete(page)
}

/**
 * The SDK step of a login and what follows it: the request to the other app,
 * its answer, and the login request with the answer's credential. Settles when
 * the login reply is handled, when the answer was a cancel, when the user came
 * back without an answer, or when the page closed. A QQ login on a page
 * without its QQ subscription (opened before the privacy consent) never hears
 * its answer: it ends once the SDK took the call.
 */
async function sdkLogin(page: ThirdPartyLoginPage, kind: ThirdPartyKind): Promise<void> {
  if (closedPages.has(page)) return
  const s = subsOf(page)
  if (kind === 'wechat') subscribeWechatAuth(page)
  const hears = kind === 'wechat' || s.qq !== undefined
  const answer = waitForAnswer<unknown>()
  const state = newRequestState()
  if (hears) s.awaited = { kind, state, ...answer }
  try {
    try {
      if (kind === 'wechat') await wechat.authorize(WECHAT_SCOPE, state)
      else await qq.login(QQ_SCOPE)
    } catch (e) {
      debugPrint(kind + ' authorization: ', e)
      return
    }
    if (!hears) return
    // Back from the other app without an answer: the icons are free again, nothing is said.
    const given = await sdkAnswer(answer.answer)
    if (given === NO_ANSWER) return
    if (kind === 'wechat') {
      const code = wechatCode(given)
      if (code !== null) await handleWechatLogin(page, code)
    } else {
      const openid = qqOpenId(given)
      if (openid !== null) await loginWithQq(page, openid)
    }
  } finally {
    if (s.awaited?.give === answer.give) s.awaited = undefined
  }
}

// One WeChat or QQ login at a time per page: the two icons are one action.
const flights = new WeakMap<ThirdPartyLoginPage, SingleFlight<[ThirdPartyKind], void>>()

function flightOf(page: ThirdPartyLoginPage): SingleFlight<[ThirdPartyKind], void> {
  let flight = flights.get(page)
  if (!flight) {
    flight = singleFlight(async (kind: ThirdPartyKind) => {
      if (agreementAccepted.value) {
        trackEvent('click_login', { login_method: kind === 'wechat' ? '4' : '5' })
        await sdkLogin(page, kind)
        return
      }
      await requireAgreement(() => sdkLogin(page, kind))
    })
    flights.set(page, flight)
  }
  return flight
}

/**
 * The WeChat or QQ icon: with the agreement ticked it starts at once; else the
 * consent dialog asks first. Settles when the login's outcome is known; a tap
 * while a login of the page runs does nothing.
 */
export async function startThirdPartyLogin(page: ThirdPartyLoginPage, kind: ThirdPartyKind): Promise<void> {
  try {
    await flightOf(page)(kind)
  } catch (e) {
    debugPrint(kind + ' login: ', e)
  }
}

export const startWechatLogin = (page: ThirdPartyLoginPage) => startThirdPartyLogin(page, 'wechat')
export const startQqLogin = (page: ThirdPartyLoginPage) => startThirdPartyLogin(page, 'qq')

/**
 * For a login page's setup: subscribes when the page opens and cancels when it
 * closes; gives the two icon actions.
 */
export function useThirdPartyLogin(page: ThirdPartyLoginPage) {
  onMounted(() => {
    initThirdPartyListeners(page).catch(logFailure('third-party listeners: '))
  })
  onBeforeUnmount(() => disposeThirdPartyListeners(page))
  return {
    startWechatLogin: () => startWechatLogin(page),
    startQqLogin: () => startQqLogin(page),
  }
}
