/*
 * Covers the two pages that complete a password login from an unknown device, one by SMS code and
 * one by e-mail code. Each test opens a page above stub pages, asks for a code, takes it from the
 * simulated server's store and confirms it. Success is read from the stored token, the event bus,
 * the analytics sign-in call and the page stack, which must come down to the main frame. The
 * e-mail tests also follow the weak-password prompt that appears after such a login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { simHost } from '@sim/host/simHost'
import { DEMO, findAccount, lastCode } from '@sim/server/sessionStore'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, getStringPreference, setConsentFlag } from '@/foundation/platform/preferences'
import { NewDeviceEmailVerifyPage, NewDeviceSmsVerifyPage } from '@/security/pages'
import { passwordLogin } from '@/session/loginRequests'
import { $, byText, collectToasts, dialog, mountStack, names, page, requestsTo, settle, shown, stub, until, type } from '../testKit'

let stack: VueWrapper
let events: string[]
let cancel: () => void
const EMAIL = 'nd@velmora.cn'

beforeEach(async () => {
  await setConsentFlag(true)
  events = []
  // Subscribed before any page opens, so the list holds the events in the order they were fired.
  const sub = eventBus.on((e) => events.push(e))
  cancel = () => sub.cancel()
  stack = mountStack()
})
afterEach(() => {
  cancel()
  stack.unmount()
})

/**
 * The user ids reported to analytics at sign-in. After an SMS code this is the mobile number,
 * after an e-mail code the address.
 */
const signedInAs = () => simHost.callsTo(Channels.analyticsSdk, 'onProfileSignIn').map((c) => (c.args as { userNo: string }).userNo)

describe('NewDeviceSmsVerifyPage', () => {
  const P = 'NewDeviceSmsVerifyPage'

  it('sends the code, verifies it and starts the session on a fresh main frame', async () => {
    // The answer 110 leaves a new-device login pending for this number. Without it even a right
    // code is refused, as the next test shows.
    expect((await passwordLogin(DEMO.newDevice, DEMO.password))?.code).toBe(110)
    void navigator.push(stub('MainTabPage'))
    void navigator.push(stub('LoginPage'))
    void navigator.push(NewDeviceSmsVerifyPage, { mobile: DEMO.newDevice, isWeakPwd: 0 })
    await shown(P, 'input')
    const p = page(P)
    expect(p.textContent).toContain(DEMO.newDevice)
    const toasts = collectToasts()
    byText('验证', p).click()
    await settle()
    expect(toasts).toEqual(['请输入正确的信息'])

    $(p, '.code-button').click()
    await settle()
    expect(requestsTo('public/mobile/newDeviceV1')[0].query).toEqual({ mobile: DEMO.newDevice, captchaToken: '', captchaCode: '' })
    // Letters do not go in.
    type($(p, 'input'), 'ab' + lastCode('newDevice', DEMO.newDevice)!)
    // The field holds the complete code, so the two letters typed before it took up none of its
    // room.
    expect(($(p, 'input') as HTMLInputElement).value).toBe(lastCode('newDevice', DEMO.newDevice))
    byText('验证', p).click()
    // The joined names must equal this one name, so the login page and the verification page have
    // to be gone as well.
    await until(() => names().join() === 'MainTabPage', 'main frame alone')
    expect(await getStringPreference('token')).toMatch(/^sim-session-/)
    expect(events).toEqual(expect.arrayContaining(['ad', 'loginSuccessEvent']))
    // arrayContaining ignores order, so the sequence needs a check of its own: 'ad' comes before
    // the login event.
    expect(events.indexOf('ad')).toBeLessThan(events.indexOf('loginSuccessEvent'))
    expect(signedInAs()).toContain(DEMO.newDevice)
  })

  it('logs in only a phone whose login asked for the verification, and only once', async () => {
    // One full round with a right code, starting from an emptied stack. It returns the page names
    // joined: 'MainTabPage' after a login, the login page followed by this page after a refusal.
    const verify = async (mobile: string) => {
      navigator.reset()
      void navigator.push(stub('LoginPage'))
      void navigator.push(NewDeviceSmsVerifyPage, { mobile, isWeakPwd: 0 })
      await shown(P, 'input')
      $(page(P), '.code-button').click()
      await settle()
      type($(page(P), 'input'), lastCode('newDevice', mobile)!)
      byText('验证', page(P)).click()
      await settle()
      return names().join()
    }
    // A right code for a phone without a pending new-device login signs nobody in.
    expect(await verify(DEMO.main)).toBe(`LoginPage,${P}`)
    expect(await getStringPreference('token')).toBeNull()
    // The request did go out, so it was the server that refused and not a check in the page.
    expect(requestsTo('newDevice/smsLogin')).toHaveLength(1)

    expect((await passwordLogin(DEMO.newDevice, DEMO.password))?.code).toBe(110)
    expect(await verify(DEMO.newDevice)).toBe('MainTabPage')
    expect(await getStringPreference('token')).toMatch(/^sim-session-/)
    // Used up: the same phone needs a new login first.
    expect(await verify(DEMO.newDevice)).toBe(`LoginPage,${P}`)
  })

  it('keeps the page and the typed code after a refusal', async () => {
    void navigator.push(stub('LoginPage'))
    // The weak-password flag may also be null, not just 0 or 1.
    void navigator.push(NewDeviceSmsVerifyPage, { mobile: DEMO.newDevice, isWeakPwd: null })
    await shown(P, 'input')
    type($(page(P), 'input'), '000000')
    byText('验证', page(P)).click()
    await settle()
    expect(names()).toEqual(['LoginPage', P])
    expect(($(page(P), 'input') as HTMLInputElement).value).toBe('000000')
    expect(await getStringPreference('token')).toBeNull()
  })
})

