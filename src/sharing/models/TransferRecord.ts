/*
 * Reads transfer records and their list reply from JSON and writes them back, and formats a
 * record's time for display. The list functions hand each item to the record functions, so both
 * directions share one set of keys.
 */
import { isMap, JsonTypeError, list, text, integer, type JsonMap } from '@/foundation/models/json'

// Transfers of cloud phones the signed-in user made to other accounts.

export interface TransferRecord {
  /**
   * Identifiers stay `unknown`, so a number or a string is kept as it came.
   */
  id: unknown
  /** The transfer number. */
  shiftNo: string | null
  userId: unknown
  shiftUserId: unknown
  cloudCount: number | null
  upIds: string | null
  /** Date, "T", time and a fraction after ".". */
  createTime: string | null
  /** The receiver's account. */
  shiftMobile: string | null
}

export function readTransferRecord(json: unknown): TransferRecord {
  // Only a value that is no map throws; a missing identifier becomes null.
  if (!isMap(json)) throw new JsonTypeError('record', 'a map')
  return {
    id: json.id ?? null,
    shiftNo: text(json, 'shiftNo'),
    userId: json.userId ?? null,
    shiftUserId: json.shiftUserId ?? null,
    cloudCount: integer(json, 'cloudCount'),
    upIds: text(json, 'upIds'),
    createTime: text(json, 'createTime'),
    shiftMobile: text(json, 'shiftMobile'),
  }
}

export function writeTransferRecord(r: TransferRecord): JsonMap {
  return {
    id: r.id,
    shiftNo: r.shiftNo,
    userId: r.userId,
    shiftUserId: r.shiftUserId,
    cloudCount: r.cloudCount,
    upIds: r.upIds,
    createTime: r.createTime,
    shiftMobile: r.shiftMobile,
  }
}

export interface TransferRecordListResult {
  total: number | null
  data: TransferRecord[] | null
  rows: string | null
  code: number | null
  msg: string | null
}

export function readTransferRecordListResult(json: unknown): TransferRecordListResult {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    total: integer(json, 'total'),
    data: list(json, 'data', (v) => (isMap(v) ? readTransferRecord(v) : null)),
    rows: text(json, 'rows'),
    code: integer(json, 'code'),
    msg: text(json, 'msg'),
  }
}

export function writeTransferRecordListResult(r: TransferRecordListResult): JsonMap {
  const out: JsonMap = { total: r.total }
  // A null `data` leaves the key out, while the other fields are written even when null. An empty
  // array is still written.
  if (r.data) out.data = r.data.map(writeTransferRecord)
  out.rows = r.rows
  out.code = r.code
  out.msg = r.msg
  return out
}

/** `createTime` cut before its first "." with every "T" made a blank: 2024-05-01 12:30:45. */
export function transferTimeText(createTime: string | null): string {
  if (!createTime) return ''
  const dot = createTime.indexOf('.')
  // In `2024-05-01T12:30:45.123` the dot is at index 19, so the first 19 characters remain.
  // Without a fraction `indexOf` gives -1, and slicing to -1 would cut off the last digit, hence
  // the test.
  return (dot < 0 ? createTime : createTime.slice(0, dot)).replaceAll('T', ' ')
}
