import type { ScheduledRestartTask } from './scheduleRecords'

// The schedule a task runs on (an interval and a number of loops), the check
// made before one is sent, and the two texts a task card shows.

export const MAX_HOURS = 71
export const MAX_LOOPS = 99
/** The loop count while the loop field is empty. */
export const NO_LOOPS = -1

/** A schedule as a page edits it, with the texts its boxes and its loop field show. */
export interface ScheduleState {
  hours: number
  minutes: number
  seconds: number
  loops: number
  hoursText: string
  minutesText: string
  secondsText: string
  loopsText: string
}

/** 0 hours, 3 minutes, 0 seconds, 1 loop; only the minutes box has a text. */
export function newSchedule(): ScheduleState {
  return { hours: 0, minutes: 3, seconds: 0, loops: 1, hoursText: '', minutesText: '3', secondsText: '', loopsText: '1' }
}

/** Takes the interval picked on the wheels (values and box texts). */
export function applyPickedInterval(s: ScheduleState, hours: number, minutes: number, seconds: number): void {
  s.hours = hours
  s.minutes = minutes
  s.seconds = seconds
  s.hoursText = String(hours)
  s.minutesText = String(minutes)
  s.secondsText = String(seconds)
}

/**
 * The message that refuses a schedule, or null when it may be sent. Seconds
 * do not count toward the 3-minute floor; the upper bound of the interval is
 * the picker's range.
 */
export function checkSchedule(hours: number, minutes: number, loops: number): string | null {
  if (hours === 0 && minutes < 3) return '时间不能小于3分钟'
  if (loops < 0) return '请输入循环次数'
  if (loops === 0) return '循环次数必须大于0'
  if (loops > MAX_LOOPS) return '循环次数必须小于99'
  return null
}

/** The interval in seconds. */
export const intervalSeconds = (hours: number, minutes: number, seconds: number) => (hours * 60 + minutes) * 60 + seconds

/**
 * What the loop field keeps of a typed text, and the loop count it gives:
 * digits only, at most two; empty is "no count"; a zero clears the field.
 */
export function loopFieldInput(typed: string): { text: string; loops: number } {
  const digits = typed.replace(/[^0-9]/g, '').slice(0, 2)
  if (digits === '') return { text: '', loops: NO_LOOPS }
  const n = Number(digits)
  if (n === 0) return { text: '', loops: 0 }
  return { text: digits, loops: n }
}

/** "1天1小时30秒" from the task's interval parts; empty when all are 0. */
export function formatRestartInterval(task: Pick<ScheduledRestartTask, 'hourDate' | 'minuteDate' | 'secondDate'>): string {
  const h = task.hourDate ?? 0
  const m = task.minuteDate ?? 0
  const s = task.secondDate ?? 0
  const days = Math.trunc(h / 24)
  const hours = h % 24
  let out = ''
  if (days > 0) out += `${days}天`
  if (hours > 0) out += `${hours}小时`
  if (m > 0) out += `${m}分钟`
  if (s > 0) out += `${s}秒`
  return out
}

/**
 * "2024年03月05日 08:30:00" from "2024-03-05T08:30:00.000". A text that is not
 * of that form is shown as it came; an absent one as nothing.
 */
export function formatNextRestartDate(restartDate: string | null | undefined): string {
  if (!restartDate) return ''
  const t = restartDate.indexOf('T')
  if (t < 0) return restartDate
  const date = restartDate.slice(0, t).split('-')
  if (date.length !== 3) return restartDate
  const time = restartDate.slice(t + 1).split('.')[0]
  return `${date[0]}年${date[1]}月${date[2]}日 ${time}`
}
