import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import { Channels, EventChannel, MethodChannel } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http/eventBus'
import { onLifecycle, type LifecycleState } from '@/foundation/platform/lifecycle'
import { setPreference } from '@/foundation/platform/preferences'
import { openExternalUrl } from '@/foundation/platform/launcher'
import { navigator } from '@/foundation/navigation/stack'
import { resolveRoute } from './routes'
import { appLinkRoute, createRouteGate, type RouteGate } from '@/foundation/navigation/hostRoutes'
import { appLinks } from '@/foundation/platform/appControl'
import { startConsentGiven } from './startup/consent'
import { showToast } from '@/foundation/presenter'
import { BuyPage } from '@/catalog/pages'
import { DevicePickerPage } from '@/devices/pages'
import { MyCouponsPage } from '@/coupons/pages'
import { MessageCentrePage, NoticeDetailPage } from '@/mine/pages'
import { isMap, textForm } from '@/foundation/models/json'
import { setForcedOfflineHandler } from '@/foundation/http/forcedOffline'
import { loadForcedOffline } from '@/session/loaders'

// What the root view owns for every page: push messages, route names from the
// host and the app's links, the host's lifecycle channel and the screen fit.

/** The scheme of the app's own links (velmora://app/coupon). */
export const APP_LINK_SCHEME: string = import.meta.env.VITE_APP_LINK_SCHEME || 'velmora'

/** Handles one text from the host's push stream. */
export function handlePushMessage(text: unknown): void {
  debugPrint('event  ', text)
  let message: unknown
  try {
    message = JSON.parse(String(text))
  } catch {
    return
  }
  eventBus.fire('updateNoticeList')
  eventBus.fire('updateNotice')
  if (!isMap(message)) return
  const type = textForm(message.type)
  switch (type) {
    case '0':
      openExternalUrl(textForm(message.url) ?? '').catch((e: unknown) => debugPrint('push url: ', e))
      return
    case '5':
      void navigator.push(MyCouponsPage)
      return
    case '3':
      void navigator.push(BuyPage)
      return
    case '4':
      void navigator.push(DevicePickerPage, { title: '选择续费设备', mode: 'mine' })
      return
    case '6':
    case '2':
      void navigator.push(NoticeDetailPage, { pullId: textForm(message.pullId) })
      return
    default:
      void navigator.push(MessageCentrePage)
  }
}

export function onRootLifecycle(state: LifecycleState): void {
  switch (state) {
    case 'resumed':
      debugPrint('从后台切换前台')
      eventBus.fire('updateSplashImg')
      return
    case 'paused':
      debugPrint('从前台切换后台')
      return
    case 'detached':
      debugPrint('APP结束')
      void showToast('detached')
      return
    default:
  }
}

let pushSubscribed = false

/** Opens the push stream; once per process however often "listenPush" fires. */
export function listenPush(): void {
  debugPrint('kkkkk-umengPush')
  if (pushSubscribed) return
  pushSubscribed = true
  new EventChannel(Channels.push).listen(handlePushMessage)
}

/** Opens a route name through the route table, above whatever shows. */
export function openRoute(name: string): void {
  const { def, props } = resolveRoute(name)
  void navigator.push(def, props)
}

const navigationChannel = new MethodChannel(Channels.navigation)
let routeGate: RouteGate = createRouteGate(startConsentGiven, openRoute)
let stopLinks: (() => void) | null = null

function acceptLink(url: string): Promise<void> {
  const name = appLinkRoute(url, APP_LINK_SCHEME)
  if (name === null) {
    debugPrint('link ignored: ', url)
    return Promise.resolve()
  }
  return routeGate.arrive(name)
}

/** The route the host started the app on, then the link Android launched it with. */
async function takeLaunchRoutes(): Promise<void> {
  try {
    const name = await navigationChannel.invokeMethod<unknown>('getInitialRoute')
    if (typeof name === 'string' && name !== '') await routeGate.arrive(name)
  } catch (e) {
    debugPrint('getInitialRoute failed: ', e)
  }
  try {
    const url = await appLinks().launchUrl()
    if (url) await acceptLink(url)
  } catch (e) {
    debugPrint('launch url failed: ', e)
  }
}

/**
 * The host's way to open pages by route name ("pushRoute" on the navigation
 * channel) and the app's own links. Each install starts afresh, which tests use.
 */
export function installHostNavigation(): Promise<void> {
  routeGate = createRouteGate(startConsentGiven, openRoute)
  navigationChannel.setMethodCallHandler(async (method, args) => {
    if (method === 'pushRoute' && typeof args === 'string') await routeGate.arrive(args)
    return null
  })
  stopLinks?.()
  stopLinks = appLinks().onUrlOpen((url) => void acceptLink(url))
  return takeLaunchRoutes()
}

/** The main tab frame is up: routes kept until now open above it. */
export function rootViewReady(): void {
  routeGate.ready()
}

let rootStarted = false

/** The root view's start, in its order. Runs once per process. */
export function startRoot(): void {
  if (rootStarted) return
  rootStarted = true
  // The session's forced-offline handling loads with its first use.
  setForcedOfflineHandler(async (notice, source) => (await loadForcedOffline()).handleForcedOffline(notice, source))
  onLifecycle(onRootLifecycle)
  debugPrint('ios debug  main initStateinitStateinitState-----')
  eventBus.on((e) => {
    if (e === 'listenPush') listenPush()
  })
  new MethodChannel(Channels.appLifecycle).setMethodCallHandler((method) => {
    if (method === 'onAppClose') debugPrint('应用关闭')
    return null
  })
  void installHostNavigation()
  void setPreference('noColdLaunch', false)
    .then(() => debugPrint('hasShown12'))
    .catch((e: unknown) => debugPrint('noColdLaunch: ', e))
  debugPrint('maintest lengqidong')
}

/** Whether the host's screen answers make this a wide (foldable or tablet) screen. */
export function isWideScreen(w: number, h: number, device: string, manufacturer: string): boolean {
  const r = Math.max(w, h) / Math.min(w, h)
  return (
    (manufacturer === 'HUAWEI'.toLowerCase() && device === 'unknownRLI'.toLowerCase()) ||
    device === 'HWTAH'.toLowerCase() ||
    (w === 2200 && h === 2480) ||
    r <= 1.2
  )
}

/** Switches the design size for wide screens, from the host's device answers. */
export async function initScreenFit(): Promise<void> {
  debugPrint('initScreenFit==', AppGlobals.installChannel)
  const channel = new MethodChannel(Channels.deviceInfo)
  try {
    await channel.invokeMethod<string>('getModel')
    const device = String(await channel.invokeMethod<string>('getDevice'))
    const wh = String(await channel.invokeMethod<string>('getWH'))
    const manufacturer = String(await channel.invokeMethod<string>('getManufacturer'))
    debugPrint('wh===', wh)
    const [ws, hs] = wh.split('x')
    const w = Number(ws)
    const h = Number(hs)
    debugPrint('device === ', device, '  ', manufacturer)
    if (!(w > 0) || !(h > 0)) return
    const r = Math.max(w, h) / Math.min(w, h)
    debugPrint('w x h ===  ', w, ' x ', h, '   ', r)
    if (isWideScreen(w, h, device, manufacturer)) AppGlobals.designSize = { width: w / 3, height: h / 3 }
    debugPrint('initScreenFit === ', AppGlobals.designSize.width, '  ', AppGlobals.designSize.height)
  } catch (e) {
    debugPrint('initScreenFit failed: ', e)
  }
}
