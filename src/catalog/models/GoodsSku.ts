import { JsonTypeError, mapOf, strict, type JsonMap } from '@/foundation/models/json'
import { readDiscount, writeDiscount, type Discount } from '@/coupons'
import { writeUserCoupon, type UserCoupon } from '@/coupons'
import { centsToYuan } from '@/foundation/money/cents'

// One SKU of a device configuration: one rental period at one price, with its
// quantity ladder, its buy-gift activity and its dated activity price. The
// pages keep their choice and the computed amounts on it (client fields).

/** The buy-gift and renewal activity of a SKU (`goodsSkuActivity`). */
export interface SkuBuyActivity {
  id: number | null
  skuId: number | null
  /** The buy-gift activity applies only while this and `isBuyApp` are 0. */
  isBuyActivityStart: number | null
  isBuyApp: number | null
  buyAppStartDate: string | null
  buyAppEndDate: string | null
  /** Units per gift step; the price rules take 10000 for null. */
  buyAppBuyAmount: number | null
  buyAppSlogan: string | null
  buyAppPresentedNumber: number | null
  /** 1: the gift is devices; 2: the gift is rental seconds per device. */
  buyAppMachineOrSeconds: number | null
  /** Written by the pages: the gifted time as text. */
  formatTime: string | null
  /** Written by the pages: the activity's rule text. */
  title: string | null
  isRenewalActivityStart: number | null
  isRenewalApp: number | null
  renewalAppStartDate: string | null
  renewalAppEndDate: string | null
  renewalAppPresentedSeconds: number | null
  renewalAppSlogan: string | null
}

/** The dated activity price of a SKU (`skuDateVo`); carried, never shown. */
export interface SkuActivity {
  skuId: string | null
  price: number | null
  minutes: number | null
  seconds: number | null
  activityTitle: string | null
  activityId: string | null
  activityEndDateNumber: string | null
}

export interface GoodsSku {
  createTime: string | null
  updateTime: string | null
  /** Number or text, as the server sends it: the `skuId` of an order. */
  id: unknown
  skuNo: string | null
  skuName: string | null
  /** List price, carried only. */
  price: number | null
  /** Unit price before reduction (struck through). */
  basePrice: number | null
  /** 0 is sold out. */
  stock: number | null
  spuId: unknown
  status: number | null
  categoryId: number | null
  categoryCode: string | null
  supplierId: string | null
  slogan: string | null
  flodSlogan: string | null
  description: string | null
  label: string | null
  isDefault: string | null
  salesStatus: number | null
  coverUrl: string | null
  values: number[] | null
  /** Length of the rental period. */
  seconds: number | null
  spuNo: string | null
  nickName: string | null
  goodsName: string | null
  productType: string | null
  /** Unit price charged before ladder and coupon. */
  lowPrice: number | null
  saleNumber: number | null
  sort: number | null
  /** "Y" fixes the quantity. */
  isFirstCan: string | null
  isActivity: number | null
  /** Non-zero or null: sold in batches of `giftTotal`. */
  isGift: number | null
  isProxyIncome: number | null
  giftTotal: number | null
  isProxy: number | null
  title: string | null
  guardWire: number | null
  ladderVOList: Discount[] | null
  goodsSkuActivity: SkuBuyActivity | null
  skuDateVo: SkuActivity | null
  // Client fields: never read from JSON.
  selected: boolean
  /** Unit price × count in cents: the amount before the coupon. */
  realCents: number
  /** The same, never below 0. */
  totalCents: number
  couponCount: number
  count: number
  coupon: UserCoupon | null
  /** (basePrice − lowPrice) × count in cents; not written. */
  savedCents: number
}

const integerItem = (v: unknown): number => {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError('values[]', 'an integer')
  return v
}

/** Reads a list of integers; a value of the wrong JSON type throws. */
export function readIntegerList(m: JsonMap, key: string): number[] | null {
  return strict.list(m, key, integerItem)
}