describe('NewDeviceEmailVerifyPage', () => {
  const P = 'NewDeviceEmailVerifyPage'

  // Runs the e-mail verification above the given stub pages, bottom page first, and returns the
  // account once the weak-password prompt is open. No password login comes before it, so this path
  // needs no pending one.
  async function verifyByEmail(below: string[]) {
    const a = findAccount(DEMO.newDevice)!
    // Changes the simulated server's account directly, giving it a confirmed address and a weak
    // password to match the props passed below.
    Object.assign(a, { email: EMAIL, isCheckEmail: 1, weakPassword: true })
    for (const name of below) void navigator.push(stub(name))
    void navigator.push(NewDeviceEmailVerifyPage, { mobile: a.mobile, email: EMAIL, isWeakPwd: 1 })
    await shown(P, 'input')
    $(page(P), '.code-button').click()
    await settle()
    expect(requestsTo('public/email/send/thirdLoginV1')[0].query).toEqual({ mobile: a.mobile, email: EMAIL, captchaToken: '', captchaCode: '' })
    // The code is filed under the mobile number, although it was sent to the address.
    type($(page(P), 'input'), lastCode('email', a.mobile)!)
    byText('验证', page(P)).click()
    // The prompt comes after the login, so the check request and the analytics call can be read as
    // soon as it shows.
    await until(() => dialog('WeakPasswordDialog') !== null, 'weak-password prompt')
    expect(requestsTo('loginEmailCheck')[0].query).toEqual({ mobile: a.mobile, code: expect.any(String) })
    expect(signedInAs()).toContain(EMAIL)
    return a
  }

  it('steps back three times and offers the weak-password prompt, which "不再提醒" silences', async () => {
    const a = await verifyByEmail(['MainTabPage', 'SettingsPage', 'LoginPage'])
    // Four pages were open: main frame, settings, login and verification. Three steps back leave
    // the first of them, with the prompt on top.
    expect(names()).toEqual(['MainTabPage', 'WeakPasswordDialog'])
    $(dialog('WeakPasswordDialog')!, '[role="checkbox"]').click()
    byText('我知道了', dialog('WeakPasswordDialog')!).click()
    await until(() => dialog('WeakPasswordDialog') === null, 'prompt closed')
    // Silencing is remembered by mobile number, so it holds for this account and not for others.
    expect(await getPreference('weak_accounts')).toEqual([a.mobile])
  })

  it('lands on the main frame also when only the login page lay beneath', async () => {
    // Just two pages are open here, fewer than the three steps back would need, and the result
    // must still be the main frame.
    await verifyByEmail(['LoginPage'])
    expect(names()).toEqual(['MainTabPage', 'WeakPasswordDialog'])
  })
})
