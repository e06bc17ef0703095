import { http, HttpResponse, type RequestHandler } from 'msw'
import { settings } from '@/foundation/config/settings'
import { api, fail, ok, tokenOf } from '../envelope'
import { accountOfRequest, addBoughtPhones, deviceAccount, findPhone } from '../devicesStore'
import { deviceTypeOfSku, findSimSku, orderGoodsOf, packageTitleOf } from '../catalogStore'
import { releaseHeldBy, useHeldBy } from '../couponsStore'
import { findOrder, findOrderByNo, ordersStore, secondsLeft, type SimOrder } from '../ordersStore'
import { findGuidedOrder, findGuidedOrderByNo, NOVICE_SKUS, PAY_TIMEOUT_SECONDS, parseTime, type SimGuidedOrder } from '../guidedStore'
import { defineSlice } from '../store'
import { findAccount, isSimToken, type SimAccount } from '../sessionStore'
import { record } from './foundation'
import { recordEffect } from '../effects'

// Paying orders of both order stores: the pay types, the pay strings (fake
// signed strings), the order, the paid-order check and cancelling.
//
// How a payment settles: every pay string carries a one-time token. The
// simulated host's WeChat and Alipay answers hand the token back through
// settleSimPayment (as the real SDKs make the pay server notify ours), which
// marks the order paid; a payment the host is scripted to cancel leaves it
// unpaid. A scan-code pay string counts as scanned and paid once it is
// SCAN_SETTLE_MS old.

export const PAY_ICON_HOST = 'https://img.velmora.test/pay/'
export const SCAN_SETTLE_MS = 5000

type PayState = 'unpaid' | 'paid' | 'cancelled' | 'timedOut'

interface IssuedPayString {
  orderNo: string
  payType: number
  scan: boolean
  at: number
}

export const paymentStore = defineSlice(() => ({
  /** Pay strings handed out, by their token. */
  issued: {} as Record<string, IssuedPayString>,
  /** The pay type an order was last asked to be paid with, by order number. */
  payTypeOf: {} as Record<string, number>,
  /** When an order was paid, by order number (the seeded paid orders a minute after they were made). */
  paidAt: Object.fromEntries(ordersStore.orders.filter((o) => o.status === 'paid').map((o) => [o.orderNo, o.createdAt + 60_000])) as Record<string, number>,
  serial: 1,
}))

/** One order of either store, as the pay endpoints see it. */
interface PayableOrder {
  id: number
  orderNo: string
  owner: string
  /** What was bought: the SKU and how many phones. */
  skuId: number
  count: number
  /** The phones a renewal extends instead of new phones. */
  renewPhoneIds?: string[]
  /** Days a day-gift coupon adds to each phone. */
  giftDays: number
  /** Seconds the renewal activity adds to each phone. */
  activitySeconds: number
  state(now: number): PayState
  markPaid(now: number): void
  markCancelled(): void
  json(now: number): Record<string, unknown>
}

const cents = (v: number) => Math.round(v * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')

function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "2025-01-02T10:00:00.000+08:00": the payment time as the order detail expects it. */
function isoWithOffset(ms: number): string {
  const d = new Date(ms)
  const off = -d.getTimezoneOffset()
  const sign = off >= 0 ? '+' : '-'
  const zone = `${sign}${pad(Math.floor(Math.abs(off) / 60))}:${pad(Math.abs(off) % 60)}`
  return `${formatTime(ms).replace(' ', 'T')}.${String(d.getMilliseconds()).padStart(3, '0')}${zone}`
}

/** What an order's goods are, from the catalog (or the novice offer). */
function goodsOf(skuId: number): Record<string, unknown> {
  const sku = findSimSku(skuId)
  if (!sku) {
    const novice = NOVICE_SKUS[String(skuId)]
    return { name: novice?.name ?? '云手机', spuId: null, unitPrice: novice?.price ?? 0, basePrice: novice?.price ?? 0, supplierName: '安卓10 青枫云手机', cpuCore: '8', memory: '4', disk: '64', optImgUrl: '' }
  }
  const g = orderGoodsOf(sku)
  return { ...g, unitPrice: sku.lowPrice, basePrice: sku.basePrice, optImgUrl: g.coverUrl }
}

const STATUS_CODE: Record<PayState, number> = { unpaid: 0, paid: 1, cancelled: -1, timedOut: 4 }
const PAY_TYPE_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '扫码支付', 4: '支付宝扫码', 5: '微信扫码' }

