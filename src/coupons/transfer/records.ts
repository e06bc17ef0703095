import type { CouponTransferRecord } from '../models/CouponTransferRecord'

/** The time line of a record: "2024-03-05T10:20:30.000+08:00" shows as "2024-03-05 10:20:30"; without "T" the text as it is. */
export function recordTimeLine(createTime: string | null): string {
  if (!createTime) return ''
  const beforeFraction = createTime.split('.')[0]
  const t = beforeFraction.indexOf('T')
  return t < 0 ? beforeFraction : `${beforeFraction.slice(0, t)} ${beforeFraction.slice(t + 1)}`
}

/** The sentence of a record; every record is worded so. */
export function recordText(r: Pick<CouponTransferRecord, 'couponName' | 'shiftUserName'>): string {
  return `您赠送了一张"${r.couponName ?? ''}"给用户"${r.shiftUserName ?? ''}",赶快通知好友去账户查看吧！`
}
