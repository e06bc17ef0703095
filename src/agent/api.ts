import { ApiClient, apiUrl, envelopeOf } from '@/foundation/http'
import { isMap, realText, type JsonMap } from '@/foundation/models/json'
import { centsToYuan } from '@/foundation/money/cents'
import {
  readBalanceRecordList,
  readConsumeProfitList,
  readFissionRecordList,
  readProxyConfig,
  readUserWithdrawalList,
  type BalanceRecord,
  type ConsumeProfitList,
  type FissionRecordList,
  type ProxyConfig,
  type UserWithdrawal,
} from './models/records'

// The agent programme's requests. None is silent: the request layer shows the
// loading overlay and the server's message for a refused reply.

/** Rows a page of the agent programme's lists holds. */
export const AGENT_PAGE_SIZE = 20

const POST = { method: 'post' } as const

/** The decoded body of a 2xx reply when it is a JSON object, else null. */
async function bodyOf(path: string, query?: Record<string, unknown> | null, body?: unknown): Promise<JsonMap | null> {
  const result = await ApiClient.request(apiUrl(path), query ?? null, null, body === undefined ? null : POST, body === undefined ? {} : { data: body })
  return result.success && isMap(result.data) ? result.data : null
}

/** The `data` object of a 2xx reply, whatever its code; null otherwise. */
async function dataOf(path: string, query?: Record<string, unknown>): Promise<JsonMap | null> {
  const envelope = envelopeOf(await ApiClient.request(apiUrl(path), query ?? null))
  return envelope && isMap(envelope.data) ? envelope.data : null
}

/** POST proxy/perfect: the withdrawal account data, sent as typed. */
export function submitWithdrawalAccount(name: string, role: string, phone: string, qq: string, account: string): Promise<JsonMap | null> {
  return bodyOf('proxy/perfect', null, { proxyUserName: name, proxyUserIdentity: role, proxyPhone: phone, proxyQq: qq, proxyZfb: account })
}

/** POST proxy/apply: an application to become an agent. */
export function submitAgentApply(name: string, phone: string, email: string, wechat: string): Promise<JsonMap | null> {
  return bodyOf('proxy/apply', null, { agentUserName: name, agentMobile: phone, agentEmail: email, agentWechat: wechat })
}

/** GET proxy/config: the minimum, fee and notes of withdrawals. */
export async function fetchProxyConfig(): Promise<ProxyConfig | null> {
  const data = await dataOf('proxy/config')
  return data ? readProxyConfig(data) : null
}

/**
 * POST proxy/userWithdrawal. The amount, given in cents, is a real in yuan on
 * the wire: a whole amount is written with ".0" (100 as 100.0), so the body is
 * written out here.
 */
export function submitWithdrawal(account: string, name: string, phone: string, amountCents: number): Promise<JsonMap | null> {
  const fields = JSON.stringify({ zfbNo: account, zfbName: name, proxyPhone: phone }).slice(0, -1)
  return bodyOf('proxy/userWithdrawal', null, `${fields},"amount":${realText(centsToYuan(amountCents))}}`)
}

/** GET proxy/material/list: the `data` object holding `txtList`. */
export function fetchPromotionMaterials(): Promise<JsonMap | null> {
  return dataOf('proxy/material/list')
}

/** GET proxy/balance/record/page: one page of balance movements; code 0 means every type. */
export async function fetchBalanceRecords(recordType: number, startTime: string, endTime: string, pageNum: number): Promise<BalanceRecord[] | null> {
  const body = await bodyOf('proxy/balance/record/page', {
    recordType: recordType === 0 ? null : recordType,
    startTime,
    endTime,
    pageNum,
    pageSize: AGENT_PAGE_SIZE,
  })
  return body ? readBalanceRecordList(body).data : null
}

/** GET proxy/balance/record/stat: the `data` object with the type's total `amount`. */
export function fetchBalanceRecordStat(recordType: number): Promise<JsonMap | null> {
  return dataOf('proxy/balance/record/stat', { recordType: recordType === 0 ? null : recordType })
}

export const START_LABEL = '开始时间'
export const END_LABEL = '结束时间'

/** GET fission/people/recordList: the apprentices' registration rewards. */
export async function fetchFissionRecords(startLabel: string, endLabel: string, pageNum: number, search: string | null): Promise<FissionRecordList | null> {
  const query: Record<string, unknown> = {}
  if (startLabel !== START_LABEL) query.startTime = startLabel
  if (endLabel !== END_LABEL) query.endTime = endLabel
  if (search) query.pullUserMobile = search
  query.pageSize = AGENT_PAGE_SIZE
  query.pageNum = pageNum
  const body = await bodyOf('fission/people/recordList', query)
  return body ? readFissionRecordList(body) : null
}

/** GET fission/people/statis: the reply body; its `data` holds `total`, `amount` and `validTotal`. */
export function fetchFissionStatis(startTime: string, endTime: string): Promise<JsonMap | null> {
  return bodyOf('fission/people/statis', { startTime, endTime })
}

/** GET proxy/profit/consume/list/v2: one month's commissions; `userName` goes whenever a search text is set. */
export async function fetchConsumeProfits(pageNum: number, year: number, month: number, search: string | null): Promise<ConsumeProfitList | null> {
  const query: Record<string, unknown> = {}
  if (search !== null) query.userName = search
  query.pageNum = pageNum
  query.pageSize = AGENT_PAGE_SIZE
  query.yearDate = year
  query.monthDate = month
  const body = await bodyOf('proxy/profit/consume/list/v2', query)
  return body ? readConsumeProfitList(body) : null
}

/** GET proxy/userWithdrawalList: one page of withdrawal applications. */
export async function fetchUserWithdrawals(pageNum: number): Promise<UserWithdrawal[] | null> {
  const body = await bodyOf('proxy/userWithdrawalList', { pageSize: AGENT_PAGE_SIZE, pageNum })
  return body ? readUserWithdrawalList(body).data : null
}