export function emptySkuBuyActivity(): SkuBuyActivity {
  return {
    id: null, skuId: null, isBuyActivityStart: null, isBuyApp: null, buyAppStartDate: null, buyAppEndDate: null,
    buyAppBuyAmount: null, buyAppSlogan: null, buyAppPresentedNumber: null, buyAppMachineOrSeconds: null,
    formatTime: null, title: null, isRenewalActivityStart: null, isRenewalApp: null, renewalAppStartDate: null,
    renewalAppEndDate: null, renewalAppPresentedSeconds: null, renewalAppSlogan: null,
  }
}

/** Reads the activity; a value of the wrong JSON type throws JsonTypeError. */
export function readSkuBuyActivity(json: unknown): SkuBuyActivity {
  const m = mapOf(json, 'goodsSkuActivity')
  const i = (k: string) => strict.integer(m, k)
  const t = (k: string) => strict.text(m, k)
  return {
    id: i('id'),
    skuId: i('skuId'),
    isBuyActivityStart: i('isBuyActivityStart'),
    isBuyApp: i('isBuyApp'),
    buyAppStartDate: t('buyAppStartDate'),
    buyAppEndDate: t('buyAppEndDate'),
    buyAppBuyAmount: i('buyAppBuyAmount'),
    buyAppSlogan: t('buyAppSlogan'),
    buyAppPresentedNumber: i('buyAppPresentedNumber'),
    buyAppMachineOrSeconds: i('buyAppMachineOrSeconds'),
    formatTime: t('formatTime'),
    title: t('title'),
    isRenewalActivityStart: i('isRenewalActivityStart'),
    isRenewalApp: i('isRenewalApp'),
    renewalAppStartDate: t('renewalAppStartDate'),
    renewalAppEndDate: t('renewalAppEndDate'),
    renewalAppPresentedSeconds: i('renewalAppPresentedSeconds'),
    renewalAppSlogan: t('renewalAppSlogan'),
  }
}

const BUY_ACTIVITY_KEYS = Object.keys(emptySkuBuyActivity()) as (keyof SkuBuyActivity)[]

/** Writes the keys in the order they are read. */
export function writeSkuBuyActivity(a: SkuBuyActivity): JsonMap {
  return Object.fromEntries(BUY_ACTIVITY_KEYS.map((k) => [k, a[k]]))
}

export function emptySkuActivity(): SkuActivity {
  return { skuId: null, price: null, minutes: null, seconds: null, activityTitle: null, activityId: null, activityEndDateNumber: null }
}

/** Reads the dated price; a value of the wrong JSON type throws JsonTypeError. */
export function readSkuActivity(json: unknown): SkuActivity {
  const m = mapOf(json, 'skuDateVo')
  return {
    skuId: strict.text(m, 'skuId'),
    price: strict.real(m, 'price'),
    minutes: strict.integer(m, 'minutes'),
    seconds: strict.integer(m, 'seconds'),
    activityTitle: strict.text(m, 'activityTitle'),
    activityId: strict.text(m, 'activityId'),
    activityEndDateNumber: strict.text(m, 'activityEndDateNumber'),
  }
}

const DATED_KEYS = Object.keys(emptySkuActivity()) as (keyof SkuActivity)[]

export function writeSkuActivity(a: SkuActivity): JsonMap {
  return Object.fromEntries(DATED_KEYS.map((k) => [k, a[k]]))
}

/** A SKU with every JSON field absent and the client fields at their start (the pages' placeholder). */
export function emptyGoodsSku(): GoodsSku {
  return {
    createTime: null, updateTime: null, id: null, skuNo: null, skuName: null, price: null, basePrice: null, stock: null,
    spuId: null, status: null, categoryId: null, categoryCode: null, supplierId: null, slogan: null, flodSlogan: null,
    description: null, label: null, isDefault: null, salesStatus: null, coverUrl: null, values: null, seconds: null,
    spuNo: null, nickName: null, goodsName: null, productType: null, lowPrice: null, saleNumber: null, sort: null,
    isFirstCan: null, isActivity: null, isGift: null, isProxyIncome: null, giftTotal: null, isProxy: null, title: null,
    guardWire: null, ladderVOList: null, goodsSkuActivity: null, skuDateVo: null,
    selected: false, realCents: 0, totalCents: 0, couponCount: 0, count: 0, coupon: null, savedCents: 0,
  }
}

