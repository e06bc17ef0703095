/*
 * Answers the user centre's requests from in-memory state instead of a real back end, as a list of
 * msw handlers. A request is first recorded and then matched to an account; apart from logout and
 * the optional QR picture, a request without an account gets the 401 reply. What follows reads or
 * changes the shared mineStore and the account, so a change made by one call shows up in later
 * ones: opening a notice takes it off the rolling list, and sending feedback ends the rating
 * prompt. Read state is kept per account and joined to the shared notices when a reply is built.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok } from '../envelope'
import { accountOfRequest } from '../devicesStore'
import {
  markAllRead,
  markNoticeRead,
  mineStore,
  RATING_PROMPT_ACCOUNT,
  readMessagesOf,
  readNoticesOf,
  setProfileField,
  unreadCount,
  type SimNotice,
} from '../mineStore'
import type { SimAccount } from '../sessionStore'
import { record } from './foundation'
import { slowReplies } from '../slowReplies'

// The user centre: notices and messages, profile changes, the avatar upload
// token, logout, feedback and the rating prompt.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

/**
 * Records the request before looking for its account, so signed-out calls are recorded as well.
 * Null means no account belongs to the request, and callers must return signedOut() before
 * touching any store.
 */
async function accountOf(request: Request): Promise<SimAccount | null> {
  await record(request)
  return accountOfRequest(request)
}

/**
 * The numeric pullId keeps only the digits of the stored one, so 'N-0012' would go out as 12.
 * isRead is worked out at the moment of the call, which is why handlers that mark a notice do so
 * before calling this.
 */
function noticeJson(n: SimNotice, a: SimAccount) {
  return {
    id: n.id,
    userId: null,
    userNo: a.userNo,
    pullId: Number(n.pullId.replace(/\D/g, '')),
    isRollNotice: n.isRollNotice,
    title: n.title,
    subtitle: n.subtitle,
    isRead: readNoticesOf(a).includes(n.pullId) ? 1 : 0,
    createTime: n.createTime,
    noticeTime: n.createTime,
    updateTime: null,
  }
}

/**
 * Type 2 gives the notices and any other value the coupon messages; the list handler lets only 1
 * and 2 through. The two kinds track reading by different keys, notices by pullId and coupon
 * messages by their own id.
 */
function messagesOf(a: SimAccount, type: number) {
  if (type === 2) {
    const read = readNoticesOf(a)
    return mineStore.notices.map((n) => ({
      id: String(n.id),
      couponId: null,
      title: n.title,
      subtitle: n.subtitle,
      type: 2,
      isRead: read.includes(n.pullId) ? 1 : 0,
      createTime: n.createTime,
      expiredStatus: null,
    }))
  }
  const read = readMessagesOf(a)
  return mineStore.couponMessages.map((m) => ({
    id: m.id,
    couponId: m.couponId,
    title: m.title,
    subtitle: m.subtitle,
    type: 1,
    isRead: read.includes(m.id) ? 1 : 0,
    createTime: m.createTime,
    expiredStatus: 0,
  }))
}

/**
 * Gives null when the key is absent and the first value when it is repeated.
 */
const param = (request: Request, key: string) => new URL(request.url).searchParams.get(key)

/**
 * Notice-list replies (type 2 of userNotice/list) come `ms` late, 0 unless a
 * test or the console (`__simSlowNotices(ms)`) asks, to see a late reply
 * overtaken by a later tab; the coupon messages still answer at once.
 */
export function slowNoticeReplies(ms: number): void {
  // Both message types share this path, so the body has to be read to tell them apart. A negative
  // delay counts as 0.
  slowReplies('userNotice/list', Math.max(0, ms), async (request) => (await jsonBody(request)).type === 2)
}

// Under plain Node there is no window, and naming it without the typeof test would throw while the
// module loads.
if (typeof window !== 'undefined') {
  ;(window as unknown as { __simSlowNotices: (ms: number) => void }).__simSlowNotices = slowNoticeReplies
}

