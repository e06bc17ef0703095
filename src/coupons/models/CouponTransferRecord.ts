/*
 * Reads and writes the records of coupons handed to other accounts, together with the reply that
 * carries them. Both readers first demand a map and then take each key through the strict helpers,
 * so a wrong type in one record makes the read of the whole reply throw. The writers mirror the
 * readers key by key, except that an absent record list leaves no key behind.
 */
import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

// Coupons given to other accounts (strict reading).

export interface CouponTransferRecord {
  id: string | null
  csId: string | null
  userId: number | null
  userName: string | null
  shiftUserId: number | null
  shiftUserName: string | null
  cuId: number | null
  couponName: string | null
  couponEndTime: string | null
  status: number | null
  /** Date, "T", time and an optional fraction after ".". */
  createTime: string | null
}

export function readCouponTransferRecord(json: unknown): CouponTransferRecord {
  if (!isMap(json)) throw new JsonTypeError('data[]', 'a map')
  const t = (k: string) => strict.text(json, k)
  // A number sent as text is not converted: a `userId` of "1001" throws.
  const i = (k: string) => strict.integer(json, k)
  return {
    id: t('id'),
    csId: t('csId'),
    userId: i('userId'),
    userName: t('userName'),
    shiftUserId: i('shiftUserId'),
    shiftUserName: t('shiftUserName'),
    cuId: i('cuId'),
    couponName: t('couponName'),
    couponEndTime: t('couponEndTime'),
    status: i('status'),
    createTime: t('createTime'),
  }
}

export function writeCouponTransferRecord(r: CouponTransferRecord): JsonMap {
  return {
    id: r.id,
    csId: r.csId,
    userId: r.userId,
    userName: r.userName,
    shiftUserId: r.shiftUserId,
    shiftUserName: r.shiftUserName,
    cuId: r.cuId,
    couponName: r.couponName,
    couponEndTime: r.couponEndTime,
    status: r.status,
    createTime: r.createTime,
  }
}

/** The envelope of the transfer records. */
export interface CouponTransferRecordResponse {
  total: number | null
  data: CouponTransferRecord[] | null
  /** Kept as read. */
  rows: unknown[] | null
  code: number | null
  msg: string | null
}

export function readCouponTransferRecordResponse(json: unknown): CouponTransferRecordResponse {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    total: strict.integer(json, 'total'),
    data: strict.list(json, 'data', readCouponTransferRecord),
    rows: strict.list(json, 'rows', (v) => v),
    code: strict.integer(json, 'code'),
    msg: strict.text(json, 'msg'),
  }
}

export function writeCouponTransferRecordResponse(r: CouponTransferRecordResponse): JsonMap {
  const out: JsonMap = { total: r.total }
  // The key is left out when the list is null, whereas a null `rows` is still written. An empty
  // array is truthy, so `data: []` comes out as an empty list. The line stands here because
  // insertion order decides the key order of the result.
  if (r.data) out.data = r.data.map(writeCouponTransferRecord)
  out.rows = r.rows
  out.code = r.code
  out.msg = r.msg
  return out
}
