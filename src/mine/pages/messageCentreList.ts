import type { JsonMap } from '@/foundation/models/json'
import { navigator } from '@/foundation/navigation/stack'
import { BuyPage } from '@/catalog/pages'
import { formatMessageTime, tabDots, type TabDots } from '../notices/messageCentre'
import { fetchUnreadNoticeCount, fetchUserMessages, MESSAGE_TYPE_COUPON, MESSAGE_TYPE_NOTICE, type UserMessage } from '@/support'
import { NoticeDetailPage } from '../pages'

// The message centre's list: its two tabs, what one load asks for, what a
// card shows under its text and where a tap on it leads.

export const MESSAGE_TABS = [
  { title: '公告', type: MESSAGE_TYPE_NOTICE },
  { title: '优惠券', type: MESSAGE_TYPE_COUPON },
] as const

export interface MessagesReply {
  type: number
  unreadTotal: number
  messages: UserMessage[]
}

/**
 * One load of a tab: the unread total of all types, then the whole list of
 * the tab; null when the list failed. The type is kept with the reply, as
 * the tab may change while it is on its way.
 */
export async function fetchMessagesReply(type: number): Promise<MessagesReply | null> {
  const unreadTotal = await fetchUnreadNoticeCount()
  const messages = await fetchUserMessages(type)
  return messages === null ? null : { type, unreadTotal, messages }
}

export const dotsOf = (reply: MessagesReply): TabDots => tabDots(reply.messages, reply.type, reply.unreadTotal)

export const NO_DOTS: Readonly<TabDots> = Object.freeze({ notice: false, coupon: false })

export const dotOf = (type: number, dots: TabDots): boolean => (type === MESSAGE_TYPE_NOTICE ? dots.notice : dots.coupon)

/** Whether the server took "全部已读". */
export const allReadTaken = (body: JsonMap | null): boolean => body?.code === 200

/** Another page changed the notices (one was read or closed): the list is asked for again. */
export const reloadsList = (event: string): boolean => event === 'updateNoticeList'

export function openMessage(m: UserMessage): void {
  if (m.type === MESSAGE_TYPE_COUPON) void navigator.push(BuyPage, { source: '系统通知' })
  else void navigator.push(NoticeDetailPage, { id: m.id ?? '' })
}

/** Under a card's text: "立即使用" for a coupon, "查看详情" for a notice, nothing for another type. */
export type CardFooter = 'use' | 'more' | null

export interface MessageRow {
  m: UserMessage
  key: string
  time: string
  coupon: boolean
  footer: CardFooter
}

export function messageRows(messages: readonly UserMessage[], today?: Date): MessageRow[] {
  return messages.map((m, i) => ({
    m,
    // Ids may repeat or be missing: the place keeps keys apart.
    key: `${m.id ?? ''}-${i}`,
    time: formatMessageTime(m.createTime, today),
    coupon: m.type === MESSAGE_TYPE_COUPON,
    footer: m.type === MESSAGE_TYPE_COUPON ? 'use' : m.type === MESSAGE_TYPE_NOTICE ? 'more' : null,
  }))
}
