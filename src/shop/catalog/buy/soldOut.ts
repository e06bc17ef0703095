import { goBack, showConfirmDialog } from '@/ui_kit/dialogs'
import type { BuyPageState } from './BuyPageState'

// The stock answers of a buy order, for now as plain confirm dialogs that only close.

/** Stock being replenished: the server's message. */
export function showSoldOutNotice(noticeText: string): void {
  showConfirmDialog(noticeText, () => goBack(), () => goBack(), { confirmText: '确定' })
}

/**
 * Sold out: with a suggestion, `text` names the next package (index is the
 * sold-out one's position); without one, `text` is the message itself.
 */
export function showSoldOutDialog(text: string, noSuggestion: boolean, index = 0, state?: BuyPageState): void {
  void index
  void state
  const message = noSuggestion ? text : `设备已售罄，等待补货中\n为了不影响您的使用，建议您购买[ ${text}设备 ]`
  showConfirmDialog(message, () => goBack(), () => goBack(), { title: noSuggestion ? '设备已售罄，等待补货中' : undefined })
}
