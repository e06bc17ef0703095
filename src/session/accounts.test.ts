/*
 * Checks the list of accounts saved on the device, from the stored text of one entry up to the
 * page that switches between them. The lower groups write the 'accounts' preference directly, in
 * the JSON and the older comma form, and read it back through the module or raw. The page group
 * stores a list, a token and a user record that agree with each other, mounts the page, and
 * follows a click through the simulated server to the token, the app state, the login event and
 * the analytics calls. App state, preferences and the agreement tick are shared objects, so tests
 * set what they rely on first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api, ok, tokenOf } from '@sim/server/envelope'
import { SIM_USER } from '@sim/server/handlers/web'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, getStringPreference, setConsentFlag, setStringListPreference, setStringPreference } from '@/foundation/platform/preferences'
import { agreementAccepted, setAgreementAccepted } from './agreement'
import {
  encodeSavedAccount,
  firstSavedAccountPhone,
  loadSavedAccounts,
  parseSavedAccount,
  putSavedAccount,
  removeSavedAccountsOfPhone,
  saveCurrentAccount,
  type SavedAccount,
} from './accounts'
import SwitchAccountPage from './pages/SwitchAccountPage.vue'
import { readUserInfo, setUserInfo } from './userInfo'

beforeEach(() => setConsentFlag(true))

const account = (mobile: string | null, token: string | null, icon: string | null): SavedAccount => ({ mobile, token, icon })

describe('saved account entries', () => {
  it.each([
    ['plain values', account('13800000001', 'tk-1', 'https://img.test/a.png')],
    ['"," in icon and token', account('13800000001', 'tk,1,x', 'https://img.test/a.png?s=1,2,3')],
    ['missing fields', account(null, null, null)],
  ])('read back whole: %s', (_case, a) => {
    // Commas inside a token or picture address must survive, which a plain comma-joined entry
    // could not promise.
    expect(parseSavedAccount(encodeSavedAccount(a))).toEqual(a)
  })

  it.each([
    ['13800000001,tk-1,https://img.test/a.png', account('13800000001', 'tk-1', 'https://img.test/a.png')],
    ['null,null,null', account(null, null, null)],
    ['13800000001,tk-1,https://img.test/a.png?s=1,2', account('13800000001', 'tk-1', 'https://img.test/a.png?s=1,2')],
    ['13800000001,tk-1', account('13800000001', 'tk-1', null)],
  ])('reads the older comma form %j', (entry, a) => {
    // Only the first two commas separate fields, so '?s=1,2' stays in the icon. The word null and
    // a missing third field both read as null.
    expect(parseSavedAccount(entry)).toEqual(a)
  })

  it('puts the newest in front, one entry per phone, old entries included', async () => {
    // Both seeds use the comma form. Putting 0001 again must remove its old entry and move it to
    // the front; 0003 then goes before it, giving 3, 1, 2.
    await setStringListPreference('accounts', ['13800000002,tk-old2,null', '13800000001,tk-old1,null'])
    await putSavedAccount(account('13800000001', 'tk-new1', 'https://img.test/1,b.png'))
    await putSavedAccount(account('13800000003', 'tk-3', null))
    expect(await loadSavedAccounts()).toEqual([
      account('13800000003', 'tk-3', null),
      account('13800000001', 'tk-new1', 'https://img.test/1,b.png'),
      account('13800000002', 'tk-old2', null),
    ])
    expect(await firstSavedAccountPhone()).toBe('13800000003')
  })

  it('gives no phone when nothing is saved', async () => {
    expect(await loadSavedAccounts()).toEqual([])
    expect(await firstSavedAccountPhone()).toBe('')
  })
})

describe('removeSavedAccountsOfPhone', () => {
  // Builds the stored JSON text itself instead of calling encodeSavedAccount, so the removal tests
  // do not depend on the encoder.
  const entry = (mobile: string | null, token = 't-' + mobile, icon: string | null = null) => JSON.stringify({ mobile, token, icon })

  it('drops the entries whose phone is the number, old form included, and keeps the others in order', async () => {
    await setStringListPreference('accounts', [entry('13900139000'), entry('13800138000'), '13800138000,old,null', entry('13700137000')])
    await removeSavedAccountsOfPhone('13800138000')
    // Read raw, not through loadSavedAccounts, so the surviving entries must be the same strings
    // in the same order.
    expect(await getPreference('accounts')).toEqual([entry('13900139000'), entry('13700137000')])
  })

  it.each([
    ['a longer phone that starts with it', entry('138001380001')],
    ['a token that holds it', entry('13900139000', 'tk13800138000x')],
    ['a picture address that holds it', entry('13700137000', 't', 'https://img.test/13800138000.png')],
    ['an old-form entry whose token holds it', '13600136000,13800138000,null'],
  ])('keeps an entry of another phone that contains it: %s', async (_case, other) => {
    // A real match sits beside the lookalike, so a removal that did nothing would fail as well as
    // one that removed too much.
    await setStringListPreference('accounts', [other, entry('13800138000')])
    await removeSavedAccountsOfPhone('13800138000')
    expect(await getPreference('accounts')).toEqual([other])
  })

  it('stores the list also when it ends empty or nothing matched, and never wipes it for an empty number', async () => {
    await setStringListPreference('accounts', [entry('13800138000')])
    await removeSavedAccountsOfPhone('13800138000')
    expect(await getPreference('accounts')).toEqual([])
    await setStringListPreference('accounts', [entry('13900139000')])
    // Every text contains the empty string, so matching by containment would remove the whole list
    // here.
    await removeSavedAccountsOfPhone('')
    expect(await getPreference('accounts')).toEqual([entry('13900139000')])
  })
})

describe('saveCurrentAccount', () => {
  it('saves the user with the stored token and mirrors the list; the console line hides the token', async () => {
    const appState = AppGlobals.homeController
    setUserInfo(appState, readUserInfo(SIM_USER))
    // The saved entry is put together from two places: phone and icon from the user record, token
    // from this preference.
    await setStringPreference('token', 'tk-secret-1')
    const debug = vi.spyOn(console, 'debug')
    await saveCurrentAccount(appState)
    expect(appState.savedAccounts).toEqual([account(SIM_USER.mobile, 'tk-secret-1', SIM_USER.userIcon)])
    const line = debug.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('accounts:'))
    // Also proves the line was found; otherwise the check that the token is absent would have
    // nothing to look at.
    expect(line).toContain(SIM_USER.mobile)
    expect(line).not.toContain('tk-secret-1')
  })

  it('fails before writing anything without a user record', async () => {
    const appState = AppGlobals.homeController
    setUserInfo(appState, null)
    await setStringPreference('token', 'tk-1')
    await expect(saveCurrentAccount(appState)).rejects.toThrow()
    // Null means the key was never written, unlike the empty list a removal leaves behind.
    expect(await getPreference('accounts')).toBeNull()
  })
})

describe('SwitchAccountPage', () => {
  const USERS: Record<string, { mobile: string | null; userNo: string }> = {
    'tk-a': { mobile: '13800000001', userNo: 'UA' },
    'tk-b': { mobile: '13800000002', userNo: 'UB' },
    'tk-nomobile': { mobile: null, userNo: 'UN' },
  }

  beforeEach(() => {
    // Makes the user depend on the token sent, so a switch that kept using the old token would
    // load the wrong person. An unknown or absent token gets null data.
    simServer.use(
      http.get(api('user/info'), ({ request }) => {
        const u = USERS[tokenOf(request) ?? '']
        return HttpResponse.json({ code: 200, data: u ? { ...SIM_USER, ...u, userIcon: null } : null })
      }),
      http.get(api('proxy/profit'), () => ok(null)),
    )
  })

  /** Signed in as B with A saved behind it. */
  async function signedInAsBwithA() {
    // The account without a phone is stored between the two others on purpose: the page has to
    // skip it while the stored list keeps it.
    await setStringListPreference('accounts', [
      encodeSavedAccount(account('13800000002', 'tk-b', null)),
      encodeSavedAccount(account(null, 'tk-nomobile', null)),
      encodeSavedAccount(account('13800000001', 'tk-a', 'https://img.test/a.png')),
    ])
    // Token, user record and first list entry all have to name B before the page is mounted, as
    // the tests expect B to be the current account from the start.
    await setStringPreference('token', 'tk-b')
    setUserInfo(AppGlobals.homeController, readUserInfo({ ...SIM_USER, ...USERS['tk-b'], userIcon: null }))
    const w = mount(SwitchAccountPage)
    // Lets the page finish its asynchronous loading, without which the cards could still be
    // missing when a test looks for them.
    await flushPromises()
    return w
  }

  // Reduces a card to its phone and label. The switch button is looked up only when the current
  // mark is absent, so a card with neither fails on reading its text.
  const shown = (w: ReturnType<typeof mount>) =>
    w.findAll('.account').map((c) => [c.find('.phone').text(), c.find('.current').exists() ? '当前登录账号' : c.find('.switch').text()])

  it('lists the accounts, current first, masked, without the one that has no phone', async () => {
    const w = await signedInAsBwithA()
    expect(shown(w)).toEqual([
      ['138****0002', '当前登录账号'],
      ['138****0001', '切换'],
    ])
    w.unmount()
  })

  // A switch runs several requests; the whole suite in parallel can make it slow.
  const WAIT = { timeout: 5000 }

  it('switches to A with its stored token and back to B', async () => {
    const w = await signedInAsBwithA()
    const events: string[] = []
    // Subscribed before the click, since an event fired earlier would not be seen.
    const sub = eventBus.on((e) => events.push(e))

    // Index 1 is the account that is not current. The list reorders after the switch, so the same
    // index means A here and B at the second click.
    await w.findAll('.account')[1].trigger('click')
    await vi.waitFor(async () => expect(await getStringPreference('token')).toBe('tk-a'), WAIT)
    await vi.waitFor(() => expect(shown(w)[0]).toEqual(['138****0001', '当前登录账号']), WAIT)
    expect(shown(w)[1]).toEqual(['138****0002', '切换'])
    expect(AppGlobals.homeController.userInfo?.userNo).toBe('UA')
    // switchToSavedAccount fires this event and then signs the analytics profile off and in with
    // no await between, so once it is seen both calls have been made.
    await vi.waitFor(() => expect(events).toContain('loginSuccessEvent'), WAIT)
    // Collected before the second click, which would add its own profile calls to the recorded
    // list.
    const profile = simHost.calls
      .filter((c) => c.channel === Channels.analyticsSdk && c.method.startsWith('onProfile'))
      .map((c) => [c.method, c.args])
    // The user load signs in by user number; the switch then signs off and in by phone.
    expect(profile).toEqual([
      ['onProfileSignIn', { userNo: 'UA' }],
      ['onProfileSignOff', null],
      ['onProfileSignIn', { userNo: '13800000001' }],
    ])

    await w.findAll('.account')[1].trigger('click')
    await vi.waitFor(async () => expect(await getStringPreference('token')).toBe('tk-b'), WAIT)
    await vi.waitFor(() => expect(shown(w)[0]).toEqual(['138****0002', '当前登录账号']), WAIT)
    // The account without a phone stays stored, behind the two.
    expect((await loadSavedAccounts()).map((a) => a.token)).toEqual(['tk-b', 'tk-a', 'tk-nomobile'])
    // The second switch ends with its own event; let it land before the next test listens.
    await vi.waitFor(() => expect(events.filter((e) => e === 'loginSuccessEvent')).toHaveLength(2), WAIT)
    sub.cancel()
    w.unmount()
  })

  it('does nothing on the current account', async () => {
    const w = await signedInAsBwithA()
    let requests = 0
    // Handlers added later are tried first, so this one replaces the handler from beforeEach and
    // counts any attempt to load a user.
    simServer.use(http.get(api('user/info'), () => (requests++, HttpResponse.json({ code: 200, data: null }))))
    await w.findAll('.account')[0].trigger('click')
    await flushPromises()
    expect(requests).toBe(0)
    expect(await getStringPreference('token')).toBe('tk-b')
    w.unmount()
  })

  it('leaves the list as it was when the switched-to user cannot be loaded', async () => {
    const w = await signedInAsBwithA()
    // A user record without a userNo stands for a load that fails although the server answered
    // with code 200.
    simServer.use(http.get(api('user/info'), () => HttpResponse.json({ code: 200, data: { ...SIM_USER, userNo: null } })))
    const events: string[] = []
    const sub = eventBus.on((e) => events.push(e))
    await w.findAll('.account')[1].trigger('click')
    // The cleared record shows that the switch got past its start; checking the list earlier would
    // pass before anything had happened.
    await vi.waitFor(() => expect(AppGlobals.homeController.userInfo).toBeNull())
    await flushPromises()
    expect(shown(w)).toEqual([
      ['138****0002', '当前登录账号'],
      ['138****0001', '切换'],
    ])
    // The event comes after startSession has resolved, so its absence shows that the failed load
    // stopped the switch there.
    expect(events).not.toContain('loginSuccessEvent')
    sub.cancel()
    w.unmount()
  })

  it('the add card clears the agreement tick and opens the login page to add an account', async () => {
    const w = await signedInAsBwithA()
    // Ticked first, because the tick begins as false and its clearing would otherwise go
    // unnoticed.
    setAgreementAccepted(true)
    await w.find('.add').trigger('click')
    expect(agreementAccepted.value).toBe(false)
    // The top of the navigation stack is the page just pushed; its addAccount prop tells it apart
    // from an ordinary login.
    const top = navigator.entries.at(-1)
    expect(top?.def.name).toBe('LoginPage')
    expect(top?.props).toEqual({ addAccount: true })
    const tracked = simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => (c.args as { name: string }).name)
    expect(tracked).toContain('click_add_account')
    w.unmount()
  })

  it('shows the default picture when the avatar cannot load', async () => {
    const w = await signedInAsBwithA()
    const img = w.findAll('.account')[1].find('img')
    expect(img.attributes('src')).toBe('https://img.test/a.png')
    // The error is triggered by hand, so the test needs no real download to fail.
    await img.trigger('error')
    // The src property gives the resolved address, so just its end is compared.
    expect((img.element as HTMLImageElement).src).toMatch(/images\/i41_vlm\.svg$/)
    // B was saved with a null icon and shows the default picture without any error event.
    expect(w.findAll('.account')[0].find('img').attributes('src')).toMatch(/images\/i41_vlm\.svg$/)
    w.unmount()
  })
})
