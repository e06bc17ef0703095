import { debugPrint } from '@/foundation/log/console'
import { nowMillis } from './durations'

// One guard for the whole process: a tap accepted on one page blocks taps on
// every other page for the interval.
let lastClickTime = 0

/** True when more than intervalMs has passed since the last accepted tap. */
export function validClick(intervalMs = 1300): boolean {
  const now = nowMillis()
  if (now - lastClickTime > intervalMs) {
    lastClickTime = now
    return true
  }
  debugPrint('validClick  currentTime  ' + now + '    sLastClickTime: ' + lastClickTime)
  return false
}

/** Forgets the last accepted tap (tests). */
export function resetClickGuard(): void {
  lastClickTime = 0
}
