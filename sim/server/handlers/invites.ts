/*
 * Serves the share programme from the state that invitesOf returns for the account. Resolvers run
 * behind signedIn and change that state in place: an exchange spends reward hours, extends a phone
 * and adds a record, while the task calls set status flags to 1. Among the invited friends, status
 * 1 marks those counted as valid or as having bought. The share and avatar pictures are drawn as
 * SVG on request and need no account.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { accountOfRequest, deviceAccount, formatTime, sortedGroups } from '../devicesStore'
import { invitesOf, SIM_WECHAT_BOUND_ELSEWHERE, type SimInvites } from '../invitesStore'
import type { SimAccount } from '../sessionStore'
import { record } from './foundation'

// The share programme: invitations and reward hours, their exchange onto a
// cloud phone, the record lists, the fission activity and the new-user tasks.

const HOUR_MS = 3_600_000

/** The share site's invitation page of an account (the share link). */
export function simShareLink(a: Pick<SimAccount, 'id'>): string {
  // Just the account's id goes into the link. The QR-code endpoint returns this text, not a
  // picture.
  return `https://share.velmora.test/invite?uid=${a.id}`
}

/**
 * state is the account's own share state, which resolvers may write to; body is what record
 * parsed, of unknown shape.
 */
type Resolver = (account: SimAccount, state: SimInvites, request: Request, body: unknown) => Response | Promise<Response>

function signedIn(resolve: Resolver) {
  return async ({ request }: { request: Request }) => {
    // Runs before the account check, so signed-out requests are recorded too.
    const body = await record(request)
    const account = accountOfRequest(request)
    if (!account) return fail(401, '登录状态已过期，请重新登录')
    return resolve(account, invitesOf(account), request, body)
  }
}

const query = (request: Request, key: string) => new URL(request.url).searchParams.get(key)

/** One page of a list by the request's pageNum and pageSize (the whole list without them). */
function pageOf<T>(request: Request, rows: T[]): T[] {
  // A missing parameter gives Number(null), which is 0, and text gives NaN. Both fail the check
  // below and return the whole list.
  const num = Number(query(request, 'pageNum'))
  const size = Number(query(request, 'pageSize'))
  if (!Number.isInteger(num) || !Number.isInteger(size) || num < 1 || size < 1) return rows
  // Pages count from 1: page 2 of size 10 takes the rows at index 10 to 19. A page past the end is
  // empty, not an error.
  return rows.slice((num - 1) * size, num * size)
}

/**
 * A body that is null or plain text gives undefined instead of throwing, so each resolver decides
 * how to refuse it.
 */
const field = (body: unknown, key: string): unknown => (typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined)

function bannerSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 560" width="750" height="560">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5B3A"/><stop offset="1" stop-color="#FFB36B"/></linearGradient></defs>` +
    `<rect width="750" height="560" fill="url(#g)"/><circle cx="640" cy="90" r="150" fill="#FFFFFF" opacity="0.14"/>` +
    `<text x="375" y="250" font-family="sans-serif" font-size="78" font-weight="800" fill="#FFFFFF" text-anchor="middle">收徒赚现金</text>` +
    `<text x="375" y="330" font-family="sans-serif" font-size="34" fill="#FFF4E0" text-anchor="middle">邀请好友注册 · 每人奖励13元</text>` +
    `<rect x="255" y="390" width="240" height="70" rx="35" fill="#FFFFFF"/>` +
    `<text x="375" y="437" font-family="sans-serif" font-size="32" font-weight="700" fill="#FF5B3A" text-anchor="middle">立即邀请</text></svg>`
  )
}

function posterSvg(name: string): string {
  // Tested before the '2' below, so fission-2.png also gets the banner and not the second poster.
  if (name.startsWith('fission')) return bannerSvg()
  // Any '2' in the name picks the second colour pair: poster-2.png gets it, poster-1.png the
  // first. The pair's first colour also paints the text in the white box.
  const [a, b] = name.includes('2') ? ['#5F2FF9', '#FF6FA0'] : ['#FF4F7B', '#FFB36B']
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 456 880" width="456" height="880">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="456" height="880" fill="url(#g)"/><circle cx="380" cy="120" r="110" fill="#FFFFFF" opacity="0.14"/>` +
    `<text x="228" y="230" font-family="sans-serif" font-size="52" font-weight="800" fill="#FFFFFF" text-anchor="middle">邀请好友</text>` +
    `<text x="228" y="300" font-family="sans-serif" font-size="34" font-weight="700" fill="#FFF4E0" text-anchor="middle">免费领云手机时长</text>` +
    `<rect x="78" y="380" width="300" height="220" rx="24" fill="#FFFFFF" opacity="0.9"/>` +
    `<text x="228" y="470" font-family="sans-serif" font-size="30" font-weight="700" fill="${a}" text-anchor="middle">注册即送</text>` +
    `<text x="228" y="540" font-family="sans-serif" font-size="44" font-weight="800" fill="${a}" text-anchor="middle">24小时</text></svg>`
  )
}

