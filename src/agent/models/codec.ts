import { integer, isMap, real, text, type JsonMap } from '@/foundation/models/json'

// Flat records read leniently by a key table: a value of another kind reads as
// empty, and the writer puts every key back in the table's order.

export type FieldKind = 'text' | 'integer' | 'real' | 'any' | 'none'

type ValueOf<K extends FieldKind> = K extends 'text'
  ? string | null
  : K extends 'integer' | 'real'
    ? number | null
    : K extends 'none'
      ? null
      : unknown

export type RecordOf<T extends readonly (readonly [string, FieldKind])[]> = { [E in T[number] as E[0]]: ValueOf<E[1]> }

export interface Codec<R> {
  read(json: unknown): R | null
  write(r: R): JsonMap
}

export function codec<const T extends readonly (readonly [string, FieldKind])[]>(keys: T): Codec<RecordOf<T>> {
  return {
    read(json) {
      if (!isMap(json)) return null
      const out: Record<string, unknown> = {}
      for (const [key, kind] of keys) {
        if (kind === 'text') out[key] = text(json, key)
        else if (kind === 'integer') out[key] = integer(json, key)
        else if (kind === 'real') out[key] = real(json, key)
        else if (kind === 'any') out[key] = json[key] ?? null
        else out[key] = null
      }
      return out as RecordOf<T>
    },
    write(r) {
      const values = r as unknown as Record<string, unknown>
      const out: JsonMap = {}
      for (const [key] of keys) out[key] = values[key] ?? null
      return out
    },
  }
}

/** The rows of a list reply's `data`; null when the reply carries no list. */
export function rowsOf<R>(json: JsonMap, read: (v: unknown) => R | null): R[] | null {
  const v = json.data
  if (!Array.isArray(v)) return null
  const out: R[] = []
  for (const item of v) {
    const r = read(item)
    if (r !== null) out.push(r)
  }
  return out
}
