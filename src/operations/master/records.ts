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

export interface PhoneInfoReply {
  msg: string | null
  code: number | null
  data: PhoneInfo[] | null
}

export const POD_PROPERTY_KEYS = ['imei', 'androidId', 'model', 'serialno', 'brand'] as const

/** The identity of a "zijieyun" pod. */
export type PodProperty = Record<(typeof POD_PROPERTY_KEYS)[number], string | null>

export interface PodPropertyReply {
  msg: string | null
  code: number | null
  data: PodProperty | null
}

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

function body(json: unknown): JsonMap {
  if (!isMap(json)) throw new TypeError('reply body is not a JSON object')
  return json
}

/** Writes msg and code, and data only when there is some. */
function writeEnvelope(r: { msg: string | null; code: number | null }, data: unknown): JsonMap {
  const out: JsonMap = { msg: r.msg, code: r.code }
  if (data !== null && data !== undefined) out.data = data
  return out
}

export function readPhoneInfoReply(json: unknown): PhoneInfoReply {
  const m = body(json)
  const data = m.data
  return {
    msg: strict.text(m, 'msg'),
    code: strict.integer(m, 'code'),
    // Entries that are no object are not phone information: they are left out.
    data: Array.isArray(data) ? data.filter(isMap).map(readPhoneInfo) : strict.list(m, 'data', readPhoneInfo),
  }
}

export const writePhoneInfoReply = (r: PhoneInfoReply): JsonMap => writeEnvelope(r, r.data?.map(writePhoneInfo))

export function readPodPropertyReply(json: unknown): PodPropertyReply {
  const m = body(json)
  const data = strict.map(m, 'data')
  return { msg: strict.text(m, 'msg'), code: strict.integer(m, 'code'), data: data ? readPodProperty(data) : null }
}

export const writePodPropertyReply = (r: PodPropertyReply): JsonMap => writeEnvelope(r, r.data ? writePodProperty(r.data) : null)

// ---- brands and models ----

/** A number or a text, kept as it came. */
export type AnyId = number | string | null

/** A model or property template under a brand. */
export interface MobileBrandItem {
  id: AnyId
  brandName: string | null
  brandLevel: number | null
  parentId: number | null
  sort: number | null
  status: number | null
  deleted: number | null
  createTime: string | null
  updateTime: string | null
  propertyName: string | null
}

/** A model under a brand of the own line. */
export interface MobileBrandChild {
  brandId: string | null
  brandName: string | null
}

/** One brand (on the pod-property page: one group of property templates). */
export interface MobileBrand {
  id: AnyId
  brandName: string | null
  brandLevel: number | null
  parentId: number | null
  sort: number | null
  status: number | null
  propertyName: string | null
  deleted: number | null
  createTime: string | null
  updateTime: string | null
  /** Absent (null) when the reply has no such key. */
  mobileBrandList: MobileBrandItem[] | null
  children: MobileBrandChild[] | null
}

/** A device identity drawn by the server. */
export interface RandomMobile {
  id: AnyId
  mbId: number | null
  mobileModel: string | null
  mobileBrand: string | null
  mobileName: string | null
  mobileManufacturer: string | null
  mobileDevice: string | null
  status: number | null
  deleted: number | null
  createTime: string | null
  updateTime: string | null
}

export interface MobileBrandListReply {
  msg: string | null
  code: number | null
  data: MobileBrand[] | null
}

export interface RandomMobileReply {
  msg: string | null
  code: number | null
  data: RandomMobile | null
}

function anyId(m: JsonMap, key: string): AnyId {
  const v = m[key]
  if (v === undefined || v === null) return null
  if (typeof v === 'number' || typeof v === 'string') return v
  throw new JsonTypeError(key, 'a number or a text')
}

export function readMobileBrandItem(json: unknown): MobileBrandItem {
  const m = body(json)
  // An entry never holds entries of its own; an empty list is the same as none.
  const nested = m.mobileBrandList
  if (nested !== undefined && nested !== null && !(Array.isArray(nested) && nested.length === 0)) {
    throw new JsonTypeError('mobileBrandList', 'empty')
  }
  return {
    id: anyId(m, 'id'),
    brandName: strict.text(m, 'brandName'),
    brandLevel: strict.integer(m, 'brandLevel'),
    parentId: strict.integer(m, 'parentId'),
    sort: strict.integer(m, 'sort'),
    status: strict.integer(m, 'status'),
    deleted: strict.integer(m, 'deleted'),
    createTime: strict.text(m, 'createTime'),
    updateTime: strict.text(m, 'updateTime'),
    propertyName: strict.text(m, 'propertyName'),
  }
}

