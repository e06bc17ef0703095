/*
 * Tests the first step of changing the bound phone: proving control of the current number, or of
 * the bound e-mail address, before the page for the new number opens. A send waits two seconds and
 * starts over with each tap, so the tests fake timeouts and move them by hand. The server's answer
 * to the check decides whether the next page opens, and its data text travels along as authCode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSecurityCode } from '@sim/server/securityStore'
import { navigator } from '@/foundation/navigation/stack'
import { VerifyCurrentPhonePage } from '../pages'
import { $, byText, collectToasts, mountStack, names, page, requestsTo, serve, settle, shown, signIn, stub, type, until } from '../testKit'

let stack: VueWrapper
const verify = () => page('VerifyCurrentPhonePage')
const field = (name: string) => $(verify(), `input[name="${name}"]`)

async function open() {
  stack = mountStack()
  void navigator.push(stub('AccountSecurityPage'))
  // The prop is a masked number and cannot be compared with input; the requests below carry the
  // account's full number.
  void navigator.push(VerifyCurrentPhonePage, { phone: '+86  138****8000' })
  await shown('VerifyCurrentPhonePage', 'input')
}
afterEach(() => {
  stack.unmount()
  // Restores the clock even when a test fails between faking it and putting it back.
  vi.useRealTimers()
})

describe('VerifyCurrentPhonePage, phone mode', () => {
  it('sends one request two seconds after the last of several taps, only for the bound number', async () => {
    const a = await signIn()
    await open()
    // The delay before a send is a timeout, so setTimeout is faked along with the countdown's
    // interval, once the page is on screen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const toasts = collectToasts()
    type(field('first'), '13800138001')
    $(verify(), '.code-button').click()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(toasts).toEqual(['请输入正确的当前手机号'])

    type(field('first'), a.mobile)
    // The taps fall at 0, 1500 and 3000 ms, and each one restarts the two-second wait. The loop
    // ends at 4500 ms, 1500 ms after the last tap, so nothing has been sent yet; the 500 ms that
    // follow complete the wait and release a single request.
    for (let i = 0; i < 3; i++) {
      $(verify(), '.code-button').click()
      vi.advanceTimersByTime(1500)
    }
    await settle()
    expect(requestsTo('public/sms/send/originalMobileV1')).toEqual([])
    vi.advanceTimersByTime(500)
    await settle()
    expect(requestsTo('public/sms/send/originalMobileV1')).toEqual([
      { method: 'POST', query: { mobile: a.mobile, captchaToken: '', captchaCode: '' }, body: null },
    ])
    vi.useRealTimers()

    // The check goes with the bound number, whatever the field holds by then.
    type(field('code'), lastSecurityCode('oldMobile', a)!)
    type(field('first'), '13999999999')
    byText('确认', verify()).click()
    await until(() => names().at(-1) === 'BindNewPhonePage', 'bind page')
    expect(requestsTo('userProduct/check/old/mobile')[0].query).toEqual({ mobile: a.mobile, code: expect.any(String) })
    // The grant is at least seven characters long here, and oldPhone is the bound number rather
    // than the one typed last.
    expect(navigator.top()!.props).toEqual({ authCode: expect.stringMatching(/^.{7,}$/), oldPhone: a.mobile })
  })

  // After its title each row gives the typed code, the served reply and the expected authCode. A
  // null reply means that no request may be sent, and a null authCode that the page stays. Missing
  // data still passes and becomes an empty authCode.
  it.each([
    ['a 5-character code sends nothing', '12345', null, null],
    // The envelope's code decides, never the length of its data.
    ['code 200 with a short data text passes', '123456', { code: 200, msg: '', data: '123456' }, '123456'],
    ['code 200 without data passes', '123456', { code: 200, msg: '验证成功', data: null }, ''],
    ['another code with a long data text keeps the page', '123456', { code: 500, msg: '验证码错误', data: 'long-enough-grant' }, null],
    ['code 0 with a long data text keeps the page', '123456', { code: 0, msg: '', data: 'long-enough-grant' }, null],
  ])('%s', async (_case, code, reply, authCode) => {
    await signIn()
    await open()
    // The row without a reply is served a success, so a request sent by mistake would open the
    // next page and be noticed.
    const checks = serve('get', 'userProduct/check/old/mobile', reply ?? { code: 200, data: 'long-enough' })
    type(field('first'), '13800138000')
    type(field('code'), code)
    byText('确认', verify()).click()
    await settle()
    expect(checks).toHaveLength(reply ? 1 : 0)
    if (authCode === null) expect(names().at(-1)).toBe('VerifyCurrentPhonePage')
    else expect(navigator.top()).toMatchObject({ def: { name: 'BindNewPhonePage' }, props: { authCode } })
  })
})

describe('VerifyCurrentPhonePage, e-mail mode', () => {
  it('sends the code to the bound address and checks it with the e-mail', async () => {
    // Flag 2 with an address selects e-mail here, whereas the page for the new-device switch uses
    // SMS for the same values.
    await signIn('13800138000', (x) => Object.assign(x, { email: 'u@velmora.cn', isCheckEmail: 2 }))
    await open()
    expect(verify().textContent).toContain('邮箱号验证')
    const sends = serve('get', 'public/email/send/replaceEmailV1', { code: 200, msg: '', data: null })
    const checks = serve('get', 'userProduct/check/old/email', { code: 200, msg: '', data: 'grant-abcdefg' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(verify(), '.code-button').click()
    vi.advanceTimersByTime(2000)
    // The delayed send has fired by now, so the real clock can come back before the waits that
    // follow.
    vi.useRealTimers()
    await settle()
    expect(sends).toEqual([{ email: 'u@velmora.cn', captchaToken: '', captchaCode: '' }])
    // In e-mail mode the address is fixed, and the field named "first" takes the code instead of a
    // phone number.
    type(field('first'), '654321')
    byText('确认', verify()).click()
    await until(() => names().at(-1) === 'BindNewPhonePage', 'bind page')
    expect(checks).toEqual([{ email: 'u@velmora.cn', code: '654321' }])
  })
})
