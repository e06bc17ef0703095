/*
 * Serves the renewal pages of the simulated server: package prices, renewal orders and exchange
 * codes. Each route first passes accountOf and answers signedOut when no account comes back.
 * Submitting an order only prices it, creates it and holds its coupon, leaving the phones as they
 * are, while the exchange routes change phones at once. A renewal exchange replies with just a
 * batch number; its per-code results wait in renewalStore until the batch record route reads them.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok } from '../envelope'
import { catalogStore, findSimSku, renewalGiftSecondsOf, skuJson } from '../catalogStore'
import { accountOfRequest, addBoughtPhones, deviceAccount, findPhone, formatTime } from '../devicesStore'
import { holdForOrder, withAlertCoupon } from '../couponsStore'
import { createOrder, ORDER_TIMEOUT_SECONDS } from '../ordersStore'
import { findExchangeCode, plainCode, redeem, redeemedOf, renewalStore, type SimBatchEntry } from '../renewalStore'
import { record } from './foundation'
import { recordEffect } from '../effects'

// Renewal goods and renewal orders (priced with their alert coupon, which the
// order holds; a day-gift coupon's days and the package activity's time are
// added to the phones when the order is paid), and the exchange codes:
// redeeming for new phones or for renewal time, the redeemed codes and a
// batch's outcome.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })
/**
 * Rounds because yuan prices are not exact in binary: 19.9 * 100 gives 1989.9999999999998, which
 * has to become 1990.
 */
const cents = (v: number) => Math.round(v * 100)

/**
 * Recording comes before the account lookup, so calls made while signed out are recorded too.
 */
async function accountOf(request: Request) {
  await record(request)
  return accountOfRequest(request)
}

/** The renewal packages of a configuration: its SKUs, with ladders when asked for. */
function renewalGoods(categoryId: string | null, ladders: boolean): Record<string, unknown>[] {
  // The id arrives as query text, hence the String() comparison; a missing categoryId is null and
  // matches no SKU, giving an empty list. When ladders are asked for, packages without a ladder
  // list are left out.
  return catalogStore.skus
    .filter((s) => String(s.configId) === categoryId)
    .map((s) => skuJson(s, { ladders, activities: true }))
    .filter((j) => !ladders || Array.isArray(j.ladderVOList))
}

