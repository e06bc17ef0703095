/*
 * Runs the password reset from the code request to closing the page, against simulated endpoints
 * that record requests and answer from `replies`. The reply to the code request decides the way:
 * isCheckEmail 0 leads to the SMS reset, 1 to the e-mail reset with its own code field and
 * endpoint. Each test starts with the page open above a stub login page, so a successful reset
 * shows as a stack of one and a refused one as a stack of two. Toasts and analytics events are
 * checked beside the requests, since failures found on the page send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import StackView from '@/foundation/navigation/StackView.vue'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import ForgotPasswordPage from './ForgotPasswordPage.vue'

const PHONE = '13800138000'
const Login = defineView('LoginPage', defineComponent({ render: () => h('p', 'login') }))
const Forgot = defineView('ForgotPasswordPage', ForgotPasswordPage)

interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}
/**
 * Assigned anew before each test and read by the handlers on each request, so replies may change
 * while a test runs.
 */
let sent: Sent[]
let replies: Record<string, unknown>
let stack: VueWrapper

const PATHS = ['public/reset/pwd/codeV1', 'user/recoverPwd', 'user/email/reset/pwd']
function serve() {
  simServer.use(
    ...PATHS.map((path) =>
      http.all(api(path), async ({ request }) => {
        const url = new URL(request.url)
        const text = await request.text()
        // The handler accepts any HTTP method, so the method is recorded and compared. A reset
        // sent as GET would still be answered but would fail the comparison.
        sent.push({ method: request.method, path, query: Object.fromEntries(url.searchParams), body: text === '' ? null : JSON.parse(text) })
        return HttpResponse.json(replies[path] ?? { code: 200, msg: '', data: null })
      }),
    ),
  )
}

/**
 * Gives an effect about a second in 5 ms steps, then fails with its description. Timeouts stay
 * real in these tests, so the waits end by themselves.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`never happened: ${what}`)
}
/**
 * Used before checking that no request or toast followed, when there is no effect to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

const names = () => navigator.entries.map((e) => e.def.name)
const page = () => document.body.querySelector<HTMLElement>('[data-page="ForgotPasswordPage"]')!
const field = (name: string) => page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const getCode = () => page().querySelector<HTMLButtonElement>('.get-code')!
const submit = () => page().querySelector<HTMLButtonElement>('.pill-button')!
/**
 * Filters by prefix, so success and failure events are both caught and an unexpected one of either
 * kind breaks the comparison.
 */
const tracked = () =>
  simHost
    .callsTo(Channels.analyticsSdk, 'onEvent')
    .map((c) => c.args as { name: string; params: Record<string, unknown> })
    .filter((e) => e.name.startsWith('change_password'))

