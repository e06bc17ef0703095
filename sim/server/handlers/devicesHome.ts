import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok } from '../envelope'
import { claimPopupCoupons } from '../couponsStore'
import { accountOfRequest, deviceAccount, formatTime, phoneListReply, secondsLeft, type SimDeviceAccount } from '../devicesStore'
import { record } from './foundation'

// The cloud-phone tab's pop-ups and notices: phones under maintenance, the
// renewal offer's phones and its order, and claiming the offer coupons, which
// then count among the account's coupons (the rolling notices are served
// with the user centre's handlers).

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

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

  http.post(api('coupon/alert/settings/collect/coupon'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    const ids = (Array.isArray(body.couponIds) ? body.couponIds : []).map(String).filter((id) => id !== '')
    const claimed = claimPopupCoupons(a, ids)
    return typeof claimed === 'string' ? fail(500, claimed) : ok(null, '领取成功')
  }),
]
