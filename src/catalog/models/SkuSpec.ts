import { PagedReply } from '@/foundation/http/replies'
import { mapOf, strict, type JsonMap } from '@/foundation/models/json'
import { readIntegerList } from './GoodsSku'
import { readProductSpu, writeProductSpu, type ProductSpu } from './ProductSpu'

// The SKUs and specs of one package, and the package list of a goods type,
// as the guided buy page orders them. A value of the wrong JSON type makes the
// whole reply unreadable, and the request then counts as failed.

/** One SKU of a package. */
export interface GoodsSpecSku {
  /** As the server sends it; used as an integer. */
  id: unknown
  skuNo: string | null
  skuName: string | null
  price: number | null
  basePrice: number | null
  stock: number | null
  spuId: number | null
  status: number | null
  supplierId: number | null
  label: string | null
  isDefault: string | null
  /** The value id of each of the goods' options, in the options' order. */
  values: number[] | null
}

/** One value of a spec. */
export interface GoodsSpecValue {
  /** As the server sends it; compared with the SKUs' `values`. */
  id: unknown
  specId: number | null
  /** False when absent. */
  selected: boolean
  /** "请选择" when absent. */
  specValue: string
}

/** One spec of a package, such as a configuration or a duration. */
export interface GoodsSpec {
  id: unknown
  specNo: string | null
  specName: string | null
  status: number | null
  list: GoodsSpecValue[] | null
}

/** The `data` of `goods/sku/<package id>`. */
export interface SkuSpecReply {
  sku: GoodsSpecSku[] | null
  spec: GoodsSpec[] | null
}

/** The whole reply of `goods/spu/list`. */
export interface SkuListReply {
  data: ProductSpu[] | null
  total: number | null
  code: number | null
  msg: string | null
}

export function readGoodsSpecSku(json: unknown): GoodsSpecSku {
  const m = mapOf(json, 'sku[]')
  return {
    id: m.id ?? null,
    skuNo: strict.text(m, 'skuNo'),
    skuName: strict.text(m, 'skuName'),
    price: strict.real(m, 'price'),
    basePrice: strict.real(m, 'basePrice'),
    stock: strict.integer(m, 'stock'),
    spuId: strict.integer(m, 'spuId'),
    status: strict.integer(m, 'status'),
    supplierId: strict.integer(m, 'supplierId'),
    label: strict.text(m, 'label'),
    isDefault: strict.text(m, 'isDefault'),
    values: readIntegerList(m, 'values'),
  }
}

export function writeGoodsSpecSku(s: GoodsSpecSku): JsonMap {
  return {
    id: s.id,
    skuNo: s.skuNo,
    skuName: s.skuName,
    price: s.price,
    basePrice: s.basePrice,
    stock: s.stock,
    spuId: s.spuId,
    status: s.status,
    supplierId: s.supplierId,
    label: s.label,
    isDefault: s.isDefault,
    values: s.values ? [...s.values] : null,
  }
}

export function readGoodsSpecValue(json: unknown): GoodsSpecValue {
  const m = mapOf(json, 'list[]')
  return {
    id: m.id ?? null,
    specId: strict.integer(m, 'specId'),
    selected: strict.boolean(m, 'selected') ?? false,
    specValue: strict.text(m, 'specValue') ?? '请选择',
  }
}

export function writeGoodsSpecValue(v: GoodsSpecValue): JsonMap {
  return { id: v.id, specId: v.specId, selected: v.selected, specValue: v.specValue }
}

export function readGoodsSpec(json: unknown): GoodsSpec {
  const m = mapOf(json, 'spec[]')
  return {
    id: m.id ?? null,
    specNo: strict.text(m, 'specNo'),
    specName: strict.text(m, 'specName'),
    status: strict.integer(m, 'status'),
    list: strict.list(m, 'list', readGoodsSpecValue),
  }
}

export function writeGoodsSpec(s: GoodsSpec): JsonMap {
  return { id: s.id, specNo: s.specNo, specName: s.specName, status: s.status, list: s.list?.map(writeGoodsSpecValue) ?? null }
}

export function readSkuSpecReply(json: unknown): SkuSpecReply {
  const m = mapOf(json, 'data')
  return { sku: strict.list(m, 'sku', readGoodsSpecSku), spec: strict.list(m, 'spec', readGoodsSpec) }
}

export function writeSkuSpecReply(r: SkuSpecReply): JsonMap {
  return { sku: r.sku?.map(writeGoodsSpecSku) ?? null, spec: r.spec?.map(writeGoodsSpec) ?? null }
}

export function readSkuListReply(json: unknown): SkuListReply {
  const m = mapOf(json, 'reply')
  return {
    data: strict.list(m, 'data', readProductSpu),
    total: strict.integer(m, 'total'),
    code: strict.integer(m, 'code'),
    msg: strict.text(m, 'msg'),
  }
}

export function writeSkuListReply(r: SkuListReply): JsonMap {
  return PagedReply.toJson({ data: r.data?.map(writeProductSpu) ?? null, total: r.total, code: r.code, msg: r.msg })
}

/** True when the SKU stands for exactly the chosen spec values, in order (no `values` counts as none). */
export function matchSpecSku(chosenValueIds: readonly number[], sku: GoodsSpecSku): boolean {
  const values = sku.values ?? []
  return values.length === chosenValueIds.length && values.every((v, i) => v === chosenValueIds[i])
}
