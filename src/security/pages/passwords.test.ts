/*
 * Drives the password-change pages through a mounted page stack against a simulated back end, then
 * checks the requests sent, the toasts, the analytics events and the pages left open. A case signs
 * an account in, opens the page above stub pages, types into inputs by name and clicks buttons by
 * their text. Toasts are recorded only from the collectToasts call on, so it has to come before
 * the click whose message matters. Requests and page changes finish asynchronously, which is why
 * settle or until stands between an action and its check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { lastSecurityCode } from '@sim/server/securityStore'
import { findAccount } from '@sim/server/sessionStore'
import { navigator } from '@/foundation/navigation/stack'
import { getStringPreference } from '@/foundation/platform/preferences'
import type { PageDef } from '@/foundation/navigation/page'
import { OldPasswordChangePage, ProfileResetPasswordPage, ResetPasswordPage } from '../pages'
import { $, byText, collectToasts, mountStack, names, page, requestsTo, serve, settle, shown, signIn, stub, tracked, type, until } from '../testKit'

/**
 * Shared so that the teardown can unmount whatever the case mounted; a case that builds its own
 * stack has to assign it here as well.
 */
let stack: VueWrapper
afterEach(() => stack.unmount())

/**
 * Two stubs go below the page under test. A success that closes two pages therefore takes the
 * stack from three entries to one, the count the cases wait for. The pushes are not awaited;
 * waiting for an input proves that the page has rendered.
 */
async function open(def: PageDef, props: Record<string, unknown> = {}) {
  stack = mountStack()
  void navigator.push(stub('AccountSecurityPage'))
  void navigator.push(stub('ChangePasswordPage'))
  void navigator.push(def, props)
  await shown(def.name, 'input')
}
const field = (p: string, name: string) => $(page(p), `input[name="${name}"]`)
/**
 * Types the values without a pause between them, so callers settle before relying on the
 * re-rendered page. Fields left out keep their earlier text, which lets a later step correct a
 * single field.
 */
const fill = (p: string, values: Record<string, string>) => Object.entries(values).forEach(([k, v]) => type(field(p, k), v))

describe('ResetPasswordPage, SMS mode', () => {
  const P = 'ResetPasswordPage'

  it('acts on the code button only with 11 digits, and only for the bound phone', async () => {
    await signIn()
    await open(ResetPasswordPage)
    const toasts = collectToasts()
    // Ten digits, one short of the eleven needed: the button stays waiting, and the click below
    // must do nothing at all.
    fill(P, { first: '1380013800' })
    await settle()
    expect($(page(P), '.code-button').className).toContain('is-waiting')
    $(page(P), '.code-button').click()
    // Eleven digits, but not the phone of the signed-in account. The button becomes ready, and the
    // click is then refused with a toast and no request.
    fill(P, { first: '13900139000' })
    await settle()
    expect($(page(P), '.code-button').className).toContain('is-ready')
    $(page(P), '.code-button').click()
    await settle()
    // The single entry also proves that the earlier click, at ten digits, was silent.
    expect(toasts).toEqual(['请输入本账号绑定的手机号'])
    expect(requestsTo('user/sms/send/resetV1')).toEqual([])
  })

  it('refuses a weak password, then changes it with the code in the query and closes two pages', async () => {
    const a = await signIn()
    await open(ResetPasswordPage)
    const toasts = collectToasts()
    fill(P, { first: a.mobile })
    $(page(P), '.code-button').click()
    await settle()
    expect(toasts).toEqual(['验证码已发送，请注意短信接收'])
    // Read from the simulated server's store, so this works only after the send request has
    // settled.
    const code = lastSecurityCode('password', a)!
    // Eleven characters with letters and digits but no capital, so of the password rule only the
    // upper-case part fails.
    fill(P, { code, password: 'velmora2025', confirmation: 'velmora2025' })
    await settle()
    byText('确认', page(P)).click()
    await settle()
    expect(toasts.at(-1)).toBe('密码必须是8-20位包含大小写英文字母、数字组合')
    // The failure event carries the same text as the toast for its reason.
    expect(tracked('change_password_failure')).toEqual([
      { modification_entry: '1', modification_method: '0', failure_reason: '密码必须是8-20位包含大小写英文字母、数字组合' },
    ])
    // Only the two password fields are retyped; the code typed before the refusal is still in its
    // field and still valid.
    fill(P, { password: 'Velmora2025', confirmation: 'Velmora2025' })
    byText('确认', page(P)).click()
    await until(() => names().length === 1, 'two pages closed')
    // One request in the whole case: the weak password was stopped in the page and never reached
    // the server. In SMS mode both values travel in the query and the body is empty.
    expect(requestsTo('user/resetPwd')).toEqual([{ method: 'POST', query: { password: 'Velmora2025', code }, body: null }])
    expect(findAccount(a.mobile)!.password).toBe('Velmora2025')
    expect(tracked('change_password_success')).toEqual([{ modification_entry: '1', modification_method: '0' }])
    // The session survives this change, unlike the profile reset at the end, which removes the
    // token.
    expect(await getStringPreference('token')).not.toBeNull()
  })
})

