import { validClick as guardedTap } from '@/ui_kit/clickGuard'

const BUY_TAP_INTERVAL_MS = 1300

/** The buy pages' double-tap guard; shares its last accepted tap with every other guard. */
export function validClick(): boolean {
  return guardedTap(BUY_TAP_INTERVAL_MS)
}