/** A picture in the look of a QR code (three finder squares, modules from a fixed pattern); it encodes nothing. */
export function qrLikeSvg(size = 21): string {
  const cells: string[] = []
  const finder = (x: number, y: number) => x < 7 && y < 7
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Mirroring a coordinate folds the top-right and bottom-left corners onto the top-left one,
      // so a single 7 by 7 test covers all three. With size 21, x = 20 becomes 0.
      const corner = finder(x, y) || finder(size - 1 - x, y) || finder(x, size - 1 - y)
      if (corner) {
        const cx = x < 7 ? x : size - 1 - x
        const cy = y < 7 ? y : size - 1 - y
        // The distance in rings from the square's centre at (3, 3): 0 and 1 form the solid 3 by 3
        // core, 2 the white gap and 3 the outer frame. Cell (1, 3) has ring 2 and stays blank.
        const ring = Math.max(Math.abs(cx - 3), Math.abs(cy - 3))
        if (ring !== 2) cells.push(`M${x} ${y}h1v1h-1z`)
      } else if (!(x === 7 || y === 7 || x === size - 8 || y === size - 8) && (x * 7 + y * 13 + x * y) % 3 === 0) {
        // Outside the corners, rows and columns 7 and size - 8 stay empty to set the squares
        // apart. Elsewhere the sum decides: (9, 9) gives 63 + 117 + 81 = 261, divisible by 3 and
        // drawn, while (8, 8) gives 224 and is not.
        cells.push(`M${x} ${y}h1v1h-1z`)
      }
    }
  }
  // The view box starts at -2 and is 4 larger than the pattern, which leaves a white margin of two
  // modules on each side; size 21 gives a 25 by 25 picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/><path fill="#202020" d="${cells.join('')}"/></svg>`
}

// The account manager's QR picture, at the address the build setting names.
const QR_URL = import.meta.env.VITE_ACCOUNT_MANAGER_QR_URL ?? ''
/**
 * Without an https address the list is empty, and spreading it into mineHandlers registers
 * nothing.
 */
const qrHandlers: RequestHandler[] = QR_URL.startsWith('https://')
  ? [
      http.get(QR_URL, () =>
        new HttpResponse(qrLikeSvg(), { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'max-age=3600' } }),
      ),
    ]
  : []

