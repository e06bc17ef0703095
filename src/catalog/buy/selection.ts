import { textForm } from '@/foundation/models/json'
import { trackEvent } from '@/foundation/tracking/tracking'
import { emptyGoodsSku, emptyGoodsType, type GoodsCategory, type GoodsSku, type GoodsSupplier, type GoodsType } from '@/catalog/models'
import { minLadderQuantity } from '@/catalog/pricing/ladders'
import { applySkuPrice, dropCoupons, reloadCoupons, updateGiftRule } from '@/catalog/pricing/priceRules'
import type { BuyPageKind, BuyPageState } from './BuyPageState'

// How the buy pages choose their supplier line, package, configuration and
// SKU: the first choice when the page opens (by the opener's SKU, by its
// device type, or the first of everything) and the user's taps on the panel.
// The bulk page differs in two points: a newly chosen SKU starts at its
// ladder's lowest quantity, and its pricing reloads the coupons itself.

export interface PreselectArgs {
  /** Compared with the SKU ids as text. */
  skuId?: unknown
  /** Only tells that a device type is preselected by `cloudDeviceCategoryId`. */
  spuId?: string | null
  cloudDeviceCategoryId?: string | null
}

export type PreselectMode = 'sku' | 'type' | 'default'

/** The bulk page preselects by SKU whenever one is given (an empty one included), never by device type. */
export function preselectMode(args: PreselectArgs, kind: BuyPageKind = 'buy'): PreselectMode {
  const sku = args.skuId
  const given = sku !== null && sku !== undefined
  if (kind === 'bulk') return given ? 'sku' : 'default'
  if (given && textForm(sku) !== '') return 'sku'
  if (!given && args.spuId !== null && args.spuId !== undefined) return 'type'
  return 'default'
}

/** Marks one entry of a list selected, clearing every other. */
function markOnly<T extends { selected: boolean }>(list: readonly T[] | null, chosen: T): void {
  for (const x of list ?? []) x.selected = false
  chosen.selected = true
}

function choosePackage(state: BuyPageState, supplier: GoodsSupplier, index: number): GoodsCategory {
  const pkg = supplier.spus![index]
  state.selectedSupplier = supplier
  state.selectedCategory = pkg
  state.selectedCategoryIndex = index
  markOnly(supplier.spus, pkg)
  return pkg
}

function chooseLoadedType(state: BuyPageState, pkg: GoodsCategory, type: GoodsType): void {
  markOnly(pkg.categories, type)
  state.selectedType = type
}

/** The count a newly chosen SKU starts at; on the bulk page this also makes its ladder the page's. */
function startCount(state: BuyPageState, sku: GoodsSku): number {
  return state.kind === 'bulk' ? minLadderQuantity(state, sku.ladderVOList ?? []) : 1
}

/** A SKU becomes the chosen one at its starting count, without a coupon, with its gift worked out for that count. */
function takeSku(state: BuyPageState, type: GoodsType | null, sku: GoodsSku): void {
  if (type) markOnly(type.skuList, sku)
  else sku.selected = true
  state.selectedSku = sku
  dropCoupons(state)
  // The count first: the gift earned depends on it.
  sku.count = startCount(state, sku)
  sku.coupon = null
  updateGiftRule(state)
}

/** A SKU of the catalog just loaded is chosen and priced (the bulk page's pricing also reloads the coupons). */
function chooseLoadedSku(state: BuyPageState, type: GoodsType, sku: GoodsSku): void {
  takeSku(state, type, sku)
  applySkuPrice(state, sku, 1)
}

/**
 * The first choice on the catalog just loaded. Answers false when the opener's
 * SKU or device type is not in the catalog ("该商品已下架"). Every match is
 * taken in catalog order, so the last one stays chosen.
 */