export function writeMobileBrandItem(i: MobileBrandItem): JsonMap {
  return {
    id: i.id,
    brandName: i.brandName,
    brandLevel: i.brandLevel,
    parentId: i.parentId,
    sort: i.sort,
    status: i.status,
    deleted: i.deleted,
    createTime: i.createTime,
    propertyName: i.propertyName,
    updateTime: i.updateTime,
    mobileBrandList: null,
  }
}

export function readMobileBrandChild(json: unknown): MobileBrandChild {
  const m = body(json)
  return { brandId: strict.text(m, 'brandId'), brandName: strict.text(m, 'brandName') }
}

export const writeMobileBrandChild = (c: MobileBrandChild): JsonMap => ({ brandId: c.brandId, brandName: c.brandName })

export function readMobileBrand(json: unknown): MobileBrand {
  const m = body(json)
  return {
    id: anyId(m, 'id'),
    brandName: strict.text(m, 'brandName'),
    brandLevel: strict.integer(m, 'brandLevel'),
    parentId: strict.integer(m, 'parentId'),
    sort: strict.integer(m, 'sort'),
    status: strict.integer(m, 'status'),
    propertyName: strict.text(m, 'propertyName'),
    deleted: strict.integer(m, 'deleted'),
    createTime: strict.text(m, 'createTime'),
    updateTime: strict.text(m, 'updateTime'),
    mobileBrandList: strict.list(m, 'mobileBrandList', readMobileBrandItem),
    children: strict.list(m, 'children', readMobileBrandChild),
  }
}

export function writeMobileBrand(b: MobileBrand): JsonMap {
  const out: JsonMap = {
    id: b.id,
    brandName: b.brandName,
    brandLevel: b.brandLevel,
    parentId: b.parentId,
    sort: b.sort,
    status: b.status,
    propertyName: b.propertyName,
    deleted: b.deleted,
    createTime: b.createTime,
    updateTime: b.updateTime,
  }
  if (b.mobileBrandList) out.mobileBrandList = b.mobileBrandList.map(writeMobileBrandItem)
  if (b.children) out.children = b.children.map(writeMobileBrandChild)
  return out
}

export function readRandomMobile(json: unknown): RandomMobile {
  const m = body(json)
  return {
    id: anyId(m, 'id'),
    mbId: strict.integer(m, 'mbId'),
    mobileModel: strict.text(m, 'mobileModel'),
    mobileBrand: strict.text(m, 'mobileBrand'),
    mobileName: strict.text(m, 'mobileName'),
    mobileManufacturer: strict.text(m, 'mobileManufacturer'),
    mobileDevice: strict.text(m, 'mobileDevice'),
    status: strict.integer(m, 'status'),
    deleted: strict.integer(m, 'deleted'),
    createTime: strict.text(m, 'createTime'),
    updateTime: strict.text(m, 'updateTime'),
  }
}

export function writeRandomMobile(r: RandomMobile): JsonMap {
  return {
    id: r.id,
    mbId: r.mbId,
    mobileModel: r.mobileModel,
    mobileBrand: r.mobileBrand,
    mobileName: r.mobileName,
    mobileManufacturer: r.mobileManufacturer,
    mobileDevice: r.mobileDevice,
    status: r.status,
    deleted: r.deleted,
    createTime: r.createTime,
    updateTime: r.updateTime,
  }
}

export function readMobileBrandListReply(json: unknown): MobileBrandListReply {
  const m = body(json)
  return { msg: strict.text(m, 'msg'), code: strict.integer(m, 'code'), data: strict.list(m, 'data', readMobileBrand) }
}

export const writeMobileBrandListReply = (r: MobileBrandListReply): JsonMap => writeEnvelope(r, r.data?.map(writeMobileBrand))

export function readRandomMobileReply(json: unknown): RandomMobileReply {
  const m = body(json)
  const data = strict.map(m, 'data')
  return { msg: strict.text(m, 'msg'), code: strict.integer(m, 'code'), data: data ? readRandomMobile(data) : null }
}

export const writeRandomMobileReply = (r: RandomMobileReply): JsonMap => writeEnvelope(r, r.data ? writeRandomMobile(r.data) : null)
