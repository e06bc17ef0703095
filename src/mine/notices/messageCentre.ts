import { localDate, now, parseDateTime } from '@/foundation/models/dates'
import { MESSAGE_TYPE_COUPON, MESSAGE_TYPE_NOTICE, type UserMessage } from '@/support'

// The message centre's rules: the time line above a card, the accent parts of
// a coupon message, and the unread dots of the two tabs.

const pad2 = (n: number) => String(n).padStart(2, '0')
const DAY_MS = 86_400_000

/** The time text above a message card; empty when `createTime` is missing or unreadable. */
export function formatMessageTime(createTime: string | null | undefined, today: Date = now()): string {
  if (!createTime || !createTime.includes('-')) return ''
  let at: Date
  try {
    at = parseDateTime(createTime)
  } catch {
    return ''
  }
  const dayOf = (d: Date) => localDate(d.getFullYear(), d.getMonth() + 1, d.getDate()).getTime()
  // Rounded: a day with a daylight-saving change is not 24 hours long.
  const days = Math.round((dayOf(today) - dayOf(at)) / DAY_MS)
  const hm = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
  if (days === 0) return hm
  if (days === 1) return '昨天  ' + hm
  if (days >= 2 && days <= 6) return `${days}天前`
  return `${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`
}

export interface TextPiece {
  text: string
  accent: boolean
}

/** A coupon message's text in pieces: each 【…】 (shortest, one line) in the accent colour, the rest plain. */
export function highlightPieces(subtitle: string | null | undefined): TextPiece[] {
  const text = subtitle ?? ''
  const out: TextPiece[] = []
  let last = 0
  for (const m of text.matchAll(/【.*?】/g)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index), accent: false })
    out.push({ text: m[0], accent: true })
    last = m.index + m[0].length
  }
  if (last < text.length) out.push({ text: text.slice(last), accent: false })
  return out
}

export interface TabDots {
  notice: boolean
  coupon: boolean
}

/**
 * The tab dots after a load of one type: unread listed messages mark their
 * tab; unread beyond those listed belong to the other tab.
 */
export function tabDots(messages: readonly UserMessage[], currentType: number, unreadTotal: number): TabDots {
  const dots = { notice: false, coupon: false }
  let coupons = 0
  let notices = 0
  for (const m of messages) {
    if (m.isRead !== 0) continue
    if (m.type === MESSAGE_TYPE_COUPON) {
      dots.coupon = true
      coupons++
    } else if (m.type === MESSAGE_TYPE_NOTICE) {
      dots.notice = true
      notices++
    }
  }
  if (currentType === MESSAGE_TYPE_NOTICE && notices < unreadTotal) dots.coupon = true
  if (currentType === MESSAGE_TYPE_COUPON && coupons < unreadTotal) dots.notice = true
  return dots
}

/** A card shows the red dot while its message is unread or has no read mark. */
export const showsUnreadDot = (m: UserMessage) => m.isRead === 0 || m.isRead === null
