import { clickEvent } from '@/foundation/tracking/tracking'
import type { GoodsTypeEntry, ProductSpu, Region, SkuSpecReply } from '@/catalog/models'
import type { OrderSubmitResult } from '@/catalog/models/OrderSubmitResult'
import { NO_SUGGESTION_TEXT } from '@/catalog/soldout/soldOut'
import { submitGuidedOrder } from './api'
import { decreasedCount, defaultSpecValueIds, increasedCount, lineTag, matchingSkuId, startCount } from './guidedRules'

// The guided buy page's choices outside one card's amounts: its line tabs,
// how the loads of a card are taken in, and what an order's answer leads to.

// ---- line tabs

/** The first line is chosen when the page opens; null when there is none. */
export function takeFirstRegion(list: Region[] | null): Region | null {
  if (!list || list.length === 0) return null
  list[0].selected = true
  return list[0]
}

/** The tab drawn as selected: the last region with the chosen id. */
export function isSelectedTab(list: readonly Region[], selected: Region | null, r: Region): boolean {
  const id = String(selected?.id)
  let last = -1
  list.forEach((x, i) => {
    if (String(x.id) === id) last = i
  })
  return last >= 0 && list[last] === r
}

/** The position of the tab drawn as selected (its neighbours round their corners), −1 for none. */
export const selectedTabIndex = (list: readonly Region[], selected: Region | null): number =>
  list.findIndex((r) => isSelectedTab(list, selected, r))

/** A line tab: it alone is selected and its tag is tracked. */
export function pickRegion(list: readonly Region[], r: Region): void {
  for (const x of list) x.selected = false
  r.selected = true
  clickEvent(lineTag(r.supplierCode))
}

/** Each card knows its place in the list (the sold-out dialog suggests the next one). */
export function numberEntries(list: GoodsTypeEntry[] | null): void {
  list?.forEach((e, i) => (e.position = i))
}

// ---- one card's loads

/** Closes every open card. */
export function collapseAll(list: readonly GoodsTypeEntry[]): void {
  for (const e of list) if (e.expanded) e.expanded = false
}

/**
 * Takes in a card's package list: the first is chosen ('taken'); an empty list
 * keeps the card closed ('empty'); a failed load ('none') changes nothing.
 */
export function takePackages(entry: GoodsTypeEntry, list: ProductSpu[] | null): 'taken' | 'empty' | 'none' {
  if (!list) return 'none'
  if (list.length === 0) return 'empty'
  list[0].selected = true
  entry.productSpuData = list
  entry.coupon = null
  entry.selectedProductSpuData = entry.productSpuData[0]
  return 'taken'
}

/** A package tap: it alone is selected, and the coupon chosen for the previous one goes. */
export function choosePackage(entry: GoodsTypeEntry, p: ProductSpu): void {
  for (const x of entry.productSpuData ?? []) x.selected = false
  p.selected = true
  entry.coupon = null
  entry.selectedProductSpuData = p
}

/** The card forgets its SKU data while the chosen package's loads. */
export function clearSkuSpec(entry: GoodsTypeEntry): void {
  entry.skuList = []
  entry.specList = []
}

/** Takes in the SKU data of the package `pkg`: its first spec values, its starting count. False when the reply lacks either list. */
export function takeSkuSpec(entry: GoodsTypeEntry, pkg: ProductSpu, reply: SkuSpecReply | null): boolean {
  if (!reply?.sku || !reply.spec) return false
  entry.skuList.push(...reply.sku)
  entry.specList.push(...reply.spec)
  pkg.chosenSpecValueIds = defaultSpecValueIds(entry.specList)
  entry.count = startCount(pkg)
  return true
}

/** "+" or "-": the new count and its click; false when the step does nothing. */
export function stepCount(entry: GoodsTypeEntry, up: boolean): boolean {
  const next = up ? increasedCount(entry) : decreasedCount(entry)
  if (next === null) return false
  entry.count = next
  clickEvent(up ? 'purchase_add' : 'purchase_delete')
  return true
}

/** What the coupon picker is opened with. */
export const couponPickerArgs = (entry: GoodsTypeEntry): { type: 'buy'; skuId: number; skuNum: number } => ({
  type: 'buy',
  skuId: matchingSkuId(entry),
  skuNum: entry.count,
})

// ---- the order

/** Sends the card's order; the SKU id goes along for the restock form. */
export function placeOrder(entry: GoodsTypeEntry): { skuId: number; reply: Promise<OrderSubmitResult | null> } {
  clickEvent('order_commit')
  const skuId = matchingSkuId(entry)
  return { skuId, reply: submitGuidedOrder(skuId, entry.count, entry.coupon?.id ?? 0) }
}

export type OrderOutcome =
  | { kind: 'restock' }
  /** `index` is the sold-out card's position when the next card is suggested, else null. */
  | { kind: 'soldOut'; text: string; index: number | null }
  | { kind: 'pay'; args: { orderId: unknown; payType: 0; source: string } }

/** What an order's answer leads to: the restock form, the sold-out dialog (with the next card's name), or paying. */
export function orderOutcome(result: OrderSubmitResult, entry: GoodsTypeEntry, list: readonly GoodsTypeEntry[], source: string): OrderOutcome {
  if (result.type === 1) return { kind: 'restock' }
  if (result.type === 2) {
    const index = entry.position
    const next = list[index + 1]
    if (index < list.length - 1 && next) return { kind: 'soldOut', text: next.name ?? '', index }
    return { kind: 'soldOut', text: NO_SUGGESTION_TEXT, index: null }
  }
  return { kind: 'pay', args: { orderId: result.orderId, payType: 0, source } }
}
