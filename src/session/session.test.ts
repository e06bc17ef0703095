/*
 * Drives the start and the end of a session against a simulated server, a simulated host and an
 * in-memory preferences store. Tests seed the store with raw encoded strings, call startSession or
 * clearSession, then compare what was written, requested and announced, often as one ordered list
 * of steps. The app state is made anew before each test, while the logged-in flag, the event bus
 * and the account listeners are shared globals, so tests set the flag where it matters and cancel
 * the listeners they add. Replies are held back where a logout has to overtake a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia } from 'pinia'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api, ok, tokenOf } from '@sim/server/envelope'
import { SIM_USER } from '@sim/server/handlers/web'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { FileLogManager } from '@/foundation/log/LogManager'
import { getPreference, getStringPreference, memoryBackend, setPreferencesBackend, setStringPreference, type PrefBackend } from '@/foundation/platform/preferences'
import { useAppState, type AppState } from '@/devices/AppState'
import { defaultGroup, type MobileGroup } from '@/devices/records/mobileGroup'
import { makeUserProduct } from '@/devices/records/userProduct'
import { loadSavedAccounts, saveCurrentAccount } from './accounts'
import { onAccountBegin } from './accountBegin'
import { onAccountEnd, sameAccount } from './accountEnd'
import { clearSession, removeToken, startSession } from './session'
import { loadUserInfo, readUserInfo } from './userInfo'

/** A store in the preferences' own encoding; `onWrite` hears each key as it is written. */
function store(raw: Record<string, string> = {}, onWrite?: (key: string) => void) {
  // Values carry their type as a prefix: `s:` string, `b:` boolean, `i:` integer, `d:` real, `l:`
  // list. Seeding the raw form lets a test notice when a value comes back under another type.
  const mem = memoryBackend(raw)
  const backend: PrefBackend = {
    ...mem,
    // The key is reported before the write is passed on, so its place in a step list is where the
    // write began, not where it finished.
    async set(key, value) {
      onWrite?.(key)
      await mem.set(key, value)
    },
  }
  setPreferencesBackend(backend)
  // The live map behind the backend, not a snapshot: read after the call under test, it shows the
  // raw strings then stored.
  return { data: mem.data }
}

/**
 * `seen` goes on filling until `cancel` is called. The bus is shared, so a listener left on would
 * keep collecting events of later tests.
 */
const firedEvents = () => {
  const seen: string[] = []
  const sub = eventBus.on((e) => seen.push(e))
  return { seen, cancel: () => sub.cancel() }
}

