import { textForm } from '@/foundation/models/json'
import type { UserProduct } from '@/devices'
import { slashJoined } from './texts'

// The tracking of an answered transfer pre-check.

export interface TransferState {
  chosenPhones: readonly UserProduct[]
  receiverAccount: string
  clearData: boolean
}

export function transferTracking(s: TransferState, reply: { code: number | null; msg: string | null }): Record<string, unknown> {
  const ok = reply.code === 200
  return {
    cloud_phone_count: s.chosenPhones.length,
    cloud_phone_type: slashJoined(s.chosenPhones.map((p) => p.nickName)),
    cloud_phone_type_id: slashJoined(s.chosenPhones.map((p) => textForm(p.spuId))),
    transferred_account_type: s.receiverAccount.length === 11 ? 0 : 1,
    success: ok ? 1 : 0,
    failure_reason: ok ? '' : (reply.msg ?? ''),
    is_transfer_factory_reset: s.clearData ? 1 : 0,
    page_stay_duration: 0,
  }
}

/** The IP option shows, ticked, when a chosen phone has a bound IP. */
export const hasBoundIp = (phones: readonly UserProduct[]) => phones.some((p) => p.isBindIp === 1)