interface OrderFacts {
  id: number
  orderNo: string
  createdAt: number
  timeoutSeconds: number
  skuId: number
  count: number
  price: number
  orderType: string
  /** What a coupon took off; without it the whole reduction is the coupon's. */
  couponCents?: number
  couponGiftDays?: number
  activityGiftSeconds?: number
  /** A renewal's phones: their names and their end before and after it. */
  renewed?: { id: string; name: string; before: number; after: number }[]
}

function orderJson(f: OrderFacts, state: PayState, now: number): Record<string, unknown> {
  const g = goodsOf(f.skuId)
  const unit = Number(g.unitPrice)
  const full = cents(unit * f.count)
  const payType = paymentStore.payTypeOf[f.orderNo] ?? null
  const paidAt = paymentStore.paidAt[f.orderNo]
  const left = state === 'unpaid' ? Math.max(0, f.timeoutSeconds - Math.floor((now - f.createdAt) / 1000)) : 0
  const reduction = Math.max(0, cents(full - f.price))
  const byCoupon = f.couponCents === undefined ? reduction : Math.min(reduction, f.couponCents / 100)
  return {
    createTime: formatTime(f.createdAt),
    id: f.id,
    orderNo: f.orderNo,
    skuId: f.skuId,
    spuId: g.spuId,
    paymentTime: paidAt === undefined ? null : isoWithOffset(paidAt),
    productTime: null,
    orderStatus: STATUS_CODE[state],
    payStatus: state === 'paid' ? 1 : 0,
    totalPrice: f.price,
    orderType: f.orderType,
    title: g.name,
    goodsCount: f.count,
    logo: g.optImgUrl,
    icon: g.optImgUrl,
    optImgUrl: g.optImgUrl,
    name: g.name,
    singlePrice: unit,
    couponPrice: reduction,
    unitPrice: unit,
    upOldPrice: null,
    ordersDetailList: [{ totalPrice: f.price, price: unit, originalPrice: Number(g.basePrice), goodsCount: f.count, id: f.id * 10 + 1 }],
    userProductOrdesVos: (f.renewed ?? []).map((r) => ({ id: r.id, name: r.name, endTime: isoWithOffset(r.before), laterEndTime: formatTime(r.after) })),
    accelerateOrder: null,
    timout: left,
    payType,
    beforeUpgrading: null,
    afterUpgrading: null,
    upgradingNum: null,
    price: full,
    originalPrice: cents(Number(g.basePrice) * f.count),
    couponReductionPrice: byCoupon,
    activityReductionPrice: cents(reduction - byCoupon),
    couponGiftDays: f.couponGiftDays ?? 0,
    activityGiftDays: (f.activityGiftSeconds ?? 0) / 86_400,
    couponNumber: 0,
    activityNumber: 0,
    supplierName: g.supplierName,
    memory: g.memory,
    cpuCore: g.cpuCore,
    disk: g.disk,
    activityFreeNumber: 0,
    formatTime: null,
    payTypeName: payType === null ? null : (PAY_TYPE_NAMES[payType] ?? '在线支付'),
    activityFreeSeconds: f.activityGiftSeconds ?? 0,
    isApp: 1,
  }
}

function fromBuyOrder(o: SimOrder): PayableOrder {
  return {
    id: o.id,
    orderNo: o.orderNo,
    owner: o.mobile,
    skuId: o.skuId,
    count: o.count,
    renewPhoneIds: o.renewPhoneIds,
    giftDays: o.couponGiftDays ?? 0,
    activitySeconds: o.activityGiftSeconds ?? 0,
    state: (now) => (o.status !== 'unpaid' ? o.status : secondsLeft(o, now) === 0 ? 'timedOut' : 'unpaid'),
    markPaid: (now) => {
      o.status = 'paid'
      paymentStore.paidAt[o.orderNo] = now
    },
    markCancelled: () => {
      o.status = 'cancelled'
    },
    json(now) {
      const f: OrderFacts = {
        id: o.id,
        orderNo: o.orderNo,
        createdAt: o.createdAt,
        timeoutSeconds: o.timeoutSeconds,
        skuId: o.skuId,
        count: o.count,
        price: o.priceCents / 100,
        orderType: o.renewPhoneIds ? 'renewal' : 'buy',
        couponCents: o.couponCents ?? 0,
        couponGiftDays: o.couponGiftDays ?? 0,
        activityGiftSeconds: o.activityGiftSeconds ?? 0,
        renewed: o.renewed ?? (o.status === 'unpaid' ? renewalPreview(o, now) : undefined),
      }
      return orderJson(f, this.state(now), now)
    },
  }
}

