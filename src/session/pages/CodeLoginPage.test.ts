/*
 * Checks the page that asks for a login code: which numbers it accepts, when it sends, and where
 * it goes afterwards. Requests are answered and recorded by the object that serve returns, while
 * pages and dialogs are reached through the shared page helpers. Every test opens the page on a
 * freshly mounted stack with the agreement not accepted. Timeouts are faked along with intervals,
 * so time moves only through the timer helpers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag, setStringListPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { setAgreementAccepted } from '../agreement'
import { CodeLoginPage } from '../pages'
import { byText, dialog, inPage, mountStack, names, serve, settle, type } from '@/testing/pageKit'

vi.mock('../session', () => ({ startSession: vi.fn(async () => {}) }))

beforeAll(async () => {
  // The page definitions import their components on demand. Loading them once here leaves only
  // already loaded modules to resolve, so a first load cannot outlast settle under faked timers.
  await Promise.all([import('./CodeLoginPage.vue'), import('./CodeEntryPage.vue'), import('./LoginPage.vue')])
})

let stack: VueWrapper

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Starts without the agreement, which gives weight to the later check that asking for a code
  // opens no consent dialog.
  setAgreementAccepted(false)
  await setConsentFlag(true)
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

async function open(props: Record<string, unknown> = {}) {
  void navigator.push(CodeLoginPage, props)
  await settle()
}
const getCode = () => inPage('CodeLoginPage', '.get-code')
/**
 * Taps the button whether or not it looks active, so a number that is too short also proves that
 * the tap itself is ignored.
 */
async function askCode(phone = '13800138000') {
  type(inPage('CodeLoginPage', 'input[name="phone"]'), phone)
  await settle()
  getCode().click()
  await settle()
}

describe('code request', () => {
  it('needs 11 characters; sends without asking for the agreement, then counts down and opens the code entry page', async () => {
    const send = serve('get', 'public/sms/send/login/v4', { code: 200, msg: 'ok', data: { email: 'u@mail.cn', isCheckEmail: 1 } })
    await open()
    // Ten digits, one short of the eleven needed.
    await askCode('1380013800')
    expect(getCode().classList.contains('is-active')).toBe(false)
    expect(send.queries).toHaveLength(0)

    await askCode()
    expect(dialog('AgreementConsentDialog')).toBeNull()
    expect(send.queries).toEqual([{ mobile: '13800138000', captchaToken: '', captchaCode: '' }])
    expect(presenter.text).toBe('本次为邮箱验证，请注意邮箱接收')
    expect(names()).toEqual(['CodeLoginPage', 'CodeEntryPage'])
    // The phone and captcha values come from this page, the address and isCheckEmail from the
    // reply, so the next page knows where the code went.
    expect(navigator.top()!.props).toEqual({ mobile: '13800138000', captchaToken: '', captchaCode: '', email: 'u@mail.cn', isCheckEmail: 1 })

    // Going back shows that this page kept its own state: the address line is there and the
    // countdown is still running.
    navigator.pop()
    await settle()
    expect(inPage('CodeLoginPage', '.email-line').textContent).toBe('验证码已发送至：u@mail.cn')
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCode().textContent).toBe('59S重新获取')
    getCode().click()
    await settle()
    expect(send.queries).toHaveLength(1)
    // With the second advanced earlier this reaches 60 seconds, and the button offers a code
    // again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(getCode().textContent).toBe('获取验证码')
  })

  it('an 11-digit phone not beginning with 1 toasts; the long-window limit stops the send', async () => {
    const send = serve('get', 'public/sms/send/login/v4', { code: 200, msg: 'ok', data: null })
    await open()
    await askCode('23800138000')
    expect(presenter.text).toBe('请输入正确的手机号')
    const now = Date.now()
    // Seeds ten records of the form number,milliseconds, one millisecond apart and ending now.
    // That many recent sends stop the next one before any request, as the empty list below
    // confirms.
    await setStringListPreference('13800138000maxsmscoderecord', Array.from({ length: 10 }, (_, i) => `13800138000,${now - i}`))
    await askCode()
    expect(presenter.text).toBe('验证码次数超出上限，请稍后再试')
    expect(send.queries).toHaveLength(0)
  })

  it('518 asks for the picture captcha and sends again with it', async () => {
    // The first request is refused with 518 and the retry succeeds. Only the retry may carry the
    // captcha, and only it opens the code entry page.
    const send = serve(
      'get',
      'public/sms/send/login/v4',
      { code: 518, msg: '请输入图形验证码', data: { uuid: 'cap-2', img: 'iVBORw0KGgo=' } },
      { code: 200, msg: 'ok', data: null },
    )
    await open()
    await askCode()
    const box = dialog('CaptchaImageDialog')!
    type(box.querySelector('input')!, 'x9')
    await settle()
    byText('确定', box).click()
    await settle()
    expect(send.queries[1]).toEqual({ mobile: '13800138000', captchaToken: 'cap-2', captchaCode: 'x9' })
    expect(names()).toEqual(['CodeLoginPage', 'CodeEntryPage'])
  })

  it('once the 8-minute limit is reached the picture-code field shows, empty', async () => {
    serve('get', 'public/sms/send/login/v4', { code: 200, msg: 'ok', data: null })
    const now = Date.now()
    // Four recent records under this other key do not block the send: the code entry page still
    // opens, and the pop below relies on it. Their effect is seen after returning, when the
    // picture-code field appears.
    await setStringListPreference('13800138000smscoderecord', Array.from({ length: 4 }, (_, i) => `13800138000,${now - i}`))
    await open()
    await askCode()
    navigator.pop()
    await settle()
    const picture = inPage('CodeLoginPage', 'input[name="pictureCode"]') as HTMLInputElement
    expect(picture.value).toBe('')
    expect(picture.type).toBe('password')
  })
})

describe('the page', () => {
  it('the 登录 button never enables', async () => {
    await open()
    type(inPage('CodeLoginPage', 'input[name="phone"]'), '13800138000')
    await settle()
    expect(inPage('CodeLoginPage', '.pill-button').getAttribute('aria-disabled')).toBe('true')
  })

  it('密码登录 replaces it by the login page with the same add-account mark', async () => {
    await open({ addAccount: true })
    byText('密码登录').click()
    await settle()
    // A single entry proves the page was replaced, not covered, so going back cannot return to it.
    expect(names()).toEqual(['LoginPage'])
    expect(navigator.top()!.props).toEqual({ addAccount: true })
  })
})