/** Reads one SKU; a value of the wrong JSON type throws JsonTypeError (ladder tiers never do). */
export function readGoodsSku(json: unknown): GoodsSku {
  const m = mapOf(json, 'skuList[]')
  const i = (k: string) => strict.integer(m, k)
  const t = (k: string) => strict.text(m, k)
  const r = (k: string) => strict.real(m, k)
  const activity = strict.map(m, 'goodsSkuActivity')
  const dated = strict.map(m, 'skuDateVo')
  return {
    ...emptyGoodsSku(),
    createTime: t('createTime'),
    updateTime: t('updateTime'),
    id: m.id ?? null,
    skuNo: t('skuNo'),
    skuName: t('skuName'),
    price: r('price'),
    basePrice: r('basePrice'),
    stock: i('stock'),
    spuId: m.spuId ?? null,
    status: i('status'),
    categoryId: i('categoryId'),
    categoryCode: t('categoryCode'),
    supplierId: t('supplierId'),
    slogan: t('slogan'),
    flodSlogan: t('flodSlogan'),
    description: t('description'),
    label: t('label'),
    isDefault: t('isDefault'),
    salesStatus: i('salesStatus'),
    coverUrl: t('coverUrl'),
    values: readIntegerList(m, 'values'),
    seconds: i('seconds'),
    spuNo: t('spuNo'),
    nickName: t('nickName'),
    goodsName: t('goodsName'),
    productType: t('productType'),
    lowPrice: r('lowPrice'),
    saleNumber: i('saleNumber'),
    sort: i('sort'),
    isFirstCan: t('isFirstCan'),
    isActivity: i('isActivity'),
    isGift: i('isGift'),
    isProxyIncome: i('isProxyIncome'),
    giftTotal: i('giftTotal'),
    isProxy: i('isProxy'),
    title: t('title'),
    guardWire: i('guardWire'),
    ladderVOList: strict.list(m, 'ladderVOList', readDiscount),
    goodsSkuActivity: activity ? readSkuBuyActivity(activity) : null,
    skuDateVo: dated ? readSkuActivity(dated) : null,
  }
}

/** The server keys in table order, the client keys after `guardWire` (amounts in yuan), the nested records last; the saved amount is not written. */
export function writeGoodsSku(s: GoodsSku): JsonMap {
  return {
    createTime: s.createTime,
    updateTime: s.updateTime,
    id: s.id,
    skuNo: s.skuNo,
    skuName: s.skuName,
    price: s.price,
    basePrice: s.basePrice,
    stock: s.stock,
    spuId: s.spuId,
    status: s.status,
    categoryId: s.categoryId,
    categoryCode: s.categoryCode,
    supplierId: s.supplierId,
    slogan: s.slogan,
    flodSlogan: s.flodSlogan,
    description: s.description,
    label: s.label,
    isDefault: s.isDefault,
    salesStatus: s.salesStatus,
    coverUrl: s.coverUrl,
    values: s.values ? [...s.values] : null,
    seconds: s.seconds,
    spuNo: s.spuNo,
    nickName: s.nickName,
    goodsName: s.goodsName,
    productType: s.productType,
    lowPrice: s.lowPrice,
    saleNumber: s.saleNumber,
    sort: s.sort,
    isFirstCan: s.isFirstCan,
    isActivity: s.isActivity,
    isGift: s.isGift,
    isProxyIncome: s.isProxyIncome,
    giftTotal: s.giftTotal,
    isProxy: s.isProxy,
    title: s.title,
    guardWire: s.guardWire,
    selected: s.selected,
    realMoney: centsToYuan(s.realCents),
    totalMoney: centsToYuan(s.totalCents),
    couponCount: s.couponCount,
    count: s.count,
    coupon: s.coupon ? writeUserCoupon(s.coupon) : null,
    ladderVOList: s.ladderVOList?.map(writeDiscount) ?? null,
    goodsSkuActivity: s.goodsSkuActivity ? writeSkuBuyActivity(s.goodsSkuActivity) : null,
    skuDateVo: s.skuDateVo ? writeSkuActivity(s.skuDateVo) : null,
  }
}

