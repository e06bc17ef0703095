import { ApiClient, apiUrl, checkResultCode, envelopeOf, LANGUAGE_ZH_HEADER, type ApiResult } from '@/foundation/http'
import { isMap, type JsonMap } from '@/foundation/models/json'
import { readOrderSubmitResult, type OrderSubmitResult } from '@/catalog/models/OrderSubmitResult'
import { readNoviceProductReply, type NoviceProduct } from './noviceProduct'

// The buy order of the guided buy page and the four requests of the novice
// programme. None of them shows anything itself: refused codes and transport
// failures are reported by the request layer.

/** The address of the guided buy order. */
export const orderSubmitUrl = (): string => apiUrl('order/submit')

/** The body of a guided buy order; the coupon keys are present only with a coupon. */
export function guidedOrderBody(skuId: number, amount: number, couponUserId: unknown): JsonMap {
  const withCoupon = couponUserId !== 0 && couponUserId !== null && couponUserId !== undefined
  const goods: JsonMap = { amount, skuId }
  if (withCoupon) goods.couponUserId = couponUserId
  goods.productId = 0
  const body: JsonMap = { type: 'buy' }
  if (withCoupon) body.couponUserId = couponUserId
  body.skuId = skuId
  body.cloudDeviceCategoryId = null
  body.orderGoodsVoList = [goods]
  return body
}

/** POST order/submit (in Chinese, as every buy order): the submit result on code 200 or 700, else null. */
export async function submitGuidedOrder(skuId: number, amount: number, couponUserId: unknown): Promise<OrderSubmitResult | null> {
  const result = await ApiClient.request(orderSubmitUrl(), null, LANGUAGE_ZH_HEADER, { method: 'post' }, { data: guidedOrderBody(skuId, amount, couponUserId) })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200 && envelope.code !== 700) {
    checkResultCode(result)
    return null
  }
  return readOrderSubmitResult(envelope.data)
}

const get = (path: string): Promise<ApiResult> => ApiClient.request(apiUrl(path))

/** GET order/free: true when the free trial was ordered, false when refused, null when the request failed. */
export async function submitFreeOrder(): Promise<boolean | null> {
  const envelope = envelopeOf(await get('order/free'))
  if (!envelope) return null
  return envelope.code === 200
}

/** GET novice/noviceProduct: the offer, or null. */
export async function fetchNoviceProduct(): Promise<NoviceProduct | null> {
  const result = await get('novice/noviceProduct')
  if (!result.success || !isMap(result.data)) return null
  const reply = readNoviceProductReply(result.data)
  return reply.code === 200 ? reply.data : null
}

/** POST novice/noviceOrder with the SKU id as text: the order record, or null. */
export async function submitNoviceOrder(skuId: string): Promise<unknown> {
  const result = await ApiClient.request(apiUrl('novice/noviceOrder'), null, null, { method: 'post' }, { data: { skuId } })
  const envelope = envelopeOf(result)
  if (!envelope || envelope.code !== 200) return null
  return envelope.data
}
