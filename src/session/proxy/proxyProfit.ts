import { AppGlobals } from '@/foundation/config/AppGlobals'
import { ApiClient, apiUrl, envelopeOf } from '@/foundation/http'
import { integer, isMap, real, type JsonMap } from '@/foundation/models/json'
import type { AppState } from '@/devices'
import { loadSessionRecord } from '@/foundation/platform/sessionRecord'

// The agent's profit summary. Amounts are kept as they come (integer or real);
// pages show them with two decimals.

export interface ProxyProfit {
  rechargeAmount: number | null
  consumeAmount: number | null
  withdrawalAmount: number | null
  rebateAmount: number | null
  noticeTotal: number | null
  /** 1: the user takes part in the promotion programme. */
  activityStatus: number | null
  fissionAmount: number | null
  consumeMoney: number | null
}

export function readProxyProfit(json: JsonMap): ProxyProfit {
  return {
    rechargeAmount: real(json, 'rechargeAmount'),
    consumeAmount: real(json, 'consumeAmount'),
    withdrawalAmount: real(json, 'withdrawalAmount'),
    rebateAmount: real(json, 'rebateAmount'),
    noticeTotal: integer(json, 'noticeTotal'),
    activityStatus: integer(json, 'activityStatus'),
    fissionAmount: real(json, 'fissionAmount'),
    consumeMoney: real(json, 'consumeMoney'),
  }
}

export function writeProxyProfit(p: ProxyProfit): JsonMap {
  return {
    rechargeAmount: p.rechargeAmount,
    consumeAmount: p.consumeAmount,
    withdrawalAmount: p.withdrawalAmount,
    rebateAmount: p.rebateAmount,
    noticeTotal: p.noticeTotal,
    activityStatus: p.activityStatus,
    fissionAmount: p.fissionAmount,
    consumeMoney: p.consumeMoney,
  }
}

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
export async function loadProxyProfit(appState: AppState = AppGlobals.homeController): Promise<void> {
  await loadSessionRecord(requestProxyProfit, () => appState.proxyProfit, (p) => appState.setProxyProfit(p), () => appState.notify())
}
