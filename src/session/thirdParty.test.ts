/*
 * Runs the WeChat and QQ login, the clipboard inviter parser and the phone-binding page against a
 * simulated host SDK and a simulated server. A test scripts or emits SDK answers through simHost,
 * starts a login on a page object, then judges the outcome by the navigator's page stack, the
 * requests the server saw and the stored token. The page object is the key to the subscriptions,
 * the waiting answer and the single running login, so each test gets a new one and disposes it
 * afterwards. Scripted answers and clipboard contents have to be in place before the step that
 * uses them. Runs left waiting on purpose are started without await and end by an emitted answer
 * or by the dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { simHost } from '@sim/host/simHost'
import { qqLoginAnswer, SIM_QQ_OPENID, SIM_WECHAT_CODE, wechatAuthAnswer } from '@sim/host/defaults'
import { seen } from '@sim/server/store'
import { DEMO, lastCode, session } from '@sim/server/sessionStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { defineView } from '@/foundation/navigation/page'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { getStringPreference, setConsentFlag, setStringListPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { setAgreementAccepted } from './agreement'
import { setClipboardReader } from './clipboardInvite'
import { BindPhonePage } from './pages'
import {
  disposeThirdPartyListeners,
  initThirdPartyListeners,
  inviterIdFromClipboard,
  startQqLogin,
  startWechatLogin,
  type ThirdPartyLoginPage,
} from './thirdParty'

/**
 * A bare starting page. A login that changes nothing leaves it on the stack, while a successful
 * one leaves MainTabPage alone there.
 */
const HomePage = defineView('HomePage', defineComponent({ render: () => h('p', 'home') }))
const names = () => navigator.entries.map((e) => e.def.name)
/**
 * Lets pending promise chains and Vue renders run through six rounds of a timer turn plus a tick.
 * Tests that expect nothing to happen need it, because there is no positive condition to poll for
 * with vi.waitFor.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
/**
 * Compares the path's end with a leading slash, so 'wechatLogin/v2' does not pick up
 * 'wechatLoginBindPhone/v2'. Parameters are read from the URL because these POSTs send their data
 * as a query with a null body, so numbers arrive as strings.
 */
const requestsTo = (path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith('/' + path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))
const tracked = (name: string) =>
  simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => c.args as { name: string; params: Record<string, unknown> }).filter((e) => e.name === name)
const b64 = (s: string) => btoa(s)
/**
 * The states of the authorization requests, oldest first: index 0 belongs to the first request
 * even after a later one has been sent.
 */
const authStates = () => simHost.callsTo(Channels.wechatSdk, 'sendAuth').map((c) => (c.args as { state: string }).state)

let stack: VueWrapper
let page: ThirdPartyLoginPage
// The agreement and the consent are both granted here, so a test of either gate has to switch its
// flag off before it calls initThirdPartyListeners or starts the login.
beforeEach(async () => {
  await setConsentFlag(true)
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(HomePage)
  // A new object for each test matters: disposing a page puts it in closedPages for good, and a
  // reused one would neither subscribe nor start a login.
  page = { kind: 'login', addAccount: false, setErrorLine: vi.fn(), phone: () => '' }
  setAgreementAccepted(true)
  setClipboardReader({ read: async () => null })
})
afterEach(() => {
  // Also stops a run that a test left waiting for its SDK answer. For a test that already disposed
  // the page this second call finds no subscriptions and returns.
  disposeThirdPartyListeners(page)
  setClipboardReader(null)
  stack.unmount()
})

