/*
 * Exercises the shell's start-up wiring against a simulated host: push messages, route names, app
 * links, lifecycle, screen fit and the wait for a window size. Input enters through a channel
 * call, a fake link source or a direct call, and the outcome is read from the navigator, the event
 * bus or AppGlobals. These are shared, and many cases compare the whole stack, so a test has to
 * start with an empty one. Routes from the host open only after installHostNavigation and
 * rootViewReady have run, with consent or a token stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, simHost } from '@sim/host/simHost'
import { sendRoute } from '@sim/host/navigation'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http/eventBus'
import { navigator } from '@/foundation/navigation/stack'
import { resolveRoute, unknownRoute } from './routes'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { settings } from '@/foundation/config/settings'
import {
  handlePushMessage,
  initScreenFit,
  installHostNavigation,
  isWideScreen,
  listenPush,
  onRootLifecycle,
  rootViewReady,
} from './root'
import { setAppLinkSource, type AppLinkSource } from '@/foundation/platform/appControl'
import { memoryBackend, setConsentFlag, setPreferencesBackend } from '@/foundation/platform/preferences'
import { whenWindowHasSize } from './entry'
import { presenter } from '@/foundation/presenter'

/**
 * Recording starts with this call, so it has to come before the action under test. The returned
 * list keeps growing until cancel ends the subscription.
 */
function collectEvents() {
  const seen: string[] = []
  const sub = eventBus.on((e) => seen.push(e))
  return { seen, cancel: () => sub.cancel() }
}

