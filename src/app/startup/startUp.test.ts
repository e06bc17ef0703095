/*
 * Drives start-up against a simulated host, a simulated server and an in-memory preference store,
 * and checks what runs before and after privacy consent. The first groups store preferences, hand
 * a fake frame to startUp or initSdks, then look at the host calls, the page stack and the frame's
 * spies. The consent dialog is not clicked: tests take its callbacks from the navigator entry. The
 * last group calls reportActivation alone and compares the requests sent per install channel.
 * Preferences, AppGlobals and the clipboard reader are shared module state, so tests set the
 * values they depend on before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { FAIL, NEVER, simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppConfig } from '@/foundation/config/AppConfig'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { settings } from '@/foundation/config/settings'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http/eventBus'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { getDeviceInfo } from '@/foundation/platform/deviceInfo'
import { getPreference, memoryBackend, setPreferencesBackend, type PrefBackend } from '@/foundation/platform/preferences'
import type { StartupFrame } from './frame'
import { initSdks, reportActivation, startUp } from './startUp'
import { MainTabPage } from '../pages'
import { setClipboardReader } from '@/session/clipboardInvite'
import { installHostNavigation } from '../root'
import { sendRoute } from '@sim/host/navigation'

type Frame = StartupFrame & { showAdvertPopup: ReturnType<typeof vi.fn>; scheduleHelpChat: ReturnType<typeof vi.fn> }
/**
 * isShown stays true, so the invite check in initSdks may push RegisterPage. The spies show how
 * far start-up got, as scheduleHelpChat is its last step.
 */
const fakeFrame = (): Frame => ({
  isShown: () => true,
  showAdvertPopup: vi.fn(async () => {}),
  scheduleHelpChat: vi.fn(async () => {}),
})

/** Stored preferences, in the store's own encoding. */
function stored(prefs: Record<string, boolean | string>, onSet?: (key: string, value: string) => void): void {
  // A boolean true becomes b:true and the text tk-1 becomes s:tk-1, so the type survives storage;
  // startConsentGiven compares with true itself and would not accept a text.
  const raw = Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, typeof v === 'boolean' ? `b:${v}` : `s:${v}`]))
  const mem = memoryBackend(raw)
  const backend: PrefBackend = {
    ...mem,
    // onSet runs before the write, so a test can place the storing of a key among the host calls
    // it records.
    async set(key, value) {
      onSet?.(key, value)
      await mem.set(key, value)
    },
  }
  setPreferencesBackend(backend)
}

const clipboard = (text: string | null) => setClipboardReader({ read: async () => text })
const dialogEntry = () => navigator.entries.find((e) => e.def.name === 'AgreementConsentDialog')
const pages = () => navigator.entries.map((e) => e.def.name)
const hostMethods = () => simHost.calls.map((c) => `${c.channel} ${c.method}`)

beforeEach(() => clipboard(null))
afterEach(() => setClipboardReader(null))

