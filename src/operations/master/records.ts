import { isMap, strict, text, JsonTypeError, type JsonMap } from '@/foundation/models/json'

// The identity of a cloud phone as the master pages read it, the brand lists
// of the change pages and the identity the server draws. The brand and
// identity readers are strict: a value of another type than its key's makes
// the whole reply unreadable (they throw; the request yields nothing).

// ---- phone identity ----

export const PHONE_INFO_KEYS = [
  'sdk',
  'codename',
  'type',
  'debuggable',
  'fingerprint',
  'id',
  'displayId',
  'baseband',
  'name',
  'device',
  'brand',
  'board',
  'manufacturer',
  'model',
  'hardware',
  'cpu64',
  'cpu32',
  'serialno',
  'androidId',
  'imei',
] as const

/** One set of Android build properties of a cloud phone; every value is optional text. */
export type PhoneInfo = Record<(typeof PHONE_INFO_KEYS)[number], string | null>

export const POD_PROPERTY_KEYS = ['imei', 'androidId', 'model', 'serialno', 'brand'] as const

/** The identity of a "zijieyun" pod. */
export type PodProperty = Record<(typeof POD_PROPERTY_KEYS)[number], string | null>

function texts<K extends string>(keys: readonly K[], json: unknown): Record<K, string | null> {
  const m = isMap(json) ? json : {}
  const out = {} as Record<K, string | null>
  for (const k of keys) out[k] = text(m, k)
  return out
}

function writeTexts<K extends string>(keys: readonly K[], r: Record<K, string | null>): JsonMap {
  const out: JsonMap = {}
  for (const k of keys) out[k] = r[k]
  return out
}

export const readPhoneInfo = (json: unknown): PhoneInfo => texts(PHONE_INFO_KEYS, json)
export const writePhoneInfo = (p: PhoneInfo): JsonMap => writeTexts(PHONE_INFO_KEYS, p)
export const readPodProperty = (json: unknown): PodProperty => texts(POD_PROPERTY_KEYS, json)
export const writePodProperty = (p: PodProperty): JsonMap => writeTexts(POD_PROPERTY_KEYS, p)

// ---- replies ----

/** The whole reply of a master request: its envelope as sent, with the data read. */
export interface Reply<T> {
  msg: string | null
  code: number | null
  data: T | null
}

export type PhoneInfoReply = Reply<PhoneInfo[]>
export type PodPropertyReply = Reply<PodProperty>
export type MobileBrandListReply = Reply<MobileBrand[]>
export type RandomMobileReply = Reply<RandomMobile>

function body(json: unknown): JsonMap {
  if (!isMap(json)) throw new TypeError('reply body is not a JSON object')
  return json
}

function readReply<T>(json: unknown, readData: (m: JsonMap) => T | null): Reply<T> {
  const m = body(json)
  return { msg: strict.text(m, 'msg'), code: strict.integer(m, 'code'), data: readData(m) }
}

/** Data that is one record. */
const oneRecord =
  <T>(read: (json: unknown) => T) =>
  (m: JsonMap): T | null => {
    const data = strict.map(m, 'data')
    return data ? read(data) : null
  }

/** Writes msg and code, and data only when there is some. */
function writeReply<T>(r: Reply<T>, writeData: (data: T) => unknown): JsonMap {
  const out: JsonMap = { msg: r.msg, code: r.code }
  if (r.data !== null && r.data !== undefined) out.data = writeData(r.data)
  return out
}

export const readPhoneInfoReply = (json: unknown): PhoneInfoReply =>
  readReply(json, (m) =>
    // Entries that are no object are not phone information: they are left out.
    Array.isArray(m.data) ? m.data.filter(isMap).map(readPhoneInfo) : strict.list(m, 'data', readPhoneInfo),
  )
export const writePhoneInfoReply = (r: PhoneInfoReply): JsonMap => writeReply(r, (list) => list.map(writePhoneInfo))

export const readPodPropertyReply = (json: unknown): PodPropertyReply => readReply(json, oneRecord(readPodProperty))
export const writePodPropertyReply = (r: PodPropertyReply): JsonMap => writeReply(r, writePodProperty)

// ---- brands and models ----

/** A number or a text, kept as it came. */
export type AnyId = number | string | null

function anyId(m: JsonMap, key: string): AnyId {
  const v = m[key]
  if (v === undefined || v === null) return null
  if (typeof v === 'number' || typeof v === 'string') return v
  throw new JsonTypeError(key, 'a number or a text')
}

