import { integer, isMap, JsonTypeError, strict, text, type JsonMap } from '@/foundation/models/json'

// How the server lets an order be paid: the pay types it offers, the pay
// string it hands out for one of them, and the client's own meaning of the codes.

/** Pay type codes as the client uses them; any other offered code is a web payment. */
export const PayTypeCode = {
  wechat: 1,
  alipay: 2,
  scan: 3,
} as const

/** Scan kinds an order may carry as its pay type: 4 Alipay scan, 5 WeChat scan, 14 Lakala scan. */
export const SCAN_KIND_CODES: readonly number[] = [4, 5, 14]
/** Order pay types that count as no longer offered when the server lists no pay types. */
export const RETIRED_WHEN_UNLISTED: readonly number[] = [12, 13, 14]
/** The pay type `order/getOrderStr` is asked with for scan-code pay. */
export const ORDER_STR_SCAN_PAY_TYPE = 5

export interface PayType {
  createTime: string | null
  updateTime: unknown
  id: string | null
  payName: string | null
  /** The pay type code. */
  payType: number | null
  /** Label of the row in the pay type list. */
  alias: string | null
  sort: number | null
  /** Icon of the row, loaded from the network. */
  appIcon: string | null
  pcIcon: unknown
  showTerminal: string | null
  isStart: number | null
  delFlag: number | null
  createId: unknown
  updateId: unknown
  /** Scan kinds of a scan-code pay type, as texts of codes. */
  scanTypes: string[] | null
}

function readScanTypes(json: JsonMap): string[] | null {
  const v = json.scanTypes
  if (!Array.isArray(v)) return null
  const out: string[] = []
  for (const item of v) {
    if (item === null || item === undefined) continue
    // One odd entry means the list cannot be trusted to say what may be scanned.
    if (typeof item !== 'string') throw new JsonTypeError('scanTypes', 'a list of texts')
    out.push(item)
  }
  return out
}

/** Reads one pay type; a value of another type reads as absent, but a non-text scan type throws. */
export function readPayType(json: unknown): PayType {
  if (!isMap(json)) throw new JsonTypeError('payType', 'a map')
  return {
    createTime: text(json, 'createTime'),
    updateTime: json.updateTime ?? null,
    id: text(json, 'id'),
    payName: text(json, 'payName'),
    payType: integer(json, 'payType'),
    alias: text(json, 'alias'),
    sort: integer(json, 'sort'),
    appIcon: text(json, 'appIcon'),
    pcIcon: json.pcIcon ?? null,
    showTerminal: text(json, 'showTerminal'),
    isStart: integer(json, 'isStart'),
    delFlag: integer(json, 'delFlag'),
    createId: json.createId ?? null,
    updateId: json.updateId ?? null,
    scanTypes: readScanTypes(json),
  }
}

export function writePayType(p: PayType): JsonMap {
  return {
    createTime: p.createTime,
    updateTime: p.updateTime,
    id: p.id,
    payName: p.payName,
    payType: p.payType,
    alias: p.alias,
    sort: p.sort,
    appIcon: p.appIcon,
    pcIcon: p.pcIcon,
    showTerminal: p.showTerminal,
    isStart: p.isStart,
    delFlag: p.delFlag,
    createId: p.createId,
    updateId: p.updateId,
    scanTypes: p.scanTypes,
  }
}

const SCALAR_KEYS = [
  'createTime', 'updateTime', 'id', 'payName', 'payType', 'alias', 'sort', 'appIcon',
  'pcIcon', 'showTerminal', 'isStart', 'delFlag', 'createId', 'updateId',
] as const

/** Value equality over every field; two scan type lists are equal only when they are the same list. */
export function samePayType(a: PayType, b: PayType): boolean {
  return SCALAR_KEYS.every((k) => a[k] === b[k]) && a.scanTypes === b.scanTypes
}

export interface PayTypeListReply {
  code: number | null
  msg: string | null
  data: PayType[] | null
}

/** Reads the pay type reply; an entry that is not a map (or not readable) throws. */
export function readPayTypeListReply(json: unknown): PayTypeListReply {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  const raw = json.data
  let data: PayType[] | null = null
  if (Array.isArray(raw)) {
    data = []
    for (const item of raw) if (item !== null && item !== undefined) data.push(readPayType(item))
  }
  return { code: integer(json, 'code'), msg: text(json, 'msg'), data }
}

export function writePayTypeListReply(r: PayTypeListReply): JsonMap {
  return { code: r.code, msg: r.msg, data: r.data === null ? null : r.data.map(writePayType) }
}

/** True when the code is one of the listed pay types or one of their scan kinds. */
export function isPayTypeOffered(payTypes: readonly PayType[], code: number): boolean {
  const asText = String(code)
  for (const p of payTypes) {
    if (p.payType === code) return true
    if (p.scanTypes?.includes(asText)) return true
  }
  return false
}

/** The WeChat app-pay parameters carried (as JSON text) in a WeChat pay string. */
export interface WechatPayParams {
  noncestr: string | null
  appid: string | null
  sign: string | null
  partnerid: string | null
  prepayid: string | null
  /** Digits as text. */
  timestamp: string | null
  package: string | null
  signType: string | null
}

const WECHAT_KEYS = ['noncestr', 'appid', 'sign', 'partnerid', 'prepayid', 'timestamp', 'package', 'signType'] as const

/** Reads the parameters; a non-text value throws. */
export function readWechatPayParams(json: unknown): WechatPayParams {
  if (!isMap(json)) throw new JsonTypeError('wechat pay params', 'a map')
  const out = {} as WechatPayParams
  for (const k of WECHAT_KEYS) out[k] = strict.text(json, k)
  return out
}

/** Parses the JSON text of a WeChat pay string; null when it is not JSON of that shape. */
export function parseWechatPayParams(payString: string | null): WechatPayParams | null {
  if (payString === null) return null
  try {
    return readWechatPayParams(JSON.parse(payString))
  } catch {
    return null
  }
}

export function writeWechatPayParams(p: WechatPayParams): JsonMap {
  const out: JsonMap = {}
  for (const k of WECHAT_KEYS) out[k] = p[k]
  return out
}

/** The data of both pay-string replies. */
export interface OrderState {
  /** Order status code; 2 (completed) means the order needs no payment. */
  orderStatus: number | null
  orderNo: unknown
  /** The pay string: an SDK order string, WeChat parameters as JSON text, a code or a web address. */
  url: string | null
}

/** Reads the reply data; a non-integer status or a non-text pay string throws. */
export function readOrderState(json: unknown): OrderState {
  if (!isMap(json)) throw new JsonTypeError('order state', 'a map')
  return {
    orderStatus: strict.integer(json, 'orderStatus'),
    orderNo: json.orderNo ?? null,
    url: strict.text(json, 'url'),
  }
}

export function writeOrderState(s: OrderState): JsonMap {
  return { orderStatus: s.orderStatus, orderNo: s.orderNo, url: s.url }
}
