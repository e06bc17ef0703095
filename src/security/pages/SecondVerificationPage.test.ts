/*
 * Tests the page that switches the login verification for new devices on or off, each time
 * confirmed by a code. The first group runs both directions from the code request to the changed
 * account, and the second checks whether the code goes by SMS or by e-mail. The page is opened
 * with the present state of the switch and offers the opposite one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSecurityCode } from '@sim/server/securityStore'
import { navigator } from '@/foundation/navigation/stack'
import { SecondVerificationPage } from '../pages'
import { $, byText, collectToasts, mountStack, names, page, requestsTo, settle, shown, signIn, stub, tracked, type, until } from '../testKit'

let stack: VueWrapper
afterEach(() => stack.unmount())
const P = 'SecondVerificationPage'

async function open(verificationOn: boolean) {
  stack = mountStack()
  void navigator.push(stub('AccountSecurityPage'))
  void navigator.push(SecondVerificationPage, { verificationOn })
  await shown(P, 'input')
}

describe('SecondVerificationPage', () => {
  // Mind the direction of the status: 1 switches the verification off and 0 switches it on. A page
  // opened with true therefore asks the close endpoint for its code and sends 1.
  it.each([
    [true, '/sms/second/verify/close/codeV1', 1, 'disable_new_device_login_verification', '关闭开关', '关闭新设备登录验证'],
    [false, '/sms/second/verify/open/codeV1', 0, 'enable_new_device_login_verification', '开启开关', '开启新设备登录验证'],
  ])('verification on = %s: code from %s, status %s in the JSON body', async (on, path, status, event, button, module) => {
    const a = await signIn()
    await open(on)
    $(page(P), '.code-button').click()
    await settle()
    // The query names no phone number, so the server has to take it from the session.
    expect(requestsTo(path)).toEqual([{ method: 'GET', query: { captchaToken: '', captchaCode: '' }, body: null }])
    expect(tracked('click_get_verification_code')[0]).toMatchObject({ get_verification_code_module: module, get_verification_code_method: '手机号验证码' })
    const code = lastSecurityCode('secondVerify', a)!
    // Five characters leave the button disabled.
    type($(page(P), 'input'), code.slice(0, 5))
    // Gives the page time to update the button before it is tapped.
    await settle()
    byText(button, page(P)).click()
    await settle()
    expect(requestsTo('/user/second/verify/status')).toEqual([])
    const toasts = collectToasts()
    type($(page(P), 'input'), code)
    await settle()
    byText(button, page(P)).click()
    await until(() => names().length === 1, 'back to the security page')
    expect(requestsTo('/user/second/verify/status')).toEqual([{ method: 'POST', query: {}, body: { secondVerifyStatus: status, code } }])
    expect(tracked(event)).toEqual([{ is_successful: 1 }])
    expect(toasts.filter((t) => t === '操作成功')).toHaveLength(1)
    // This is the simulated server's own account, so the flag shows that the change arrived there:
    // opened with true, it ends as false.
    expect(a.newDeviceCheck).toBe(!on)
  })

  // E-mail is chosen when the flag is 1 and an address exists. Flag 1 without an address and flag
  // 2 with one both fall back to SMS.
  it.each([
    ['an e-mail account', { email: 'u@velmora.cn', isCheckEmail: 1 }, '/email/second/verify/close/codeV1', '邮箱验证'],
    ['flag 1 without an address', { email: null, isCheckEmail: 1 }, '/sms/second/verify/close/codeV1', '手机号验证'],
    ['flag 2', { email: 'u@velmora.cn', isCheckEmail: 2 }, '/sms/second/verify/close/codeV1', '手机号验证'],
  ])('%s verifies by the right kind', async (_case, fields, path, heading) => {
    await signIn('13800138000', (x) => Object.assign(x, fields))
    await open(true)
    expect($(page(P), '.heading').textContent).toBe(heading)
    $(page(P), '.code-button').click()
    await settle()
    expect(requestsTo(path)).toHaveLength(1)
  })
})