// A record's keys with their readers, in the order the record is written back.
type FieldTable = Record<string, (m: JsonMap, key: string) => unknown>
type FieldsOf<T extends FieldTable> = { [K in keyof T]: ReturnType<T[K]> }

function readFields<T extends FieldTable>(m: JsonMap, table: T): FieldsOf<T> {
  const out: JsonMap = {}
  for (const [key, read] of Object.entries(table)) out[key] = read(m, key)
  return out as FieldsOf<T>
}

function writeFields<T extends FieldTable>(r: FieldsOf<T>, table: T): JsonMap {
  const out: JsonMap = {}
  for (const key of Object.keys(table)) out[key] = r[key]
  return out
}

const BRAND_HEAD = {
  id: anyId,
  brandName: strict.text,
  brandLevel: strict.integer,
  parentId: strict.integer,
  sort: strict.integer,
  status: strict.integer,
}

const ITEM_FIELDS = { ...BRAND_HEAD, deleted: strict.integer, createTime: strict.text, propertyName: strict.text, updateTime: strict.text }

const BRAND_FIELDS = { ...BRAND_HEAD, propertyName: strict.text, deleted: strict.integer, createTime: strict.text, updateTime: strict.text }

const RANDOM_MOBILE_FIELDS = {
  id: anyId,
  mbId: strict.integer,
  mobileModel: strict.text,
  mobileBrand: strict.text,
  mobileName: strict.text,
  mobileManufacturer: strict.text,
  mobileDevice: strict.text,
  status: strict.integer,
  deleted: strict.integer,
  createTime: strict.text,
  updateTime: strict.text,
}

/** A model or property template under a brand. */
export type MobileBrandItem = FieldsOf<typeof ITEM_FIELDS>

/** A model under a brand of the own line. */
export interface MobileBrandChild {
  brandId: string | null
  brandName: string | null
}

/** One brand (on the pod-property page: one group of property templates). */
export interface MobileBrand extends FieldsOf<typeof BRAND_FIELDS> {
  /** Absent (null) when the reply has no such key. */
  mobileBrandList: MobileBrandItem[] | null
  children: MobileBrandChild[] | null
}

/** A device identity drawn by the server. */
export type RandomMobile = FieldsOf<typeof RANDOM_MOBILE_FIELDS>

export function readMobileBrandItem(json: unknown): MobileBrandItem {
  const m = body(json)
  // An entry never holds entries of its own; an empty list is the same as none.
  const nested = m.mobileBrandList
  if (nested !== undefined && nested !== null && !(Array.isArray(nested) && nested.length === 0)) {
    throw new JsonTypeError('mobileBrandList', 'empty')
  }
  return readFields(m, ITEM_FIELDS)
}

export const writeMobileBrandItem = (i: MobileBrandItem): JsonMap => ({ ...writeFields(i, ITEM_FIELDS), mobileBrandList: null })

export function readMobileBrandChild(json: unknown): MobileBrandChild {
  const m = body(json)
  return { brandId: strict.text(m, 'brandId'), brandName: strict.text(m, 'brandName') }
}

export const writeMobileBrandChild = (c: MobileBrandChild): JsonMap => ({ brandId: c.brandId, brandName: c.brandName })

export function readMobileBrand(json: unknown): MobileBrand {
  const m = body(json)
  return {
    ...readFields(m, BRAND_FIELDS),
    mobileBrandList: strict.list(m, 'mobileBrandList', readMobileBrandItem),
    children: strict.list(m, 'children', readMobileBrandChild),
  }
}

export function writeMobileBrand(b: MobileBrand): JsonMap {
  const out = writeFields(b, BRAND_FIELDS)
  if (b.mobileBrandList) out.mobileBrandList = b.mobileBrandList.map(writeMobileBrandItem)
  if (b.children) out.children = b.children.map(writeMobileBrandChild)
  return out
}

export const readRandomMobile = (json: unknown): RandomMobile => readFields(body(json), RANDOM_MOBILE_FIELDS)
export const writeRandomMobile = (r: RandomMobile): JsonMap => writeFields(r, RANDOM_MOBILE_FIELDS)

export const readMobileBrandListReply = (json: unknown): MobileBrandListReply =>
  readReply(json, (m) => strict.list(m, 'data', readMobileBrand))
export const writeMobileBrandListReply = (r: MobileBrandListReply): JsonMap => writeReply(r, (list) => list.map(writeMobileBrand))

export const readRandomMobileReply = (json: unknown): RandomMobileReply => readReply(json, oneRecord(readRandomMobile))
export const writeRandomMobileReply = (r: RandomMobileReply): JsonMap => writeReply(r, writeRandomMobile)