describe('startUp', () => {
  // The last column says whether the dialog is expected. A token counts as consent only when it is
  // not empty, so service false with an empty token asks again.
  it.each([
    ['consent given', { service: true }, false],
    ['a stored token without consent', { token: 'tk-1' }, false],
    ['consent refused earlier and an empty token', { service: false, token: '' }, true],
    ['nothing stored', {}, true],
  ])('%s', async (_, prefs, asks) => {
    stored(prefs)
    const frame = fakeFrame()
    await startUp(frame)
    expect(dialogEntry() !== undefined).toBe(asks)
    if (asks) {
      // Nothing reaches the host before consent.
      expect(simHost.calls).toEqual([])
      expect(frame.showAdvertPopup).not.toHaveBeenCalled()
    } else {
      expect(simHost.callsTo(Channels.loginAuth, 'init')).toHaveLength(1)
      expect(frame.scheduleHelpChat).toHaveBeenCalledTimes(1)
    }
  })

  it('"agree" stores the consent first, then calls the host, then starts initSdks and closes', async () => {
    const order: string[] = []
    stored({}, (key, value) => order.push(`${key}=${value}`))
    const note = (name: string) => () => void order.push(name)
    simHost
      .answer(Channels.analyticsSdk, 'onEvent', (args: unknown) => void order.push((args as { name: string }).name))
      .answer(Channels.initUmeng, 'initSdk', note('initSdk'))
      .answer(Channels.privacyConsent, 'registerPlugins', note('registerPlugins'))
      .answer(Channels.loginAuth, 'init', note('init'))
    const frame = fakeFrame()
    await startUp(frame)
    const close = vi.fn()
    const entry = dialogEntry() as Entry
    ;(entry.props.onAgree as (close: () => void) => void)(close)
    // onAgree returns at once while agreed goes on in the background; scheduleHelpChat is the last
    // step, so waiting for it covers the whole chain.
    await vi.waitFor(() => expect(frame.scheduleHelpChat).toHaveBeenCalled())

    // Only the first five records are compared, as initSdks goes on to start further calls whose
    // order is not checked here.
    expect(order.slice(0, 5)).toEqual(['service=b:true', 'click_user_agreement_popup', 'initSdk', 'registerPlugins', 'init'])
    expect(simHost.callsTo(Channels.analyticsSdk, 'onEvent')[0].args).toEqual({
      name: 'click_user_agreement_popup',
      params: { agreed_and_accepted: 1 },
    })
    expect(close).toHaveBeenCalledTimes(1)
    // A second tap while the first runs starts nothing more.
    ;(entry.props.onAgree as (close: () => void) => void)(close)
    // A timer turn lets pending promise callbacks run first, so a second round of agreed would
    // show up as a second init call.
    await new Promise((r) => setTimeout(r, 0))
    expect(simHost.callsTo(Channels.loginAuth, 'init')).toHaveLength(1)
  })

  it('"agree" with a failing initSdk skips registerPlugins, logs it and still starts initSdks', async () => {
    stored({})
    // Both host calls share one try block, so this rejection jumps over registerPlugins and lands
    // in the catch, after which initSdks is started as usual.
    simHost.answer(Channels.initUmeng, 'initSdk', FAIL)
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const frame = fakeFrame()
    await startUp(frame)
    ;(dialogEntry()!.props.onAgree as (close: () => void) => void)(() => {})
    await vi.waitFor(() => expect(frame.scheduleHelpChat).toHaveBeenCalled())
    expect(simHost.callsTo(Channels.privacyConsent)).toEqual([])
    expect(lines.mock.calls.some(([l]) => String(l).startsWith('注册插件失败: '))).toBe(true)
    expect(await getPreference('service')).toBe(true)
    lines.mockRestore()
  })

  it('"disagree" reports it, stores the refusal and closes the app', async () => {
    stored({})
    const frame = fakeFrame()
    await startUp(frame)
    ;(dialogEntry()!.props.onDisagree as (close: () => void) => void)(() => {})
    // Closing the app is the last step of refused, after the flag is written, so the stored false
    // can be read right after this wait.
    await vi.waitFor(() => expect(simHost.callsTo(Channels.app, 'exit')).toHaveLength(1))
    expect(simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => c.args)).toEqual([
      { name: 'click_user_agreement_popup', params: { agreed_and_accepted: 0 } },
    ])
    expect(await getPreference('service')).toBe(false)
    expect(frame.showAdvertPopup).not.toHaveBeenCalled()
  })
})

describe('routes from the host at the frame\'s start', () => {
  // The route is held until startUp calls rootViewReady. With consent the coupon page then lies
  // above the frame; without it the stack shows just the dialog there.
  it.each([
    ['consent given', { service: true }, ['MainTabPage', 'CouponCenterPage']],
    ['no consent', {}, ['MainTabPage', 'AgreementConsentDialog']],
  ])('%s: a route sent before the frame started opens above it: %j', async (_, prefs, expected) => {
    stored(prefs)
    await installHostNavigation()
    await sendRoute(simHost, '/coupon')
    void navigator.push(MainTabPage)
    expect(pages()).toEqual(['MainTabPage'])
    await startUp(fakeFrame())
    expect(pages()).toEqual(expected)
  })
})

