/*
 * Turns each account-security action into one HTTP request and hands back either the reply
 * envelope, a plain success flag or a list of records. Most functions go through `send`, which
 * reduces the client's result to an envelope or null; the two list readers go through `fetchList`,
 * which needs the raw reply as well. The module keeps no state: codes obtained in one step must be
 * carried by the caller into the next. Functions that send a verification code share the
 * `CodeRequest` shape, so a caller can hold one without knowing its target.
 */
import { ApiClient, apiUrl, envelopeOf, type ApiResponse, type HttpMethod } from '@/foundation/http'
import { readLoginActivity, readLoginDevice, readRecordList, type LoginActivity, type LoginDevice } from './models/loginDevice'

// The requests of account security. Keys travel in the query unless a body is
// named, for POST too; the few paths with a leading slash keep it ("//" on the wire).

type Fields = Record<string, unknown>

/**
 * An absent query is passed on as null and an absent body as empty options. Callers must expect
 * null, which means that no envelope could be read, as distinct from an envelope with a failing
 * code.
 */
async function send(path: string, method: HttpMethod, params: { query?: Fields; body?: Fields } = {}): Promise<ApiResponse | null> {
  const result = await ApiClient.request(apiUrl(path), params.query ?? null, null, { method }, params.body ? { data: params.body } : {})
  return envelopeOf(result)
}

/**
 * A null reply yields undefined here and so counts as failure. The boolean functions built on this
 * can't tell a refusal from a missing reply, and the server's message is lost to their callers.
 */
const succeeded = (reply: ApiResponse | null) => reply?.code === 200

/** A code request: the target's keys and the picture captcha of the last 518. */
type CodeRequest = (captchaToken: string, captchaCode: string) => Promise<ApiResponse | null>

// ---- account and security page ----

export function checkProhibition(mobile: string): Promise<ApiResponse | null> {
  // The reply is returned whole, so the caller can tell a refusal from no reply and act on its
  // code.
  return send('userProduct/selectProhibition', 'get', { query: { mobile } })
}

// ---- cancellation ----

/** The server's verdict (1: may cancel); 0 for any other envelope, null without one. */
export async function checkCancellation(): Promise<number | null> {
  const reply = await send('user/cancellation/checking', 'get')
  if (!reply) return null
  // The type check comes before the value is used: with code 200, `data` 1 gives 1, while "1", 1.5
  // or null give 0, so malformed data never reads as permission.
  return reply.code === 200 && typeof reply.data === 'number' && Number.isInteger(reply.data) ? reply.data : 0
}

export async function cancelAccountBySms(code: string): Promise<boolean> {
  return succeeded(await send('/user/cancellation', 'post', { query: { code } }))
}

/**
 * This path has no leading slash while its SMS counterpart has one; the two spellings are separate
 * routes and must not be aligned.
 */
export async function cancelAccountByEmail(code: string): Promise<boolean> {
  return succeeded(await send('user/cancellationEmail', 'post', { query: { code } }))
}

/**
 * Takes the phone first and returns a `CodeRequest`; nothing is sent until that second function is
 * called with the captcha pair. The phone is fixed at the first call, so a changed number needs a
 * new function.
 */
export const sendCancellationSmsCode = (mobile: string): CodeRequest => (captchaToken, captchaCode) =>
  send('/sms/send/cancellationV1', 'post', { query: { mobile, captchaToken, captchaCode } })

/**
 * A GET, where the SMS form is a POST; both put their keys in the query.
 */
export const sendCancellationEmailCode = (email: string): CodeRequest => (captchaToken, captchaCode) =>
  send('public/email/sendCancellationEmailV1', 'get', { query: { email, captchaToken, captchaCode } })

// ---- phone change ----


export function checkOldMobile(mobile: string, code: string): Promise<ApiResponse | null> {
  return send('userProduct/check/old/mobile', 'get', { query: { mobile, code } })
}

export function checkOldEmail(email: string, code: string): Promise<ApiResponse | null> {
  return send('userProduct/check/old/email', 'get', { query: { email, code } })
}

export const sendOriginalMobileCode = (mobile: string): CodeRequest => (captchaToken, captchaCode) =>
  send('public/sms/send/originalMobileV1', 'post', { query: { mobile, captchaToken, captchaCode } })

export const sendReplaceEmailCode = (email: string): CodeRequest => (captchaToken, captchaCode) =>
  send('public/email/send/replaceEmailV1', 'get', { query: { email, captchaToken, captchaCode } })

export const sendNewMobileCode = (mobile: string): CodeRequest => (captchaToken, captchaCode) =>
  send('public/sms/send/newMobileV1', 'post', { query: { mobile, captchaToken, captchaCode } })

/**
 * `code` and `authCode` are both strings, so the compiler won't notice a swap. Nothing here
 * remembers the earlier check of the old phone or address, so the caller has to supply `authCode`.
 */
export function checkNewMobile(mobile: string, code: string, authCode: string): Promise<ApiResponse | null> {
  return send('userProduct/check/new/mobile', 'get', { query: { mobile, code, authCode } })
}

// ---- new-device login verification switch ----

const secondVerifyCode = (path: string): CodeRequest => (captchaToken, captchaCode) =>
  send(path, 'get', { query: { captchaToken, captchaCode } })

/**
 * These four are already `CodeRequest`s, with no target to bind: the request carries just the
 * captcha pair. They are built while the module loads, so `secondVerifyCode`, a const, must stay
 * above them.
 */
export const sendSecondVerifyOpenSmsCode = secondVerifyCode('/sms/second/verify/open/codeV1')
export const sendSecondVerifyOpenEmailCode = secondVerifyCode('/email/second/verify/open/codeV1')
export const sendSecondVerifyCloseSmsCode = secondVerifyCode('/sms/second/verify/close/codeV1')
export const sendSecondVerifyCloseEmailCode = secondVerifyCode('/email/second/verify/close/codeV1')

