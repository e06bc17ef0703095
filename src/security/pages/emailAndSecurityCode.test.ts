/*
 * Covers two flows that end in a changed account: replacing the bound e-mail address, and setting
 * a security code by phone or by e-mail. The first goes through the management page, a
 * confirmation, a code for the old address and a code for the new one, and then looks for the new
 * address on the management page. The second runs the same steps for both variants and breaks each
 * input rule before it succeeds. Codes come from the simulated server's store, filed by purpose.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSecurityCode, securityCodeOf } from '@sim/server/securityStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { EmailSecurityCodePage, PhoneSecurityCodePage, SecurityManagementPage } from '../pages'
import { $, byText, collectToasts, dialog, mountStack, names, page, requestsTo, settle, shown, signIn, stub, tracked, type, until } from '../testKit'

let stack: VueWrapper
afterEach(() => stack.unmount())
/**
 * Its fields are copied onto the account, so a test that changes the account's address leaves this
 * object as it is.
 */
const withEmail = { email: 'old@velmora.cn', isCheckEmail: 1 }

describe('changing the bound e-mail', () => {
  it('checks the current address, binds a new one and shows it on the management page', async () => {
    const a = await signIn('13800138000', (x) => Object.assign(x, withEmail))
    stack = mountStack()
    void navigator.push(stub('AccountSecurityPage'))
    void navigator.push(SecurityManagementPage)
    await shown('SecurityManagementPage', '[data-row]')
    // The two spaces at the end are part of the displayed text.
    expect($(page('SecurityManagementPage'), '[data-row="邮箱管理"] .value').textContent).toBe('old@velmora.cn  ')
    $(page('SecurityManagementPage'), '[data-row="邮箱管理"]').click()
    await until(() => dialog('ChangeEmailConfirmDialog') !== null, 'confirm dialog')
    byText('确定').click()
    await shown('UnbindEmailPage', 'input')

    const unbind = page('UnbindEmailPage')
    $(unbind, '.code-button').click()
    await settle()
    // Unlike the other code requests here, this one carries no captcha fields.
    expect(requestsTo('email/unbind/code')).toEqual([{ method: 'GET', query: {}, body: null }])
    type($(unbind, 'input'), lastSecurityCode('unbindEmail', a)!)
    await settle()
    byText('确认', unbind).click()
    await shown('BindEmailPage', 'input')
    // The page for the old address has been replaced, so finishing or leaving the binding leads
    // straight back to the management page.
    expect(names()).toEqual(['AccountSecurityPage', 'SecurityManagementPage', 'BindEmailPage'])

    const bind = page('BindEmailPage')
    const toasts = collectToasts()
    // The first address has no dot after the @. The second is right but for a space at its end,
    // which is refused and not trimmed away.
    for (const bad of ['new@velmora', 'new@velmora.cn ']) {
      type($(bind, 'input[name="email"]'), bad)
      $(bind, '.code-button').click()
    }
    await settle()
    expect(toasts).toEqual(['邮箱不符合规范', '邮箱不符合规范'])
    type($(bind, 'input[name="email"]'), 'new@velmora.cn')
    $(bind, '.code-button').click()
    await settle()
    // A wrong code first: the refusal must leave the page open for another try.
    type($(bind, 'input[name="code"]'), '000000')
    await settle()
    byText('绑定', bind).click()
    await settle()
    expect(names().at(-1)).toBe('BindEmailPage')
    type($(bind, 'input[name="code"]'), lastSecurityCode('bindEmail', a)!)
    byText('绑定', bind).click()
    await until(() => names().at(-1) === 'SecurityManagementPage', 'back to management')
    const sent = requestsTo('user/email/binding').map((r) => r.body as Record<string, string>)
    // The second try sends the same unbindCode as the refused one, so the old address need not be
    // verified again.
    expect(sent.map((b) => b.unbindCode)).toEqual([sent[0].unbindCode, sent[0].unbindCode])
    // The management page shows the user held by the home controller, so the test waits for the
    // reload and then lets the page render.
    await until(() => AppGlobals.homeController.userInfo?.email === 'new@velmora.cn', 'user reloaded')
    await settle()
    expect($(page('SecurityManagementPage'), '[data-row="邮箱管理"] .value').textContent).toBe('new@velmora.cn  ')
  })
})

describe('security code pages', () => {
  // The variants differ in endpoint, toast and codeType, which is 0 for the phone and 1 for
  // e-mail; the steps are the same.
  it.each([
    ['phone', PhoneSecurityCodePage, {}, 'mobile/securityCodeV1', 0, '验证码已发送，请注意短信接收'],
    ['e-mail', EmailSecurityCodePage, withEmail, 'email/securityCodeV1', 1, '验证码已发送，请注意邮箱接收'],
  ])('%s variant: checks the rule and sets the code with codeType', async (_k, def, fields, path, codeType, sentToast) => {
    const a = await signIn('13800138000', (x) => Object.assign(x, fields))
    stack = mountStack()
    void navigator.push(stub('AccountSecurityPage'))
    void navigator.push(def)
    await shown(def.name, 'input')
    const p = page(def.name)
    const toasts = collectToasts()
    $(p, '.code-button').click()
    await settle()
    expect(requestsTo(path)).toEqual([{ method: 'GET', query: { captchaToken: '', captchaCode: '' }, body: null }])
    expect(toasts).toEqual([sentToast])
    const code = lastSecurityCode('securityCode', a)!
    type($(p, 'input[name="code"]'), code)
    // Signs cannot be entered; a seventh character is cut.
    type($(p, 'input[name="securityCode"]'), 'aB_3 x,Y9Z')
    // Signs are removed before the text is cut: 'aB_3 x,Y9Z' becomes 'aB3xY9Z' and then 'aB3xY9'.
    // Cutting to six first would leave just 'aB3x'.
    expect(($(p, 'input[name="securityCode"]') as HTMLInputElement).value).toBe('aB3xY9')
    // The same characters in lower case, which shows that the comparison minds upper and lower
    // case.
    type($(p, 'input[name="confirmation"]'), 'ab3xy9')
    await settle()
    byText('设置安全码', p).click()
    await settle()
    expect(toasts.at(-1)).toBe('两次输入的安全码不一致')
    // Both fields agree this time, so the length of five is what breaks the rule.
    type($(p, 'input[name="securityCode"]'), 'aB3xY')
    type($(p, 'input[name="confirmation"]'), 'aB3xY')
    byText('设置安全码', p).click()
    await settle()
    expect(toasts.at(-1)).toBe('安全码不符合规范')
    type($(p, 'input[name="securityCode"]'), 'aB3xY9')
    type($(p, 'input[name="confirmation"]'), 'aB3xY9')
    byText('设置安全码', p).click()
    await until(() => names().length === 1, 'back to the opener')
    expect(requestsTo('user/securityCode')[0].body).toEqual({ codeType, code, securityCode: 'aB3xY9' })
    expect(tracked('set_security_code')).toEqual([{ is_successful: 1, source_page: '账号与安全' }])
    // Read from the simulated server, so the code was stored there and not merely accepted by the
    // page.
    expect(securityCodeOf(a)).toBe('aB3xY9')
  })
})