function fromGuidedOrder(o: SimGuidedOrder): PayableOrder {
  const createdAt = parseTime(o.createTime)
  const state = (now: number): PayState =>
    o.status === 1 ? 'paid' : o.status === -1 ? 'cancelled' : now - createdAt >= PAY_TIMEOUT_SECONDS * 1000 ? 'timedOut' : 'unpaid'
  return {
    id: o.id,
    orderNo: o.orderNo,
    owner: o.owner,
    skuId: o.skuId,
    count: o.amount,
    giftDays: 0,
    activitySeconds: 0,
    state,
    markPaid: (now) => {
      o.status = 1
      paymentStore.paidAt[o.orderNo] = now
    },
    markCancelled: () => {
      o.status = -1
    },
    json: (now) =>
      orderJson(
        { id: o.id, orderNo: o.orderNo, createdAt, timeoutSeconds: PAY_TIMEOUT_SECONDS, skuId: o.skuId, count: o.amount, price: o.price, orderType: 'buy' },
        state(now),
        now,
      ),
  }
}

/** An order of either store, by its id or by its order number. */
export function lookupOrder(by: { id?: unknown; orderNo?: unknown }): PayableOrder | undefined {
  if (by.id !== undefined) {
    const buy = findOrder(by.id)
    if (buy) return fromBuyOrder(buy)
    const guided = findGuidedOrder(by.id)
    return guided ? fromGuidedOrder(guided) : undefined
  }
  const buy = findOrderByNo(by.orderNo)
  if (buy) return fromBuyOrder(buy)
  const guided = findGuidedOrderByNo(by.orderNo)
  return guided ? fromGuidedOrder(guided) : undefined
}

const DAY_MS = 86_400_000

/** The end a renewed phone reaches: the time added (the SKU's, the coupon's and the activity's), from its end or from now when it has run out. */
const renewedEnd = (expiresAt: number, addedMs: number, now: number) => Math.max(expiresAt, now) + addedMs

/** What a renewal adds to each phone: the SKU's days, a day-gift coupon's days and the activity's seconds. */
const renewalAddedMs = (days: number, couponDays: number, activitySeconds: number) => (days + couponDays) * DAY_MS + activitySeconds * 1000

/** An unpaid renewal's phones as they would stand after it. */
function renewalPreview(o: SimOrder, now: number): SimOrder['renewed'] {
  const sku = findSimSku(o.skuId)
  const account = findAccount(o.mobile)
  if (!o.renewPhoneIds || !sku || !account) return undefined
  const acc = deviceAccount(account)
  return o.renewPhoneIds.flatMap((id) => {
    const phone = findPhone(acc, id)
    const added = renewalAddedMs(sku.days, o.couponGiftDays ?? 0, o.activityGiftSeconds ?? 0)
    return phone ? [{ id, name: phone.name, before: phone.expiresAt, after: renewedEnd(phone.expiresAt, added, now) }] : []
  })
}

/** A paid order of a catalog SKU puts its phones on the buyer's phone list. */
function deliverPhones(order: PayableOrder, now: number): void {
  const sku = findSimSku(order.skuId)
  const account = findAccount(order.owner)
  if (!account || order.count < 1) return
  const novice = NOVICE_SKUS[String(order.skuId)]
  if (!sku) {
    // A novice edition is a trial phone on the own line for its trial length.
    if (novice) addBoughtPhones(deviceAccount(account), { line: 'vlmyun', count: order.count, days: novice.seconds / 86_400, name: novice.name, userId: account.id }, now)
    return
  }
  if (order.renewPhoneIds) {
    // A renewal extends the phones it was ordered for, and keeps what it did for the order's detail.
    const acc = deviceAccount(account)
    const renewed: NonNullable<SimOrder['renewed']> = []
    const added = renewalAddedMs(sku.days, order.giftDays, order.activitySeconds)
    for (const id of order.renewPhoneIds) {
      const phone = findPhone(acc, id)
      if (!phone) continue
      const before = phone.expiresAt
      phone.expiresAt = renewedEnd(before, added, now)
      renewed.push({ id, name: phone.name, before, after: phone.expiresAt })
    }
    const o = findOrder(order.id)
    if (o) o.renewed = renewed
    return
  }
  // New phones run as the bought configuration, for the bought period.
  addBoughtPhones(
    deviceAccount(account),
    { line: sku.line, count: order.count, days: sku.days + order.giftDays, name: packageTitleOf(sku), userId: account.id, type: deviceTypeOfSku(sku) },
    now,
  )
}

