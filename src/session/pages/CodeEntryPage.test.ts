/*
 * Drives the real code entry page inside a mounted navigation stack and checks what it sends,
 * shows and starts. Simulated endpoints record requests in `sent` and answer from `replies`; spies
 * write session, event and navigation steps to `log`, so one comparison proves their order. A test
 * sets its replies, opens the page above a stub login page, types or taps through the DOM, then
 * waits for an effect or a quiet period. The shared variables are made afresh before each test,
 * and only interval timers are faked, which lets the countdown jump while requests run in real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { analytics } from '@/foundation/host/sdk'
import { eventBus } from '@/foundation/http'
import StackView from '@/foundation/navigation/StackView.vue'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, setConsentFlag, setStringListPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import type { UserInfo } from '../userInfo'
import { startSession } from '../session'
import CodeEntryPage from './CodeEntryPage.vue'

// Vitest hoists this call above the imports, so the page and this test get the same mock
// functions. They do nothing until beforeEach gives startSession its behaviour.
vi.mock('../session', () => ({ startSession: vi.fn(), clearSession: vi.fn(), removeToken: vi.fn() }))

const PHONE = '13800138000'
/**
 * A bare page under the name LoginPage gives the stack something below the code entry page, so a
 * test can tell staying on the page from leaving it.
 */
const Login = defineView('LoginPage', defineComponent({ render: () => h('p', 'login') }))
const Entry = defineView('CodeEntryPage', CodeEntryPage)

interface Sent {
  path: string
  query: Record<string, string>
  body: unknown
}
/**
 * The handlers read these variables when a request arrives, not when they are registered. A test
 * can therefore swap a reply between two requests without calling serve again.
 */
let sent: Sent[]
let replies: Record<string, unknown>
let log: string[]
let stack: VueWrapper

function serve() {
  // Binds a path to a handler, so one body serves three endpoints. An empty request body is
  // recorded as null, because JSON.parse would throw on an empty string.
  const answer = (path: string) => async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const text = await request.text()
    sent.push({ path, query: Object.fromEntries(url.searchParams), body: text === '' ? null : JSON.parse(text) })
    // A path without an entry in `replies` gets a plain success with null data, so a test states
    // only the replies it cares about.
    return HttpResponse.json(replies[path] ?? { code: 200, msg: '', data: null })
  }
  simServer.use(
    http.post(api('smsLogin/v2'), answer('smsLogin/v2')),
    http.post(api('emailLogin'), answer('emailLogin')),
    http.get(api('public/sms/send/login/v4'), answer('public/sms/send/login/v4')),
  )
}

/**
 * Polls every 5 ms, up to 200 times, so a missing effect fails after about a second with its own
 * description. It needs the real setTimeout; under a faked one the first wait would hang.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`never happened: ${what}`)
}
/**
 * Gives an unwanted request or dialog 60 ms to appear. A check that nothing happened would pass
 * too early without this wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

const names = () => navigator.entries.map((e) => e.def.name)
const page = () => document.body.querySelector<HTMLElement>('[data-page="CodeEntryPage"]')!
const resend = () => page().querySelector<HTMLButtonElement>('.resend')!
const entryOf = (name: string) => navigator.entries.find((e) => e.def.name === name)
/**
 * Reads the analytics events that reached the simulated host's channel and keeps only the
 * parameters of those with the given name, in call order.
 */
const tracked = (name: string) =>
  simHost
    .callsTo(Channels.analyticsSdk, 'onEvent')
    .map((c) => c.args as { name: string; params: Record<string, unknown> })
    .filter((e) => e.name === name)
    .map((e) => e.params)

/**
 * Replaces the whole field value with a single input event, as a paste or an autofill would. The
 * digit-by-digit case has its own helper further down.
 */
async function typeCode(code: string) {
  const field = page().querySelector<HTMLInputElement>('input[aria-label="验证码"]')!
  field.value = code
  field.dispatchEvent(new Event('input'))
  await nextTick()
}

/**
 * The defaults describe a code sent by SMS with no captcha. The given props are spread last, so a
 * test overrides only what differs.
 */
async function open(props: Record<string, unknown> = {}) {
  void navigator.push(Entry, { mobile: PHONE, captchaToken: '', captchaCode: '', email: '', isCheckEmail: 0, ...props })
  await nextTick()
}

