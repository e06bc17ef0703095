import { AppGlobals } from '@/foundation/config/AppGlobals'
import { ApiClient, apiUrl, checkResultCode } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { readAppVersionReply, type AppVersionPair } from './appVersion'

/** The address of the version endpoint. */
export const getVersionUrl = () => apiUrl('getVersion')

/** The oldest allowed and the newest Android build of this install channel, or null. */
export async function fetchAppVersion(): Promise<AppVersionPair | null> {
  const result = await ApiClient.request(getVersionUrl(), { packageType: 1, code: AppGlobals.installChannel })
  if (!result.success) return null
  try {
    const reply = readAppVersionReply(result.data)
    if (reply.code === 200) return reply.data
  } catch (e) {
    debugPrint(e)
    return null
  }
  checkResultCode(result)
  return null
}