/**
 * The simulated pay server's notice that a payment went through: the order
 * whose pay string carries the token (anywhere in the given text) is paid.
 * Answers whether an order was settled.
 */
export function settleSimPayment(payText: string, now = Date.now()): boolean {
  for (const [token, issued] of Object.entries(paymentStore.issued)) {
    if (!payText.includes(token)) continue
    const order = lookupOrder({ orderNo: issued.orderNo })
    if (!order || order.state(now) !== 'unpaid') return false
    order.markPaid(now)
    recordEffect('payment', `order ${order.orderNo}`)
    delete paymentStore.issued[token]
    useHeldBy(order.owner, order.orderNo)
    deliverPhones(order, now)
    return true
  }
  return false
}

function settleScannedOrders(now: number): void {
  for (const [token, issued] of Object.entries(paymentStore.issued)) {
    if (issued.scan && now - issued.at >= SCAN_SETTLE_MS) settleSimPayment(token, now)
  }
}

const hex = (seed: string, length: number) => {
  let h = 2166136261
  let out = ''
  while (out.length < length) {
    for (const ch of seed + out.length) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
    out += h.toString(16).padStart(8, '0')
  }
  return out.slice(0, length)
}

/** A fake signed pay string for the order and pay type, with its token recorded. */
function issuePayString(order: PayableOrder, payType: number, scan: boolean, amount: number, now: number): string {
  const token = `sim${hex(order.orderNo + now + paymentStore.serial++, 24)}`
  paymentStore.issued[token] = { orderNo: order.orderNo, payType, scan, at: now }
  paymentStore.payTypeOf[order.orderNo] = payType
  if (scan) return `https://qr.velmora.test/pay/${token}`
  if (payType === 1) {
    return JSON.stringify({
      noncestr: hex(token, 32),
      appid: settings.wechatAppId || 'dev-wechat',
      sign: hex(token + 'sign', 64).toUpperCase(),
      partnerid: '1900000109',
      prepayid: token,
      timestamp: String(Math.floor(now / 1000)),
      package: 'Sign=WXPay',
      signType: 'Sign=WXPay',
    })
  }
  if (payType === 2) {
    const biz = JSON.stringify({ out_trade_no: order.orderNo, total_amount: amount.toFixed(2), subject: 'Velmora云手机', product_code: 'QUICK_MSECURITY_PAY' })
    return [
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      'sign_type=RSA2',
      `timestamp=${encodeURIComponent(formatTime(now))}`,
      'version=1.0',
      `sign=${token}${hex(token + 'rsa', 88)}`,
    ].join('&')
  }
  return `https://pay.velmora.test/cashier?token=${token}`
}

type Resolver = (account: SimAccount, request: Request, body: unknown, params: Record<string, unknown>) => Response | Promise<Response>

function signedIn(resolve: Resolver) {
  return async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    // A token the simulated server never issued belongs to a test that answers for itself.
    const token = tokenOf(request)
    if (token && !isSimToken(token)) return undefined
    const body = await record(request)
    const account = accountOfRequest(request)
    return account ? resolve(account, request, body, params) : fail(401, '登录状态已过期，请重新登录', { outType: 0 })
  }
}

const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined

function ownOrder(account: SimAccount, by: { id?: unknown; orderNo?: unknown }): PayableOrder | undefined {
  const order = lookupOrder(by)
  return order && order.owner === account.mobile ? order : undefined
}

/** The pay string reply of an order, or the refusal. */
function payStringReply(order: PayableOrder | undefined, payType: unknown, scan: boolean): Response {
  const now = Date.now()
  if (!order) return fail(500, '订单不存在')
  if (typeof payType !== 'number' || !Number.isInteger(payType)) return fail(500, '支付方式错误')
  const state = order.state(now)
  if (state === 'paid') return ok({ orderStatus: 2, orderNo: order.orderNo, url: null })
  if (state === 'cancelled') return fail(500, '订单已取消')
  if (state === 'timedOut') return fail(500, '订单已超时，请重新下单')
  const amount = Number(order.json(now).totalPrice)
  return ok({ orderStatus: 0, orderNo: order.orderNo, url: issuePayString(order, payType, scan, amount, now) })
}

