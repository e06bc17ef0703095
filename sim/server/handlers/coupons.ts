import { http, HttpResponse, type RequestHandler } from 'msw'
import { accountOfRequest, formatTime } from '../devicesStore'
import { api, fail, jsonBody, ok } from '../envelope'
import {
  couponAccount,
  couponAlertJson,
  couponsStore,
  isHeld,
  isUsable,
  promotionsOn,
  servesScene,
  transferJson,
  userCouponJson,
  userIdOf,
  type SimUserCoupon,
} from '../couponsStore'
import { findAccount, session } from '../sessionStore'
import { record } from './foundation'
import { recordEffect } from '../effects'

// The signed-in account's coupons, all from its one store of held coupons:
// the coupon lists, the count usable for a purchase, giving coupons to another
// account with its records, and the same coupons as the alert list.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

async function accountOf(request: Request) {
  await record(request)
  return accountOfRequest(request)
}

const pageOf = <T>(rows: T[], url: URL) => {
  const pageNum = Math.max(1, Number(url.searchParams.get('pageNum')) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(url.searchParams.get('pageSize')) || 20))
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

const byEnd = (x: SimUserCoupon, y: SimUserCoupon) => x.endsAt - y.endsAt

/** A coupon of kind 2 fits only its SKU; a series coupon (3) is left to the order check. */
const fitsSku = (c: SimUserCoupon, skuId: string) => c.type !== 2 || String(c.skuId) === skuId

export const couponsHandlers: RequestHandler[] = [
  // The coupon centre: the held coupons in force, the transferable ones with isShift=1.
  http.get(api('couponsUser/page'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const url = new URL(request.url)
    const shiftOnly = url.searchParams.get('isShift') === '1'
    const now = Date.now()
    const held = couponAccount(a)
      .coupons.filter((c) => isUsable(c, now) && (!shiftOnly || c.isShift === 1))
      .sort(byEnd)
    const rows = pageOf(held, url).map((c) => userCouponJson(c, now))
    return HttpResponse.json({ data: rows, total: held.length, code: 200, msg: '查询成功' })
  }),

  // Every unused coupon, expired ones included: the renew page sorts them out itself (one an unpaid order holds is not offered).
  http.get(api('couponsUser/allList'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const now = Date.now()
    const rows = couponAccount(a).coupons.filter((c) => !c.used && !isHeld(c, now)).sort(byEnd).map((c) => userCouponJson(c, now))
    return HttpResponse.json({ data: rows, total: rows.length, code: 200, msg: '查询成功' })
  }),

  http.get(api('couponsUser/getCanUseCouponCount'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const q = new URL(request.url).searchParams
    const skuId = q.get('skuId') ?? ''
    if (!/^-?\d+$/.test(skuId) || !/^\d+$/.test(q.get('skuNum') ?? '')) return fail(500, '参数错误')
    const now = Date.now()
    const count = couponAccount(a).coupons.filter((c) => isUsable(c, now) && servesScene(c, 2) && fitsSku(c, skuId)).length
    return ok(count, '查询成功')
  }),

  // Gives coupons to the account of a phone number or account id (user number).
  http.post(api('couponsUser/shift'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    const ids = (Array.isArray(body.ucIds) ? body.ucIds : []).map(String)
    const to = typeof body.mobile === 'string' ? body.mobile.trim() : ''
    if (ids.length === 0) return fail(500, '请选择优惠券')
    const receiver = findAccount(to) ?? session.accounts.find((x) => x.userNo === to || x.id === to)
    if (!receiver) return fail(500, '接收方账号不存在')
    if (receiver.mobile === a.mobile) return fail(500, '不能转赠给自己')
    const mine = couponAccount(a)
    const now = Date.now()
    const chosen = ids.map((id) => mine.coupons.find((c) => String(c.id) === id))
    if (chosen.some((c) => !c || c.isShift !== 1 || !isUsable(c, now))) return fail(500, '优惠券不可转赠')
    const theirs = couponAccount(receiver)
    const csId = 'CS' + String(now)
    for (const c of chosen as SimUserCoupon[]) {
      mine.coupons.splice(mine.coupons.indexOf(c), 1)
      // A given coupon cannot be given on.
      theirs.coupons.push({ ...c, id: couponsStore.nextCouponId++, isShift: 0, accessType: 3 })
      mine.transfers.unshift({
        id: 'T' + couponsStore.nextTransferId++,
        csId,
        userId: userIdOf(a),
        userName: a.mobile,
        shiftUserId: userIdOf(receiver),
        shiftUserName: receiver.mobile,
        cuId: c.id,
        couponName: c.couponName,
        couponEndTime: formatTime(c.endsAt),
        createdAt: now,
      })
    }
    recordEffect('transfer', `give ${chosen.length} coupon(s) to ${userIdOf(receiver)}`)
    return ok(true, '转赠成功')
  }),

  http.get(api('couponsUser/shift/page'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const all = couponAccount(a).transfers
    const rows = pageOf(all, new URL(request.url)).map(transferJson)
    return HttpResponse.json({ total: all.length, data: rows, rows, code: 200, msg: '查询成功' })
  }),

  // The held coupons as alerts, by the list's filters; asking for the unannounced ones (isReminder 0) announces them.
  http.post(api('coupon/alert/settings/list'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const f = await jsonBody(request)
    const now = Date.now()
    const has = (k: string) => f[k] !== undefined && f[k] !== null
    const scene = has('couponUseType') ? Number(f.couponUseType) : null
    const skuId = has('skuId') ? String(f.skuId) : ''
    const spuId = has('spuId') ? String(f.spuId) : ''
    const list = couponAccount(a).coupons.filter(
      (x) =>
        (!has('useStatus') || String(f.useStatus) !== '0' || (!x.used && !isHeld(x, now))) &&
        (!has('isEndTime') || String(f.isEndTime) !== '0' || x.endsAt > now) &&
        (!has('isReminder') || String(f.isReminder) !== '0' || (!x.reminded && promotionsOn())) &&
        (scene === null || x.applyOrder === 3 || x.applyOrder === scene) &&
        // A goods-bound coupon is offered only for its goods.
        (skuId === '' || x.type !== 2 || String(x.skuId) === skuId) &&
        (spuId === '' || x.type !== 3 || String(x.spuId) === spuId),
    )
    if (has('isReminder')) for (const x of list) x.reminded = true
    return HttpResponse.json({ code: 200, msg: '查询成功', data: list.map(couponAlertJson) })
  }),
]
