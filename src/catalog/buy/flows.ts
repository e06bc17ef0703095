import { fetchActivityOrderInfo, fetchDiscounts } from './catalogApi'
import type { CouponAlert } from '@/coupons'
import { OrderCouponPicker } from '@/coupons/pages'
import { centsToYuan } from '@/foundation/money/cents'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import { applySelectedCoupon, couponBaseCents, reloadCoupons } from '@/catalog/pricing/priceRules'
import { DIALOG_BARRIER, showConfirmDialog } from '@/ui_kit/dialogs'
import { showToast } from '@/foundation/presenter'
import type { BuyPageState } from './BuyPageState'
import { AmountDetailSheet, LeaveConfirmDialog } from './pages'
import { selectInitial, type PreselectArgs } from './selection'

// The buy pages' flows that go through the navigator: the start-time load, the
// leave question, the coupon picker and the amount sheet.


/**
 * Loads the catalog (the bulk page's is the discount catalog) and makes the
 * first choice. A failed load keeps the buy page's loading view; the bulk page
 * says "暂无优惠活动" and leaves when there is nothing to offer. An opener's
 * SKU or type that is gone asks "该商品已下架", whose buttons close the dialog
 * and then the page.
 */
export async function loadBuyCatalog(state: BuyPageState, args: PreselectArgs, closePage: () => void): Promise<void> {
  const bulk = state.kind === 'bulk'
  state.suppliers = await (bulk ? fetchDiscounts() : fetchActivityOrderInfo())
  if (bulk && !state.suppliers?.length) {
    void showToast('暂无优惠活动')
    closePage()
    return
  }
  if (!state.suppliers) return
  // Closing the page takes its dialog with it.
  if (!selectInitial(state, args)) showConfirmDialog('该商品已下架', closePage, closePage)
  void reloadCoupons(state)
}

/** The back key and the back arrow: only "放弃" closes the page (and the dialog with it). */
export function confirmLeave(closePage: () => void): void {
  trackEvent('product_page_click_back')
  const dialog = showLeaveDialog(
    () => {
      trackEvent('product_page_click_back_popup', { popup_option: 1 })
      closePage()
    },
    () => {
      trackEvent('product_page_click_back_popup', { popup_option: 0 })
      navigator.remove(dialog)
    },
  )
}

/** "离成功只差一步了，确认放弃？" over the page; answers the dialog's own entry. */
export function showLeaveDialog(onGiveUp: () => void, onStay: () => void): Entry {
  void navigator.show('dialog', LeaveConfirmDialog, { onGiveUp, onStay }, { barrierColor: DIALOG_BARRIER })
  return navigator.top()!
}

/** The coupon line: the picker's answer (none included) becomes the coupon in use. */
export async function chooseCoupon(state: BuyPageState): Promise<void> {
  trackEvent('product_page_click_coupon')
  const sku = state.selectedSku
  const chosen = await navigator.push<CouponAlert>(OrderCouponPicker, {
    skuId: sku?.id ?? null,
    spuId: sku?.spuId ?? null,
    categoryId: sku?.categoryId ?? null,
    ladderId: state.kind === 'bulk' ? (state.ladders[0]?.ladderId ?? '') : '',
    currentCoupon: state.selectedCoupon,
    couponUseType: 2,
    amount: centsToYuan(couponBaseCents(state)),
  })
  state.selectedCoupon = chosen ?? null
  applySelectedCoupon(state)
}

/** "明细": the amount sheet over the page; its foot submits. */
export function openAmountDetail(state: BuyPageState, onSubmit: () => void): void {
  trackEvent('product_page_click_details')
  void navigator.show('sheet', AmountDetailSheet, { state, onSubmit }, { barrierColor: DIALOG_BARRIER })
}
