import { PagedReply } from '@/foundation/http/replies'
import { mapOf, strict, type JsonMap } from '@/foundation/models/json'
import { readUserCoupon, writeUserCoupon, type UserCoupon } from '@/coupons'
import { readProductSpu, writeProductSpu, type ProductSpu } from './ProductSpu'
import type { GoodsSpec, GoodsSpecSku } from './SkuSpec'

// The lighter view of the catalog: for one line, its goods types (device
// models with their packages), as the guided buy page shows them as cards.

/** An entry of `games` or `functions` of a goods type. */
export interface FeatureItem {
  coverUrl: string | null
  name: string | null
  title: string | null
  url: string | null
}

/** A device configuration of a goods type; the keys mean what they mean on `GoodsType`. */
export interface GoodsTypeSpec {
  id: unknown
  mobileLevel: number | null
  mobileType: number | null
  supplierId: unknown
  supplierName: string | null
  supplierCode: string | null
  systemVersion: string | null
  /** Number or text here. */
  supplierCodeAcronym: unknown
  platform: string | null
  memory: string | null
  cpu: string | null
  cpuCore: string | null
  disk: string | null
  resolution: string | null
  createTime: string | null
  updateTime: string | null
  status: number | null
}

/** One goods type of a line; one card of the guided buy page, which keeps the card's choice on it. */
export interface GoodsTypeEntry {
  /** The `typeId` of the package list. */
  id: unknown
  name: string | null
  /** An integer here, unlike the packages' real prices. */
  lowPrice: number | null
  categoryId: number | null
  brandId: number | null
  title: string | null
  games: FeatureItem[] | null
  backgroundColour: string | null
  backgroundImgUrl: string | null
  /** Null until the page loads the packages when the server sends none. */
  productSpuData: ProductSpu[] | null
  coupon: UserCoupon | null
  /** 0 when absent. */
  count: number
  selectedProductSpuData: ProductSpu | null
  /** False when absent. */
  selected: boolean
  slogan: string | null
  functions: FeatureItem[] | null
  categories: GoodsTypeSpec[] | null
  // Client fields: never read or written.
  skuList: GoodsSpecSku[]
  specList: GoodsSpec[]
  /** Unit price × count, in cents. */
  totalCents: number
  /** The amount to pay after the coupon, in cents, never below 0. */
  payCents: number
  canUseCouponCount: number
  expanded: boolean
  position: number
}

/** The reply of `goods/type/list`. */
export interface GoodsListReply {
  data: GoodsTypeEntry[] | null
  total: number | null
  code: number | null
  msg: string | null
}

export function readFeatureItem(json: unknown): FeatureItem {
  const m = mapOf(json, 'games[]')
  return {
    coverUrl: strict.text(m, 'coverUrl'),
    name: strict.text(m, 'name'),
    title: strict.text(m, 'title'),
    url: strict.text(m, 'url'),
  }
}

export function writeFeatureItem(f: FeatureItem): JsonMap {
  return { coverUrl: f.coverUrl, name: f.name, title: f.title, url: f.url }
}

export function readGoodsTypeSpec(json: unknown): GoodsTypeSpec {
  const m = mapOf(json, 'categories[]')
  const t = (k: string) => strict.text(m, k)
  return {
    id: m.id ?? null,
    mobileLevel: strict.integer(m, 'mobileLevel'),
    mobileType: strict.integer(m, 'mobileType'),
    supplierId: m.supplierId ?? null,
    supplierName: t('supplierName'),
    supplierCode: t('supplierCode'),
    systemVersion: t('systemVersion'),
    supplierCodeAcronym: m.supplierCodeAcronym ?? null,
    platform: t('platform'),
    memory: t('memory'),
    cpu: t('cpu'),
    cpuCore: t('cpuCore'),
    disk: t('disk'),
    resolution: t('resolution'),
    createTime: t('createTime'),
    updateTime: t('updateTime'),
    status: strict.integer(m, 'status'),
  }
}

