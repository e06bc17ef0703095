/*
 * Serves the account pages of a signed-in user, changing the account object and the security and
 * device stores in place. Nearly every change takes two calls: one endpoint has sendCode issue a
 * code for a purpose, and a later one takes the code back under the same purpose before it alters
 * anything. Changing the phone or binding an e-mail adds a step, in which proof of the old contact
 * yields a grant that the final call must present. signedIn wraps each endpoint, so handlers
 * receive an account and a flat set of string fields.
 */
import { http, type RequestHandler } from 'msw'
import { simHost } from '@sim/host/simHost'
import { api, fail, ok } from '../envelope'
import { accountOfRequest, devicesStore } from '../devicesStore'
import { findAccount, needsCaptcha, newCaptcha, session, solveCaptcha, type SimAccount } from '../sessionStore'
import {
  CANCELLABLE_ACCOUNT,
  devicesOf,
  grant,
  issueSecurityCode,
  PROHIBITED_PHONE_CHANGE,
  security,
  takeGrant,
  takeSecurityCode,
  THIS_DEVICE_NO,
  type SecurityPurpose,
} from '../securityStore'
import { record } from './foundation'

// Account security: codes of the security pages, password, phone and e-mail
// changes, the security code, the new-device verification switch, login
// devices and cancellation. Codes "sent" appear in the simulated host's log.

type Fields = Record<string, string>
type Handler = (a: SimAccount, f: Fields, request: Request) => Response | Promise<Response>

/**
 * Flattens a JSON body to strings, so the number 1 and the text '1' look alike to handlers. Null
 * and undefined values are left out, which lets the handlers' ?? defaults apply. A body that is
 * not a plain map gives no fields.
 */
function asFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {}
  const out: Fields = {}
  for (const [k, v] of Object.entries(body)) if (v !== null && v !== undefined) out[k] = String(v)
  return out
}

/** A signed-in endpoint: query keys and JSON body keys together. */
function signedIn(handle: Handler) {
  return async ({ request }: { request: Request }) => {
    const body = await record(request)
    const a = accountOfRequest(request)
    if (!a) return fail(401, '登录状态已过期，请重新登录', { outType: 0 })
    // Query keys are spread last and win over body keys of the same name.
    const f = { ...asFields(body), ...Object.fromEntries(new URL(request.url).searchParams.entries()) }
    return handle(a, f, request)
  }
}

/**
 * A 1 followed by ten digits, eleven in all; the anchors refuse spaces and country prefixes.
 */
const PHONE = /^1\d{10}$/

/** Sends a code unless the phone has sent too many lately and the captcha is missing or wrong. */
function sendCode(purpose: SecurityPurpose, a: SimAccount, f: Fields, to: string, captcha = true) {
  // Sends are counted under the account's current phone, even when the code goes to a new number
  // or an e-mail address. The e-mail binding endpoints pass captcha as false and skip this block.
  if (captcha && needsCaptcha(a.mobile)) {
    const token = f.captchaToken ?? ''
    // Both refusals carry a fresh captcha, so the client can show the next picture without another
    // request.
    if (token === '') return fail(518, '请输入图形验证码', newCaptcha())
    if (!solveCaptcha(token, f.captchaCode ?? '')) return fail(518, '图形验证码错误', newCaptcha())
  }
  ;(session.sends[a.mobile] ??= []).push(Date.now())
  // The code is filed under purpose and account, so the endpoint that takes it must name the same
  // purpose: one sent for 'password' is looked up as 'password'.
  const code = issueSecurityCode(purpose, a)
  simHost.log.push(`${to.includes('@') ? 'E-mail' : 'SMS'} to ${to}: ${code}`)
  return ok(null, '发送成功')
}

const hasEmail = (a: SimAccount) => a.email !== null && a.email !== ''
const wrongCode = () => fail(500, '验证码错误或已过期')

