import { Channels as C } from '@/foundation/host/channels'
import { emitLater, type Answer } from './core'
import { installNativeScreens } from './controlScreen'
import { installUploadClient } from './upload'
import { installInvitesHost } from './invites'
import { installNavigationHost } from './navigation'
import { answerExit } from './exitScreen'

// What the simulated host answers when a test or the console has not scripted a call.
export const defaultAnswers = new Map<string, Answer>()

function def(channel: string, method: string, answer: Answer): void {
  defaultAnswers.set(`${channel}\u0000${method}`, answer)
}

export const SIM_DEVICE_TEXT = [
  '192.168.1.1', // gatewayIp
  '10.0.2.15', // cip
  '02:00:00:00:00:00', // bssid
  'sim-device-7f3a9c', // devicesId
  '1734567890123', // qTime
  '1.0.0', // appVersion
  'e10adc3949ba59abbe56e057f20f883e', // timeMd5
  '100', // versionCode
].join('&')

def(C.installChannel, '', 'official')
def(C.deviceInfo, '', SIM_DEVICE_TEXT)
def(C.deviceInfo, 'getModel', 'Pixel 8')
def(C.deviceInfo, 'getDevice', 'shiba')
def(C.deviceInfo, 'getWH', '1080x2400')
def(C.deviceInfo, 'getManufacturer', 'Google')
def(C.oaid, '', 'sim-oaid-0001')
def(C.uaid, '', 'sim-uadi-0001')
def(C.log, 'setEnabled', true)
def(C.loginAuth, 'sdkEnvCheck', false)
def(C.umeng, 'getDeviceToken', 'sim-push-token-0001')
def(C.initUmeng, 'initSdk', true)
def(C.privacyConsent, 'registerPlugins', true)
def(C.qqGroup, '', null)
def(C.qqLink, '', null)
def(C.sharedPreferences, 'getBoolean', null)

// SDK facades
def(C.analyticsSdk, 'onEvent', null)
def(C.analyticsSdk, 'onProfileSignIn', null)
def(C.analyticsSdk, 'onProfileSignOff', null)
def(C.qqSdk, 'register', true)
def(C.wechatSdk, 'register', true)
def(C.app, 'exit', answerExit)
def(C.network, 'wifiBssid', '02:00:00:00:00:00')
def(C.network, 'interfaces', [{ name: 'wlan0', addresses: ['10.0.2.15'] }])
def(C.app, 'requestPermission', 'granted')
def(C.app, 'clearWebViewCache', null)
def(C.analyticsSdk, 'init', true)
def(C.analyticsSdk, 'setPageCollectionManual', null)

// Start-up: the splash advert is not shown unless a test or the console says so.
def(C.splashAd, 'show', false)
def(C.app, 'getInfo', { name: 'Velmora', id: 'com.velmora.app', version: '1.0.0', build: '100' })

// Sign-in. The SDKs answer a login later on their event streams, as the other
// app would after the user acted there; these build such answers.

/** The one-time token the simulated operator hands out; the simulated back end logs it in as 13800138000. */
export const SIM_ONE_CLICK_TOKEN = 'sim-oneclick'
/** A WeChat code and a QQ open id of accounts that are already bound to a phone. */
export const SIM_WECHAT_CODE = 'sim-wechat-0001'
export const SIM_QQ_OPENID = 'sim-qq-0001'

/**
 * An answer to the WeChat authorization request that then delivers the
 * authorization response with the request's state. Without a code it is a
 * cancelled authorization (errCode -2).
 */
export function wechatAuthAnswer(code: string | null): Answer {
  return (args: unknown) => {
    const state = (args as { state?: unknown } | null)?.state
    emitLater(C.wechatSdk, code === null ? { type: 'auth', state, errCode: -2 } : { type: 'auth', state, code, errCode: 0 })
    return true
  }
}

/** An answer to the QQ login that then delivers its result; null gives a cancelled login. */
export function qqLoginAnswer(openid: string | null): Answer {
  return () => {
    emitLater(C.qqSdk, openid === null ? { type: 'cancel' } : { type: 'login', openid })
    return true
  }
}

def(C.loginAuth, '', SIM_ONE_CLICK_TOKEN)
def(C.qqSdk, 'setIsPermissionGranted', true)
def(C.qqSdk, 'login', qqLoginAnswer(SIM_QQ_OPENID))
def(C.wechatSdk, 'sendAuth', wechatAuthAnswer(SIM_WECHAT_CODE))
def(C.oaid, 'register', null)

// Session start: the notification permission is read before anything is asked.
def(C.app, 'permissionStatus', 'granted')
def(C.app, 'openNotificationSettings', null)

// The host's native screens on the jump channel, and its upload client.
installNativeScreens(def)
installUploadClient(def)
installInvitesHost(def)
installNavigationHost(def)

// Payment. WeChat and Alipay are installed and pay by default: the answer
// settles the order on the simulated server (the pay server's notice), so the
// app's paid-order check then finds it paid. Scripting from a test or the
// console: `__simHost.answer('com.velmora.sdk/alipay', 'pay', { resultStatus: '6001' })`
// cancels the Alipay payment; wechatPayAnswer(-2) (or answering 'pay' with true
// and emitting { type: 'pay', errCode: -2 } on 'com.velmora.sdk/wechat') a WeChat one;
// answering 'isInstalled' with false takes the app away.

async function settle(payText: string): Promise<void> {
  const { settleSimPayment } = await import('../server/handlers/payment')
  settleSimPayment(payText)
}

/** The WeChat pay answer: the SDK takes the request, then responds with errCode (0 paid, settling the order). */
export function wechatPayAnswer(errCode: number): Answer {
  return async (args: unknown) => {
    const prepayId = (args as { prepayId?: unknown } | null)?.prepayId
    if (errCode === 0 && typeof prepayId === 'string') await settle(prepayId)
    emitLater(C.wechatSdk, { type: 'pay', errCode })
    return true
  }
}

/** The Alipay pay answer with the given status ("9000" paid, settling the order; "6001" cancelled). */
export function alipayPayAnswer(resultStatus: string): Answer {
  return async (args: unknown) => {
    const orderString = (args as { orderString?: unknown } | null)?.orderString
    if (resultStatus === '9000' && typeof orderString === 'string') await settle(orderString)
    return { resultStatus, result: resultStatus === '9000' ? '{"alipay_trade_app_pay_response":{"code":"10000","msg":"Success"}}' : '', memo: '' }
  }
}

def(C.wechatSdk, 'isInstalled', true)
def(C.wechatSdk, 'pay', wechatPayAnswer(0))
def(C.alipaySdk, 'isInstalled', true)
def(C.alipaySdk, 'pay', alipayPayAnswer('9000'))
def(C.wechatSdk, 'launchMiniProgram', true)
def(C.oaid, 'money', null)
