/*
 * Signs users in by password, code, one-click token, WeChat or QQ, and handles registration,
 * password resets and the user record. Codes are filed by purpose and phone, so the endpoint that
 * sends one and the endpoint that takes it must agree on both. Successful logins end in loggedIn,
 * which issues the token that user/info later turns back into an account. A login may stop
 * halfway: a new device leaves a pending mark, and an unknown WeChat or QQ id must first be bound
 * to a phone. Accounts, sent codes and revoked tokens live in the shared session store.
 */
import { http, type RequestHandler } from 'msw'
import { profileOf } from '../mineStore'
import { simHost } from '@sim/host/simHost'
import { SIM_ONE_CLICK_TOKEN } from '@sim/host/defaults'
import { api, fail, ok, tokenOf } from '../envelope'
import {
  accountOfToken,
  createAccount,
  DEMO,
  findAccount,
  isSimToken,
  issueCode,
  issueToken,
  needsCaptcha,
  newCaptcha,
  session,
  SIM_WECHAT_NEW_CODE,
  solveCaptcha,
  takeCode,
  userRecord,
  type CodePurpose,
  type SimAccount,
} from '../sessionStore'
import { defineSlice } from '../store'
import { record } from './foundation'

// Sign-in: codes, captchas, every way of logging in, registration, password
// reset and the signed-in user. Codes "sent" by SMS or e-mail appear in the
// simulated host's log, as the phone's inbox would show them.

type Fields = Record<string, string>

function queryOf(request: Request): Fields {
  return Object.fromEntries(new URL(request.url).searchParams.entries())
}

/**
 * Turns values into strings and leaves out null and undefined, so a missing key and a null one
 * meet the same ?? default. Arrays and plain values give no fields.
 */
function asFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {}
  const out: Fields = {}
  for (const [k, v] of Object.entries(body)) if (v !== null && v !== undefined) out[k] = String(v)
  return out
}

/** Query and JSON body together (endpoints whose format callers may choose). */
async function anyFields(request: Request): Promise<Fields> {
  // A key present in both places takes its value from the query, which is spread last.
  return { ...asFields(await record(request)), ...queryOf(request) }
}

async function queryFields(request: Request): Promise<Fields> {
  // The result is dropped because only the query counts here, yet the request still goes through
  // record as in the other readers.
  await record(request)
  return queryOf(request)
}

async function bodyFields(request: Request): Promise<Fields> {
  return asFields(await record(request))
}

const PHONE = /^1\d{10}$/

// Phones whose password login was answered 110 (a new device) and not yet
// verified: the SMS verification logs in only these, as the real server does.
const newDeviceLogins = defineSlice(() => ({ pending: {} as Record<string, true> }))

function banned(a: SimAccount) {
  // Callers must have tested a.banned first; the non-null marks rely on it.
  return fail(113, '您的账号已被封禁', { remark: a.banned!.remark, createTime: a.banned!.createTime })
}

function loggedIn(a: SimAccount, msg = '登录成功') {
  // The weak-password flag goes out as 1 or 0, not as a boolean.
  return ok({ token: issueToken(a), isWeakPwd: a.weakPassword ? 1 : 0 }, msg)
}

/** Sends a code unless the phone has sent too many lately and the captcha is missing or wrong. */
function sendCode(purpose: CodePurpose, phone: string, f: Fields, data: Record<string, unknown> | null = null, via = 'SMS') {
  // Checked before a code is issued, so a refused request leaves no code and no log line. Each
  // refusal carries a new captcha for the next try.
  if (needsCaptcha(phone)) {
    const token = f.captchaToken ?? ''
    if (token === '') return fail(518, '请输入图形验证码', newCaptcha())
    if (!solveCaptcha(token, f.captchaCode ?? '')) return fail(518, '图形验证码错误', newCaptcha())
  }
  const code = issueCode(purpose, phone)
  simHost.log.push(`${via} to ${phone}: ${code}`)
  return ok(data, '发送成功')
}

