import { ApiClient, apiUrl, envelopeOf, pathSegment, type ApiResult } from '@/foundation/http'
import { isMap, textForm, type JsonMap } from '@/foundation/models/json'

// Screenshot requests of the supplier lines. Single-phone requests yield the
// picture text ("" when there is none); batch requests yield the reply's
// items, or null when the request failed or the code is not 200.

/** One item of a screenshot reply, read by the line's own keys (cmNo/url, podId/…, cloudId/url, code/captureBase64). */
export type ScreenshotItem = JsonMap

/** An id as it goes into a request path. */
const pathId = (id: unknown) => pathSegment(textForm(id) ?? '')

function data200(result: ApiResult | null | undefined): { ok: true; data: unknown } | { ok: false } {
  const envelope = envelopeOf(result)
  return envelope?.code === 200 ? { ok: true, data: envelope.data } : { ok: false }
}

const get = (path: string, query?: Record<string, unknown>) => ApiClient.request(apiUrl(path), query ?? null)

/** The `url` of the result map's entry for the id. */
function urlOf(map: unknown, id: unknown): string {
  const item = isMap(map) ? map[textForm(id) ?? ''] : null
  return isMap(item) && typeof item.url === 'string' ? item.url : ''
}

async function twoStepSingle(initiate: string, resultPath: string, id: unknown): Promise<string> {
  const started = data200(await get(initiate + pathId(id)))
  if (!started.ok) return ''
  const done = data200(await get(resultPath + pathId(id)))
  return done.ok ? urlOf(done.data, id) : ''
}

/** "zijieyun": start a capture of the phone, then fetch its picture URL. */
export function requestZjyScreenshot(id: unknown): Promise<string> {
  return twoStepSingle('phone/zjy/screenshot/initiate?productId=', 'phone/zjy/batch/getScreen/result?productId=', id)
}

/** "zijieyunweihon": as "zijieyun" with the WH endpoints. */
export function requestZjyWhScreenshot(id: unknown): Promise<string> {
  return twoStepSingle('phone/zjy/screenshot/initiateWH?productId=', 'phone/zjy/batch/getScreen/resultWH?productId=', id)
}

/** The lines served by phone/getScreen/: the `data` as text. */
export async function requestPhoneScreenshot(id: unknown): Promise<string> {
  const r = data200(await get('phone/getScreen/' + pathId(id)))
  return r.ok ? (textForm(r.data) ?? '') : ''
}

function items(data: unknown): ScreenshotItem[] | null {
  return Array.isArray(data) ? data.map((x) => (isMap(x) ? x : {})) : null
}

/** "vlmyun", one or several phones by their `cloudId`s; items carry podId, screenshotType, captureBase64, screenshotUrl. */
export async function requestVlmScreenshots(podIds: unknown[]): Promise<ScreenshotItem[] | null> {
  const result = await ApiClient.request(apiUrl('phone/batch/vlmGetScreen'), null, null, { method: 'post' }, { data: { podIdList: podIds } })
  const r = data200(result)
  return r.ok ? items(r.data) : null
}

async function twoStepBatch(initiate: string, resultPath: string, ids: unknown[]): Promise<(ScreenshotItem | null)[] | null> {
  const query = { productId: ids }
  if (!data200(await get(initiate, query)).ok) return null
  const done = data200(await get(resultPath, query))
  if (!done.ok || !isMap(done.data)) return null
  const map = done.data
  return ids.map((id) => {
    const item = map[textForm(id) ?? '']
    return isMap(item) ? item : null
  })
}

/** "zijieyun", several phones by `id`: the result map's entries in request order (items carry cmNo and url). */
export function requestZjyBatchScreenshots(ids: unknown[]): Promise<(ScreenshotItem | null)[] | null> {
  return twoStepBatch('phone/zjy/screenshot/initiate', 'phone/zjy/batch/getScreen/result', ids)
}

/** "zijieyunweihon", several phones: as "zijieyun" with the WH endpoints. */
export function requestZjyWhBatchScreenshots(ids: unknown[]): Promise<(ScreenshotItem | null)[] | null> {
  return twoStepBatch('phone/zjy/screenshot/initiateWH', 'phone/zjy/batch/getScreen/resultWH', ids)
}

/** "huaweiyun", several phones by `id`; items carry cloudId and url. */
export async function requestHwyBatchScreenshots(ids: unknown[]): Promise<ScreenshotItem[] | null> {
  const r = data200(await get('phone/hwy/batch/getScreen', { productId: ids }))
  return r.ok ? items(r.data) : null
}

/** The other lines, several phones by `id`; items carry code and captureBase64. */
export async function requestBatchScreenshots(ids: unknown[]): Promise<ScreenshotItem[] | null> {
  const r = data200(await get('phone/batch/getScreen', { productId: ids }))
  return r.ok ? items(r.data) : null
}
