import { AuthorizationStatus, type AuthorizationRecord, type AuthorizationRecordType } from './models/AuthorizationRecord'

// The texts the authorization cards derive from one record.

export const ACCENT = '#5F2FF9'
export const GREEN = '#00BE32'
export const ORANGE = '#FF5614'

/** A server date-time ("2025-03-07 09:05:00", ISO with "T" or a zone) in ms; null when unreadable. */
export function parseDateTime(value: string | null | undefined): number | null {
  if (!value) return null
  const ms = Date.parse(value.trim().replace(' ', 'T'))
  return Number.isNaN(ms) ? null : ms
}

/**
 * The span from `earlier` to `later` as days, hours and minutes ("1天1小时5分钟"),
 * seconds dropped; "" under one minute, for an unreadable time, and for a span
 * whose end lies before its start.
 */
export function formatTimeSpan(later: string | number | null | undefined, earlier: string | number | null | undefined): string {
  const a = typeof later === 'number' ? later : parseDateTime(later)
  const b = typeof earlier === 'number' ? earlier : parseDateTime(earlier)
  if (a === null || b === null || a < b) return ''
  const span = a - b
  let hours = Math.trunc(span / 3_600_000)
  const minutes = Math.trunc(span / 60_000) % 60
  let days = 0
  if (hours >= 24) {
    days = Math.trunc(hours / 24)
    hours %= 24
  }
  return (days >= 1 ? `${days}天` : '') + (hours > 0 ? `${hours}小时` : '') + (minutes > 0 ? `${minutes}分钟` : '')
}

const ended = (status: number | null) => status === 2 || status === 3 || status === 4

/** How long the authorization was granted for. */
export const formatAuthorizedSpan = (r: AuthorizationRecord): string => formatTimeSpan(r.endTime, r.createTime)

/** Authorization time left; "" once it ended. */
export function remainingAuthorizationText(r: AuthorizationRecord, now = Date.now()): string {
  return ended(r.status) ? '' : formatTimeSpan(r.endTime, now)
}

/** The phone's own time left; "" without `authEndTime` or after a return. */
export function phoneRemainingText(r: AuthorizationRecord, now = Date.now()): string {
  if (!r.authEndTime || r.status === 2 || r.status === 3) return ''
  return formatTimeSpan(r.authEndTime, now)
}

/** How long the phone was used before the authorization ended. */
export function usedTimeText(r: AuthorizationRecord): string {
  if (!ended(r.status) || !r.repayTime) return ''
  return formatTimeSpan(r.repayTime, r.createTime)
}

export function authorizationStatusText(status: number | null, type: AuthorizationRecordType): string {
  if (status === AuthorizationStatus.active) return type === 1 ? '已授权' : '被授权'
  if (status === AuthorizationStatus.revoked) return type === 1 ? '已撤销' : '被撤销'
  return '已归还'
}

export function authorizationStatusColour(status: number | null): string {
  if (status === 1) return GREEN
  if (status === 2 || status === 3) return ACCENT
  return ORANGE
}

export function authorizationReturnModeText(status: number | null): string {
  if (status === 3) return '到期归还'
  if (status === 2) return '【被授权者】提前归还'
  return ''
}

/** Characters 4 to 7 become "****"; a number of three characters or fewer shows as it is. */
export function maskPhoneNumber(phone: string | null | undefined): string {
  if (!phone) return ''
  if (phone.length <= 3) return phone
  return phone.slice(0, 3) + '****' + phone.slice(7)
}

/** Texts joined as the tracking keys want them: each followed by "/". */
export function slashJoined(values: readonly unknown[]): string {
  return values.map((v) => (v === null || v === undefined ? '' : String(v)) + '/').join('')
}
