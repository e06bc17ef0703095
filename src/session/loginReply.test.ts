/*
 * Feeds login replies to handleLoginReply and checks what the user and the rest of the app get to
 * see: the order of the sign-in steps, the pages on the stack, the dialogs, the error line and the
 * tracked events. Starting a session is mocked with a promise the test settles by hand, which
 * tells the paths that wait for it from those that don't. The spies write into one shared list,
 * steps, so calls to different modules can be compared in order. A real navigator and a mounted
 * StackView let dialogs be found and clicked in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { simHost } from '@sim/host/simHost'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { analytics } from '@/foundation/host/sdk'
import { eventBus, type ApiResponse } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, getStringPreference, setStringListPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { handleLoginReply, type LoginKind, type LoginReplyPage } from './loginReply'
import { startSession } from './session'

vi.mock('./session', () => ({ startSession: vi.fn() }))

const reply = (code: number, data: unknown = null, msg: string | null = null): ApiResponse => ({ code, data, msg, message: null, success: null })

let steps: string[]
let stack: VueWrapper
/**
 * Set anew by each run of the mocked startSession, so it can be called only after the reply
 * handler has got that far.
 */
let finishSession: () => void

/**
 * The least a page must offer the handler. errors keeps each text in order, so a test can tell a
 * line that was cleared (an empty text) from one that was never touched.
 */
function loginPage(kind: LoginReplyPage['kind'] = 'login', addAccount = false) {
  const errors: string[] = []
  return { page: { kind, addAccount, setErrorLine: (t: string) => errors.push(t) }, errors }
}

/**
 * Lets twenty timer turns pass, so that pending promises and Vue's updates run. Tests use it where
 * the handler is still held by the session or an open dialog, since awaiting the handler there
 * would never return.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}
const names = () => navigator.entries.map((e) => e.def.name)
/**
 * The parameters of the tracked events with this name, in call order, read from what reached the
 * simulated analytics channel.
 */
const events = (name: string) =>
  simHost
    .callsTo(Channels.analyticsSdk, 'onEvent')
    .map((c) => c.args as { name: string; params: Record<string, unknown> })
    .filter((c) => c.name === name)
    .map((c) => c.params)
const dialog = (name: string) => document.body.querySelector(`[data-dialog="${name}"]`)

beforeEach(() => {
  steps = []
  vi.mocked(startSession).mockReset()
  // Logs the start at once but stays pending until finishSession() runs; "session started" in
  // steps thus marks the moment the wait ended.
  vi.mocked(startSession).mockImplementation((_state, token) => {
    steps.push(`startSession(${token})`)
    return new Promise<void>((resolve) => {
      finishSession = () => {
        steps.push('session started')
        resolve()
      }
    })
  })
  // The event is only logged, not delivered, so no listener adds effects of its own.
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => void steps.push(`fire ${String(e)}`))
  vi.spyOn(analytics, 'profileSignIn').mockImplementation(async (id) => void steps.push(`profile ${id}`))
  // Bound before the spy is put in place. Calling navigator.pushAndRemoveAll from inside the mock
  // would call the mock again without end.
  const replaceAll = navigator.pushAndRemoveAll.bind(navigator)
  vi.spyOn(navigator, 'pushAndRemoveAll').mockImplementation((def, props) => {
    steps.push(`replace all by ${def.name}`)
    // A stand-in of the same kind: the real frame's start-up is not under test here.
    return replaceAll(defineView(def.name, { render: () => null }), props)
  })
  // Gives the stack a page to start from: names() still reading LoginPage means the reply has not
  // replaced it.
  void navigator.push(defineView('LoginPage', { render: () => null }))
  stack = mount(StackView, { attachTo: document.body })
})
afterEach(() => {
  stack.unmount()
  // Also needed by the next beforeEach, which must bind the real pushAndRemoveAll and not a spy
  // left over from this test.
  vi.restoreAllMocks()
})

