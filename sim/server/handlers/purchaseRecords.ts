import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail } from '../envelope'
import { findSimSku, orderGoodsOf, type SimSku } from '../catalogStore'
import { accountOfRequest } from '../devicesStore'
import { orderNoOf, ordersStore } from '../ordersStore'
import { guidedStore } from '../guidedStore'
import { DEMO } from '../sessionStore'
import { defineSlice } from '../store'
import { lookupOrder } from './payment'
import { record } from './foundation'

// The purchase records: order/list over the orders of both order stores and
// the main account's past orders of other kinds, there from the start.

/** The 30-day and 90-day SKUs of 青枫 标准型. */
const SEED_MONTH_SKU = 110103
const SEED_QUARTER_SKU = 110104
const HOUR = 3600_000
const DAY = 24 * HOUR

/** Orders of kinds the order stores do not make (renewals, offline orders, upgrades). */
interface PastOrder {
  owner: string
  json: Record<string, unknown>
}

const pad = (n: number) => String(n).padStart(2, '0')
function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

interface PastFacts {
  id: number
  orderType: string
  orderStatus: number
  at: number
  sku: SimSku
  /** Another name than the SKU's (an upgrade names its new configuration). */
  name?: string
  count: number
  unitPrice: number
  totalPrice: number
  couponPrice: number | null
  payType: number | null
  isApp: unknown
}

function pastJson(f: PastFacts): Record<string, unknown> {
  const goods = orderGoodsOf(f.sku)
  const name = f.name ?? goods.name
  return {
    createTime: formatTime(f.at),
    id: f.id,
    orderNo: orderNoOf(f.id, f.at),
    skuId: f.sku.id,
    spuId: goods.spuId,
    paymentTime: f.orderStatus === 2 ? formatTime(f.at + 60_000) : null,
    orderStatus: f.orderStatus,
    payStatus: f.orderStatus === 2 ? 1 : 0,
    totalPrice: f.totalPrice,
    orderType: f.orderType,
    title: name,
    goodsCount: f.count,
    optImgUrl: null,
    name,
    singlePrice: f.unitPrice,
    couponPrice: f.couponPrice,
    unitPrice: f.unitPrice,
    timout: 0,
    payType: f.payType,
    supplierName: goods.supplierName,
    memory: goods.memory,
    cpuCore: goods.cpuCore,
    disk: goods.disk,
    activityFreeNumber: 0,
    activityFreeSeconds: 0,
    isApp: f.isApp,
  }
}

function seededPastOrders(now: number): PastOrder[] {
  const month = findSimSku(SEED_MONTH_SKU)!
  const quarter = findSimSku(SEED_QUARTER_SKU)!
  // Prices as the catalog has them; the offline order had 15 yuan off.
  const m = month.lowPrice
  const q = quarter.lowPrice
  const yuan = (x: number) => Math.round(x * 100) / 100
  const past: PastFacts[] = [
    { id: 7_200_011, orderType: 'renewal', orderStatus: 2, at: now - 9 * DAY, sku: month, count: 1, unitPrice: m, totalPrice: m, couponPrice: null, payType: 2, isApp: 1 },
    { id: 7_200_012, orderType: 'offline_buy', orderStatus: 2, at: now - 20 * DAY, sku: quarter, count: 5, unitPrice: q, totalPrice: yuan(5 * q - 15), couponPrice: 15, payType: null, isApp: 0 },
    { id: 7_200_013, orderType: 'offline_renew', orderStatus: 2, at: now - 31 * DAY, sku: month, count: 3, unitPrice: m, totalPrice: yuan(3 * m), couponPrice: 0, payType: null, isApp: 0 },
    { id: 7_200_014, orderType: 'upgrade', orderStatus: 2, at: now - 40 * DAY, sku: month, name: '升级 8核/8G内存/128G存储', count: 1, unitPrice: 10, totalPrice: 10, couponPrice: null, payType: 1, isApp: 1 },
    { id: 7_200_015, orderType: 'renewal', orderStatus: -1, at: now - 45 * DAY, sku: month, count: 1, unitPrice: m, totalPrice: m, couponPrice: null, payType: 2, isApp: 1 },
  ]
  return past.map((f) => ({ owner: DEMO.main, json: pastJson(f) }))
}

// Defined after the helpers above, which its seed uses.
export const purchaseRecordsStore = defineSlice(() => ({
  past: seededPastOrders(Date.now()),
}))

/** Every order of an account, newest first, as order/list sends them. */
export function ordersOf(mobile: string, now = Date.now()): Record<string, unknown>[] {
  const ids = [...ordersStore.orders.filter((o) => o.mobile === mobile).map((o) => o.id), ...guidedStore.orders.filter((o) => o.owner === mobile).map((o) => o.id)]
  const live = ids.map((id) => lookupOrder({ id })?.json(now)).filter((j): j is Record<string, unknown> => j !== undefined)
  const past = purchaseRecordsStore.past.filter((p) => p.owner === mobile).map((p) => p.json)
  // Times are to the second; the later id comes first among orders of one second.
  return [...live, ...past].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id))
}

// 交易完成 takes in paid orders, 交易关闭 cancelled and timed-out ones.
const STATUS_GROUPS: Record<string, number[]> = { '0': [0], '2': [1, 2], '-1': [-1, 4] }

function matches(order: Record<string, unknown>, orderType: string, status: string): boolean {
  if (orderType !== '' && order.orderType !== orderType) return false
  if (status === '' || status === 'null') return true
  return (STATUS_GROUPS[status] ?? [Number(status)]).includes(Number(order.orderStatus))
}

export const purchaseRecordsHandlers: RequestHandler[] = [
  http.get(api('order/list'), async ({ request }) => {
    await record(request)
    const account = accountOfRequest(request)
    if (!account) return fail(401, '登录状态已过期，请重新登录', { outType: 0 })
    const q = new URL(request.url).searchParams
    const now = Date.now()
    const pageNum = Math.max(1, Number(q.get('pageNum')) || 1)
    const pageSize = Math.max(1, Number(q.get('pageSize')) || 20)
    const all = ordersOf(account.mobile, now).filter((o) => matches(o, q.get('orderType') ?? '', q.get('orderStatus') ?? ''))
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return HttpResponse.json({ code: 200, msg: '查询成功', total: all.length, data: rows })
  }),
]
