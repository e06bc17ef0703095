import { formatTime } from './devicesStore'
import { defineSlice } from './store'
import { recordEffect } from './effects'

// Orders of the guided buy page and of the novice programme, and who has had
// the novice package (or the free trial): it is offered once per account.

export const NOVICE_OFFER = {
  standardOpen: 1, standardSkuId: 9101, standardPrice: 9.9, standardSeconds: 86_400,
  seniorOpen: 1, seniorSkuId: 9102, seniorPrice: 19.9, seniorSeconds: 259_200,
  flagOpen: 1, flagSkuId: 9103, flagPrice: 29.9, flagSeconds: 259_200,
} as const

/** The novice SKUs with their price and trial length. */
export const NOVICE_SKUS: Readonly<Record<string, { price: number; seconds: number; name: string }>> = {
  [NOVICE_OFFER.standardSkuId]: { price: NOVICE_OFFER.standardPrice, seconds: NOVICE_OFFER.standardSeconds, name: '萌新体验·标准版' },
  [NOVICE_OFFER.seniorSkuId]: { price: NOVICE_OFFER.seniorPrice, seconds: NOVICE_OFFER.seniorSeconds, name: '萌新体验·高级版' },
  [NOVICE_OFFER.flagSkuId]: { price: NOVICE_OFFER.flagPrice, seconds: NOVICE_OFFER.flagSeconds, name: '萌新体验·旗舰版' },
}

/** Seconds an unpaid order waits for its payment. */
export const PAY_TIMEOUT_SECONDS = 15 * 60

export interface SimGuidedOrder {
  id: number
  orderNo: string
  /** The account's phone number. */
  owner: string
  kind: 'buy' | 'novice' | 'free'
  skuId: number
  amount: number
  couponUserId: unknown
  /** Amount to pay, two decimals. */
  price: number
  /** 0 unpaid, 1 paid, -1 cancelled. */
  status: number
  createTime: string
}

export const guidedStore = defineSlice(() => ({
  orders: [] as SimGuidedOrder[],
  /** Phone numbers of the accounts that have used the novice package or the free trial. */
  noviceUsed: [] as string[],
  nextOrderId: 3_200_101,
}))

export function addGuidedOrder(fields: Omit<SimGuidedOrder, 'id' | 'orderNo' | 'status' | 'createTime'>): SimGuidedOrder {
  const now = Date.now()
  const id = guidedStore.nextOrderId++
  const order: SimGuidedOrder = { ...fields, id, orderNo: `VM${now}${id % 1000}`, status: 0, createTime: formatTime(now) }
  guidedStore.orders.push(order)
  recordEffect('order', `${order.kind} order ${order.orderNo}`)
  return order
}

/** An order of this store by id (the pay pages look it up). */
export function findGuidedOrder(id: unknown): SimGuidedOrder | undefined {
  return guidedStore.orders.find((o) => String(o.id) === String(id))
}

export const hasUsedNovice = (mobile: string): boolean => guidedStore.noviceUsed.includes(mobile)

export function markNoviceUsed(mobile: string): void {
  if (!hasUsedNovice(mobile)) guidedStore.noviceUsed.push(mobile)
}

/** "2025-03-07 09:05:00" as local time, in ms; now for a text of another form. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : Date.now()
}

/** Unpaid, not cancelled and not timed out: the order can still be paid. */
export const isGuidedOrderOpen = (o: SimGuidedOrder, now = Date.now()) =>
  o.status === 0 && now - parseTime(o.createTime) < PAY_TIMEOUT_SECONDS * 1000

/** An order of this store by its order number (the pay requests name orders so). */
export function findGuidedOrderByNo(orderNo: unknown): SimGuidedOrder | undefined {
  return guidedStore.orders.find((o) => o.orderNo === String(orderNo))
}

/** Rounds to cents. */
export const cents = (v: number): number => Math.round(v * 100) / 100
