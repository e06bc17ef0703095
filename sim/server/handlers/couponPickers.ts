/*
 * Answers the two coupon checks, one for a purchase and one for a phone upgrade. Each handler
 * checks the sign-in and the input, then reduces the request to an Order. The shared paging step
 * takes the account's coupons in force, finds for each the reason it is refused, keeps the side
 * the caller asked for and returns one page, soonest to expire first. A refusal reason of null
 * means the coupon applies, and that value drives both the filtering and the texts sent back.
 */
import { HttpResponse, http, type RequestHandler } from 'msw'
import { findSimSku } from '../catalogStore'
import { couponAccount, isUsable, userCouponJson, type SimUserCoupon } from '../couponsStore'
import { accountOfRequest } from '../devicesStore'
import { api, fail } from '../envelope'
import { record } from './foundation'

// The coupon checks of the order coupon pickers: the held coupons in force,
// split by whether they apply to a purchase (SKU and quantity) or to an
// upgrade (the phones and the package), each with the server's verdict.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

/** The price difference of upgrading one phone, as the simulated back end charges it. */
export const SIM_UPGRADE_PRICE_PER_PHONE = 19.9

interface Order {
  /** The order amount before any coupon. */
  amount: number
  /**
   * Null matches no SKU-bound coupon, because the coupon's id is turned into a string before
   * comparing. Upgrades always use null here, so kind 2 never applies to them.
   */
  skuId: string | null
  spuId: string | null
  upgrade: boolean
}

/**
 * Rounds to whole fen before formatting, so 5 gives "5.00" and 5.9699 gives "5.97".
 */
const yuan = (x: number) => (Math.round(x * 100) / 100).toFixed(2)

/** Why a coupon does not apply to the order; null when it does. */
function refusal(c: SimUserCoupon, order: Order): string | null {
  // The first failing rule supplies the message, so a coupon that is both bound to other goods and
  // below its threshold reports the binding.
  if (c.applyOrder === 1) return '该优惠券仅限续费使用'
  if (c.type === 2 && String(c.skuId) !== order.skuId) return '该优惠券仅限指定套餐使用'
  if (c.type === 3 && String(c.spuId) !== order.spuId) return '该优惠券仅限指定商品使用'
  if (order.upgrade && c.type === 4) return '折扣券不适用于套餐升级'
  // Compared in whole fen to keep floating point error out: 3 × 19.9 becomes 5970, which passes a
  // threshold of 50 (5000) and fails one of 100 (10000). A threshold of 0 means no minimum.
  if (c.thresholdMoney > 0 && Math.round(order.amount * 100) < Math.round(c.thresholdMoney * 100)) {
    return `订单金额未满${c.thresholdMoney}元`
  }
  return null
}

/** What the coupon takes off the order. */
function deduction(c: SimUserCoupon, order: Order): number {
  // The discount is the share still to pay: 0.9 on 60 yuan takes off 6. Without a discount value
  // nothing is taken off.
  if (c.type === 4) return order.amount * (1 - (c.discount ?? 1))
  // Capped at the order amount, so a coupon cannot push the total below zero.
  return Math.min(c.couponPrice, order.amount)
}

/**
 * The deduction is worked out for refused coupons too; only the title changes, leaving out that it
 * counts for this order.
 */
function checkedJson(c: SimUserCoupon, order: Order, why: string | null, now: number): Record<string, unknown> {
  const json = userCouponJson(c, now)
  const off = deduction(c, order)
  json.checkUseCouponUserResponse = {
    message: why,
    title: why === null ? `本单可抵扣¥${yuan(off)}` : `可抵扣¥${yuan(off)}`,
    discount: Number(yuan(off)),
    couponsUser: null,
  }
  return json
}

function checkedPage(coupons: SimUserCoupon[], order: Order, isUsed: unknown, pageNum: unknown, pageSize: unknown) {
  const now = Date.now()
  // Only 'Y' selects the refused coupons; a missing or other value gives the ones that apply.
  const wantUsable = String(isUsed) !== 'Y'
  const rows = coupons
    .filter((c) => isUsable(c, now))
    .map((c) => ({ c, why: refusal(c, order) }))
    .filter((x) => (x.why === null) === wantUsable)
    .sort((x, y) => x.c.endsAt - y.c.endsAt)
  // A missing, zero or unreadable page number becomes 1, and the page size falls back to 20 and
  // stays within 1 to 100. Page 2 of size 20 takes rows 20 to 39, while total counts the rows
  // before paging.
  const num = Math.max(1, Number(pageNum) || 1)
  const size = Math.min(100, Math.max(1, Number(pageSize) || 20))
  const data = rows.slice((num - 1) * size, num * size).map((x) => checkedJson(x.c, order, x.why, now))
  return HttpResponse.json({ data, total: rows.length, code: 200, msg: '查询成功' })
}

export const couponPickersHandlers: RequestHandler[] = [
  http.get(api('couponsUser/checkUseCouponList'), async ({ request }) => {
    await record(request)
    const a = accountOfRequest(request)
    if (!a) return signedOut()
    const q = new URL(request.url).searchParams
    const skuNum = Number(q.get('skuNum'))
    // A missing quantity reads as 0 and is refused here as well.
    if (!Number.isInteger(skuNum) || skuNum < 1) return fail(500, '购买数量错误')
    // An unknown SKU is not an error: the amount becomes 0 and both ids null, so coupons with a
    // threshold or bound to goods are refused and the others still apply.
    const sku = findSimSku(q.get('skuId'))
    const order: Order = {
      amount: (sku?.lowPrice ?? 0) * skuNum,
      skuId: sku ? String(sku.id) : null,
      spuId: sku ? String(sku.packageId) : null,
      upgrade: false,
    }
    return checkedPage(couponAccount(a).coupons, order, q.get('isUsed'), q.get('pageNum'), q.get('pageSize'))
  }),

  http.post(api('couponsUser/user/upgrade/coupon'), async ({ request }) => {
    const sent = await record(request)
    // A body that is not a plain object is treated as empty, which leads to the refusal for no
    // phones below.
    const body: Record<string, unknown> = typeof sent === 'object' && sent !== null && !Array.isArray(sent) ? (sent as Record<string, unknown>) : {}
    const a = accountOfRequest(request)
    if (!a) return signedOut()
    // Only the number of entries matters: the ids are not looked up, and three phones make an
    // amount of 59.7.
    const phones = Array.isArray(body.orderGoodsVoList) ? body.orderGoodsVoList : []
    if (phones.length === 0) return fail(500, '请选择需要升级的云手机')
    const order: Order = {
      amount: SIM_UPGRADE_PRICE_PER_PHONE * phones.length,
      skuId: null,
      spuId: body.goodsSpuId === undefined || body.goodsSpuId === null ? null : String(body.goodsSpuId),
      upgrade: true,
    }
    return checkedPage(couponAccount(a).coupons, order, body.isUsed, body.pageNum, body.pageSize)
  }),
]
