import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResult } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { readGroupsWithProductsReply, readMobileGroupListReply, readUserProductListReply } from '../records/envelopes'
import type { MobileGroup, MobileGroupWithProducts } from '../records/mobileGroup'
import type { UserProduct } from '../records/userProduct'

// The device list's requests. Each yields the parsed record, or null when the
// request failed or the envelope code is not 200. The one exception:
// fetchUserProducts rejects when the phone list reply cannot be read. Either
// way a reload stops before it replaces the lists it has.

/** The key of the phone list among the shared pending requests. */
export const USER_PRODUCTS_KEY = 'null|null|null'

const pendingProducts = new Map<string, Promise<UserProduct[] | null>>()
let pendingGroups: Promise<MobileGroup[] | null> | null = null

/** The decoded body of a successful transport result, or null. */
function bodyOf(result: ApiResult | null | undefined): unknown {
  return result?.success ? result.data : null
}

/** GET userProduct/list: the phones (a code 200 without data has none), null when it failed. Throws when the reply cannot be read. */
export async function requestUserProducts(): Promise<UserProduct[] | null> {
  const result = await ApiClient.request(apiUrl('userProduct/list'), {})
  if (!result?.success) return null
  const reply = readUserProductListReply(result.data)
  debugPrint('res333 -> ', reply.msg ?? 'null')
  if (reply.code === 200) return reply.data ?? []
  checkResultCode(result)
  return null
}

/**
 * The user's phones. Callers while a request is pending share it; a call
 * after it completed sends a new one. Rejects (for every waiter) when the
 * reply cannot be read.
 */
export function fetchUserProducts(): Promise<UserProduct[] | null> {
  const key = USER_PRODUCTS_KEY
  const pending = pendingProducts.get(key)
  if (pending) return pending
  const request = requestUserProducts().finally(() => {
    if (pendingProducts.get(key) === request) pendingProducts.delete(key)
  })
  pendingProducts.set(key, request)
  return request
}

/** GET mobileGroup/list; an unreadable reply is a failure. */
export async function requestMobileGroups(): Promise<MobileGroup[] | null> {
  try {
    const result = await ApiClient.request(apiUrl('mobileGroup/list'))
    const body = bodyOf(result)
    if (!isMap(body)) return null
    const reply = readMobileGroupListReply(body)
    if (reply.code === 200) return reply.data
    checkResultCode(result)
    return null
  } catch (e) {
    debugPrint('groups -> ', e)
    return null
  }
}

/**
 * The user's groups; callers while a request is pending share it. Each caller
 * gets records of its own: the phone tab fills them and names them with their
 * counts, which must not show up in another caller's groups (or be counted twice).
 */
export async function fetchMobileGroups(): Promise<MobileGroup[] | null> {
  if (!pendingGroups) {
    const request = requestMobileGroups().finally(() => {
      if (pendingGroups === request) pendingGroups = null
    })
    pendingGroups = request
  }
  const groups = await pendingGroups
  return groups && groups.map((g) => ({ ...g, devices: g.devices && [...g.devices] }))
}

/** GET userProduct/operating/button: the body's `data` (one flag per menu entry) whatever the envelope code. */
export async function fetchOperatingButtons(): Promise<unknown> {
  const result = await ApiClient.request(apiUrl('userProduct/operating/button'))
  if (!result?.success) return null
  checkResultCode(result)
  return isMap(result.data) ? (result.data.data ?? null) : null
}

/** GET userProduct/allList: the groups, each with its phones. */
export async function fetchGroupsWithProducts(): Promise<MobileGroupWithProducts[] | null> {
  const result = await ApiClient.request(apiUrl('userProduct/allList'))
  const body = bodyOf(result)
  if (!isMap(body)) return null
  try {
    const reply = readGroupsWithProductsReply(body)
    if (reply.code === 200) return reply.data
  } catch (e) {
    debugPrint('allList -> ', e)
    return null
  }
  checkResultCode(result)
  return null
}

/** True on code 200, false on another code (after the code check), null when the request failed. */
function outcome(result: ApiResult | null | undefined): boolean | null {
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code === 200) return true
  checkResultCode(result)
  return false
}

/** POST mobileGroup: a new group; `categoryId` is the region's id. */
export async function createMobileGroup(name: string, categoryId: unknown): Promise<boolean | null> {
  const result = await ApiClient.request(apiUrl('mobileGroup'), null, null, { method: 'post' }, { data: { name, categoryId } })
  return outcome(result)
}

/** PUT userProduct: the phone's new name, in the query; no body. */
export async function renameUserProduct(id: unknown, name: string): Promise<boolean | null> {
  const result = await ApiClient.request(apiUrl('userProduct'), { id, name }, null, { method: 'put' })
  return outcome(result)
}

/** GET novice/userNovice: the user's novice status (0: the novice package is still open to them), or null. */
export async function fetchNoviceStatus(): Promise<unknown> {
  const envelope = envelopeOf(await ApiClient.request(apiUrl('novice/userNovice')))
  return envelope?.code === 200 ? envelope.data : null
}
