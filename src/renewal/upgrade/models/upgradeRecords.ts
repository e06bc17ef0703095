/*
 * Turns the JSON of the upgrade log into typed records and back. The reply functions handle the
 * envelope around the list and pass each record to the record functions, which walk one field
 * table in both directions. Values of the wrong type in the envelope become null instead of
 * raising an error, so callers have to deal with null in a reply.
 */
import { isMap, type JsonMap } from '@/foundation/models/json'
import { readFields, readRecordList, writeFields, type FieldSpec } from './fields'

// The user's upgrade log (sys/upgrade/v2/queryCloudMobileLog), one record per
// upgraded phone.

/** 0 succeeded, 1 in progress; anything else (or nothing) failed. */
export const UpgradeStatus = { succeeded: 0, running: 1 } as const

export interface UpgradeRecord {
  id: string | null
  userId: string | null
  upgradeStatus: number | null
  status: number | null
  upgradeTime: string | null
  beforeCategoryId: string | null
  afterCategoryId: string | null
  beforeSpuId: string | null
  afterSpuId: string | null
  daysBeforeUpgrade: string | null
  daysAfterUpgrade: string | null
  physicalNumberBefore: string | null
  physicalNumberAfter: string | null
  createId: unknown
  createTime: unknown
  updateId: unknown
  updateTime: string | null
  batchUpgradeOrderNo: number | null
  oldProductId: number | null
  newProductId: number | null
  upgradeBeforeHour: number | null
  upgradeAfterHour: number | null
  mark: unknown
  userProductCode: string | null
  oldProductName: string | null
  newProductName: string | null
  succeedNumber: unknown
  requestNumber: unknown
}

/**
 * Drives both reading and writing. The cast in readUpgradeRecord hides this table from the type
 * checker, so a field added to UpgradeRecord but not here compiles without a complaint.
 */
const RECORD: FieldSpec = [
  ['id', 'text'], ['userId', 'text'], ['upgradeStatus', 'integer'], ['status', 'integer'], ['upgradeTime', 'text'],
  ['beforeCategoryId', 'text'], ['afterCategoryId', 'text'], ['beforeSpuId', 'text'], ['afterSpuId', 'text'],
  ['daysBeforeUpgrade', 'text'], ['daysAfterUpgrade', 'text'], ['physicalNumberBefore', 'text'], ['physicalNumberAfter', 'text'],
  ['createId', 'any'], ['createTime', 'any'], ['updateId', 'any'], ['updateTime', 'text'], ['batchUpgradeOrderNo', 'integer'],
  ['oldProductId', 'integer'], ['newProductId', 'integer'], ['upgradeBeforeHour', 'integer'], ['upgradeAfterHour', 'integer'],
  ['mark', 'any'], ['userProductCode', 'text'], ['oldProductName', 'text'], ['newProductName', 'text'],
  ['succeedNumber', 'any'], ['requestNumber', 'any'],
]

export interface UpgradeRecordsReply {
  total: number | null
  data: UpgradeRecord[] | null
  rows: unknown
  code: number | null
  msg: string | null
  dataMap: unknown
}

export const readUpgradeRecord = (m: JsonMap) => readFields(m, RECORD) as unknown as UpgradeRecord
export const writeUpgradeRecord = (r: UpgradeRecord) => writeFields(r, RECORD)

/**
 * Numeric strings and fractions are not converted: 200 stays 200, while "200" and 1.5 both give
 * null.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null)

export function readUpgradeRecordsReply(json: unknown): UpgradeRecordsReply {
  // A body that is not a map is read as an empty one, so total, code and msg come out null.
  const m = isMap(json) ? json : {}
  return {
    total: int(m.total),
    data: readRecordList(m.data, readUpgradeRecord),
    rows: m.rows ?? null,
    code: int(m.code),
    msg: typeof m.msg === 'string' ? m.msg : null,
    dataMap: m.dataMap ?? null,
  }
}

export function writeUpgradeRecordsReply(r: UpgradeRecordsReply): JsonMap {
  // A null list is written as null and an empty list as an empty list, so the two stay distinct.
  return { total: r.total, data: r.data?.map(writeUpgradeRecord) ?? null, rows: r.rows, code: r.code, msg: r.msg, dataMap: r.dataMap }
}
