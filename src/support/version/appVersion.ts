import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

/** One build of the app as the server describes it. Absent values are null. */
export interface AppVersion {
  createTime: string | null
  updateTime: string | null
  id: unknown
  name: string | null
  packageType: number | null
  /** Install channel of the record. */
  code: string | null
  parentId: unknown
  /** Build number in text form. */
  versionCode: string | null
  versionName: string | null
  status: number | null
  /** Download address, opened outside the app. */
  url: string | null
  wgt: string | null
  /** Change notes. */
  content: string | null
  iosOnline: string | null
  appStoreUrl: unknown
  adminVersion: number | null
  resVersionCode: unknown
  resVersionName: unknown
  resUrl: unknown
}

/** The oldest build still allowed and the newest one. */
export interface AppVersionPair {
  min: AppVersion | null
  now: AppVersion | null
}

/** The envelope of "getVersion". */
export interface AppVersionReply {
  msg: string | null
  code: number | null
  data: AppVersionPair | null
}

/** Reads one build; a value of the wrong JSON type throws JsonTypeError. */
export function readAppVersion(json: unknown): AppVersion {
  if (!isMap(json)) throw new JsonTypeError('version', 'a map')
  return {
    createTime: strict.text(json, 'createTime'),
    updateTime: strict.text(json, 'updateTime'),
    id: json.id ?? null,
    name: strict.text(json, 'name'),
    packageType: strict.integer(json, 'packageType'),
    code: strict.text(json, 'code'),
    parentId: json.parentId ?? null,
    versionCode: strict.text(json, 'versionCode'),
    versionName: strict.text(json, 'versionName'),
    status: strict.integer(json, 'status'),
    url: strict.text(json, 'url'),
    wgt: strict.text(json, 'wgt'),
    content: strict.text(json, 'content'),
    iosOnline: strict.text(json, 'iosOnline'),
    appStoreUrl: json.appStoreUrl ?? null,
    adminVersion: strict.integer(json, 'adminVersion'),
    resVersionCode: json.resVersionCode ?? null,
    resVersionName: json.resVersionName ?? null,
    resUrl: json.resUrl ?? null,
  }
}

/** All nineteen keys, nulls included. */
export function writeAppVersion(v: AppVersion): JsonMap {
  return {
    createTime: v.createTime,
    updateTime: v.updateTime,
    id: v.id,
    name: v.name,
    packageType: v.packageType,
    code: v.code,
    parentId: v.parentId,
    versionCode: v.versionCode,
    versionName: v.versionName,
    status: v.status,
    url: v.url,
    wgt: v.wgt,
    content: v.content,
    iosOnline: v.iosOnline,
    appStoreUrl: v.appStoreUrl,
    adminVersion: v.adminVersion,
    resVersionCode: v.resVersionCode,
    resVersionName: v.resVersionName,
    resUrl: v.resUrl,
  }
}

const readOptional = (m: JsonMap, key: string) => (m[key] === undefined || m[key] === null ? null : readAppVersion(m[key]))

export function readAppVersionPair(json: unknown): AppVersionPair {
  if (!isMap(json)) throw new JsonTypeError('data', 'a map')
  return { min: readOptional(json, 'min'), now: readOptional(json, 'now') }
}

/** Only the present builds, min first. */
export function writeAppVersionPair(p: AppVersionPair): JsonMap {
  const out: JsonMap = {}
  if (p.min) out.min = writeAppVersion(p.min)
  if (p.now) out.now = writeAppVersion(p.now)
  return out
}

export function readAppVersionReply(json: unknown): AppVersionReply {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    msg: strict.text(json, 'msg'),
    code: strict.integer(json, 'code'),
    data: json.data === undefined || json.data === null ? null : readAppVersionPair(json.data),
  }
}

/** msg and code, and data when present. */
export function writeAppVersionReply(r: AppVersionReply): JsonMap {
  const out: JsonMap = { msg: r.msg, code: r.code }
  if (r.data) out.data = writeAppVersionPair(r.data)
  return out
}

/** A whole number written as text ("12", " 12 ", "+12"), or null. */
export function wholeNumber(text: string): number | null {
  const t = text.trim()
  if (!/^[+-]?\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}
