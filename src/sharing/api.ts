import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResponse, type ApiResult } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import {
  readAuthorizationRecordListResult,
  readAuthorizeOneResult,
  type AuthorizationRecord,
  type AuthorizationRecordType,
} from './models/AuthorizationRecord'
import { readTransferRecordListResult, type TransferRecord } from './models/TransferRecord'

// Requests of device sharing. Every one shows the loading overlay and lets the
// client toast a failed code's msg; none throws. Null means failure.

export const PAGE_SIZE = 20

const POST = { method: 'post' } as const

/** Reads an answered body; a code other than 200 goes to checkResultCode. */
function readReply<T extends { code: number | null }>(result: ApiResult, what: string, read: (json: unknown) => T): T | null {
  if (!result.success) return null
  let reply: T
  try {
    reply = read(result.data)
  } catch (e) {
    debugPrint(`${what} -> `, e)
    return null
  }
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply
}

function envelope200(result: ApiResult): ApiResponse | null {
  const env = envelopeOf(result)
  if (!env) return null
  if (env.code !== 200) {
    checkResultCode(result)
    return null
  }
  return env
}

/** GET userProduct/authorizeRecordV2: one page of the records of a type; null on failure. */
export async function fetchAuthorizationRecords(
  type: AuthorizationRecordType,
  pageNum: number,
  cateId?: unknown,
  sortType?: number | null,
  spuId?: unknown,
): Promise<AuthorizationRecord[] | null> {
  const query: Record<string, unknown> = { type, pageSize: PAGE_SIZE, pageNum }
  if (cateId !== undefined && cateId !== null) query.cateId = cateId
  if (spuId !== undefined && spuId !== null) query.spuId = spuId
  if (sortType !== undefined && sortType !== null) query.sortType = sortType
  const result = await ApiClient.request(apiUrl('userProduct/authorizeRecordV2'), query)
  return readReply(result, 'authorizeRecordV2', readAuthorizationRecordListResult)?.data ?? null
}

/** POST userProduct/cancelAuthorizeBatch/: ends the authorizations (a revocation or a return). */
export async function cancelAuthorizations(ids: readonly unknown[]): Promise<ApiResponse | null> {
  const result = await ApiClient.request(apiUrl('userProduct/cancelAuthorizeBatch/'), null, null, POST, { data: { authIds: [...ids] } })
  return envelope200(result)
}

export interface AuthorizationTimeItem {
  /** Signed hours: positive adds, negative deducts. */
  time: number
  /** The record's `id`. */
  authId: unknown
}

/** POST userProduct/authorizeTime/: adds or deducts hours, one item per record. */
export async function changeAuthorizationTime(items: readonly AuthorizationTimeItem[]): Promise<ApiResponse | null> {
  const data = items.map((i) => ({ time: i.time, authId: i.authId }))
  const result = await ApiClient.request(apiUrl('userProduct/authorizeTime/'), null, null, POST, { data })
  return envelope200(result)
}

/** GET userProduct/authorizeOneV2: the running authorization of one phone (its `id`), or null. */
export async function fetchAuthorizationOfDevice(productId: string): Promise<AuthorizationRecord | null> {
  const query: Record<string, unknown> = {}
  if (productId !== '') query.productId = productId
  const result = await ApiClient.request(apiUrl('userProduct/authorizeOneV2'), query)
  return readReply(result, 'authorizeOneV2', readAuthorizeOneResult)?.data ?? null
}

export interface AuthorizeParams {
  productIds: readonly unknown[]
  mobile: string
  day: string
  hour: string
  code: string
  isAuthorizedOperate: 0 | 1
  isResidue: 0 | 1
}

/** POST userProduct/authorize, every key in the query: the envelope of any answered reply, else null. */
export async function authorizePhones(p: AuthorizeParams): Promise<ApiResponse | null> {
  const query = {
    productIds: p.productIds.map((id) => textForm(id) ?? ''),
    mobile: p.mobile,
    day: p.day,
    hour: p.hour,
    code: p.code,
    isAuthorizedOperate: p.isAuthorizedOperate,
    isResidue: p.isResidue,
  }
  const result = await ApiClient.request(apiUrl('userProduct/authorize'), query, null, POST)
  return envelopeOf(result)
}

/** POST userProduct/shiftValid: whether the phones may be transferred; the envelope whatever its code. */
export async function checkTransferable(upIds: readonly unknown[]): Promise<ApiResponse | null> {
  const result = await ApiClient.request(apiUrl('userProduct/shiftValid'), null, null, POST, { data: { upIds: [...upIds] } })
  return envelopeOf(result)
}

export interface TransferParams {
  upIds: readonly unknown[]
  ipTransfer: boolean
  mobile: string
  reset: boolean
  code: string
}

/** POST userProduct/shift: the transfer number of a code-200 reply, else null. */
export async function transferPhones(p: TransferParams): Promise<string | null> {
  const data = {
    upIds: [...p.upIds],
    mobile: p.mobile,
    reset: p.reset ? 1 : 0,
    code: p.code,
    ipTransfer: p.ipTransfer ? 1 : 0,
    codeType: 1,
  }
  const result = await ApiClient.request(apiUrl('userProduct/shift'), null, null, POST, { data })
  const env = envelope200(result)
  if (!env) return null
  return textForm(env.data) ?? ''
}

/** GET userProduct/shift/page: one page of the user's transfers; null on failure. */
export async function fetchTransferRecords(pageNum: number): Promise<TransferRecord[] | null> {
  const result = await ApiClient.request(apiUrl('userProduct/shift/page'), { pageNum, pageSize: PAGE_SIZE })
  const reply = readReply(result, 'shift/page', readTransferRecordListResult)
  return reply ? (reply.data ?? []) : null
}
