import { http, type RequestHandler } from 'msw'
import { api, fail, ok, tokenOf } from '../envelope'
import { defineSlice } from '../store'
import { record } from './foundation'

// What the generic in-app web page's channels call: the customer-service QQ
// link, the promotion enrolment, the signed-in user and the invitation
// activity's stock.

/** The QQ group link the simulated service hands out. */
export const SIM_QQ_LINK = 'https://qm.qq.com/q/VelmoraSimGroup'

/** The activity id whose stock has run out. */
export const SIM_ENDED_FISSION_ID = 'F9999'

/** The simulated account's user record (the data of user/info). */
export const SIM_USER = {
  createTime: '2024-03-18 20:41:07',
  updateTime: '2025-01-09 12:03:55',
  userName: 'vlm_13900001234',
  userIcon: 'https://img.velmora.test/avatar/default.png',
  userNick: '云端玩家',
  birthday: null,
  address: null,
  gender: 0,
  inviter: null,
  wechat: null,
  qq: null,
  weibo: null,
  mobile: '13900001234',
  email: null,
  status: 0,
  isCheckEmail: 0,
  redEnvelope: 0,
  coupons: 2,
  integral: 0,
  auditStatus: 0,
  userNo: 'U20240318000127',
  id: '127',
  secondVerifyStatus: 0,
  checkFirstUser: 0,
  cssClass: null,
  isChannelHideAppStore: 0,
  privacy: 1,
}

const web = defineSlice(() => ({ promotionEnrolled: false }))

export function promotionEnrolled(): boolean {
  return web.promotionEnrolled
}

export const webHandlers: RequestHandler[] = [
  http.get(api('public/getQQ'), async ({ request }) => {
    await record(request)
    return ok({ qq: SIM_QQ_LINK, name: '林经理', email: 'service@velmora.test', img: null, qq_number: '800012345', title: null, desc: null, wechat: null, customer_qq_number: '800088888' })
  }),
  http.get(api('proxy/part'), async ({ request }) => {
    await record(request)
    if (!tokenOf(request)) return fail(401, '登录状态已过期，请重新登录')
    web.promotionEnrolled = true
    return ok(null)
  }),
  http.get(api('user/info'), async ({ request }) => {
    await record(request)
    if (!tokenOf(request)) return fail(401, '登录状态已过期，请重新登录')
    return ok(SIM_USER)
  }),
  http.get(api('public/cloudPhoneActivityStock'), async ({ request }) => {
    await record(request)
    const id = new URL(request.url).searchParams.get('fissionId') ?? ''
    return ok({ fissionId: id, status: id === SIM_ENDED_FISSION_ID ? 1 : 0 })
  }),
]
