import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'
import { readDiscount, writeDiscount, type Discount } from '@/coupons'
import { readSkuActivity, readSkuBuyActivity, writeSkuActivity, writeSkuBuyActivity, type SkuActivity, type SkuBuyActivity } from './GoodsSku'

/** The figures a package carries wherever it is listed (buy, guided buy and renew pages). */
export interface PackageFigures {
  /** The id of the SKU and spec request (the order's `skuId`), number or text as the server sends it. */
  id: unknown
  spuId: unknown
  isActivity: unknown
  skuNo: string | null
  goodsName: string | null
  /** Price of one phone. */
  lowPrice: number | null
  /** List price of one phone (原价). */
  basePrice: number | null
  slogan: string | null
  foodLabel: string | null
  title: string | null
  /** Time the package gives. */
  seconds: number | null
  categoryId: number | null
  /** "Y" keeps the quantity from being raised. */
  isFirstCan: string | null
  /** The package chosen on its card; false when absent. */
  selected: boolean
  /** Non-zero or null: sold in batches of `giftTotal`. */
  isGift: number | null
  giftTotal: number | null
  goodsSkuActivity: SkuBuyActivity | null
  ladderVOList: Discount[] | null
  skuDateVo: SkuActivity | null
}

/** A package with the figures of its representative SKU (goods type list, guided buy page). */
export interface ProductSpu extends PackageFigures {
  /** The spec values chosen for the package on the guided buy page; never read or written. */
  chosenSpecValueIds: number[]
}

export function emptyProductSpu(): ProductSpu {
  return {
    id: null, spuId: null, isActivity: null, skuNo: null, goodsName: null, lowPrice: null, basePrice: null,
    slogan: null, foodLabel: null, title: null, seconds: null, categoryId: null, isFirstCan: null, selected: false,
    isGift: null, giftTotal: null, goodsSkuActivity: null, ladderVOList: null, skuDateVo: null, chosenSpecValueIds: [],
  }
}

/** Reads one package; a value of the wrong JSON type throws JsonTypeError (ladder tiers never do). */
export function readProductSpu(json: unknown): ProductSpu {
  if (!isMap(json)) throw new JsonTypeError('productSpuData[]', 'a map')
  const t = (k: string) => strict.text(json, k)
  const activity = strict.map(json, 'goodsSkuActivity')
  const dated = strict.map(json, 'skuDateVo')
  return {
    id: json.id ?? null,
    spuId: json.spuId ?? null,
    isActivity: json.isActivity ?? null,
    skuNo: t('skuNo'),
    goodsName: t('goodsName'),
    lowPrice: strict.real(json, 'lowPrice'),
    basePrice: strict.real(json, 'basePrice'),
    slogan: t('slogan'),
    foodLabel: t('foodLabel'),
    title: t('title'),
    seconds: strict.integer(json, 'seconds'),
    categoryId: strict.integer(json, 'categoryId'),
    isFirstCan: t('isFirstCan'),
    selected: strict.boolean(json, 'selected') ?? false,
    isGift: strict.integer(json, 'isGift'),
    giftTotal: strict.integer(json, 'giftTotal'),
    goodsSkuActivity: activity ? readSkuBuyActivity(activity) : null,
    ladderVOList: strict.list(json, 'ladderVOList', readDiscount),
    skuDateVo: dated ? readSkuActivity(dated) : null,
    chosenSpecValueIds: [],
  }
}

export function writePackageFigures(p: PackageFigures): JsonMap {
  return {
    id: p.id,
    spuId: p.spuId,
    isActivity: p.isActivity,
    skuNo: p.skuNo,
    goodsName: p.goodsName,
    lowPrice: p.lowPrice,
    basePrice: p.basePrice,
    slogan: p.slogan,
    foodLabel: p.foodLabel,
    title: p.title,
    seconds: p.seconds,
    categoryId: p.categoryId,
    isFirstCan: p.isFirstCan,
    selected: p.selected,
    isGift: p.isGift,
    giftTotal: p.giftTotal,
    goodsSkuActivity: p.goodsSkuActivity ? writeSkuBuyActivity(p.goodsSkuActivity) : null,
    ladderVOList: p.ladderVOList?.map(writeDiscount) ?? null,
    skuDateVo: p.skuDateVo ? writeSkuActivity(p.skuDateVo) : null,
  }
}

export const writeProductSpu: (p: ProductSpu) => JsonMap = writePackageFigures
