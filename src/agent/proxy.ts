import { ApiClient, apiUrl } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'

/** GET proxy/part: enrols the signed-in user in the promotion programme. Callers do not look at the reply. */
export async function requestProxyPart(): Promise<void> {
  await ApiClient.request(apiUrl('proxy/part'))
}

/**
 * Reloads the agent record onto the app state. Stand-in until the agent
 * programme's records exist: it does nothing yet.
 */
export async function loadProxyUser(): Promise<void> {
  debugPrint('loadProxyUser: agent records not built yet')
}
