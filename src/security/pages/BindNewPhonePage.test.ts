/*
 * Drives the page that binds a new phone number through its own inputs and buttons, against a
 * simulated back end, and judges it by the requests, toasts, analytics events and page stack that
 * result. Before each test an account signs in and the page is opened above two stub pages, so a
 * test can see which pages a finished binding closes. The interval timers are faked and everything
 * else runs in real time, so the countdown moves by hand while replies arrive as usual. The tests
 * go from asking for a code, through binding with it, to leaving while a send is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { lastSecurityCode } from '@sim/server/securityStore'
import { session, type SimAccount } from '@sim/server/sessionStore'
import { api } from '@sim/server/envelope'
import { simServer } from '@sim/server/node'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, setStringListPreference } from '@/foundation/platform/preferences'
import { BindNewPhonePage } from '../pages'
import { $, byText, collectToasts, dialog, mountStack, names, page, requestsTo, serve, settle, shown, signIn, stub, tracked, type } from '../testKit'

// The code step of every security page, seen on the new-phone page, and the binding itself.
const NEW = '13111112222'
let stack: VueWrapper
let account: SimAccount

/**
 * Looked up anew on each call, so a test never works on an element kept from an earlier mount.
 */
const bind = () => page('BindNewPhonePage')
const field = (name: string) => $(bind(), `input[name="${name}"]`)
const codeButton = () => $(bind(), '.code-button')

beforeEach(async () => {
  // The fakes go in before the page is mounted, so an interval it starts is under the test's
  // control. With just this pair faked, vi.getTimerCount() counts intervals and nothing else.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  account = await signIn()
  stack = mountStack()
  void navigator.push(stub('AccountSecurityPage'))
  void navigator.push(stub('VerifyCurrentPhonePage'))
  // The authCode stands for the grant of the step before; the binding test expects to find it
  // unchanged in the check request.
  void navigator.push(BindNewPhonePage, { authCode: 'grant-1234567', oldPhone: account.mobile })
  await shown('BindNewPhonePage', 'input')
})
afterEach(() => {
  // Unmounting comes first, so an interval that the page clears on its way out still meets the
  // fake clearInterval that belongs to it.
  stack.unmount()
  vi.useRealTimers()
})

describe('the code step', () => {
  it('checks the number, sends, tracks and counts down 60 seconds', async () => {
    const toasts = collectToasts()
    codeButton().click()
    await settle()
    // An empty number is stopped in the page: one toast and no request.
    expect(toasts).toEqual(['请输入新的手机号'])
    expect(requestsTo('public/sms/send/newMobileV1')).toEqual([])

    type(field('phone'), NEW)
    codeButton().click()
    await settle()
    expect(requestsTo('public/sms/send/newMobileV1')).toEqual([
      { method: 'POST', query: { mobile: NEW, captchaToken: '', captchaCode: '' }, body: null },
    ])
    expect(tracked('click_get_verification_code')).toEqual([
      { get_verification_code_module: '绑定手机号', get_verification_code_method: '手机号验证码', is_successful: 1, failure_reason: '' },
    ])
    // During the first second the label has not changed: a second tap sends again, without a second timer.
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    codeButton().click()
    await settle()
    expect(requestsTo('public/sms/send/newMobileV1')).toHaveLength(2)
    expect(codeButton().className).toContain('is-ready')
    // The first tick takes the count from 60 to 59, and the button goes from is-ready to
    // is-waiting. From then on a tap is ignored, so the number of requests stays at 2.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton().textContent?.trim()).toBe('59S重新获取')
    expect(codeButton().className).toContain('is-waiting')
    codeButton().click()
    await settle()
    expect(requestsTo('public/sms/send/newMobileV1')).toHaveLength(2)
    // Together with the first second this makes 60,000 ms, the full countdown, after which the
    // resting label is back.
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })

  it('asks for the picture captcha on 518 and sends again with its token and text', async () => {
    // Three sends stamped with the present time use up the allowance, so the next one is answered
    // with the captcha demand. They are filed under the account's bound number, not under NEW, the
    // number being typed.
    session.sends[account.mobile] = [Date.now(), Date.now(), Date.now()]
    type(field('phone'), NEW)
    codeButton().click()
    await settle()
    const captcha = dialog('CaptchaImageDialog')!
    expect(captcha).not.toBeNull()
    // A demand for the captcha is tracked as a failed send, with the prompt as its reason.
    expect(tracked('click_get_verification_code')[0]).toMatchObject({ is_successful: 0, failure_reason: '请输入图形验证码' })
    type($(captcha, 'input'), '8888')
    byText('确定', captcha).click()
    await settle()
    const [first, second] = requestsTo('public/sms/send/newMobileV1')
    expect(first.query.captchaToken).toBe('')
    expect(second.query).toMatchObject({ captchaToken: expect.stringMatching(/^sim-captcha-/), captchaCode: '8888' })
    expect(dialog('CaptchaImageDialog')).toBeNull()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton().textContent?.trim()).toBe('59S重新获取')
  })

  it("the captcha's 确定 and the button are one send: a tap while the confirmed send runs sends nothing", async () => {
    session.sends[account.mobile] = [Date.now(), Date.now(), Date.now()]
    type(field('phone'), NEW)
    codeButton().click()
    await settle()
    const captcha = dialog('CaptchaImageDialog')!
    let sent = 0
    let release = () => {}
    // Keeps the confirmed send unanswered until release() is called, which gives the test time to
    // tap the button in between.
    const held = new Promise<void>((r) => (release = r))
    simServer.use(
      http.post(api('public/sms/send/newMobileV1'), async () => {
        // Counted on arrival, before the wait, so a second request would show even while the first
        // is held.
        sent++
        await held
        // The simulated back end answers.
        return undefined
      }),
    )
    type($(captcha, 'input'), '8888')
    byText('确定', captcha).click()
    await settle()
    codeButton().click()
    await settle()
    expect(sent).toBe(1)
    release()
    await settle()
    // Checked again after the release, because a tap that had merely been queued would be sent
    // now.
    expect(sent).toBe(1)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton().textContent?.trim()).toBe('59S重新获取')
  })

  it('toasts a refusal and stays at rest', async () => {
    serve('post', 'public/sms/send/newMobileV1', { code: 500, msg: '该手机号已被其他账号绑定', data: null })
    const toasts = collectToasts()
    type(field('phone'), NEW)
    codeButton().click()
    await settle()
    expect(toasts).toContain('该手机号已被其他账号绑定')
    // A full second passes so that a countdown started by mistake would show as 59S.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })
})

