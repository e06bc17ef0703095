import { ApiClient, apiUrl, envelopeOf } from '@/foundation/http'
import { isMap } from '@/foundation/models/json'

// The novice package's own pay endpoints, and the confirmation that asks
// them whether the order went through.

/** Pay types of `novice/orderPay`. */
export const NOVICE_WECHAT = 1
export const NOVICE_ALIPAY = 2

/** The novice order's id as its submit returned it (a text), unchanged. */
export function noviceOrderId(order: unknown): unknown {
  return isMap(order) ? order.id : undefined
}

/** The integer the result page is given; the text as it stands when it is no integer. */
export function noviceOrderIdForResult(order: unknown): string | number {
  const id = noviceOrderId(order)
  if (typeof id === 'number') return id
  const text = typeof id === 'string' ? id.trim() : ''
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : text
}

/** POST novice/orderPay: the pay string (WeChat parameters as JSON text, or the Alipay order string), or null. */
export async function fetchNovicePayString(orderId: unknown, payType: number): Promise<string | null> {
  const result = await ApiClient.request(apiUrl('novice/orderPay'), null, null, { method: 'post' }, { data: { orderId, payType, source: 1 } })
  const envelope = envelopeOf(result)
  if (!envelope || envelope.code !== 200) return null
  return typeof envelope.data === 'string' ? envelope.data : null
}

/** POST novice/getOrderStatus: paid only on code 200; a failed request counts as not paid. */
export async function isNoviceOrderPaid(orderId: unknown): Promise<boolean> {
  const result = await ApiClient.request(apiUrl('novice/getOrderStatus'), null, null, { method: 'post' }, { data: { orderId } })
  return envelopeOf(result)?.code === 200
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Up to three checks, each after 1 s; true at the first paid answer. Stops once the page is left. */
export async function confirmNovicePaid(orderId: unknown, alive: () => boolean = () => true): Promise<boolean> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await wait(1000)
    if (!alive()) return false
    if (await isNoviceOrderPaid(orderId)) return true
  }
  return false
}
