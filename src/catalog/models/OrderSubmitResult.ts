import { integer, isMap, real, type JsonMap } from '@/foundation/models/json'

// What an order submit answers: the order to pay, or a stock answer
// (`type` 1 being replenished, 2 sold out) that the buying page handles itself.

export interface OrderSubmitResult {
  /** As the server sends it (number or text). */
  orderNo: unknown
  /** As the server sends it; the pay order page is opened with it. */
  orderId: unknown
  price: number | null
  /** The order's time-out, under the server's spelling. */
  timout: number | null
  /** 1 stock being replenished, 2 sold out; anything else is an order to pay. */
  type: number | null
  msg: unknown
}

/** A result with every field absent but the given ones (the buy page's own code-700 answer). */
export function makeOrderSubmitResult(fields: Partial<OrderSubmitResult> = {}): OrderSubmitResult {
  return { orderNo: null, orderId: null, price: null, timout: null, type: null, msg: null, ...fields }
}

/**
 * Reads the `data` of a submit reply; null when it is no map. A field of the
 * wrong type reads as absent rather than losing an order the server created.
 */
export function readOrderSubmitResult(json: unknown): OrderSubmitResult | null {
  if (!isMap(json)) return null
  return {
    orderNo: json.orderNo ?? null,
    orderId: json.orderId ?? null,
    price: real(json, 'price'),
    timout: integer(json, 'timout'),
    type: integer(json, 'type'),
    msg: json.msg ?? null,
  }
}

export function writeOrderSubmitResult(r: OrderSubmitResult): JsonMap {
  return { orderNo: r.orderNo, orderId: r.orderId, price: r.price, timout: r.timout, type: r.type, msg: r.msg }
}

/** A stock answer (replenishing or sold out) rather than an order to pay, whatever else it carries. */
export function isStockAnswer(r: OrderSubmitResult): boolean {
  return r.type === 1 || r.type === 2
}
