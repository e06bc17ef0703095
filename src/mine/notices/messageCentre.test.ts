import { describe, expect, it } from 'vitest'
import { formatMessageTime, highlightPieces, tabDots } from './messageCentre'
import type { UserMessage } from '@/support/noticesApi'

describe('formatMessageTime', () => {
  const today = new Date(2025, 4, 8, 0, 1)
  it.each([
    ['2025-05-08 09:05:00', '09:05'],
    ['2025-05-07 23:59:00', '昨天  23:59'],
    ['2025-05-07T23:59:00', '昨天  23:59'],
    ['2025-05-05 08:00:00', '3天前'],
    ['2025-05-02 08:00:00', '6天前'],
    ['2025-05-01 08:00:00', '05-01'],
    ['2025-05-09 08:00:00', '05-09'],
    ['2025/05/08', ''],
    ['12:30', ''],
    [null, ''],
  ])('%s shows %j', (createTime, text) => {
    expect(formatMessageTime(createTime, today)).toBe(text)
  })
})

describe('highlightPieces', () => {
  it.each([
    ['送您【满30减5】和【8折】券', [['送您', false], ['【满30减5】', true], ['和', false], ['【8折】', true], ['券', false]]],
    ['【半价】', [['【半价】', true]]],
    ['只有【一半', [['只有【一半', false]]],
    [null, []],
  ] as const)('%s', (subtitle, pieces) => {
    expect(highlightPieces(subtitle).map((p) => [p.text, p.accent])).toEqual(pieces)
  })
})

describe('tabDots', () => {
  const msg = (type: number | null, isRead: number | null): UserMessage => ({
    id: 'x', couponId: null, title: '', subtitle: '', type, isRead, createTime: null, expiredStatus: null,
  })
  it.each([
    ['two unread notices of three unread in all', [msg(2, 0), msg(2, 0), msg(2, 1)], 2, 3, { notice: true, coupon: true }],
    ['all unread listed', [msg(2, 0)], 2, 1, { notice: true, coupon: false }],
    ['coupon tab, notices beyond', [msg(1, 1)], 1, 2, { notice: true, coupon: false }],
    ['a message without read mark is not counted', [msg(1, null)], 1, 0, { notice: false, coupon: false }],
    ['a failed count leaves the other tab clear', [msg(2, 1)], 2, 0, { notice: false, coupon: false }],
  ])('%s', (_name, list, type, total, dots) => {
    expect(tabDots(list, type, total)).toEqual(dots)
  })
})
