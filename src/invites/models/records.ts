import { integer, isMap, JsonTypeError, text, type JsonMap } from '@/foundation/models/json'

// The share programme's record lists. Read leniently, field by field; an item
// that is neither null nor an object makes the whole reply unreadable.

export interface ShareExchangeRecord {
  /** As the server formats it. */
  exchangeTime: string | null
  cloudName: string | null
  cloudMachineCode: string | null
  /** 1: the exchange succeeded. */
  exchangeStatus: number | null
  exchangeStatusName: string | null
  /** Hours. */
  duration: number | null
}

export interface InvitationRecord {
  registeredPhone: string | null
  registerStatus: string | null
  /** "未购买": not bought. */
  purchaseStatus: string | null
  /** Any JSON value, shown as text. */
  categoryName: unknown
  /** Any JSON value, shown as text. */
  duration: unknown
}

export interface RecordsReply<T> {
  code: number | null
  msg: string | null
  data: T[] | null
}

export function readShareExchangeRecord(m: JsonMap): ShareExchangeRecord {
  return {
    exchangeTime: text(m, 'exchangeTime'),
    cloudName: text(m, 'cloudName'),
    cloudMachineCode: text(m, 'cloudMachineCode'),
    exchangeStatus: integer(m, 'exchangeStatus'),
    exchangeStatusName: text(m, 'exchangeStatusName'),
    duration: integer(m, 'duration'),
  }
}

export const writeShareExchangeRecord = (r: ShareExchangeRecord): JsonMap => ({ ...r })

export function readInvitationRecord(m: JsonMap): InvitationRecord {
  return {
    registeredPhone: text(m, 'registeredPhone'),
    registerStatus: text(m, 'registerStatus'),
    purchaseStatus: text(m, 'purchaseStatus'),
    categoryName: m.categoryName ?? null,
    duration: m.duration ?? null,
  }
}

export const writeInvitationRecord = (r: InvitationRecord): JsonMap => ({ ...r })

/** Reads a records reply; throws when it cannot be read. A `data` that is no list counts as no list. */
export function readRecordsReply<T>(json: unknown, read: (m: JsonMap) => T): RecordsReply<T> {
  if (!isMap(json)) throw new JsonTypeError('reply', 'an object')
  let data: T[] | null = null
  if (Array.isArray(json.data)) {
    data = []
    for (const item of json.data) {
      if (item === null) continue
      if (!isMap(item)) throw new JsonTypeError('data[]', 'an object')
      data.push(read(item))
    }
  }
  return { code: integer(json, 'code'), msg: text(json, 'msg'), data }
}

export function writeRecordsReply<T>(r: RecordsReply<T>, write: (x: T) => JsonMap): JsonMap {
  return { code: r.code, msg: r.msg, data: r.data?.map(write) ?? null }
}

/** A value of any JSON type as the cards show it (absent: empty). */
export function shownText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}