describe('ResetPasswordPage, e-mail mode', () => {
  it('asks for the code with the bound phone and sends the new password in a JSON body', async () => {
    // The callback edits the seeded account before signIn fetches the user record, so the page
    // already sees the address and the flag of 1 that selects e-mail.
    const a = await signIn('13800138000', (x) => Object.assign(x, { email: 'u@velmora.cn', isCheckEmail: 1 }))
    await open(ResetPasswordPage)
    expect(page('ResetPasswordPage').textContent).toContain('邮箱验证 u@velmora.cn')
    $(page('ResetPasswordPage'), '.code-button').click()
    await settle()
    // The account is still identified by its phone although the code goes by e-mail, and the
    // captcha values are sent as empty strings rather than left out.
    expect(requestsTo('update/pwd/email/codeV1')[0].query).toEqual({ mobile: a.mobile, captchaToken: '', captchaCode: '' })
    const code = lastSecurityCode('password', a)!
    // The input named "first" takes the code in this mode; in SMS mode it takes the phone.
    fill('ResetPasswordPage', { first: code, password: 'Velmora2025', confirmation: 'Velmora2025' })
    await settle()
    byText('确认', page('ResetPasswordPage')).click()
    await until(() => names().length === 1, 'two pages closed')
    expect(requestsTo('user/email/update/pwd')).toEqual([{ method: 'POST', query: {}, body: { password: 'Velmora2025', code } }])
  })
})

describe('OldPasswordChangePage', () => {
  it('stays disabled until all fields hold text, then sends old and new password in the body', async () => {
    const a = await signIn()
    await open(OldPasswordChangePage)
    const P = 'OldPasswordChangePage'
    // The confirmation is left empty, so the click below must not send anything.
    fill(P, { oldPassword: a.password, password: 'Another2025' })
    await settle()
    byText('确认', page(P)).click()
    await settle()
    expect(requestsTo('user/updatePwd')).toEqual([])
    const toasts = collectToasts()
    // Differs from the new password in the last digit only, which enables the button but fails the
    // comparison.
    fill(P, { confirmation: 'Another2026' })
    await settle()
    byText('确认', page(P)).click()
    await settle()
    expect(toasts).toEqual(['两次输入的密码不一致'])
    fill(P, { confirmation: 'Another2025' })
    byText('确认', page(P)).click()
    await until(() => names().length === 1, 'two pages closed')
    // The key names mislead: "password" carries the old password and "nowPassword" the new one.
    expect(requestsTo('user/updatePwd')[0].body).toEqual({ password: 'Velmora123', nowPassword: 'Another2025' })
    expect(tracked('change_password_success')).toEqual([{ modification_entry: '1', modification_method: '2' }])
  })

  it('a double tap changes the password once and reports no "原密码错误"', async () => {
    const a = await signIn()
    await open(OldPasswordChangePage)
    const P = 'OldPasswordChangePage'
    const toasts = collectToasts()
    fill(P, { oldPassword: a.password, password: 'Another2025', confirmation: 'Another2025' })
    await settle()
    // Both clicks happen before any reply can arrive. If the second were let through, it would
    // send the old password after the first had replaced it, and the server would refuse it.
    byText('确认', page(P)).click()
    byText('确认', page(P)).click()
    await until(() => names().length === 1, 'two pages closed')
    // Leaves time for a second request and its toast to show up, so that the counts below mean
    // something.
    await settle()
    expect(requestsTo('user/updatePwd')).toHaveLength(1)
    expect(findAccount(a.mobile)!.password).toBe('Another2025')
    expect(toasts).toEqual(['密码修改成功'])
    expect(tracked('change_password_failure')).toEqual([])
  })
})

describe('leaving while the change runs', () => {
  it('a reply after the user went back closes nothing more', async () => {
    const a = await signIn()
    await open(OldPasswordChangePage)
    fill('OldPasswordChangePage', { oldPassword: a.password, password: 'Another2025', confirmation: 'Another2025' })
    await settle()
    byText('确认', page('OldPasswordChangePage')).click()
    // Leaves the page in the same turn as the click, so the reply finds it gone. Closing two pages
    // at that point would take away the stubs the user has returned to.
    navigator.pop()
    await settle()
    expect(requestsTo('user/updatePwd')).toHaveLength(1)
    expect(names()).toEqual(['AccountSecurityPage', 'ChangePasswordPage'])
  })
})

describe('ProfileResetPasswordPage', () => {
  it('refuses an empty phone argument with "请输入正确信息"', async () => {
    await signIn()
    // The other fields are filled with acceptable values, so the empty phone is what causes the
    // refusal.
    await open(ProfileResetPasswordPage, { mobile: '' })
    const toasts = collectToasts()
    fill('ProfileResetPasswordPage', { code: '123456', password: 'Velmora2025', confirmation: 'Velmora2025' })
    await settle()
    byText('重置密码', page('ProfileResetPasswordPage')).click()
    await settle()
    expect(toasts).toEqual(['请输入正确信息'])
  })

  it('resets with the SMS code, signs out and puts the login page in place of its opener', async () => {
    const a = await signIn()
    // Builds its own stack because the outcome depends on the opener: the login page must replace
    // both this page and PersonalCentrePage, leaving MainTabPage below.
    stack = mountStack()
    void navigator.push(stub('MainTabPage'))
    void navigator.push(stub('PersonalCentrePage'))
    void navigator.push(ProfileResetPasswordPage, { mobile: a.mobile })
    await shown('ProfileResetPasswordPage', 'input')
    expect((field('ProfileResetPasswordPage', 'mobile') as HTMLInputElement).readOnly).toBe(true)
    $(page('ProfileResetPasswordPage'), '.code-button').click()
    await settle()
    expect(requestsTo('user/sms/send/resetV1')[0].query.mobile).toBe(a.mobile)
    // From here on the path answers with success whatever is sent, so the typed code need not
    // match the one the server issued.
    serve('post', 'user/resetPwd', { code: 200, msg: '密码修改成功', data: null })
    fill('ProfileResetPasswordPage', { code: '123456', password: 'Velmora2025', confirmation: 'Velmora2025' })
    await settle()
    byText('重置密码', page('ProfileResetPasswordPage')).click()
    await until(() => names().join() === 'MainTabPage,LoginPage', 'login page')
    await settle()
    expect(await getStringPreference('token')).toBeNull()
  })
})
