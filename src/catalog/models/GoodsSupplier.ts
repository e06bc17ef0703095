import { Reply } from '@/foundation/http/replies'
import { mapOf, strict, type JsonMap } from '@/foundation/models/json'
import { readGoodsSku, writeGoodsSku, type GoodsSku } from './GoodsSku'
import { readGoodsType, writeGoodsType, type GoodsType } from './GoodsType'

// The catalog tree above the device configurations: supplier lines (one tab
// each on the buy pages) and their packages, and the reply that carries them.

/** One package of a line; one card of the package list. */
export interface GoodsCategory<Phone = never> {
  createTime: string | null
  updateTime: string | null
  id: unknown
  name: string | null
  code: string | null
  parentId: unknown
  level: number | null
  sort: number | null
  status: number | null
  categoryLevel: number | null
  title: string | null
  description: string | null
  slogan: string | null
  /** Containing "定制": a custom package, its configurations shown as a grid. */
  nickName: string | null
  supplierCode: string | null
  proxyOpen: number | null
  guardWire: number | null
  backgroundColour: string | null
  backgroundImgUrl: string | null
  optImgUrl: string | null
  unselectedImgUrl: string | null
  stock: number | null
  saleNumber: number | null
  internetSpeed: string | null
  abbr: string | null
  deputyTitle: string | null
  mainTitleColor: string | null
  deputyTitleColor: string | null
  iconImgUrl: string | null
  categories: GoodsType<Phone>[] | null
  selectedProductSpuData: GoodsSku | null
  // Client fields: never read from JSON.
  /** Written behind `selectedProductSpuData`. */
  index: number
  /** Not written. */
  selected: boolean
  /** The configuration list opened with "更多配置"; not written. */
  expanded: boolean
}

/** One supplier line. */
export interface GoodsSupplier<Phone = never> {
  supplierName: string | null
  supplierCode: string | null
  slogan: string | null
  isSlogan: string | null
  spus: GoodsCategory<Phone>[] | null
  /** The tab chosen on a buy page; written, never read. */
  selected: boolean
}

/** The reply of every catalog request that returns supplier lines. */
export interface SupplierGroupsReply {
  data: GoodsSupplier[] | null
  code: number | null
  msg: string | null
}

export function emptyGoodsCategory<Phone = never>(): GoodsCategory<Phone> {
  return {
    createTime: null, updateTime: null, id: null, name: null, code: null, parentId: null, level: null, sort: null,
    status: null, categoryLevel: null, title: null, description: null, slogan: null, nickName: null, supplierCode: null,
    proxyOpen: null, guardWire: null, backgroundColour: null, backgroundImgUrl: null, optImgUrl: null,
    unselectedImgUrl: null, stock: null, saleNumber: null, internetSpeed: null, abbr: null, deputyTitle: null,
    mainTitleColor: null, deputyTitleColor: null, iconImgUrl: null, categories: null, selectedProductSpuData: null,
    index: 0, selected: false, expanded: false,
  }
}

/** Reads one package; a value of the wrong JSON type throws JsonTypeError. */
export function readGoodsCategory(json: unknown): GoodsCategory {
  const m = mapOf(json, 'spus[]')
  const i = (k: string) => strict.integer(m, k)
  const t = (k: string) => strict.text(m, k)
  const preselected = strict.map(m, 'selectedProductSpuData')
  return {
    ...emptyGoodsCategory(),
    createTime: t('createTime'),
    updateTime: t('updateTime'),
    id: m.id ?? null,
    name: t('name'),
    code: t('code'),
    parentId: m.parentId ?? null,
    level: i('level'),
    sort: i('sort'),
    status: i('status'),
    categoryLevel: i('categoryLevel'),
    title: t('title'),
    description: t('description'),
    slogan: t('slogan'),
    nickName: t('nickName'),
    supplierCode: t('supplierCode'),
    proxyOpen: i('proxyOpen'),
    guardWire: i('guardWire'),
    backgroundColour: t('backgroundColour'),
    backgroundImgUrl: t('backgroundImgUrl'),
    optImgUrl: t('optImgUrl'),
    unselectedImgUrl: t('unselectedImgUrl'),
    stock: i('stock'),
    saleNumber: i('saleNumber'),
    internetSpeed: t('internetSpeed'),
    abbr: t('abbr'),
    deputyTitle: t('deputyTitle'),
    mainTitleColor: t('mainTitleColor'),
    deputyTitleColor: t('deputyTitleColor'),
    iconImgUrl: t('iconImgUrl'),
    categories: strict.list(m, 'categories', readGoodsType),
    selectedProductSpuData: preselected ? readGoodsSku(preselected) : null,
  }
}

export function writeGoodsCategory(c: GoodsCategory<unknown>): JsonMap {
  return {
    createTime: c.createTime,
    updateTime: c.updateTime,
    id: c.id,
    name: c.name,
    code: c.code,
    parentId: c.parentId,
    level: c.level,
    sort: c.sort,
    status: c.status,
    categoryLevel: c.categoryLevel,
    title: c.title,
    description: c.description,
    slogan: c.slogan,
    nickName: c.nickName,
    supplierCode: c.supplierCode,
    proxyOpen: c.proxyOpen,
    guardWire: c.guardWire,
    backgroundColour: c.backgroundColour,
    backgroundImgUrl: c.backgroundImgUrl,
    optImgUrl: c.optImgUrl,
    unselectedImgUrl: c.unselectedImgUrl,
    stock: c.stock,
    saleNumber: c.saleNumber,
    internetSpeed: c.internetSpeed,
    abbr: c.abbr,
    deputyTitle: c.deputyTitle,
    mainTitleColor: c.mainTitleColor,
    deputyTitleColor: c.deputyTitleColor,
    iconImgUrl: c.iconImgUrl,
    categories: c.categories?.map(writeGoodsType) ?? null,
    selectedProductSpuData: c.selectedProductSpuData ? writeGoodsSku(c.selectedProductSpuData) : null,
    index: c.index,
  }
}

export function emptyGoodsSupplier<Phone = never>(): GoodsSupplier<Phone> {
  return { supplierName: null, supplierCode: null, slogan: null, isSlogan: null, spus: null, selected: false }
}

/** Reads one line; a value of the wrong JSON type throws JsonTypeError. */
export function readGoodsSupplier(json: unknown): GoodsSupplier {
  const m = mapOf(json, 'data[]')
  return {
    supplierName: strict.text(m, 'supplierName'),
    supplierCode: strict.text(m, 'supplierCode'),
    slogan: strict.text(m, 'slogan'),
    isSlogan: strict.text(m, 'isSlogan'),
    spus: strict.list(m, 'spus', readGoodsCategory),
    selected: false,
  }
}

export function writeGoodsSupplier(s: GoodsSupplier<unknown>): JsonMap {
  return {
    supplierName: s.supplierName,
    supplierCode: s.supplierCode,
    slogan: s.slogan,
    isSlogan: s.isSlogan,
    spus: s.spus?.map(writeGoodsCategory) ?? null,
    selected: s.selected,
  }
}

/** Reads the whole reply body; throws when any part of it cannot be read. */
export function readSupplierGroupsReply(json: unknown): SupplierGroupsReply {
  const m = mapOf(json, 'reply')
  return {
    data: strict.list(m, 'data', readGoodsSupplier),
    code: strict.integer(m, 'code'),
    msg: strict.text(m, 'msg'),
  }
}

export function writeSupplierGroupsReply(r: SupplierGroupsReply): JsonMap {
  return Reply.toJsonDataFirst({ data: r.data?.map(writeGoodsSupplier) ?? null, code: r.code, msg: r.msg })
}