/** Where a code for the account goes: its verified e-mail address, or the phone. */
function codeTarget(a: SimAccount | undefined): { via: string; data: Record<string, unknown> } {
  // The text fits into sendCode's log line, which then reads as an e-mail to the address for the
  // phone, followed by the code. An address not yet verified does not count, and the code goes by
  // SMS.
  if (a && a.email && a.isCheckEmail === 1) return { via: 'E-mail to ' + a.email + ' for', data: { isCheckEmail: 1, email: a.email } }
  return { via: 'SMS', data: { isCheckEmail: 0 } }
}

function bindThirdParty(kind: 'wechat' | 'qq') {
  return async ({ request }: { request: Request }) => {
    const f = await queryFields(request)
    const phone = f.phone ?? ''
    const openId = f.openId ?? ''
    if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    if (openId === '') return fail(500, '授权信息已失效，请重新登录')
    // The phone and the open id are checked first, so a malformed request does not use up the
    // code.
    if (!takeCode('thirdLogin', phone, f.code ?? '')) return fail(500, '验证码错误或已过期')
    // Only digits count as an inviter: '1001' becomes 1001, while '' or 'abc' becomes null.
    const inviter = /^\d+$/.test(f.inviterUserId ?? '') ? Number(f.inviterUserId) : null
    // An account made here has an empty password, which login/v2 refuses, so it gets in by other
    // ways until a password is set.
    const a = findAccount(phone) ?? createAccount(phone, '', { inviter })
    if (a.banned) return banned(a)
    if (kind === 'wechat') a.wechatOpenId = openId
    else a.qqOpenId = openId
    // Answers the token alone, without the weak-password flag that loggedIn adds.
    return ok({ token: issueToken(a) }, '绑定成功')
  }
}

/** The WeChat code the simulated SDK gives decides the account: "sim-wechat-new" has none. */
function wechatOpenIdOf(code: string): string {
  // Two codes have fixed ids; any other is appended to the prefix, so 'abc' gives 'wx-open-abc'
  // and the same code leads to the same account each time.
  return code === SIM_WECHAT_NEW_CODE ? 'wx-open-new' : code === 'sim-wechat-0001' ? 'wx-open-0001' : 'wx-open-' + code
}

function thirdPartyLogin(openId: string, kind: 'wechat' | 'qq') {
  const a = session.accounts.find((x) => (kind === 'wechat' ? x.wechatOpenId : x.qqOpenId) === openId)
  // The open id is handed back as the data, because the client has to send it again to the bind
  // endpoint.
  if (!a) return fail(-107, '请绑定手机号', openId)
  if (a.banned) return banned(a)
  return loggedIn(a)
}

/** One-click tokens of the simulated operator and the phone each proves. */
const ONE_CLICK_PHONES: Record<string, string> = {
  [SIM_ONE_CLICK_TOKEN]: DEMO.main,
  'sim-oneclick-banned': DEMO.banned,
}

