/*
 * Answers the requests for activities, their pictures and the newbie gifts out of the coupon and
 * device stores. Each handler records the request before anything else, and the two gift handlers
 * then turn away a request without an account. Collecting a gift marks it as taken and adds the
 * phone in one go, with no order in between.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { accountOfRequest, addBoughtPhones, deviceAccount } from '../devicesStore'
import { api, fail, jsonBody, ok } from '../envelope'
import { activitiesOf, activityPictures, giftJson, giftsOf, takeGift } from '../couponsStore'
import { record } from './foundation'

// The activities and their pictures (the same for everyone, signed in or not)
// and the newbie gifts of the signed-in account; a collected free gift is a
// trial phone for the gift's hours.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

export const activitiesHandlers: RequestHandler[] = [
  http.post(api('sys/activity/v2/queryPictureList'), async ({ request }) => {
    await record(request)
    return HttpResponse.json({ code: 200, msg: '查询成功', data: activityPictures() })
  }),

  http.post(api('sys/activity/v2/queryActivityV2List'), async ({ request }) => {
    await record(request)
    const body = await jsonBody(request)
    const code = typeof body.activityCode === 'string' ? body.activityCode : ''
    return HttpResponse.json({ code: 200, msg: '查询成功', data: activitiesOf(code) })
  }),

  http.post(api('newcomer/package/clientQueryNewBieGift'), async ({ request }) => {
    await record(request)
    const a = accountOfRequest(request)
    if (!a) return signedOut()
    return HttpResponse.json({ code: 200, msg: '查询成功', data: giftsOf(a).map(giftJson) })
  }),

  http.post(api('newcomer/package/collectTheGiftPackage'), async ({ request }) => {
    await record(request)
    const a = accountOfRequest(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    const id = typeof body.giftId === 'string' ? body.giftId : ''
    // Searches only what the account is offered now, so an unknown id and a gift already collected
    // fail alike. A gift of another type than 0 is not handed out here.
    const gift = giftsOf(a).find((g) => g.id === id)
    if (!gift || gift.giftType !== 0) return fail(500, '礼包不存在或已领取')
    // Nothing is awaited between the check and this call, so two requests at once cannot both
    // collect the gift.
    takeGift(a, id)
    // The trial length is in hours and the phone takes days: 72 hours give 3, a missing length
    // gives 0.
    addBoughtPhones(deviceAccount(a), { line: 'vlmyun', count: 1, days: (gift.tasteTime ?? 0) / 24, name: gift.giftText, userId: a.id, userDeviceType: 0, accessType: 4 })
    return ok(true, '领取成功')
  }),
]
