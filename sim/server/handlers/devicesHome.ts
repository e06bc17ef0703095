import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok } from '../envelope'
import { accountOfRequest, deviceAccount, formatTime, phoneListReply, secondsLeft, type SimDeviceAccount } from '../devicesStore'
import { defineSlice } from '../store'
import { record } from './foundation'

// The cloud-phone tab's pop-ups and notices: phones under maintenance, the
// renewal offer's phones and its order, the offer coupons, and the rolling
// notices with their read marks.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

interface SimNotice {
  id: number
  pullId: string
  title: string
  subtitle: string
  createTime: string
}

const HOUR_MS = 3_600_000

function seedNotices(now: number): SimNotice[] {
  const at = (hoursAgo: number) => formatTime(now - hoursAgo * HOUR_MS)
  return [
    { id: 301, pullId: 'N20250301', title: '系统维护公告', subtitle: '青枫线路将于本周六凌晨 2:00-4:00 进行无损维护，期间云手机暂停服务，数据不受影响。', createTime: at(5) },
    { id: 302, pullId: 'N20250302', title: '续费限时八五折活动开启', subtitle: '即日起至月底，续费任意套餐享 8.5 折优惠，批量续费再送时长。', createTime: at(26) },
    { id: 303, pullId: 'N20250303', title: '新功能', subtitle: '云盘支持批量推送应用到多台云手机，快去试试吧。', createTime: at(50) },
  ]
}

export const homeSim = defineSlice(() => ({
  notices: seedNotices(Date.now()),
  /** Read notices by account number: pull ids. */
  readNotices: {} as Record<string, string[]>,
  /** Claimed offer coupons by account number: coupon ids. */
  claimedCoupons: {} as Record<string, string[]>,
  nextOrder: 1,
}))

async function accountOf(request: Request) {
  await record(request)
  return accountOfRequest(request)
}

function maintenanceReply(acc: SimDeviceAccount, now: number) {
  const under = acc.phones.filter((p) => p.maintenance !== null)
  return {
    maintenanceDeviceList: under.map((p) => ({ id: String(p.id), endTime: formatTime(p.maintenance!.endsAt) })),
    losslessDeviceList: under.filter((p) => p.maintenance!.lossless && p.maintenance!.endsAt > now).map((p) => String(p.id)),
  }
}

function rollNoticeJson(n: SimNotice, userNo: string) {
  return { id: n.id, userId: null, userNo, pullId: n.pullId, isRollNotice: 1, title: n.title, subtitle: n.subtitle, isRead: 0, createTime: n.createTime, updateTime: null }
}

export const devicesHomeHandlers: RequestHandler[] = [
  http.post(api('userProduct/getMaintenanceDevice'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    return ok(maintenanceReply(deviceAccount(a), Date.now()), '查询成功')
  }),

  // The phones of the renewal offer: those with renewal goods that run out within 3 days.
  http.post(api('userProduct/selectExpirationList'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const now = Date.now()
    const phones = deviceAccount(a).phones.filter((p) => p.withRenewalOffer && p.authType !== 2 && secondsLeft(p, now) < 3 * 24 * 3600)
    return HttpResponse.json(phoneListReply(phones))
  }),

  http.post(api('/v2/order/submitRenewalActivity'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    const ids = Array.isArray(body.userProductIds) ? body.userProductIds : []
    if (ids.length === 0 || typeof body.skuId !== 'string' || body.skuId === '') return fail(500, '请选择续费设备')
    const n = homeSim.nextOrder++
    return ok({ orderNo: 'XF' + String(20250000000 + n), orderId: String(880000 + n), price: 29.9 * ids.length, timout: 900, type: 2 }, '下单成功')
  }),

  http.post(api('coupon/alert/settings/collect/coupon'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    const ids = (Array.isArray(body.couponIds) ? body.couponIds : []).map(String).filter((id) => id !== '')
    const claimed = (homeSim.claimedCoupons[a.mobile] ??= [])
    const fresh = ids.filter((id) => !claimed.includes(id))
    if (fresh.length === 0) return fail(500, ids.length === 0 ? '请选择优惠券' : '您已领取过该优惠券')
    claimed.push(...fresh)
    return ok(null, '领取成功')
  }),

  http.get(api('userNotice/rollList'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const read = homeSim.readNotices[a.mobile] ?? []
    return ok(homeSim.notices.filter((n) => !read.includes(n.pullId)).map((n) => rollNoticeJson(n, a.userNo)), '查询成功')
  }),

  // Fetching a notice by its pull id marks it read.
  http.get(api('userNotice/getNoticeByPullId'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const pullId = new URL(request.url).searchParams.get('pullId') ?? ''
    const n = homeSim.notices.find((x) => x.pullId === pullId)
    if (!n) return fail(500, '公告不存在')
    const read = (homeSim.readNotices[a.mobile] ??= [])
    if (!read.includes(pullId)) read.push(pullId)
    return ok({
      id: n.id,
      userId: null,
      userNo: a.userNo,
      pullId: Number(pullId.replace(/\D/g, '')),
      isRollNotice: 1,
      title: n.title,
      subtitle: n.subtitle,
      isRead: 1,
      createTime: n.createTime,
      noticeTime: n.createTime,
      updateTime: null,
    })
  }),
]