/** "yyyy-MM-ddTHH:mm:ss" in local time. */
function localTimeText(ms: number): string {
  // toISOString prints UTC, so the time is shifted by the zone offset first. At UTC+8
  // getTimezoneOffset is -480, which adds 480 minutes; 02:00 UTC then prints as 10:00. The slice
  // keeps 19 characters and drops the milliseconds and the Z.
  return new Date(ms - new Date(ms).getTimezoneOffset() * 60_000).toISOString().slice(0, 19)
}

function loginDevicesJson(a: SimAccount, request: Request) {
  // The stored entry for this device holds a placeholder number. It is swapped for the number the
  // client sends in its header, so the client can recognise itself in the list.
  const here = request.headers.get('devicesId') ?? ''
  const now = Date.now()
  return devicesOf(a).map((d) => {
    // Times are counted back from now, so the list looks recent whenever it is asked for.
    const time = localTimeText(now - d.minutesAgo * 60_000)
    return {
      id: d.id,
      userId: Number(a.id),
      deviceName: d.deviceName,
      lastTime: time,
      clientType: d.clientType,
      deviceNo: d.deviceNo === THIS_DEVICE_NO ? here : d.deviceNo,
      province: d.lastProvince,
      lastProvince: d.lastProvince,
      city: d.lastCity,
      lastCity: d.lastCity,
      createTime: '2024-06-01T10:00:00',
      deleted: 0,
      isOnLine: d.isOnLine,
    }
  })
}

function activitiesJson(deviceId: number, province: string, city: string) {
  const now = Date.now()
  // Three activities: 20 minutes, 26 hours and 5 days ago. Ids are the device id times ten plus
  // the index, so device 7 gets 70, 71 and 72, and no two devices share one.
  return [20, 60 * 26, 60 * 24 * 5].map((minutes, i) => ({
    id: deviceId * 10 + i,
    uldId: deviceId,
    province,
    city,
    createTime: localTimeText(now - minutes * 60_000) + '+08:00',
    deleted: 0,
  }))
}

