import { ApiClient, apiUrl, checkResultCode, envelopeOf, LANGUAGE_ZH_HEADER, type ApiResponse } from '@/foundation/http'
import { isMap, list, type JsonMap } from '@/foundation/models/json'
import type { UserProduct } from '@/devices'
import { readOrderSubmitResult, type OrderSubmitResult } from '@/catalog'
import { readExchangeCodePageReply, readExchangeRecordPageReply, type ExchangeBatchRecord, type ExchangeRecord } from './models/exchange'
import { readRenewalSku, type RenewalSku } from './models/RenewalSku'

// Requests of renewal and exchange codes. None throws to a page.

/** Page size of the exchange records. */
export const EXCHANGE_PAGE_SIZE = 20

export const renewalGoodsUrl = () => apiUrl('userProduct/renewalGoodsV3')
export const submitRenewalActivityUrl = () => apiUrl('/v2/order/submitRenewalActivity')

/** The answer of the renewal goods request: the packages, a refusal by the server, or null without a usable reply. */
export type RenewalGoodsAnswer = { goods: RenewalSku[] } | { refused: true } | null

/** GET userProduct/renewalGoodsV3 with `categoryId` and `isLadder` ("" plain packages, "1" ladder packages). */
export async function fetchRenewalGoods(categoryId: unknown, isLadder: '' | '1'): Promise<RenewalGoodsAnswer> {
  const result = await ApiClient.request(renewalGoodsUrl(), { categoryId, isLadder })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return { refused: true }
  }
  return { goods: list(result.data as JsonMap, 'data', readRenewalSku) ?? [] }
}

/**
 * POST /v2/order/submitRenewalActivity: a renewal order of the phones; the
 * order on envelope code 200 or 700, null otherwise.
 */
export async function submitRenewalActivityOrder(
  skuId: unknown,
  collectId: string,
  phones: readonly Pick<UserProduct, 'id'>[],
  activityAmount: number,
  ladderId: string,
  expirationReminderId = '',
): Promise<OrderSubmitResult | null> {
  const body: Record<string, unknown> = { skuId, collectId }
  if (activityAmount !== 0) body.activityAmount = activityAmount
  if (ladderId !== '') body.ladderId = ladderId
  if (expirationReminderId !== '') body.expirationReminderId = expirationReminderId
  body.userProductIds = phones.map((p) => p.id)
  const result = await ApiClient.request(submitRenewalActivityUrl(), null, LANGUAGE_ZH_HEADER, { method: 'post' }, { data: body })
  if (!result.success || !isMap(result.data)) return null
  const code = result.data.code
  if (code === 200 || code === 700) return readOrderSubmitResult(result.data.data)
  checkResultCode(result)
  return null
}

/** GET productCode/list: one page of the redeemed codes; an empty list when the request failed or was refused. */
export async function fetchExchangeRecords(pageNum: number): Promise<ExchangeRecord[] | null> {
  const result = await ApiClient.request(apiUrl('productCode/list'), { pageNum, pageSize: EXCHANGE_PAGE_SIZE })
  if (!result.success) return null
  const reply = readExchangeRecordPageReply(result.data)
  if (reply.code === 200) return reply.data ?? []
  checkResultCode(result)
  return null
}

/** The envelope fields a page reads from an exchange reply. */
export interface ExchangeReply {
  code: number | null
  msg: string | null
  data: unknown
}

function replyOf(data: unknown): ExchangeReply {
  const m = isMap(data) ? data : {}
  return {
    code: typeof m.code === 'number' ? m.code : null,
    msg: typeof m.msg === 'string' ? m.msg : null,
    data: m.data ?? null,
  }
}

/** POST productCode/exchangeBuy with the codes as the JSON body: the reply, or null without one. */
export async function exchangeCodesForNewPhones(codes: readonly string[]): Promise<ExchangeReply | null> {
  const result = await ApiClient.request(apiUrl('productCode/exchangeBuy'), null, null, { method: 'post' }, { data: [...codes] })
  return result.success ? replyOf(result.data) : null
}

// A reply whose data is the empty text carries no batch.
const carriesData = (r: ApiResponse | ExchangeReply) => r.data !== ''

/** POST productCode/exchangeRenewalV2: on code 200 the reply's `data` is the batch number. */
export async function exchangeCodesForRenewal(productIds: readonly string[], renewCodes: string): Promise<ExchangeReply | null> {
  const result = await ApiClient.request(
    apiUrl('productCode/exchangeRenewalV2'),
    null,
    null,
    { method: 'post' },
    { data: { productIds: [...productIds], renewCodes } },
  )
  if (!result.success) return null
  const reply = replyOf(result.data)
  return carriesData(reply) ? reply : null
}

/** The outcome of each code of a renewal batch, or word that it cannot be read (with the server's message, if any). */
export type RenewalExchangeResults = { records: ExchangeBatchRecord[] } | { unreadable: true; msg: string | null }

/**
 * POST productCode/exchangeRenewalRecordByBatchOrdersNo. The outcomes count only
 * as a code-200 list of records with at least one; a failed request, another
 * code, a missing list or an element that is no record cannot be read.
 */
export async function fetchRenewalExchangeResults(batchOrdersNo: unknown): Promise<RenewalExchangeResults> {
  const result = await ApiClient.request(
    apiUrl('productCode/exchangeRenewalRecordByBatchOrdersNo'),
    null,
    null,
    { method: 'post' },
    { data: { batchOrdersNo } },
  )
  const body = result.success && isMap(result.data) ? result.data : null
  const msg = body && typeof body.msg === 'string' && body.msg !== '' ? body.msg : null
  const unreadable = { unreadable: true, msg } as const
  if (!body || body.code !== 200 || !Array.isArray(body.data)) return unreadable
  // Null elements are skipped; any other element that is no record hides a code's outcome.
  if (body.data.some((item) => item !== null && !isMap(item))) return unreadable
  const records = readExchangeCodePageReply(body).data ?? []
  return records.length > 0 ? { records } : unreadable
}
