import type { Discount } from '@/coupons'
import { centsText } from '@/foundation/money/cents'
import type { Entry } from '@/foundation/navigation/stack'
import type { GoodsSku } from '@/catalog/models'
import { createBuyPageState, isRealSku, type BuyPageState } from '@/catalog/buy/BuyPageState'
import { loadBuyCatalog } from '@/catalog/buy/flows'
import { submitOrder } from '@/catalog/buy/submit'
import { plainCentsText } from '@/catalog/pricing/centsTexts'
import { applySkuPrice, toCents } from '@/catalog/pricing/priceRules'
import { createRestockState, showRestockContactDialog, type RestockHost, type RestockState } from '@/catalog/soldout/restock'
import { showToast } from '@/foundation/presenter'

// What only the bulk buy page has: its state with the restock fields, the
// card's "起" price, the batch sheet's tiers and amounts, and the order whose
// stock answer opens the restock form. The choice of package, configuration
// and SKU, the count rules and the order request are the buy pages' own.

/** The buy page's state with the restock fields of the bulk page. */
export interface BulkPageState extends BuyPageState, RestockState {}

export function createBulkPageState(): BulkPageState {
  return { ...createBuyPageState('bulk'), ...createRestockState() }
}

/**
 * Loads the discount catalog and makes the first choice: without `skuId` the
 * first of everything, with one (an empty one included) the SKU of that id.
 */
export function loadBulkCatalog(state: BulkPageState, skuId: unknown, closePage: () => void): Promise<void> {
  return loadBuyCatalog(state, { skuId }, closePage)
}

/** The card's "起" price in cents: the cheapest tier (a tier without a price counts 1.00), else the SKU's price. */
export function bulkFromCents(sku: GoodsSku): number {
  const ladder = sku.ladderVOList ?? []
  if (ladder.length === 0) return toCents(sku.lowPrice)
  return Math.min(...ladder.map((d) => toCents(d.discountsPrice ?? 1)))
}

// ---- the batch purchase sheet ----

/** A tier tapped in the sheet: the count jumps to the tier's start. */
export function selectLadderTier(state: BulkPageState, i: number): void {
  const sku = state.selectedSku
  const tier = state.ladders[i]
  if (!isRealSku(sku) || !tier) return
  state.selectedLadderIndex = i
  const start = tier.ladderStartNumber
  sku.count = start === null || start === 0 ? 1 : start
  applySkuPrice(state, sku)
}

/** The tier whose price the sheet shows: the one in force, else the first. */
function shownTier(state: BulkPageState): Discount | undefined {
  return state.ladders[state.selectedLadderIndex === -1 ? 0 : state.selectedLadderIndex]
}

/** "批购价" of the sheet, a plain real (12.0, 12.5). */
export function batchUnitPriceText(state: BulkPageState): string {
  return plainCentsText(toCents(shownTier(state)?.discountsPrice))
}

/** A tier's unit price as "¥12.5/台". */
export function tierPriceText(tier: Discount): string {
  return `¥${tier.discountsPrice === null || tier.discountsPrice === undefined ? '' : plainCentsText(toCents(tier.discountsPrice))}/台`
}

/** A tier's quantity range: "台数≥100" when open-ended, else "10≤台数≤49". */
export function tierRangeText(tier: Discount): string {
  if (tier.ladderEndNumber === null || tier.ladderEndNumber === undefined) return `台数≥${tier.ladderStartNumber ?? ''}`
  return `${tier.ladderStartNumber ?? ''}≤台数≤${tier.ladderEndNumber}`
}

/** The list price of the bulk page in cents: basePrice (1 when absent) × count. */
export function bulkListCents(state: BuyPageState): number {
  const sku = state.selectedSku
  if (!isRealSku(sku)) return 0
  return toCents(sku.basePrice ?? 1) * sku.count
}

export function bulkListPriceText(state: BuyPageState): string {
  return centsText(bulkListCents(state))
}

export function bulkReductionText(state: BuyPageState): string {
  return centsText(bulkListCents(state) - state.payCents)
}

/** The amount sheet's "平台减免": the list price less the amount before the coupon, never below 0. */
export function bulkPlatformReductionText(state: BuyPageState): string {
  return centsText(Math.max(0, bulkListCents(state) - (state.selectedSku?.realCents ?? 0)))
}

/** "提交订单": refused below the lowest tier, else the sheet closes and the order goes out. */
export function submitBatch(state: BulkPageState, closeSheet: () => void, submit: (sku: GoodsSku) => void): void {
  if (state.selectedLadderIndex === -1) {
    void showToast('未满足最低起购量')
    return
  }
  closeSheet()
  if (isRealSku(state.selectedSku)) submit(state.selectedSku)
}

// ---- the order ----

/** The bulk order with the tier in force; stock being replenished opens the restock form for this SKU. */
export function submitBulkOrder(state: BulkPageState, sku: GoodsSku, source: string | null, host: RestockHost, page: Entry | undefined): Promise<void> {
  return submitOrder(state, sku, source, (chosen) => showRestockContactDialog(host, chosen.id, chosen), page)
}
