import { vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { DEMO } from '@sim/server/sessionStore'
import { Channels } from '@/foundation/host/channels'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { click, control, el, opened, shown, walkFlights, type FlightCase } from '@/testing/flightTable'
import { setAgreementAccepted } from './agreement'
import { settle, type } from '@/testing/pageKit'
import { oneClickLogin } from './oneClickLogin'
import { BindPhonePage, CodeEntryPage, CodeLoginPage, ForgotPasswordPage, LoginPage, RegisterPage } from './pages'

const UNREGISTERED = '13100131000'

function fill(page: string, fields: Record<string, string>): void {
  for (const [selector, value] of Object.entries(fields)) type(el(page, selector), value)
}

/** The countdowns tick on a faked interval, so that a case can wait one out. */
const fakeCountdowns = () => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
const countdownOver = () => void vi.advanceTimersByTime(60_000)

/** Back to the page under test when a success opened another page over it. */
async function closeIfOnTop(name: string): Promise<void> {
  if (navigator.top()?.def.name === name) navigator.pop()
  await settle()
}

// The other app answers at once (the simulated host's own answers come a moment later, after a module load).
const wechatAnswers = (code: string) => (args: unknown) => {
  simHost.emit(Channels.wechatSdk, { type: 'auth', state: (args as { state?: unknown }).state, code, errCode: 0 })
  return true
}
const qqAnswers = (openid: string) => () => {
  simHost.emit(Channels.qqSdk, { type: 'login', openid })
  return true
}

/** A WeChat and a QQ icon of a login page; the accounts have no phone, so a login opens the bind page. */
function thirdPartyCases(page: string, def: PageDef): FlightCase[] {
  const open = async () => {
    await opened(def, {}, 'button[aria-label="微信登录"]')
    // The QQ results are heard once the page has subscribed.
    await vi.waitFor(() => {
      if (simHost.listenerCount(Channels.qqSdk) === 0) throw new Error('not subscribed')
    })
  }
  return [
    {
      name: `${page} › 微信登录`,
      request: { method: 'post', path: 'wechatLogin/v2' },
      before: () => {
        setAgreementAccepted(true)
        simHost.answer(Channels.wechatSdk, 'sendAuth', wechatAnswers('sim-wechat-new'))
      },
      open,
      tap: () => el(page, 'button[aria-label="微信登录"]').click(),
      again: () => closeIfOnTop('BindPhonePage'),
    },
    {
      name: `${page} › QQ登录`,
      request: { method: 'post', path: 'qqLogin/v2' },
      before: () => {
        setAgreementAccepted(true)
        simHost.answer(Channels.qqSdk, 'login', qqAnswers('sim-qq-new'))
      },
      open,
      tap: () => el(page, 'button[aria-label="QQ登录"]').click(),
      again: () => closeIfOnTop('BindPhonePage'),
    },
  ]
}

walkFlights([
  {
    name: 'login page › 登录',
    request: { method: 'post', path: 'login/v2' },
    before: () => setAgreementAccepted(true),
    open: async () => {
      await opened(LoginPage, {}, '[role="tab"]')
      control('LoginPage', '[role="tab"]', '密码登录')!.click()
      await settle()
      fill('LoginPage', { 'input[name="phone"]': DEMO.main, 'input[name="password"]': 'Wrong2025' })
      await shown('LoginPage', '.pill-button', '登录')
    },
    tap: click('LoginPage', '.pill-button', '登录'),
    // A login that goes through replaces every page by the main frame.
    leavesOnSuccess: true,
  },
  {
    name: 'login page › 获取验证码',
    request: { method: 'get', path: 'public/sms/send/login/v4' },
    before: () => setAgreementAccepted(true),
    open: async () => {
      await opened(LoginPage, {}, 'input[name="phone"]')
      fill('LoginPage', { 'input[name="phone"]': DEMO.main })
      await settle()
    },
    tap: click('LoginPage', '.pill-button', '获取验证码'),
    again: () => closeIfOnTop('CodeEntryPage'),
  },
  ...thirdPartyCases('LoginPage', LoginPage),
  {
    name: 'code login page › 获取验证码',
    request: { method: 'get', path: 'public/sms/send/login/v4' },
    open: async () => {
      fakeCountdowns()
      await opened(CodeLoginPage, {}, 'input[name="phone"]')
      fill('CodeLoginPage', { 'input[name="phone"]': DEMO.main })
      await settle()
    },
    tap: click('CodeLoginPage', '.get-code', '获取验证码'),
    again: async () => {
      await closeIfOnTop('CodeEntryPage')
      countdownOver()
    },
  },
  ...thirdPartyCases('CodeLoginPage', CodeLoginPage),
  {
    name: 'code entry page › the sixth digit (login)',
    request: { method: 'post', path: 'smsLogin/v2' },
    open: () => opened(CodeEntryPage, { mobile: DEMO.main }, '.code-box input'),
    // Typing the sixth digit logs in; deleting one and typing it again is the second tap.
    tap: () => {
      type(el('CodeEntryPage', '.code-box input'), '12345')
      type(el('CodeEntryPage', '.code-box input'), '123456')
    },
    leavesOnSuccess: true,
  },
  {
    name: 'code entry page › 获取验证码',
    request: { method: 'get', path: 'public/sms/send/login/v4' },
    open: async () => {
      fakeCountdowns()
      await opened(CodeEntryPage, { mobile: DEMO.main }, '.resend')
      // The page opens counting down from the first send.
      countdownOver()
      await shown('CodeEntryPage', '.resend', '获取验证码')
    },
    tap: click('CodeEntryPage', '.resend', '获取验证码'),
    again: async () => countdownOver(),
  },
  {
    name: 'register page › 获取验证码',
    request: { method: 'post', path: 'public/sms/send/registerV1' },
    open: async () => {
      fakeCountdowns()
      await opened(RegisterPage, {}, 'input[name="phone"]')
      fill('RegisterPage', { 'input[name="phone"]': UNREGISTERED })
      await settle()
    },
    tap: click('RegisterPage', '.get-code', '获取验证码'),
    again: async () => countdownOver(),
  },
  {
    name: 'register page › 立即注册',
    request: { method: 'post', path: 'register/v2' },
    before: () => setAgreementAccepted(true),
    open: async () => {
      await opened(RegisterPage, {}, 'input[name="phone"]')
      fill('RegisterPage', { 'input[name="phone"]': UNREGISTERED, 'input[name="code"]': '123456', 'input[name="password"]': 'Velmora2025' })
      await settle()
    },
    tap: click('RegisterPage', '.pill-button', '立即注册'),
    // A registration that goes through puts a new login page in place of every page.
    leavesOnSuccess: true,
  },
  {
    name: 'forgotten-password page › 获取验证码',
    request: { method: 'get', path: 'public/reset/pwd/codeV1' },
    open: async () => {
      fakeCountdowns()
      await opened(ForgotPasswordPage, {}, 'input[name="phone"]')
      fill('ForgotPasswordPage', { 'input[name="phone"]': DEMO.main })
      await settle()
    },
    tap: click('ForgotPasswordPage', '.get-code', '获取验证码'),
    again: async () => countdownOver(),
  },
  {
    name: 'forgotten-password page › 重置密码',
    request: { method: 'post', path: 'user/recoverPwd' },
    open: async () => {
      await opened(ForgotPasswordPage, {}, 'input[name="phone"]')
      fill('ForgotPasswordPage', {
        'input[name="phone"]': DEMO.main,
        'input[name="code"]': '123456',
        'input[name="password"]': 'Velmora2025',
        'input[name="repeated"]': 'Velmora2025',
      })
      await settle()
    },
    tap: click('ForgotPasswordPage', '.pill-button', '重置密码'),
    // A reset that goes through closes the page.
    leavesOnSuccess: true,
  },
  {
    name: 'bind page › 获取验证码',
    request: { method: 'post', path: 'public/sms/send/thirdLoginV1' },
    open: async () => {
      fakeCountdowns()
      await opened(BindPhonePage, { openId: 'wx-open-new', kind: 'wechat' }, 'input[placeholder="手机号"]')
      fill('BindPhonePage', { 'input[placeholder="手机号"]': UNREGISTERED })
      await settle()
    },
    tap: click('BindPhonePage', '.get-code', '获取验证码'),
    again: async () => countdownOver(),
  },
  {
    name: 'bind page › 绑定',
    request: { method: 'post', path: 'wechatLoginBindPhone/v2' },
    open: async () => {
      await opened(BindPhonePage, { openId: 'wx-open-new', kind: 'wechat' }, 'input[placeholder="手机号"]')
      fill('BindPhonePage', { 'input[placeholder="手机号"]': UNREGISTERED, 'input[placeholder="请输入验证码"]': '123456' })
      await settle()
    },
    tap: click('BindPhonePage', '.bind', '绑定'),
    // A bind that goes through replaces every page by the main frame.
    leavesOnSuccess: true,
  },
  {
    name: 'one-click login › start (any entry to a login)',
    request: { method: 'post', path: 'oneClick/login/v2' },
    // A token the simulated server refuses: the run ends with its message.
    before: () => simHost.answer(Channels.loginAuth, '', 'sim-oneclick-unknown'),
    open: async () => {},
    tap: () => void oneClickLogin(),
    // A login that goes through replaces every page by the main frame.
    leavesOnSuccess: true,
  },
])
