import { ApiClient, apiUrl, checkResultCode, LANGUAGE_ZH_HEADER, type ApiResult } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import {
  readActivityListReply,
  readActivityPictureListReply,
  type Activity,
  type ActivityPicture,
  type ListReply,
} from './models'

// The activities and activity pictures of the server (with the loading overlay).

/** The list of an answered code-200 reply; null for a failure, another code or no list. Throws for an unreadable reply. */
function listOf<T>(result: ApiResult, read: (json: unknown) => ListReply<T>): T[] | null {
  if (!result.success) return null
  const reply = read(result.data)
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}

async function unreadableAsNull<T>(what: string, run: () => Promise<T[] | null>): Promise<T[] | null> {
  try {
    return await run()
  } catch (e) {
    debugPrint(`${what} -> `, e)
    return null
  }
}

/** The activities of a code; throws when the reply cannot be read. */
export async function requestActivities(activityCode: string): Promise<Activity[] | null> {
  const result = await ApiClient.request(apiUrl('sys/activity/v2/queryActivityV2List'), null, LANGUAGE_ZH_HEADER, { method: 'post' }, { data: { activityCode } })
  return listOf(result, readActivityListReply)
}

/** Every activity picture in the server's order; throws when the reply cannot be read. */
export async function requestActivityPictures(): Promise<ActivityPicture[] | null> {
  const result = await ApiClient.request(apiUrl('sys/activity/v2/queryPictureList'), null, LANGUAGE_ZH_HEADER, { method: 'post' }, { data: {} })
  return listOf(result, readActivityPictureListReply)
}

/** POST sys/activity/v2/queryActivityV2List: the activities of a code, or null. */
export function fetchActivities(activityCode: string): Promise<Activity[] | null> {
  return unreadableAsNull('queryActivityV2List', () => requestActivities(activityCode))
}

/** POST sys/activity/v2/queryPictureList: every activity picture, in the server's order, or null. */
export function fetchActivityPictures(): Promise<ActivityPicture[] | null> {
  return unreadableAsNull('queryPictureList', requestActivityPictures)
}
