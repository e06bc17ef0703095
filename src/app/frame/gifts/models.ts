import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

// The newbie gifts of the main frame. Every key is optional; integer keys take
// only whole JSON numbers, `giftPrice` any number, texts only strings.

export interface NewbieGiftText {
  id: string | null
  giftId: string | null
  /** The line shown on the layer. */
  giftText: string | null
  /** The text under the layer's picture. */
  buttonText: string | null
  sysVersion: number | null
  createId: string | null
  updateId: string | null
  sysCreateTime: string | null
  sysUpdateTime: string | null
  status: number | null
  isStart: number | null
  languageId: string | null
}

const TEXT_KEYS: readonly (readonly [string, 't' | 'i'])[] = [
  ['id', 't'],
  ['giftId', 't'],
  ['giftText', 't'],
  ['buttonText', 't'],
  ['sysVersion', 'i'],
  ['createId', 't'],
  ['updateId', 't'],
  ['sysCreateTime', 't'],
  ['sysUpdateTime', 't'],
  ['status', 'i'],
  ['isStart', 'i'],
  ['languageId', 't'],
]

export function readNewbieGiftText(json: unknown): NewbieGiftText {
  if (!isMap(json)) throw new JsonTypeError('sysNewbieGiftText', 'a map')
  const out: JsonMap = {}
  for (const [k, kind] of TEXT_KEYS) out[k] = kind === 't' ? strict.text(json, k) : strict.integer(json, k)
  return out as unknown as NewbieGiftText
}

export function writeNewbieGiftText(t: NewbieGiftText): JsonMap {
  const r = t as unknown as JsonMap
  return Object.fromEntries(TEXT_KEYS.map(([k]) => [k, r[k] ?? null]))
}

export interface NewbieGift {
  /** Sent as `giftId` when the gift is bought or collected. */
  id: string | null
  giftUser: string | null
  /** 0 a free gift; any other value, or none, a paid gift. */
  giftType: number | null
  /** Price of a paid gift in yuan. */
  giftPrice: number | null
  /** Hours a free gift gives. */
  tasteTime: number | null
  spuId: string | null
  grantTotalNumber: string | null
  grantDayNumber: string | null
  giftText: string | null
  buttonText: string | null
  sysVersion: number | null
  createId: string | null
  updateId: string | null
  sysCreateTime: string | null
  sysUpdateTime: string | null
  status: number | null
  isStart: number | null
  /** The SKU a paid gift orders. */
  skuId: string | null
  googleSkuId: string | null
  countryIds: string | null
  channelIds: string | null
  platformIds: string | null
  /** The device category a paid gift orders. */
  categoryId: string | null
  languageIdList: string[] | null
  sysNewbieGiftText: NewbieGiftText | null
}

const GIFT_KEYS: readonly (readonly [string, 't' | 'i' | 'r'])[] = [
  ['id', 't'],
  ['giftUser', 't'],
  ['giftType', 'i'],
  ['giftPrice', 'r'],
  ['tasteTime', 'i'],
  ['spuId', 't'],
  ['grantTotalNumber', 't'],
  ['grantDayNumber', 't'],
  ['giftText', 't'],
  ['buttonText', 't'],
  ['sysVersion', 'i'],
  ['createId', 't'],
  ['updateId', 't'],
  ['sysCreateTime', 't'],
  ['sysUpdateTime', 't'],
  ['status', 'i'],
  ['isStart', 'i'],
  ['skuId', 't'],
  ['googleSkuId', 't'],
  ['countryIds', 't'],
  ['channelIds', 't'],
  ['platformIds', 't'],
  ['categoryId', 't'],
]

export function readNewbieGift(json: unknown): NewbieGift {
  if (!isMap(json)) throw new JsonTypeError('data[]', 'a map')
  const out: JsonMap = {}
  for (const [k, kind] of GIFT_KEYS) out[k] = kind === 't' ? strict.text(json, k) : kind === 'i' ? strict.integer(json, k) : strict.real(json, k)
  out.languageIdList = strict.list(json, 'languageIdList', (v) => {
    if (typeof v !== 'string') throw new JsonTypeError('languageIdList[]', 'a text')
    return v
  })
  const text = strict.map(json, 'sysNewbieGiftText')
  out.sysNewbieGiftText = text ? readNewbieGiftText(text) : null
  return out as unknown as NewbieGift
}

export function writeNewbieGift(g: NewbieGift): JsonMap {
  const r = g as unknown as JsonMap
  const out: JsonMap = Object.fromEntries(GIFT_KEYS.map(([k]) => [k, r[k] ?? null]))
  out.languageIdList = g.languageIdList
  out.sysNewbieGiftText = g.sysNewbieGiftText ? writeNewbieGiftText(g.sysNewbieGiftText) : null
  return out
}

export interface NewbieGiftListReply {
  code: number | null
  msg: string | null
  data: NewbieGift[] | null
}

export function readNewbieGiftListReply(json: unknown): NewbieGiftListReply {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return { code: strict.integer(json, 'code'), msg: strict.text(json, 'msg'), data: strict.list(json, 'data', readNewbieGift) }
}

export function writeNewbieGiftListReply(r: NewbieGiftListReply): JsonMap {
  return { code: r.code, msg: r.msg, data: r.data?.map(writeNewbieGift) ?? null }
}

/** Whether a gift shows as the free layer (`giftType` 0); any other value, or none, is a paid gift. */
export const isFreeGift = (g: Pick<NewbieGift, 'giftType'>) => g.giftType === 0
