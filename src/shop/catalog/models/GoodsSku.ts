import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

// One SKU of a device type. For now the record keeps its JSON map as it came
// and reads a few fields; the catalog area completes it with its client fields.

export interface GoodsSku {
  /** The map as the server sent it; the writer gives it back. */
  raw: JsonMap
  id: unknown
  skuName: string | null
  lowPrice: number | null
  seconds: number | null
  stock: number | null
}

/** Reads one SKU; a value of the wrong JSON type is an error. */
export function readGoodsSku(json: unknown): GoodsSku {
  if (!isMap(json)) throw new JsonTypeError('skuList[]', 'a map')
  return {
    raw: { ...json },
    id: json.id ?? null,
    skuName: strict.text(json, 'skuName'),
    lowPrice: strict.real(json, 'lowPrice'),
    seconds: strict.integer(json, 'seconds'),
    stock: strict.integer(json, 'stock'),
  }
}

export function writeGoodsSku(sku: GoodsSku): JsonMap {
  return { ...sku.raw }
}
