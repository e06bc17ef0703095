import { debugPrint } from '@/foundation/log/console'

// Date helpers. Every date here is local time.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The current local date and time. */
export function now(): Date {
  return new Date()
}

/** A local date (and time); years below 100 are taken as they are, not as 19xx. */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, hour, minute, second, ms)
  d.setFullYear(year, month - 1, day)
  return d
}

/** Days of the month (1 = January) of the year. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return localDate(year, month + 1, 0).getDate()
}

// yyyy-MM-dd, then optionally a time of day (T or blank) and a zone.
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/

/**
 * Reads an ISO-8601 date-time in local time. A text without "-" is a time of day
 * of today ("12:30" → today at 12:30). Throws on a text that is no such date.
 */
export function parseDateTime(text: string): Date {
  const source = text.includes('-') ? text : `${formatDate(now())} ${text}`
  const m = ISO.exec(source)
  if (!m) throw new RangeError(`not a date-time: "${text}"`)
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const hour = Number(m[4] ?? 0)
  const minute = Number(m[5] ?? 0)
  const second = Number(m[6] ?? 0)
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a date-time: "${text}"`)
  }
  const zone = m[8]
  if (!zone) return localDate(year, month, day, hour, minute, second, ms)
  // An explicit zone names the instant; it is shown in local time like any other date.
  let offsetMin = 0
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '')
    offsetMin = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1)
  }
  const utc = new Date(0)
  utc.setUTCFullYear(year, month - 1, day)
  utc.setUTCHours(hour, minute - offsetMin, second, ms)
  return utc
}

/** No value → now; a date as it is; a text through parseDateTime. */
export function toDateTime(v?: Date | string | null): Date {
  if (v === undefined || v === null) return now()
  if (v instanceof Date) return v
  return parseDateTime(v)
}

/** "yyyy-MM-dd" of the value (today without one). */
export function formatDate(v?: Date | string | null): string {
  const d = toDateTime(v)
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Current local time as Chinese text, e.g. "2024年5月1日 9时5分7秒" (no leading zeros). */
export function formatNowAsChineseText(): string {
  const d = now()
  debugPrint('毫秒 ' + d.getTime())
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${d.getHours()}时${d.getMinutes()}分${d.getSeconds()}秒`
}
