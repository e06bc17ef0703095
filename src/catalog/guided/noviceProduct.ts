/*
 * Converts the novice offer, bare or wrapped in a reply with `msg` and `code`, from JSON to typed
 * records and back. The reply functions handle the wrapper and pass `data` on to the product
 * functions. A reply whose `data` is not a map still reads, with `data` null.
 */
import { integer, isMap, real, text, type JsonMap } from '@/foundation/models/json'

// The novice offer: which trial editions are open, with their SKU, price and
// trial length. Every key is optional; a missing or wrongly typed value is absent.

export interface NoviceProduct {
  standardOpen: number | null
  standardSkuId: number | null
  standardPrice: number | null
  standardSeconds: number | null
  seniorOpen: number | null
  seniorSkuId: number | null
  seniorPrice: number | null
  seniorSeconds: number | null
  flagOpen: number | null
  flagSkuId: number | null
  flagPrice: number | null
  flagSeconds: number | null
}

/**
 * Prices stay out of this list: they may carry a fraction, such as 9.9, and are read with `real`.
 */
const INTEGER_KEYS = [
  'standardOpen', 'standardSkuId', 'standardSeconds',
  'seniorOpen', 'seniorSkuId', 'seniorSeconds',
  'flagOpen', 'flagSkuId', 'flagSeconds',
] as const

export function readNoviceProduct(json: JsonMap): NoviceProduct {
  // The cast hides unset fields from the compiler, so a field added to the interface must also be
  // read below, or it stays undefined instead of null.
  const p = {} as NoviceProduct
  for (const k of INTEGER_KEYS) p[k] = integer(json, k)
  p.standardPrice = real(json, 'standardPrice')
  p.seniorPrice = real(json, 'seniorPrice')
  p.flagPrice = real(json, 'flagPrice')
  return p
}

export function writeNoviceProduct(p: NoviceProduct): JsonMap {
  return {
    standardOpen: p.standardOpen, standardSkuId: p.standardSkuId, standardPrice: p.standardPrice, standardSeconds: p.standardSeconds,
    seniorOpen: p.seniorOpen, seniorSkuId: p.seniorSkuId, seniorPrice: p.seniorPrice, seniorSeconds: p.seniorSeconds,
    flagOpen: p.flagOpen, flagSkuId: p.flagSkuId, flagPrice: p.flagPrice, flagSeconds: p.flagSeconds,
  }
}

/** The reply of `novice/noviceProduct`. */
export interface NoviceProductReply {
  msg: string | null
  code: number | null
  data: NoviceProduct | null
}

export function readNoviceProductReply(json: JsonMap): NoviceProductReply {
  return {
    msg: text(json, 'msg'),
    code: integer(json, 'code'),
    data: isMap(json.data) ? readNoviceProduct(json.data) : null,
  }
}

/** Leaves `data` out when there is none. */
export function writeNoviceProductReply(r: NoviceProductReply): JsonMap {
  const out: JsonMap = { msg: r.msg, code: r.code }
  // An offer with only null fields is still an object, so its keys are written.
  if (r.data) out.data = writeNoviceProduct(r.data)
  return out
}
