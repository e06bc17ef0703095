/*
 * Drives the mounted account security page through its rows, against the simulated back end, and
 * checks what it shows and which page or dialog it opens. Each case signs in first and then calls
 * `open`, which mounts the navigation stack and waits for the rows. Rows are found by their
 * `data-row` label, and results are read from the DOM, the navigator's entries and the shared
 * `AppGlobals` user. Replies are overridden with `serve` where the default answer won't do.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { removePreference } from '@/foundation/platform/preferences'
import { AccountSecurityPage } from '../pages'
import { collectToasts, dialog, mountStack, names, page, serve, settle, shown, signIn, stub, until, byText } from '../testKit'

/**
 * Set by `open` and unmounted after each case, so every case has to call `open`.
 */
let stack: VueWrapper
const rows = () => [...page('AccountSecurityPage').querySelectorAll<HTMLElement>('[data-row]')]
const row = (label: string) => rows().find((r) => r.dataset.row === label)
const rowTexts = () => rows().map((r) => [r.dataset.row, r.querySelector('.value')!.textContent])

/**
 * Sign in before this, as the rows depend on the user. A stub page lies underneath, and the pushes
 * are not awaited; `shown` waits for the first row instead.
 */
async function open() {
  stack = mountStack()
  void navigator.push(stub('SettingsPage'))
  void navigator.push(AccountSecurityPage)
  await shown('AccountSecurityPage', '[data-row]')
  await settle()
}
afterEach(() => stack.unmount())

describe('AccountSecurityPage', () => {
  it('shows the masked phone and the switch state, with device management only while verification is on', async () => {
    await signIn('13800138000', (a) => (a.newDeviceCheck = true))
    // Status 0 means the verification is on, so a truthiness test would read it the wrong way
    // round.
    const on = { ...AppGlobals.homeController.userInfo!, secondVerifyStatus: 0 }
    AppGlobals.homeController.userInfo = on
    await open()
    // The comparison covers order as well as content. The phone keeps its first three and last
    // four digits, and rows without a value show an empty string.
    expect(rowTexts()).toEqual([
      ['手机号', '+86  138****8000'],
      ['修改密码', ''],
      ['安全码管理', ''],
      ['账号注销', ''],
      ['新设备登录验证开关', '已开启'],
      ['设备管理', ''],
    ])
    // Null counts as off, although 0 counts as on. The user is replaced by a new object while the
    // page is open, and the rows must follow without reopening it.
    AppGlobals.homeController.userInfo = { ...on, secondVerifyStatus: null }
    await settle()
    expect(row('新设备登录验证开关')!.textContent).toContain('已关闭')
    expect(row('设备管理')).toBeUndefined()
  })

  // The management page needs both an address and `isCheckEmail` 1; with either one missing the
  // row leads to the phone variant.
  it.each([
    ['an e-mail account', { email: 'u@velmora.cn', isCheckEmail: 1 }, 'SecurityManagementPage'],
    ['an SMS account with an address', { email: 'u@velmora.cn', isCheckEmail: 0 }, 'PhoneSecurityCodePage'],
    ['an account without an address', { email: null, isCheckEmail: 1 }, 'PhoneSecurityCodePage'],
  ])('the security-code row of %s opens %s', async (_case, fields, opened) => {
    await signIn('13800138000', (a) => Object.assign(a, fields))
    await open()
    row('安全码管理')!.click()
    await until(() => names().at(-1) === opened, opened)
  })

  it('opens the switch page with the current state after reloading the user', async () => {
    await signIn()
    await open()
    row('新设备登录验证开关')!.click()
    await until(() => names().at(-1) === 'SecondVerificationPage', 'switch page')
    // The expected value is worked out from the user as it stands after the reload, so the case
    // doesn't depend on the account's starting status.
    expect(navigator.top()!.props).toEqual({ verificationOn: AppGlobals.homeController.userInfo!.secondVerifyStatus === 0 })
  })

  it('asks before a phone change and shows "暂无法操作" for a refusal without a message', async () => {
    await signIn()
    await open()
    // The override and the toast collector must be in place before the click, or the request and
    // its message would be missed.
    const checks = serve('get', 'userProduct/selectProhibition', { code: 500, data: null })
    const toasts = collectToasts()
    row('手机号')!.click()
    await until(() => dialog('ChangePhoneConfirmDialog') !== null, 'dialog')
    expect(dialog('ChangePhoneConfirmDialog')!.textContent).toContain('当前绑定的手机号码为 \n+86  138****8000')
    byText('更换').click()
    await settle()
    // The check gets the full number, though the dialog shows the masked one, and it is sent once.
    expect(checks).toEqual([{ mobile: '13800138000' }])
    // The dialog closes on confirmation even when the server then refuses.
    expect(dialog('ChangePhoneConfirmDialog')).toBeNull()
    expect(toasts).toContain('暂无法操作')
    expect(names().at(-1)).toBe('AccountSecurityPage')
  })

  // No reply is overridden here, so the simulated back end's own answer lets the change through.
  it('opens the phone verification with the masked row when the server allows the change', async () => {
    await signIn()
    await open()
    row('手机号')!.click()
    await until(() => dialog('ChangePhoneConfirmDialog') !== null, 'dialog')
    byText('更换').click()
    await until(() => names().at(-1) === 'VerifyCurrentPhonePage', 'verification page')
    expect(navigator.top()!.props).toEqual({ phone: '+86  138****8000' })
  })

  it('on "updatePhone" without a token empties the user and hides the phone row', async () => {
    await signIn()
    await open()
    // The token has to be gone before the event fires, since the case is about the page finding
    // none.
    await removePreference('token')
    eventBus.fire('updatePhone')
    await until(() => row('手机号') === undefined, 'phone row gone')
    expect(AppGlobals.homeController.userInfo).toBeNull()
  })
})
