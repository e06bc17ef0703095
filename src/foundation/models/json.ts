// Shared field readers for server JSON. Lenient readers give null for a missing
// or wrongly typed value; strict readers throw JsonTypeError for a wrong type so
// that a record reader can drop the whole record. Neither throws on a missing key.

export type JsonMap = Record<string, unknown>

export class JsonTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`JSON key "${key}" is not ${expected}`)
    this.name = 'JsonTypeError'
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a map; anything else throws JsonTypeError naming `what`. */
export function mapOf(json: unknown, what: string): JsonMap {
  if (!isMap(json)) throw new JsonTypeError(what, 'a map')
  return json
}

export function asMap(v: unknown): JsonMap | null {
  return isMap(v) ? v : null
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const isReal = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isBool = (v: unknown): v is boolean => typeof v === 'boolean'

function lenientField<T>(test: (v: unknown) => v is T) {
  return (m: JsonMap, key: string): T | null => {
    const v = m[key]
    return test(v) ? v : null
  }
}

function strictField<T>(test: (v: unknown) => v is T, expected: string) {
  return (m: JsonMap, key: string): T | null => {
    const v = m[key]
    if (v === undefined || v === null) return null
    if (!test(v)) throw new JsonTypeError(key, expected)
    return v
  }
}

/** Lenient readers: a wrong type reads as absent. */
export const text = lenientField(isText)
export const integer = lenientField(isInteger)
export const real = lenientField(isReal)
export const boolean = lenientField(isBool)

export function map(m: JsonMap, key: string): JsonMap | null {
  return asMap(m[key])
}

/** A list whose elements are read one by one; unreadable elements are dropped. */
export function list<T>(m: JsonMap, key: string, read: (v: unknown) => T | null): T[] | null {
  const v = m[key]
  if (!Array.isArray(v)) return null
  const out: T[] = []
  for (const item of v) {
    const r = read(item)
    if (r !== null) out.push(r)
  }
  return out
}

// The two readers every record uses are written out: a list of thousands of
// records reads them tens of thousands of times, and a shared closure over the
// type test costs a call per read.
function strictText(m: JsonMap, key: string): string | null {
  const v = m[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text')
  return v
}

function strictInteger(m: JsonMap, key: string): number | null {
  const v = m[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer')
  return v
}

/** Strict readers: a present value of the wrong type throws JsonTypeError. */
export const strict = {
  text: strictText,
  integer: strictInteger,
  real: strictField(isReal, 'a number'),
  boolean: strictField(isBool, 'a boolean'),
  map(m: JsonMap, key: string): JsonMap | null {
    const v = m[key]
    if (v === undefined || v === null) return null
    if (!isMap(v)) throw new JsonTypeError(key, 'a map')
    return v
  },
  list<T>(m: JsonMap, key: string, read: (v: unknown) => T): T[] | null {
    const v = m[key]
    if (v === undefined || v === null) return null
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list')
    return v.map(read)
  },
}

/** Text form of a JSON scalar as the server's ids are compared: 12 and "12" are the same. */
export function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/** A real written in its default text form: integral values keep ".0" (10 → "10.0"). */
export function realText(x: number): string {
  if (Object.is(x, -0) || x === 0) return '0.0'
  return Number.isInteger(x) ? `${x}.0` : String(x)
}
