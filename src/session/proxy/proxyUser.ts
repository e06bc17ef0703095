import { integer, isMap, text, type JsonMap } from '@/foundation/models/json'

// The agent record of "proxy/getInfo": the user's account fields plus the
// agent's withdrawal data and statuses. Read from replies only, never stored.

type Kind = 'text' | 'integer' | 'any'

/** The keys in reading and writing order, with the kind of value kept. */
const KEYS = [
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['id', 'any'],
  ['userName', 'text'],
  ['userPassword', 'text'],
  ['userIcon', 'any'],
  ['mobile', 'text'],
  ['realName', 'any'],
  ['userNick', 'text'],
  ['idCardNo', 'any'],
  ['idCardFront', 'any'],
  ['idCardReverse', 'any'],
  ['email', 'any'],
  ['birthday', 'any'],
  ['address', 'any'],
  ['gender', 'integer'],
  ['inviter', 'any'],
  ['registeredSource', 'text'],
  ['registeredPlant', 'any'],
  ['registerPlatform', 'text'],
  ['lastIp', 'text'],
  ['lastPlant', 'any'],
  ['lastDate', 'any'],
  ['lastPlatform', 'any'],
  ['type', 'any'],
  ['wechat', 'any'],
  ['qq', 'any'],
  ['weibo', 'any'],
  ['appVersion', 'any'],
  ['status', 'integer'],
  ['loginToken', 'any'],
  ['pcLoginToken', 'any'],
  ['integral', 'integer'],
  ['inviterCount', 'integer'],
  ['productCount', 'any'],
  ['deviceTokens', 'any'],
  ['userNo', 'any'],
  ['channelNo', 'any'],
  /** The holder's name of the agent's Alipay account. */
  ['proxyUserName', 'any'],
  /** The agent's stated role. */
  ['proxyUserIdentity', 'any'],
  ['proxyQq', 'any'],
  /** The agent's Alipay account. */
  ['proxyZfb', 'any'],
  ['auditStatus', 'integer'],
  ['channelUrl', 'any'],
  ['auditTime', 'any'],
  ['updateId', 'any'],
  ['proxyPhone', 'text'],
  ['inviterType', 'integer'],
  ['token', 'text'],
  /** 0 not applied, 1 under review, 2 agent, anything else frozen. */
  ['agentStatus', 'integer'],
] as const satisfies readonly (readonly [string, Kind])[]

type ValueOf<K extends Kind> = K extends 'text' ? string | null : K extends 'integer' ? number | null : unknown

export type ProxyUser = { [E in (typeof KEYS)[number] as E[0]]: ValueOf<E[1]> }

export const PROXY_USER_KEYS: readonly string[] = KEYS.map(([k]) => k)

/** Every key optional; an absent, null or wrongly typed value reads as empty. */
export function readProxyUser(json: JsonMap): ProxyUser {
  const out: Record<string, unknown> = {}
  for (const [key, kind] of KEYS) {
    if (kind === 'text') out[key] = text(json, key)
    else if (kind === 'integer') out[key] = integer(json, key)
    else out[key] = json[key] ?? null
  }
  return out as ProxyUser
}

/** All 50 keys in order, absent values as null. */
export function writeProxyUser(u: ProxyUser): JsonMap {
  const values = u as unknown as Record<string, unknown>
  const out: JsonMap = {}
  for (const [key] of KEYS) out[key] = values[key] ?? null
  return out
}

/** A field of an "any" key as text ("" when absent): the agent pages show these. */
export function fieldText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

export interface ProxyUserResponse {
  msg: string | null
  code: number | null
  data: ProxyUser | null
}

export function readProxyUserResponse(json: JsonMap): ProxyUserResponse {
  return {
    msg: text(json, 'msg'),
    code: integer(json, 'code'),
    data: isMap(json.data) ? readProxyUser(json.data) : null,
  }
}

export function writeProxyUserResponse(r: ProxyUserResponse): JsonMap {
  const out: JsonMap = { msg: r.msg, code: r.code }
  if (r.data) out.data = writeProxyUser(r.data)
  return out
}
