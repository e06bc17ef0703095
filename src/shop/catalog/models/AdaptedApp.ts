import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

// One game or app adapted to a device type. For now the record keeps its JSON
// map as it came and reads a few fields; the catalog area completes it.

export interface AdaptedApp {
  /** The map as the server sent it; the writer gives it back. */
  raw: JsonMap
  id: unknown
  name: string | null
  coverUrl: string | null
  /** A number here, unlike every other supplierCode. */
  supplierCode: number | null
}

/** Reads one adapted app; a value of the wrong JSON type is an error. */
export function readAdaptedApp(json: unknown): AdaptedApp {
  if (!isMap(json)) throw new JsonTypeError('games[]', 'a map')
  return {
    raw: { ...json },
    id: json.id ?? null,
    name: strict.text(json, 'name'),
    coverUrl: strict.text(json, 'coverUrl'),
    supplierCode: strict.integer(json, 'supplierCode'),
  }
}

export function writeAdaptedApp(app: AdaptedApp): JsonMap {
  return { ...app.raw }
}
