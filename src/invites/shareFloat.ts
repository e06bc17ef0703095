import { debugPrint } from '@/foundation/log/console'
import { getPreference, setStringPreference } from '@/foundation/platform/preferences'
import { localDate } from '@/foundation/models/dates'
import { fetchShareActivity } from './shareActivity'

/** Preference key (of no characters) of the date until which the share button stays hidden. */
export const SHARE_HIDE_KEY = ''

/** The floating share button's state on the main tab frame. */
export interface ShareFloatState {
  showShareFloat: boolean
  /** Picture address; empty means the built-in picture. */
  shareFloatIcon: string
  /** Days for which a ticked close hides the button. */
  shareFloatHideDays: number
  /** The close dialog's tick; kept between openings. */
  shareHideTicked: boolean
}

export function createShareFloatState(): ShareFloatState {
  return { showShareFloat: false, shareFloatIcon: '', shareFloatHideDays: 1, shareHideTicked: false }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatHideUntil(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  )
}

// Milliseconds, or microseconds as other writers of the same form give them.
const HIDE_UNTIL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}|\d{6}))?$/

/** Reads the stored local date-time; null when the text is no such date. */
export function parseHideUntil(textValue: string): Date | null {
  const m = HIDE_UNTIL.exec(textValue)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number)
  const ms = m[7] ? Number(m[7].slice(0, 3)) : 0
  const date = localDate(y, mo, d, h, mi, s, ms)
  // Out-of-range parts (month 13, 31 April) do not round-trip.
  if (date.getMonth() + 1 !== mo || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return null
  if (date.getSeconds() !== s) return null
  return date
}

/** Asks the server whether the button shows, and with which picture and hide days. */
export async function loadShareButtonConfig(state: ShareFloatState, rebuild: () => void): Promise<void> {
  const reply = await fetchShareActivity()
  const config = reply?.data?.shareButtonConfig ?? null
  if (!reply?.data || (config?.displayStatus ?? 0) !== 1) {
    state.showShareFloat = false
  } else {
    state.showShareFloat = true
    state.shareFloatIcon = config?.iconUrl ?? ''
    state.shareFloatHideDays = config?.hideDurationDays ?? 1
  }
  rebuild()
}

/** At start and on "shareFloatNotice": a running hide period keeps the button hidden without asking the server. */
export async function checkShareFloatDate(state: ShareFloatState, rebuild: () => void, now: () => Date = () => new Date()): Promise<void> {
  const stored = await getPreference(SHARE_HIDE_KEY)
  if (stored !== null && typeof stored !== 'string') return
  const value = stored ?? ''
  debugPrint('nextShowShareFloatDate ' + value)
  if (value === '') {
    debugPrint('nextShowShareFloatDate为空')
    await loadShareButtonConfig(state, rebuild)
    return
  }
  const until = parseHideUntil(value)
  // An unreadable text ends the check; the button keeps its state.
  if (until === null) {
    debugPrint('nextShowShareFloatDate unreadable: ' + value)
    return
  }
  const current = now()
  debugPrint('now ' + formatHideUntil(current))
  if (until.getTime() < current.getTime()) {
    debugPrint('时间已过期')
    await loadShareButtonConfig(state, rebuild)
    return
  }
  debugPrint('时间未过期')
  state.showShareFloat = false
  rebuild()
}

/**
 * "确认关闭" of the close dialog: hides the button; with the tick set it stays
 * hidden for the hide days (same time of day). The caller closes the dialog.
 */
export async function saveShareButtonHideDays(state: ShareFloatState, rebuild: () => void, now: Date = new Date()): Promise<void> {
  state.showShareFloat = false
  const ticked = state.shareHideTicked
  state.shareHideTicked = false
  rebuild()
  if (!ticked) return
  // Calendar days: across a daylight-saving change a day is not 24 hours.
  const until = new Date(now.getTime())
  until.setDate(until.getDate() + state.shareFloatHideDays)
  await setStringPreference(SHARE_HIDE_KEY, formatHideUntil(until))
}
