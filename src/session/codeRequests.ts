import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { ApiClient, apiUrl, envelopeOf, type ApiResponse, type HttpMethod } from '@/foundation/http'
import { integer, isMap, text } from '@/foundation/models/json'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, setStringListPreference } from '@/foundation/platform/preferences'
import { trackEvent } from '@/foundation/tracking/tracking'
import { storeCaptcha, type CaptchaState } from './captchaPicture'
import CaptchaImageDialog from './CaptchaImageDialog.vue'

// The verification-code requests of the sign-in pages, the server's picture
// captcha and the local per-phone send limits.

export { captchaPictureUrl, newCaptchaState, storeCaptcha, type CaptchaState } from './captchaPicture'

// ---- requests ----------------------------------------------------------------

async function send(
  path: string,
  method: HttpMethod,
  params: { query?: Record<string, string>; body?: Record<string, string> },
  silent = false,
): Promise<ApiResponse | null> {
  const result = await ApiClient.request(
    apiUrl(path),
    params.query ?? null,
    null,
    { method, extra: silent ? { silent: true } : undefined },
    params.body ? { data: params.body } : {},
  )
  return envelopeOf(result)
}

/** GET sms/captchaImage: a new picture captcha (`data` holds uuid and img). */
export function fetchCaptchaImage(): Promise<ApiResponse | null> {
  return send('sms/captchaImage', 'get', {})
}

/** The login code; silent (no overlay, no toasts of the client). */
export function sendLoginSmsCode(mobile: string, captchaToken = '', captchaCode = ''): Promise<ApiResponse | null> {
  return send('public/sms/send/login/v4', 'get', { query: { mobile, captchaToken, captchaCode } }, true)
}

/** The code of the phone binding after a first QQ or WeChat login. */
export function sendBindPhoneSmsCode(mobile: string, captchaToken = '', captchaCode = ''): Promise<ApiResponse | null> {
  return send('public/sms/send/thirdLoginV1', 'post', { query: { mobile, captchaToken, captchaCode } })
}

export function sendRegisterSmsCode(mobile: string, captchaToken = '', captchaCode = ''): Promise<ApiResponse | null> {
  return send('public/sms/send/registerV1', 'post', { query: { mobile, captchaToken, captchaCode } })
}

/** The code of a password reset; the reply says whether it went by SMS or e-mail (`isCheckEmail`). */
export function requestResetCode(mobile: string, captchaToken = '', captchaCode = ''): Promise<ApiResponse | null> {
  return send('public/reset/pwd/codeV1', 'get', { query: { mobile, captchaToken, captchaCode } })
}

export function recoverPasswordBySms(mobile: string, password: string, code: string): Promise<ApiResponse | null> {
  return send('user/recoverPwd', 'post', { body: { mobile, password, code } })
}

export function recoverPasswordByEmail(mobile: string, password: string, code: string): Promise<ApiResponse | null> {
  return send('user/email/reset/pwd', 'post', { body: { mobile, password, code } })
}

/** Login with a code that went by SMS: the keys travel in the query. */
export function smsCodeLogin(mobile: string, code: string): Promise<ApiResponse | null> {
  return send('smsLogin/v2', 'post', { query: { mobile, code } })
}

/** Login with a code that went by e-mail: the keys travel in a JSON body. */
export function emailCodeLogin(mobile: string, code: string): Promise<ApiResponse | null> {
  return send('emailLogin', 'post', { body: { mobile, code } })
}

// ---- reply helpers -------------------------------------------------------------

export const CAPTCHA_REQUIRED_CODE = 518
export const BANNED_CODE = 113

/** Reports one reply to a code request. */
export function trackCodeRequest(module: '验证码登录' | '注册', reply: ApiResponse): void {
  const sent = reply.code === 200
  trackEvent('click_get_verification_code', {
    get_verification_code_module: module,
    get_verification_code_method: '手机号验证码',
    is_successful: sent ? 1 : 0,
    failure_reason: sent ? '' : reply.msg,
  })
}

/**
 * The ban time of a 113 reply: the date before "T", a blank, and hours and
 * minutes of the time after it ("2024-03-05T08:09:10.000+08:00" → "2024-03-05 08:09").
 * A text without "T" is shown as it is.
 */