describe('WeChat and QQ login', () => {
  it('WeChat: authorizes with its scope and state, logs in with the code and opens the main frame', async () => {
    await initThirdPartyListeners(page)
    await startWechatLogin(page)
    await vi.waitFor(() => expect(names()).toEqual(['MainTabPage']))
    expect(simHost.callsTo(Channels.wechatSdk, 'sendAuth')[0].args).toMatchObject({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(requestsTo('wechatLogin/v2')).toEqual([{ code: 'sim-wechat-0001' }])
    // The event is tracked before the SDK is called; WeChat reports '4' and QQ '5'.
    expect(tracked('click_login').map((e) => e.params.login_method)).toEqual(['4'])
    await vi.waitFor(async () => expect(await getStringPreference('token')).toMatch(/^sim-session-/))
  })

  it('QQ: logs in with the open id of the login result', async () => {
    await initThirdPartyListeners(page)
    await startQqLogin(page)
    await vi.waitFor(() => expect(names()).toEqual(['MainTabPage']))
    expect(simHost.callsTo(Channels.qqSdk, 'login')[0].args).toEqual({ scope: ['get_simple_userinfo'] })
    // Permission and registration come from prepareQqSdk, which opening the listeners starts once;
    // the login itself adds no second call.
    expect(simHost.callsTo(Channels.qqSdk, 'setIsPermissionGranted')).toHaveLength(1)
    expect(simHost.callsTo(Channels.qqSdk, 'register')).toHaveLength(1)
    expect(requestsTo('qqLogin/v2')).toEqual([{ openid: 'sim-qq-0001' }])
  })

  it.each([
    ['a cancelled WeChat authorization', () => simHost.answer(Channels.wechatSdk, 'sendAuth', wechatAuthAnswer(null)), startWechatLogin],
    ['a cancelled QQ login', () => simHost.answer(Channels.qqSdk, 'login', qqLoginAnswer(null)), startQqLogin],
  ])('%s changes nothing', async (_name, script, start) => {
    // The script has to be set before the tap, since the login takes whatever answer the host
    // holds when the SDK method is called.
    script()
    await initThirdPartyListeners(page)
    await start(page)
    await flush()
    expect(names()).toEqual(['HomePage'])
    expect(requestsTo('wechatLogin/v2').length + requestsTo('qqLogin/v2').length).toBe(0)
  })

  it.each([
    ['WeChat', Channels.wechatSdk, 'sendAuth', () => simHost.answer(Channels.wechatSdk, 'sendAuth', wechatAuthAnswer(null)), startWechatLogin],
    ['QQ', Channels.qqSdk, 'login', () => simHost.answer(Channels.qqSdk, 'login', qqLoginAnswer(null)), startQqLogin],
  ])('%s: a tap while the login runs does nothing; a cancel ends the run', async (_name, channel, method, cancel, start) => {
    await initThirdPartyListeners(page)
    // The SDK takes the call and the user stays in the other app: no answer yet.
    simHost.answer(channel, method, true)
    // Not awaited: this run settles only after the cancel emitted further down, so awaiting it
    // here would hang the test.
    const first = start(page)
    await flush()
    // Returns at once because the page's single flight is still taken, which is why the SDK call
    // count stays at 1.
    await start(page)
    expect(simHost.callsTo(channel, method)).toHaveLength(1)
    // The other app answers with a cancel: the run ends, and the next tap asks again.
    simHost.emit(channel, channel === Channels.wechatSdk ? { type: 'auth', state: authStates()[0], errCode: -2 } : { type: 'cancel' })
    await first
    // Replaces the earlier script, which took the call without answering, so the second run
    // receives a cancel and its await can settle.
    cancel()
    await start(page)
    expect(simHost.callsTo(channel, method)).toHaveLength(2)
  })

  it('the two icons are one action: QQ does nothing while a WeChat login waits for its answer', async () => {
    await initThirdPartyListeners(page)
    simHost.answer(Channels.wechatSdk, 'sendAuth', true)
    void startWechatLogin(page)
    await flush()
    // The flight is stored per page, not per kind, so the waiting WeChat run blocks this tap
    // before it reaches the QQ SDK.
    await startQqLogin(page)
    expect(simHost.callsTo(Channels.qqSdk, 'login')).toEqual([])
  })

  it('a run waiting for the SDK ends when the page closes', async () => {
    await initThirdPartyListeners(page)
    simHost.answer(Channels.wechatSdk, 'sendAuth', true)
    const run = startWechatLogin(page)
    await flush()
    disposeThirdPartyListeners(page)
    // Settles only because the dispose stopped the wait; the run then returns before any login
    // request.
    await run
    expect(requestsTo('wechatLogin/v2')).toEqual([])
  })

  it('QQ on a page opened before the consent hears no result: its run ends once the SDK took the call', async () => {
    // Without consent initThirdPartyListeners returns early and leaves the page with no QQ
    // subscription. sdkLogin then registers no awaited answer and returns as soon as the SDK call
    // resolves, so the second tap below finds the flight free and the count reaches 2.
    await setConsentFlag(false)
    await initThirdPartyListeners(page)
    await startQqLogin(page)
    await startQqLogin(page)
    expect(simHost.callsTo(Channels.qqSdk, 'login')).toHaveLength(2)
  })

  it('each WeChat request sends a fresh state', async () => {
    await initThirdPartyListeners(page)
    // The two runs are awaited one after the other, because an overlapping tap would be ignored
    // and there would be only one state to compare.
    await startWechatLogin(page)
    await startWechatLogin(page)
    const [a, b] = authStates()
    expect(a).not.toEqual(b)
  })

  // What another app may send: only the answer to the request the page waits for signs in.
  const forged = { type: 'auth', code: 'attacker-code', errCode: 0 }
  // Leaves a login pending on the page. The flush is needed so that sendAuth has been called and
  // its state recorded before a case reads authStates().
  const wechatWaits = async () => {
    simHost.answer(Channels.wechatSdk, 'sendAuth', true)
    void startWechatLogin(page)
    await flush()
  }
  const qqWaits = async () => {
    simHost.answer(Channels.qqSdk, 'login', true)
    void startQqLogin(page)
    await flush()
  }
  // Each case gives the preparation, the emitted answer and whether it signs in. The answer is a
  // function because authStates()[0] exists only once the preparation has sent a request.
  it.each<[string, () => Promise<void>, () => [string, unknown], boolean]>([
    ['an unsolicited WeChat answer without a state', async () => {}, () => [Channels.wechatSdk, forged], false],
    ['an unsolicited WeChat answer with the old fixed state', async () => {}, () => [Channels.wechatSdk, { ...forged, state: 'drv' }], false],
    ['a WeChat answer of another state while a login waits', wechatWaits, () => [Channels.wechatSdk, { ...forged, state: 'drv' }], false],
    ['a WeChat answer with no state while a login waits', wechatWaits, () => [Channels.wechatSdk, forged], false],
    [
      'a stale state: the answer to an earlier, ended request',
      async () => {
        await wechatWaits()
        // Ends the first request with its own state so that the flight is free for the second. The
        // page then waits for the state at index 1, while the case answers with the one at index
        // 0.
        simHost.emit(Channels.wechatSdk, { type: 'auth', state: authStates()[0], errCode: -2 })
        await flush()
        await wechatWaits()
      },
      () => [Channels.wechatSdk, { ...forged, state: authStates()[0] }],
      false,
    ],
    ['a QQ result with no login waiting', async () => {}, () => [Channels.qqSdk, { type: 'login', openid: 'attacker-openid' }], false],
    ['a QQ result while a WeChat login waits', wechatWaits, () => [Channels.qqSdk, { type: 'login', openid: 'attacker-openid' }], false],
    ['a WeChat answer while a QQ login waits', qqWaits, () => [Channels.wechatSdk, { ...forged, state: 'drv' }], false],
    ['the page’s own WeChat answer', wechatWaits, () => [Channels.wechatSdk, { type: 'auth', state: authStates()[0], code: SIM_WECHAT_CODE, errCode: 0 }], true],
    ['the page’s own QQ result', qqWaits, () => [Channels.qqSdk, { type: 'login', openid: SIM_QQ_OPENID }], true],
  ])('%s: signed in %s', async (_name, before, answer, signedIn) => {
    // Set before anything is emitted, so that the log line for a dropped answer is captured; the
    // checks below read it from these calls.
    const lines = vi.spyOn(console, 'debug')
    await initThirdPartyListeners(page)
    await before()
    const [channel, data] = answer()
    simHost.emit(channel, data)
    await flush()
    if (signedIn) {
      await vi.waitFor(() => expect(names()).toEqual(['MainTabPage']))
    } else {
      expect(names()).toEqual(['HomePage'])
      expect(requestsTo('wechatLogin/v2').length + requestsTo('qqLogin/v2').length).toBe(0)
      expect(await getStringPreference('token')).toBeFalsy()
      // The dropped answer is logged, its credential is not.
      expect(lines.mock.calls.flat().join('\n')).toMatch(/ignored/)
      expect(lines.mock.calls.flat().join('\n')).not.toMatch(/attacker/)
    }
    lines.mockRestore()
  })

  it('subscribes to nothing before the privacy consent', async () => {
    await setConsentFlag(false)
    await initThirdPartyListeners(page)
    // Counted after the awaited init, which reads the consent first and returns before it touches
    // either SDK channel.
    expect(simHost.listenerCount(Channels.qqSdk)).toBe(0)
    expect(simHost.listenerCount(Channels.wechatSdk)).toBe(0)
  })

  it('asks for the agreement first; agreeing starts the login without click_login', async () => {
    setAgreementAccepted(false)
    await initThirdPartyListeners(page)
    // The tap's run lasts through the consent dialog until the login's outcome.
    const run = startQqLogin(page)
    await nextTick()
    expect(names()).toEqual(['HomePage', 'AgreementConsentDialog'])
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '同意并接受')!.click()
    await vi.waitFor(() => expect(names()).toEqual(['MainTabPage']))
    await run
    // Only the branch for an already accepted agreement tracks click_login; the way through
    // requireAgreement goes straight to sdkLogin.
    expect(tracked('click_login')).toEqual([])
  })

  it.each([
    ['wechat', () => simHost.answer(Channels.wechatSdk, 'sendAuth', wechatAuthAnswer('sim-wechat-new')), startWechatLogin, 'wx-open-new'],
    ['qq', () => simHost.answer(Channels.qqSdk, 'login', qqLoginAnswer('sim-qq-new')), startQqLogin, 'sim-qq-new'],
  ])('%s without a phone opens the bind-phone page with the open id', async (kind, script, start, openId) => {
    script()
    await initThirdPartyListeners(page)
    await start(page)
    await vi.waitFor(() => expect(names()).toEqual(['HomePage', 'BindPhonePage']))
    // For QQ the open id is the one in the SDK result. For WeChat the SDK gives only a code,
    // 'sim-wechat-new', and the page gets the different id 'wx-open-new'.
    expect(navigator.top()!.props).toEqual({ openId, kind })
  })
})

describe('inviterIdFromClipboard', () => {
  it.each([
    ['Base64 of a marked text', b64('dorvane,12345,more'), '12345'],
    ['a marked text that is not Base64', 'dorvane,777,x!', '777'],
    ['a text without the marker', b64('hello,12345'), ''],
    ['a marked text without a second field', b64('dorvane'), ''],
    ['an id that is not all digits', b64('dorvane,12;drop,x'), ''],
    ['the empty text', '', ''],
  ])('%s', (_name, clip, id) => {
    // For example, the Base64 text decodes to 'dorvane,12345,more', whose second comma field is
    // '12345'. When decoding throws, the raw text is parsed instead, which yields '777'. A missing
    // field or one like '12;drop' fails the digits check and gives the empty string.
    expect(inviterIdFromClipboard(clip)).toBe(id)
  })
})

describe('BindPhonePage', () => {
  // Searches the whole document, as pages and dialogs are rendered by the attached stack. The
  // non-null assertion is for the types only: before the field is rendered this is null, which the
  // waitFor checks rely on.
  const input = (placeholder: string) => document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  async function type(placeholder: string, value: string) {
    const el = input(placeholder)
    el.value = value
    // Setting value from script fires no event, so without this dispatch the page would not learn
    // of the typed text.
    el.dispatchEvent(new Event('input'))
    await nextTick()
  }
  const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

  async function openPage(kind: 'wechat' | 'qq', openId: string, clipboard: string | null = null) {
    // Set before the push, so the page finds this text whenever it reads the clipboard.
    setClipboardReader({ read: async () => clipboard })
    void navigator.push(BindPhonePage, { openId, kind })
    await vi.waitFor(() => expect(input('手机号')).toBeTruthy())
    await flush()
  }

  it.each([
    ['wechat', '', 'wechatLoginBindPhone/v2', { inviterUserId: '12345', inviterType: '0' }],
    ['qq', '', 'qqLoginBindPhone/v2', { inviterUserId: '12345', inviterType: '0' }],
    ['wechat', 'agent', 'wechatLoginBindPhone/v2', {}],
  ])('%s in channel "%s": sends a code, binds the phone with the clipboard inviter and opens the main frame', async (kind, channel, path, inviter) => {
    // The inviter depends on the channel: bindInviter returns an empty id for 'agent', and
    // bindQuery then leaves out both inviter fields although the clipboard holds the same marked
    // text in all three cases.
    AppGlobals.installChannel = channel
    const clip = memoryClipboard()
    setClipboardBackend(clip)
    await openPage(kind as 'wechat' | 'qq', 'open-1', b64('dorvane,12345,x'))
    await type('手机号', DEMO.second)
    button('获取验证码').click()
    // The code exists only once the server has sent its message, so lastCode must not be read
    // before this line appears in the log.
    await vi.waitFor(() => expect(simHost.log).toHaveLength(1))
    await type('请输入验证码', lastCode('thirdLogin', DEMO.second)!)
    button('绑定').click()
    await vi.waitFor(() => expect(names()).toEqual(['MainTabPage']))
    // An exact comparison, so an inviter field sent in the agent channel would fail it. The type
    // is the number 0 in bindInviter and '0' in the query.
    expect(requestsTo(path)).toEqual([{ phone: DEMO.second, code: expect.any(String), openId: 'open-1', ...inviter }])
    // finishBindLogin copies '1' before it starts the session, which overwrites the text on the
    // clipboard.
    expect(clip.text).toBe('1')
    const account = session.accounts.find((a) => a.mobile === DEMO.second)!
    expect(kind === 'wechat' ? account.wechatOpenId : account.qqOpenId).toBe('open-1')
  })

  it('asks for the phone before a code is sent', async () => {
    await openPage('qq', 'open-2')
    button('获取验证码').click()
    await flush()
    expect(presenter.text).toBe('请输入手机号')
    expect(simHost.log).toEqual([])
  })

  it('refuses to bind without a code, and shows the server message for a wrong one', async () => {
    await openPage('qq', 'open-3')
    await type('手机号', DEMO.second)
    button('绑定').click()
    await flush()
    expect(presenter.text).toBe('请输入正确的信息')
    await type('请输入验证码', '000000')
    button('绑定').click()
    // Polled, unlike the message above, because this one arrives with the server's reply.
    await vi.waitFor(() => expect(presenter.text).toBe('验证码错误或已过期'))
    expect(names()).toEqual(['HomePage', 'BindPhonePage'])
  })

  it('asks for the server captcha after repeated sends and sends with the typed text', async () => {
    // Three sends already on the server's record for this phone make the next request ask for a
    // captcha. They must be there before the button is clicked.
    session.sends[DEMO.second] = [Date.now(), Date.now(), Date.now()]
    await openPage('wechat', 'open-4')
    await type('手机号', DEMO.second)
    button('获取验证码').click()
    await vi.waitFor(() => expect(names()).toEqual(['HomePage', 'BindPhonePage', 'CaptchaImageDialog']))
    await type('请输入图形验证码', '8888')
    button('确定').click()
    // The full array is compared: one message went out, after the captcha text was entered, and it
    // ends in a six-digit code.
    await vi.waitFor(() => expect(simHost.log).toEqual([expect.stringMatching(new RegExp(`^SMS to ${DEMO.second}: \\d{6}$`))]))
  })

  it('requires the local picture code once the send limit is reached', async () => {
    await openPage('wechat', 'open-5')
    // Four sends recorded within the window: the next reply 200 reaches the limit.
    const now = Date.now()
    // The local record is a list of 'phone,time' entries under the phone number plus a suffix. The
    // four times are now, now-1, now-2 and now-3 milliseconds, and the send below adds the fifth.
    // This record is kept apart from the server's session.sends.
    await setStringListPreference(DEMO.second + 'smscoderecord', [0, 1, 2, 3].map((i) => `${DEMO.second},${now - i}`))
    await type('手机号', DEMO.second)
    button('获取验证码').click()
    await vi.waitFor(() => expect(input('请输入图形验证码')).toBeTruthy())
    // The SMS code is the right one, so the refusal can only come from the wrong picture code
    // typed next.
    await type('请输入验证码', lastCode('thirdLogin', DEMO.second)!)
    await type('请输入图形验证码', 'zzzz')
    button('绑定').click()
    await flush()
    expect(presenter.text).toBe('请输入正确的图形验证码')
    // The picture code is checked on the page, so a wrong one stops the bind before any request
    // leaves.
    expect(requestsTo('wechatLoginBindPhone/v2')).toEqual([])
  })
})
