import { isMap, JsonTypeError, strict, type JsonMap } from './json'
import { readAdaptedApp, writeAdaptedApp, type AdaptedApp } from '@/shop/catalog/models/AdaptedApp'
import { readGoodsSku, writeGoodsSku, type GoodsSku } from '@/shop/catalog/models/GoodsSku'

/** One device type of the catalog, with the few fields the pages keep on it. */
export interface GoodsType {
  /** Number or text, as the server sends it. */
  id: unknown
  mobileLevel: number | null
  mobileType: number | null
  /** Number or text, as the server sends it. */
  supplierId: unknown
  supplierName: string | null
  supplierCode: string | null
  systemVersion: string | null
  supplierCodeAcronym: string | null
  platform: string | null
  memory: string | null
  cpu: string | null
  cpuCore: string | null
  disk: string | null
  resolution: string | null
  createTime: string | null
  updateTime: string | null
  status: number | null
  skuList: GoodsSku[] | null
  games: AdaptedApp[] | null
  /** The user's cloud phones of this type, filled by the pages (never read or written as JSON). */
  devices: unknown[]
  /** Chosen on the page; written, never read. */
  selected: boolean
  /** A flag of the device pickers; neither read nor written. */
  picked: boolean
  slogan: string | null
  isSlogan: string | null
  mark: string | null
}

/** A type with every server field absent (the pages' "全部" entry, a placeholder). */
export function emptyGoodsType(): GoodsType {
  return {
    id: null,
    mobileLevel: null,
    mobileType: null,
    supplierId: null,
    supplierName: null,
    supplierCode: null,
    systemVersion: null,
    supplierCodeAcronym: null,
    platform: null,
    memory: null,
    cpu: null,
    cpuCore: null,
    disk: null,
    resolution: null,
    createTime: null,
    updateTime: null,
    status: null,
    skuList: null,
    games: null,
    devices: [],
    selected: false,
    picked: false,
    slogan: null,
    isSlogan: null,
    mark: null,
  }
}

/** Reads a type from the catalog's JSON; a value of the wrong JSON type throws JsonTypeError. */
export function readGoodsType(json: unknown): GoodsType {
  if (!isMap(json)) throw new JsonTypeError('categories[]', 'a map')
  return {
    ...emptyGoodsType(),
    id: json.id ?? null,
    mobileLevel: strict.integer(json, 'mobileLevel'),
    mobileType: strict.integer(json, 'mobileType'),
    supplierId: json.supplierId ?? null,
    supplierName: strict.text(json, 'supplierName'),
    supplierCode: strict.text(json, 'supplierCode'),
    systemVersion: strict.text(json, 'systemVersion'),
    supplierCodeAcronym: strict.text(json, 'supplierCodeAcronym'),
    platform: strict.text(json, 'platform'),
    memory: strict.text(json, 'memory'),
    cpu: strict.text(json, 'cpu'),
    cpuCore: strict.text(json, 'cpuCore'),
    disk: strict.text(json, 'disk'),
    resolution: strict.text(json, 'resolution'),
    createTime: strict.text(json, 'createTime'),
    updateTime: strict.text(json, 'updateTime'),
    status: strict.integer(json, 'status'),
    skuList: strict.list(json, 'skuList', readGoodsSku),
    games: strict.list(json, 'games', readAdaptedApp),
    slogan: strict.text(json, 'slogan'),
    isSlogan: strict.text(json, 'isSlogan'),
    mark: strict.text(json, 'mark'),
  }
}

export function writeGoodsType(t: GoodsType): JsonMap {
  return {
    id: t.id,
    mobileLevel: t.mobileLevel,
    mobileType: t.mobileType,
    supplierId: t.supplierId,
    supplierName: t.supplierName,
    supplierCode: t.supplierCode,
    systemVersion: t.systemVersion,
    supplierCodeAcronym: t.supplierCodeAcronym,
    platform: t.platform,
    memory: t.memory,
    cpu: t.cpu,
    cpuCore: t.cpuCore,
    disk: t.disk,
    resolution: t.resolution,
    createTime: t.createTime,
    updateTime: t.updateTime,
    skuList: t.skuList?.map(writeGoodsSku) ?? null,
    games: t.games?.map(writeAdaptedApp) ?? null,
    status: t.status,
    selected: t.selected,
    slogan: t.slogan,
    isSlogan: t.isSlogan,
    mark: t.mark,
  }
}
