import { textForm } from '@/foundation/models/json'
import { emptyGoodsType } from '@/shop/catalog/models'
import { trackEvent } from '@/foundation/tracking/tracking'
import { emptyGoodsSku, type GoodsCategory, type GoodsSku, type GoodsSupplier, type GoodsType } from '@/shop/catalog/models'
import { applySkuPrice, reloadCoupons, updateGiftRule } from '@/shop/catalog/pricing/priceRules'
import type { BuyPageState } from './BuyPageState'

// How the buy page chooses its supplier line, package, configuration and SKU:
// the first choice when the page opens (by the opener's SKU, by its device
// type, or the first of everything) and the user's taps on the panel.

export interface PreselectArgs {
  /** Compared with the SKU ids as text. */
  skuId?: unknown
  /** Only tells that a device type is preselected by `cloudDeviceCategoryId`. */
  spuId?: string | null
  cloudDeviceCategoryId?: string | null
}

export type PreselectMode = 'sku' | 'type' | 'default'

export function preselectMode(args: PreselectArgs): PreselectMode {
  const sku = args.skuId
  if (sku !== null && sku !== undefined && textForm(sku) !== '') return 'sku'
  if ((sku === null || sku === undefined) && args.spuId !== null && args.spuId !== undefined) return 'type'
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

/** The first SKU of a chosen type becomes the chosen SKU, at count 1, and is priced. */
function chooseLoadedSku(state: BuyPageState, type: GoodsType, sku: GoodsSku): void {
  markOnly(type.skuList, sku)
  state.selectedSku = sku
  updateGiftRule(state)
  sku.count = 1
  applySkuPrice(state, sku)
}

function chooseLoadedType(state: BuyPageState, pkg: GoodsCategory, type: GoodsType): void {
  markOnly(pkg.categories, type)
  state.selectedType = type
}

/**
 * The first choice on the catalog just loaded. Answers false when the opener's
 * SKU or device type is not in the catalog ("该商品已下架"). Every match is
 * taken in catalog order, so the last one stays chosen.
 */
export function selectInitial(state: BuyPageState, args: PreselectArgs): boolean {
  const suppliers = state.suppliers ?? []
  const mode = preselectMode(args)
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

/** A SKU newly chosen by a tap: count 1, no coupon. */
function takeSku(state: BuyPageState, type: GoodsType, sku: GoodsSku): void {
  markOnly(type.skuList, sku)
  state.selectedSku = sku
  sku.count = 1
  sku.coupon = null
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
  if (type) {
    type.selected = true
    state.selectedType = type
    const sku = type.skuList?.[0]
    if (sku) {
      takeSku(state, type, sku)
      updateGiftRule(state)
    } else {
      state.selectedSku = emptyGoodsSku()
    }
  } else {
    state.selectedType = emptyGoodsType()
    state.selectedSku = emptyGoodsSku()
  }
  void reloadCoupons(state)
  applySkuPrice(state, state.selectedSku!)
}

/** A configuration chip: it and its first SKU (also when it is already the chosen one). */
export function selectType(state: BuyPageState, index: number): void {
  const type = state.selectedCategory?.categories?.[index]
  if (!type) return
  markOnly(state.selectedCategory!.categories, type)
  state.selectedType = type
  for (const s of type.skuList ?? []) s.selected = false
  const sku = type.skuList?.[0]
  if (sku) {
    takeSku(state, type, sku)
    updateGiftRule(state)
  } else {
    state.selectedSku = emptyGoodsSku()
  }
  void reloadCoupons(state)
  trackEvent('product_page_click_os', {
    system_type: type.supplierName,
    system_type_id: type.supplierId,
    hardware_configuration: typeSummary(type),
    contains_os_activity_tag: showsTypeSlogan(type),
  })
  applySkuPrice(state, state.selectedSku!)
}

/** A SKU card: it becomes the chosen SKU at count 1 (also when it already was). */
export function selectSku(state: BuyPageState, sku: GoodsSku): void {
  trackEvent('product_page_click_sku', {
    sku_name: sku.goodsName,
    sku_name_id: sku.id,
    has_activity_tag: sku.slogan !== '',
  })
  const type = state.selectedType
  if (type) takeSku(state, type, sku)
  else {
    sku.selected = true
    state.selectedSku = sku
    sku.count = 1
    sku.coupon = null
  }
  void reloadCoupons(state)
  updateGiftRule(state)
  applySkuPrice(state, sku)
}

/** "更多" / "收起" of a custom package's grid. */
export function toggleTypeList(state: BuyPageState): void {
  if (state.selectedCategory) state.selectedCategory.expanded = !state.selectedCategory.expanded
}