export function writeGoodsTypeSpec(s: GoodsTypeSpec): JsonMap {
  return {
    id: s.id,
    mobileLevel: s.mobileLevel,
    mobileType: s.mobileType,
    supplierId: s.supplierId,
    supplierName: s.supplierName,
    supplierCode: s.supplierCode,
    systemVersion: s.systemVersion,
    supplierCodeAcronym: s.supplierCodeAcronym,
    platform: s.platform,
    memory: s.memory,
    cpu: s.cpu,
    cpuCore: s.cpuCore,
    disk: s.disk,
    resolution: s.resolution,
    createTime: s.createTime,
    updateTime: s.updateTime,
    status: s.status,
  }
}

/** An entry of the client's own (a head entry such as "全部版本"): every field absent unless given. */
export function makeGoodsTypeEntry(fields: Partial<GoodsTypeEntry> = {}): GoodsTypeEntry {
  return {
    id: null, name: null, lowPrice: null, categoryId: null, brandId: null, title: null, games: null,
    backgroundColour: null, backgroundImgUrl: null, productSpuData: null, coupon: null, count: 0,
    selectedProductSpuData: null, selected: false, slogan: null, functions: null, categories: null,
    skuList: [], specList: [], totalCents: 0, payCents: 0, canUseCouponCount: 0, expanded: false, position: 0,
    ...fields,
  }
}

/** Reads one goods type; a value of the wrong JSON type throws JsonTypeError. */
export function readGoodsTypeEntry(json: unknown): GoodsTypeEntry {
  const m = mapOf(json, 'data[]')
  const t = (k: string) => strict.text(m, k)
  const coupon = strict.map(m, 'coupon')
  const chosen = strict.map(m, 'selectedProductSpuData')
  return makeGoodsTypeEntry({
    id: m.id ?? null,
    name: t('name'),
    lowPrice: strict.integer(m, 'lowPrice'),
    categoryId: strict.integer(m, 'categoryId'),
    brandId: strict.integer(m, 'brandId'),
    title: t('title'),
    games: strict.list(m, 'games', readFeatureItem),
    backgroundColour: t('backgroundColour'),
    backgroundImgUrl: t('backgroundImgUrl'),
    productSpuData: strict.list(m, 'productSpuData', readProductSpu),
    coupon: coupon ? readUserCoupon(coupon) : null,
    count: strict.integer(m, 'count') ?? 0,
    selectedProductSpuData: chosen ? readProductSpu(chosen) : null,
    selected: strict.boolean(m, 'selected') ?? false,
    slogan: t('slogan'),
    functions: strict.list(m, 'functions', readFeatureItem),
    categories: strict.list(m, 'categories', readGoodsTypeSpec),
  })
}

export function writeGoodsTypeEntry(e: GoodsTypeEntry): JsonMap {
  return {
    id: e.id,
    name: e.name,
    lowPrice: e.lowPrice,
    categoryId: e.categoryId,
    brandId: e.brandId,
    title: e.title,
    games: e.games?.map(writeFeatureItem) ?? null,
    backgroundColour: e.backgroundColour,
    backgroundImgUrl: e.backgroundImgUrl,
    productSpuData: e.productSpuData?.map(writeProductSpu) ?? null,
    coupon: e.coupon ? writeUserCoupon(e.coupon) : null,
    count: e.count,
    selectedProductSpuData: e.selectedProductSpuData ? writeProductSpu(e.selectedProductSpuData) : null,
    selected: e.selected,
    slogan: e.slogan,
    functions: e.functions?.map(writeFeatureItem) ?? null,
    categories: e.categories?.map(writeGoodsTypeSpec) ?? null,
  }
}

/** Reads the whole reply body; throws when any part of it cannot be read. */
export function readGoodsListReply(json: unknown): GoodsListReply {
  const m = mapOf(json, 'reply')
  return {
    data: strict.list(m, 'data', readGoodsTypeEntry),
    total: strict.integer(m, 'total'),
    code: strict.integer(m, 'code'),
    msg: strict.text(m, 'msg'),
  }
}

export function writeGoodsListReply(r: GoodsListReply): JsonMap {
  return PagedReply.toJson({ data: r.data?.map(writeGoodsTypeEntry) ?? null, total: r.total, code: r.code, msg: r.msg })
}
