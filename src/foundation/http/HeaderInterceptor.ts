import type { InternalAxiosRequestConfig } from 'axios'
import { AppGlobals } from '../config/AppGlobals'
import { Channels, MethodChannel } from '../host/channels'
import { md5Hex } from '../platform/crypto'
import { DeviceInfoCache, getDeviceInfo, getWifiBssid } from '../platform/deviceInfo'
import { debugPrint } from '../log/console'
import { getPreference, getStringPreference, setStringPreference } from '../platform/preferences'
import { presenterShowsAnything, showLoadingOverlay } from '@/foundation/presenter'
import { contextOf, isOwnApi, RequestHeldBack } from './interceptors'

export const LOADING_TEXT = '加载中...'

const DEVICE_TEXT_FIELDS = 8

/** Headers that never go into the stored copy of the last header map: the token and the device identifiers. */
const UNSTORED_HEADERS = new Set(
  ['Authorization', 'deviceToken', 'oaid', 'devicesId', 'deviceMac', 'bssid', 'cip', 'gatewayIp', 'randomStr'].map((h) =>
    h.toLowerCase(),
  ),
)

/** A text's UTF-8 bytes as "[97, 98]". */
export function byteListText(text: string): string {
  return `[${Array.from(new TextEncoder().encode(text)).join(', ')}]`
}

/**
 * Adds the token and device headers, holds back requests made before consent
 * without a token, and shows the loading overlay. The token and device headers
 * go only to our own back end.
 */
export class HeaderInterceptor {
  private readonly deviceChannel = new MethodChannel(Channels.deviceInfo)

  constructor(private readonly deviceInfo: DeviceInfoCache = new DeviceInfoCache()) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const ctx = contextOf(config)
    try {
      await this.addHeaders(ctx.url, ctx.headers)
    } catch (e) {
      throw e instanceof RequestHeldBack ? e : new RequestHeldBack('failed', e)
    }
    // Only a request that will really be sent shows the overlay, so a held-back
    // one leaves nothing on screen.
    if (!ctx.quiet && !presenterShowsAnything() && AppGlobals.showRequestOverlay && !ctx.url.includes('Screen')) {
      showLoadingOverlay(LOADING_TEXT)
    }
    for (const [name, value] of Object.entries(ctx.headers)) config.headers.set(name, String(value))
    return config
  }

  private async addHeaders(url: string, headers: Record<string, unknown>): Promise<void> {
    const own = isOwnApi(url)
    const token = await getStringPreference('token')
    AppGlobals.isLoggedIn = !!token
    if (own && token) headers.Authorization = token
    if (own) headers.deviceToken = AppGlobals.pushDeviceToken

    const consent = (await getPreference('service')) === true
    const tokenAgain = await getStringPreference('token')
    if (!consent && !tokenAgain) throw new RequestHeldBack('consent')

    if (own) {
      const fields = await this.deviceTextFields()
      if (consent) await this.addDeviceHeaders(headers, fields)
    }
    await setStringPreference('responseData', JSON.stringify(storableHeaders(headers)))
  }

  // A host that cannot answer (a crashed plug-in) leaves the fields empty: the
  // request still goes out, instead of every request failing with the plug-in.
  private async deviceTextFields(): Promise<string[]> {
    let text: unknown = null
    try {
      text = await this.deviceChannel.invokeMethod('', null)
    } catch (e) {
      debugPrint('device text failed: ', e)
    }
    const fields = typeof text === 'string' ? text.split('&') : []
    while (fields.length < DEVICE_TEXT_FIELDS) fields.push('')
    return fields
  }

  private async addDeviceHeaders(headers: Record<string, unknown>, fields: string[]): Promise<void> {
    const info = await getDeviceInfo(this.deviceInfo)
    if (AppGlobals.deviceName === '') AppGlobals.deviceName = `${info.manufacturer} ${info.model}`
    // Still empty after a failed answer, so the next request asks again.
    if (AppGlobals.deviceMac === '') AppGlobals.deviceMac = await getWifiBssid().catch(() => '')

    // Read everything after the last wait, so the digest covers exactly what is sent.
    const [gatewayIp, cip, bssidField, devicesId, qTime, appVersion, timeMd5, versionCode] = fields
    const systemVersion = info.release
    const deviceName = AppGlobals.deviceName
    const channel = AppGlobals.installChannel
    const bssid = byteListText(bssidField)
    AppGlobals.devicesId = devicesId

    headers.systemVersion = systemVersion
    headers.deviceMac = AppGlobals.deviceMac
    headers.clientType = 2
    headers.oaid = AppGlobals.oaid
    headers.versionCode = versionCode
    headers.deviceName = deviceName
    headers.platform = 'android'
    headers.channel = channel
    headers.gatewayIp = gatewayIp
    headers.cip = cip
    headers.bssid = bssid
    headers.devicesId = devicesId
    headers.qTime = qTime
    headers.appVersion = appVersion
    headers.randomStr = md5Hex(
      `systemVersion=${systemVersion}&deviceName=${deviceName}&platform=android&channel=${channel}` +
        `&gatewayIp=${gatewayIp}&cip=${cip}&bssid=${bssid}&devicesId=${devicesId}&qTime=${qTime}` +
        `&appVersion=${appVersion}&timeMd5=${timeMd5}`,
    )
  }
}

function storableHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !UNSTORED_HEADERS.has(name.toLowerCase())))
}