/** 1 turns the verification off, 0 on. */
export async function setSecondVerifyStatus(code: string, secondVerifyStatus: 0 | 1): Promise<boolean> {
  // A status of 0 still goes out, because `send` tests the body object and not its values:
  // ('123456', 0) posts { secondVerifyStatus: 0, code: '123456' }.
  return succeeded(await send('/user/second/verify/status', 'post', { body: { secondVerifyStatus, code } }))
}

// ---- password ----

export const sendPasswordSmsCode = (mobile: string): CodeRequest => (captchaToken, captchaCode) =>
  send('user/sms/send/resetV1', 'post', { query: { mobile, captchaToken, captchaCode } })

/** The e-mail code goes to the account's address; the request names the account by its phone. */
export const sendPasswordEmailCode = (mobile: string): CodeRequest => (captchaToken, captchaCode) =>
  send('update/pwd/email/codeV1', 'get', { query: { mobile, captchaToken, captchaCode } })

/** The server takes these keys in the query; the request log masks them. */
export function resetPasswordWithSmsCode(password: string, code: string): Promise<ApiResponse | null> {
  return send('user/resetPwd', 'post', { query: { password, code } })
}

/**
 * Same two keys as the SMS form, but sent in the body and to a path of its own.
 */
export function resetPasswordWithEmailCode(password: string, code: string): Promise<ApiResponse | null> {
  return send('user/email/update/pwd', 'post', { body: { password, code } })
}

/**
 * The arguments go out under their own names, and both are strings: a swapped call compiles and
 * sends each password under the other's key.
 */
export function changePasswordWithOldPassword(password: string, nowPassword: string): Promise<ApiResponse | null> {
  return send('user/updatePwd', 'post', { body: { password, nowPassword } })
}

// ---- e-mail binding ----

export function sendUnbindEmailCode(): Promise<ApiResponse | null> {
  return send('email/unbind/code', 'get')
}

export function checkUnbindEmail(code: string): Promise<ApiResponse | null> {
  return send('user/email/unbind/check', 'post', { body: { code } })
}

export function sendBindEmailCode(email: string): Promise<ApiResponse | null> {
  return send('email/binding/code', 'get', { query: { email } })
}

/**
 * Two codes travel together: `unbindCode`, which the binding page receives as a prop, and `code`.
 * Keep their order in calls, as both are plain strings.
 */
export function bindEmail(email: string, unbindCode: string, code: string): Promise<ApiResponse | null> {
  return send('user/email/binding', 'post', { body: { email, unbindCode, code } })
}

// ---- security code ----

export const sendEmailSecurityCode: CodeRequest = (captchaToken, captchaCode) =>
  send('email/securityCodeV1', 'get', { query: { captchaToken, captchaCode } })

/**
 * Used directly as a `CodeRequest`, without a phone argument, unlike the senders that bind a
 * number first.
 */
export const sendMobileSecurityCode: CodeRequest = (captchaToken, captchaCode) =>
  send('mobile/securityCodeV1', 'get', { query: { captchaToken, captchaCode } })

/** `codeType` 1: the verification code came by e-mail, 0: by SMS. */
export function setSecurityCode(codeType: 0 | 1, code: string, securityCode: string): Promise<ApiResponse | null> {
  return send('user/securityCode', 'post', { body: { codeType, code, securityCode } })
}

// ---- login devices ----

async function fetchList<T>(path: string, query: Fields | undefined, read: (v: unknown) => T | null): Promise<T[] | null> {
  // No method is passed, so the client's default applies.
  const result = await ApiClient.request(apiUrl(path), query ?? null)
  const reply = envelopeOf(result)
  if (!reply || reply.code !== 200) return null
  // `readRecordList` looks up the `data` key itself, so it gets the raw reply and not
  // `reply.data`, which would make it search one level too deep. Null means the list could not be
  // had; an empty array means there are no records.
  return readRecordList(result.data, read)
}

/**
 * Records come in the server's order; putting this device first is left to `orderLoginDevices`.
 */
export function fetchLoginDevices(): Promise<LoginDevice[] | null> {
  return fetchList('user/login/device/page', undefined, readLoginDevice)
}

/**
 * The id is typed unknown because the device model keeps it as the server sent it; pass it on
 * unconverted.
 */
export async function removeLoginDevice(id: unknown): Promise<boolean> {
  return succeeded(await send('/user/login/device/remove', 'post', { body: { id } }))
}

export function fetchLoginActivities(uldId: unknown): Promise<LoginActivity[] | null> {
  return fetchList('user/login/device/detail/page', { uldId }, readLoginActivity)
}

// ---- new-device verification at login ----

export const sendNewDeviceSmsCode = (mobile: string): CodeRequest => (captchaToken, captchaCode) =>
  send('public/mobile/newDeviceV1', 'get', { query: { mobile, captchaToken, captchaCode } })

export const sendNewDeviceEmailCode = (mobile: string, email: string): CodeRequest => (captchaToken, captchaCode) =>
  send('public/email/send/thirdLoginV1', 'get', { query: { mobile, email, captchaToken, captchaCode } })

export function verifyNewDeviceBySms(mobile: string, code: string): Promise<ApiResponse | null> {
  return send('newDevice/smsLogin', 'post', { query: { mobile, code } })
}

/**
 * The address given to `sendNewDeviceEmailCode` is not repeated here: the check sends the phone
 * and the code.
 */
export function verifyNewDeviceByEmail(mobile: string, code: string): Promise<ApiResponse | null> {
  return send('loginEmailCheck', 'post', { query: { mobile, code } })
}
