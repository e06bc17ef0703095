/*
 * Builds a table of request cases for the account-security pages and hands it to walkFlights. A
 * case names one request and says how to sign in, how to open and fill the page, which tap sends
 * the request and, where needed, how to make the control ready for another tap. codeCase builds
 * the entries for get-code buttons and submitCase those for submits; entries written out by hand
 * cover a delayed tap and a dialog. The code cases run on a partly faked clock, so a countdown can
 * be skipped instead of waited for.
 */
import { vi } from 'vitest'
import { DEMO } from '@sim/server/sessionStore'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { NewDeviceEmailVerifyPage, NewDeviceSmsVerifyPage } from '@/security/pages'
import { all } from '@/testing/pageTests'
import { click, control, el, opened, walkFlights, type FlightCase } from '@/testing/flightTable'
import {
  BindEmailPage,
  BindNewPhonePage,
  CancellationVerifyPage,
  LoginDeviceListPage,
  OldPasswordChangePage,
  PhoneSecurityCodePage,
  ProfileResetPasswordPage,
  ResetPasswordPage,
  SecondVerificationPage,
  UnbindEmailPage,
  VerifyCurrentPhonePage,
} from './pages'
import { settle, signIn, type } from './testKit'

const UNREGISTERED = '13100131000'
const EMAIL = 'user@velmora.cn'
/**
 * The account is changed before its user record is fetched, so the pages see the address, and the
 * flag of 1 counts as verification by e-mail.
 */
const withEmail = () => signIn(DEMO.main, (a) => Object.assign(a, { email: EMAIL, isCheckEmail: 1 }))

/**
 * Opens the page, waits for the input of the first entry in fields, then types them all and
 * settles once. The first key must therefore name an input that is there as soon as the page
 * opens; with no fields at all it waits for the code input.
 */
async function filled(def: PageDef, props: Record<string, unknown>, fields: Record<string, string>): Promise<void> {
  await opened(def, props, `input[name="${Object.keys(fields)[0] ?? 'code'}"]`)
  for (const [name, value] of Object.entries(fields)) type(el(def.name, `input[name="${name}"]`), value)
  await settle()
}

/** The countdowns tick on a faked interval, so that a case can wait one out. */
const fakeCountdowns = () => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
/**
 * Moves the faked clock on by a minute and runs the interval ticks due in it. It works only after
 * the timers have been faked, which the open step of a case does.
 */
const countdownOver = async () => void vi.advanceTimersByTime(60_000)

/** The get-code button of a page: it counts down after a sent code, and the case waits that out. */
function codeCase(
  name: string,
  request: FlightCase['request'],
  def: PageDef,
  props: Record<string, unknown> = {},
  fields: Record<string, string> = {},
  before: () => unknown = () => signIn(),
): FlightCase {
  return {
    name: `${name} › 获取验证码`,
    request,
    // Waits for the sign-in but drops the account it returns, because a case's before step yields
    // nothing.
    before: async () => void (await before()),
    open: async () => {
      // The clock is faked before the page opens, so a countdown started there uses the faked
      // interval. setImmediate is not in the list and stays real, otherwise settle would never
      // finish.
      fakeCountdowns()
      // A page without fields of its own still needs something to wait for, so an empty text is
      // typed into its code input.
      await filled(def, props, Object.keys(fields).length > 0 ? fields : { code: '' })
    },
    tap: click(def.name, '.code-button', '获取验证码'),
    again: countdownOver,
  }
}

/** The submit of a page; the codes typed are wrong, so the simulated server refuses unless the case holds its reply. */
function submitCase(
  name: string,
  label: string,
  request: FlightCase['request'],
  def: PageDef,
  props: Record<string, unknown>,
  fields: Record<string, string>,
  extra: Partial<FlightCase> = {},
): FlightCase {
  // The extra entries are spread last, so a case can replace any of these steps, such as the
  // sign-in or leavesOnSuccess.
  return {
    name: `${name} › ${label}`,
    request,
    before: async () => void (await signIn()),
    open: () => filled(def, props, fields),
    // The button is looked up at each tap, not once at opening, so a re-rendered page is no
    // problem.
    tap: () => control(def.name, '.submit', label)!.click(),
    // Every one of these pages closes (or is replaced) once its submit went through.
    leavesOnSuccess: true,
    ...extra,
  }
}

