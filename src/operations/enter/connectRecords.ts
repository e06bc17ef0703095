/*
 * Turns the answers of the connect requests into typed records and writes them back as JSON. A
 * record reader first makes sure through mapOf that it has an object and then picks its keys; the
 * reply readers hand such a reader to readEnvelope, which adds msg and code. An unreadable reply
 * is reported by throwing, and readData in connectApi, which takes two of these readers, catches
 * that and yields null.
 */
import { isMap, strict, type JsonMap } from '@/foundation/models/json'

// What the connect requests of the supplier lines answer. Readers are strict:
// a key holding a value of the wrong JSON type makes the whole reply unreadable.

function mapOf(json: unknown): JsonMap {
  // Throws where the disk readers return null, so a caller has to be ready to catch.
  if (!isMap(json)) throw new TypeError('connect record is not a JSON object')
  return json
}

/** The connect check of the "baiduyun" and "vlmyun" lines. */
export interface ConnectGrant {
  /**
   * Handed through as it came, whatever its JSON type.
   */
  resultInfo: unknown
  grantControl: string | null
  isAuthorizedOperate: number | null
}

export function readConnectGrant(json: unknown): ConnectGrant {
  const m = mapOf(json)
  // resultInfo is the one key without a type check: a missing one becomes null, while 0, false or
  // "" stay as they are.
  return {
    resultInfo: m.resultInfo ?? null,
    grantControl: strict.text(m, 'grantControl'),
    isAuthorizedOperate: strict.integer(m, 'isAuthorizedOperate'),
  }
}

export function writeConnectGrant(g: ConnectGrant): JsonMap {
  return { resultInfo: g.resultInfo, grantControl: g.grantControl, isAuthorizedOperate: g.isAuthorizedOperate }
}

/** The streaming session of the "huaweiyun" line. */
export interface StreamSession {
  ip: string | null
  /**
   * A text even though it holds a port: a reply with the JSON number 8000 here fails the whole
   * read.
   */
  port: string | null
  session_id: string | null
  aes_key: string | null
  touch_timeout: string | null
  auth_ts: string | null
  user_id: string | null
  ticket: string | null
}

export function readStreamSession(json: unknown): StreamSession {
  const m = mapOf(json)
  const t = (k: string) => strict.text(m, k)
  // token, backgroundTimeout and available_playtime are never used: whatever they hold is ignored.
  return {
    ip: t('ip'),
    port: t('port'),
    session_id: t('session_id'),
    aes_key: t('aes_key'),
    touch_timeout: t('touch_timeout'),
    auth_ts: t('auth_ts'),
    user_id: t('user_id'),
    ticket: t('ticket'),
  }
}

export function writeStreamSession(s: StreamSession): JsonMap {
  // The three keys the reader ignores are written as null, so reading a session and writing it
  // again does not bring their values back.
  return {
    ip: s.ip,
    port: s.port,
    token: null,
    session_id: s.session_id,
    aes_key: s.aes_key,
    backgroundTimeout: null,
    available_playtime: null,
    touch_timeout: s.touch_timeout,
    auth_ts: s.auth_ts,
    user_id: s.user_id,
    ticket: s.ticket,
  }
}

/** Vendor access credentials of the "zijieyun" and "zijieyunweihon" lines. */
export interface VendorCredentials {
  /**
   * The only number of this record; the other fields are read as texts.
   */
  id: number | null
  accessKeyId: string | null
  accessKeySecret: string | null
  token: string | null
  productId: string | null
  connectUserId: string | null
}

export function readVendorCredentials(json: unknown): VendorCredentials {
  const m = mapOf(json)
  const t = (k: string) => strict.text(m, k)
  return {
    id: strict.integer(m, 'id'),
    accessKeyId: t('accessKeyId'),
    accessKeySecret: t('accessKeySecret'),
    token: t('token'),
    productId: t('productId'),
    connectUserId: t('connectUserId'),
  }
}

export function writeVendorCredentials(c: VendorCredentials): JsonMap {
  return {
    id: c.id,
    accessKeyId: c.accessKeyId,
    accessKeySecret: c.accessKeySecret,
    token: c.token,
    productId: c.productId,
    connectUserId: c.connectUserId,
  }
}

interface Envelope<T> {
  msg: string | null
  code: number | null
  data: T | null
}

export type ConnectGrantReply = Envelope<ConnectGrant>
export type StreamSessionReply = Envelope<StreamSession>
export type VendorCredentialsReply = Envelope<VendorCredentials>

function readEnvelope<T>(json: unknown, read: (v: unknown) => T): Envelope<T> {
  const m = mapOf(json)
  // A missing data and a null one both skip the reader, so a refusal such as { code: 500, msg: "x"
  // } still reads. Any other value, even "", goes to the reader.
  const data = m.data === undefined || m.data === null ? null : read(m.data)
  // data has been read by now, so a bad record loses msg and code as well.
  return { msg: strict.text(m, 'msg'), code: strict.integer(m, 'code'), data }
}

export const readConnectGrantReply = (json: unknown): ConnectGrantReply => readEnvelope(json, readConnectGrant)
export const readStreamSessionReply = (json: unknown): StreamSessionReply => readEnvelope(json, readStreamSession)
export const readVendorCredentialsReply = (json: unknown): VendorCredentialsReply => readEnvelope(json, readVendorCredentials)

/** The grant's envelope is written without its data. */
export function writeConnectGrantReply(r: ConnectGrantReply): JsonMap {
  return { msg: r.msg, code: r.code }
}

export function writeStreamSessionReply(r: StreamSessionReply): JsonMap {
  // Without a record the data key is left out rather than written as null; readEnvelope takes both
  // forms alike.
  return r.data ? { msg: r.msg, code: r.code, data: writeStreamSession(r.data) } : { msg: r.msg, code: r.code }
}

export function writeVendorCredentialsReply(r: VendorCredentialsReply): JsonMap {
  // The same rule as for the streaming session: no record, no data key.
  return r.data ? { msg: r.msg, code: r.code, data: writeVendorCredentials(r.data) } : { msg: r.msg, code: r.code }
}
