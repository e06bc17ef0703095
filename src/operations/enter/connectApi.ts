import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResult, type HttpMethod } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { maskSecrets } from '@/foundation/http/mask'
import { isMap, type JsonMap } from '@/foundation/models/json'
import { trackEvent } from '@/foundation/tracking/tracking'
import { readStreamSession, readVendorCredentials, type StreamSession, type VendorCredentials } from './connectRecords'

// The connect request of each supplier line, and the two checks around
// entering a phone. None is silent: the loading overlay shows while each runs.

/** A value as it may appear on the debug console. */
export const maskedForLog = (v: unknown): unknown => maskSecrets(v)

const IDLE_TIME = 86400
const FAILURE_TEXT_MAX = 60

function send(path: string, method: HttpMethod, query?: Record<string, unknown>, body?: unknown): Promise<ApiResult> {
  return ApiClient.request(apiUrl(path), query ?? null, null, { method }, body === undefined ? {} : { data: body })
}

/** What a failed connect tells analytics: its code and a short message, never the reply itself. */
export function connectFailureReason(result: ApiResult): string {
  const envelope = envelopeOf(result)
  const code = envelope?.code ?? result.code
  const msg = envelope ? (envelope.msg ?? '') : typeof result.data === 'string' ? result.data : ''
  const short = [...msg].slice(0, FAILURE_TEXT_MAX).join('')
  return short ? `${code}: ${short}` : String(code)
}

function trackConnectFailure(result: ApiResult): void {
  trackEvent('enter_cloud_phone', { success: 0, failure_reason: connectFailureReason(result) })
}

/** POST userProduct/isMaintain: whether the phones are under maintenance; null when the request failed. */
export async function checkPhonesInMaintenance(ids: string[]): Promise<boolean | null> {
  const result = await send('userProduct/isMaintain', 'post', undefined, { ids })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  return envelope.data === true
}

/** POST phone/hide/app/store: hides the app store on the phone. The reply is not looked at. */
export async function hideAppStoreOnPhone(phoneId: string): Promise<void> {
  await send('phone/hide/app/store', 'post', undefined, { upId: phoneId })
}

/** The reply body on code 200; null otherwise (the common handling has had its say). */
async function wholeBody(result: ApiResult, onOtherCode?: (msg: string, code: number | null) => void): Promise<JsonMap | null> {
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    onOtherCode?.(envelope.msg ?? '', envelope.code)
    checkResultCode(result)
    return null
  }
  return result.data as JsonMap
}

/** GET phone/connect/phone/v2: the whole reply of the "baiduyun" connect. */
export async function connectBaiduPhone(cloudId: string): Promise<JsonMap | null> {
  return wholeBody(await send('phone/connect/phone/v2', 'get', { cloudId, idleTime: IDLE_TIME }))
}

/** GET phone/connect/phone/yhPullStream: the whole reply of the own line's connect; a maintenance answer runs onMaintenance. */
export async function connectVlmPhone(cloudId: string, onMaintenance: () => void): Promise<JsonMap | null> {
  const result = await send('phone/connect/phone/yhPullStream', 'get', { cloudId, idleTime: IDLE_TIME })
  return wholeBody(result, (msg, code) => {
    if (code === 500 && msg.includes('维护中')) onMaintenance()
  })
}

/** A record read from the reply's data on code 200; otherwise null, with the failure tracked. */
async function readData<T>(result: ApiResult, read: (data: unknown) => T, trackFirst = false): Promise<T | null> {
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    if (trackFirst) trackConnectFailure(result)
    checkResultCode(result)
    if (!trackFirst) trackConnectFailure(result)
    return null
  }
  try {
    return read(envelope.data)
  } catch (e) {
    debugPrint(e)
    return null
  }
}

const objectData = (data: unknown): JsonMap => {
  if (!isMap(data)) throw new TypeError('connect data is not a JSON object')
  return data
}

/** GET phone/hmy/connect: the "haimayun" session data (its key id and token still encrypted). */
export async function connectHmPhone(cloudId: string): Promise<JsonMap | null> {
  return readData(await send('phone/hmy/connect', 'get', { cloudId }), objectData, true)
}

/** POST phone/zjy/connect/v2: the "zijieyun" credentials. */
export async function connectZjPhone(phoneId: string): Promise<VendorCredentials | null> {
  return readData(await send('phone/zjy/connect/v2', 'post', undefined, { upIds: [phoneId] }), readVendorCredentials)
}

/** GET phone/zjy/connectWH: the "zijieyunweihon" credentials. */
export async function connectZjWhPhone(cloudId: string): Promise<VendorCredentials | null> {
  return readData(await send('phone/zjy/connectWH', 'get', { cloudId }), readVendorCredentials)
}

/** GET phone/hwy/connect: the "huaweiyun" streaming session. */
export async function connectHwPhone(cloudId: string): Promise<StreamSession | null> {
  return readData(await send('phone/hwy/connect', 'get', { cloudId, type: 'cph_app_server' }), readStreamSession)
}

/** POST phone/connect/alyPhoneBatch: the whole "aliyun" reply; another code is neither checked nor tracked. */
export async function connectAliPhone(phoneId: string): Promise<JsonMap | null> {
  const result = await send('phone/connect/alyPhoneBatch', 'post', undefined, { upIds: [phoneId] })
  const envelope = envelopeOf(result)
  return envelope?.code === 200 ? (result.data as JsonMap) : null
}
