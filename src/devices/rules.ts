import { textForm } from '@/foundation/models/json'
import type { UserProduct } from './records/userProduct'

// Rules of the device list that the state, the cards, the pickers and the
// pop-ups share: remaining time, renewal due, number texts, the list sort and
// the group names.

/** Whole remaining hours: seconds / 3600 cut toward zero; no value counts as 0. */
export function wholeHours(seconds: number | null | undefined): number {
  return Math.trunc((seconds ?? 0) / 3600) + 0
}

/** True when the whole remaining hours are below days × 24. */
export function isExpiringWithinDays(days: number, seconds: number | null | undefined): boolean {
  return wholeHours(seconds) < days * 24
}

/** True when the whole remaining hours are below 72 (72 itself is not). */
export function isUnder72Hours(seconds: number | null | undefined): boolean {
  return wholeHours(seconds) < 72
}

/** Renewal-due: whole remaining hours below the phone's `expireHour` (a missing one counts as 0, so never due). */
export function isRenewalReminderDue(phone: Pick<UserProduct, 'seconds' | 'expireHour'>): boolean {
  return wholeHours(phone.seconds) < (phone.expireHour ?? 0)
}

const INTEGER_TEXT = /^[+-]?\d+$/
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** The value's text read as a decimal integer; null when it is none, empty or not an integer. */
export function parseIntText(value: unknown): number | null {
  const t = (textForm(value) ?? '').trim()
  if (!INTEGER_TEXT.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/** The value's text read as a real number; null when it is none, empty or not a number. */
export function parseRealText(value: unknown): number | null {
  const t = (textForm(value) ?? '').trim()
  if (!REAL_TEXT.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

// ---- sort ----

export const DeviceSort = {
  none: 0,
  secondsAscending: 1,
  secondsDescending: 2,
  nameAscending: 3,
  nameDescending: 4,
} as const

/** The sort menu's title of each sort code. */
export const DEVICE_SORT_TITLES: Readonly<Record<number, string>> = {
  0: '全部',
  1: '按设备时长升序',
  2: '按设备时长降序',
  3: '按设备名称升序',
  4: '按设备名称降序',
}

type Sortable = Pick<UserProduct, 'seconds' | 'name'>

const bySeconds = (a: Sortable, b: Sortable) => (a.seconds ?? 0) - (b.seconds ?? 0)
// Code-unit order; a prefix sorts first.
const byName = (a: Sortable, b: Sortable) => {
  const x = a.name ?? ''
  const y = b.name ?? ''
  return x < y ? -1 : x > y ? 1 : 0
}

/** The comparison of a sort code, or null when the code keeps the order. */
export function deviceComparator(code: number): ((a: Sortable, b: Sortable) => number) | null {
  switch (code) {
    case DeviceSort.secondsAscending:
      return bySeconds
    case DeviceSort.secondsDescending:
      return (a, b) => bySeconds(b, a)
    case DeviceSort.nameAscending:
      return byName
    case DeviceSort.nameDescending:
      return (a, b) => byName(b, a)
    default:
      return null
  }
}

/** Sorts the list in place by a sort code; 0 and unknown codes leave it as it is. */
export function sortDevices<T extends Sortable>(list: T[], code: number): T[] {
  const cmp = deviceComparator(code)
  if (cmp) list.sort(cmp)
  return list
}

// ---- group names ----

/** Part of the names of authorization groups. */
export const AUTH_GROUP_MARK = '授权分组'

/**
 * A group's name with its phone count: "name(3)"; for "授权分组*X" the count
 * goes before the first "*" ("授权分组(3)*X"), and anything after a second "*"
 * is dropped.
 */
export function countedGroupName(name: string, count: number): string {
  const star = name.indexOf('*')
  if (star < 0) return `${name}(${count})`
  const rest = name.slice(star + 1)
  const next = rest.indexOf('*')
  return `${name.slice(0, star)}(${count})*${next < 0 ? rest : rest.slice(0, next)}`
}

/** The shown part of a group name: up to its first "*" (the whole name when there is none). */
export function nameBeforeStar(name: string): string {
  const star = name.indexOf('*')
  return star < 0 ? name : name.slice(0, star)
}

/** Ids as the server's records compare them: by their text forms (12 equals "12"); two missing ids are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  return textForm(a) === textForm(b)
}
