import { isMap, type JsonMap } from '@/foundation/models/json'

// Lenient readers of the upgrade records: a key keeps its value only when the
// value has the listed type, else the field is absent (null); "any" keeps
// whatever JSON value came. Writers give the keys back in the listed order.

export type FieldKind = 'text' | 'integer' | 'any'

/** A record's keys in their order, with their kinds. */
export type FieldSpec = readonly (readonly [key: string, kind: FieldKind])[]

function fieldValue(v: unknown, kind: FieldKind): unknown {
  if (v === undefined || v === null) return null
  if (kind === 'any') return v
  if (kind === 'text') return typeof v === 'string' ? v : null
  return typeof v === 'number' && Number.isInteger(v) ? v : null
}

export function readFields(m: JsonMap, spec: FieldSpec): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, kind] of spec) out[key] = fieldValue(m[key], kind)
  return out
}

export function writeFields(r: object, spec: FieldSpec): JsonMap {
  const rec = r as Record<string, unknown>
  const out: JsonMap = {}
  for (const [key] of spec) out[key] = rec[key] ?? null
  return out
}

/** A list of records: absent unless the value is an array; items that are no JSON object (null among them) are skipped. */
export function readRecordList<T>(v: unknown, read: (m: JsonMap) => T): T[] | null {
  if (!Array.isArray(v)) return null
  const out: T[] = []
  for (const item of v) if (isMap(item)) out.push(read(item))
  return out
}
