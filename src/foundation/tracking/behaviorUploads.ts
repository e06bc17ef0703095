import type { AxiosInstance } from 'axios'
import { AppConfig } from '../config/AppConfig'
import { settings } from '../config/settings'
import { ApiClient } from '../http/ApiClient'
import { centsOrNull, centsToYuan } from '../money/cents'
import { realText } from '../models/json'
import { DeviceInfoCache, firstInterfaceAddress, getDeviceInfo } from '../platform/deviceInfo'

// Behaviour reports for the advertising channels. Each is a plain POST whose
// result nobody reads; a failure shows what any failed request shows.

export type PayAmount = number | string

/**
 * An amount as it goes out to the peers: written from its cents in the real's
 * text form, "9.9" and "30.0" (never the screens' "9.90"); a text that is no
 * amount goes as it came.
 */
export function reportAmountText(amount: PayAmount): string {
  const cents = centsOrNull(amount)
  return cents === null ? String(amount) : realText(centsToYuan(cents))
}

const post = (url: string, body: Record<string, unknown>) =>
  ApiClient.request(url, null, null, { method: 'post' }, { data: body })

const given = (v: unknown) => v !== undefined && v !== null

export interface MarketUploadExtras {
  payAmount?: PayAmount | null
  orderNo?: string | number | null
  orderType?: string | number | null
}

export async function uploadMarketBehavior(
  eventType: number,
  oaid: string,
  ua: string,
  { payAmount, orderNo, orderType }: MarketUploadExtras = {},
): Promise<void> {
  // A fresh holder: the figures are read anew for each upload.
  const info = await getDeviceInfo(new DeviceInfoCache())
  const body: Record<string, unknown> = {}
  if (given(payAmount)) body.payAmount = reportAmountText(payAmount)
  if (ua !== '') body.ua = ua
  body.eventType = eventType
  body.oaid = oaid
  body.orderNo = orderNo ?? null
  body.orderType = orderType ?? null
  body.osVersion = info.release
  body.deviceMode = info.model
  await post(AppConfig.behaviorUploadUrl, body)
}

export async function uploadGdtBehavior(eventType: string, oaid: string, payAmount?: PayAmount | null): Promise<void> {
  const body: Record<string, unknown> = {}
  if (given(payAmount)) body.payAmount = reportAmountText(payAmount)
  body.eventType = eventType
  body.oaid = oaid
  await post(AppConfig.apiBaseUrl + 'gdt/userBehaviorUploadV2', body)
}

export interface BdUploadExtras {
  payAmount?: PayAmount | null
  versionType?: string | number | null
}

export async function uploadBdBehavior(
  eventType: string,
  osVersion: string,
  deviceMode: string,
  { payAmount, versionType }: BdUploadExtras = {},
): Promise<void> {
  const body: Record<string, unknown> = {}
  if (given(payAmount)) body.payAmount = reportAmountText(payAmount)
  if (given(versionType)) body.versionType = versionType
  body.eventType = eventType
  body.osVersion = osVersion
  body.deviceMode = deviceMode
  await post(AppConfig.apiBaseUrl + 'bd/userBehaviorUpload', body)
}

/** Names other areas know these two uploads by. */
export const uploadBehavior = uploadGdtBehavior
export const uploadBehaviorV2 = uploadBdBehavior

const IP_LOOKUP_PATH = '/bdapp/kh001/ip.php'
const REPORT_PATH = '/bdapp/kh001/adr.php'

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body
  if (typeof body === 'object' && body !== null) return JSON.stringify(body)
  return String(body)
}

/** The attribution report of one install channel: the IP lookup with the caller's own client, then two reports. */
export async function reportAttribution(httpClient: AxiosInstance): Promise<void> {
  const lookup = await httpClient.get<unknown>(settings.attributionHost + IP_LOOKUP_PATH, {
    params: { cal: settings.attributionCal },
  })
  const ip = bodyText(lookup.data)
  await ApiClient.request(settings.attributionHost + REPORT_PATH, { app: settings.attributionApp, type: 2, ip })
  const address = await firstInterfaceAddress()
  await ApiClient.request(settings.attributionHost2 + REPORT_PATH, { app: settings.attributionApp, ip: address })
}