/**
 * Equal to each other and strong enough for the password rule, so the page's own checks pass and
 * the request really goes out.
 */
const PASSWORDS = { password: 'Velmora2025', confirmation: 'Velmora2025' }

walkFlights([
  codeCase('cancellation verification', { method: 'post', path: '/sms/send/cancellationV1' }, CancellationVerifyPage),
  submitCase('cancellation verification', '验证并注销', { method: 'post', path: '/user/cancellation' }, CancellationVerifyPage, {}, { code: '123456' }),

  {
    name: 'phone change, current phone › 获取验证码 (two seconds after the last tap)',
    request: { method: 'post', path: 'public/sms/send/originalMobileV1' },
    before: async () => void (await signIn()),
    open: async () => {
      await filled(VerifyCurrentPhonePage, { phone: '+86  138****8000' }, { first: DEMO.main })
      // Unlike the other code cases, setTimeout is faked too, since this button sends only after a
      // delay. It is done after the page has opened and been filled, so those steps run on the
      // real clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    },
    // The click only starts the two-second wait. Advancing the clock within the tap lets the
    // request leave at once; without it the faked timeout would never fire.
    tap: () => {
      control('VerifyCurrentPhonePage', '.code-button', '获取验证码')!.click()
      vi.advanceTimersByTime(2000)
    },
    again: countdownOver,
  },
  submitCase(
    'phone change, current phone',
    '确认',
    { method: 'get', path: 'userProduct/check/old/mobile' },
    VerifyCurrentPhonePage,
    { phone: '+86  138****8000' },
    { first: DEMO.main, code: '123456' },
    {
      // A passed check opens the bind page over this one.
      leavesOnSuccess: false,
      // After a passed check the bind page lies on top and has to go before the confirm button can
      // be tapped again. After a refusal this page is still on top, and an unconditional pop would
      // close it.
      again: async () => {
        if (navigator.top()?.def.name === 'BindNewPhonePage') navigator.pop()
        await settle()
      },
    },
  ),
  codeCase(
    'phone change, new phone',
    { method: 'post', path: 'public/sms/send/newMobileV1' },
    BindNewPhonePage,
    { authCode: 'auth-00000001', oldPhone: DEMO.main },
    { phone: UNREGISTERED },
  ),
  submitCase(
    'phone change, new phone',
    '绑定',
    { method: 'get', path: 'userProduct/check/new/mobile' },
    BindNewPhonePage,
    { authCode: 'auth-00000001', oldPhone: DEMO.main },
    { phone: UNREGISTERED, code: '123456' },
  ),

  codeCase('new-device verification switch', { method: 'get', path: '/sms/second/verify/open/codeV1' }, SecondVerificationPage, { verificationOn: false }),
  submitCase(
    'new-device verification switch',
    '开启开关',
    { method: 'post', path: '/user/second/verify/status' },
    SecondVerificationPage,
    { verificationOn: false },
    { code: '123456' },
  ),

  codeCase('password by code', { method: 'post', path: 'user/sms/send/resetV1' }, ResetPasswordPage, {}, { first: DEMO.main }),
  submitCase('password by code', '确认', { method: 'post', path: 'user/resetPwd' }, ResetPasswordPage, {}, { first: DEMO.main, code: '123456', ...PASSWORDS }),
  submitCase(
    'password by old password',
    '确认',
    { method: 'post', path: 'user/updatePwd' },
    OldPasswordChangePage,
    {},
    { oldPassword: 'Wrong2025', ...PASSWORDS },
  ),

  codeCase('profile password reset', { method: 'post', path: 'user/sms/send/resetV1' }, ProfileResetPasswordPage, { mobile: DEMO.main }),
  submitCase(
    'profile password reset',
    '重置密码',
    { method: 'post', path: 'user/resetPwd' },
    ProfileResetPasswordPage,
    { mobile: DEMO.main },
    { code: '123456', ...PASSWORDS },
  ),

  codeCase('e-mail change, current address', { method: 'get', path: 'email/unbind/code' }, UnbindEmailPage, {}, {}, withEmail),
  submitCase('e-mail change, current address', '确认', { method: 'post', path: 'user/email/unbind/check' }, UnbindEmailPage, {}, { code: '123456' }, {
    // Replaces the plain sign-in, because this page works on an account that already has an
    // address.
    before: async () => void (await withEmail()),
  }),
  codeCase('e-mail change, new address', { method: 'get', path: 'email/binding/code' }, BindEmailPage, { unbindCode: 'unbind-1' }, { email: 'new@velmora.cn' }, withEmail),
  submitCase(
    'e-mail change, new address',
    '绑定',
    { method: 'post', path: 'user/email/binding' },
    BindEmailPage,
    { unbindCode: 'unbind-1' },
    { email: 'new@velmora.cn', code: '123456' },
    { before: async () => void (await withEmail()) },
  ),

  codeCase('security code', { method: 'get', path: 'mobile/securityCodeV1' }, PhoneSecurityCodePage),
  submitCase(
    'security code',
    '设置安全码',
    { method: 'post', path: 'user/securityCode' },
    PhoneSecurityCodePage,
    {},
    { code: '123456', securityCode: 'Ab12cd', confirmation: 'Ab12cd' },
  ),

  {
    name: 'login devices › 移除 (the dialog of a device)',
    request: { method: 'post', path: '/user/login/device/remove' },
    before: async () => void (await signIn()),
    // The request is sent from a dialog, so opening means two steps: show the list, then click a
    // remove button and wait until the dialog's confirm button is there.
    open: async () => {
      await opened(LoginDeviceListPage, {}, '.remove')
      el('LoginDeviceListPage', '.remove').click()
      await vi.waitFor(() => el('RemoveDeviceDialog', '.confirm'))
    },
    tap: click('RemoveDeviceDialog', '.confirm', '移除'),
    // A removal that went through closes the dialog: the next device's dialog.
    again: async () => {
      // A dialog that is still open did not complete its removal, and its confirm button can
      // simply be tapped again. Otherwise a remove button still in the list opens a new dialog.
      if (all('RemoveDeviceDialog', '.confirm').length > 0) return
      await vi.waitFor(() => el('LoginDeviceListPage', '.remove'))
      el('LoginDeviceListPage', '.remove').click()
      await vi.waitFor(() => el('RemoveDeviceDialog', '.confirm'))
    },
  },

  codeCase(
    'new-device verification by SMS',
    { method: 'get', path: 'public/mobile/newDeviceV1' },
    NewDeviceSmsVerifyPage,
    { mobile: DEMO.newDevice, isWeakPwd: 0 },
  ),
  {
    ...submitCase(
      'new-device verification by SMS',
      '验证',
      { method: 'post', path: 'newDevice/smsLogin' },
      NewDeviceSmsVerifyPage,
      { mobile: DEMO.newDevice, isWeakPwd: 0 },
      { code: '123456' },
    ),
    tap: click('NewDeviceSmsVerifyPage', '.verify', '验证'),
  },
  codeCase(
    'new-device verification by e-mail',
    { method: 'get', path: 'public/email/send/thirdLoginV1' },
    NewDeviceEmailVerifyPage,
    { mobile: DEMO.email, email: EMAIL, isWeakPwd: 0 },
  ),
  {
    ...submitCase(
      'new-device verification by e-mail',
      '验证',
      { method: 'post', path: 'loginEmailCheck' },
      NewDeviceEmailVerifyPage,
      { mobile: DEMO.email, email: EMAIL, isWeakPwd: 0 },
      { code: '123456' },
    ),
    tap: click('NewDeviceEmailVerifyPage', '.verify', '验证'),
  },
])
