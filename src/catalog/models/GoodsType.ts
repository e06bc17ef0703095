import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'
import { readAdaptedApp, writeAdaptedApp, type AdaptedApp } from './AdaptedApp'
import { readGoodsSku, writeGoodsSku, type GoodsSku } from './GoodsSku'

/** The fields of a device type that every reply carrying one sends. */
export interface DeviceTypeFields {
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
}

/** Reads the common fields; a value of the wrong JSON type throws JsonTypeError. */
export function readDeviceTypeFields(m: JsonMap): DeviceTypeFields {
  const t = (k: string) => strict.text(m, k)
  return {
    id: m.id ?? null,
    mobileLevel: strict.integer(m, 'mobileLevel'),
    mobileType: strict.integer(m, 'mobileType'),
    supplierId: m.supplierId ?? null,
    supplierName: t('supplierName'),
    supplierCode: t('supplierCode'),
    systemVersion: t('systemVersion'),
    supplierCodeAcronym: t('supplierCodeAcronym'),
    platform: t('platform'),
    memory: t('memory'),
    cpu: t('cpu'),
    cpuCore: t('cpuCore'),
    disk: t('disk'),
    resolution: t('resolution'),
    createTime: t('createTime'),
    updateTime: t('updateTime'),
  }
}

/** The common fields in the order the writers emit them. */
export function writeDeviceTypeFields(f: DeviceTypeFields): JsonMap {
  return {
    id: f.id,
    mobileLevel: f.mobileLevel,
    mobileType: f.mobileType,
    supplierId: f.supplierId,
    supplierName: f.supplierName,
    supplierCode: f.supplierCode,
    systemVersion: f.systemVersion,
    supplierCodeAcronym: f.supplierCodeAcronym,
    platform: f.platform,
    memory: f.memory,
    cpu: f.cpu,
    cpuCore: f.cpuCore,
    disk: f.disk,
    resolution: f.resolution,
    createTime: f.createTime,
    updateTime: f.updateTime,
  }
}

/**
 * One device type of the catalog, with the few fields the pages keep on it.
 * `Phone` is the record of the user's phones a page files under the type: the
 * catalog itself files none.
 */
export interface GoodsType<Phone = never> extends DeviceTypeFields {
  status: number | null
  skuList: GoodsSku[] | null
  games: AdaptedApp[] | null
  /** The user's cloud phones of this type, filled by the pages (never read or written as JSON). */
  devices: Phone[]
  /** Chosen on the page; written, never read. */
  selected: boolean
  /** A flag of the device pickers; neither read nor written. */
  picked: boolean
  slogan: string | null
  isSlogan: string | null
  mark: string | null
}

/** A type with every server field absent (the pages' "全部" entry, a placeholder). */
export function emptyGoodsType<Phone = never>(): GoodsType<Phone> {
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
    ...readDeviceTypeFields(json),
    status: strict.integer(json, 'status'),
    skuList: strict.list(json, 'skuList', readGoodsSku),
    games: strict.list(json, 'games', readAdaptedApp),
    slogan: strict.text(json, 'slogan'),
    isSlogan: strict.text(json, 'isSlogan'),
    mark: strict.text(json, 'mark'),
  }
}

export function writeGoodsType(t: GoodsType<unknown>): JsonMap {
  return {
    ...writeDeviceTypeFields(t),
    skuList: t.skuList?.map(writeGoodsSku) ?? null,
    games: t.games?.map(writeAdaptedApp) ?? null,
    status: t.status,
    selected: t.selected,
    slogan: t.slogan,
    isSlogan: t.isSlogan,
    mark: t.mark,
  }
}
