import { eventBus } from '@/foundation/http'
import { getPreference, setPreference } from '@/foundation/platform/preferences'

/** The expiry-reminder switch of the cloud-phone list's preview area; absent counts as on. */
export const NEED_SHOW_TIPS_KEY = 'needShowTips'

export async function readExpiryTips(): Promise<boolean> {
  const v = await getPreference(NEED_SHOW_TIPS_KEY)
  return typeof v === 'boolean' ? v : true
}

/** Stores the switch and tells the cloud-phone list at once. */
export async function storeExpiryTips(on: boolean): Promise<void> {
  await setPreference(NEED_SHOW_TIPS_KEY, on)
  eventBus.fire('updateNeedShowTips')
}