describe('plain success path', () => {
  it.each<[string, LoginReplyPage['kind'], LoginKind, string[]]>([
    ['login page, password', 'login', 'password', ['startSession(tk)', 'fire ad', 'profile 13800138000', 'replace all by MainTabPage']],
    ['login page, WeChat', 'login', 'wechat', ['profile cred', 'startSession(tk)', 'replace all by MainTabPage']],
    ['login page, QQ', 'login', 'qq', ['profile cred', 'startSession(tk)', 'replace all by MainTabPage']],
  ])('%s: the session starts without waiting, in the table order', async (_, kind, login, expected) => {
    const { page, errors } = loginPage(kind)
    // Nobody calls finishSession() here, so this await returns only if the handler doesn't wait
    // for the session.
    await handleLoginReply(page, login, reply(200, { token: 'tk' }), '13800138000', 'cred')
    // The session has not finished and everything ran anyway.
    expect(steps).toEqual(expected)
    expect(names()).toEqual(['MainTabPage'])
    // A password success writes the error line once, with an empty text; the WeChat and QQ logins
    // leave it alone.
    expect(errors).toEqual(login === 'password' ? [''] : [])
  })

  it.each<LoginKind>(['wechat', 'qq'])('code login page, %s: waits for the session, then loginSuccessEvent', async (login) => {
    const { page } = loginPage('codeLogin')
    const done = handleLoginReply(page, login, reply(200, { token: 'tk', isWeakPwd: 0 }), '', 'cred')
    // Stops the run while the session is pending: the profile is signed in, but neither the event
    // nor the page change may have happened yet.
    await settle()
    expect(steps).toEqual(['profile cred', 'startSession(tk)'])
    expect(names()).toEqual(['LoginPage'])
    finishSession()
    await done
    expect(steps).toEqual(['profile cred', 'startSession(tk)', 'session started', 'fire loginSuccessEvent', 'replace all by MainTabPage'])
  })

  it('tracks login_result, and add_account_success with the same method when adding an account', async () => {
    const { page } = loginPage('login', true)
    // The page was made with addAccount true, so each reply is tracked twice. QQ gives method 5
    // and the password login method 1, in both events.
    await handleLoginReply(page, 'qq', reply(200, { token: 'tk' }), '', 'open')
    await handleLoginReply(page, 'password', reply(500, null, '密码错误'), '138')
    expect(events('login_result')).toEqual([
      { login_method: '5', is_successful: 1, failure_reason: '' },
      { login_method: '1', is_successful: 0, failure_reason: '密码错误' },
    ])
    // The failed login is tracked under this name too, told apart by is_successful 0 and without
    // the failure reason.
    expect(events('add_account_success')).toEqual([
      { login_method: '5', is_successful: 1 },
      { login_method: '1', is_successful: 0 },
    ])
  })

  it('a missing reply does nothing at all', async () => {
    const { page, errors } = loginPage()
    await handleLoginReply(page, 'password', null, '138')
    expect(steps).toEqual([])
    expect(errors).toEqual([])
    // Even the login_result event is left out, so a missing reply is not counted as a failed
    // login.
    expect(events('login_result')).toEqual([])
  })
})

