import type { CouponAlert } from '@/coupons'
import type { Discount } from '@/coupons'
import type { HelpInfo } from '@/support'
import type { GoodsCategory, GoodsSku, GoodsSupplier, GoodsType } from '@/catalog/models'

// The state of one open buy page (and of its bulk sibling). The panels, the bar
// and the sheets read and write it; the price rules compute everything in it.
// Pages wrap it in `reactive`, so every write shows at once.

export type BuyPageKind = 'buy' | 'bulk'

export interface BuyPageState {
  /** Which page owns the state: the price rules differ in a few points. */
  readonly kind: BuyPageKind
  /** Loaded at start; nothing on the page reads it. */
  tutorialInfo: HelpInfo | null
  /** The whole catalog; null until it has loaded. */
  suppliers: GoodsSupplier[] | null
  /** Null while the catalog is not loaded (the page shows its loading view). */
  selectedSupplier: GoodsSupplier | null
  selectedCategory: GoodsCategory | null
  /** Position of the chosen package in the supplier's `spus`; -1 when not found. */
  selectedCategoryIndex: number
  /** A blank type when the package has none. */
  selectedType: GoodsType | null
  /** Carries the count and the computed amounts; a blank SKU when the type has none. */
  selectedSku: GoodsSku | null
  /** The coupons usable with the chosen SKU (last reload). */
  coupons: CouponAlert[]
  selectedCoupon: CouponAlert | null
  /** The amount to pay after the coupon, in cents. */
  payCents: number
  quantityEditable: boolean
  /** The SKU's buy-gift activity runs now. */
  giftActive: boolean
  giftRuleText: string
  giftAmountText: string
  /** Gift sent with the order as `activityAmount`. */
  activityAmount: number
  /** Gift kind sent with the order as `buyMachineOrSeconds`. */
  buyMachineOrSeconds: number | null
  /** Bulk page: the chosen SKU's ladder, empty when it has none. */
  ladders: Discount[]
  /** Bulk page: the tier in force for the count, -1 when none. */
  selectedLadderIndex: number
}

export function createBuyPageState(kind: BuyPageKind = 'buy'): BuyPageState {
  return {
    kind,
    tutorialInfo: null,
    suppliers: null,
    selectedSupplier: null,
    selectedCategory: null,
    selectedCategoryIndex: 0,
    selectedType: null,
    selectedSku: null,
    coupons: [],
    selectedCoupon: null,
    payCents: 0,
    quantityEditable: false,
    giftActive: false,
    giftRuleText: '',
    giftAmountText: '',
    activityAmount: 0,
    buyMachineOrSeconds: 0,
    ladders: [],
    selectedLadderIndex: -1,
  }
}

/** A SKU that stands for "none" (a blank placeholder has no id). */
export function isRealSku(sku: GoodsSku | null | undefined): sku is GoodsSku {
  return sku !== null && sku !== undefined && sku.id !== null && sku.id !== undefined
}
