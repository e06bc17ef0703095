import { eventBus } from '@/foundation/http/eventBus'
import { definePage } from '@/foundation/navigation/page'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { showCenterToast } from '@/foundation/presenter'
import { transferCoupons } from '../api'
import type { UserCoupon } from '../models/UserCoupon'

// Giving the ticked coupons to another account, and the transfer records.

export const TransferConfirmDialog = definePage('CouponTransferConfirmDialog', () => import('./TransferConfirmDialog.vue'))
export const TransferSuccessDialog = definePage('CouponTransferSuccessDialog', () => import('./TransferSuccessDialog.vue'))

/** The ids a transfer sends: each coupon's integer `id` (an integer text counts; anything else is left out). */
export function transferIds(coupons: readonly UserCoupon[]): number[] {
  const ids: number[] = []
  for (const c of coupons) {
    const n = typeof c.id === 'string' && /^-?\d+$/.test(c.id.trim()) ? Number(c.id) : c.id
    if (typeof n === 'number' && Number.isSafeInteger(n)) ids.push(n)
  }
  return ids
}

/**
 * "确认转赠": an empty receiver is refused; otherwise the irreversible transfer
 * is confirmed first, then sent. Settles once its outcome is known, so the page
 * runs it as one action from the tap to the reply.
 */
export async function confirmTransfer(receiver: string, coupons: readonly UserCoupon[], page: Entry | undefined): Promise<void> {
  if (receiver.length === 0) {
    void showCenterToast('请输入接收方手机号或账户ID')
    return
  }
  const confirmed = await navigator.show<boolean>('dialog', TransferConfirmDialog, {}, { barrierColor: DIALOG_BARRIER })
  if (confirmed === true) await submitTransfer(receiver, coupons, page)
}

/** Sends the transfer; any answer shows the success dialog, none leaves the page as it is. */
export async function submitTransfer(receiver: string, coupons: readonly UserCoupon[], page: Entry | undefined): Promise<void> {
  const answer = await transferCoupons(transferIds(coupons), receiver)
  if (answer === null || answer === undefined) return
  void navigator.show('dialog', TransferSuccessDialog, { page }, { barrierColor: DIALOG_BARRIER })
}

function removeTopmost(name: string): void {
  for (let i = navigator.entries.length - 1; i >= 0; i--) {
    if (navigator.entries[i].def.name === name) {
      navigator.remove(navigator.entries[i])
      return
    }
  }
}

/** "返回首页": the dialog, the transfer page and the coupon centre close. */
export function leaveToHome(dialog: Entry | undefined, page: Entry | undefined): void {
  if (dialog) navigator.remove(dialog)
  if (page) navigator.remove(page)
  removeTopmost('CouponCenterPage')
}

/** "继续转赠": back on the coupon centre, whose lists reload without ticks. */
export function continueTransfer(dialog: Entry | undefined, page: Entry | undefined): void {
  if (dialog) navigator.remove(dialog)
  if (page) navigator.remove(page)
  eventBus.fire('updateCoupon')
}
