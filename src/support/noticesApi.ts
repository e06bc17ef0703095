import { ApiClient, apiUrl } from '@/foundation/http'
import { isMap, type JsonMap } from '@/foundation/models/json'

// The notice centre: the rolling notices, one notice by pull id or id, the
// message lists and the unread count. Values of another JSON type read as
// absent and no key is required; nothing here throws.

/** One entry of the rolling notice bars. */
export interface RollNotice {
  id: number | null
  userId: number | null
  userNo: string | null
  /** The key under which the notice detail page loads the notice. */
  pullId: string | null
  isRollNotice: number | null
  title: string | null
  subtitle: string | null
  isRead: number | null
  createTime: string | null
  updateTime: unknown
}

/** One notice as its detail shows it. */
export interface Notice {
  id: number | null
  userId: number | null
  userNo: string | null
  /** An integer here, unlike the text of a RollNotice. */
  pullId: number | null
  isRollNotice: number | null
  title: string | null
  subtitle: string | null
  isRead: number | null
  createTime: string | null
  noticeTime: string | null
  updateTime: unknown
}

/** One entry of the message centre. */
export interface UserMessage {
  /** Also the notice id the detail page opens with. */
  id: string | null
  couponId: unknown
  title: string | null
  subtitle: string | null
  /** 1 coupon message, 2 notice. */
  type: number | null
  /** 0 = unread. */
  isRead: number | null
  createTime: string | null
  expiredStatus: number | null
}

export const MESSAGE_TYPE_COUPON = 1
export const MESSAGE_TYPE_NOTICE = 2

interface ListReply<T> {
  code: number | null
  msg: string | null
  data: T[] | null
}
export type RollNoticeListReply = ListReply<RollNotice>
export type NoticeListReply = ListReply<UserMessage>
export interface NoticeReply {
  code: number | null
  msg: string | null
  data: Notice | null
}

const txt = (m: JsonMap, k: string) => (typeof m[k] === 'string' ? (m[k] as string) : null)
const int = (m: JsonMap, k: string) => (typeof m[k] === 'number' && Number.isInteger(m[k]) ? (m[k] as number) : null)
const any = (m: JsonMap, k: string) => m[k] ?? null

export function readRollNotice(m: JsonMap): RollNotice {
  return {
    id: int(m, 'id'),
    userId: int(m, 'userId'),
    userNo: txt(m, 'userNo'),
    pullId: txt(m, 'pullId'),
    isRollNotice: int(m, 'isRollNotice'),
    title: txt(m, 'title'),
    subtitle: txt(m, 'subtitle'),
    isRead: int(m, 'isRead'),
    createTime: txt(m, 'createTime'),
    updateTime: any(m, 'updateTime'),
  }
}

export function readNotice(m: JsonMap): Notice {
  return {
    id: int(m, 'id'),
    userId: int(m, 'userId'),
    userNo: txt(m, 'userNo'),
    pullId: int(m, 'pullId'),
    isRollNotice: int(m, 'isRollNotice'),
    title: txt(m, 'title'),
    subtitle: txt(m, 'subtitle'),
    isRead: int(m, 'isRead'),
    createTime: txt(m, 'createTime'),
    noticeTime: txt(m, 'noticeTime'),
    updateTime: any(m, 'updateTime'),
  }
}

export function readUserMessage(m: JsonMap): UserMessage {
  return {
    id: txt(m, 'id'),
    couponId: any(m, 'couponId'),
    title: txt(m, 'title'),
    subtitle: txt(m, 'subtitle'),
    type: int(m, 'type'),
    isRead: int(m, 'isRead'),
    createTime: txt(m, 'createTime'),
    expiredStatus: int(m, 'expiredStatus'),
  }
}

// The records write themselves back under the same keys (logging only).
export const writeRollNotice = (n: RollNotice): JsonMap => ({ ...n })
export const writeNotice = (n: Notice): JsonMap => ({ ...n })
export const writeUserMessage = (m: UserMessage): JsonMap => ({ ...m })

/** The `data` list of a reply: nulls and non-objects are skipped; null when `data` is no list. */
function readList<T>(data: unknown, read: (m: JsonMap) => T): T[] | null {
  if (!Array.isArray(data)) return null
  const out: T[] = []
  for (const item of data) if (isMap(item)) out.push(read(item))
  return out
}

function readListReply<T>(body: JsonMap, read: (m: JsonMap) => T): ListReply<T> {
  return { code: int(body, 'code'), msg: txt(body, 'msg'), data: readList(body.data, read) }
}

export const readRollNoticeListReply = (body: JsonMap): RollNoticeListReply => readListReply(body, readRollNotice)
export const readNoticeListReply = (body: JsonMap): NoticeListReply => readListReply(body, readUserMessage)
export function readNoticeReply(body: JsonMap): NoticeReply {
  return { code: int(body, 'code'), msg: txt(body, 'msg'), data: isMap(body.data) ? readNotice(body.data) : null }
}

/** A silent GET: no overlay, no toasts, no network-error event. */
const quietGet = (path: string) => ApiClient.request(apiUrl(path), null, null, { extra: { silent: true } }, { silent: true })

/** The decoded body of a successful request, or null. */
async function bodyOf(result: Promise<{ success: boolean; data: unknown }>): Promise<JsonMap | null> {
  const r = await result
  return r.success && isMap(r.data) ? r.data : null
}

/** GET userNotice/statistics, silent: unread messages of every type; 0 when the request failed or `data` is no integer. */
export async function fetchUnreadNoticeCount(): Promise<number> {
  const body = await bodyOf(quietGet('userNotice/statistics'))
  return body ? (int(body, 'data') ?? 0) : 0
}

/** GET userNotice/rollList, silent: the rolling notices whatever the code; null when the request failed or holds no list. */
export async function fetchRollNotices(): Promise<RollNotice[] | null> {
  const body = await bodyOf(quietGet('userNotice/rollList'))
  return body ? readRollNoticeListReply(body).data : null
}

/** GET userNotice/getNoticeByPullId (marks the notice read): the notice whatever the code, or null. */
export async function fetchNoticeByPullId(pullId: string): Promise<Notice | null> {
  const body = await bodyOf(ApiClient.request(apiUrl('userNotice/getNoticeByPullId'), { pullId }))
  return body ? readNoticeReply(body).data : null
}

/** GET userNotice/getNotice: the notice whatever the code, or null. */
export async function fetchNotice(id: string): Promise<Notice | null> {
  const body = await bodyOf(ApiClient.request(apiUrl('userNotice/getNotice'), { id }))
  return body ? readNoticeReply(body).data : null
}

/**
 * POST userNotice/list with { type }: the messages on code 200; null for another
 * code; an empty list when the request failed.
 */
export async function fetchUserMessages(type: number): Promise<UserMessage[] | null> {
  const body = await bodyOf(ApiClient.request(apiUrl('userNotice/list'), null, null, { method: 'post' }, { data: { type } }))
  if (!body) return null
  const reply = readNoticeListReply(body)
  return reply.code === 200 ? (reply.data ?? null) : null
}

/** GET userNotice/allReadStatus: the reply body as it came, or null when the request failed. */
export async function markAllMessagesRead(): Promise<JsonMap | null> {
  return bodyOf(ApiClient.request(apiUrl('userNotice/allReadStatus')))
}

/** The three bus events of the notice centre (no payload). */
export const NoticeEvents = {
  /** The unread count may have changed. */
  message: 'updateMessage',
  /** Read marks of notices may have changed. */
  noticeList: 'updateNoticeList',
  /** The rolling notices may have changed. */
  notice: 'updateNotice',
} as const
