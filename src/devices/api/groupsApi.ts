import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResult, type HttpMethod } from '@/foundation/http'

// Requests that change the user's device groups on the server. Each answers
// true on envelope code 200, false on any other code, and null when the
// request itself failed (no reply, or no readable envelope).

function outcome(result: ApiResult | null | undefined): boolean | null {
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code === 200) return true
  checkResultCode(result)
  return false
}

async function send(path: string, method: HttpMethod, body?: unknown, query?: Record<string, unknown>): Promise<boolean | null> {
  const result = await ApiClient.request(apiUrl(path), query ?? null, null, { method }, body === undefined ? {} : { data: body })
  return outcome(result)
}

/** PUT mobileGroup: gives the group a new name. */
export function renameMobileGroup(name: string, groupId: unknown): Promise<boolean | null> {
  return send('mobileGroup', 'put', { name, id: groupId })
}

/** POST mobileGroup/remove: deletes the group; the server moves its phones to their line's default group. */
export function removeMobileGroup(groupId: unknown): Promise<boolean | null> {
  return send('mobileGroup/remove', 'post', { id: groupId })
}

export interface GroupSortEntry {
  sort: number
  id: unknown
}

/** POST mobileGroup/update/sort: the whole order of the groups. False (never null) when it did not go through. */
export async function sortMobileGroups(order: GroupSortEntry[]): Promise<boolean> {
  return (await send('mobileGroup/update/sort', 'post', order.map((e) => ({ sort: e.sort, id: e.id })))) === true
}

/** POST mobileGroup/move: puts the phones into the group. The ids travel in the query; there is no body. */
export function moveDevicesToGroup(groupId: unknown, phoneIds: unknown[]): Promise<boolean | null> {
  return send('mobileGroup/move', 'post', undefined, { userProductIds: phoneIds, userMobileGroupId: groupId })
}
