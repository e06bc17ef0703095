import { integer, isMap, list, map, real, text, type JsonMap } from '@/foundation/models/json'
import { readDiscount } from '@/coupons'
import { emptySkuBuyActivity, emptySkuActivity, writePackageFigures, type PackageFigures } from '@/catalog'

// One renewal package of `userProduct/renewalGoodsV3`. Read leniently: a value
// of another type reads as absent, so one odd key never drops a package.

/** In a renewal the price is that of plain renewal and the time the renewal's. */
export interface RenewalSku extends PackageFigures {
  isActivity: number | null
}

export function makeRenewalSku(fields: Partial<RenewalSku> = {}): RenewalSku {
  return {
    id: null, spuId: null, isActivity: null, skuNo: null, goodsName: null, lowPrice: null, basePrice: null, slogan: null,
    foodLabel: null, title: null, seconds: null, categoryId: null, isFirstCan: null, selected: false, isGift: null,
    giftTotal: null, goodsSkuActivity: null, ladderVOList: null, skuDateVo: null,
    ...fields,
  }
}

const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : null)

const ACTIVITY_TEXT_KEYS = new Set(['buyAppStartDate', 'buyAppEndDate', 'buyAppSlogan', 'formatTime', 'title', 'renewalAppStartDate', 'renewalAppEndDate', 'renewalAppSlogan'])
const DATED_TEXT_KEYS = new Set(['skuId', 'activityTitle', 'activityId', 'activityEndDateNumber'])

/** Every key of an empty record read by its type: texts as texts, the rest as integers (or a real where named). */
function readLeniently<T extends object>(empty: T, json: JsonMap, textKeys: Set<string>, realKeys: Set<string> = new Set()): T {
  const out = { ...empty } as Record<string, unknown>
  for (const k of Object.keys(empty)) out[k] = textKeys.has(k) ? text(json, k) : realKeys.has(k) ? real(json, k) : integer(json, k)
  return out as T
}

/** Reads one package; null for anything that is not a JSON object. */
export function readRenewalSku(json: unknown): RenewalSku | null {
  if (!isMap(json)) return null
  const activity = map(json, 'goodsSkuActivity')
  const dated = map(json, 'skuDateVo')
  return {
    id: idOf(json.id),
    spuId: idOf(json.spuId),
    isActivity: integer(json, 'isActivity'),
    skuNo: text(json, 'skuNo'),
    goodsName: text(json, 'goodsName'),
    lowPrice: real(json, 'lowPrice'),
    basePrice: real(json, 'basePrice'),
    slogan: text(json, 'slogan'),
    foodLabel: text(json, 'foodLabel'),
    title: text(json, 'title'),
    seconds: integer(json, 'seconds'),
    categoryId: integer(json, 'categoryId'),
    isFirstCan: text(json, 'isFirstCan'),
    selected: json.selected === true,
    isGift: integer(json, 'isGift'),
    giftTotal: integer(json, 'giftTotal'),
    goodsSkuActivity: activity ? readLeniently(emptySkuBuyActivity(), activity, ACTIVITY_TEXT_KEYS) : null,
    ladderVOList: list(json, 'ladderVOList', (v) => (isMap(v) ? readDiscount(v) : null)),
    skuDateVo: dated ? readLeniently(emptySkuActivity(), dated, DATED_TEXT_KEYS, new Set(['price'])) : null,
  }
}

export const writeRenewalSku: (s: RenewalSku) => JsonMap = writePackageFigures
