import { AppGlobals } from '@/foundation/config/AppGlobals'
import { ApiClient, apiUrl } from '@/foundation/http'
import { isMap } from '@/foundation/models/json'
import { getStringPreference } from '@/foundation/platform/preferences'
import type { AppState } from '@/devices/AppState'
import { readProxyUserResponse, type ProxyUser } from './models/proxyUser'

/** GET proxy/part: enrols the signed-in user in the promotion programme. Callers do not look at the reply. */
export async function requestProxyPart(): Promise<unknown> {
  const result = await ApiClient.request(apiUrl('proxy/part'))
  return result.success ? result.data : null
}

/**
 * GET proxy/getInfo (not silent): the agent record in `data` of any 2xx reply,
 * the envelope's code aside; null when the request failed or there is no record.
 */
export async function fetchProxyUser(): Promise<ProxyUser | null> {
  const result = await ApiClient.request(apiUrl('proxy/getInfo'))
  if (!result.success || !isMap(result.data)) return null
  return readProxyUserResponse(result.data).data
}

/** Fills the app state's agent record; without a stored token it is cleared and nothing is sent. */
export async function loadProxyUser(appState: AppState = AppGlobals.homeController): Promise<void> {
  const token = await getStringPreference('token')
  appState.setProxyUser(token ? await fetchProxyUser() : null)
}

/** The agent record on the app state (only loadProxyUser puts one there). */
export function proxyUserOf(appState: AppState = AppGlobals.homeController): ProxyUser | null {
  const u = appState.proxyUser
  return isMap(u) ? (u as ProxyUser) : null
}