async function type(name: string, value: string) {
  const el = field(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * Types the fields one after another in the order the object lists them, with a render after each.
 * Fields left out stay as they are, which the tests use for half-filled forms.
 */
async function fill(values: Partial<Record<'phone' | 'code' | 'password' | 'repeated', string>>) {
  for (const [k, v] of Object.entries(values)) await type(k, v)
}
async function tap(el: HTMLElement) {
  el.click()
  await nextTick()
}

beforeEach(async () => {
  // Only intervals are faked: the countdown can be moved by hand while requests and waits run
  // normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await setConsentFlag(true)
  sent = []
  replies = {}
  serve()
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(Login)
  void navigator.push(Forgot)
  await nextTick()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

describe('ForgotPasswordPage', () => {
  it('shows its heading, rule and fields', () => {
    expect(page().querySelector('.heading')!.textContent).toBe('重置密码')
    expect(page().querySelector('.rule')!.textContent).toBe('密码必须8-20位包含大小写英文字母、数字组合')
    expect(['phone', 'code', 'password', 'repeated'].map((n) => field(n).placeholder)).toEqual(['手机号', '请输入验证码', '请输入您的新密码', '确认密码'])
    expect([field('password').type, field('repeated').type]).toEqual(['password', 'password'])
  })

  // Each row carries the reply data and what follows from it: the toast, the address line, the
  // reset request and the tracked method. Both resets send the same body and differ in the path.
  it.each([
    [
      'SMS',
      { isCheckEmail: 0 },
      '验证码已发送，请注意短信接收',
      null,
      { method: 'POST', path: 'user/recoverPwd', query: {}, body: { mobile: PHONE, password: 'Velmora2025', code: '482915' } },
      '0',
    ],
    [
      'e-mail',
      { isCheckEmail: 1, email: 'user@velmora.cn' },
      '本次为邮箱验证，请注意邮箱接收',
      '验证码已发送至：user@velmora.cn',
      { method: 'POST', path: 'user/email/reset/pwd', query: {}, body: { mobile: PHONE, password: 'Velmora2025', code: '482915' } },
      '1',
    ],
  ])('%s way: asks for the code, counts down, resets and closes', async (_way, data, toast, sentTo, reset, method) => {
    // Ten digits keep the button waiting, and a tap must send nothing. The eleventh makes it
    // ready.
    await type('phone', '1380013800')
    expect(getCode().className).toContain('is-waiting')
    await tap(getCode())
    await settle()
    expect(sent).toEqual([])

    await type('phone', PHONE)
    expect(getCode().className).toContain('is-ready')
    replies['public/reset/pwd/codeV1'] = { code: 200, msg: '', data }
    await tap(getCode())
    await until(() => presenter.text === toast, 'the code toast')
    expect(sent).toEqual([{ method: 'GET', path: 'public/reset/pwd/codeV1', query: { mobile: PHONE, captchaToken: '', captchaCode: '' }, body: null }])
    expect(page().querySelector('.sent-to')?.textContent ?? null).toBe(sentTo)
    // The placeholder follows the way chosen by the reply, so it changes exactly when an address
    // is shown.
    expect(field('code').placeholder).toBe(sentTo ? '请输入邮箱验证码' : '请输入验证码')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(getCode().textContent?.trim()).toBe('59S重新获取')
    // A tap during the countdown must be ignored; the request count stays at one.
    await tap(getCode())
    await settle()
    expect(sent).toHaveLength(1)

    // The letter is dropped while typing: 48a2915 becomes 482915. The reset body expects the
    // filtered value.
    await fill({ code: '48a2915', password: 'Velmora2025' })
    expect(field('code').value).toBe('482915')
    // Three of the four fields are filled, so the button is still disabled; filling the repeated
    // password enables it.
    expect(submit().getAttribute('aria-disabled')).toBe('true')
    await fill({ repeated: 'Velmora2025' })
    expect(submit().getAttribute('aria-disabled')).toBe('false')
    await tap(submit())
    // One entry left means the page closed itself and the login page is on top again.
    await until(() => names().length === 1, 'the page closes')
    expect(sent[1]).toEqual(reset)
    expect(names()).toEqual(['LoginPage'])
    expect(tracked()).toEqual([{ name: 'change_password_success', params: { modification_entry: '0', modification_method: method } }])
  })

  it('keeps a code per way: the e-mail way asks for its own', async () => {
    // 111111 is typed while the page is still in the SMS way. When the reply switches it to
    // e-mail, the code field must be empty, or a code meant for one way would be sent to the other
    // endpoint.
    await fill({ phone: PHONE, code: '111111' })
    replies['public/reset/pwd/codeV1'] = { code: 200, msg: '', data: { isCheckEmail: 1, email: 'a@b.cn' } }
    await tap(getCode())
    await until(() => field('code').placeholder === '请输入邮箱验证码', 'the e-mail way')
    expect(field('code').value).toBe('')
  })

  it('518 shows the picture captcha; confirming asks again with its token and text', async () => {
    await type('phone', PHONE)
    replies['public/reset/pwd/codeV1'] = { code: 518, msg: '请输入图形验证码', data: { uuid: 'cap-9', img: 'iVBORw0KGgo=' } }
    await tap(getCode())
    await until(() => names().includes('CaptchaImageDialog'), 'captcha dialog')
    // Set before confirming, so that the second request succeeds instead of opening another
    // captcha.
    replies['public/reset/pwd/codeV1'] = { code: 200, msg: '', data: { isCheckEmail: 0 } }
    const dialog = document.body.querySelector<HTMLElement>('[data-dialog="CaptchaImageDialog"]')!
    const input = dialog.querySelector('input')!
    input.value = 'Zx3k'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await until(() => sent.length === 2, 'second code request')
    // The uuid from the 518 reply comes back as captchaToken, paired with the typed text; the
    // phone number is unchanged.
    expect(sent[1].query).toEqual({ mobile: PHONE, captchaToken: 'cap-9', captchaCode: 'Zx3k' })
  })

  // isCheckEmail must be an integer: the string '1' does not choose the e-mail way even under code
  // 200. That row expects no particular toast, only that no countdown starts.
  it.each([
    ['no integer isCheckEmail', { code: 200, msg: '', data: { isCheckEmail: '1' } }, null],
    ['another code', { code: 500, msg: '手机号未注册' }, '手机号未注册'],
  ])('a code reply with %s starts no countdown', async (_case, reply, toast) => {
    await type('phone', PHONE)
    replies['public/reset/pwd/codeV1'] = reply
    await tap(getCode())
    await until(() => sent.length === 1, 'code request')
    await settle()
    if (toast) expect(presenter.text).toBe(toast)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(getCode().textContent?.trim()).toBe('获取验证码')
    // Counts the faked timers, here intervals, so it also catches a countdown that runs without
    // changing the label.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row breaks one rule. Velmo12 has upper case, lower case and digits but only 7 characters;
  // velmora2025 is long enough but lacks upper case; the last pair differs in one digit. A missing
  // phone gives the toast without a tracked failure, unlike the password errors.
  it.each([
    ['no phone', { code: '123456', password: 'Velmora2025', repeated: 'Velmora2025' }, '请输入正确的信息', false],
    ['a password without upper-case', { phone: PHONE, code: '123456', password: 'velmora2025', repeated: 'velmora2025' }, '密码必须是8-20位包含大小写英文字母、数字组合', true],
    ['a 7-character password', { phone: PHONE, code: '123456', password: 'Velmo12', repeated: 'Velmo12' }, '密码必须是8-20位包含大小写英文字母、数字组合', true],
    ['different repeats', { phone: PHONE, code: '123456', password: 'Velmora2025', repeated: 'Velmora2026' }, '两次输入的密码不一致', true],
  ])('%s: toast, nothing sent', async (_case, values, toast, trackedFailure) => {
    await fill(values)
    // Clicks the button even when the form is incomplete, so the missing phone is reported by a
    // toast and not just by a disabled look.
    await tap(submit())
    await settle()
    expect([presenter.kind, presenter.text]).toEqual(['toast', toast])
    expect(sent).toEqual([])
    expect(tracked()).toEqual(
      trackedFailure ? [{ name: 'change_password_failure', params: { modification_entry: '1', modification_method: '0', failure_reason: toast } }] : [],
    )
    expect(names()).toEqual(['LoginPage', 'ForgotPasswordPage'])
  })

  it('a refused reset shows the message, tracks it and stays', async () => {
    // No code was requested here, so the page is still in its initial SMS way and the reset goes
    // to user/recoverPwd.
    replies['user/recoverPwd'] = { code: 500, msg: '验证码已失效' }
    await fill({ phone: PHONE, code: '123456', password: 'Velmora2025', repeated: 'Velmora2025' })
    await tap(submit())
    await until(() => sent.length === 1, 'reset request')
    // The request is recorded before its reply is sent, so the page needs this time to handle the
    // refusal.
    await settle()
    expect(presenter.text).toBe('验证码已失效')
    // The server's message is tracked as the failure reason word for word, the same text the toast
    // shows.
    expect(tracked()).toEqual([
      { name: 'change_password_failure', params: { modification_entry: '1', modification_method: '0', failure_reason: '验证码已失效' } },
    ])
    expect(names()).toEqual(['LoginPage', 'ForgotPasswordPage'])
  })
})
