import { AppGlobals } from '@/foundation/config/AppGlobals'
import { settings } from '@/foundation/config/settings'
import { getOaid, getUaid } from '@/foundation/host/bridges'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { analytics, wechat } from '@/foundation/host/sdk'
import { eventBus } from '@/foundation/http/eventBus'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { closeApp } from '@/foundation/platform/appControl'
import { getDeviceInfo } from '@/foundation/platform/deviceInfo'
import { getPreference, setConsentFlag } from '@/foundation/platform/preferences'
import { uploadBdBehavior, uploadGdtBehavior, uploadMarketBehavior } from '@/foundation/tracking/behaviorUploads'
import { trackEvent } from '@/foundation/tracking/tracking'
import { checkAppVersion } from '../version/checkAppVersion'
import { rootViewReady } from '../root'
import { startConsentGiven } from './consent'
import type { StartupFrame } from './frame'
import { hasInviteMarker, readInviteText, showAgreementConsentDialog } from '@/session'
import { RegisterPage } from '@/session/pages'

// Everything that identifies the device or talks to an outside SDK starts
// here, and only once the privacy consent is given.

const initUmeng = new MethodChannel(Channels.initUmeng)
const privacyConsent = new MethodChannel(Channels.privacyConsent)
const loginAuth = new MethodChannel(Channels.loginAuth)
const umeng = new MethodChannel(Channels.umeng)

/** Install channels whose activation goes to the market upload with an empty ua. */
const MARKET_CHANNELS: ReadonlySet<string> = new Set([
  'oppo', 'vivo', 'huawei', 'xiaomi', 'tg02', 'tg11', 'tg12', 'tg17', 'honor', 'tg04', 'tg07',
  'tg10', 'tg23', 'xzz', 'panzhi', 'xingtu', 'lanzou', 'tg01', 'tg03', 'bdtg-01', 'tg05',
])

const isNonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** Starts a task that nobody waits for; its failure only reaches the console. */
function start(name: string, task: () => Promise<unknown>): void {
  try {
    task().catch((e: unknown) => debugPrint(name, ' failed: ', e))
  } catch (e) {
    debugPrint(name, ' failed: ', e)
  }
}

/** Runs initSdks at once when consent (or a stored token) is there; otherwise asks for consent first. Called by each main tab frame at its start. */
export async function startUp(frame: StartupFrame): Promise<void> {
  // The frame is up: routes from outside may open above it now.
  rootViewReady()
  if (await startConsentGiven()) {
    await initSdks(frame)
    return
  }
  let answered = false
  showAgreementConsentDialog({
    onAgree: (close) => {
      if (answered) return
      answered = true
      void agreed(frame, close)
    },
    onDisagree: () => {
      if (answered) return
      answered = true
      void refused()
    },
  })
}

async function agreed(frame: StartupFrame, close: () => void): Promise<void> {
  // The flag first: nothing may reach the host's SDKs, nor a request leave, before it is stored.
  await setConsentFlag(true)
  trackEvent('click_user_agreement_popup', { agreed_and_accepted: 1 })
  try {
    await initUmeng.invokeMethod('initSdk')
    await privacyConsent.invokeMethod('registerPlugins')
  } catch (e) {
    debugPrint('注册插件失败: ', e)
  }
  void initSdks(frame)
  close()
}

async function refused(): Promise<void> {
  trackEvent('click_user_agreement_popup', { agreed_and_accepted: 0 })
  await setConsentFlag(false)
  await closeApp()
}

async function readPushToken(): Promise<void> {
  try {
    const token = await umeng.invokeMethod<unknown>('getDeviceToken', '')
    if (isNonEmptyText(token)) AppGlobals.pushDeviceToken = token
  } catch (e) {
    debugPrint('getDeviceToken failed: ', e)
  }
}

/** What needs consent, in this order; the calls up to the version check are started, not awaited. Never fails. */
export async function initSdks(frame: StartupFrame): Promise<void> {
  eventBus.fire('listenPush')
  start('login_auth init', () => loginAuth.invokeMethod('init', ''))
  start('reportActivation', reportActivation)
  start('setPageCollectionManual', () => analytics.setPageCollectionManual())
  start('registerWeChatSdk', registerWeChatSdk)
  start('initAnalytics', () => initAnalytics(AppGlobals.installChannel))
  start('showAdvertPopup', () => frame.showAdvertPopup())
  start('checkAppVersion', () => checkAppVersion(frame))
  try {
    // A missing push token does not hold up the rest.
    await readPushToken()
    const token = await getPreference('token')
    const invite = await readInviteText()
    if (!isNonEmptyText(token) && hasInviteMarker(invite) && frame.isShown()) void navigator.push(RegisterPage)
    await frame.scheduleHelpChat()
  } catch (e) {
    debugPrint('initSdks failed: ', e)
  }
}

/** The activation report of this install channel; channels without one send nothing. */
export async function reportActivation(): Promise<void> {
  const oaid = await getOaid()
  const uaid = await getUaid()
  const channel = AppGlobals.installChannel
  if (MARKET_CHANNELS.has(channel)) {
    await uploadMarketBehavior(1, oaid, '')
  } else if (channel === 'tg08') {
    await uploadMarketBehavior(1, oaid, uaid)
  } else if (channel === 'gdt') {
    await uploadGdtBehavior('ACTIVATE_APP', oaid)
  } else if (channel === 'tg06') {
    const info = await getDeviceInfo()
    await uploadBdBehavior('activate', info.release, info.model, { versionType: 3 })
  }
}

/** Initialises the analytics SDK (keys, channel, push secret); the answer is not used. */
export async function initAnalytics(channel: string): Promise<void> {
  await analytics.init([settings.analyticsKeyAndroid, settings.analyticsKeyOther, channel, settings.pushSecret])
}

/** The same registration for every install channel. */
export async function registerWeChatSdk(): Promise<void> {
  await wechat.register(settings.wechatAppId, settings.wechatUniversalLink)
}
