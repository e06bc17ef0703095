import { fetchDiscounts } from '@/coupons/api'
import type { Discount } from '@/coupons/models/Discount'
import { realText, textForm } from '@/foundation/models/json'
import { navigator } from '@/foundation/navigation/stack'
import { clickEvent, trackEvent } from '@/foundation/tracking/tracking'
import { emptyGoodsSku, emptyGoodsType, type GoodsCategory, type GoodsSku, type GoodsSupplier, type GoodsType } from '@/shop/catalog/models'
import { createBuyPageState, isRealSku, type BuyPageState } from '@/shop/catalog/buy/BuyPageState'
import { showsTypeSlogan, typeSummary } from '@/shop/catalog/buy/selection'
import { submitBuyActivityOrder, submitTrackParams } from '@/shop/catalog/buy/submit'
import { formatPrice } from '@/shop/catalog/pricing/formatPrice'
import { minLadderQuantity } from '@/shop/catalog/pricing/ladders'
import { applySkuPrice, reloadCoupons, toCents, updateGiftRule } from '@/shop/catalog/pricing/priceRules'
import { PayOrderPage } from '@/shop/payment/pages'
import { NO_SUGGESTION_TEXT, showSoldOutDialog } from '@/shop/catalog/soldout/soldOut'
import { createRestockState, showRestockContactDialog, type RestockHost, type RestockState } from '@/shop/catalog/soldout/restock'
import { goBack, showConfirmDialog } from '@/ui_kit/dialogs'
import { showToast } from '@/ui_kit/presenter'

// The bulk buy page's choice and order: the discount catalog, ladder counts
// (a newly chosen SKU starts at its ladder's lowest quantity), the batch
// sheet's tier choice and submit, and the restock form for a stock answer.

/** The buy page's state with the restock fields of the bulk page. */
export interface BulkPageState extends BuyPageState, RestockState {}

export function createBulkPageState(): BulkPageState {
  return { ...createBuyPageState('bulk'), ...createRestockState() }
}

function markOnly<T extends { selected: boolean }>(list: readonly T[] | null, chosen: T): void {
  for (const x of list ?? []) x.selected = false
  chosen.selected = true
}

/** A SKU becomes the chosen one: its count is its ladder's lowest quantity, then it is priced (and coupons reload). */
function takeSku(state: BulkPageState, type: GoodsType | null, sku: GoodsSku): void {
  if (type) markOnly(type.skuList, sku)
  else sku.selected = true
  state.selectedSku = sku
  sku.coupon = null
  // The count first: the gift earned depends on it.
  sku.count = minLadderQuantity(state, sku.ladderVOList ?? [])
  updateGiftRule(state)
  applySkuPrice(state, sku, 1)
}

function choosePackage(state: BulkPageState, supplier: GoodsSupplier, index: number): GoodsCategory {
  const pkg = supplier.spus![index]
  state.selectedSupplier = supplier
  state.selectedCategory = pkg
  state.selectedCategoryIndex = index
  markOnly(supplier.spus, pkg)
  return pkg
}

function chooseType(state: BulkPageState, pkg: GoodsCategory, type: GoodsType): void {
  markOnly(pkg.categories, type)
  state.selectedType = type
}

/**
 * The first choice on the discount catalog. Without `skuId` the first of
 * everything; with one (an empty one included) the SKU of that id, the last
 * match winning. Answers false when no SKU matched.
 */
export function selectBulkInitial(state: BulkPageState, skuId: unknown): boolean {
  const suppliers = state.suppliers ?? []
  if (skuId === null || skuId === undefined) {
    const supplier = suppliers[0]
    if (!supplier?.spus?.length) return true
    const pkg = choosePackage(state, supplier, 0)
    const type = pkg.categories?.[0]
    if (!type) {
      state.selectedType = emptyGoodsType()
      return true
    }
    chooseType(state, pkg, type)
    const sku = type.skuList?.[0]
    if (sku) takeSku(state, type, sku)
    return true
  }
  const wanted = textForm(skuId)
  let hit = false
  for (const supplier of suppliers) {
    ;(supplier.spus ?? []).forEach((pkg, index) => {
      for (const type of pkg.categories ?? []) {
        for (const sku of type.skuList ?? []) {
          if (wanted === '' || textForm(sku.id) !== wanted) continue
          hit = true
          choosePackage(state, supplier, index)
          chooseType(state, pkg, type)
          takeSku(state, type, sku)
        }
      }
    })
  }
  return hit
}

/**
 * Loads the discount catalog and makes the first choice. No catalog (or an
 * empty one) says "暂无优惠活动" and leaves; a SKU that is gone asks
 * "该商品已下架", whose buttons close the dialog and then the page.
 */
