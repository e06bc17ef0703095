import { ApiClient, apiUrl } from '@/foundation/http'
import { isMap } from '@/foundation/models/json'
import { readMatchingAppsEnvelope, type MatchingAppsReply } from './records'

/**
 * GET goods/v3/type/game for a device type (its id goes under `categoryId`).
 * Any reply that carries `data` counts, whatever its envelope code: the
 * response interceptor has already shown the server's message for the others.
 */
export async function fetchMatchingApps(typeId: unknown): Promise<MatchingAppsReply | null> {
  const result = await ApiClient.request(apiUrl('goods/v3/type/game'), { categoryId: typeId })
  if (!result.success || !isMap(result.data)) return null
  return readMatchingAppsEnvelope(result.data).data
}
