import { debugPrint } from '@/foundation/log/console'
import { launchUrlOutside } from '@/foundation/platform/launcher'
import { checkLink, UPDATE_LINK } from '@/foundation/platform/outsideChecks'
import { setPreference } from '@/foundation/platform/preferences'
import type { AppVersion } from '@/support'

// What the update dialog's buttons do; apart from the check that opens the dialog.

/** Preference key of the "ignore this version" mark; prefixed so that server text never picks a key on its own. */
export function ignoreVersionKey(versionName: string): string {
  return 'ignore_version_' + versionName
}

/** The update button: opens the version's download address outside the app. */
export async function openUpdateAddress(version: AppVersion): Promise<void> {
  const url = version.url
  if (url === null || url === '') return
  // Secure pages and the app market only.
  if (!checkLink(url, UPDATE_LINK)) return
  try {
    await launchUrlOutside(url)
  } catch (e) {
    debugPrint('open update address failed: ', e)
  }
}

/** Marks the version as ignored (after the dialog has closed). */
export async function ignoreVersion(version: AppVersion): Promise<void> {
  if (version.versionName === null) return
  await setPreference(ignoreVersionKey(version.versionName), true)
}
