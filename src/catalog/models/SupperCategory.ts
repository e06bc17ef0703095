import { PagedReply } from '@/foundation/http/replies'
import { readDeviceTypeFields, writeDeviceTypeFields, type DeviceTypeFields } from './GoodsType'
import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

// The goods category tree of the device picker: series, their versions and
// each version's device types, all from one reply of goods/type/supperAllList.
// A value of the wrong JSON type makes the whole reply unreadable.

/** One device type of a version; its `id` is the category id of the phone request, its `supplierName` the picker's label. */
export interface GoodsTypeLite extends DeviceTypeFields {
  /** The current choice of the picker; never read or written. */
  selected: boolean
}

/** One version of a series; the picker takes the last one as the highest. */
export interface SupperSpu {
  categoryList: GoodsTypeLite[] | null
  /** Number or text; compared by its text form with a phone's `spuId`. */
  id: unknown
  name: string | null
  selected: boolean
}

/** One series. */
export interface SupperCategory {
  supperSpuList: SupperSpu[] | null
  id: unknown
  name: string | null
  /** The supplier line of the series, compared with a phone's `supplierCode`. */
  supplierCode: string | null
  selected: boolean
}

export interface SupperCategoryListReply {
  data: SupperCategory[] | null
  total: number | null
  code: number | null
  msg: string | null
}

function objectOf(json: unknown, what: string): JsonMap {
  if (!isMap(json)) throw new JsonTypeError(what, 'a map')
  return json
}

export function readGoodsTypeLite(json: unknown): GoodsTypeLite {
  return { ...readDeviceTypeFields(objectOf(json, 'categoryList[]')), selected: false }
}

export function writeGoodsTypeLite(t: GoodsTypeLite): JsonMap {
  return writeDeviceTypeFields(t)
}

export function readSupperSpu(json: unknown): SupperSpu {
  const m = objectOf(json, 'supperSpuList[]')
  return {
    categoryList: strict.list(m, 'categoryList', readGoodsTypeLite),
    id: m.id ?? null,
    name: strict.text(m, 'name'),
    selected: false,
  }
}

export function writeSupperSpu(s: SupperSpu): JsonMap {
  return { categoryList: s.categoryList?.map(writeGoodsTypeLite) ?? null, id: s.id, name: s.name }
}

export function readSupperCategory(json: unknown): SupperCategory {
  const m = objectOf(json, 'data[]')
  return {
    supperSpuList: strict.list(m, 'supperSpuList', readSupperSpu),
    id: m.id ?? null,
    name: strict.text(m, 'name'),
    supplierCode: strict.text(m, 'supplierCode'),
    selected: false,
  }
}

export function writeSupperCategory(c: SupperCategory): JsonMap {
  return {
    supperSpuList: c.supperSpuList?.map(writeSupperSpu) ?? null,
    id: c.id,
    name: c.name,
    supplierCode: c.supplierCode,
  }
}

/** Reads the whole body of goods/type/supperAllList; throws when it cannot be read. */
export function readSupperCategoryListReply(json: unknown): SupperCategoryListReply {
  const m = objectOf(json, 'reply')
  return {
    data: strict.list(m, 'data', readSupperCategory),
    total: strict.integer(m, 'total'),
    code: strict.integer(m, 'code'),
    msg: strict.text(m, 'msg'),
  }
}

export function writeSupperCategoryListReply(r: SupperCategoryListReply): JsonMap {
  return PagedReply.toJson({ data: r.data?.map(writeSupperCategory) ?? null, total: r.total, code: r.code, msg: r.msg })
}
