import { AppGlobals } from '@/foundation/config/AppGlobals'
import { ApiClient, apiUrl, envelopeOf } from '@/foundation/http'
import { isMap } from '@/foundation/models/json'
import type { AccountState } from '../accountState'
import { loadSessionRecord } from '@/foundation/platform/sessionRecord'
import { readProxyProfit, type ProxyProfit } from '../models/proxyProfit'

// The agent's profit summary: its request and its place on the app state.

export { readProxyProfit, writeProxyProfit, type ProxyProfit } from '../models/proxyProfit'

/** GET proxy/profit: the summary, null for a reply without one, 'failed' when no reply could be read. */
async function requestProxyProfit(): Promise<ProxyProfit | null | 'failed'> {
  const envelope = envelopeOf(await ApiClient.request(apiUrl('proxy/profit')))
  if (!envelope) return 'failed'
  return isMap(envelope.data) ? readProxyProfit(envelope.data) : null
}

/**
 * GET proxy/profit (not silent): the summary in `data` of any 2xx reply, the
 * envelope's code aside; null when the request failed or `data` is no object.
 */
export async function fetchProxyProfit(): Promise<ProxyProfit | null> {
  const r = await requestProxyProfit()
  return r === 'failed' ? null : r
}

/** Fills the app state's profit summary (see loadSessionRecord). */
export async function loadProxyProfit(appState: AccountState = AppGlobals.homeController): Promise<void> {
  await loadSessionRecord(requestProxyProfit, () => appState.proxyProfit, (p) => appState.setProxyProfit(p), () => appState.notify())
}
