import { defineSlice } from './store'
import { recordEffect } from './effects'
import { findSimSku } from './catalogStore'
import { DEMO } from './sessionStore'

// Buy orders as the order submit creates them: unpaid until the pay pages pay
// them, or time out after ORDER_TIMEOUT_SECONDS. The main account starts with
// three of its own, made before the session began: they are the account's
// history, not something the user did now.

/** The time an order can be paid, in seconds (the reply's `timout`). */
export const ORDER_TIMEOUT_SECONDS = 15 * 60

export type SimOrderStatus = 'unpaid' | 'paid' | 'cancelled'

export interface SimOrder {
  id: number
  orderNo: string
  /** The account's phone number. */
  mobile: string
  skuId: number
  cloudDeviceCategoryId: unknown
  count: number
  /** Amount to pay, in cents. */
  priceCents: number
  /** The coupon used, '' for none. */
  collectId: string
  /** Gift phones or seconds granted with the order. */
  activityAmount: number
  buyMachineOrSeconds: number | null
  ladderId: string | null
  createdAt: number
  /** Seconds the order could be paid, from its creation. */
  timeoutSeconds: number
  status: SimOrderStatus
  /** The phones a renewal order extends; absent for an order of new phones. */
  renewPhoneIds?: string[]
  /** What the coupon took off, in cents. */
  couponCents?: number
  /** Days a day-gift coupon adds to every phone of the order. */
  couponGiftDays?: number
  /** Seconds the renewal activity adds to every phone of the order. */
  activityGiftSeconds?: number
  /** The newbie gift the order buys. */
  giftId?: string
  /** A paid renewal's phones with their end before and after it (ms). */
  renewed?: { id: string; name: string; before: number; after: number }[]
}

/** The 30-day SKU of 青枫 标准型, which the seeded orders bought. */
const SEED_SKU = 110103
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export const ordersStore = defineSlice(() => {
  const now = Date.now()
  const orders: SimOrder[] = []
  let nextId = 7_300_001
  const monthCents = Math.round((findSimSku(SEED_SKU)?.lowPrice ?? 0) * 100)
  // Still payable: ordered two minutes before the session began.
  const seeded: [count: number, ago: number, status: SimOrderStatus][] = [
    [1, 2 * MINUTE, 'unpaid'],
    [2, 3 * DAY, 'paid'],
    [1, 5 * DAY, 'cancelled'],
  ]
  for (const [count, ago, status] of seeded) {
    const id = nextId++
    const createdAt = now - ago
    orders.push({
      mobile: DEMO.main,
      skuId: SEED_SKU,
      cloudDeviceCategoryId: 11,
      count,
      priceCents: count * monthCents,
      collectId: '',
      activityAmount: 0,
      buyMachineOrSeconds: null,
      ladderId: null,
      id,
      orderNo: orderNoOf(id, createdAt),
      createdAt,
      timeoutSeconds: ORDER_TIMEOUT_SECONDS,
      status,
    })
  }
  return { orders, nextId }
})

/** An order number: "VM", the time it was made to the minute, and its id. */
export function orderNoOf(id: number, at: number): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `VM${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${id}`
}

export type NewOrder = Omit<SimOrder, 'id' | 'orderNo' | 'createdAt' | 'timeoutSeconds' | 'status'>

export function createOrder(o: NewOrder, now = Date.now()): SimOrder {
  const id = ordersStore.nextId++
  const order: SimOrder = {
    ...o,
    id,
    orderNo: orderNoOf(id, now),
    createdAt: now,
    timeoutSeconds: ORDER_TIMEOUT_SECONDS,
    status: 'unpaid',
  }
  ordersStore.orders.push(order)
  recordEffect('order', `order ${order.orderNo}`)
  return order
}

export function findOrder(id: unknown): SimOrder | undefined {
  return ordersStore.orders.find((o) => String(o.id) === String(id))
}

/** Seconds left to pay an unpaid order, 0 once it has timed out. */
export function secondsLeft(o: SimOrder, now = Date.now()): number {
  if (o.status !== 'unpaid') return 0
  return Math.max(0, o.timeoutSeconds - Math.floor((now - o.createdAt) / 1000))
}

/** Unpaid and not timed out: the order can still be paid. */
export const isOrderOpen = (o: SimOrder, now = Date.now()) => o.status === 'unpaid' && secondsLeft(o, now) > 0

/** An order of this store by its order number (the pay requests name orders so). */
export function findOrderByNo(orderNo: unknown): SimOrder | undefined {
  return ordersStore.orders.find((o) => o.orderNo === String(orderNo))
}
