import { debugPrint } from '@/foundation/log/console'
import { parseDateTime } from '@/foundation/models/dates'

function instantOf(text: string): number | null {
  // A date is required: a bare time of day is not a bound.
  if (!text.includes('-')) return null
  try {
    return parseDateTime(text.trim()).getTime()
  } catch (e) {
    debugPrint('isNowBetween -> ', e)
    return null
  }
}

/** True strictly inside (start, end); a bound that is no date-time gives false. */
export function isNowBetween(start: string, end: string): boolean {
  const from = instantOf(start)
  const to = instantOf(end)
  if (from === null || to === null) return false
  const now = Date.now()
  return now > from && now < to
}
