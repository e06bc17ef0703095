import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { definePage } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import type { GoodsSku } from '@/catalog/models'
import { chooseCoupon } from '@/catalog/buy/flows'
import { validClick } from '@/catalog/pricing/clickGuard'
import type { BulkPageState } from './bulkRules'

// The bulk page's batch purchase sheet, opened from the bar (guarded against a
// double tap) and from the amount sheet's pay button (not guarded).


/** "批量支付". Props: { state: BulkPageState, onSubmit(sku), onCoupon() }. */
export const BatchPurchaseSheet = definePage('BatchPurchaseSheet', () => import('./BatchPurchaseSheet.vue'))

/** Shows the sheet over the page; resolves when it closes. */
export async function showBatchPurchaseSheet(state: BulkPageState, submit: (sku: GoodsSku) => void): Promise<void> {
  await navigator.show(
    'sheet',
    BatchPurchaseSheet,
    { state, onSubmit: submit, onCoupon: () => void chooseCoupon(state) },
    { barrierColor: DIALOG_BARRIER },
  )
}

/** The bar's "提交订单": the sheet, once per 1300 ms. */
export function openBatchSheet(state: BulkPageState, submit: (sku: GoodsSku) => void): void {
  if (validClick()) void showBatchPurchaseSheet(state, submit)
}