describe('binding the new phone', () => {
  it('does nothing until 11 digits and a 6-character code are typed', async () => {
    const checks = serve('get', 'userProduct/check/new/mobile', { code: 200, msg: '绑定成功', data: null })
    // Ten digits, one short. The code beside it has its six characters, so the number alone holds
    // the request back.
    type(field('phone'), '1311111222')
    type(field('code'), '123456')
    byText('绑定', bind()).click()
    await settle()
    expect(checks).toEqual([])
  })

  it('binds, drops the old number from the saved accounts, fires "updatePhone" once and closes both pages', async () => {
    const other = JSON.stringify({ mobile: '13900139000', token: 't2', icon: null })
    // Two saved accounts, one with the bound number: the entry that matches must go, and the other
    // must come back as the very same string.
    await setStringListPreference('accounts', [JSON.stringify({ mobile: account.mobile, token: 't1', icon: null }), other])
    const events: string[] = []
    const sub = eventBus.on((e) => events.push(e))
    type(field('phone'), NEW)
    codeButton().click()
    await settle()
    const code = lastSecurityCode('newMobile', account)!
    type(field('code'), code)
    // Replaces the check's answer and records each query, so the typed number, the code and the
    // authCode from the page's props can be compared together.
    const checks = serve('get', 'userProduct/check/new/mobile', { code: 200, msg: '绑定成功', data: null })
    byText('绑定', bind()).click()
    await settle()
    sub.cancel()
    expect(checks).toEqual([{ mobile: NEW, code, authCode: 'grant-1234567' }])
    expect(await getPreference('accounts')).toEqual([other])
    // Filtered first, because the bus may carry other events during the binding.
    expect(events.filter((e) => e === 'updatePhone')).toHaveLength(1)
    expect(tracked('change_binded_phone_number')).toEqual([{ is_successful: 1 }])
    expect(names()).toEqual(['AccountSecurityPage'])
  })

  it('keeps everything after a refusal', async () => {
    serve('get', 'userProduct/check/new/mobile', { code: 500, msg: '验证码错误或已过期', data: null })
    type(field('phone'), NEW)
    type(field('code'), '000000')
    byText('绑定', bind()).click()
    await settle()
    expect(tracked('change_binded_phone_number')).toEqual([{ is_successful: 0 }])
    expect(names().at(-1)).toBe('BindNewPhonePage')
  })
})

describe('leaving during a send', () => {
  it('starts no countdown for a reply that comes after the page has gone', async () => {
    type(field('phone'), NEW)
    codeButton().click()
    // The page is popped before the test first awaits, so the reply finds it gone.
    navigator.pop()
    await settle()
    expect(requestsTo('public/sms/send/newMobileV1')).toHaveLength(1)
    // The request did go out, but no interval may be left, since nobody would be there to clear
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
