import { integer, real, type JsonMap } from '@/foundation/models/json'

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
