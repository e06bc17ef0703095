import { Channels as C } from '@/foundation/host/channels'
import type { Answer } from './simHost'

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
def(C.web, '', null)
def(C.sharedPreferences, 'getBoolean', null)

// SDK facades
def(C.analyticsSdk, 'onEvent', null)
def(C.analyticsSdk, 'onProfileSignIn', null)
def(C.analyticsSdk, 'onProfileSignOff', null)
def(C.qqSdk, 'register', true)
def(C.wechatSdk, 'register', true)
def(C.app, 'exit', null)
def(C.network, 'wifiBssid', '02:00:00:00:00:00')
def(C.network, 'interfaces', [{ name: 'wlan0', addresses: ['10.0.2.15'] }])
def(C.app, 'requestPermission', 'granted')
def(C.app, 'clearWebViewCache', null)
def(C.analyticsSdk, 'init', true)
def(C.analyticsSdk, 'setPageCollectionManual', null)

// Start-up: the splash advert is not shown unless a test or the console says so.
def(C.splashAd, 'show', false)
def(C.app, 'getInfo', { name: 'Velmora', version: '1.0.0', build: '100' })
