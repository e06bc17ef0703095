import { definePage } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { openCustomerServiceChat } from '@/support'
import { emptyGoodsSku, emptyGoodsType, type GoodsSku } from '@/catalog/models'
import type { BuyPageState } from '@/catalog/buy/BuyPageState'
import { minLadderQuantity } from '@/catalog/pricing/ladders'
import { applySkuPrice, dropCoupons, reloadCoupons, updateGiftRule } from '@/catalog/pricing/priceRules'
import { DIALOG_BARRIER, goBack } from '@/ui_kit/dialogs'

// The answers of a buy order that cannot be served: sold out (with the next
// package or device type as a suggestion) and stock being replenished.


export const SoldOutDialog = definePage('SoldOutDialog', () => import('./SoldOutDialog.vue'))
export const SoldOutNoticeDialog = definePage('SoldOutNoticeDialog', () => import('./SoldOutNoticeDialog.vue'))

/** Text of the sold-out dialog when nothing comes after the sold-out goods. */
export const NO_SUGGESTION_TEXT = '若有其他问题，请咨询客服人员。'

/** A page's own switch to the suggestion; it closes the dialog itself. */
export type SuggestionAction = () => void | Promise<void>

/** Stock being replenished: the server's message, "确定" and "在线客服". */
export function showSoldOutNotice(noticeText: string): void {
  void navigator.show(
    'dialog',
    SoldOutNoticeDialog,
    {
      noticeText,
      onOk: () => goBack(),
      onService: () => {
        goBack()
        openCustomerServiceChat()
      },
    },
    { barrierColor: DIALOG_BARRIER },
  )
}

/**
 * Sold out. With a suggestion, `text` is the next package's (or device type's)
 * name and `index` the sold-out one's position; its button switches a buy
 * page's state to that package, or runs the page's own switch. Without one,
 * `text` is the message and the button only closes the dialog.
 */
export function showSoldOutDialog(
  text: string,
  noSuggestion: boolean,
  index = 0,
  suggestion?: BuyPageState | SuggestionAction,
): void {
  const onOpen = () => {
    if (noSuggestion || suggestion === undefined) goBack()
    else if (typeof suggestion === 'function') void suggestion()
    else openSuggestion(suggestion, index)
  }
  void navigator.show('dialog', SoldOutDialog, { text, noSuggestion, onOpen }, { barrierColor: DIALOG_BARRIER })
}

/** The next package after position `index` (a switch without a next package closes the dialog only). */
export function openSuggestion(state: BuyPageState, index: number): void {
  const spus = state.selectedSupplier?.spus ?? []
  const pkg = spus[index + 1]
  if (pkg) {
    for (const p of spus) p.selected = false
    state.selectedCategory = pkg
    pkg.selected = true
    state.selectedCategoryIndex = index + 1
    for (const t of pkg.categories ?? []) t.selected = false
    const type = pkg.categories?.[0]
    state.selectedType = type ?? emptyGoodsType()
    if (type) type.selected = true
    for (const s of type?.skuList ?? []) s.selected = false
    const first = type?.skuList?.[0]
    if (first) first.selected = true
    const sku: GoodsSku = first ?? emptyGoodsSku()
    state.selectedSku = sku
    dropCoupons(state)
    if (state.kind === 'bulk') {
      sku.count = minLadderQuantity(state, sku.ladderVOList ?? [])
      sku.coupon = null
      updateGiftRule(state)
      applySkuPrice(state, sku, 1)
    } else {
      sku.count = 1
      sku.coupon = null
      updateGiftRule(state)
      applySkuPrice(state, sku)
      // The coupons went with the sold-out SKU; the new one's are asked for.
      void reloadCoupons(state)
    }
  }
  goBack()
}