/**
 * A zero timer fires only after the promise callbacks already queued, so work that the awaited
 * call left running gets a turn before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

let appState: AppState
beforeEach(() => {
  // A new Pinia gives a new store, so methods replaced or spied on in one test do not reach the
  // next.
  appState = useAppState(createPinia())
})

describe('startSession', () => {
  const group = (name: string): MobileGroup => ({ ...defaultGroup(), name, id: 3 })

  // Handlers added later are matched first, so a second call in the same test overrides the first.
  // Tests use that to let the user record fail at the start and arrive afterwards.
  function serve(order: string[], user: Record<string, unknown> | null = SIM_USER) {
    simServer.use(
      http.get(api('user/info'), ({ request }) => {
        // Logging the token together with the path proves that the new token was stored before the
        // request went out.
        order.push('user/info ' + tokenOf(request))
        return HttpResponse.json({ code: 200, msg: '', data: user })
      }),
      http.get(api('proxy/profit'), () => {
        order.push('proxy/profit')
        return ok({ withdrawalAmount: 12.5, activityStatus: 1 })
      }),
    )
  }

  // Turns writes and state calls into entries of one list, so that their order relative to the
  // requests can be checked too. Call it before the session starts: it also installs a new store.
  function record(order: string[]) {
    // The request layer's own reply cache is no step of the session start.
    store({ service: 'b:true' }, (key) => key !== 'responseData' && order.push('write ' + key))
    // The real methods are taken first because the replacements below log the call and then pass
    // it on; the state still changes as usual.
    const setIndex = appState.setPreviewIndex
    const setPage = appState.setPreviewPage
    const select = appState.selectGroup
    appState.setPreviewIndex = (i) => (order.push('previewIndex ' + i), setIndex(i))
    appState.setPreviewPage = (p) => (order.push('previewPage ' + p), setPage(p))
    appState.selectGroup = (g) => (order.push('selectGroup ' + g.name + ' ' + String(g.id)), select(g))
    // Replaced altogether rather than wrapped: only the call and its `force` argument matter here,
    // and no device request is made.
    appState.refreshDevices = async (force) => void order.push('refreshDevices ' + force)
  }

  it('runs its steps in order and leaves the account first in the saved list', async () => {
    const order: string[] = []
    record(order)
    serve(order)
    // With "granted" the notification step asks nothing and goes straight to writing
    // `first_login`, which is why no request entry follows in the list.
    simHost.answer(Channels.app, 'permissionStatus', () => (order.push('permissionStatus'), 'granted'))
    const groups = [group('分组A')]
    // Group, index and page start away from their defaults, so the resets to 0 and to the default
    // group are real changes.
    appState.groups = groups
    appState.previewIndex = 4
    appState.previewPage = 2.5
    const events = firedEvents()

    await startSession(appState, 'tk-new')
    await settle()

    expect(order).toEqual([
      'write token',
      'user/info tk-new',
      'proxy/profit',
      'write accounts',
      'previewIndex 0',
      'previewPage 0',
      'selectGroup 所有分组 undefined',
      'refreshDevices true',
      'permissionStatus',
      'write first_login',
    ])
    // The list is emptied in place: the array the test still holds has length 0 and is the same
    // object the state holds.
    expect(groups).toHaveLength(0)
    expect(appState.groups).toBe(groups)
    expect(appState.userInfo?.userNo).toBe(SIM_USER.userNo)
    expect(appState.proxyProfit?.withdrawalAmount).toBe(12.5)
    expect(appState.savedAccounts[0]).toEqual({ mobile: SIM_USER.mobile, token: 'tk-new', icon: SIM_USER.userIcon })
    expect(appState.selectedGroup).toEqual(defaultGroup())
    expect(await getStringPreference('first_login')).toBe('1')
    expect(events.seen).toContain('updateMessage')
    events.cancel()
  })

  it('keeps the previous account behind the new one', async () => {
    store()
    // Each token gets its own phone. With one phone for both, saving the second account would
    // replace the first entry and leave a list of one.
    simServer.use(
      http.get(api('user/info'), ({ request }) =>
        HttpResponse.json({ code: 200, data: { ...SIM_USER, mobile: tokenOf(request) === 'tk-a' ? '13800000001' : '13800000002' } }),
      ),
      http.get(api('proxy/profit'), () => ok(null)),
    )
    await startSession(appState, 'tk-a')
    await startSession(appState, 'tk-b')
    expect((await loadSavedAccounts()).map((a) => [a.mobile, a.token])).toEqual([
      ['13800000002', 'tk-b'],
      ['13800000001', 'tk-a'],
    ])
    expect(await getStringPreference('token')).toBe('tk-b')
  })

  it('stops where the account would be saved when no user record loads', async () => {
    const order: string[] = []
    record(order)
    // A record without `userNo` counts as no user record, although the reply itself is a 200.
    serve(order, { ...SIM_USER, userNo: null })
    await expect(startSession(appState, 'tk-x')).rejects.toThrow()
    // The profit request still runs, since a missing record stops the start only at the save.
    // Nothing after that appears: no accounts write, no preview reset, no device refresh.
    expect(order).toEqual(['write token', 'user/info tk-x', 'proxy/profit'])
    expect(await getStringPreference('token')).toBe('tk-x')
    expect(await getPreference('accounts')).toBeNull()
    expect(await getPreference('first_login')).toBeNull()
  })

  it.each([
    ['no user record loads', { ...SIM_USER, userNo: null }, false],
    ['the secure store refuses the write', SIM_USER, true],
  ])('saves the account once a user record comes under the token when at the start %s', async (_case, user, refuseWrite) => {
    // The backend reads this flag at each write, so the same store can refuse at the start and
    // accept later.
    let refuse = refuseWrite
    const mem = memoryBackend()
    setPreferencesBackend({
      ...mem,
      async set(key, value) {
        // Only the accounts key is refused. The token write goes through, so the later save finds
        // the token it was waiting under.
        if (key === 'accounts' && refuse) throw new Error('write refused')
        await mem.set(key, value)
      },
    })
    serve([], user)
    await expect(startSession(appState, 'tk-x')).rejects.toThrow()
    expect(await getPreference('accounts')).toBeNull()
    refuse = false
    serve([])
    // The failed start left a save waiting for `tk-x`. This load brings a record while that token
    // is still stored, which sets the save off without another startSession.
    await loadUserInfo(appState)
    await settle()
    expect((await loadSavedAccounts()).map((a) => [a.mobile, a.token])).toEqual([[SIM_USER.mobile, 'tk-x']])
  })

  it('does not save a waiting account under another session’s token', async () => {
    store()
    serve([], { ...SIM_USER, userNo: null })
    await expect(startSession(appState, 'tk-x')).rejects.toThrow()
    // The stored token changes while the save for `tk-x` still waits. The record loaded next
    // belongs to `tk-y`, so saving it would pair an account with a token that is not its own.
    await setStringPreference('token', 'tk-y')
    serve([])
    await loadUserInfo(appState)
    await settle()
    expect(await loadSavedAccounts()).toEqual([])
  })

  describe('the notification step', () => {
    it.each([
      // first_login, status, answer to the request, asked, settings opened, console line
      ['1', 'denied', 'denied', false, false, null],
      [null, 'granted', 'granted', false, false, null],
      ['', 'permanentlyDenied', 'granted', false, false, null],
      [null, 'denied', 'granted', true, false, '通知权限已授予'],
      [null, 'denied', 'denied', true, true, '通知权限被拒绝'],
    ])('first_login %j, status %s, answer %s', async (firstLogin, status, answer, asked, settingsOpened, line) => {
      // null leaves the key out, while "" stores an empty string. Both count as not yet asked,
      // because only "1" ends the step early.
      store(firstLogin === null ? {} : { first_login: `s:${firstLogin}` })
      simServer.use(
        http.get(api('user/info'), () => HttpResponse.json({ code: 200, data: SIM_USER })),
        http.get(api('proxy/profit'), () => ok(null)),
      )
      simHost.answer(Channels.app, 'permissionStatus', status).answer(Channels.app, 'requestPermission', answer)
      const debug = vi.spyOn(console, 'debug')
      await startSession(appState, 'tk-1')
      // With `first_login` at "1" the step returns before it reads the permission, so even the
      // status call is absent.
      expect(simHost.callsTo(Channels.app, 'permissionStatus')).toHaveLength(firstLogin === '1' ? 0 : 1)
      expect(simHost.callsTo(Channels.app, 'requestPermission')).toHaveLength(asked ? 1 : 0)
      expect(simHost.callsTo(Channels.app, 'openNotificationSettings')).toHaveLength(settingsOpened ? 1 : 0)
      const lines = debug.mock.calls.map((c) => c[0])
      // Both lines are checked in every row, so a row also fails when the wrong line, or an
      // unexpected one, is printed.
      for (const l of ['通知权限已授予', '通知权限被拒绝']) expect(lines.includes(l)).toBe(l === line)
      // Set after a refusal as well, so the question does not come back at the next start unless a
      // logout has removed the key.
      expect(await getStringPreference('first_login')).toBe('1')
    })
  })
})

describe('removeToken', () => {
  it('removes the token and nothing else', async () => {
    const { data } = store({ token: 's:tk', first_login: 's:1' })
    await removeToken()
    // Comparing the whole key list shows that `first_login` survives, unlike in a logout.
    expect([...data.keys()]).toEqual(['first_login'])
  })
})

describe('clearSession', () => {
  // One case below fakes the date; without this the fixed day would stay in force for the tests
  // after it.
  afterEach(() => vi.useRealTimers())

  // Entries whose stored values must not survive. `isFirstLaunch` and `activity_load_date` do
  // reappear, but with values the logout writes itself. `renewal_reminder` lacks the rest of the
  // prefix `renewal_reminder_user_`, so it goes.
  const wiped = {
    token: 's:tk-1',
    accounts: 'l:["{\\"mobile\\":\\"13800000001\\",\\"token\\":\\"tk-1\\",\\"icon\\":null}"]',
    agent_mask: 'b:false',
    '': 's:2025-03-09 10:00:00',
    pre_mode: 's:九宫格',
    'devices-sort': 'i:2',
    first_login: 's:1',
    checkemail: 's:a@b.cn',
    activity_load_date: 's:2025-01-01',
    isFirstLaunch: 'b:true',
    renewal_reminder: 's:not a kept prefix',
  }
  // At least one key for each kept prefix, with differing value types. `d:5` is the delicate one:
  // read as a number and written again it could turn into an integer, so it has to be carried over
  // as its raw string.
  const kept = {
    'renewal_reminder_user_U1_device_7_count': 'i:3',
    'renewal_reminder_user_U1_device_7_config': 's:24.5|3',
    'renewal_reminder_user_U1_device_7_end_time': 'i:1741140000000',
    'me_exp_cp_alert_U1_2025-03-05': 'b:true',
    auth_exp_cp_alert_U1_x: 'd:2.5',
    auth_exp_cp_alert_U1_z: 'd:5',
    auth_exp_cp_alert_U1_y: 'l:["a","b"]',
  }

  it.each([
    ['consent given, log switch on', 'b:true', 'b:true'],
    ['consent refused, log switch off', 'b:false', 'b:false'],
    ['no consent and no log switch stored', undefined, undefined],
  ])('keeps exactly its keep-list with their types (%s)', async (_case, service, logEnabled) => {
    // Month index 2 is March, so this is 2025-03-05 23:30 local time. In zones west of UTC the UTC
    // date is already the 6th, so the expected `2025-03-05` holds only for the local day. Only
    // Date is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 23, 30), toFake: ['Date'] })
    // A switch that is undefined is left out here and in the expectation, so the logout must not
    // invent a consent or a log setting that was never stored.
    const { data } = store({
      ...wiped,
      ...kept,
      ...(service ? { service } : {}),
      ...(logEnabled ? { log_enabled: logEnabled } : {}),
      weak_accounts: 'l:["13800000002","13800000001"]',
      HadAuthServiceDialogShow: 'l:["13900001234"]',
    })
    await clearSession(appState)
    // The whole store is compared, so a leftover key fails as surely as a lost one. The weak
    // accounts must also keep their order, although they are added back one by one.
    expect(Object.fromEntries(data)).toEqual({
      ...kept,
      ...(service ? { service } : {}),
      ...(logEnabled ? { log_enabled: logEnabled } : {}),
      weak_accounts: 'l:["13800000002","13800000001"]',
      HadAuthServiceDialogShow: 'l:["13900001234"]',
      isFirstLaunch: 'b:false',
      activity_load_date: 's:2025-03-05',
    })
  })

  it.each([true, false])('leaves the log switch as the settings page set it (%s) for the next start', async (on) => {
    store({ token: 's:tk' })
    const running = new FileLogManager()
    await running.setEnabled(on)
    await clearSession(appState)
    // A second manager stands for the next app start: it knows only what the store holds after the
    // logout, while the running one keeps its state in memory.
    const nextStart = new FileLogManager()
    await nextStart.init()
    expect([running.enabled, nextStart.enabled]).toEqual([on, on])
  })

  it('writes the lists back even when there were none', async () => {
    const { data } = store({ token: 's:tk' })
    await clearSession(appState)
    // The two lists differ when empty: this one is written in a single call, even as an empty
    // list, whereas the weak accounts are added one at a time, so none means no write.
    expect(data.get('HadAuthServiceDialogShow')).toBe('l:[]')
    expect(data.has('weak_accounts')).toBe(false)
  })

  it('empties the user state, signs out and fires "updateCloudPhone" once', async () => {
    store({ token: 's:tk' })
    AppGlobals.isLoggedIn = true
    const groups = [{ ...defaultGroup(), name: '分组A', id: 1 }]
    const devices = [makeUserProduct({ id: 9 })]
    appState.groups = groups
    appState.devices = devices
    appState.selectedGroup = groups[0]
    appState.userInfo = readUserInfo(SIM_USER)
    appState.proxyProfit = { rechargeAmount: 1, consumeAmount: 1, withdrawalAmount: 1, rebateAmount: 1, noticeTotal: 0, activityStatus: 1, fissionAmount: 0, consumeMoney: 0 }
    appState.proxyUser = { agentStatus: 2 }
    const events = firedEvents()

    await clearSession(appState)
    await settle()

    // Two things happen to the groups: the old array is emptied for whoever still holds it, then
    // the state gets a new one. For the devices only the replacement is checked.
    expect(groups).toHaveLength(0)
    expect(appState.groups).toEqual([])
    expect(appState.groups).not.toBe(groups)
    expect(appState.devices).toEqual([])
    expect(appState.devices).not.toBe(devices)
    expect(appState.userInfo).toBeNull()
    expect(appState.proxyProfit).toBeNull()
    expect(appState.proxyUser).toBeNull()
    expect(appState.selectedGroup).toEqual(defaultGroup())
    expect(AppGlobals.isLoggedIn).toBe(false)
    expect(events.seen.filter((e) => e === 'updateCloudPhone')).toHaveLength(1)
    events.cancel()
  })
})

describe('what the session holds of the account in memory', () => {
  // Sets up a running session by hand, without startSession. The token doubles as the phone, so
  // each token is a separate account in the saved list. `first_login` at "1" keeps the
  // notification step out.
  function signedInAs(token: string) {
    store({ token: `s:${token}`, first_login: 's:1' })
    AppGlobals.isLoggedIn = true
    simServer.use(
      http.get(api('user/info'), ({ request }) => HttpResponse.json({ code: 200, data: { ...SIM_USER, mobile: tokenOf(request) } })),
      http.get(api('proxy/profit'), () => ok(null)),
    )
    appState.refreshDevices = async () => {}
    appState.userInfo = readUserInfo({ ...SIM_USER, mobile: token })
  }

  it.each([
    ['a logout', () => clearSession(appState), true, []],
    ['a switch to another account', () => startSession(appState, 'tk-b'), true, ['tk-b', 'tk-a']],
    ['a login added over the signed-in account', () => startSession(appState, 'tk-c'), true, ['tk-c', 'tk-a']],
    ['a first login, nobody signed in before', () => startSession(appState, 'tk-b'), false, ['tk-b']],
  ])('%s: the areas empty their part once and loads of the account before are dropped', async (_case, end, cleared, accounts) => {
    signedInAs('tk-a')
    // Puts `tk-a` in the stored list first, so a switch must end with `tk-b` before `tk-a`, while
    // a logout must empty the list.
    if (cleared) await saveCurrentAccount(appState)
    else {
      // For a first login the token and the flag are taken back. startSession clears the account
      // memory only when the flag is set, so nothing should be cleared here.
      await removeToken()
      AppGlobals.isLoggedIn = false
    }
    const clears = vi.fn()
    const stop = onAccountEnd(clears)
    const stateCleared = vi.spyOn(appState, 'clearAccountState')
    // Taken while `tk-a` is current. The returned check later tells a load that began now whether
    // its account is still the one in place.
    const loadOfA = sameAccount()

    await end()
    stop()

    expect(clears).toHaveBeenCalledTimes(cleared ? 1 : 0)
    expect(stateCleared).toHaveBeenCalledTimes(cleared ? 1 : 0)
    expect(loadOfA()).toBe(!cleared)
    // The switch-account list in memory follows the stored one (a logout removes it).
    expect(appState.savedAccounts.map((a) => a.token)).toEqual(accounts)
  })

  it('a login that does not wait for the session start: what the new frame starts meanwhile belongs to the new account', async () => {
    signedInAs('tk-a')
    const starting = startSession(appState, 'tk-b')
    // startSession runs up to its first await before this line, and the clearing lies before that
    // await. A check taken here therefore already belongs to `tk-b`; clearing after a wait would
    // make it false.
    const loadOfTheNewFrame = sameAccount()
    await starting
    expect(loadOfTheNewFrame()).toBe(true)
  })

  it('a part that fails to clear does not keep the others from clearing', async () => {
    signedInAs('tk-a')
    const after = vi.fn()
    // The throwing listener is registered ahead of the other one, so the second call shows that
    // clearing went on past the error.
    const stops = [onAccountEnd(() => { throw new Error('broken') }), onAccountEnd(after)]
    await clearSession(appState)
    stops.forEach((stop) => stop())
    expect(after).toHaveBeenCalledTimes(1)
    expect(AppGlobals.isLoggedIn).toBe(false)
  })

  it('a user record that comes after the logout stays away', async () => {
    signedInAs('tk-a')
    let answer!: () => void
    simServer.use(http.get(api('user/info'), () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ code: 200, data: SIM_USER }))))))
    const late = loadUserInfo(appState)
    // `answer` is set only once the request has reached the handler. Without this wait the logout
    // could come before the load is under way, and there would be no late reply to drop.
    await vi.waitFor(() => expect(answer).toBeDefined())
    await clearSession(appState)
    answer()
    await late
    expect(appState.userInfo).toBeNull()
  })
})

describe('the beginning of a session', () => {
  // Releases a held user reply; null until the request has arrived, which the overtaking test
  // waits for.
  let userInfo: (() => void) | null = null
  beforeEach(() => {
    store({ service: 'b:true', first_login: 's:1' })
    AppGlobals.isLoggedIn = false
    userInfo = null
    appState.refreshDevices = async () => {}
    simServer.use(http.get(api('proxy/profit'), () => ok(null)))
  })
  const userReply = (data: Record<string, unknown>, held = false) =>
    simServer.use(
      http.get(api('user/info'), async () => {
        if (held) await new Promise<void>((go) => (userInfo = go))
        return HttpResponse.json({ code: 200, data })
      }),
    )

  // The settle lets the announcement of `tk-a` pass before the test adds its listener; otherwise
  // it could be counted along with that of `tk-b`.
  const signedInAsA = async () => {
    await startSession(appState, 'tk-a')
    await settle()
  }
  it.each([
    ['a first login', SIM_USER, async () => {}, 'tk-b', true],
    ['a switch over a running session', SIM_USER, signedInAsA, 'tk-b', true],
    ['a start without a user record (the session goes on signed in)', { ...SIM_USER, userNo: null }, async () => {}, 'tk-b', true],
    ['a start with an empty token', SIM_USER, async () => {}, '', false],
  ])('%s: heard once, after the code that waited for the start has gone on', async (_case, user, before, token, heard) => {
    userReply(user)
    await before()
    const order: string[] = []
    const stop = onAccountBegin(() => order.push('begin'))
    // The catch lets the case without a user record go on, as its start rejects. The entry pushed
    // afterwards marks when a waiting caller resumes, and "begin" must come after it, although
    // startSession announces before its promise settles.
    await startSession(appState, token)
      .catch(() => {})
      .then(() => order.push('caller goes on'))
    await settle()
    stop()
    // An empty token leaves the logged-in flag false, so the start ends without an announcement.
    expect(order).toEqual(heard ? ['caller goes on', 'begin'] : ['caller goes on'])
  })

  it('a start that a logout overtakes tells nobody', async () => {
    userReply(SIM_USER, true)
    const begin = vi.fn()
    const stop = onAccountBegin(begin)
    const starting = startSession(appState, 'tk-a')
    // Once the request is held, the start has stored its token and set the logged-in flag. The
    // logout then clears the flag, and the start reads it again at its end, after the reply is
    // released.
    await vi.waitFor(() => expect(userInfo).not.toBeNull())
    await clearSession(appState)
    userInfo!()
    // Whether the overtaken start resolves or rejects does not matter here; only the silence of
    // the listener does.
    await starting.catch(() => {})
    await settle()
    stop()
    expect(begin).not.toHaveBeenCalled()
  })
})
