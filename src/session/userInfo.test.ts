/*
 * Pins how a user/info reply becomes a user record and when that record replaces the one on the
 * app state. The reader and writer are exercised directly, while the fetch and load tests answer
 * the request through a simServer handler. For a load, the stored token, the handler and the app
 * state must be in place before loadUserInfo runs. The results are then read from three sides: the
 * state's userInfo, its listeners, and the analytics calls that simHost recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia } from 'pinia'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { SIM_USER } from '@sim/server/handlers/web'
import { Channels } from '@/foundation/host/channels'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { fetchUserInfo, fetchUserInfoChecked, hasVerifiedEmail, loadUserInfo, readUserInfo, writeUserInfo, type UserInfo } from './userInfo'

// Consent is given before each test, so the cases that expect analytics calls run with it granted.
beforeEach(() => setConsentFlag(true))

/**
 * The position of each key matters: the list is compared as an array with the writer's keys, so
 * moving an entry fails the test. It also builds the inputs and results in which each key is null.
 */
const WRITER_ORDER = [
  'createTime', 'updateTime', 'userName', 'userIcon', 'userNick', 'birthday', 'address', 'gender', 'inviter',
  'wechat', 'qq', 'weibo', 'mobile', 'email', 'status', 'isCheckEmail', 'redEnvelope', 'coupons', 'integral',
  'auditStatus', 'userNo', 'id', 'secondVerifyStatus', 'checkFirstUser', 'cssClass', 'isChannelHideAppStore', 'privacy',
]

const userInfoReply = (data: unknown) => http.get(api('user/info'), () => HttpResponse.json({ code: 200, msg: '', data }))

describe('readUserInfo', () => {
  // Just userNo and privacy are required. Other keys may be missing or null, but a value of the
  // wrong type in one of them, such as status 1.5 or gender '0', makes the whole record unreadable
  // instead of dropping that field.
  it.each([
    ['a full record', SIM_USER, true],
    ['only userNo and privacy', { userNo: 'U1', privacy: 0 }, true],
    ['nulls for every optional key', { ...Object.fromEntries(WRITER_ORDER.map((k) => [k, null])), userNo: 'U1', privacy: 1 }, true],
    ['an id that is a number', { ...SIM_USER, id: 127 }, false],
    ['a gender that is a text', { ...SIM_USER, gender: '0' }, false],
    ['a real where an integer belongs', { ...SIM_USER, status: 1.5 }, false],
    ['no privacy', { ...SIM_USER, privacy: undefined }, false],
    ['a null privacy', { ...SIM_USER, privacy: null }, false],
    ['no userNo', { ...SIM_USER, userNo: undefined }, false],
    ['a userNo that is a number', { ...SIM_USER, userNo: 127 }, false],
    ['a list', [SIM_USER], false],
    ['null', null, false],
  ])('%s → record %s', (_case, json, readable) => {
    expect(readUserInfo(json) !== null).toBe(readable)
  })

  it('writes back the same 27 keys in order, null for the empty ones', () => {
    const u = readUserInfo({ userNo: 'U1', privacy: 1, mobile: '13900001234' })!
    const json = writeUserInfo(u)
    // Order needs its own check, because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(json)).toEqual(WRITER_ORDER)
    expect(json).toEqual({ ...Object.fromEntries(WRITER_ORDER.map((k) => [k, null])), userNo: 'U1', privacy: 1, mobile: '13900001234' })
    expect(writeUserInfo(readUserInfo(SIM_USER)!)).toEqual(SIM_USER)
  })
})

describe('hasVerifiedEmail', () => {
  // Starts from a readable record and replaces two fields, so a result can depend on nothing but
  // the address and the flag.
  const user = (email: string | null, isCheckEmail: number | null) => ({ ...readUserInfo(SIM_USER)!, email, isCheckEmail }) as UserInfo
  // Both halves are needed: an address that is present and a flag of 1. A null flag counts as not
  // verified.
  it.each([
    ['verified address', user('a@b.cn', 1), true],
    ['verified flag without address', user(null, 1), false],
    ['unverified address', user('a@b.cn', 0), false],
    ['no flag', user('a@b.cn', null), false],
    ['no record', null, false],
  ])('%s → %s', (_case, u, expected) => expect(hasVerifiedEmail(u)).toBe(expected))
})

describe('fetchUserInfo', () => {
  // fetchUserInfo folds "answered without a user" and "failed" into the same null, so this table
  // can't tell them apart. The reload cases of loadUserInfo do.
  it.each([
    ['a user record', { code: 200, msg: '', data: SIM_USER }, SIM_USER.userNo],
    // Whatever the code, a data map with userNo and an integer privacy is the user.
    ['another code with a record', { code: 500, msg: '', data: SIM_USER }, SIM_USER.userNo],
    ['no userNo', { code: 200, msg: '', data: { ...SIM_USER, userNo: null } }, null],
    ['no integer privacy', { code: 200, msg: '', data: { ...SIM_USER, privacy: '1' } }, null],
    ['no data', { code: 200, msg: '', data: null }, null],
    ['a body that is no map', ['x'], null],
  ])('%s gives %j', async (_case, reply, userNo) => {
    // A handler added with use is matched before the ones already registered, so this reply wins
    // over the simulated server's own.
    simServer.use(http.get(api('user/info'), () => HttpResponse.json(reply)))
    expect((await fetchUserInfo())?.userNo ?? null).toBe(userNo)
  })

  it('gives null when the request fails, and the checked form the text "1"', async () => {
    simServer.use(http.get(api('user/info'), () => HttpResponse.error()))
    expect(await fetchUserInfo()).toBeNull()
    expect(await fetchUserInfoChecked()).toBe('1')
  })
})

