import { ApiClient, apiUrl, checkResultCode, envelopeOf, pathSegment, type ApiResult, type HttpMethod } from '@/foundation/http'
import { showCenterToast, showToast } from '@/foundation/presenter'
import { singleFlightByKey } from '@/ui_kit/singleFlight'

// Requests on one phone. Each yields the envelope's `data` as text on code 200
// ("null" when there is none), so success never yields null; null is failure.

const dataText = (data: unknown): string => (typeof data === 'string' ? data : JSON.stringify(data ?? null))

async function send(path: string, method: HttpMethod = 'get', query?: Record<string, unknown>, body?: unknown): Promise<ApiResult> {
  return ApiClient.request(apiUrl(path), query ?? null, null, { method }, body === undefined ? {} : { data: body })
}

async function dataOf(result: ApiResult, onSuccess?: () => void): Promise<string | null> {
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  onSuccess?.()
  return dataText(envelope.data)
}

const idPath = (id: unknown) => pathSegment(id ?? '')

/** GET phone/restart/{id}. */
export async function restartCloudPhones(id: unknown): Promise<string | null> {
  return dataOf(await send(`phone/restart/${idPath(id)}`), () => void showToast('重启成功'))
}

/** GET phone/reset/{id}: the factory reset. */
export async function resetCloudPhones(id: unknown): Promise<string | null> {
  return dataOf(await send(`phone/reset/${idPath(id)}`), () => void showToast('恢复出厂成功'))
}

const rootOnce = singleFlightByKey(async (id: number, root: boolean) => {
  const toast = root ? 'root成功，请等待1-3分钟后再进入！' : '解除root成功，请等待1-3分钟后再进入！'
  return dataOf(await send('phone/root', 'get', { root, productId: id }), () => void showCenterToast(toast))
})

/**
 * GET phone/root: root on (true) or off (false). A call while the phone's
 * request is on its way sends nothing and yields null, so the caller does not
 * flip the phone's flag a second time.
 */
export async function rootCloudPhone(id: number, root: boolean): Promise<string | null> {
  return (await rootOnce(String(id), id, root)) ?? null
}

/** GET phone/newPhone3: replaces the phone by a new one; ipTransfer 1 moves its IP along. */
export async function replaceCloudPhone(id: unknown, ipTransfer: 0 | 1): Promise<string | null> {
  return dataOf(
    await send('phone/newPhone3', 'get', { productId: id, ipTransfer }),
    () => void showToast('设备更换成功，请等待1-3分钟后再进入！'),
  )
}

/** GET userProduct/isMacroNo: "1" when the phone belongs to a scheduled task; null when the request failed. */
export async function fetchMacroState(cloudPhoneId: string | null): Promise<string | null> {
  return dataOf(await send('userProduct/isMacroNo', 'get', { cloudPhoneId }))
}

/** POST sys/upgrade/v2/checkUpgrade: true when no upgrade is running, false when one is, null when the check failed. */
export async function checkUpgradeRunning(): Promise<boolean | null> {
  const result = await send('sys/upgrade/v2/checkUpgrade', 'post', undefined, {})
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code === 200) return true
  checkResultCode(result)
  return false
}