beforeEach(async () => {
  // Faking the interval functions alone lets advanceTimersByTime move the countdown, while until,
  // settle and the simulated server keep their real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await setConsentFlag(true)
  sent = []
  replies = {}
  log = []
  serve()
  // Records the event name instead of delivering it, so no listener elsewhere adds effects of its
  // own to the run.
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => void log.push(String(e)))
  vi.spyOn(analytics, 'profileSignIn').mockImplementation(async (account) => void log.push(`signIn ${account}`))
  // Logs the target and resets the stack rather than opening the main tab page, which these tests
  // don't need to render. The log entry is the last step of a successful login, so tests wait for
  // it.
  vi.spyOn(navigator, 'pushAndRemoveAll').mockImplementation(async (def) => {
    log.push(`all → ${def.name}`)
    navigator.reset()
    return null
  })
  // The reset drops the calls and behaviour left by an earlier test, such as a rejection. The
  // await between the two log entries exposes a caller that does not wait: its next step would
  // land between 'startSession' and 'session started'.
  vi.mocked(startSession).mockReset().mockImplementation(async () => {
    log.push('startSession')
    await Promise.resolve()
    AppGlobals.homeController.userInfo = { mobile: PHONE } as UserInfo
    log.push('session started')
  })
  // The stack must hang in the document, since the helpers query document.body and an element
  // outside the document cannot become document.activeElement.
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(Login)
})
// The home controller is shared by the whole module graph, so its user is cleared here; otherwise
// the next test would begin with someone signed in.
afterEach(() => {
  stack.unmount()
  AppGlobals.homeController.userInfo = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('CodeEntryPage login', () => {
  // Both ways identify the account by phone number, but SMS sends number and code in the query
  // with no body, while e-mail sends them as a JSON body with an empty query. The e-mail address
  // is only the target shown on the page.
  it.each([
    ['SMS', {}, PHONE, { path: 'smsLogin/v2', query: { mobile: PHONE, code: '246810' }, body: null }],
    ['e-mail', { email: 'user@velmora.cn', isCheckEmail: 1 }, 'user@velmora.cn', { path: 'emailLogin', query: {}, body: { mobile: PHONE, code: '246810' } }],
  ])('%s: shows the target, waits for six digits, logs in and starts the session', async (_way, props, target, request) => {
    replies[request.path] = { code: 200, msg: '登录成功', data: { token: 'tok-1' } }
    await open(props)
    expect(page().querySelector('.sent-to')!.textContent).toBe(`验证码已发送至 ${target}`)

    // Five digits must send nothing; the sixth triggers the login without a button.
    await typeCode('24681')
    await settle()
    expect(sent).toEqual([])

    await typeCode('246810')
    await until(() => log.includes('all → MainTabPage'), 'main tab page')
    expect(sent).toEqual([request])
    expect(vi.mocked(startSession).mock.calls[0][1]).toBe('tok-1')
    // With an ordinary password 'ad' fires before the session starts, whereas 'loginSuccessEvent'
    // must wait until it has started. The weak-password test expects a different order.
    expect(log).toEqual(['ad', 'startSession', 'session started', 'loginSuccessEvent', `signIn ${PHONE}`, 'all → MainTabPage'])
  })

  it.each([
    ['not yet silenced: the prompt shows; ticking and confirming silences it', [], true],
    ['already silenced: no prompt', [PHONE], false],
  ])('weak password, %s', async (_case, silenced, prompted) => {
    // The list of silenced accounts is stored before the page opens, so it is in place whenever
    // the login reply is handled.
    await setStringListPreference('weak_accounts', silenced)
    replies['smsLogin/v2'] = { code: 200, msg: '', data: { token: 'tok-2', isWeakPwd: 1 } }
    await open()
    await typeCode('135790')
    await until(() => log.includes('all → MainTabPage'), 'main tab page')
    // The main tab page may be logged before a prompt would appear, so the extra wait is what
    // makes a missing prompt meaningful in the silenced case.
    await settle()
    // Session first, then the events.
    expect(log).toEqual(['startSession', 'session started', 'ad', 'loginSuccessEvent', `signIn ${PHONE}`, 'all → MainTabPage'])
    const prompt = entryOf('WeakPasswordDialog')
    expect(prompt !== undefined).toBe(prompted)
    if (!prompt) return
    // Calls the dialog's handlers directly instead of clicking through it. The tick comes first
    // because confirming is what stores the number, and only a ticked prompt is tested to do so.
    const props = prompt.props as { onTick: (t: boolean) => void; onConfirm: (close: () => void) => Promise<void> }
    props.onTick(true)
    const close = vi.fn()
    await props.onConfirm(close)
    expect(close).toHaveBeenCalled()
    expect(await getPreference('weak_accounts')).toEqual([PHONE])
  })

  it('does not go on when the session cannot start', async () => {
    // Replaces the logging behaviour from beforeEach, so 'startSession' never reaches the log.
    // That is why the wait below counts mock calls, and why 'ad' alone is expected.
    vi.mocked(startSession).mockRejectedValue(new Error('no user'))
    replies['smsLogin/v2'] = { code: 200, msg: '', data: { token: 'tok-3' } }
    await open()
    await typeCode('111111')
    await until(() => vi.mocked(startSession).mock.calls.length === 1, 'session start')
    await settle()
    expect(log).toEqual(['ad'])
    expect(names()).toEqual(['LoginPage', 'CodeEntryPage'])
  })

  // The ban time is cut to minutes: 2024-03-05T08:09:10.000 becomes 2024-03-05 08:09, and the same
  // text is expected when the input ends in +08:00. A missing remark gives an empty reason, not a
  // missing dialog.
  it.each([
    [
      'banned',
      { code: 113, msg: '账号已封禁', data: { remark: '违规使用', createTime: '2024-03-05T08:09:10.000+08:00' } },
      { dialog: { reason: '违规使用', banTime: '2024-03-05 08:09' }, toast: null },
    ],
    ['banned without a reason', { code: 113, msg: '', data: { createTime: '2024-03-05T08:09:10.000' } }, { dialog: { reason: '', banTime: '2024-03-05 08:09' }, toast: null }],
    ['a wrong code', { code: 500, msg: '验证码错误' }, { dialog: null, toast: '验证码错误' }],
  ])('%s: stays on the page, and typing again sends a new login', async (_case, reply, outcome) => {
    replies['smsLogin/v2'] = reply
    await open()
    await typeCode('123456')
    await until(() => sent.length === 1, 'login request')
    await settle()
    const banned = entryOf('BannedAccountDialog')
    expect(banned ? { reason: banned.props.reason, banTime: banned.props.banTime } : null).toEqual(outcome.dialog)
    if (outcome.toast) expect(presenter.text).toBe(outcome.toast)
    expect(names()).toContain('CodeEntryPage')
    expect(log).toEqual([])

    // Going back to five digits and then to six makes a fresh complete code. Finding 123457 at
    // index 1 also shows that the five-digit step sent nothing.
    await typeCode('12345')
    await typeCode('123457')
    await until(() => sent.length === 2, 'second login request')
    expect(sent[1].query.code).toBe('123457')
  })
})

describe('CodeEntryPage code box after a refused code', () => {
  const field = () => page().querySelector<HTMLInputElement>('input[aria-label="验证码"]')!
  const cells = () => [...page().querySelectorAll('.cell')].map((c) => c.textContent?.trim())

  /** One keystroke: the field gets the digit where the caret stands, at the end. */
  async function press(digit: string) {
    const f = field()
    // Appends as a real keystroke does. If the field still holds 123456, typing 2 produces
    // 1234562, so the page has to tell the new digit from the refused code.
    f.value += digit
    f.dispatchEvent(new Event('input'))
    await nextTick()
  }

  it.each([
    ['a wrong code', { code: 500, msg: '验证码错误' }, true],
    ['a banned account, under its dialog', { code: 113, msg: '', data: { remark: '违规使用' } }, false],
  ])('%s: the box keeps the digits, the focus as said, and the next digits typed are a new code', async (_case, reply, focused) => {
    replies['smsLogin/v2'] = reply
    await open()
    await typeCode('123456')
    await until(() => sent.length === 1, 'login request')
    await settle()
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6'])
    // After a wrong code the user can type on at once; under the ban dialog the field must not
    // hold the focus.
    expect(document.activeElement === field()).toBe(focused)

    replies['smsLogin/v2'] = { code: 200, msg: '', data: { token: 'tok-4' } }
    // Waits for a render after every digit, so the page handles six separate inputs. The code sent
    // must be 246810 alone, with nothing left of 123456.
    for (const d of '246810') await press(d)
    await until(() => sent.length === 2, 'second login request')
    expect(sent[1].query.code).toBe('246810')
  })
})

describe('CodeEntryPage resend', () => {
  it('counts down from the start; taps do nothing until 获取验证码, then restart the count before sending', async () => {
    // No tap has happened yet: the count begins at 60 when the page opens, since a code was sent
    // just before. The captcha values given here must come back in the resend request.
    await open({ captchaToken: 'first-uuid', captchaCode: 'xy' })
    expect([resend().textContent?.trim(), resend().className]).toEqual(['60s重新获取', 'resend is-waiting'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(resend().textContent?.trim()).toBe('59s重新获取')
    resend().click()
    await settle()
    expect(sent).toEqual([])

    // Together with the second already passed this makes 60, the point where the label and class
    // switch to ready.
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect([resend().textContent?.trim(), resend().className]).toEqual(['获取验证码', 'resend is-ready'])

    // Two taps before the label has changed must still give one request, so the page cannot rely
    // on the visible text to block the second. The wait after the first request gives another one
    // time to show up.
    resend().click()
    resend().click() // still reads 获取验证码 in this first second
    await until(() => sent.length === 1, 'resend')
    await settle()
    expect(sent).toEqual([
      { path: 'public/sms/send/login/v4', query: { mobile: PHONE, captchaToken: 'first-uuid', captchaCode: 'xy' }, body: null },
    ])
    // One second after the tap reads 59, which shows the count restarted at the tap.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(resend().textContent?.trim()).toBe('59s重新获取')
    expect(tracked('click_get_verification_code')).toEqual([
      { get_verification_code_module: '验证码登录', get_verification_code_method: '手机号验证码', is_successful: 1, failure_reason: '' },
    ])
  })

  it('518 opens the picture captcha; confirming resends with its token and text while the count runs on', async () => {
    await open()
    vi.advanceTimersByTime(60_000)
    await nextTick()
    replies['public/sms/send/login/v4'] = { code: 518, msg: '请输入图形验证码', data: { uuid: 'cap-1', img: 'iVBORw0KGgo=' } }
    resend().click()
    await until(() => entryOf('CaptchaImageDialog') !== undefined, 'captcha dialog')
    // Three seconds pass while the dialog is open. The label checked at the end reads 57, not 60,
    // so confirming the captcha does not restart the count.
    vi.advanceTimersByTime(3000)

    // Must be swapped before confirming; otherwise the second request would get 518 again.
    replies['public/sms/send/login/v4'] = { code: 200, msg: '', data: null }
    const field = document.body.querySelector<HTMLInputElement>('[data-dialog="CaptchaImageDialog"] input')!
    field.value = 'k7Qp'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    ;[...document.body.querySelectorAll<HTMLButtonElement>('[data-dialog="CaptchaImageDialog"] button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await until(() => sent.length === 2, 'resend with captcha')
    expect(sent[1].query).toEqual({ mobile: PHONE, captchaToken: 'cap-1', captchaCode: 'k7Qp' })
    expect(names()).toEqual(['LoginPage', 'CodeEntryPage'])
    await nextTick()
    expect(resend().textContent?.trim()).toBe('57s重新获取')
    // Each attempt is tracked on its own: the one answered with 518 counts as failed, the one with
    // the captcha as successful.
    expect(tracked('click_get_verification_code').map((p) => p.is_successful)).toEqual([0, 1])
  })

  it.each([
    ['113', { code: 113, msg: '', data: { remark: '恶意注册', createTime: '2024-01-02T03:04:05.678' } }, 'BannedAccountDialog', null],
    ['520', { code: 520, msg: '发送过于频繁' }, null, '发送过于频繁'],
  ])('a %s reply shows its dialog or message', async (_code, reply, dialog, toast) => {
    await open()
    vi.advanceTimersByTime(60_000)
    await nextTick()
    replies['public/sms/send/login/v4'] = reply
    resend().click()
    await until(() => sent.length === 1, 'resend')
    await settle()
    // Compares with null for the 520 row, so that reply must show its message without a ban
    // dialog.
    expect(entryOf('BannedAccountDialog')?.def.name ?? null).toBe(dialog)
    if (dialog) expect(entryOf(dialog)!.props).toMatchObject({ reason: '恶意注册', banTime: '2024-01-02 03:04' })
    if (toast) expect([presenter.kind, presenter.text]).toEqual(['toast', toast])
  })
})
