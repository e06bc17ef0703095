import { realText, textForm } from '@/foundation/models/json'
import { amountText } from './format'

// What the pending payment page shows of an unpaid order, and the tracking
// names that depend on its type.

/** The fields of an order the page reads. */
export interface PendingOrderFields {
  orderType: string | null
  name: string | null
  goodsCount: number | null
  activityFreeNumber: number | null
  supplierName: unknown
  orderNo: unknown
  createTime: string | null
  couponReductionPrice: number | null
  couponGiftDays: number | null
  couponNumber: number | null
  activityReductionPrice: number | null
  activityGiftDays: number | null
  activityNumber: number | null
  totalPrice: number
}

export type PendingRow = { kind: 'row'; label: string; value: string } | { kind: 'divider' }

const row = (label: string, value: string): PendingRow => ({ kind: 'row', label, value })
const given = (x: number | null | undefined): x is number => typeof x === 'number' && x !== 0

/** Phones bought: the goods count less those an activity gives free. */
export function boughtCount(order: Pick<PendingOrderFields, 'goodsCount' | 'activityFreeNumber'>): string {
  if (order.goodsCount === null) return ''
  const free = order.activityFreeNumber ?? 0
  return String(free >= 1 ? order.goodsCount - free : order.goodsCount)
}

/** The panel's rows above the amount, in order; rows without a value are left out. */
export function pendingRows(order: PendingOrderFields, typeLabel: (orderType: string | null) => string): PendingRow[] {
  const rows: PendingRow[] = [
    row('购买类型', typeLabel(order.orderType)),
    row('购买套餐', order.name ?? ''),
    row('购买数量', boughtCount(order)),
  ]
  if (order.orderType !== 'renewal' && order.orderType !== 'upgrade') rows.push(row('规格', textForm(order.supplierName) ?? ''))
  rows.push({ kind: 'divider' }, row('订单号', textForm(order.orderNo) ?? ''), row('订单时间', order.createTime ?? ''))
  if (given(order.couponReductionPrice)) rows.push(row('优惠券', '- ¥ ' + amountText(order.couponReductionPrice)))
  if (given(order.couponGiftDays)) rows.push(row('优惠券', '赠送 ' + realText(order.couponGiftDays) + ' 天'))
  if (given(order.couponNumber)) rows.push(row('优惠券', '赠送 ' + realText(order.couponNumber) + ' 台'))
  if (given(order.activityReductionPrice)) rows.push(row('活动优惠', '- ¥ ' + amountText(order.activityReductionPrice)))
  if (given(order.activityGiftDays)) rows.push(row('活动赠送', '赠送 ' + realText(order.activityGiftDays) + ' 天'))
  if (given(order.activityNumber)) rows.push(row('活动赠送', '赠送 ' + realText(order.activityNumber) + ' 台'))
  return rows
}

/** Only the exact type "renewal" takes the renewal names. */
const isRenewal = (orderType: string | null | undefined) => orderType === 'renewal'

export function cancelTapEvent(orderType: string | null | undefined): string {
  return isRenewal(orderType) ? 'renewal_pending_payment_page_click_cancel_button' : 'purchase_pending_payment_page_click_cancel'
}

export function cancelPopupEvent(orderType: string | null | undefined): string {
  return isRenewal(orderType) ? 'renewal_pending_payment_page_click_cancel_popup' : 'purchase_pending_payment_page_click_cancel_popup'
}

/** The key that carries a leave or give-up dialog's choice: 1 going on, 0 giving up. */
export const POPUP_OPTION = 'popup_option'
