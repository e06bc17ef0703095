import { ApiClient, apiUrl } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { integer, isMap, type JsonMap } from '@/foundation/models/json'

/**
 * GET user/info: the signed-in user's `data` map, or null when the request
 * failed or the reply is no user record (no `userNo`, or no integer `privacy`).
 * The typed UserInfo record replaces the raw map when the session area builds it.
 */
export async function fetchUserInfo(): Promise<JsonMap | null> {
  const result = await ApiClient.request(apiUrl('user/info'))
  if (!result.success || !isMap(result.data)) return null
  const data = result.data.data
  if (!isMap(data) || data.userNo === undefined || data.userNo === null) return null
  if (integer(data, 'privacy') === null) return null
  return data
}

/**
 * Refreshes the signed-in user on the app state. Stand-in until the session
 * area builds the user record and its loader: it does nothing yet.
 */
export async function loadUserInfo(): Promise<void> {
  debugPrint('loadUserInfo: user record not built yet')
}