const payIconSvg: Record<string, string> = {
  alipay: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><rect width="44" height="44" rx="10" fill="#1677FF"/><text x="22" y="30" font-family="sans-serif" font-size="22" font-weight="700" fill="#FFFFFF" text-anchor="middle">支</text></svg>',
  wechat: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><circle cx="22" cy="22" r="22" fill="#2DC26B"/><ellipse cx="18.5" cy="19" rx="9" ry="7.5" fill="#fff"/><ellipse cx="27" cy="25" rx="7.5" ry="6.2" fill="#fff" stroke="#2DC26B" stroke-width="1.4"/></svg>',
  scan: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><rect width="44" height="44" rx="10" fill="#5F2FF9"/><g fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"><path d="M11 17v-4a2 2 0 0 1 2-2h4M27 11h4a2 2 0 0 1 2 2v4M33 27v4a2 2 0 0 1-2 2h-4M17 33h-4a2 2 0 0 1-2-2v-4"/><path d="M15 22h14"/></g></svg>',
}

function payType(id: string, code: number, alias: string, icon: string, sort: number, scanTypes?: string[]): Record<string, unknown> {
  return {
    createTime: '2024-06-01 10:00:00',
    updateTime: '2025-01-15 09:30:00',
    id,
    payName: alias,
    payType: code,
    alias,
    sort,
    appIcon: `${PAY_ICON_HOST}${icon}.svg`,
    pcIcon: null,
    showTerminal: 'app',
    isStart: 1,
    delFlag: 0,
    createId: 'admin',
    updateId: 'admin',
    ...(scanTypes ? { scanTypes } : {}),
  }
}

/** The pay types the simulated server offers, in its order. */
export const SIM_PAY_TYPES = [
  payType('p2', 2, '支付宝支付', 'alipay', 1),
  payType('p1', 1, '微信支付', 'wechat', 2),
  payType('p3', 3, '扫码支付', 'scan', 3, ['5', '4']),
]

export const paymentHandlers: RequestHandler[] = [
  http.get(`${PAY_ICON_HOST}:name.svg`, ({ params }) => {
    const svg = payIconSvg[String(params.name)]
    return svg ? new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' } }) : new HttpResponse(null, { status: 404 })
  }),

  http.get(api('paymentMethod/getPayType'), signedIn(() => ok(SIM_PAY_TYPES, '查询成功'))),

  http.post(api('paymentMethod/getOrderStr'), signedIn((account, _request, body) => {
    const code = field(body, 'payType')
    const order = ownOrder(account, { orderNo: field(body, 'orderNo') })
    return payStringReply(order, code, field(body, 'payScope') === 'scan')
  })),

  http.post(api('order/getOrderStr'), signedIn((account, request) => {
    const url = new URL(request.url)
    const code = Number(url.searchParams.get('payType'))
    const order = ownOrder(account, { orderNo: url.searchParams.get('orderNo') ?? '' })
    return payStringReply(order, Number.isInteger(code) ? code : null, code === 4 || code === 5)
  })),

  http.post(api('paymentMethod/order/getOrderState'), signedIn((account, request) => {
    const now = Date.now()
    settleScannedOrders(now)
    const order = ownOrder(account, { orderNo: new URL(request.url).searchParams.get('orderNo') ?? '' })
    if (!order) return fail(500, '订单不存在')
    // Not paid yet is an ordinary answer: code 0, no message for the user.
    return order.state(now) === 'paid' ? ok(order.json(now), '支付成功') : fail(0, '订单未支付')
  })),

  http.get(api('order/:id'), (info) => {
    // Other order paths ("order/free", "order/list") belong to their own handlers.
    if (!/^\d+$/.test(String(info.params.id))) return undefined
    return signedIn((account, _request, _body, params) => {
      const order = ownOrder(account, { id: params.id })
      return order ? ok(order.json(Date.now()), '查询成功') : fail(500, '订单不存在')
    })(info)
  }),

  http.get(api('orderDetail/:id'), signedIn((account, _request, _body, params) => {
    const order = ownOrder(account, { id: params.id })
    return order ? ok(order.json(Date.now()), '查询成功') : fail(500, '订单不存在')
  })),

  http.get(api('order/cancel/:id'), signedIn((account, _request, _body, params) => {
    const order = ownOrder(account, { id: params.id })
    if (!order) return fail(500, '订单不存在')
    const state = order.state(Date.now())
    if (state === 'paid') return fail(500, '订单已支付，无法取消')
    if (state === 'cancelled') return fail(500, '订单已取消')
    if (state === 'timedOut') return fail(500, '订单已超时关闭')
    order.markCancelled()
    releaseHeldBy(order.owner, order.orderNo)
    return ok(null, '取消成功')
  })),
]