describe('initSdks', () => {
  beforeEach(() => stored({ service: true }))

  it('starts the SDK work without waiting, and waits for the push token before the rest', async () => {
    // The token request stays open, so initSdks never gets past readPushToken. The tasks started
    // before it must still appear, and scheduleHelpChat must not.
    simHost.answer(Channels.umeng, 'getDeviceToken', NEVER)
    AppGlobals.installChannel = 'huawei'
    const fired: string[] = []
    const sub = eventBus.on((e) => fired.push(e))
    const frame = fakeFrame()
    void initSdks(frame)
    await vi.waitFor(() => expect(simHost.callsTo(Channels.analyticsSdk, 'init')).toHaveLength(1))
    sub.cancel()

    expect(fired).toEqual(['listenPush'])
    expect(hostMethods()).toEqual(
      expect.arrayContaining([
        `${Channels.loginAuth} init`,
        `${Channels.analyticsSdk} setPageCollectionManual`,
        `${Channels.wechatSdk} register`,
        `${Channels.umeng} getDeviceToken`,
      ]),
    )
    expect(simHost.callsTo(Channels.loginAuth, 'init')[0].args).toBe('')
    expect(simHost.callsTo(Channels.analyticsSdk, 'init')[0].args).toEqual({
      keys: [settings.analyticsKeyAndroid, settings.analyticsKeyOther, 'huawei', settings.pushSecret],
    })
    expect(simHost.callsTo(Channels.wechatSdk, 'register')[0].args).toEqual({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
    })
    expect(frame.showAdvertPopup).toHaveBeenCalledTimes(1)
    expect(frame.scheduleHelpChat).not.toHaveBeenCalled()
  })

  // Only a non-empty text replaces the old token. A failure is caught inside readPushToken, so the
  // steps after it still run.
  it.each([
    ['a token', 'tok-new', 'tok-new'],
    ['the empty text', '', 'tok-old'],
    ['nothing', null, 'tok-old'],
    ['a failure', FAIL, 'tok-old'],
  ])('"getDeviceToken" answering %s', async (_, answer, expected) => {
    AppGlobals.pushDeviceToken = 'tok-old'
    simHost.answer(Channels.umeng, 'getDeviceToken', answer)
    clipboard(btoa('dorvane,10086'))
    const frame = fakeFrame()
    await initSdks(frame)
    expect(AppGlobals.pushDeviceToken).toBe(expected)
    // The clipboard check and the help prompt run all the same.
    expect(pages()).toContain('RegisterPage')
    expect(frame.scheduleHelpChat).toHaveBeenCalledTimes(1)
  })

  // RegisterPage needs an invite marker and no stored token. In the URL-safe row the encoded text
  // contains a slash, which the second replace turns into an underscore, so the reader has to
  // accept that alphabet too.
  it.each([
    ['signed out, Base64 of a marked text', '', btoa('dorvane,10086,share'), true],
    ['signed in, Base64 of a marked text', 'tk-1', btoa('dorvane,10086,share'), false],
    ['signed out, the marker as plain text', '', 'dorvane', true],
    ['signed out, URL-safe Base64 of a marked text', '', btoa('dorvane,??>').replace(/\+/g, '-').replace(/\//g, '_'), true],
    ['signed out, Base64 of an unmarked text', '', btoa('hello world!'), false],
    ['signed out, an empty clipboard', '', null, false],
  ])('clipboard invite: %s', async (_, token, text, registers) => {
    stored({ service: true, token })
    clipboard(text)
    const frame = fakeFrame()
    await initSdks(frame)
    expect(pages().includes('RegisterPage')).toBe(registers)
    expect(frame.scheduleHelpChat).toHaveBeenCalledTimes(1)
  })
})

describe('reportActivation', () => {
  // Functions rather than constants, so the addresses are read when a test runs, not while the
  // suite is being collected.
  const market = () => AppConfig.behaviorUploadUrl
  const gdt = () => api('gdt/userBehaviorUploadV2')
  const bd = () => api('bd/userBehaviorUpload')

  // Listens on all three upload addresses, not just the expected one, so a report sent to a wrong
  // address or sent twice is recorded too.
  function capture() {
    const sent: { url: string; body: Record<string, unknown> }[] = []
    for (const url of [market(), gdt(), bd()]) {
      simServer.use(
        http.post(url, async ({ request }) => {
          sent.push({ url, body: (await request.json()) as Record<string, unknown> })
          return HttpResponse.json({ code: 200, msg: 'ok' })
        }),
      )
    }
    return sent
  }

  beforeEach(() => stored({ service: true }))

  // gdt sends the text ACTIVATE_APP as event type, the market upload the number 1. tg01 and xiaomi
  // come from the channel set, while tg08 has its own branch.
  it.each([
    ['gdt', gdt, { eventType: 'ACTIVATE_APP', oaid: 'sim-oaid-0001' }],
    ['tg01', market, { eventType: 1, oaid: 'sim-oaid-0001' }],
    ['xiaomi', market, { eventType: 1, oaid: 'sim-oaid-0001' }],
    ['tg08', market, { eventType: 1, oaid: 'sim-oaid-0001' }],
  ])('channel %s sends one report', async (channel, address, body) => {
    AppGlobals.installChannel = channel
    const sent = capture()
    await reportActivation()
    expect(sent.map((s) => s.url)).toEqual([address()])
    expect(sent[0].body).toMatchObject(body)
    // The UADI is empty outside "damai": no ua key.
    expect(sent[0].body).not.toHaveProperty('ua')
  })

  it('channel tg06 sends the OS version and model with version type 3', async () => {
    AppGlobals.installChannel = 'tg06'
    const sent = capture()
    const info = await getDeviceInfo()
    await reportActivation()
    // toEqual covers the whole body here, so an added oaid key would fail the test.
    expect(sent).toEqual([
      { url: bd(), body: { versionType: 3, eventType: 'activate', osVersion: info.release, deviceMode: info.model } },
    ])
  })

  // The channel lookup is case-sensitive: TG01 matches nothing although tg01 does. The device
  // identifiers are still read, but no upload follows.
  it.each(['official', '', 'damai', 'agent', 'TG01'])('channel %j sends none', async (channel) => {
    AppGlobals.installChannel = channel
    const sent = capture()
    await reportActivation()
    expect(sent).toEqual([])
  })
})
