import { debugPrint } from '@/foundation/log/console'
import { getPreference } from '@/foundation/platform/preferences'

/** What the pop-up collection needs of the main tab frame. */
export interface PopupFrame {
  rebuild(): void
  isShown(): boolean
}

/** Waits for the stored day of the last collection, then refreshes the frame (the day is read, not kept). */
export async function readActivityShowDays(frame: PopupFrame): Promise<void> {
  await getPreference('activityShowDays')
  if (frame.isShown()) frame.rebuild()
}

/** Collects the activity pop-up pictures of the main tab frame. */
export async function showActivityPopupsByDays(frame: PopupFrame): Promise<void> {
  void frame
  debugPrint('showActivityPopupsByDays')
}