describe('weak password', () => {
  function signedInAs(mobile: string) {
    // With startSession mocked, the test itself puts the signed-in user in place. Only mobile is
    // set, hence the cast.
    AppGlobals.homeController.userInfo = { mobile } as never
  }

  it('waits for the session, fires ad, signs in the typed phone, and prompts', async () => {
    signedInAs('13700137000')
    const { page } = loginPage('login')
    const done = handleLoginReply(page, 'password', reply(200, { token: 'tk', isWeakPwd: 1 }), '13700137000')
    await settle()
    // A password success without isWeakPwd would have gone on to the main page by now; with
    // isWeakPwd 1 it is held until the session has started.
    expect(steps).toEqual(['startSession(tk)'])
    finishSession()
    await settle()
    // The prompt comes after the page change, so it lies over MainTabPage and is not swept away
    // with the login page.
    expect(steps).toEqual(['startSession(tk)', 'session started', 'fire ad', 'profile 13700137000', 'replace all by MainTabPage'])
    expect(dialog('WeakPasswordDialog')?.textContent).toContain('修改密码提示')
    ;(document.body.querySelector('[data-dialog="WeakPasswordDialog"] button') as HTMLElement).click()
    // The handler resolves only once the prompt is answered, so the click has to come before this
    // await.
    await done
    expect(dialog('WeakPasswordDialog')).toBeNull()
  })

  it('on the code login page loginSuccessEvent follows ad', async () => {
    signedInAs('13700137000')
    const { page } = loginPage('codeLogin')
    const done = handleLoginReply(page, 'wechat', reply(200, { token: 'tk', isWeakPwd: 1 }), '', 'cred')
    await settle()
    finishSession()
    await settle()
    // Skips the first two entries, startSession(tk) and session started, to look at the three
    // steps that follow the wait.
    expect(steps.slice(2, 5)).toEqual(['fire ad', 'fire loginSuccessEvent', 'profile '])
    ;(document.body.querySelector('[data-dialog="WeakPasswordDialog"] button') as HTMLElement).click()
    await done
  })

  it('an account already silenced gets no prompt', async () => {
    signedInAs('13700137000')
    await setStringListPreference('weak_accounts', ['13700137000'])
    // Replaces the hand-settled session by one that resolves at once, as the order of steps is not
    // checked here; it also logs nothing to steps.
    vi.mocked(startSession).mockResolvedValue()
    await handleLoginReply(loginPage().page, 'password', reply(200, { token: 'tk', isWeakPwd: 1 }), '13700137000')
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(dialog('WeakPasswordDialog')).toBeNull()
  })

  it.each([
    ['ticked', true, ['13900139000', '13700137000']],
    ['left unticked', false, ['13900139000']],
  ])('"不再提醒" %s, then "我知道了"', async (_, tick, stored) => {
    signedInAs('13700137000')
    // One account is silenced beforehand, so the ticked case shows that the new phone is added
    // behind it and the list is not overwritten.
    await setStringListPreference('weak_accounts', ['13900139000'])
    vi.mocked(startSession).mockResolvedValue()
    const done = handleLoginReply(loginPage().page, 'password', reply(200, { token: 'tk', isWeakPwd: 1 }), '13700137000')
    await settle()
    const box = document.body.querySelector('[data-dialog="WeakPasswordDialog"]')!
    if (tick) (box.querySelector('[role="checkbox"]') as HTMLElement).click()
    // Lets the tick take effect before the button reads it.
    await settle()
    ;(box.querySelector('button') as HTMLElement).click()
    await done
    expect(await getPreference('weak_accounts')).toEqual(stored)
  })
})

