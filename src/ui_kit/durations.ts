// Remaining-time texts in 天, 小时 and 分钟. Hours and minutes are cut toward zero,
// so a negative (expired) time reads as no time left.

const wholeHours = (seconds: number) => Math.trunc(seconds / 3600)

export interface FormatDurationOptions {
  /** Add the minutes after days and hours (1 to 6 days only). */
  withMinutes?: boolean
}

/** "3天5小时", "5小时20分钟", "20分钟"; from 7 days on only the days; "" under one minute. */
export function formatDuration(seconds?: number | null, { withMinutes = false }: FormatDurationOptions = {}): string {
  const s = seconds ?? 0
  const hours = wholeHours(s)
  const minutes = Math.trunc(s / 60) % 60
  const days = hours >= 24 ? Math.floor(hours / 24) : 0
  const h = hours >= 24 ? hours % 24 : hours
  if (days >= 7) return `${days}天`
  let text = ''
  if (days >= 1) {
    text = `${days}天`
    if (h > 0) text += `${h}小时`
    if (withMinutes && minutes >= 1) text += `${minutes}分钟`
    return text
  }
  if (h >= 1) text += `${h}小时`
  if (minutes >= 1) text += `${minutes}分钟`
  return text
}

/**
 * `formatDuration`, or, where that has nothing to show, "不到1分钟" while time is
 * left and "已过期" once none is. A phone whose remaining time is not known
 * has no text: it is not known to be over.
 */
export function remainingText(seconds?: number | null, options: FormatDurationOptions = {}): string {
  if (seconds === null || seconds === undefined) return ''
  return formatDuration(seconds, options) || (seconds > 0 ? '不到1分钟' : '已过期')
}

/** The phone rows' remaining-time line: "剩余3天", "剩余不到1分钟", "已过期" on its own, or nothing when the time is not known. */
export function remainingLine(seconds?: number | null, options: FormatDurationOptions = {}): string {
  const text = remainingText(seconds, options)
  return text === '已过期' || text === '' ? text : `剩余${text}`
}

/** Whole hours below one day (a negative time keeps its sign). */
export function hoursOfDay(seconds?: number | null): number {
  return (wholeHours(seconds ?? 0) % 24) + 0
}

/** Whole days; 0 below 24 hours, also for negative times. */
export function wholeDays(seconds?: number | null): number {
  const hours = wholeHours(seconds ?? 0)
  return hours < 24 ? 0 : Math.floor(hours / 24)
}

/** Milliseconds since the epoch, rounded toward the past. */
export function nowMillis(): number {
  return Math.floor(Date.now())
}
