import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

/** A game or app adapted to a device configuration (`games` of a `GoodsType`). */
export interface AdaptedApp {
  id: unknown
  name: string | null
  /** The cover the configuration panel shows. */
  coverUrl: string | null
  status: number | null
  appType: string | null
  /** A number here, unlike every other supplierCode. */
  supplierCode: number | null
  goodsSpuId: unknown
  sort: number | null
  goodsSpuName: string | null
  createTime: string | null
  updateTime: string | null
}

export function emptyAdaptedApp(): AdaptedApp {
  return {
    id: null, name: null, coverUrl: null, status: null, appType: null, supplierCode: null, goodsSpuId: null,
    sort: null, goodsSpuName: null, createTime: null, updateTime: null,
  }
}

/** Reads one adapted app; a value of the wrong JSON type throws JsonTypeError. */
export function readAdaptedApp(json: unknown): AdaptedApp {
  if (!isMap(json)) throw new JsonTypeError('games[]', 'a map')
  return {
    id: json.id ?? null,
    name: strict.text(json, 'name'),
    coverUrl: strict.text(json, 'coverUrl'),
    status: strict.integer(json, 'status'),
    appType: strict.text(json, 'appType'),
    supplierCode: strict.integer(json, 'supplierCode'),
    goodsSpuId: json.goodsSpuId ?? null,
    sort: strict.integer(json, 'sort'),
    goodsSpuName: strict.text(json, 'goodsSpuName'),
    createTime: strict.text(json, 'createTime'),
    updateTime: strict.text(json, 'updateTime'),
  }
}

export function writeAdaptedApp(a: AdaptedApp): JsonMap {
  return {
    id: a.id,
    name: a.name,
    coverUrl: a.coverUrl,
    status: a.status,
    appType: a.appType,
    supplierCode: a.supplierCode,
    goodsSpuId: a.goodsSpuId,
    sort: a.sort,
    goodsSpuName: a.goodsSpuName,
    createTime: a.createTime,
    updateTime: a.updateTime,
  }
}