export function selectInitial(state: BuyPageState, args: PreselectArgs): boolean {
  const suppliers = state.suppliers ?? []
  const mode = preselectMode(args, state.kind)
  if (mode === 'default') {
    const supplier = suppliers[0]
    if (!supplier?.spus?.length) return true
    const pkg = choosePackage(state, supplier, 0)
    const type = pkg.categories?.[0]
    if (!type) {
      state.selectedType = emptyGoodsType()
      return true
    }
    chooseLoadedType(state, pkg, type)
    const sku = type.skuList?.[0]
    if (sku) chooseLoadedSku(state, type, sku)
    return true
  }
  const wanted = textForm(mode === 'sku' ? args.skuId : args.cloudDeviceCategoryId)
  if (wanted === '') return false
  let hit = false
  for (const supplier of suppliers) {
    ;(supplier.spus ?? []).forEach((pkg, index) => {
      for (const type of pkg.categories ?? []) {
        if (mode === 'type') {
          if (textForm(type.id) !== wanted) continue
          hit = true
          choosePackage(state, supplier, index)
          chooseLoadedType(state, pkg, type)
          const sku = type.skuList?.[0]
          if (sku) chooseLoadedSku(state, type, sku)
          continue
        }
        for (const sku of type.skuList ?? []) {
          if (textForm(sku.id) !== wanted) continue
          hit = true
          choosePackage(state, supplier, index)
          chooseLoadedType(state, pkg, type)
          chooseLoadedSku(state, type, sku)
        }
      }
    })
  }
  return hit
}

/** Configuration text such as 8核/12G内存/128G存储. */
export function typeSummary(type: GoodsType | null | undefined): string {
  if (!type) return ''
  return `${type.cpuCore ?? ''}核/${type.memory ?? ''}G内存/${type.disk ?? ''}G存储`
}

/** The configuration chip shows its slogan picture. */
export function showsTypeSlogan(type: GoodsType): boolean {
  return type.isSlogan === '0' && (type.slogan ?? '') !== ''
}

/** A custom package ("定制" in its short name) shows its configurations as a grid. */
export function isCustomPackage(pkg: GoodsCategory | null | undefined): boolean {
  return (pkg?.nickName ?? '').includes('定制')
}

/** The pager reached package i: it, its first configuration and that one's first SKU. */
export function selectCategory(state: BuyPageState, index: number): void {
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
    dropCoupons(state)
  }
  void reloadCoupons(state)
  applySkuPrice(state, state.selectedSku!, 1)
}

/** A configuration chip: it and its first SKU (also when it is already the chosen one). */
export function selectType(state: BuyPageState, index: number): void {
  const type = state.selectedCategory?.categories?.[index]
  if (!type) return
  markOnly(state.selectedCategory!.categories, type)
  state.selectedType = type
  for (const s of type.skuList ?? []) s.selected = false
  const sku = type.skuList?.[0]
  if (sku) takeSku(state, type, sku)
  else {
    state.selectedSku = emptyGoodsSku()
    dropCoupons(state)
  }
  void reloadCoupons(state)
  trackEvent('product_page_click_os', {
    system_type: type.supplierName,
    system_type_id: type.supplierId,
    hardware_configuration: typeSummary(type),
    contains_os_activity_tag: showsTypeSlogan(type),
  })
  applySkuPrice(state, state.selectedSku!, 1)
}

/** A SKU card: it becomes the chosen SKU at its starting count (also when it already was). */
export function selectSku(state: BuyPageState, sku: GoodsSku): void {
  trackEvent('product_page_click_sku', {
    sku_name: sku.goodsName,
    sku_name_id: sku.id,
    has_activity_tag: sku.slogan !== '',
  })
  takeSku(state, state.selectedType, sku)
  // The bulk page's pricing reloads the coupons itself.
  if (state.kind === 'buy') void reloadCoupons(state)
  applySkuPrice(state, sku, 1)
}

/** "更多" / "收起" of a custom package's grid. */
export function toggleTypeList(state: BuyPageState): void {
  if (state.selectedCategory) state.selectedCategory.expanded = !state.selectedCategory.expanded
}