/**
 * A zero timeout fires after the pending promise callbacks, so events delivered that way have
 * arrived before the assertions run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('push messages', () => {
  // The type may be a number or a text, and a numeric pullId reaches the page as text: 12 becomes
  // '12'. Type 7 and a message without a type both end in the message centre.
  it.each([
    [{ type: 5 }, 'MyCouponsPage', {}],
    [{ type: '3' }, 'BuyPage', {}],
    [{ type: '4' }, 'DevicePickerPage', { title: '选择续费设备', mode: 'mine' }],
    [{ type: 6, pullId: 12 }, 'NoticeDetailPage', { pullId: '12' }],
    [{ type: '2', pullId: 'n-9' }, 'NoticeDetailPage', { pullId: 'n-9' }],
    [{ type: '7' }, 'MessageCentrePage', {}],
    [{}, 'MessageCentrePage', {}],
  ])('%j opens %s after the notice events', async (message, page, props) => {
    const events = collectEvents()
    handlePushMessage(JSON.stringify(message))
    await flush()
    expect(events.seen).toEqual(['updateNoticeList', 'updateNotice'])
    expect(navigator.top()?.def.name).toBe(page)
    expect(navigator.top()?.props).toEqual(props)
    events.cancel()
  })

  it('drops text that is not JSON and opens nothing for JSON that is not an object', async () => {
    const events = collectEvents()
    handlePushMessage('{not json')
    handlePushMessage('[1, 2]')
    await flush()
    // Two messages went in but only one pair of events comes out: the broken text stops at
    // parsing, while the array parses, fires both events and then opens no page.
    expect(events.seen).toEqual(['updateNoticeList', 'updateNotice'])
    expect(navigator.entries).toHaveLength(0)
    events.cancel()
  })

  it('a second push for the page on top opens nothing', () => {
    handlePushMessage('{"type":"5"}')
    handlePushMessage('{"type":"5"}')
    expect(navigator.entries.map((e) => e.def.name)).toEqual(['MyCouponsPage'])
  })

  it('subscribes to the push stream once however often listenPush runs', () => {
    listenPush()
    listenPush()
    // The count is checked directly because a doubled listener would not show in the stack: a
    // second push for the page on top opens nothing.
    expect(simHost.listenerCount(Channels.push)).toBe(1)
    simHost.emit(Channels.push, '{"type":"3"}')
    expect(navigator.top()?.def.name).toBe('BuyPage')
  })
})

describe('routes', () => {
  it('named routes carry their arguments', () => {
    expect(resolveRoute('/update')).toMatchObject({ props: { title: '选择升级设备', mode: 'batch' } })
    expect(resolveRoute('/cloud_storage_page').def.name).toBe('CloudStoragePage')
  })

  it('any other name opens cloud storage with its code and keeps the code', () => {
    expect(unknownRoute('/x?code=C1')).toMatchObject({ props: { code: 'C1' } })
    expect(AppGlobals.cloudStorageCode).toBe('C1')
    // A name without a code clears the 'C1' stored just before, so an old code does not carry
    // over, and the props leave the key out instead of holding an empty text.
    expect(unknownRoute('/x').props).toEqual({})
    expect(AppGlobals.cloudStorageCode).toBe('')
    expect(unknownRoute(null).def.name).toBe('CloudStoragePage')
  })

  it('"/cloud_storage_page" leaves the stored code alone', () => {
    AppGlobals.cloudStorageCode = 'keep'
    resolveRoute('/cloud_storage_page')
    expect(AppGlobals.cloudStorageCode).toBe('keep')
  })
})

describe('route names from the host and app links', () => {
  const pages = () => navigator.entries.map((e) => e.def.name)
  let linkListeners: ((url: string) => void)[] = []
  let launchUrl: string | null = null
  // launchUrl is read when asked for, so a test can still set it before calling started().
  // Unsubscribing really removes the listener, which lets a test count the live ones.
  const links: AppLinkSource = {
    launchUrl: async () => launchUrl,
    onUrlOpen: (l) => {
      linkListeners.push(l)
      return () => (linkListeners = linkListeners.filter((x) => x !== l))
    },
  }
  const openLink = (url: string) => linkListeners.forEach((l) => l(url))

  beforeEach(() => {
    linkListeners = []
    launchUrl = null
    setAppLinkSource(links)
    // Stored values carry their type as a prefix, b: for a flag and s: for a text. Without this
    // consent flag the routes sent below would be dropped.
    setPreferencesBackend(memoryBackend({ service: 'b:true' }))
  })
  afterEach(() => setAppLinkSource(null))

  // The handlers go in first; rootViewReady then releases whatever arrived or was fetched in the
  // meantime.
  async function started(): Promise<void> {
    await installHostNavigation()
    rootViewReady()
  }

  // The optional fourth column is the code stored afterwards. '/cloud_storage_page' without a
  // query leaves it alone, while '/cloudDisk' without one clears it. An encoded comma, %2C, is
  // decoded before it is stored. 'toString' guards the name lookup against members that every
  // object inherits: it has to count as an unknown name.
  it.each([
    ['/buy', 'BuyPage', {}],
    ['/renewal', 'DevicePickerPage', { title: '选择续费设备', mode: 'mine' }],
    ['/update', 'DevicePickerPage', { title: '选择升级设备', mode: 'batch' }],
    ['/activity_apprentice', 'FissionActivityPage', {}],
    ['/activity_new_user', 'NewUserActivityPage', {}],
    ['/agent', 'PromotionAgentPage', {}],
    ['/coupon', 'CouponCenterPage', {}],
    ['/batch', 'BatchOperationsPage', {}],
    ['/cloud_storage_page', 'CloudStoragePage', { code: settings.cloudStorageCode }, 'kept'],
    ['/cloud_storage_page?code=BD1', 'CloudStoragePage', { code: 'BD1' }, 'BD1'],
    ['/cloudDisk?code=BD1,HM2', 'CloudStoragePage', { code: 'BD1,HM2' }, 'BD1,HM2'],
    ['/cloudDisk?code=BD1%2CHM2', 'CloudStoragePage', { code: 'BD1,HM2' }, 'BD1,HM2'],
    ['/cloudDisk', 'CloudStoragePage', {}, ''],
    ['toString', 'CloudStoragePage', {}, ''],
  ])('"pushRoute" %s opens %s with %j', async (name, page, props, storedCode = 'kept') => {
    await started()
    // Set to a known text just before the call, so that a row can tell an untouched code ('kept')
    // from a cleared one ('').
    AppGlobals.cloudStorageCode = 'kept'
    await simHost.callClient(Channels.navigation, 'pushRoute', name)
    expect(pages()).toEqual([page])
    expect(navigator.top()?.props).toEqual(props)
    expect(AppGlobals.cloudStorageCode).toBe(storedCode)
  })

  it('pushes above whatever shows, and not twice for the page on top', async () => {
    await started()
    await sendRoute(simHost, '/batch')
    await sendRoute(simHost, '/coupon')
    await sendRoute(simHost, '/coupon')
    expect(pages()).toEqual(['BatchOperationsPage', 'CouponCenterPage'])
  })

  it('ignores other methods and a route that is not a text', async () => {
    await started()
    await simHost.callClient(Channels.navigation, 'pushRoute', { name: '/coupon' })
    await simHost.callClient(Channels.navigation, 'pushRoute')
    await simHost.callClient(Channels.navigation, 'popRoute', '/coupon')
    expect(pages()).toEqual([])
  })

  it('keeps routes sent before the root view is ready and opens them, in order, once it is', async () => {
    await installHostNavigation()
    await sendRoute(simHost, '/coupon')
    await sendRoute(simHost, '/cloudDisk?code=BD1')
    expect(pages()).toEqual([])
    rootViewReady()
    // No await stands between rootViewReady and this check: the kept routes open synchronously, in
    // the order they were sent.
    expect(pages()).toEqual(['CouponCenterPage', 'CloudStoragePage'])
    expect(navigator.top()?.props).toEqual({ code: 'BD1' })
  })

  // A stored token opens routes even without the consent flag; a refused consent and an empty
  // store both block them.
  it.each([
    ['the consent flag', { service: 'b:true' }, true],
    ['a stored token', { token: 's:tk-1' }, true],
    ['a refused consent', { service: 'b:false' }, false],
    ['nothing stored', {}, false],
  ])('with %s, a route opens: %s', async (_, stored, opens) => {
    setPreferencesBackend(memoryBackend(stored))
    await started()
    await sendRoute(simHost, '/coupon')
    expect(pages()).toEqual(opens ? ['CouponCenterPage'] : [])
  })

  it('drops a route sent before consent, also when consent comes before the view is ready', async () => {
    setPreferencesBackend(memoryBackend())
    await installHostNavigation()
    await sendRoute(simHost, '/coupon')
    // Consent is judged when a route arrives, not when the view gets ready: '/coupon' came too
    // early and stays dropped, and only '/batch' opens.
    await setConsentFlag(true)
    rootViewReady()
    await sendRoute(simHost, '/batch')
    expect(pages()).toEqual(['BatchOperationsPage'])
  })

  it('asks the host once for the route it started on, then takes the launch link', async () => {
    simHost.answer(Channels.navigation, 'getInitialRoute', '/agent')
    launchUrl = 'velmora://app/activity_new_user'
    await started()
    expect(simHost.callsTo(Channels.navigation, 'getInitialRoute')).toHaveLength(1)
    // The host's start route opens first and the launch link lands above it.
    expect(pages()).toEqual(['PromotionAgentPage', 'NewUserActivityPage'])
  })

  // started() is awaited without a catch, so a failed host call must not make the installation
  // reject either.
  it.each([null, '', FAIL])('a start route answer of %j opens nothing', async (answer) => {
    simHost.answer(Channels.navigation, 'getInitialRoute', answer)
    await started()
    expect(pages()).toEqual([])
  })

  it('a link of the app\'s scheme opens its page; foreign links and schemes are ignored', async () => {
    await started()
    openLink('https://www.velmora.test/coupon')
    openLink('velmoraapp://app/coupon')
    openLink('javascript://app/coupon')
    openLink('velmora://app')
    openLink('velmora://app/cloudDisk?code=BD7')
    await vi.waitFor(() => expect(pages()).toEqual(['CloudStoragePage']))
    expect(navigator.top()?.props).toEqual({ code: 'BD7' })
  })

  it('a reinstall listens to links once', async () => {
    await started()
    await started()
    // The fake source drops a listener only when it is unsubscribed, so a second subscription left
    // beside the first would make this two, and each link would be handled twice.
    expect(linkListeners).toHaveLength(1)
  })
})

describe('lifecycle', () => {
  it('fires updateSplashImg on each return to the foreground only', async () => {
    const events = collectEvents()
    onRootLifecycle('paused')
    onRootLifecycle('resumed')
    onRootLifecycle('inactive')
    onRootLifecycle('resumed')
    await flush()
    // Four state changes give two events, one for each 'resumed'; 'paused' and 'inactive' fire
    // none.
    expect(events.seen).toEqual(['updateSplashImg', 'updateSplashImg'])
    events.cancel()
  })

  it('detached shows the "detached" toast', () => {
    onRootLifecycle('detached')
    expect(presenter.text).toBe('detached')
  })
})

describe('screen fit', () => {
  // Size decides the first three rows. The narrow 1080 x 2400 still counts as wide for certain
  // device names, which are matched in lower case: 'unknownrli' with 'huawei' passes, the same
  // pair in capitals does not.
  it.each([
    [1800, 1600, 'x', 'y', true],
    [1080, 2400, 'x', 'y', false],
    [2200, 2480, 'x', 'y', true],
    [1080, 2400, 'unknownrli', 'huawei', true],
    [1080, 2400, 'unknownRLI', 'HUAWEI', false],
    [1080, 2400, 'hwtah', 'any', true],
  ])('%i x %i (%s, %s) wide: %s', (w, h, device, maker, wide) => {
    expect(isWideScreen(w, h, device, maker)).toBe(wide)
  })

  it('a wide screen switches the design size to a third of its pixels', async () => {
    simHost.answer(Channels.deviceInfo, 'getWH', '1800x1600')
    await initScreenFit()
    // The answer '1800x1600' is split at the x and divided by three: 1800 / 3 = 600 and 1600 / 3 =
    // 533.33, hence the rounded comparison for the height.
    expect(AppGlobals.designSize.width).toBe(600)
    expect(AppGlobals.designSize.height).toBeCloseTo(533.33, 2)
  })

  it('keeps the default size for a phone screen or an unreadable answer', async () => {
    await initScreenFit()
    expect(AppGlobals.designSize).toEqual({ width: 375, height: 812 })
    // Text that holds no size must leave the earlier values in place rather than put NaN into the
    // design size.
    simHost.answer(Channels.deviceInfo, 'getWH', 'garbage')
    await initScreenFit()
    expect(AppGlobals.designSize).toEqual({ width: 375, height: 812 })
  })
})

describe('entry', () => {
  it('waits for the first non-empty window size and mounts once', () => {
    const listeners: (() => void)[] = []
    // A minimal window whose listeners array holds just the handlers still registered, so the test
    // can fire a resize by calling the first one.
    const win = {
      innerWidth: 0,
      innerHeight: 0,
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: (_: string, l: () => void) => listeners.splice(listeners.indexOf(l), 1),
    } as unknown as Window
    const mount = vi.fn()
    whenWindowHasSize(mount, win)
    // A resize that still reports 0 x 0 must not mount, and the handler has to stay registered for
    // the next one.
    listeners[0]?.()
    expect(mount).not.toHaveBeenCalled()
    Object.assign(win, { innerWidth: 390, innerHeight: 844 })
    listeners[0]?.()
    // If the handler removed itself after mounting, the array is empty and the optional call does
    // nothing; if it stayed, it must not mount again.
    listeners[0]?.()
    expect(mount).toHaveBeenCalledTimes(1)
  })
})
