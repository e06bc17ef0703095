import { clickEvent } from '@/foundation/tracking/tracking'
import type { GoodsSku } from '@/catalog/models'
import { applySkuPrice, matchLadderTier, pickBestCoupon, updateGiftRule } from '@/catalog/pricing/priceRules'
import type { BuyPageState } from './BuyPageState'

// The quantity stepper of the buy pages' bar and amount sheet. A SKU sold in
// batches moves by its batch size; a fixed-count SKU does not move at all.

/** The server keeps counts as 32-bit integers; a longer typed number stops there. */
const MAX_COUNT = 2_147_483_647
const MAX_STEPS = 98

/** The step of the stepper: the batch size of a gift SKU (absent isGift included), else 1; null when a batch SKU has no size. */
export function countStep(sku: GoodsSku): number | null {
  if (sku.isGift === 0) return 1
  return sku.giftTotal !== null && sku.giftTotal > 0 ? sku.giftTotal : null
}

type Click = 'purchase_add' | 'purchase_delete'

/** Runs the rules after a count change, in the pages' order; the click is tracked between them. */
function recompute(state: BuyPageState, sku: GoodsSku, click: Click | null, refresh?: () => void): void {
  if (state.kind === 'bulk') matchLadderTier(state)
  pickBestCoupon(state)
  updateGiftRule(state)
  if (click) clickEvent(click)
  if (state.kind === 'bulk') applySkuPrice(state, sku, 2, refresh)
  else applySkuPrice(state, sku)
}

/** "+": one step up; a batch SKU stops at 99 steps. Answers whether the count changed. */
export function increaseCount(state: BuyPageState, refresh?: () => void): boolean {
  const sku = state.selectedSku
  if (!sku || sku.isFirstCan === 'Y') return false
  const step = countStep(sku)
  if (step === null) return false
  if (step !== 1 && sku.count > MAX_STEPS * step) return false
  sku.count += step
  recompute(state, sku, 'purchase_add', refresh)
  return true
}

/** "-": one step down, never below one step. Answers whether the count changed. */
export function decreaseCount(state: BuyPageState, refresh?: () => void): boolean {
  const sku = state.selectedSku
  if (!sku || sku.isFirstCan === 'Y') return false
  const step = countStep(sku)
  if (step === null || sku.count <= step) return false
  sku.count -= step
  recompute(state, sku, 'purchase_delete', refresh)
  return true
}

/** The count from the field's text: empty or 0 gives 1; no snapping to the step. */
export function countFromText(text: string): number {
  const digits = text.replace(/[^0-9]/g, '')
  if (digits === '') return 1
  const n = Number(digits)
  if (n === 0) return 1
  return Math.min(n, MAX_COUNT)
}

/** Every change of the quantity field's text; sends no tracking. */
export function editCount(state: BuyPageState, text: string, refresh?: () => void): void {
  const sku = state.selectedSku
  if (!sku || sku.isFirstCan === 'Y') return
  sku.count = countFromText(text)
  recompute(state, sku, null, refresh)
}