function avatarSvg(name: string): string {
  // The name's start alone picks the colour; the drawing is the same for every avatar.
  const fill = name.startsWith('friend') ? '#FFB36B' : '#8B5CFF'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" fill="${fill}"/><circle cx="32" cy="25" r="12" fill="#FFFFFF"/><path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#FFFFFF"/></svg>`
}

/**
 * The content type tells the browser what it gets, so SVG text can be served under addresses that
 * end in .png.
 */
const svg = (text: string) => new HttpResponse(text, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' } })

export const invitesHandlers: RequestHandler[] = [
  http.get('https://img.velmora.test/share/:name', ({ params }) => svg(posterSvg(String(params.name)))),
  http.get('https://img.velmora.test/avatar/:name', ({ params }) => svg(avatarSvg(String(params.name)))),

  // ---- share-with-gifts ----
  http.get(
    api('wap/share/getUserInvitation'),
    signedIn((_a, s) =>
      ok({
        totalDuration: s.totalDuration,
        residueDuration: s.residueDuration,
        validInvites: s.invitees.filter((f) => f.status === 1).length,
        inactiveCount: s.invitees.filter((f) => f.status !== 1).length,
        userCount: s.userCount,
        // The most recent friends take the places.
        userList: s.invitees.slice(0, 3).map((f) => ({ avatar: f.avatar, phone: f.phone, status: f.status })),
      }),
    ),
  ),
  http.get(
    api('wap/share/getInvitationRewards'),
    signedIn((_a, s) => ok(s.invitees.filter((f) => f.hours > 0).slice(0, 10).map((f) => ({ phone: f.phone, duration: f.hours })))),
  ),
  http.get(
    api('wap/share/generateShareQrCode'),
    signedIn((a) => ok(simShareLink(a))),
  ),
  http.get(
    api('wap/share/addRecord'),
    signedIn((_a, s, request) => {
      // A GET that writes: every call appends a record, repeated ones included. Missing types
      // become empty strings, while a missing userId stays null.
      s.shareRecords.push({ shareType: query(request, 'shareType') ?? '', behaviorType: query(request, 'behaviorType') ?? '', userId: query(request, 'userId') })
      return ok(null)
    }),
  ),

  // ---- exchange ----
  http.get(
    api('wap/share/getExchangeList'),
    signedIn((_a, s) => ok(s.goods.map(({ line: _line, ...g }) => g))),
  ),
  http.get(
    api('wap/share/getExchangeDeviceList'),
    signedIn((a, s, request) => {
      // Both ids must match the same package. An unknown package is answered with an empty list,
      // not with a failure.
      const goods = s.goods.find((g) => g.categoryId === query(request, 'categoryId') && g.spuId === query(request, 'spuId'))
      if (!goods) return ok([])
      const acc = deviceAccount(a)
      // The user's own phones of the package's line, by group.
      const groups = sortedGroups(acc)
        .filter((g) => g.supplierCode === goods.line)
        .map((g) => ({
          id: g.id,
          name: g.name,
          children: acc.phones.filter((p) => p.groupId === g.id && p.authType !== 2).map((p) => ({ id: p.id, name: p.name, children: null })),
        }))
        .filter((g) => g.children.length > 0)
      // Groups left without a phone are dropped. Phones with authType 2 are left out, by the same
      // rule exchangeRenew applies, so the list does not offer a phone that the exchange would
      // then refuse for its authType.
      return ok(groups)
    }),
  ),
  http.post(
    api('wap/share/exchangeRenew'),
    signedIn((a, s, _request, body) => {
      // Searches the account's own phones, so an id belonging to another account is reported as
      // not existing.
      const phone = deviceAccount(a).phones.find((p) => String(p.id) === String(field(body, 'userProductId')) && p.authType !== 2)
      const typed = field(body, 'rewardValue')
      // Accepts digits in a string and nothing else: '24' gives 24, while the number 24, '1.5' and
      // '-3' give NaN.
      const hours = typeof typed === 'string' && /^\d+$/.test(typed) ? Number(typed) : NaN
      if (!phone) return fail(500, '云机不存在')
      // Written as a negation so that NaN is refused together with 0; hours <= 0 would let NaN
      // through. All three checks come before the first write, so a refused exchange changes
      // nothing.
      if (!(hours > 0)) return fail(500, '兑换时长需大于0')
      if (hours > s.residueDuration) return fail(500, '剩余时长不足')
      s.residueDuration -= hours
      // Keeps every package's remaining hours within the balance just reduced. With 50 hours left
      // and 20 exchanged the balance is 30: a package showing 40 drops to 30, one showing 10
      // stays.
      for (const g of s.goods) g.rewardRemainingValue = Math.min(g.rewardRemainingValue, s.residueDuration)
      // A running phone is extended from its end, an expired one from now. Without the max, 24
      // hours on a phone that ended two days ago would still leave it expired.
      phone.expiresAt = Math.max(phone.expiresAt, Date.now()) + hours * HOUR_MS
      // Added at the front, so the newest exchange opens page 1 of the records.
      s.exchanges.unshift({
        exchangeTime: formatTime(Date.now()),
        cloudName: phone.name,
        cloudMachineCode: phone.code,
        exchangeStatus: 1,
        exchangeStatusName: '兑换成功',
        duration: hours,
      })
      return ok(null, '兑换成功')
    }),
  ),

  // ---- records ----
  http.get(
    api('wap/share/getExchangeRecords'),
    signedIn((_a, s, request) => ok(pageOf(request, s.exchanges))),
  ),
  http.get(
    api('wap/share/getUserInvitationRecord'),
    signedIn((_a, s, request) =>
      ok(
        pageOf(request, s.invitees).map((f) => ({
          registeredPhone: f.phone,
          registerStatus: '已注册',
          purchaseStatus: f.status === 1 ? '已购买' : '未购买',
          categoryName: f.categoryName ?? '--',
          duration: f.hours,
        })),
      ),
    ),
  ),

  // ---- fission activity and new-user tasks ----
  http.get(
    api('fission/people/fissionRelationStat'),
    signedIn((_a, s) =>
      ok({
        reward: [
          { title: '首次邀请奖励', content: '好友通过你的链接注册，你可获得13元/人的现金奖励。' },
          { title: '新人奖励', content: '被邀请的好友完成新人任务，双方各得6元现金。' },
          { title: '购买提成', content: '好友购买套餐，你可获得订单金额10%的提成，长期有效。' },
        ],
        imgs: ['https://img.velmora.test/share/fission-banner.png', 'https://img.velmora.test/share/fission-2.png'],
        inviteCount: s.invitees.length,
        peopleCount: s.invitees.filter((f) => f.status !== 1).length,
        orderCount: s.invitees.filter((f) => f.status === 1).length,
        rule: '活动规则以页面说明为准',
      }),
    ),
  ),
  http.get(
    api('fission/people/getFissionPeople'),
    signedIn((_a, s) =>
      ok({
        ...s.tasks,
        peopleBuyExplain: '购买任意套餐即可完成',
        peopleRenewalExplain: '续费任意云手机即可完成',
      }),
    ),
  ),
  http.post(
    api('fission/people/completeFissionPeople'),
    signedIn((_a, s, _request, body) => {
      // Compared strictly: the numbers 1 and 2 are accepted, the string '1' is refused. Repeating
      // a task just sets the same flag again.
      const type = field(body, 'taskType')
      if (type === 1) s.tasks.wxShareStatus = 1
      else if (type === 2) s.tasks.wxFriendShareStatus = 1
      else return fail(500, '任务类型错误')
      return ok(null)
    }),
  ),
  http.get(
    api('bindingWechat'),
    signedIn((_a, s, request) => {
      const code = query(request, 'code') ?? ''
      if (code === '') return fail(500, '授权失败，请重试')
      // This one code stands for a WeChat account bound to someone else, which lets a client reach
      // that refusal; any other non-empty code binds.
      if (code === SIM_WECHAT_BOUND_ELSEWHERE) return fail(500, '该微信已绑定其他账号')
      s.tasks.wxStatus = 1
      return ok(null, '绑定成功')
    }),
  ),
  http.get(
    api('bindingZfb'),
    signedIn((_a, s, request) => {
      // A missing code and an empty one are refused alike; every other code is accepted, with no
      // bound-elsewhere case here.
      if ((query(request, 'code') ?? '') === '') return fail(500, '授权失败，请重试')
      s.tasks.zfbStatus = 1
      return ok(null, '绑定成功')
    }),
  ),
]
