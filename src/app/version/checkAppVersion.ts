import { debugPrint } from '@/foundation/log/console'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { appInfo } from '@/foundation/platform/appInfo'
import { getPreference } from '@/foundation/platform/preferences'
import type { StartupFrame } from '../startup/frame'
import { fetchAppVersion, wholeNumber, type AppVersion, type AppVersionPair } from '@/support'
import UpdateDialog from './UpdateDialog.vue'
import { ignoreVersionKey } from './updateActions'

export { ignoreVersionKey, ignoreVersion, openUpdateAddress } from './updateActions'


// The last pair each frame read, kept as long as the frame lives.
const pairs = new WeakMap<StartupFrame, AppVersionPair>()

export function versionPairOf(frame: StartupFrame): AppVersionPair | null {
  return pairs.get(frame) ?? null
}

async function runningBuild(): Promise<number | null> {
  try {
    return wholeNumber((await appInfo()).build)
  } catch (e) {
    debugPrint('appInfo failed: ', e)
    return null
  }
}

/**
 * Asks the server for the oldest allowed and the newest build: below the
 * oldest a forced update dialog, below the newest one the user may ignore.
 */
export async function checkAppVersion(frame: StartupFrame): Promise<void> {
  const pair = await fetchAppVersion()
  if (!pair) return
  pairs.set(frame, pair)
  const build = await runningBuild()
  if (build === null) return
  const { min, now } = pair
  if (min && min.versionCode !== null) {
    const oldest = wholeNumber(min.versionCode)
    if (oldest === null) return
    if (build < oldest) {
      if (frame.isShown()) showUpdateDialog(min, { forced: true })
      return
    }
  }
  if (!now || now.versionCode === null || now.versionName === null) return
  if ((await getPreference(ignoreVersionKey(now.versionName))) === true) return
  const newest = wholeNumber(now.versionCode)
  if (newest === null || build >= newest) return
  if (frame.isShown()) showUpdateDialog(now)
}

let dialogDef: PageDef | undefined

/** Shows the update dialog over everything; returns at once. */
export function showUpdateDialog(version: AppVersion, { forced = false }: { forced?: boolean } = {}): void {
  dialogDef ??= defineView('UpdateDialog', UpdateDialog)
  void navigator.show('dialog', dialogDef, { version, forced }, { barrierDismissible: false })
}
