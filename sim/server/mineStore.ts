import { formatTime } from './devicesStore'
import { DEMO, type SimAccount } from './sessionStore'
import { defineSlice } from './store'

// The user centre's state: notices and coupon messages with their read marks,
// the profile fields the server keeps beside the account, feedback and the
// rating prompt.

export interface SimNotice {
  id: number
  pullId: string
  title: string
  subtitle: string
  createTime: string
  /** 1: shown in the rolling notice bars. */
  isRollNotice: number
}

export interface SimCouponMessage {
  id: string
  couponId: number
  title: string
  subtitle: string
  createTime: string
}

export interface SimProfile {
  gender: number | null
  birthday: string | null
  address: string | null
  userIcon: string | null
}

export interface SimFeedback {
  account: string
  type: unknown
  content: unknown
  code: unknown
  phoneBrand: unknown
}

const HOUR_MS = 3_600_000

function seedNotices(now: number): SimNotice[] {
  const at = (hoursAgo: number) => formatTime(now - hoursAgo * HOUR_MS)
  return [
    { id: 301, pullId: 'N20250301', title: '系统维护公告', subtitle: '青枫线路将于本周六凌晨 2:00-4:00 进行无损维护，期间云手机暂停服务，数据不受影响。', createTime: at(5), isRollNotice: 1 },
    { id: 302, pullId: 'N20250302', title: '续费限时八五折活动开启', subtitle: '即日起至月底，续费任意套餐享 8.5 折优惠，批量续费再送时长。', createTime: at(26), isRollNotice: 1 },
    { id: 303, pullId: 'N20250303', title: '新功能', subtitle: '云盘支持批量推送应用到多台云手机，快去试试吧。', createTime: at(50), isRollNotice: 1 },
    { id: 304, pullId: 'N20250304', title: '服务协议更新说明', subtitle: '我们更新了用户服务协议与隐私政策，主要调整了授权与转移云手机的相关条款，请您仔细阅读。', createTime: at(24 * 9), isRollNotice: 0 },
  ]
}

function seedCouponMessages(now: number): SimCouponMessage[] {
  const at = (hoursAgo: number) => formatTime(now - hoursAgo * HOUR_MS)
  return [
    { id: 'C9101', couponId: 501, title: '优惠券到账提醒', subtitle: '您的【满30减5元】优惠券已到账，有效期至月底，购买新机可用。', createTime: at(2) },
    { id: 'C9102', couponId: 502, title: '优惠券即将过期', subtitle: '您有1张【续费8.5折】优惠券将于3天后过期，快去使用吧。', createTime: at(24 * 3) },
  ]
}

export const mineStore = defineSlice(() => {
  const now = Date.now()
  return {
    notices: seedNotices(now),
    couponMessages: seedCouponMessages(now),
    /** Read notices by account number: pull ids. */
    readNotices: {} as Record<string, string[]>,
    /** Read coupon messages by account number: message ids. */
    readMessages: {} as Record<string, string[]>,
    /** Profile fields set through user/setInfo and user/setHeadIcon, by account number. */
    profiles: {} as Record<string, Partial<SimProfile>>,
    feedback: [] as SimFeedback[],
    /** Accounts that answered the rating prompt. */
    ratingAnswered: [] as string[],
    nextUploadToken: 1,
  }
})

export const readNoticesOf = (a: SimAccount) => (mineStore.readNotices[a.mobile] ??= [])
export const readMessagesOf = (a: SimAccount) => (mineStore.readMessages[a.mobile] ??= [])

export function markNoticeRead(a: SimAccount, pullId: string): void {
  const read = readNoticesOf(a)
  if (!read.includes(pullId)) read.push(pullId)
}

/** Unread notices and coupon messages of an account. */
export function unreadCount(a: SimAccount): number {
  const notices = readNoticesOf(a)
  const messages = readMessagesOf(a)
  return mineStore.notices.filter((n) => !notices.includes(n.pullId)).length + mineStore.couponMessages.filter((m) => !messages.includes(m.id)).length
}

export function markAllRead(a: SimAccount): void {
  for (const n of mineStore.notices) markNoticeRead(a, n.pullId)
  const messages = readMessagesOf(a)
  for (const m of mineStore.couponMessages) if (!messages.includes(m.id)) messages.push(m.id)
}

/**
 * What the account's user/info record shows of the profile changes: merge it
 * over the account's record (keys set to null stay null).
 */
export function profileOf(a: Pick<SimAccount, 'mobile'>): Partial<SimProfile> {
  return mineStore.profiles[a.mobile] ?? {}
}

export function setProfileField<K extends keyof SimProfile>(a: SimAccount, key: K, value: SimProfile[K]): void {
  ;(mineStore.profiles[a.mobile] ??= {})[key] = value
}

/** The account whose home page is asked to rate the app (once, right away). */
export const RATING_PROMPT_ACCOUNT = DEMO.weak
