import { centsOf } from '@/foundation/money/cents'
import { isMap, type JsonMap } from '@/foundation/models/json'
import { readRecordList } from './fields'

// The price difference of a batch upgrade (order/batch/upgrade/price): the
// total before a coupon and one line per part of the difference.

export interface UpgradePriceItem {
  name: string | null
  /** The JSON values as sent (numbers). */
  upgradePrice: unknown
  subtractPrice: unknown
  totalPrice: unknown
  originalSurplusPrice: unknown
}

export interface UpgradePrice {
  /** The JSON value as sent (a number). */
  totalPrice: unknown
  list: UpgradePriceItem[] | null
}

export interface UpgradePriceReply {
  msg: string | null
  code: number | null
  data: UpgradePrice | null
}

const sent = (v: unknown) => (v === undefined ? null : v)

export function readUpgradePriceItem(m: JsonMap): UpgradePriceItem {
  return {
    name: typeof m.name === 'string' ? m.name : null,
    upgradePrice: sent(m.upgradePrice),
    subtractPrice: sent(m.subtractPrice),
    totalPrice: sent(m.totalPrice),
    originalSurplusPrice: sent(m.originalSurplusPrice),
  }
}

export function writeUpgradePriceItem(i: UpgradePriceItem): JsonMap {
  return { name: i.name, upgradePrice: i.upgradePrice, subtractPrice: i.subtractPrice, totalPrice: i.totalPrice, originalSurplusPrice: i.originalSurplusPrice }
}

export function readUpgradePrice(m: JsonMap): UpgradePrice {
  return { totalPrice: sent(m.totalPrice), list: readRecordList(m.list, readUpgradePriceItem) }
}

export function writeUpgradePrice(p: UpgradePrice): JsonMap {
  const out: JsonMap = { totalPrice: p.totalPrice }
  if (p.list) out.list = p.list.map(writeUpgradePriceItem)
  return out
}

export function readUpgradePriceReply(json: unknown): UpgradePriceReply {
  const m = isMap(json) ? json : {}
  return {
    msg: typeof m.msg === 'string' ? m.msg : null,
    code: typeof m.code === 'number' && Number.isInteger(m.code) ? m.code : null,
    data: isMap(m.data) ? readUpgradePrice(m.data) : null,
  }
}

export function writeUpgradePriceReply(r: UpgradePriceReply): JsonMap {
  const out: JsonMap = { msg: r.msg, code: r.code }
  if (r.data) out.data = writeUpgradePrice(r.data)
  return out
}

/** The total of the price in cents, or null when the server sent no number. */
export function totalCentsOf(p: UpgradePrice | null): number | null {
  const v = p?.totalPrice
  return typeof v === 'number' && Number.isFinite(v) ? centsOf(v) : null
}
