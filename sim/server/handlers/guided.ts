/*
 * Takes guided buy orders and runs the novice programme: its status, its offer, the novice order
 * and the free trial. Requests pass through signedIn, which hands each resolver the account and
 * the parsed body. An order is checked step by step and only then stored with addGuidedOrder. The
 * novice endpoints share the noviceOpen test, and both ways of using the programme end in
 * markNoviceUsed, so taking one closes the other.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, ok, tokenOf } from '../envelope'
import { accountOfRequest, addBoughtPhones, deviceAccount } from '../devicesStore'
import { addGuidedOrder, cents, hasUsedNovice, markNoviceUsed, NOVICE_OFFER, NOVICE_SKUS, PAY_TIMEOUT_SECONDS } from '../guidedStore'
import { findSimSku } from '../catalogStore'
import { couponAccount, holdForOrder, isUsable, servesScene } from '../couponsStore'
import { record } from './foundation'
import { paymentStore } from './payment'
import { isSimToken, type SimAccount } from '../sessionStore'

// The guided buy order and the novice programme: the status, the free trial
// (a free order, done at once, that puts a trial phone of the standard
// edition on the list), the offer and the novice order. The package is
// offered once per account and only until the first phone.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

type Resolver = (account: SimAccount, request: Request, body: unknown) => Response | Promise<Response>

function signedIn(resolve: Resolver) {
  return async ({ request }: { request: Request }) => {
    // A token the simulated server never issued belongs to a test that answers for itself.
    const token = tokenOf(request)
    if (token && !isSimToken(token)) return undefined
    // record returns the parsed JSON, the raw text if it is not JSON, or null for an empty body.
    // Resolvers therefore get the body as unknown and read it through field.
    const body = await record(request)
    const account = accountOfRequest(request)
    return account ? resolve(account, request, body) : signedOut()
  }
}

/**
 * Both conditions are needed: an account that already has a phone is closed even if it never used
 * the programme, and a used programme stays closed when the phone list is empty again. The status
 * endpoint answers 0 while this holds, otherwise 1.
 */
const noviceOpen = (a: SimAccount) => !hasUsedNovice(a.mobile) && deviceAccount(a).phones.length === 0

/** The amount to pay with one of the account's coupons: a rate coupon reduces one unit; null for a coupon it cannot use. */
function withCoupon(account: SimAccount, couponUserId: unknown, unit: number, amount: number): number | null {
  // Compared as text, since the body may carry the id as a number or a string.
  const c = couponAccount(account).coupons.find((x) => String(x.id) === String(couponUserId))
  if (!c || !isUsable(c) || !servesScene(c, 2)) return null
  const total = unit * amount
  // The threshold is measured against the full total, before any reduction.
  if (total < c.thresholdMoney) return null
  // One unit is reduced and the others keep their price: unit 30, amount 3 and discount 0.8 give
  // 60 + 24 = 84. A missing discount counts as 1, which reduces nothing.
  if (c.type === 4) return unit * (amount - 1) + unit * (c.discount ?? 1)
  return total - c.couponPrice
}

/**
 * Null, text and arrays give undefined instead of throwing, so the checks in the resolvers can
 * refuse them.
 */
const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined

export const guidedHandlers: RequestHandler[] = [
  http.post(api('order/submit'), signedIn((account, _request, body) => {
    const skuId = Number(field(body, 'skuId'))
    const goods = field(body, 'orderGoodsVoList')
    // Just the first goods line counts. Without one, amount becomes NaN and is refused below.
    const line = Array.isArray(goods) ? (goods[0] as unknown) : undefined
    const amount = Number(field(line, 'amount'))
    if (!Number.isInteger(skuId) || skuId <= 0) return fail(500, '请选择套餐')
    if (!Number.isInteger(amount) || amount < 1) return fail(500, '购买数量错误')
    const sku = findSimSku(skuId)
    if (!sku) return fail(500, '商品不存在或已下架')
    // Stock problems are successful replies told apart by type, not failures: stock 0 gives type
    // 2, stock 2 for an amount of 3 gives type 1, and a stored order gives type 0.
    if (sku.stock <= 0) return ok({ type: 2, msg: '设备已售罄' })
    if (sku.stock < amount) return ok({ type: 1, msg: '库存补充中' })
    const couponUserId = field(body, 'couponUserId') ?? null
    const reduced = couponUserId === null ? sku.lowPrice * amount : withCoupon(account, couponUserId, sku.lowPrice, amount)
    if (reduced === null) return fail(500, '优惠券不可用')
    // A coupon worth more than the total would give a negative price: 15 less 20 is -5, which
    // becomes 0.
    const price = Math.max(0, cents(reduced))
    const order = addGuidedOrder({ owner: account.mobile, kind: 'buy', skuId, amount, couponUserId, price })
    // Comes after addGuidedOrder because the hold is tied to the new order's number.
    holdForOrder(account, order.orderNo, { couponUserId })
    return ok({ orderNo: order.orderNo, orderId: order.id, price, timout: PAY_TIMEOUT_SECONDS, type: 0, msg: '下单成功' }, '下单成功')
  })),

  http.get(api('novice/userNovice'), signedIn((account) => ok(noviceOpen(account) ? 0 : 1, '查询成功'))),

  http.get(api('novice/noviceProduct'), signedIn((account) => {
    if (!noviceOpen(account)) return fail(500, '您已体验过萌新套餐')
    return ok({ ...NOVICE_OFFER }, '查询成功')
  })),

  http.post(api('novice/noviceOrder'), signedIn((account, _request, body) => {
    if (!noviceOpen(account)) return fail(500, '您已体验过萌新套餐')
    const skuText = field(body, 'skuId')
    // The id must arrive as a string; a number is refused even if its digits match a SKU.
    const sku = typeof skuText === 'string' ? NOVICE_SKUS[skuText] : undefined
    if (!sku) return fail(500, '体验套餐不存在')
    const order = addGuidedOrder({ owner: account.mobile, kind: 'novice', skuId: Number(skuText), amount: 1, couponUserId: null, price: sku.price })
    // Ordering uses up the programme, not paying: from here on the offer, a second novice order
    // and the free trial are refused.
    markNoviceUsed(account.mobile)
    return ok({ id: String(order.id), orderNo: order.orderNo, price: sku.price, seconds: sku.seconds, goodsName: sku.name, createTime: order.createTime }, '下单成功')
  })),

  http.get(api('order/free'), signedIn((account) => {
    if (!noviceOpen(account)) return fail(500, '您已领取过免费试用')
    const order = addGuidedOrder({ owner: account.mobile, kind: 'free', skuId: NOVICE_OFFER.standardSkuId, amount: 1, couponUserId: null, price: 0 })
    // No payment step follows a free order, so its status and payment time are set right here.
    order.status = 1
    paymentStore.paidAt[order.orderNo] = Date.now()
    const edition = NOVICE_SKUS[NOVICE_OFFER.standardSkuId]
    // The edition's length is kept in seconds and passed on in days: 86,400 seconds make 1 day.
    addBoughtPhones(deviceAccount(account), { line: 'vlmyun', count: 1, days: edition.seconds / 86_400, name: edition.name, userId: account.id, userDeviceType: 0, accessType: 4 })
    markNoviceUsed(account.mobile)
    return ok(null, '领取成功')
  })),
]
