import { AppGlobals } from '@/foundation/config/AppGlobals'
import { ApiClient, apiUrl } from '@/foundation/http'
import { isMap } from '@/foundation/models/json'
import { loadSessionRecord } from '@/foundation/platform/sessionRecord'
import type { AccountState } from '../accountState'
import { readProxyUserResponse, type ProxyUser } from './proxyUser'

/** GET proxy/part: enrols the signed-in user in the promotion programme. Callers do not look at the reply. */
export async function requestProxyPart(): Promise<unknown> {
  const result = await ApiClient.request(apiUrl('proxy/part'))
  return result.success ? result.data : null
}

/** GET proxy/getInfo: the agent record, null for a reply without one, 'failed' when no reply could be read. */
async function requestProxyUser(): Promise<ProxyUser | null | 'failed'> {
  const result = await ApiClient.request(apiUrl('proxy/getInfo'))
  if (!result.success || !isMap(result.data)) return 'failed'
  return readProxyUserResponse(result.data).data
}

/**
 * GET proxy/getInfo (not silent): the agent record in `data` of any 2xx reply,
 * the envelope's code aside; null when the request failed or there is no record.
 */
export async function fetchProxyUser(): Promise<ProxyUser | null> {
  const r = await requestProxyUser()
  return r === 'failed' ? null : r
}

/** Fills the app state's agent record (see loadSessionRecord). */
export async function loadProxyUser(appState: AccountState = AppGlobals.homeController): Promise<void> {
  await loadSessionRecord(requestProxyUser, () => appState.proxyUser, (u) => appState.setProxyUser(u), () => appState.notify())
}

/** The agent record on the app state (only loadProxyUser puts one there). */
export function proxyUserOf(appState: AccountState = AppGlobals.homeController): ProxyUser | null {
  const u = appState.proxyUser
  return isMap(u) ? (u as ProxyUser) : null
}