export function banTimeText(createTime: string | null | undefined): string {
  if (!createTime) return ''
  const t = createTime.indexOf('T')
  if (t < 0) return createTime
  const time = createTime.slice(t + 1).split('.')[0]
  return `${createTime.slice(0, t)} ${time.slice(0, 5)}`
}

/** Reason and ban time of a 113 reply, as the banned-account dialog shows them. */
export function bannedDetails(reply: ApiResponse): { reason: string; banTime: string } {
  const data = isMap(reply.data) ? reply.data : {}
  return { reason: text(data, 'remark') ?? '', banTime: banTimeText(text(data, 'createTime')) }
}

/**
 * Where the login code went, from the `data` of a 200/520 code reply: the
 * address and flag count only when `data` has the key `email`.
 */
export function codeTarget(reply: ApiResponse): { email: string; isCheckEmail: number } {
  const data = reply.data
  if (!isMap(data) || !('email' in data)) return { email: '', isCheckEmail: 0 }
  return { email: text(data, 'email') ?? '', isCheckEmail: integer(data, 'isCheckEmail') ?? 0 }
}

/** Props of CodeEntryPage after a login code reply 200 or 520. */
export function codeEntryProps(mobile: string, captchaToken: string, captchaCode: string, reply: ApiResponse) {
  return { mobile, captchaToken, captchaCode, ...codeTarget(reply) }
}

// ---- picture captcha ---------------------------------------------------------

/** Asks for a new picture; without a usable reply the old one stays. The typed text stays either way. */
export async function refreshCaptcha(state: CaptchaState): Promise<boolean> {
  const reply = await fetchCaptchaImage()
  return reply !== null && storeCaptcha(state, reply.data)
}

export interface CaptchaDialogActions {
  /** A tap on the picture; fetches a new one into the state when not given. */
  onRefresh?: () => unknown
  /** "确定" with a typed text: the page's code request again with the captcha. */
  onConfirm: (captchaToken: string, captchaCode: string) => unknown
}

let captchaDialogDef: PageDef | undefined

/** Shows "请输入图形验证码" over the page; a tap outside closes it. */
export function showCaptchaImageDialog(state: CaptchaState, actions: CaptchaDialogActions): void {
  captchaDialogDef ??= defineView('CaptchaImageDialog', CaptchaImageDialog)
  void navigator.show(
    'dialog',
    captchaDialogDef,
    { state, onRefresh: actions.onRefresh ?? (() => refreshCaptcha(state)), onConfirm: actions.onConfirm },
    { barrierDismissible: true, barrierColor: DIALOG_BARRIER },
  )
}

// ---- send limits -----------------------------------------------------------------

const SHORT_WINDOW = { suffix: 'smscoderecord', entries: 4, windowMs: 480_000 }
const LONG_WINDOW = { suffix: 'maxsmscoderecord', entries: 10, windowMs: 1_200_000 }

/**
 * Records this attempt and tells whether the phone has reached the limit: true
 * when the `entries` newest recorded attempts (before this one) are all at
 * most `windowMs` old. The list is kept newest first and never holds more
 * than `entries` items.
 */
async function checkLimit(phone: string, rule: typeof SHORT_WINDOW): Promise<boolean> {
  const now = Date.now()
  const key = phone + rule.suffix
  const stored = await getPreference(key)
  const list = Array.isArray(stored) ? stored : []
  const kept: string[] = []
  let reached = false
  for (let i = 0; i < Math.min(list.length, rule.entries); i++) {
    const at = Number(list[i].split(',')[1])
    // An unreadable entry counts as expired, like an old one.
    if (!Number.isSafeInteger(at) || now - at > rule.windowMs) break
    if (i === rule.entries - 1) {
      reached = true
      break
    }
    kept.push(list[i])
  }
  kept.unshift(`${phone},${now}`)
  await setStringListPreference(key, kept)
  return reached
}

/** The 8-minute limit: 4 attempts. */
export function checkSmsSendLimit(phone: string): Promise<boolean> {
  return checkLimit(phone, SHORT_WINDOW)
}

/** The 20-minute limit: 10 attempts. */
export function checkSmsLongWindowLimit(phone: string): Promise<boolean> {
  return checkLimit(phone, LONG_WINDOW)
}
