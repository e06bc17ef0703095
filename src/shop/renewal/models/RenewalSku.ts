import { integer, isMap, list, map, real, text, type JsonMap } from '@/foundation/models/json'
import { readDiscount, writeDiscount, type Discount } from '@/coupons'
import { emptySkuBuyActivity, emptySkuActivity, writeSkuActivity, writeSkuBuyActivity, type SkuActivity, type SkuBuyActivity } from '@/shop/catalog'

// One renewal package of `userProduct/renewalGoodsV3`. Read leniently: a value
// of another type reads as absent, so one odd key never drops a package.

export interface RenewalSku {
  /** Number or text, as the server sends it: the order's `skuId`. */
  id: unknown
  spuId: unknown
  isActivity: number | null
  skuNo: string | null
  goodsName: string | null
  /** Price of one phone in plain renewal. */
  lowPrice: number | null
  /** List price of one phone (原价). */
  basePrice: number | null
  slogan: string | null
  foodLabel: string | null
  title: string | null
  /** Renewal time of the package. */
  seconds: number | null
  categoryId: number | null
  isFirstCan: string | null
  /** Chosen on the renew page. */
  selected: boolean
  isGift: number | null
  giftTotal: number | null
  goodsSkuActivity: SkuBuyActivity | null
  ladderVOList: Discount[] | null
  skuDateVo: SkuActivity | null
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

export function writeRenewalSku(s: RenewalSku): JsonMap {
  return {
    id: s.id,
    spuId: s.spuId,
    isActivity: s.isActivity,
    skuNo: s.skuNo,
    goodsName: s.goodsName,
    lowPrice: s.lowPrice,
    basePrice: s.basePrice,
    slogan: s.slogan,
    foodLabel: s.foodLabel,
    title: s.title,
    seconds: s.seconds,
    categoryId: s.categoryId,
    isFirstCan: s.isFirstCan,
    selected: s.selected,
    isGift: s.isGift,
    giftTotal: s.giftTotal,
    goodsSkuActivity: s.goodsSkuActivity ? writeSkuBuyActivity(s.goodsSkuActivity) : null,
    ladderVOList: s.ladderVOList?.map(writeDiscount) ?? null,
    skuDateVo: s.skuDateVo ? writeSkuActivity(s.skuDateVo) : null,
  }
}
