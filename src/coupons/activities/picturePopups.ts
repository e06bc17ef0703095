import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import { definePage } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { getStringPreference, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { fetchActivityPictures } from './api'
import type { ActivityPicture } from './models'

// The activity pictures shown as pop-ups: once a day on the home page, and the
// collection of the main tab frame.

export const ActivityPopupDialog = definePage('ActivityPopupDialog', () => import('./ActivityPopupDialog.vue'))

/** Wait after the home page starts before its daily pop-ups. */
export const DAILY_POPUP_DELAY_MS = 2000

const two = (n: number) => String(n).padStart(2, '0')

/** The local date as "yyyy-MM-dd" (the form of "activity_load_date"). */
export function activityDateText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** True when the daily pop-ups are due today; marks today as done. Any failure counts as due. */
export async function isFirstActivityLoadToday(): Promise<boolean> {
  try {
    const today = activityDateText()
    if ((await getStringPreference('activity_load_date')) === today) return false
    await setStringPreference('activity_load_date', today)
    return true
  } catch (e) {
    debugPrint('isFirstActivityLoadToday: ', e)
    return true
  }
}

/** What the daily pop-ups need of the home page. */
export interface PopupHome {
  isShown(): boolean
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Shows one pop-up picture; several lie stacked, the last on top. */
export function showActivityPopupDialog(picture: ActivityPicture): void {
  void navigator.show('dialog', ActivityPopupDialog, { picture }, { barrierColor: DIALOG_BARRIER })
}

/** The home page's daily pop-ups: every picture flagged for pop-up, once a day, for a signed-in user. */
export async function showActivityPicturePopups(home: PopupHome): Promise<void> {
  if (!AppGlobals.isLoggedIn) return
  await wait(DAILY_POPUP_DELAY_MS)
  if (!(await isFirstActivityLoadToday())) return
  const pictures = await fetchActivityPictures()
  if (pictures === null) return
  for (const p of pictures) {
    if (p.isPopUpDisplay !== true) continue
    if (!home.isShown()) return
    showActivityPopupDialog(p)
  }
}

/** What the pop-up collection needs of the main tab frame. */
export interface PopupFrame {
  rebuild(): void
  isShown(): boolean
}

/** The main tab frame's pop-up list: it only grows while the frame lives. */
const framePopups = new WeakMap<object, ActivityPicture[]>()

export function framePopupList(frame: object): ActivityPicture[] {
  let list = framePopups.get(frame)
  if (!list) framePopups.set(frame, (list = []))
  return list
}

/** Collects the pop-up pictures into the main tab frame's list and notes the day. */
export async function showActivityPopupsByDays(frame: PopupFrame): Promise<void> {
  const pictures = (await fetchActivityPictures()) ?? []
  if (pictures.length > 0) {
    framePopupList(frame).push(...pictures.filter((p) => p.isPopUpDisplay === true))
    setIntPreference('activityShowDays', new Date().getDate()).catch((e: unknown) => debugPrint('activityShowDays: ', e))
  }
  if (frame.isShown()) frame.rebuild()
}
