import { integer, isMap, real, text, type JsonMap } from '@/foundation/models/json'

// One quantity tier of a SKU's price ladder (the items of `ladderVOList`).
// Every key is read leniently: a value of another type reads as null, so a
// ladder is always readable.

export interface Discount {
  discountsId: string | null
  discountsStartTime: string | null
  discountsEndTime: string | null
  isAddTicket: number | null
  discountsType: number | null
  isDiscountTicket: number | null
  discountsSettingId: string | null
  spuId: string | null
  categoryId: string | null
  skuId: string | null
  headerLabel: string | null
  foodLabel: string | null
  /** Sent with orders and coupon queries. */
  ladderId: string | null
  /** Smallest quantity of the tier, inclusive; callers take 1 for null. */
  ladderStartNumber: number | null
  ladderStartNumberSymbol: number | null
  ladderEndNumberSymbol: number | null
  /** Largest quantity of the tier, inclusive; null is no upper bound. */
  ladderEndNumber: number | null
  /** Unit price within the tier. */
  discountsPrice: number | null
  supplierCode: string | null
}

/** The keys in the order the writer emits them and equality compares them. */
const KEYS = [
  'discountsId',
  'discountsStartTime',
  'discountsEndTime',
  'isAddTicket',
  'discountsType',
  'isDiscountTicket',
  'discountsSettingId',
  'spuId',
  'categoryId',
  'skuId',
  'headerLabel',
  'foodLabel',
  'ladderId',
  'ladderStartNumber',
  'ladderStartNumberSymbol',
  'ladderEndNumberSymbol',
  'ladderEndNumber',
  'discountsPrice',
  'supplierCode',
] as const satisfies readonly (keyof Discount)[]

/** Reads one tier; never throws (anything but a map reads as a tier with every field null). */
export function readDiscount(json: unknown): Discount {
  const m: JsonMap = isMap(json) ? json : {}
  return {
    discountsId: text(m, 'discountsId'),
    discountsStartTime: text(m, 'discountsStartTime'),
    discountsEndTime: text(m, 'discountsEndTime'),
    isAddTicket: integer(m, 'isAddTicket'),
    discountsType: integer(m, 'discountsType'),
    isDiscountTicket: integer(m, 'isDiscountTicket'),
    discountsSettingId: text(m, 'discountsSettingId'),
    spuId: text(m, 'spuId'),
    categoryId: text(m, 'categoryId'),
    skuId: text(m, 'skuId'),
    headerLabel: text(m, 'headerLabel'),
    foodLabel: text(m, 'foodLabel'),
    ladderId: text(m, 'ladderId'),
    ladderStartNumber: integer(m, 'ladderStartNumber'),
    ladderStartNumberSymbol: integer(m, 'ladderStartNumberSymbol'),
    ladderEndNumberSymbol: integer(m, 'ladderEndNumberSymbol'),
    ladderEndNumber: integer(m, 'ladderEndNumber'),
    discountsPrice: real(m, 'discountsPrice'),
    supplierCode: text(m, 'supplierCode'),
  }
}

export function writeDiscount(d: Discount): JsonMap {
  const out: JsonMap = {}
  for (const key of KEYS) out[key] = d[key]
  return out
}

/** Value equality over all nineteen fields. */
export function discountsEqual(a: Discount, b: Discount): boolean {
  return KEYS.every((key) => a[key] === b[key])
}

function hashText(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0
  return h
}

const TYPE_HASH = hashText('Discount')

/** Hash consistent with `discountsEqual`: the record kind's hash and every field's, by exclusive or. */
export function hashDiscount(d: Discount): number {
  let h = TYPE_HASH
  for (const key of KEYS) {
    const v = d[key]
    h ^= v === null ? 0 : hashText(typeof v === 'number' ? `n${v}` : `s${v}`)
  }
  return h
}
