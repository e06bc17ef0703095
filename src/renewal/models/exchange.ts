/*
 * Turns loosely typed JSON about exchange codes into records with a fixed set of fields, and such
 * records back into JSON maps. Each page reader hands its record reader to `list`, and each page
 * writer maps the matching record writer over `data`. A record reader gives null for an item that
 * is not a JSON object, while a page reader falls back to an empty map and so still returns a
 * reply. The functions share no state and can be called in any order.
 */
import { integer, isMap, list, text, type JsonMap } from '@/foundation/models/json'

// Records of the exchange codes: a redeemed code of `productCode/list`, and the
// outcome of one code of a renewal exchange batch. Read leniently: a value of
// another type reads as absent; null list items are skipped.

/** One redeemed code. */
export interface ExchangeRecord {
  cateName: string | null
  /** The device model of the redeemed goods. */
  goodsName: string | null
  /** Any JSON value, as it came. */
  id: unknown
  seconds: number | null
  createTime: string | null
  exchangeCode: string | null
  exchangeTime: string | null
  status: number | null
}

/**
 * An object with none of the known keys still gives a record, with null in its fields; only a
 * non-object item gives null.
 */
export function readExchangeRecord(json: unknown): ExchangeRecord | null {
  if (!isMap(json)) return null
  return {
    cateName: text(json, 'cateName'),
    goodsName: text(json, 'goodsName'),
    id: json.id ?? null,
    seconds: integer(json, 'seconds'),
    createTime: text(json, 'createTime'),
    exchangeCode: text(json, 'exchangeCode'),
    exchangeTime: text(json, 'exchangeTime'),
    status: integer(json, 'status'),
  }
}

/**
 * Writes all eight keys even when their values are null; `id` goes out as it is held, without
 * conversion.
 */
export function writeExchangeRecord(r: ExchangeRecord): JsonMap {
  return {
    cateName: r.cateName,
    goodsName: r.goodsName,
    id: r.id,
    seconds: r.seconds,
    createTime: r.createTime,
    exchangeCode: r.exchangeCode,
    exchangeTime: r.exchangeTime,
    status: r.status,
  }
}

/** The reply of `productCode/list`. */
export interface ExchangeRecordPageReply {
  total: number | null
  /**
   * Null and an empty list stay distinct when written: null goes out as null, [] as [].
   */
  data: ExchangeRecord[] | null
  /**
   * Carried through uninterpreted; a missing key becomes null.
   */
  rows: unknown
  code: number | null
  msg: string | null
}

/**
 * The reply itself is never null, so a caller has to look at `code` or `data` to notice a body
 * that was not an object.
 */
export function readExchangeRecordPageReply(json: unknown): ExchangeRecordPageReply {
  const m = isMap(json) ? json : {}
  return { total: integer(m, 'total'), data: list(m, 'data', readExchangeRecord), rows: m.rows ?? null, code: integer(m, 'code'), msg: text(m, 'msg') }
}

/**
 * The optional chain gives undefined for a null `data`; without `?? null` the key would vanish
 * when the map is serialized.
 */
export function writeExchangeRecordPageReply(r: ExchangeRecordPageReply): JsonMap {
  return { total: r.total, data: r.data?.map(writeExchangeRecord) ?? null, rows: r.rows, code: r.code, msg: r.msg }
}

/** The outcome of one code of a renewal exchange. */
export interface ExchangeBatchRecord {
  /**
   * Read as text, unlike the `id` of a redeemed code, which keeps whatever JSON type came.
   */
  id: string | null
  /** The exchange code. */
  productCode: string | null
  productId: number | null
  status: number | null
  /** 1: exchanged; anything else: failed. */
  conversionStatus: number | null
  conversionMessage: string | null
  userId: number | null
  sysCreateTime: string | null
  sysUpdateTime: string | null
  batchOrderNo: number | null
  goodsName: string | null
}

/**
 * Keeps an object that lacks `conversionStatus`; the null there then counts as failed, since only
 * 1 means exchanged.
 */
export function readExchangeBatchRecord(json: unknown): ExchangeBatchRecord | null {
  if (!isMap(json)) return null
  return {
    id: text(json, 'id'),
    productCode: text(json, 'productCode'),
    productId: integer(json, 'productId'),
    status: integer(json, 'status'),
    conversionStatus: integer(json, 'conversionStatus'),
    conversionMessage: text(json, 'conversionMessage'),
    userId: integer(json, 'userId'),
    sysCreateTime: text(json, 'sysCreateTime'),
    sysUpdateTime: text(json, 'sysUpdateTime'),
    batchOrderNo: integer(json, 'batchOrderNo'),
    goodsName: text(json, 'goodsName'),
  }
}

/**
 * A field added to the interface must be added here by hand: the compiler demands it of the
 * reader's result, but not of a plain JSON map.
 */
export function writeExchangeBatchRecord(r: ExchangeBatchRecord): JsonMap {
  return {
    id: r.id,
    productCode: r.productCode,
    productId: r.productId,
    status: r.status,
    conversionStatus: r.conversionStatus,
    conversionMessage: r.conversionMessage,
    userId: r.userId,
    sysCreateTime: r.sysCreateTime,
    sysUpdateTime: r.sysUpdateTime,
    batchOrderNo: r.batchOrderNo,
    goodsName: r.goodsName,
  }
}

/** The reply of `productCode/exchangeRenewalRecordByBatchOrdersNo`. */
export interface ExchangeCodePageReply {
  total: number | null
  data: ExchangeBatchRecord[] | null
  rows: unknown
  code: number | null
  msg: string | null
  /**
   * Handled like `rows`: kept as it came, null when missing.
   */
  dataMap: unknown
}

export function readExchangeCodePageReply(json: unknown): ExchangeCodePageReply {
  const m = isMap(json) ? json : {}
  return {
    total: integer(m, 'total'),
    data: list(m, 'data', readExchangeBatchRecord),
    rows: m.rows ?? null,
    code: integer(m, 'code'),
    msg: text(m, 'msg'),
    dataMap: m.dataMap ?? null,
  }
}

export function writeExchangeCodePageReply(r: ExchangeCodePageReply): JsonMap {
  return { total: r.total, data: r.data?.map(writeExchangeBatchRecord) ?? null, rows: r.rows, code: r.code, msg: r.msg, dataMap: r.dataMap }
}
