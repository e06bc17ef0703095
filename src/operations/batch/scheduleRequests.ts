import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResult, type HttpMethod } from '@/foundation/http'
import { textForm } from '@/foundation/models/json'
import { showTipDialog } from '@/ui_kit/dialogs'
import { readScheduledRestartListResult, type ScheduledRestartTask } from './scheduleRecords'

// The scheduled restart requests. None throws; each answers its page with a
// plain value (see each function for what failure gives).

export const PAGE_SIZE = 20

/** Shown when the server refuses a new task without saying why. */
export const CREATE_REFUSED_TEXT = '设置定时重启失败，请稍后重试'

function send(path: string, method: HttpMethod, query?: Record<string, unknown>, body?: unknown): Promise<ApiResult> {
  return ApiClient.request(apiUrl(path), query ?? null, null, { method }, body === undefined ? {} : { data: body })
}

/** Code 200 of a successful reply; any other code goes through the code check. */
function isCode200(result: ApiResult): boolean {
  const envelope = envelopeOf(result)
  if (!envelope) return false
  if (envelope.code === 200) return true
  checkResultCode(result)
  return false
}

/**
 * GET userProduct/custom/restart/list: one page of tasks. An empty list when
 * the request failed; null when the reply has no `data`. A reply with another
 * code but a `data` list is used as it is.
 */
export async function fetchScheduledRestartTasks(pageNum: number): Promise<ScheduledRestartTask[] | null> {
  const result = await send('userProduct/custom/restart/list', 'get', { pageNum, pageSize: PAGE_SIZE })
  if (!result.success) return []
  const reply = readScheduledRestartListResult(result.data)
  if (!reply) return []
  if (reply.code !== 200) checkResultCode(result)
  return reply.data
}

/** POST userProduct/delete/custom/macro: true only when the server answered code 200. */
export async function deleteRestartTasks(ids: unknown[]): Promise<boolean> {
  return isCode200(await send('userProduct/delete/custom/macro', 'post', undefined, { ids }))
}

/** POST userProduct/update/custom/restart: a task's new interval and loop count. */
export async function updateScheduledRestart(
  id: unknown,
  hour: number,
  minute: number,
  second: number,
  circulateNum: number,
): Promise<boolean> {
  return isCode200(await send('userProduct/update/custom/restart', 'post', undefined, { id, hour, minute, second, circulateNum }))
}

/**
 * POST userProduct/custom/restart: a new task for the phones (their ids as
 * texts). A refusal shows the server's message in a tip dialog.
 */
export async function createScheduledRestart(
  userProductIds: unknown[],
  hour: number,
  minute: number,
  second: number,
  circulateNum: number,
): Promise<boolean> {
  const ids = userProductIds.map((id) => textForm(id) ?? '')
  const result = await send('userProduct/custom/restart', 'post', undefined, { userProductIds: ids, hour, minute, second, circulateNum })
  const envelope = envelopeOf(result)
  if (!envelope) return false
  if (envelope.code === 200) return true
  checkResultCode(result)
  showTipDialog(envelope.msg || CREATE_REFUSED_TEXT)
  return false
}

/** GET userProduct/custom/restart/userProductList: one page of a task's phones (raw objects); null on failure. */
export async function fetchScheduledRestartDevices(macroId: unknown, pageNum: number): Promise<unknown[] | null> {
  const result = await send('userProduct/custom/restart/userProductList', 'get', { macroId, pageNum, pageSize: PAGE_SIZE })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  return Array.isArray(envelope.data) ? envelope.data : null
}
