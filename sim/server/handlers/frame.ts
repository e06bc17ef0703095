/*
 * Answers the main tab frame's questions with fixed data: the retention offer, two sets of help
 * flags and the share activity. Each handler records the request first and then replies. Just the
 * retention offer depends on the caller, and there the mere presence of a token decides. No
 * account is looked up and nothing is stored besides the request log.
 */
import { http, type RequestHandler } from 'msw'
import { api, ok, tokenOf } from '../envelope'
import { record } from './foundation'

// What the main tab frame asks: the exit-retention offer, the help flags and
// the share programme (for the floating share button). The customer-service
// contacts (public/getQQ) are served with the web page's handlers.

export const SIM_QQ_GROUP = 'https://qm.qq.com/q/velmora-sim'

export const SIM_HELP_INFO = { display: 1, displayTime: 5, dayNum: 1 }

/**
 * One object shared by every reply, whoever asks. Changing it in place would therefore show in
 * later replies too, so a test that does so has to put the old values back.
 */
export const SIM_SHARE_ACTIVITY = {
  id: '1873201145560001',
  activityStatus: 1,
  regSelfType: '1',
  regSelfValue: 6,
  regSelfCoupon: null,
  regSelfCopValidDays: null,
  regRefType: '1',
  regRefValue: 12,
  regRefCoupon: null,
  regRefCopValidDays: null,
  purSelfType: '2',
  purSelfValue: 5,
  purSelfCoupon: 'CP-SHARE-5',
  purSelfCopValidDays: 7,
  purRefType: '1',
  purRefValue: 24,
  categoryId: '3',
  spuId: '1001',
  rewardQuota: 240,
  createId: 'admin',
  updateId: 'admin',
  createTime: '2025-01-02 10:00:00',
  updateTime: '2025-01-09 16:30:00',
  sharePageConfig: {
    id: '21',
    bannerImageUrl: 'https://img.velmora.test/share/banner.png',
    description: '邀请好友注册并购买，双方都可领取免费时长',
    createId: 'admin',
    updateId: 'admin',
    createTime: '2025-01-02 10:00:00',
    updateTime: '2025-01-09 16:30:00',
  },
  shareButtonConfig: {
    id: '31',
    displayStatus: 1,
    iconUrl: '',
    hideDurationDays: 1,
    createId: 'admin',
    updateId: 'admin',
    createTime: '2025-01-02 10:00:00',
    updateTime: '2025-01-09 16:30:00',
  },
  posterTemplates: [
    { id: '41', posterUrl: 'https://img.velmora.test/share/poster-1.png', delFlag: 0, createTime: '2025-01-02 10:00:00', createId: 'admin', updateTime: null, updateId: null },
    { id: '42', posterUrl: 'https://img.velmora.test/share/poster-2.png', delFlag: 0, createTime: '2025-01-05 14:20:00', createId: 'admin', updateTime: null, updateId: null },
  ],
}

export const frameHandlers: RequestHandler[] = [
  http.get(api('userProduct/retention/user'), async ({ request }) => {
    // Recorded before the token is looked at, so signed-out requests are noted as well.
    await record(request)
    // Signed-out users get no offer.
    return ok(tokenOf(request) ? { isOpen: 1, qq: SIM_QQ_GROUP } : null)
  }),
  http.get(api('help/get/helpInfo'), async ({ request }) => {
    await record(request)
    // Has the same three fields as the tutorial reply below, but is exported, so other code can
    // refer to the values served.
    return ok(SIM_HELP_INFO)
  }),
  http.get(api('help/get/tutorial'), async ({ request }) => {
    await record(request)
    return ok({ display: 1, displayTime: 0, dayNum: 0 })
  }),
  http.get(api('wap/share/getShareActivity'), async ({ request }) => {
    await record(request)
    return ok(SIM_SHARE_ACTIVITY)
  }),
]
