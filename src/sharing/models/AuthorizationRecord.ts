import { isMap, JsonTypeError, list, text, integer, type JsonMap } from '@/foundation/models/json'

// Authorizations of cloud phones to other accounts, as the records lists, the
// adjust page and the return page read them. Every key is optional; an
// identifier keeps the JSON value exactly as it came, to be sent back as is.

/** 1: granted by the signed-in user; 2: granted to the signed-in user. */
export type AuthorizationRecordType = 1 | 2

export const AuthorizationStatus = {
  active: 1,
  returnedEarly: 2,
  returnedAtExpiry: 3,
  revoked: 4,
} as const

// A type (not an interface) so that it reads as a plain JSON-like map where one is expected.
export type AuthorizationRecord = {
  createTime: string | null
  updateTime: string | null
  id: unknown
  authId: unknown
  authName: string | null
  authedId: unknown
  authedName: string | null
  endTime: string | null
  /** When the cloud phone itself expires. */
  authEndTime: string | null
  optImgUrl: string | null
  /** When the authorization ended by a return or a revocation. */
  repayTime: string | null
  hour: number | null
  productId: unknown
  status: number | null
  productName: string | null
  productType: string | null
  authedProductId: unknown
  authedMobile: string | null
  authMobile: string | null
  // Client only.
  /** Ticked in batch management. */
  selected: boolean
  /** The card shows its details. */
  expanded: boolean
}

const id = (m: JsonMap, key: string): unknown => m[key] ?? null

export function readAuthorizationRecord(json: unknown): AuthorizationRecord {
  if (!isMap(json)) throw new JsonTypeError('record', 'a map')
  return {
    createTime: text(json, 'createTime'),
    updateTime: text(json, 'updateTime'),
    id: id(json, 'id'),
    authId: id(json, 'authId'),
    authName: text(json, 'authName'),
    authedId: id(json, 'authedId'),
    authedName: text(json, 'authedName'),
    endTime: text(json, 'endTime'),
    authEndTime: text(json, 'authEndTime'),
    optImgUrl: text(json, 'optImgUrl'),
    repayTime: text(json, 'repayTime'),
    hour: integer(json, 'hour'),
    productId: id(json, 'productId'),
    status: integer(json, 'status'),
    productName: text(json, 'productName'),
    productType: text(json, 'productType'),
    authedProductId: id(json, 'authedProductId'),
    authedMobile: text(json, 'authedMobile'),
    authMobile: text(json, 'authMobile'),
    selected: false,
    expanded: false,
  }
}

export function writeAuthorizationRecord(r: AuthorizationRecord): JsonMap {
  return {
    createTime: r.createTime,
    updateTime: r.updateTime,
    id: r.id,
    authId: r.authId,
    authName: r.authName,
    authedId: r.authedId,
    authedName: r.authedName,
    endTime: r.endTime,
    hour: r.hour,
    productId: r.productId,
    status: r.status,
    productName: r.productName,
    productType: r.productType,
    authedProductId: r.authedProductId,
    authedMobile: r.authedMobile,
    authMobile: r.authMobile,
    authEndTime: r.authEndTime,
    repayTime: r.repayTime,
    optImgUrl: r.optImgUrl,
  }
}

const readOrNull = (v: unknown): AuthorizationRecord | null => (isMap(v) ? readAuthorizationRecord(v) : null)

/** One page of records. */
export interface AuthorizationRecordListResult {
  data: AuthorizationRecord[] | null
  total: number | null
  code: number | null
  msg: string | null
}

export function readAuthorizationRecordListResult(json: unknown): AuthorizationRecordListResult {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    data: list(json, 'data', readOrNull),
    total: integer(json, 'total'),
    code: integer(json, 'code'),
    msg: text(json, 'msg'),
  }
}

export function writeAuthorizationRecordListResult(r: AuthorizationRecordListResult): JsonMap {
  return { data: r.data?.map(writeAuthorizationRecord) ?? null, total: r.total, code: r.code, msg: r.msg }
}

/** The reply of the one-phone query. */
export interface AuthorizeOneResult {
  code: number | null
  msg: string | null
  data: AuthorizationRecord | null
}

export function readAuthorizeOneResult(json: unknown): AuthorizeOneResult {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return { code: integer(json, 'code'), msg: text(json, 'msg'), data: readOrNull(json.data) }
}

export function writeAuthorizeOneResult(r: AuthorizeOneResult): JsonMap {
  return { code: r.code, msg: r.msg, data: r.data ? writeAuthorizationRecord(r.data) : null }
}

