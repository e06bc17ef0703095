/*
 * Serves a fixed list of two adverts for the main tab frame. The handler records the request and
 * then replies with the whole list, without looking at a token, query or page, so every caller
 * gets the same entries.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api } from '../envelope'
import { record } from './foundation'

// What the main tab frame loads once the start-up has consent: the advertising entries.

/** The two entries the simulated account is offered. */
export const SIM_ADVERTS: Record<string, unknown>[] = [
  {
    id: 7,
    title: '新用户首月特惠',
    cover: 'https://img.velmora.test/ad/newcomer-cover.png',
    url: 'https://activity.velmora.test/drvactivity/activity.html?activityCode=NEW2025',
    status: 1,
    directType: '2',
    createTime: '2025-01-06 10:00:00',
    updateTime: '2025-01-08 18:20:00',
    coverWidth: 640,
    coverHeight: 960,
    description: '首月云手机低至9.9元',
    platform: 'android',
    outPhoneBrand: null,
    outPhoneModel: null,
    position: 'home',
    dayTimes: 1,
    smallCover: 'https://img.velmora.test/ad/newcomer-small.png',
  },
  {
    id: 8,
    title: '续费满减券限时领',
    cover: 'https://img.velmora.test/ad/renew-cover.png',
    url: 'https://activity.velmora.test/drvactivity/activity.html?activityCode=RENEW25',
    status: 1,
    directType: '2',
    createTime: '2025-01-10 09:30:00',
    updateTime: '2025-01-10 09:30:00',
    coverWidth: 640,
    coverHeight: 960,
    description: null,
    platform: 'android',
    outPhoneBrand: null,
    outPhoneModel: null,
    position: 'home',
    dayTimes: 2,
    smallCover: 'https://img.velmora.test/ad/renew-small.png',
  },
]

export const startupHandlers: RequestHandler[] = [
  http.get(api('public/advertising/list'), async ({ request }) => {
    // Awaited before the reply, so a test that has received the adverts can already find the
    // request recorded.
    await record(request)
    // The total is taken from the array when the request arrives, so it stays right if entries are
    // added to or removed from SIM_ADVERTS.
    return HttpResponse.json({ code: 200, msg: '查询成功', total: SIM_ADVERTS.length, data: SIM_ADVERTS })
  }),
]
