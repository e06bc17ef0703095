import { formatTime } from './devicesStore'
import { defineSlice } from './store'

// Exchange codes of the simulated back end: codes that can be redeemed (for
// new phones or for renewal time), the redeemed codes per account, and the
// outcome of each renewal exchange batch.

const DAY = 86_400

export interface SimExchangeCode {
  code: string
  kind: 'newPhone' | 'renewal'
  /** Renewal: seconds added; new phone: the rental period of the phone. */
  seconds: number
  goodsName: string
}

export interface SimRedeemedCode {
  id: number
  exchangeCode: string
  goodsName: string
  cateName: string
  seconds: number
  exchangeTime: string
  createTime: string
}

export interface SimBatchEntry {
  id: string
  productCode: string
  productId: number
  conversionStatus: number
  conversionMessage: string
  goodsName: string
  sysCreateTime: string
}

function iso(ms: number): string {
  return formatTime(ms).replace(' ', 'T') + '.000+08:00'
}

function seedCodes(): SimExchangeCode[] {
  const out: SimExchangeCode[] = []
  for (let i = 1; i <= 20; i++) {
    const n = String(i).padStart(4, '0')
    out.push({ code: `NEWP2025VLM${n}`, kind: 'newPhone', seconds: 30 * DAY, goodsName: '青枫 标准型' })
    out.push({ code: `RENW2025VLM${n}`, kind: 'renewal', seconds: 7 * DAY, goodsName: '续费7天' })
  }
  return out
}

function seedRedeemed(now: number): SimRedeemedCode[] {
  return [
    { id: 501, exchangeCode: 'NEWP 2024 VLM0 0007', goodsName: '青枫 标准型', cateName: '标准型', seconds: 30 * DAY, exchangeTime: iso(now - 3 * DAY * 1000), createTime: formatTime(now - 3 * DAY * 1000) },
    { id: 502, exchangeCode: 'RENW 2024 VLM0 0011', goodsName: '续费7天', cateName: '续费', seconds: 7 * DAY, exchangeTime: iso(now - 9 * DAY * 1000), createTime: formatTime(now - 9 * DAY * 1000) },
  ]
}

export const renewalStore = defineSlice(() => ({
  codes: seedCodes(),
  /** Redeemed codes by account number, newest first. */
  redeemed: {} as Record<string, SimRedeemedCode[]>,
  /** Renewal exchange outcomes by batch number. */
  batches: {} as Record<string, SimBatchEntry[]>,
  nextBatch: 61_000_001,
  nextRecord: 900,
}))

export function redeemedOf(mobile: string): SimRedeemedCode[] {
  return (renewalStore.redeemed[mobile] ??= seedRedeemed(Date.now()))
}

/** The code as typed, blanks dropped. */
export const plainCode = (c: string) => c.replace(/\s/g, '')

export function findExchangeCode(typed: string): SimExchangeCode | undefined {
  const plain = plainCode(typed)
  return renewalStore.codes.find((c) => c.code === plain)
}

export function redeem(mobile: string, code: SimExchangeCode, typed: string, now = Date.now()): SimRedeemedCode {
  renewalStore.codes = renewalStore.codes.filter((c) => c !== code)
  const r: SimRedeemedCode = {
    id: renewalStore.nextRecord++,
    exchangeCode: typed,
    goodsName: code.goodsName,
    cateName: code.kind === 'newPhone' ? '新增' : '续费',
    seconds: code.seconds,
    exchangeTime: iso(now),
    createTime: formatTime(now),
  }
  redeemedOf(mobile).unshift(r)
  return r
}