describe('other replies', () => {
  it.each([
    ['SMS (0)', 0, 'NewDeviceSmsVerifyPage', { mobile: '13500135000', isWeakPwd: 1 }],
    ['e-mail (1)', 1, 'NewDeviceEmailVerifyPage', { mobile: '13500135000', email: 'a@b.cn', isWeakPwd: 1 }],
    ['anything else (2)', 2, null, null],
  ])('110 with isCheckEmail %s', async (_, isCheckEmail, pushed, props) => {
    // isCheckEmail picks the page: 0 the SMS check, 1 the e-mail check, and 2 stays on the login
    // page. The pushed mobile is the phone passed to the handler.
    const data = { mobile: '', email: 'a@b.cn', isWeakPwd: 1, isCheckEmail }
    await handleLoginReply(loginPage().page, 'password', reply(110, data), '13500135000')
    // Tracked for each of the three values, even for 2, where no page opens.
    expect(events('enter_new_device_verification_page')).toHaveLength(1)
    expect(names()).toEqual(pushed ? ['LoginPage', pushed] : ['LoginPage'])
    if (props) expect(navigator.top()!.props).toEqual(props)
    // The address is stored for the e-mail check only; in the other two cases the preference stays
    // unset although the reply carries an address.
    expect(await getStringPreference('checkemail')).toBe(isCheckEmail === 1 ? 'a@b.cn' : null)
    expect(startSession).not.toHaveBeenCalled()
  })

  it('113 shows the reason and the ban time', async () => {
    const data = { remark: '违规使用', createTime: '2024-03-05T08:09:10.000+08:00' }
    // Not awaited yet, because the handler stays pending while the ban dialog is open.
    const done = handleLoginReply(loginPage().page, 'password', reply(113, data, '账号被封禁'), '138')
    await settle()
    expect(document.body.querySelector('[data-ban-reason]')?.textContent).toBe('违规使用')
    // The time is cut to the minute: 08:09:10.000 in the reply shows as 08:09.
    expect(document.body.querySelector('[data-ban-time]')?.textContent).toBe('2024-03-05 08:09')
    // Contact opens the chat and leaves the dialog; only "确认" closes it.
    ;(document.body.querySelector('[data-dialog="BannedAccountDialog"] a') as HTMLElement).click()
    expect(simHost.callsTo(Channels.web, '')).toHaveLength(1)
    expect(dialog('BannedAccountDialog')).not.toBeNull()
    ;(document.body.querySelector('[data-dialog="BannedAccountDialog"] button') as HTMLElement).click()
    await done
    expect(dialog('BannedAccountDialog')).toBeNull()
  })

  it('113 without a remark shows an empty reason', async () => {
    // Nothing closes this dialog, so the handler is left pending on purpose; awaiting it would
    // hang the test.
    void handleLoginReply(loginPage().page, 'wechat', reply(113, { createTime: '2024-03-05T08:09:10.000+08:00' }), '', 'c')
    await settle()
    expect(document.body.querySelector('[data-ban-reason]')?.textContent).toBe('')
  })

  // The reply's msg is the same in each row, so the last column tells which text won: WeChat with
  // 111 shows the remark, the password login with 111 and QQ with 112 show msg.
  it.each<[LoginKind, number, unknown, string]>([
    ['password', 111, { remark: '备注' }, '服务器消息'],
    ['wechat', 111, { remark: '备注' }, '备注'],
    ['qq', 112, { remark: '备注' }, '服务器消息'],
  ])('%s %i shows the notice titled "提示" with the right text', async (kind, code, data, shown) => {
    const done = handleLoginReply(loginPage().page, kind, reply(code, data, '服务器消息'), '', 'c')
    await settle()
    const box = dialog('NoticeDialog')!
    expect(box.querySelector('.title')?.textContent).toBe('提示')
    expect(box.querySelector('.text')?.textContent).toBe(shown)
    ;(box.querySelector('button') as HTMLElement).click()
    await done
    expect(dialog('NoticeDialog')).toBeNull()
  })

  it('500: the password login writes the error line, WeChat toasts; neither opens a dialog', async () => {
    const { page, errors } = loginPage()
    await handleLoginReply(page, 'password', reply(500, null, '账号或密码错误'), '138')
    // Exactly one entry: on a failure the line is not cleared first, it goes straight to the
    // message.
    expect(errors).toEqual(['账号或密码错误'])
    expect(presenter.kind).toBeNull()
    await handleLoginReply(page, 'wechat', reply(500, null, '授权失败'), '', 'c')
    expect(presenter.text).toBe('授权失败')
    // Unchanged after the WeChat failure, whose message went to the toast alone.
    expect(errors).toEqual(['账号或密码错误'])
    expect(document.body.querySelector('[data-dialog]')).toBeNull()
    expect(startSession).not.toHaveBeenCalled()
  })

  it('-107 after WeChat opens the phone binding; after a password login it is an error', async () => {
    const { page, errors } = loginPage()
    await handleLoginReply(page, 'wechat', reply(-107, 'open-id-1', '请绑定手机号'), '', 'c')
    expect(names()).toEqual(['LoginPage', 'BindPhonePage'])
    // With this code the reply's data is the open id itself, a plain string, and it is handed to
    // the binding page with the kind of login.
    expect(navigator.top()!.props).toEqual({ openId: 'open-id-1', kind: 'wechat' })
    await handleLoginReply(page, 'password', reply(-107, 'x', '请绑定手机号'), '138')
    // The same code after a password login ends as an ordinary error: the message goes to the
    // error line.
    expect(errors).toEqual(['请绑定手机号'])
  })
})
