/*
 * Turns an authorization record into the labelled rows of its card, choosing rows by status and by
 * which side of the authorization the user is on. `recordCardRows` builds the general card in
 * display order; `adjustCardRows` reuses it as a granted card and patches two rows, while
 * `returnCardRows` builds its own shorter list. One `now` is passed through each call, so the
 * remaining times in a card are measured from the same instant.
 */
import { textForm } from '@/foundation/models/json'
import type { AuthorizationRecord, AuthorizationRecordType } from './models/AuthorizationRecord'
import {
  authorizationReturnModeText,
  authorizationStatusColour,
  authorizationStatusText,
  formatAuthorizedSpan,
  formatTimeSpan,
  GREEN,
  maskPhoneNumber,
  parseDateTime,
  phoneRemainingText,
  remainingAuthorizationText,
  usedTimeText,
} from './texts'

// The detail rows of an authorization card, in their order, with the rows
// that do not apply left out.

export interface CardRow {
  label: string
  value: string
  /** A colour of its own (the status row). */
  colour?: string
}

/**
 * Statuses 2 and 3 are returns and 4 is a revocation. A null status counts as neither ended nor
 * returned, so such a record still gets its remaining-time row.
 */
const ended = (s: number | null) => s === 2 || s === 3 || s === 4
const returned = (s: number | null) => s === 2 || s === 3

function timeRow(r: AuthorizationRecord, type: AuthorizationRecordType): CardRow {
  // A granted card shows its creation time whatever the status; only received cards switch between
  // expiry, return and revocation.
  if (type === 1) return { label: '授权时间', value: r.createTime ?? '' }
  if (r.status === 1) return { label: '被授权到期时间', value: r.endTime ?? '' }
  return { label: returned(r.status) ? '归还时间' : '撤销时间', value: r.repayTime ?? '' }
}

/** The rows of a card of the records lists. */
export function recordCardRows(r: AuthorizationRecord, type: AuthorizationRecordType, now = Date.now()): CardRow[] {
  const granted = type === 1
  const rows: CardRow[] = [
    { label: '云手机型号', value: r.productType ?? '' },
    { label: granted ? '被授权人ID' : '授权人ID', value: textForm(granted ? r.authedId : r.authId) ?? '' },
    { label: granted ? '被授权手机' : '授权人手机', value: maskPhoneNumber(granted ? r.authedMobile : r.authMobile) },
    { label: granted ? '授权时长' : '被授权时长', value: formatAuthorizedSpan(r) },
  ]
  if (!ended(r.status)) rows.push({ label: granted ? '授权剩余时长' : '被授权剩余时长', value: remainingAuthorizationText(r, now) })
  // The phone's own time left stays on a revoked card but goes once the phone was returned. A
  // granted record of status 4 with `authEndTime` and `repayTime` thus gets eight rows: the first
  // four, this one, the time used, the creation time and the status.
  if (r.authEndTime && !returned(r.status)) rows.push({ label: '云手机剩余时长', value: phoneRemainingText(r, now) })
  if (ended(r.status) && r.repayTime) rows.push({ label: '使用时长', value: usedTimeText(r) })
  if (returned(r.status)) rows.push({ label: '归还方式', value: authorizationReturnModeText(r.status) })
  rows.push(timeRow(r, type))
  rows.push({ label: '授权状态', value: authorizationStatusText(r.status, type), colour: authorizationStatusColour(r.status) })
  return rows
}

/** The adjust page's rows: those of a granted card, with "0分钟" once the end has passed and status 0 in green. */
export function adjustCardRows(r: AuthorizationRecord, now = Date.now()): CardRow[] {
  // Rows are found by their label, so a label changed in `recordCardRows` must be changed here
  // too, or the override silently stops applying.
  return recordCardRows(r, 1, now).map((row) => {
    if (row.label === '授权剩余时长') {
      const end = parseDateTime(r.endTime)
      // An end that does not parse, or that equals `now`, keeps the text computed by
      // `recordCardRows`.
      if (end !== null && end < now) return { ...row, value: '0分钟' }
    }
    if (row.label === '授权状态' && r.status === 0) return { ...row, colour: GREEN }
    return row
  })
}

/** The return page's rows. */
export function returnCardRows(r: AuthorizationRecord, now = Date.now()): CardRow[] {
  const rows: CardRow[] = [
    { label: '云手机型号', value: r.productType ?? '' },
    { label: '被授权ID', value: textForm(r.authId) ?? '' },
    { label: '授权人手机', value: maskPhoneNumber(r.authMobile) },
    { label: '被授权时长', value: formatAuthorizedSpan(r) },
  ]
  if (!returned(r.status)) rows.push({ label: '被授权剩余时长', value: formatTimeSpan(r.endTime, now) })
  rows.push({ label: '被授权到期时间', value: r.endTime ?? '' })
  // The status here is a fixed text and colour, not read from `r.status`.
  rows.push({ label: '授权状态', value: '被授权', colour: GREEN })
  return rows
}