export const mineHandlers: RequestHandler[] = [
  ...qrHandlers,
  // ---- notices ----
  http.get(api('userNotice/rollList'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const read = readNoticesOf(a)
    // Read notices are filtered out here, so the fixed isRead of 0 in the rows below holds. These
    // rows carry pullId as stored, not the number noticeJson makes of it.
    const rolling = mineStore.notices.filter((n) => n.isRollNotice === 1 && !read.includes(n.pullId))
    return ok(
      rolling.map((n) => ({ id: n.id, userId: null, userNo: a.userNo, pullId: n.pullId, isRollNotice: 1, title: n.title, subtitle: n.subtitle, isRead: 0, createTime: n.createTime, updateTime: null })),
      '查询成功',
    )
  }),

  // Fetching a notice by its pull id marks it read.
  http.get(api('userNotice/getNoticeByPullId'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const pullId = param(request, 'pullId') ?? ''
    const n = mineStore.notices.find((x) => x.pullId === pullId)
    if (!n) return fail(500, '公告不存在')
    markNoticeRead(a, pullId)
    return ok(noticeJson(n, a), '查询成功')
  }),

  // Opening a notice by its id marks it read too.
  http.get(api('userNotice/getNotice'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const id = param(request, 'id') ?? ''
    // The query value is text, so the stored id is turned into text for the strict comparison.
    const n = mineStore.notices.find((x) => String(x.id) === id)
    if (!n) return fail(500, '公告不存在')
    // The read list is keyed by pullId, so the notice found by id is marked through its pullId.
    markNoticeRead(a, n.pullId)
    return ok(noticeJson(n, a), '查询成功')
  }),

  http.get(api('userNotice/statistics'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    return ok(unreadCount(a), '查询成功')
  }),

  http.post(api('userNotice/list'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    // The comparison is strict: a type sent as the string "2" is refused.
    if (body.type !== 1 && body.type !== 2) return fail(500, '消息类型错误')
    return ok(messagesOf(a, body.type), '查询成功')
  }),

  http.get(api('userNotice/allReadStatus'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    markAllRead(a)
    return ok(null, '操作成功')
  }),

  // ---- profile ----
  http.post(api('user/setInfo'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    // The new values travel in the query string even though this is a POST; the body is not used.
    const q = new URL(request.url).searchParams
    const nick = q.get('nickName')
    const gender = q.get('gender')
    const birthday = q.get('birthday')
    const address = q.get('address')
    // One request changes one field, the first present in the order nickname, gender, birthday,
    // address. Testing for null rather than truthiness lets a field sent blank count as sent, so
    // an address can be cleared.
    if (nick !== null) {
      // Spreading counts code points, so an emoji made of one surrogate pair counts as 1 where
      // length would say 2. The nickname is stored on the account itself, the other fields through
      // setProfileField.
      if ([...nick].length > 20) return fail(500, '昵称不能超过20个字符')
      a.userNick = nick
    } else if (gender !== null) {
      if (gender !== '0' && gender !== '1') return fail(500, '性别参数错误')
      setProfileField(a, 'gender', Number(gender))
    } else if (birthday !== null) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail(500, '生日格式错误')
      setProfileField(a, 'birthday', birthday)
    } else if (address !== null) {
      setProfileField(a, 'address', address)
    } else {
      return fail(500, '请选择要修改的资料')
    }
    return ok(null, '修改成功')
  }),

  http.post(api('user/setHeadIcon'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const url = param(request, 'url') ?? ''
    if (!/^https?:\/\//.test(url)) return fail(500, '头像地址无效')
    setProfileField(a, 'userIcon', url)
    return ok(url, '修改成功')
  }),

  http.post(api('getQiniuToken'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    // The counter goes up with each call, so tokens differ; it is written in base 36, so 35 ends
    // in 'z' and 36 in '10'.
    return ok('sim-upload-' + (mineStore.nextUploadToken++).toString(36), '获取成功')
  }),

  http.get(api('logout'), async ({ request }) => {
    // No account is looked up, so logging out succeeds even when the session is already gone.
    await record(request)
    return ok(null, '退出成功')
  }),

  // ---- feedback and the rating prompt ----
  http.post(api('user/feedback/checkPopup'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    // The flag is inverted: popup 0 means show the prompt and 1 means leave it out. Only one
    // account is ever asked, and only until its first feedback is stored.
    const asked = a.mobile === RATING_PROMPT_ACCOUNT && !mineStore.ratingAnswered.includes(a.mobile)
    return ok({ popup: asked ? 0 : 1, countdown: 0 }, '查询成功')
  }),

  http.post(api('user/feedback/add/userFeedback'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const body = await jsonBody(request)
    if (![0, 1, 2].includes(body.type as number)) return fail(500, '反馈类型错误')
    // Only type 1 needs text, and blanks alone do not count; types 0 and 2 are stored with
    // whatever content came, even none.
    if (body.type === 1 && (typeof body.content !== 'string' || body.content.trim() === '')) return fail(500, '请输入反馈内容')
    mineStore.feedback.push({ account: a.mobile, type: body.type, content: body.content, code: body.code, phoneBrand: body.phoneBrand })
    // The check keeps each account in the list once, however often it sends feedback.
    if (!mineStore.ratingAnswered.includes(a.mobile)) mineStore.ratingAnswered.push(a.mobile)
    return ok(null, '提交成功')
  }),
]
