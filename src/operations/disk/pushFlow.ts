import { showCenterToast } from '@/foundation/presenter'
import { singleFlightByKey } from '@/ui_kit/singleFlight'
import { splitCodes } from './cloudCodes'
import { pushedToast } from './diskRules'
import type { CloudDiskFile } from './records'
import { pushCloudDiskFile } from './requests'

/** Shown when the page was opened for no phone of the user's. */
export const NO_TARGET_PHONES = '没有可推送的云手机'

/**
 * Pushes an item to each phone in turn, one request after the other, with a
 * toast per phone that took it. The first refusal or failed request ends the
 * loop (its message is the server's, shown by the response handling); the
 * phones after it are not tried. Answers the codes that took the item.
 */
export async function pushToPhones(file: CloudDiskFile, phoneCodes: string): Promise<string[]> {
  const codes = splitCodes(phoneCodes)
  if (codes.length === 0) {
    void showCenterToast(NO_TARGET_PHONES)
    return []
  }
  const pushed: string[] = []
  for (const code of codes) {
    const envelope = await pushCloudDiskFile(file.id, code)
    if (!envelope) break
    pushed.push(code)
    void showCenterToast(pushedToast(file.fileType))
  }
  return pushed
}

const pushes = singleFlightByKey(pushToPhones)

/**
 * "推送" or "安装": one loop per item and phones at a time. A tap while the
 * item's loop runs (on this tab or on another tab showing the same item)
 * starts no second loop.
 */
export async function pushToPhonesOnce(file: CloudDiskFile, phoneCodes: string): Promise<void> {
  await pushes(`${file.id ?? ''}@${phoneCodes}`, file, phoneCodes)
}
