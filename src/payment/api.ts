import { ApiClient, apiUrl, checkResultCode, envelopeOf, eventBus, PagedReply, pathSegment } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { Order } from '@/foundation/tracking/tracking'
import { integer, isMap, JsonTypeError, strict, text } from '@/foundation/models/json'
import { PayTypeCode, readOrderInfo, readOrderState, readPayTypeListReply, writeOrderInfo, type OrderInfo, type OrderState, type PayType } from './models'

// The payment and order endpoints. None throws to a page: a failed, refused or
// unreadable reply gives null (false where the function says so), and the HTTP
// client has already shown the server's message.

function readOrNull<T>(what: string, read: () => T): T | null {
  try {
    return read()
  } catch (e) {
    debugPrint(`${what} -> `, e)
    return null
  }
}

export const payTypesUrl = () => apiUrl('paymentMethod/getPayType')
export const payStringUrl = () => apiUrl('paymentMethod/getOrderStr')
export const orderPayStringUrl = () => apiUrl('order/getOrderStr')
export const orderStateUrl = () => apiUrl('paymentMethod/order/getOrderState')
export const orderDetailUrl = (id: unknown) => apiUrl(`orderDetail/${pathSegment(id)}`)
export const orderUrl = (id: unknown) => apiUrl(`order/${pathSegment(id)}`)
export const cancelOrderUrl = (id: unknown) => apiUrl(`order/cancel/${pathSegment(id)}`)

/** GET paymentMethod/getPayType: the offered pay types (possibly empty), or null. */
export async function fetchPayTypes(): Promise<PayType[] | null> {
  const result = await ApiClient.request(payTypesUrl(), { terminal: 'app' })
  if (!result.success) return null
  const reply = readOrNull('getPayType', () => readPayTypeListReply(result.data))
  if (!reply) return null
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}

/** The scope a pay type code is asked with. */
export const payScopeOf = (code: number): string => (code === PayTypeCode.scan ? 'scan' : 'app')

/** POST paymentMethod/getOrderStr: the pay string of an order for one pay type, or null. */
export async function fetchPayString(payType: number, orderNo: string, payScope: string, scanType: string | null): Promise<OrderState | null> {
  const body = { payType, orderNo, terminal: 'app', payScope, scanType: scanType ?? null }
  const result = await ApiClient.request(payStringUrl(), null, null, { method: 'post' }, { data: body })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  return readOrNull('getOrderStr', () => readOrderState(envelope.data))
}

/**
 * POST order/getOrderStr: for WeChat the reply's record; for other pay types
 * "success" when the order is already completed, else the pay string; null otherwise.
 */
export async function fetchOrderPayString(payType: number, orderNo: string): Promise<OrderState | string | null> {
  const result = await ApiClient.request(orderPayStringUrl(), { payType, orderNo }, null, { method: 'post' })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  const state = readOrNull('order/getOrderStr', () => readOrderState(envelope.data))
  if (!state) return null
  if (payType === PayTypeCode.wechat) return state
  if (state.orderStatus === 2) return 'success'
  return state.url
}

/** POST paymentMethod/order/getOrderState: true when paid, false when not, null when the request failed. */
export async function checkOrderPaid(orderNo: string): Promise<boolean | null> {
  const result = await ApiClient.request(orderStateUrl(), { orderNo }, null, { method: 'post' })
  if (!result.success) return null
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return false
  }
  // Paid either way; the pay event needs a readable order.
  const order = readOrNull('getOrderState', () => readOrderInfo(envelope.data))
  if (order) Order.trackPay(order)
  return true
}

async function readOrder(url: string, what: string): Promise<OrderInfo | null> {
  const envelope = envelopeOf(await ApiClient.request(url))
  if (envelope?.code !== 200) return null
  return readOrNull(what, () => readOrderInfo(envelope.data))
}

/** GET orderDetail/<id>: the order, or null. */
export function fetchOrderDetail(id: unknown): Promise<OrderInfo | null> {
  return readOrder(orderDetailUrl(id), 'orderDetail')
}

/** GET order/<id>: the order, or null. */
export function fetchOrder(id: unknown): Promise<OrderInfo | null> {
  return readOrder(orderUrl(id), 'order')
}

/** GET order/cancel/<id>: true when cancelled (fires "updateCoupon"), false when refused, null when the request failed. */
export async function cancelOrder(id: unknown): Promise<boolean | null> {
  const envelope = envelopeOf(await ApiClient.request(cancelOrderUrl(id)))
  if (!envelope) return null
  if (envelope.code !== 200) return false
  eventBus.fire('updateCoupon')
  return true
}

/** The order number as the pay requests take it. */
export const orderNoText = (order: Pick<OrderInfo, 'orderNo'>): string =>
  order.orderNo === null || order.orderNo === undefined ? '' : String(order.orderNo)

export const orderListUrl = () => apiUrl('order/list')

/** Orders of one page of the purchase records. */
export const ORDER_PAGE_SIZE = 20

/** The reply of order/list. */
export interface OrderListReply {
  data: OrderInfo[] | null
  total: number | null
  code: number | null
  msg: string | null
}

export function readOrderListReply(json: unknown): OrderListReply {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return { data: strict.list(json, 'data', readOrderInfo), total: integer(json, 'total'), code: integer(json, 'code'), msg: text(json, 'msg') }
}

export function writeOrderListReply(r: OrderListReply): Record<string, unknown> {
  return PagedReply.toJson({ data: r.data === null ? null : r.data.map(writeOrderInfo), total: r.total, code: r.code, msg: r.msg })
}

/** GET order/list: one page of the cloud-phone orders by type ("" all) and status (null all), or null. */
export async function fetchOrderList(orderType: string, orderStatus: number | null, pageNum: number): Promise<OrderInfo[] | null> {
  const query = { productType: 'CLOUD_MOBILE', orderType, orderStatus, pageNum, pageSize: ORDER_PAGE_SIZE }
  const result = await ApiClient.request(orderListUrl(), query)
  if (!result.success) return null
  const reply = readOrNull('order/list', () => readOrderListReply(result.data))
  if (!reply) return null
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}