export const securityHandlers: RequestHandler[] = [
  // ---- account and security page ----
  http.get(
    api('userProduct/selectProhibition'),
    signedIn((a) => (a.mobile === PROHIBITED_PHONE_CHANGE ? fail(500, '您有云手机正在转移中，暂无法更换手机号') : ok(null, '操作成功'))),
  ),

  // ---- cancellation ----
  http.get(
    api('user/cancellation/checking'),
    signedIn((a) => (a.mobile === CANCELLABLE_ACCOUNT ? ok(1) : fail(500, '您的账户存在未完结的订单，暂时无法注销'))),
  ),
  http.post(api('/sms/send/cancellationV1'), signedIn((a, f) => sendCode('cancel', a, f, f.mobile ?? a.mobile))),
  http.get(
    api('public/email/sendCancellationEmailV1'),
    signedIn((a, f) => (hasEmail(a) ? sendCode('cancel', a, f, a.email!) : fail(500, '该账号未绑定邮箱'))),
  ),
  ...['/user/cancellation', 'user/cancellationEmail'].map((path) =>
    http.post(
      api(path),
      signedIn((a, f) => {
        if (!takeSecurityCode('cancel', a, f.code ?? '')) return wrongCode()
        // indexOf compares by reference, so the account must be the very object held in
        // session.accounts, not a copy.
        session.accounts.splice(session.accounts.indexOf(a), 1)
        return ok(null, '注销成功')
      }),
    ),
  ),

  // ---- phone change ----
  http.post(api('public/sms/send/originalMobileV1'), signedIn((a, f) => sendCode('oldMobile', a, f, a.mobile))),
  http.get(
    api('public/email/send/replaceEmailV1'),
    signedIn((a, f) => (hasEmail(a) ? sendCode('oldEmail', a, f, a.email!) : fail(500, '该账号未绑定邮箱'))),
  ),
  http.get(
    api('userProduct/check/old/mobile'),
    signedIn((a, f) => (f.mobile === a.mobile && takeSecurityCode('oldMobile', a, f.code ?? '') ? ok(grant(security.authCodes, a), '验证成功') : wrongCode())),
  ),
  http.get(
    api('userProduct/check/old/email'),
    signedIn((a, f) => (f.email === a.email && takeSecurityCode('oldEmail', a, f.code ?? '') ? ok(grant(security.authCodes, a), '验证成功') : wrongCode())),
  ),
  http.post(
    api('public/sms/send/newMobileV1'),
    signedIn((a, f) => {
      const phone = f.mobile ?? ''
      if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
      const other = findAccount(phone)
      // The account's own number passes here; only a number held by a different account is
      // refused.
      if (other && other !== a) return fail(500, '该手机号已被其他账号绑定')
      return sendCode('newMobile', a, f, phone)
    }),
  ),
  http.get(
    api('userProduct/check/new/mobile'),
    signedIn((a, f) => {
      // This grant comes from the check of the old phone or the old e-mail; both file theirs in
      // authCodes, so either proof will do.
      if (!takeGrant(security.authCodes, a, f.authCode ?? '')) return fail(500, '验证已失效，请重新验证当前手机号')
      if (!takeSecurityCode('newMobile', a, f.code ?? '')) return wrongCode()
      // The old number has to be kept before the next line overwrites it, because devicesStore
      // files phones under the mobile number.
      const old = a.mobile
      a.mobile = f.mobile ?? a.mobile
      // The account's phones stay with it under the new number.
      const phones = devicesStore.accounts[old]
      // With an unchanged number, the delete below would remove the entry just written and the
      // account would lose its phones.
      if (phones && old !== a.mobile) {
        devicesStore.accounts[a.mobile] = phones
        delete devicesStore.accounts[old]
      }
      return ok(null, '绑定成功')
    }),
  ),

  // ---- new-device login verification switch ----
  ...['/sms/second/verify/open/codeV1', '/sms/second/verify/close/codeV1'].map((path) =>
    http.get(api(path), signedIn((a, f) => sendCode('secondVerify', a, f, a.mobile))),
  ),
  ...['/email/second/verify/open/codeV1', '/email/second/verify/close/codeV1'].map((path) =>
    http.get(
      api(path),
      signedIn((a, f) => (hasEmail(a) ? sendCode('secondVerify', a, f, a.email!) : fail(500, '该账号未绑定邮箱'))),
    ),
  ),
  http.post(
    api('/user/second/verify/status'),
    signedIn((a, f) => {
      // Fields are strings by now, hence the quoted digits. Other values are refused before the
      // code is looked at.
      if (f.secondVerifyStatus !== '0' && f.secondVerifyStatus !== '1') return fail(500, '参数错误')
      if (!takeSecurityCode('secondVerify', a, f.code ?? '')) return wrongCode()
      // The status is inverted: '0' turns the new-device check on and '1' turns it off. The
      // password login in session.ts reads this flag.
      a.newDeviceCheck = f.secondVerifyStatus === '0'
      return ok(null, '操作成功')
    }),
  ),

  // ---- password ----
  http.post(
    api('user/sms/send/resetV1'),
    signedIn((a, f) => (f.mobile === a.mobile ? sendCode('password', a, f, a.mobile) : fail(500, '请输入本账号绑定的手机号'))),
  ),
  http.get(
    api('update/pwd/email/codeV1'),
    signedIn((a, f) => (hasEmail(a) ? sendCode('password', a, f, a.email!) : fail(500, '该账号未绑定邮箱'))),
  ),
  ...['user/resetPwd', 'user/email/update/pwd'].map((path) =>
    http.post(
      api(path),
      signedIn((a, f) => {
        // Both reset paths share this handler, as the SMS and the e-mail endpoint issue their
        // codes under the one purpose 'password'.
        if (!takeSecurityCode('password', a, f.code ?? '')) return wrongCode()
        a.password = f.password ?? ''
        a.weakPassword = false
        return ok(null, '密码修改成功')
      }),
    ),
  ),
  http.post(
    api('user/updatePwd'),
    signedIn((a, f) => {
      // An empty stored password means none was ever set, as for accounts created by a WeChat or
      // QQ binding. Without the first test, a request with no password field would compare '' with
      // '' and pass.
      if (a.password === '' || a.password !== (f.password ?? '')) return fail(500, '原密码错误')
      a.password = f.nowPassword ?? ''
      a.weakPassword = false
      return ok(null, '密码修改成功')
    }),
  ),

  // ---- e-mail binding ----
  http.get(
    api('email/unbind/code'),
    signedIn((a, f) => (hasEmail(a) ? sendCode('unbindEmail', a, f, a.email!, false) : fail(500, '该账号未绑定邮箱'))),
  ),
  http.post(
    api('user/email/unbind/check'),
    signedIn((a, f) => (takeSecurityCode('unbindEmail', a, f.code ?? '') ? ok({ unbindCode: grant(security.unbindCodes, a) }, '验证成功') : wrongCode())),
  ),
  http.get(api('email/binding/code'), signedIn((a, f) => sendCode('bindEmail', a, f, f.email ?? '', false))),
  http.post(
    api('user/email/binding'),
    signedIn((a, f) => {
      // The grant is taken before the code is checked, so a wrong code has to put it back. Grants
      // map the code to the account id, which is the shape restored below.
      if (!takeGrant(security.unbindCodes, a, f.unbindCode ?? '')) return fail(500, '验证已失效，请重新验证现有邮箱')
      if (!takeSecurityCode('bindEmail', a, f.code ?? '')) {
        // The grant stays for another try with the right code.
        security.unbindCodes[f.unbindCode] = a.id
        return wrongCode()
      }
      a.email = f.email ?? a.email
      // Marks the address as verified; from then on codeTarget in session.ts sends login and reset
      // codes there instead of by SMS.
      a.isCheckEmail = 1
      return ok(null, '绑定成功')
    }),
  ),

  // ---- security code ----
  http.get(api('mobile/securityCodeV1'), signedIn((a, f) => sendCode('securityCode', a, f, a.mobile))),
  http.get(
    api('email/securityCodeV1'),
    signedIn((a, f) => (hasEmail(a) ? sendCode('securityCode', a, f, a.email!) : fail(500, '该账号未绑定邮箱'))),
  ),
  http.post(
    api('user/securityCode'),
    signedIn((a, f) => {
      // Exactly six letters or digits. The format is tested first, so a malformed value is
      // answered without touching the sent code.
      if (!/^[a-zA-Z0-9]{6}$/.test(f.securityCode ?? '')) return fail(500, '安全码不符合规范')
      if (!takeSecurityCode('securityCode', a, f.code ?? '')) return wrongCode()
      security.securityCodes[a.id] = f.securityCode
      return ok(null, '安全码设置成功')
    }),
  ),

  // ---- login devices ----
  http.get(api('user/login/device/page'), signedIn((a, _f, request) => ok(loginDevicesJson(a, request), '查询成功'))),
  http.post(
    api('/user/login/device/remove'),
    signedIn((a, f) => {
      const list = devicesOf(a)
      // Stored ids are numbers while fields are strings, so the id is converted before the strict
      // comparison.
      const i = list.findIndex((d) => String(d.id) === f.id)
      if (i < 0) return fail(500, '设备不存在')
      if (list[i].deviceNo === THIS_DEVICE_NO) return fail(500, '不能移除当前设备')
      // Changes in place the array that devicesOf returned; a copy there would make the removal
      // vanish.
      list.splice(i, 1)
      return ok(null, '操作成功')
    }),
  ),
  http.get(
    api('user/login/device/detail/page'),
    signedIn((a, f) => {
      const d = devicesOf(a).find((x) => String(x.id) === f.uldId)
      // An unknown device id answers success with an empty list, not an error.
      return ok(d ? activitiesJson(d.id, d.lastProvince, d.lastCity) : [], '查询成功')
    }),
  ),
]