export const sessionHandlers: RequestHandler[] = [
  // ---- captcha and codes ----
  http.get(api('sms/captchaImage'), async ({ request }) => {
    await record(request)
    return ok(newCaptcha())
  }),
  http.get(api('public/sms/send/login/v4'), async ({ request }) => {
    const f = await queryFields(request)
    const phone = f.mobile ?? ''
    if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    const a = findAccount(phone)
    if (!a) return fail(500, '该手机号未注册，请先注册')
    if (a.banned) return banned(a)
    const target = codeTarget(a)
    // The purpose is 'login' whether the code goes by SMS or e-mail, so smsLogin/v2 and emailLogin
    // can both take it.
    return sendCode('login', phone, f, target.data, target.via)
  }),
  http.post(api('public/sms/send/thirdLoginV1'), async ({ request }) => {
    const f = await queryFields(request)
    const phone = f.mobile ?? ''
    if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    return sendCode('thirdLogin', phone, f)
  }),
  http.post(api('public/sms/send/registerV1'), async ({ request }) => {
    const f = await queryFields(request)
    const phone = f.mobile ?? ''
    if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    // The reverse of the login code: here an existing account is the reason to refuse.
    if (findAccount(phone)) return fail(500, '该手机号已注册，请直接登录')
    return sendCode('register', phone, f)
  }),
  http.get(api('public/reset/pwd/codeV1'), async ({ request }) => {
    const f = await queryFields(request)
    const phone = f.mobile ?? ''
    const a = findAccount(phone)
    if (!a) return fail(500, '该手机号未注册')
    const target = codeTarget(a)
    // The purpose decides where the code works: 'email' at user/email/reset/pwd, 'reset' at
    // user/recoverPwd. The isCheckEmail value in the reply tells the client which of the two to
    // use.
    return sendCode(target.data.isCheckEmail === 1 ? 'email' : 'reset', phone, f, target.data, target.via)
  }),
  http.all(api('public/mobile/newDeviceV1'), async ({ request }) => {
    const f = await anyFields(request)
    const phone = f.mobile ?? ''
    if (!findAccount(phone)) return fail(500, '该手机号未注册')
    return sendCode('newDevice', phone, f)
  }),
  http.all(api('public/email/send/thirdLoginV1'), async ({ request }) => {
    const f = await anyFields(request)
    const a = findAccount(f.mobile ?? '')
    if (!a || !a.email) return fail(500, '该账号未绑定邮箱')
    // Filed under the phone, not the address, since loginEmailCheck looks the code up by mobile
    // number.
    return sendCode('email', a.mobile, f, null, 'E-mail to ' + a.email + ' for')
  }),

  // ---- logins ----
  http.post(api('login/v2'), async ({ request }) => {
    const f = await queryFields(request)
    const a = findAccount(f.mobile ?? '')
    if (!a) return fail(500, '账号不存在，请先注册')
    // An empty stored password means none was set; without the first test, a request without a
    // password would match it.
    if (a.password === '' || a.password !== (f.password ?? '')) return fail(500, '账号或密码错误')
    // Comes after the password check, so the ban notice is shown only to someone who gave the
    // right password.
    if (a.banned) return banned(a)
    if (a.newDeviceCheck) {
      // Remembers that the password was right, so newDevice/smsLogin can finish this login. No
      // token is issued yet.
      newDeviceLogins.pending[a.mobile] = true
      return fail(110, '当前设备为新设备，请完成验证', { mobile: a.mobile, isCheckEmail: a.email && a.isCheckEmail === 1 ? 1 : 0, email: a.email, isWeakPwd: a.weakPassword ? 1 : 0 })
    }
    return loggedIn(a)
  }),
  http.post(api('smsLogin/v2'), async ({ request }) => {
    const f = await queryFields(request)
    const a = findAccount(f.mobile ?? '')
    // The account is tested first, so an unknown phone never reaches takeCode and gets the same
    // message as a wrong code.
    if (!a || !takeCode('login', f.mobile ?? '', f.code ?? '')) return fail(500, '验证码错误或已过期')
    if (a.banned) return banned(a)
    return loggedIn(a)
  }),
  http.post(api('emailLogin'), async ({ request }) => {
    const f = await bodyFields(request)
    const a = findAccount(f.mobile ?? '')
    if (!a || !takeCode('login', f.mobile ?? '', f.code ?? '')) return fail(500, '邮箱验证码错误或已过期')
    if (a.banned) return banned(a)
    return loggedIn(a)
  }),
  http.post(api('newDevice/smsLogin'), async ({ request }) => {
    const f = await anyFields(request)
    const phone = f.mobile ?? ''
    const a = findAccount(phone)
    // Without a pending mark the password step was skipped or already completed, so the user is
    // sent back to the start.
    if (!a || !newDeviceLogins.pending[phone]) return fail(500, '请重新登录')
    if (!takeCode('newDevice', phone, f.code ?? '')) return fail(500, '验证码错误或已过期')
    // Cleared only after the right code: a wrong one leaves the mark and allows another try, while
    // a finished login cannot be repeated without the password.
    delete newDeviceLogins.pending[phone]
    return loggedIn(a)
  }),
  http.post(api('loginEmailCheck'), async ({ request }) => {
    const f = await anyFields(request)
    const a = findAccount(f.mobile ?? '')
    if (!a || !takeCode('email', f.mobile ?? '', f.code ?? '')) return fail(500, '邮箱验证码错误或已过期')
    return loggedIn(a)
  }),
  http.post(api('oneClick/login/v2'), async ({ request }) => {
    const f = await bodyFields(request)
    const phone = ONE_CLICK_PHONES[f.token ?? '']
    if (!phone) return fail(500, '一键登录校验失败，请使用其他方式登录')
    // Relies on each phone in ONE_CLICK_PHONES having an account.
    const a = findAccount(phone)!
    if (a.banned) return banned(a)
    return loggedIn(a)
  }),
  http.post(api('wechatLogin/v2'), async ({ request }) => {
    const f = await queryFields(request)
    // The field named code is the WeChat authorisation code here, not one sent by SMS.
    if ((f.code ?? '') === '') return fail(500, '微信授权失败')
    return thirdPartyLogin(wechatOpenIdOf(f.code), 'wechat')
  }),
  http.post(api('qqLogin/v2'), async ({ request }) => {
    const f = await queryFields(request)
    if ((f.openid ?? '') === '') return fail(500, 'QQ授权失败')
    return thirdPartyLogin(f.openid, 'qq')
  }),
  http.post(api('wechatLoginBindPhone/v2'), bindThirdParty('wechat')),
  http.post(api('qqLoginBindPhone/v2'), bindThirdParty('qq')),

  // ---- registration and password reset ----
  http.post(api('register/v2'), async ({ request }) => {
    const f = await queryFields(request)
    const phone = f.mobile ?? ''
    const password = f.password ?? ''
    if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    // Tested again although the send endpoint refuses registered phones, because the phone may
    // have gained an account since the code was sent.
    if (findAccount(phone)) return fail(500, '该手机号已注册，请直接登录')
    if (!takeCode('register', phone, f.code ?? '')) return fail(500, '验证码错误或已过期')
    if (password.length < 8 || password.length > 20) return fail(500, '密码必须是8-20位包含大小写英文字母、数字组合')
    const inviter = /^\d+$/.test(f.inviterUserId ?? '') ? Number(f.inviterUserId) : null
    createAccount(phone, password, { inviter })
    return ok(null, '注册成功')
  }),
  http.post(api('user/recoverPwd'), async ({ request }) => {
    const f = await bodyFields(request)
    const a = findAccount(f.mobile ?? '')
    if (!a) return fail(500, '该手机号未注册')
    if (!takeCode('reset', a.mobile, f.code ?? '')) return fail(500, '验证码错误或已过期')
    a.password = f.password ?? ''
    // Clears the flag so that the next login answers isWeakPwd 0.
    a.weakPassword = false
    return ok(null, '密码修改成功')
  }),
  http.post(api('user/email/reset/pwd'), async ({ request }) => {
    const f = await bodyFields(request)
    const a = findAccount(f.mobile ?? '')
    if (!a) return fail(500, '该手机号未注册')
    if (!takeCode('email', a.mobile, f.code ?? '')) return fail(500, '邮箱验证码错误或已过期')
    a.password = f.password ?? ''
    a.weakPassword = false
    return ok(null, '密码修改成功')
  }),

  // ---- the signed-in user (other tokens fall through to the next handler) ----
  http.get(api('user/info'), async ({ request }) => {
    const token = tokenOf(request)
    // Returning undefined leaves the request to the next matching MSW handler. This happens before
    // record, so such a request is not read here.
    if (!token || !isSimToken(token)) return undefined
    await record(request)
    // A revoked token is looked up before its account, so the client gets the stored notice as
    // data and not the general expiry answer.
    const notice = session.revoked[token]
    if (notice) return fail(401, '登录状态已失效', notice)
    const a = accountOfToken(token)
    if (!a) return fail(401, '登录状态已过期，请重新登录', { outType: 0 })
    // Where both records have a key of the same name, the value from profileOf wins.
    return ok({ ...userRecord(a), ...profileOf(a) })
  }),
]
