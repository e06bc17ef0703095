/*
 * Follows the closing of an account from the rules page, through the verification by code, to the
 * signed-out main frame. The rules page needs a tick and the server's consent before it gives way
 * to the verification page. A successful cancellation signs the user out and shows a dialog that
 * has to be confirmed, while a refusal leaves session and page as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSecurityCode } from '@sim/server/securityStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { getStringPreference } from '@/foundation/platform/preferences'
import { CancellationRulesPage, CancellationVerifyPage } from '../pages'
import { $, byText, dialog, mountStack, names, page, requestsTo, serve, settle, shown, signIn, stub, tracked, type, until } from '../testKit'

let stack: VueWrapper
afterEach(() => stack.unmount())

/**
 * Lays three stub pages beneath the page under test, so that it shows how far the stack is cleared
 * at the end. Sign in first, as the tests do.
 */
function base() {
  stack = mountStack()
  void navigator.push(stub('MainTabPage'))
  void navigator.push(stub('SettingsPage'))
  void navigator.push(stub('AccountSecurityPage'))
}

describe('CancellationRulesPage', () => {
  it('does nothing without the tick; only a check result of 1 replaces it by the verification', async () => {
    await signIn('13900139000')
    base()
    void navigator.push(CancellationRulesPage)
    await shown('CancellationRulesPage', 'button')
    // The replies are used in turn: the first check gets 2, the second gets 1. Both have code 200,
    // so it is the data that decides.
    const checks = serve('get', 'user/cancellation/checking', { code: 200, data: 2 }, { code: 200, data: 1 })
    byText('确认注销', page('CancellationRulesPage')).click()
    await settle()
    // No check has been made, because the box was not ticked when the button was tapped.
    expect(checks).toHaveLength(0)
    $(page('CancellationRulesPage'), '[role="checkbox"]').click()
    byText('确认注销', page('CancellationRulesPage')).click()
    await settle()
    expect(names().at(-1)).toBe('CancellationRulesPage')
    byText('确认注销', page('CancellationRulesPage')).click()
    await until(() => names().at(-1) === 'CancellationVerifyPage', 'verification')
    // The rules page is missing from the stack, so going back from the verification leads to the
    // security page.
    expect(names()).toEqual(['MainTabPage', 'SettingsPage', 'AccountSecurityPage', 'CancellationVerifyPage'])
    // The end event is there because the page has been closed by its replacement.
    expect(tracked('logout_rule_page')).toEqual([{ onPageStart: 'logout_rule_page' }, { onPageEnd: 'logout_rule_page' }])
  })
})

describe('CancellationVerifyPage', () => {
  it('cancels with the SMS code, signs out and goes back to the main frame', async () => {
    const a = await signIn('13900139000')
    base()
    void navigator.push(CancellationVerifyPage)
    await shown('CancellationVerifyPage', 'input')
    const p = page('CancellationVerifyPage')
    expect(p.textContent).toContain('139****9000')
    $(p, '.code-button').click()
    await settle()
    expect(requestsTo('/sms/send/cancellationV1')[0]).toEqual({ method: 'POST', query: { mobile: a.mobile, captchaToken: '', captchaCode: '' }, body: null })
    expect(tracked('click_get_verification_code')[0]).toMatchObject({ get_verification_code_module: '注销账号', get_verification_code_method: '手机号验证码' })
    type($(p, 'input'), lastSecurityCode('cancel', a)!)
    byText('验证并注销', p).click()
    await until(() => dialog('CancellationSuccessDialog') !== null, 'success dialog')
    // The event carries the user's id and nickname, although the session has ended by the time it
    // is read here.
    expect(tracked('logout_account')).toEqual([{ is_successful: 1, user_id: a.userNo, user_nickname: a.userNick }])
    // The token is gone while the dialog is still open, so signing out does not wait for its
    // button.
    expect(await getStringPreference('token')).toBeNull()
    // The back key does not close it.
    await navigator.back()
    expect(dialog('CancellationSuccessDialog')).not.toBeNull()
    byText('我知道了').click()
    await settle()
    // Confirming the dialog closes the three pages above the main frame in one go.
    expect(names()).toEqual(['MainTabPage'])
    expect(AppGlobals.homeController.userInfo).toBeNull()
  })

  it('an e-mail account sends a short code too, through the e-mail cancellation, and stays after a refusal', async () => {
    await signIn('13800138000', (x) => Object.assign(x, { email: 'u@velmora.cn', isCheckEmail: 1 }))
    base()
    void navigator.push(CancellationVerifyPage)
    await shown('CancellationVerifyPage', 'input')
    const p = page('CancellationVerifyPage')
    expect(p.textContent).toContain('邮箱号验证')
    expect(p.textContent).toContain('u@velmora.cn')
    // Four characters are enough for the request to go out, so the page leaves judging the code to
    // the server. No code was asked for here, and the server refuses it.
    type($(p, 'input'), '1234')
    byText('验证并注销', p).click()
    await settle()
    expect(requestsTo('user/cancellationEmail')).toEqual([{ method: 'POST', query: { code: '1234' }, body: null }])
    expect(tracked('logout_account')[0].is_successful).toBe(0)
    // The token is still stored, so a refused cancellation keeps the user signed in.
    expect(await getStringPreference('token')).not.toBeNull()
    expect(names().at(-1)).toBe('CancellationVerifyPage')
  })
})
