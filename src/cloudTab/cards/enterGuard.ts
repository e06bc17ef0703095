import { trackEvent } from '@/foundation/tracking/tracking'
import { checkAndEnterCloudPhone, type CloudPhonePage } from '@/operations'
import type { UserProduct } from '@/devices'
import { useHomePageStore } from '../home/homePageStore'

// Entering a phone from the tab's cards. List rows and preview cards share one
// time of the last accepted tap, so a row and a card tapped in a row enter once.
// It starts when the tab is created (this module loads with the tab's views).

/** Rows accept a tap this long after the last accepted one. */
export const ROW_ENTER_INTERVAL_MS = 2000
/** Preview cards accept a tap this long after the last accepted one. */
export const CARD_ENTER_INTERVAL_MS = 3000

let lastEnterTime = Date.now()

/** The time of the last accepted enter tap. */
export function getLastEnterTime(): number {
  return lastEnterTime
}

/** Starts the guard afresh, as when the tab is created. */
export function resetEnterGuard(now: number = Date.now()): void {
  lastEnterTime = now
}

/** Accepts a tap when at least the interval has passed since the last accepted one, and remembers it. */
export function acceptEnterTap(intervalMs: number, now: number = Date.now()): boolean {
  if (now - lastEnterTime < intervalMs) return false
  lastEnterTime = now
  return true
}

/** The tab's reload, only while the tab is mounted. */
export function reloadIfMounted(): void {
  const home = useHomePageStore()
  if (home.isMounted) void home.reload()
}

/** The tab as the operations see it. */
export function cloudPhonePage(): CloudPhonePage {
  const home = useHomePageStore()
  return {
    reload: () => home.reload(),
    reloadIfMounted,
    hideKeyboard: () => home.hideKeyboard(),
  }
}

/** Tracks the entry (named after where it came from) and hands the phone to the entry check. */
export function enterCloudPhoneFrom(entry: string, phone: UserProduct): Promise<void> {
  trackEvent('enter_cloud_phone', { entry, cloud_phone_type: phone.nickName, cloud_phone_type_id: phone.spuId })
  return checkAndEnterCloudPhone(cloudPhonePage(), phone)
}