describe('loadUserInfo', () => {
  // These are functions so that the recorded calls are read when a test asks, after the load, and
  // not when the suite is set up.
  const events = () => simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => c.args as { name: string; params: unknown })
  const signIns = () => simHost.callsTo(Channels.analyticsSdk, 'onProfileSignIn').map((c) => c.args)

  // For null the preference is left unset, while '' is really stored, so the missing and the empty
  // token are both covered.
  it.each([['no token', null], ['an empty token', '']])('with %s clears the user, sends nothing and notifies once', async (_case, token) => {
    if (token !== null) await setStringPreference('token', token)
    let sent = 0
    // Counts the request and still answers with a valid user, so a request sent by mistake would
    // show in the counter.
    simServer.use(http.get(api('user/info'), () => (sent++, HttpResponse.json({ code: 200, data: SIM_USER }))))
    const appState = useAppState(createPinia())
    appState.userInfo = readUserInfo(SIM_USER)
    let notified = 0
    // The listener is added after userInfo was assigned, so the count covers the load alone. A
    // clear that notified twice would give 2.
    appState.addListener(() => notified++)
    await loadUserInfo(appState)
    expect(appState.userInfo).toBeNull()
    expect(sent).toBe(0)
    expect(notified).toBe(1)
    expect(events()).toEqual([])
  })

  it('stores the record, signs the profile in and sends "user_info" with "" for null fields', async () => {
    await setStringPreference('token', 'tk-1')
    // Three of the tracked fields are null here; loadUserInfo turns each into '' so that the event
    // keeps its five keys.
    simServer.use(userInfoReply({ ...SIM_USER, birthday: null, gender: null, userNick: null }))
    const appState = useAppState(createPinia())
    await loadUserInfo(appState)
    expect(appState.userInfo?.userNo).toBe(SIM_USER.userNo)
    expect(signIns()).toEqual([{ userNo: SIM_USER.userNo }])
    const userInfoEvents = events().filter((e) => e.name === 'user_info')
    expect(userInfoEvents).toEqual([
      { name: 'user_info', params: { user_no: SIM_USER.userNo, birthday: '', gender: '', user_nick: '', registration_time: SIM_USER.createTime } },
    ])
    expect(Object.keys(userInfoEvents[0].params as object)).toEqual(['user_no', 'birthday', 'gender', 'user_nick', 'registration_time'])
  })

  describe('a reload after the record was loaded', () => {
    // Loads through loadUserInfo instead of assigning the record, because a failed reload keeps
    // only a record that was loaded in this session. The first expect makes sure there is
    // something to keep.
    async function loaded(token = 'tk-1') {
      await setStringPreference('token', token)
      simServer.use(userInfoReply(SIM_USER))
      const appState = useAppState(createPinia())
      await loadUserInfo(appState)
      expect(appState.userInfo?.userNo).toBe(SIM_USER.userNo)
      return appState
    }

    // Each reply ends as 'failed' in requestUserInfo: no success, a body that is no map, or a code
    // other than 200 without a readable user. The status alone doesn't decide, as the portal page
    // with 200 shows.
    it.each([
      ['no connection', () => HttpResponse.error()],
      ['a server error page', () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
      ['a portal page with status 200', () => new HttpResponse('<html>login</html>', { headers: { 'Content-Type': 'text/html' } })],
      ['an envelope inside a list', () => HttpResponse.json([{ code: 200, data: SIM_USER }])],
      ['an error envelope', () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })],
    ])('keeps the record of the same session when it fails: %s', async (_case, reply) => {
      const appState = await loaded()
      simServer.use(http.get(api('user/info'), reply))
      await loadUserInfo(appState)
      expect(appState.userInfo?.userNo).toBe(SIM_USER.userNo)
    })

    it('clears it when the server answers without a user', async () => {
      const appState = await loaded()
      // Code 200 with an unreadable record is a real answer, "no user", and so it clears what a
      // failure would have kept.
      simServer.use(userInfoReply({ ...SIM_USER, userNo: null }))
      await loadUserInfo(appState)
      expect(appState.userInfo).toBeNull()
    })

    it('clears it when it failed under another account\'s token', async () => {
      const appState = await loaded('tk-1')
      // The record was loaded under tk-1. Keeping it after a failure under tk-2 would show one
      // account's data in another's session.
      await setStringPreference('token', 'tk-2')
      simServer.use(http.get(api('user/info'), () => HttpResponse.error()))
      await loadUserInfo(appState)
      expect(appState.userInfo).toBeNull()
    })
  })

  it('clears a user held before when the reply has no userNo, and sends no event', async () => {
    await setStringPreference('token', 'tk-1')
    simServer.use(userInfoReply({ ...SIM_USER, userNo: null }))
    const appState = useAppState(createPinia())
    appState.userInfo = readUserInfo(SIM_USER)
    await loadUserInfo(appState)
    expect(appState.userInfo).toBeNull()
    // loadUserInfo returns before the sign-in and the event when no record was loaded, so neither
    // may appear.
    expect(events().filter((e) => e.name === 'user_info')).toEqual([])
    expect(signIns()).toEqual([])
  })
})
