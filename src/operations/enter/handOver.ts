import { isMap, textForm, type JsonMap } from '@/foundation/models/json'
import type { UserProduct } from '@/devices'
import { readConnectGrant, type StreamSession, type VendorCredentials } from './connectRecords'

// The argument maps handed to the host's control screen, one method per line.
// Each builder answers null when a value the host needs is missing: the host
// is then not called. Note the crossing of names: the host's `id` is the
// phone's `code`, its `uphoneId` the phone's `id` and its `code` the `cloudId`.

export type HandOver = Record<string, unknown>

/** The values every line hands over, or null when a required one is missing. */
export interface CommonValues {
  icon: string
  deviceName: string
  screen: string
  id: string
  uphoneId: string
  code: string
  token: string
  baseUrl: string
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined

/** The common values of a phone; null when its name, code, id or cloudId, or the token, is missing. */
export function commonValues(phone: UserProduct, token: string | null, baseUrl: string): CommonValues | null {
  const id = textForm(phone.id)
  const cloudId = textForm(phone.cloudId)
  if (!present(phone.name) || !present(phone.code) || !present(id) || !present(cloudId) || !present(token)) return null
  return {
    icon: phone.icon ?? '',
    deviceName: phone.name,
    screen: phone.screen ?? '',
    id: phone.code,
    uphoneId: id,
    code: cloudId,
    token,
    baseUrl,
  }
}

function grantMap(common: CommonValues, data: unknown, phone: UserProduct): HandOver | null {
  if (!isMap(data)) return null
  let grant
  try {
    grant = readConnectGrant(data)
  } catch {
    return null
  }
  return {
    ...common,
    deviceInfo: JSON.stringify(data),
    grantControl: grant.grantControl ?? 'CONTROL',
    isAuthorizedOperate: grant.isAuthorizedOperate ?? 0,
    supplierCode: phone.supplierCode ?? '',
  }
}

/** "go2BaiduPhone": the reply's data as JSON text and its grant. */
export function baiduHandOver(common: CommonValues, reply: JsonMap, phone: UserProduct): HandOver | null {
  const map = grantMap(common, reply.data, phone)
  return map && { ...map, aliasSupplierCode: phone.aliasSupplierCode ?? '' }
}

/** "go2VlmPhone": as the "baiduyun" map, with the own line as the default alias and the user id. */
export function vlmHandOver(common: CommonValues, reply: JsonMap, phone: UserProduct): HandOver | null {
  const map = grantMap(common, reply.data, phone)
  return map && { ...map, aliasSupplierCode: phone.aliasSupplierCode ?? 'vlmyun', userId: phone.userId ?? '' }
}

/** "go2HmPhone": the decrypted key id and token, the plain access key and the phone's type. */
export function hmHandOver(
  common: CommonValues,
  session: { accessKeyId: unknown; apiToken: unknown; accessKey: unknown },
  phone: UserProduct,
): HandOver | null {
  const { accessKeyId, apiToken, accessKey } = session
  const missing = (v: unknown) => v === null || v === undefined
  if (missing(accessKeyId) || missing(apiToken) || missing(accessKey) || missing(phone.categoryId)) return null
  return {
    ...common,
    accessKeyId,
    apiToken,
    accessKey,
    cloud_phone_type: phone.interiorName ?? '',
    cloud_phone_type_id: phone.categoryId,
  }
}

/** "go2ZjPhone" for both vendor lines; `connectUserId` only for "zijieyun". */
export function zjHandOver(common: CommonValues, c: VendorCredentials, phone: UserProduct, weihon: boolean): HandOver | null {
  const userId = textForm(phone.userId)
  const needed = [c.accessKeyId, c.accessKeySecret, c.token, c.productId, ...(weihon ? [] : [c.connectUserId])]
  if (needed.some((v) => !present(v)) || phone.authType === null || !present(userId)) return null
  return {
    ...common,
    accessKey: c.accessKeyId,
    secretAccessKey: c.accessKeySecret,
    zj_token: c.token,
    ...(weihon ? {} : { connectUserId: c.connectUserId }),
    productId: c.productId,
    authType: phone.authType,
    isAuthorizedOperate: phone.isAuthorizedOperate ?? 0,
    userId,
    isWhZjPhone: weihon,
  }
}

/** "go2HWPhone": the streaming session as the server sent it. */
export function hwHandOver(common: CommonValues, s: StreamSession, phone: UserProduct): HandOver | null {
  const userId = textForm(phone.userId)
  const needed = [s.ip, s.port, s.session_id, s.ticket, s.aes_key, s.auth_ts]
  if (needed.some((v) => !present(v)) || phone.authType === null || !present(userId)) return null
  return {
    ...common,
    cloudPhoneIp: s.ip,
    cloudPhonePort: s.port,
    cloudPhoneSessionId: s.session_id,
    cloudPhoneTicket: s.ticket,
    cloudPhoneAesKey: s.aes_key,
    cloudPhoneAuthTs: s.auth_ts,
    authType: phone.authType,
    userId,
  }
}

/** "go2AliPhone": the first entry's token and number; no screen, and the entry's upId as `uphoneId`. */
export function aliHandOver(common: CommonValues, reply: JsonMap, phone: UserProduct): HandOver | null {
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
  if (!isMap(first)) return null
  const { connectToken, cmNo } = first
  const userId = textForm(phone.userId)
  if (typeof connectToken !== 'string' || typeof cmNo !== 'string' || !present(userId)) return null
  const { screen: _screen, ...rest } = common
  void _screen
  return { ...rest, uphoneId: textForm(first.upId) ?? '', connectToken, cmNo, userId }
}
