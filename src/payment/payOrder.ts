import { eventBus } from '@/foundation/http'
import { cancelOrder } from './api'
import { formatMinutesSeconds } from './format'
import { isPayTypeOffered, RETIRED_WHEN_UNLISTED, SCAN_KIND_CODES, PayTypeCode, type OrderInfo, type PayType } from './models'
import type { PayPageState } from './payFlow'

// The pay order page's own state and rules: what the order sets, which pay
// types show and which is chosen, and the countdown.

export interface PayOrderArgs {
  orderId: unknown
  payType?: number | null
  source?: string | null
  paidGift?: number | null
}

export interface PayOrderState extends PayPageState {
  /** The order's `payType`, 0 when it has none. */
  orderPayType: number
  secondsLeft: number
  /** False when the order's pay type is not offered any more. */
  payTypeOffered: boolean
}

export function initialPayOrderState(args: PayOrderArgs): PayOrderState {
  return {
    order: null,
    orderId: args.orderId,
    payType: args.payType ?? 0,
    payTypes: [],
    selectedPayType: null,
    selectedCode: -1,
    wechatChosen: false,
    alipayChosen: true,
    scanChosen: false,
    source: args.source ?? '',
    paidGift: args.paidGift ?? null,
    orderPayType: 0,
    secondsLeft: 0,
    payTypeOffered: true,
  }
}

export type FixedChoice = 'wechat' | 'alipay' | 'scan'

/** Turns one fixed choice on and the other two off. */
export function chooseFixed(s: PayOrderState, choice: FixedChoice): void {
  s.wechatChosen = choice === 'wechat'
  s.alipayChosen = choice === 'alipay'
  s.scanChosen = choice === 'scan'
}

export function chooseListEntry(s: PayOrderState, entry: PayType): void {
  s.selectedPayType = entry
  s.selectedCode = entry.payType ?? -1
}

/** A loaded order: its pay type presets the choices, its `timout` the countdown. */
export function applyOrder(s: PayOrderState, order: OrderInfo): void {
  s.order = order
  if (order.payType !== null) {
    s.orderPayType = order.payType
    if (order.payType === PayTypeCode.wechat) chooseFixed(s, 'wechat')
    else if (order.payType === PayTypeCode.alipay) chooseFixed(s, 'alipay')
    else if (order.payType === 4 || order.payType === 5) chooseFixed(s, 'scan')
  }
  s.payType = s.orderPayType
  s.selectedCode = s.orderPayType
  s.secondsLeft = order.timout ?? 0
}

/** The server's pay types (null when the request failed or was refused). */
export function applyPayTypes(s: PayOrderState, list: readonly PayType[] | null): void {
  if (list === null) return
  s.payTypes = list
  const orderCode = s.order?.payType ?? 0
  if (list.length === 0) {
    if (RETIRED_WHEN_UNLISTED.includes(orderCode)) s.payTypeOffered = false
    return
  }
  chooseListEntry(s, list[0])
  if (s.payType === 0) return
  s.payTypeOffered = isPayTypeOffered(list, orderCode)
  const scanOrder = SCAN_KIND_CODES.includes(orderCode)
  for (const entry of list) {
    if (scanOrder ? entry.payType === PayTypeCode.scan : entry.payType === s.payType) chooseListEntry(s, entry)
  }
}

/** One countdown step: false when the time ran out (the page says so and closes). */
export function tick(s: PayOrderState): boolean {
  if (s.secondsLeft > 1) {
    s.secondsLeft -= 1
    return true
  }
  return false
}

export const timeLeftText = (s: PayOrderState): string => `支付剩余时间: ${formatMinutesSeconds(s.secondsLeft)}`

export interface PayRow {
  key: string
  /** A fixed row's choice, or the list entry. */
  choice: FixedChoice | PayType
  icon: string
  /** Shown when a network icon cannot be loaded. */
  fallbackIcon: string | null
  label: string
  on: boolean
}

export interface RowIcons {
  alipay: string
  wechat: string
  scan: string
  fallback: string
}

/** The rows of the pay type panel; empty when the order's pay type is not offered any more. */
export function payRows(s: PayOrderState, icons: RowIcons): PayRow[] {
  if (!s.payTypeOffered) return []
  if (s.payTypes.length === 0) {
    const any = s.orderPayType === 0
    const rows: PayRow[] = []
    if (any || s.orderPayType === 2) {
      rows.push({ key: 'alipay', choice: 'alipay', icon: icons.alipay, fallbackIcon: null, label: '支付宝支付', on: s.alipayChosen })
    }
    if (any || s.orderPayType === 1) {
      rows.push({ key: 'wechat', choice: 'wechat', icon: icons.wechat, fallbackIcon: null, label: '微信支付', on: s.wechatChosen })
    }
    if (any || s.orderPayType === 4 || s.orderPayType === 5) {
      rows.push({ key: 'scan', choice: 'scan', icon: icons.scan, fallbackIcon: null, label: '扫码支付', on: s.scanChosen })
    }
    return rows
  }
  const entries = s.payType !== 0 ? (s.selectedPayType ? [s.selectedPayType] : []) : s.payTypes
  return entries.map((p, i) => ({
    key: `list-${i}`,
    choice: p,
    icon: p.appIcon ?? icons.fallback,
    fallbackIcon: icons.fallback,
    label: p.alias ?? '',
    on: s.selectedCode === (p.payType ?? 0),
  }))
}

/** A tap on the pay type panel's row. */
export function choosePayRow(s: PayOrderState, row: Pick<PayRow, 'choice'>): void {
  if (typeof row.choice === 'string') chooseFixed(s, row.choice)
  else chooseListEntry(s, row.choice)
}

export type PayStep = 'none' | 'completed' | 'lapsed' | 'pay'

/** What 立即付款 does: nothing before the order came, the result of a paid order, the lapsed dialog, or the pay flow. */
export function payStep(s: Pick<PayOrderState, 'order' | 'payTypeOffered'>): PayStep {
  const order = s.order
  if (!order) return 'none'
  if (order.orderStatus === 2) return 'completed'
  return s.payTypeOffered ? 'pay' : 'lapsed'
}

/** The order is cancelled (the records reload when it was), the pay is given up, and the page goes home either way. */
export async function cancelAndGoHome(s: Pick<PayOrderState, 'order'>, goHome: () => void): Promise<void> {
  if (s.order && (await cancelOrder(s.order.id)) === true) eventBus.fire('updateRecord')
  eventBus.fire('cancelPay')
  goHome()
}

export const agreementEvent = (orderType: string | null | undefined): string =>
  orderType === 'renewal' ? 'renewal_payment_page_click_agreement' : 'purchase_payment_page_click_agreement'

/** Whole seconds the page was open. */
export const stayedSeconds = (openedAt: number, now: number): number => Math.floor((now - openedAt) / 1000)
