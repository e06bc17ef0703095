import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResponse, type ApiResult, type HttpMethod } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import {
  readMobileBrandListReply,
  readPhoneInfoReply,
  readPodPropertyReply,
  readRandomMobileReply,
  type MobileBrand,
  type PhoneInfo,
  type PodProperty,
  type RandomMobileReply,
} from './records'

// The requests of the cloud phone master pages. None throws; a failed request
// (no reply, an unreadable body, a code other than 200) yields null.

function send(path: string, method: HttpMethod, query?: Record<string, unknown>, body?: unknown): Promise<ApiResult> {
  return ApiClient.request(apiUrl(path), query ?? null, null, { method }, body === undefined ? {} : { data: body })
}

/** The reply read by `read` when it has code 200; null otherwise. */
function replyOf<R extends { code: number | null }>(result: ApiResult, read: (json: unknown) => R): R | null {
  if (!result.success) return null
  let reply: R
  try {
    reply = read(result.data)
  } catch (e) {
    debugPrint('reply unreadable: ', e)
    return null
  }
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply
}

/** True for code 200, false for another code, null without a (readable) reply. */
function outcomeOf(result: ApiResult): boolean | null {
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code === 200) return true
  checkResultCode(result)
  return false
}

/** GET phone/get/phone/info: the phone's build properties. */
export async function fetchPhoneInfo(id: unknown): Promise<PhoneInfo[] | null> {
  return replyOf(await send('phone/get/phone/info', 'get', { id }), readPhoneInfoReply)?.data ?? null
}

/** GET userProduct/selectPodIdProperty: the identity of a "zijieyun" pod. */
export async function fetchPodIdProperty(cloudPhoneId: string | null): Promise<PodProperty | null> {
  return replyOf(await send('userProduct/selectPodIdProperty', 'get', { cloudPhoneId }), readPodPropertyReply)?.data ?? null
}

/** GET mobileBrand/vlm/list: the own line's brands with their models (`children`). */
export async function fetchVlmBrands(supplierCode: string): Promise<MobileBrand[] | null> {
  return replyOf(await send('mobileBrand/vlm/list', 'get', { supplierCode }), readMobileBrandListReply)?.data ?? null
}

/** GET userProduct/cloud/vlm/randomMobile: the server gives the pods a random identity of the model. */
export async function fetchVlmRandomMobile(podIds: string, brandId: string): Promise<RandomMobileReply | null> {
  return replyOf(await send('userProduct/cloud/vlm/randomMobile', 'get', { podIds, brandId }), readRandomMobileReply)
}

/** POST mobileBrand/vlm/updateCloudProperty: the pods' new IMEI. The envelope whatever its code; null without a reply. */
export async function updateCloudProperty(podIds: string[], imei: string): Promise<ApiResponse | null> {
  const result = await send('mobileBrand/vlm/updateCloudProperty', 'post', undefined, { podIds, imei })
  const envelope = envelopeOf(result)
  if (envelope && envelope.code !== 200) checkResultCode(result)
  return envelope
}

/** GET mobileBrand/list: a line's brands with their models (`mobileBrandList`). */
export async function fetchMobileBrands(supplierCode: string): Promise<MobileBrand[] | null> {
  return replyOf(await send('mobileBrand/list', 'get', { supplierCode }), readMobileBrandListReply)?.data ?? null
}

/** GET userProduct/randomMobile: an identity the server draws for the line. */
export async function fetchRandomMobile(supplierCode: string) {
  return replyOf(await send('userProduct/randomMobile', 'get', { supplierCode }), readRandomMobileReply)?.data ?? null
}

/** POST userProduct/replaceMobile: gives the phones the model `mbId` and the IMEI. */
export async function replaceMobile(mbId: number, upIds: unknown[], imei: string): Promise<boolean | null> {
  return outcomeOf(await send('userProduct/replaceMobile', 'post', undefined, { mbId, upIds, imei }))
}

/** GET userProduct/selectPodProperty: the pod property templates, grouped by brand. */
export async function fetchPodProperties(): Promise<MobileBrand[] | null> {
  return replyOf(await send('userProduct/selectPodProperty', 'get'), readMobileBrandListReply)?.data ?? null
}

/** POST userProduct/updatePodProperty: applies a property template to the pod. */
export async function updatePodProperty(cloudPhoneId: string, propertyName: string, userpIds: unknown[]): Promise<boolean | null> {
  return outcomeOf(await send('userProduct/updatePodProperty', 'post', undefined, { cloudPhoneId, propertyName, userpIds }))
}
