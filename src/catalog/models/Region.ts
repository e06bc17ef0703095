import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

// The supplier lines ("regions") that can be bought, as the line tabs and the
// line filters of several pages show them.

/** One line. */
export interface Region {
  name: string | null
  code: string | null
  /** Number or text, as the server sends it; the `regionId` of the goods types. */
  id: unknown
  /** The tab chosen; false when absent. */
  selected: boolean
  supplierCode: string | null
}

/** A region with every field absent, for the pages' own head entries ("全部线路"). */
export function makeRegion(fields: Partial<Region> = {}): Region {
  return { name: null, code: null, id: null, selected: false, supplierCode: null, ...fields }
}

/** Reads one region; a value of the wrong JSON type throws JsonTypeError. */
export function readRegion(json: unknown): Region {
  if (!isMap(json)) throw new JsonTypeError('data[]', 'a map')
  return {
    name: strict.text(json, 'name'),
    code: strict.text(json, 'code'),
    id: json.id ?? null,
    selected: strict.boolean(json, 'selected') ?? false,
    supplierCode: strict.text(json, 'supplierCode'),
  }
}

export function writeRegion(r: Region): JsonMap {
  return { name: r.name, code: r.code, id: r.id, selected: r.selected, supplierCode: r.supplierCode }
}

/** The envelope of `goods/type/region`. */
export interface RegionListReply {
  data: Region[] | null
  code: number | null
  msg: string | null
}

/** Reads the whole reply body; a value of the wrong JSON type throws. */
export function readRegionListReply(json: unknown): RegionListReply {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    data: strict.list(json, 'data', readRegion),
    code: strict.integer(json, 'code'),
    msg: strict.text(json, 'msg'),
  }
}

export function writeRegionListReply(r: RegionListReply): JsonMap {
  return { data: r.data?.map(writeRegion) ?? null, code: r.code, msg: r.msg }
}
