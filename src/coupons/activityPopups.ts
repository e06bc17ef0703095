import { getPreference } from '@/foundation/platform/preferences'
import type { PopupFrame } from './activities/picturePopups'

export { showActivityPopupsByDays, type PopupFrame } from './activities/picturePopups'

/** Waits for the stored day of the last collection, then refreshes the frame (the day is read, not kept). */
export async function readActivityShowDays(frame: PopupFrame): Promise<void> {
  await getPreference('activityShowDays')
  if (frame.isShown()) frame.rebuild()
}