export async function loadBulkCatalog(state: BulkPageState, skuId: unknown, closePage: () => void): Promise<void> {
  state.suppliers = await fetchDiscounts()
  if (!state.suppliers || state.suppliers.length === 0) {
    void showToast('暂无优惠活动')
    closePage()
    return
  }
  if (!selectBulkInitial(state, skuId)) {
    const leave = () => {
      goBack()
      closePage()
    }
    showConfirmDialog('该商品已下架', leave, leave)
  }
  void reloadCoupons(state)
}

/** A package page of the panel: it, its first configuration and that one's first SKU. */
export function selectBulkCategory(state: BulkPageState, index: number): void {
  const spus = state.selectedSupplier?.spus ?? []
  const pkg = spus[index]
  if (!pkg) return
  state.selectedCategoryIndex = index
  markOnly(spus, pkg)
  state.selectedCategory = pkg
  for (const t of pkg.categories ?? []) t.selected = false
  trackEvent('product_page_click_package', { package_name: pkg.name, package_name_id: pkg.id })
  const type = pkg.categories?.[0]
  state.selectedType = type ?? emptyGoodsType()
  if (type) type.selected = true
  const sku = type?.skuList?.[0]
  if (type && sku) {
    for (const s of type.skuList ?? []) s.selected = false
    takeSku(state, type, sku)
  } else {
    state.selectedSku = emptyGoodsSku()
    state.ladders = []
    void reloadCoupons(state)
    applySkuPrice(state, state.selectedSku, 1)
  }
}

/** A configuration chip: it and its first SKU (also when it is the chosen one already). */
export function selectBulkType(state: BulkPageState, index: number): void {
  const type = state.selectedCategory?.categories?.[index]
  if (!type) return
  markOnly(state.selectedCategory!.categories, type)
  state.selectedType = type
  for (const s of type.skuList ?? []) s.selected = false
  trackEvent('product_page_click_os', {
    system_type: type.supplierName,
    system_type_id: type.supplierId,
    hardware_configuration: typeSummary(type),
    contains_os_activity_tag: showsTypeSlogan(type),
  })
  const sku = type.skuList?.[0]
  if (sku) takeSku(state, type, sku)
  else {
    state.selectedSku = emptyGoodsSku()
    applySkuPrice(state, state.selectedSku, 1)
  }
}

/** A SKU card: it becomes the chosen SKU at its ladder's lowest quantity. */
export function selectBulkSku(state: BulkPageState, sku: GoodsSku): void {
  trackEvent('product_page_click_sku', { sku_name: sku.goodsName, sku_name_id: sku.id, has_activity_tag: sku.slogan !== '' })
  takeSku(state, state.selectedType, sku)
}

/** The card's "起" price: the cheapest tier (a tier without a price counts 1), else the SKU's price. */
export function bulkFromPrice(sku: GoodsSku): number {
  const ladder = sku.ladderVOList ?? []
  if (ladder.length === 0) return sku.lowPrice ?? 0
  return Math.min(...ladder.map((d) => d.discountsPrice ?? 1))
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
  return realText(shownTier(state)?.discountsPrice ?? 0)
}

/** A tier's unit price as "¥12.5/台". */
export function tierPriceText(tier: Discount): string {
  return `¥${tier.discountsPrice === null || tier.discountsPrice === undefined ? '' : realText(tier.discountsPrice)}/台`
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
  return formatPrice(bulkListCents(state) / 100)
}

export function bulkReductionText(state: BuyPageState): string {
  return formatPrice(bulkListCents(state) / 100 - state.payAmount)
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

/**
 * The bulk order with the tier in force. Stock being replenished opens the
 * restock form for this SKU; sold out suggests the next package; an order
 * replaces the page by the pay order page.
 */
export async function submitBulkOrder(state: BulkPageState, sku: GoodsSku, source: string | null, host: RestockHost): Promise<void> {
  if (!isRealSku(sku)) return
  clickEvent('order_commit')
  const quantity = sku.count
  const result = await submitBuyActivityOrder({
    skuId: sku.id,
    cloudDeviceCategoryId: state.selectedType?.id ?? null,
    amount: quantity,
    collectId: state.selectedCoupon?.collectId ?? '',
    activityAmount: state.activityAmount,
    buyMachineOrSeconds: state.buyMachineOrSeconds,
    ladderId: state.ladders[state.selectedLadderIndex]?.ladderId ?? '',
  })
  if (!result) return
  trackEvent('product_page_submit_order', submitTrackParams(state, source, quantity, result))
  if (result.type === 1) {
    showRestockContactDialog(host, sku.id, sku)
  } else if (result.type === 2) {
    const spus = state.selectedSupplier?.spus ?? []
    const i = state.selectedCategoryIndex
    if (i < spus.length - 1) showSoldOutDialog(textForm(spus[i + 1].name) ?? '', false, i, state)
    else showSoldOutDialog(NO_SUGGESTION_TEXT, true)
  } else {
    void navigator.replace(PayOrderPage, { orderId: result.orderId, payType: 0, source: source ?? '' })
  }
}