export const renewalHandlers: RequestHandler[] = [
  http.get(api('userProduct/renewalGoodsV3'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const q = new URL(request.url).searchParams
    return HttpResponse.json({ code: 200, msg: '查询成功', total: null, data: renewalGoods(q.get('categoryId'), q.get('isLadder') === '1') })
  }),

  http.post(api('/v2/order/submitRenewalActivity'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    const ids = Array.isArray(body.userProductIds) ? body.userProductIds : []
    const sku = findSimSku(body.skuId)
    if (ids.length === 0) return fail(500, '请选择续费设备')
    if (!sku) return fail(500, '续费套餐不存在')
    const ladderId = typeof body.ladderId === 'string' ? body.ladderId : null
    // Tiers come from the same skuJson that renewalGoods sends, so a ladderId picked on the page
    // is looked up among the tiers it was shown with.
    const tiers = (skuJson(sku, { ladders: true }).ladderVOList ?? []) as { ladderId: string; discountsPrice: number }[]
    const tier = ladderId ? tiers.find((t) => t.ladderId === ladderId) : undefined
    // Only a non-empty ladderId that matches no tier is refused; without one the SKU's lowPrice
    // applies.
    if (ladderId && !tier) return fail(500, '阶梯价格不存在')
    const unit = tier ? tier.discountsPrice : sku.lowPrice
    const collectId = typeof body.collectId === 'string' ? body.collectId : ''
    // The unit price is rounded to cents before multiplying, so three phones at 19.9 cost 3 * 1990
    // = 5970 cents. A string result is the refusal text for the user and must be caught before an
    // order exists.
    const priced = withAlertCoupon(a, collectId, cents(unit) * ids.length, 1)
    if (typeof priced === 'string') return fail(500, priced)
    const order = createOrder({
      mobile: a.mobile,
      skuId: sku.id,
      cloudDeviceCategoryId: sku.configId,
      count: ids.length,
      priceCents: priced.cents,
      collectId,
      activityAmount: typeof body.activityAmount === 'number' ? body.activityAmount : 0,
      buyMachineOrSeconds: 2,
      ladderId,
      renewPhoneIds: ids.map(String),
      couponCents: priced.couponCents,
      couponGiftDays: priced.giftDays,
      // The activity's gift is the server's to give, whatever amount the page sent.
      activityGiftSeconds: renewalGiftSecondsOf(sku, ids.length),
    })
    // The hold needs the new order's number, so it follows createOrder; a request refused above
    // holds no coupon.
    holdForOrder(a, order.orderNo, { collectId })
    return ok({ orderNo: order.orderNo, orderId: order.id, price: order.priceCents / 100, timout: ORDER_TIMEOUT_SECONDS, type: 0 }, '下单成功')
  }),

  http.get(api('productCode/list'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const q = new URL(request.url).searchParams
    // A missing, zero or non-numeric size falls back to 20, and the page is at least 1. Page 2 of
    // size 20 is slice(20, 40), while total still counts the whole list.
    const size = Number(q.get('pageSize') ?? 20) || 20
    const page = Math.max(1, Number(q.get('pageNum') ?? 1) || 1)
    const all = redeemedOf(a.mobile)
    const rows = all.slice((page - 1) * size, page * size).map((r) => ({ ...r, status: 1 }))
    return HttpResponse.json({ total: all.length, data: rows, rows, code: 200, msg: '查询成功' })
  }),

  // Every valid code gives one phone; the reply says which codes failed.
  http.post(api('productCode/exchangeBuy'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    // The body is a bare array of codes. Unreadable JSON becomes null and ends in the same answer
    // as an empty list.
    let typed: unknown
    try {
      typed = await request.json()
    } catch {
      typed = null
    }
    const codes = Array.isArray(typed) ? typed.filter((c): c is string => typeof c === 'string') : []
    if (codes.length === 0) return fail(500, '请输入兑换码')
    // A renewal code typed here counts as failed and is not redeemed. With three codes of which
    // one is for renewal, two phones are added and the reply reports 2 successes and 1 failure.
    const valid = codes.map((c) => ({ typed: c, code: findExchangeCode(c) })).filter((x) => x.code?.kind === 'newPhone')
    if (valid.length === 0) return fail(500, '兑换码无效或已被使用')
    const phones = addBoughtPhones(deviceAccount(a), { line: 'vlmyun', count: valid.length, days: 30, name: '兑换云机', userId: a.id })
    for (const v of valid) redeem(a.mobile, v.code!, v.typed)
    recordEffect('exchange', `${valid.length} exchange code(s) for phones`)
    const failed = codes.length - valid.length
    return ok(
      phones.map((p) => ({ skuId: 110103, userProductId: p.id })),
      failed > 0 ? `兑换成功${valid.length}个，失败${failed}个` : '兑换成功',
    )
  }),

  http.post(api('productCode/exchangeRenewalV2'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    const ids = Array.isArray(body.productIds) ? body.productIds.map(String) : []
    // Codes come one per line and blank lines are dropped; the i-th code left belongs to the i-th
    // phone id, which is why the counts must agree.
    const codes = typeof body.renewCodes === 'string' ? body.renewCodes.split('\n').filter((c) => c !== '') : []
    if (ids.length === 0 || codes.length !== ids.length) return fail(500, '兑换码与云机续费数量不一致')
    const acc = deviceAccount(a)
    const now = Date.now()
    // The number is taken after the checks, so a refused request uses none up.
    const batchNo = String(renewalStore.nextBatch++)
    const entries: SimBatchEntry[] = codes.map((typed, i) => {
      const code = findExchangeCode(typed)
      const phone = findPhone(acc, ids[i])
      // Code and phone must both fit before either is touched. Keeping the test in a const also
      // lets TypeScript narrow both inside the if.
      const okCode = code?.kind === 'renewal' && phone !== undefined && phone.authType !== 2
      if (okCode) {
        // Time left is kept and an expired phone starts from now: a 30-day code takes a phone with
        // 5 days left to 35 days, and one that ran out 3 days ago to 30.
        phone.expiresAt = Math.max(phone.expiresAt, now) + code.seconds * 1000
        redeem(a.mobile, code, typed, now)
      }
      // A failed pair gets an entry too, so entries keep the order and number of the submitted
      // codes. An id that is not a number is reported as 0.
      return {
        id: `${batchNo}-${i + 1}`,
        productCode: plainCode(typed),
        productId: Number(ids[i]) || 0,
        conversionStatus: okCode ? 1 : 0,
        conversionMessage: okCode ? '兑换成功' : '兑换码无效或已被使用',
        goodsName: code?.goodsName ?? '',
        sysCreateTime: formatTime(now),
      }
    })
    // Stored even when no code worked, since the reply below is a success either way and the
    // failures show only in this record.
    renewalStore.batches[batchNo] = entries
    const redeemed = entries.filter((e) => e.conversionStatus === 1).length
    if (redeemed > 0) recordEffect('exchange', `${redeemed} renewal code(s), batch ${batchNo}`)
    return ok(batchNo, '提交成功')
  }),

  http.post(api('productCode/exchangeRenewalRecordByBatchOrdersNo'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    // An unknown batch number gives an empty list with code 200, not an error.
    const entries = renewalStore.batches[String(body.batchOrdersNo)] ?? []
    const data = entries.map((e) => ({
      ...e,
      status: 1,
      userId: Number(a.id) || 0,
      sysUpdateTime: e.sysCreateTime,
      batchOrderNo: Number(body.batchOrdersNo) || 0,
    }))
    return HttpResponse.json({ total: data.length, data, rows: null, code: 200, msg: '查询成功', dataMap: null })
  }),
]
