import { eventBus } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { centsOf, centsText } from '@/foundation/money/cents'
import { isMap, realText, textForm, type JsonMap } from '@/foundation/models/json'
import type { PageDef } from '@/foundation/navigation/page'
import { clickEvent } from '@/foundation/tracking/tracking'
import { BulkBuyPage, BuyPage } from '@/catalog/pages'
import { formatSeconds } from '@/ui_kit/numbers'
import { cancelOrder, fetchPayString, orderNoText } from './api'
import { amountText, formatMinutesSeconds, minusAmountText } from './format'
import {
  isOfflineOrder,
  isPayTypeOffered,
  isRenewalFamily,
  orderCloseReason,
  orderStatusTitle,
  OrderType,
  orderTypeLabel,
  parseWechatPayParams,
  PayTypeCode,
  RETIRED_WHEN_UNLISTED,
  SCAN_KIND_CODES,
  type OrderInfo,
  type OrderState,
  type PayType,
  type WechatPayParams,
} from './models'
import { PaymentWebPage, PayResultPage, PendingPaymentPage, ScanPayPage } from './pages'
import {
  alipayOutcome,
  confirmPaid,
  dismissLoading,
  notPaid,
  purchaseResultEvent,
  recordPaid,
  refreshPhones,
  wechatOutcome,
  type PayingPage,
  type PayKind,
  type PurchaseReport,
  type SdkOutcome,
} from './payFlow'

// The order detail page's rules: what a loaded order shows, which pay type is
// preselected, the countdown, and the page's own twin of the pay flow.

export interface OrderDetailState {
  order: OrderInfo | null
  secondsLeft: number
  payTypeMissing: boolean
  morePayTypesShown: boolean
  payTypes: readonly PayType[]
  selectedPayType: PayType | null
  selectedCode: number
  payTypeOffered: boolean
  source: string
}

export function initialDetailState(source: string | null | undefined): OrderDetailState {
  return {
    order: null,
    secondsLeft: 0,
    payTypeMissing: false,
    morePayTypesShown: false,
    payTypes: [],
    selectedPayType: null,
    selectedCode: -1,
    payTypeOffered: true,
    source: source ?? '',
  }
}

const CLOSED_OR_DONE: readonly number[] = [1, 2, 4, -1]

export const isOnline = (o: OrderInfo): boolean => !isOfflineOrder(o.orderType)
/** Status 0 and any code the client does not know can still be paid. */
export const isPayableState = (o: OrderInfo): boolean => o.orderStatus === null || !CLOSED_OR_DONE.includes(o.orderStatus)
export const showsPayPart = (o: OrderInfo): boolean => isOnline(o) && isPayableState(o)
/** The countdown, the leave dialog: only an unpaid online order. */
export const isUnpaidOnline = (o: OrderInfo): boolean => o.orderStatus === 0 && isOnline(o)
export const showsBuyAgain = (o: OrderInfo): boolean => o.orderStatus !== null && CLOSED_OR_DONE.includes(o.orderStatus)

/** A loaded order: keeps the listed picture; answers whether a countdown is to run. */
export function applyDetail(s: OrderDetailState, order: OrderInfo, listedImage: string | null): boolean {
  order.optImgUrl = listedImage
  s.order = order
  s.selectedCode = order.payType ?? -1
  if (order.activityFreeSeconds > 0) order.formatTime = formatSeconds(order.activityFreeSeconds)
  s.payTypeMissing = order.payType === null
  if (!isUnpaidOnline(order)) return false
  s.secondsLeft = order.timout ?? 0
  return true
}

/** The server's pay types (null when the request gave nothing) and the preselection. */
export function applyDetailPayTypes(s: OrderDetailState, list: readonly PayType[] | null): void {
  if (list === null) return
  s.payTypes = list
  const order = s.order
  if (list.length === 0) {
    if (order && order.payType !== null && RETIRED_WHEN_UNLISTED.includes(order.payType)) s.payTypeOffered = false
    if (order && order.payType === null) order.payType = PayTypeCode.alipay
    return
  }
  s.selectedCode = list[0].payType ?? -1
  s.selectedPayType = list[0]
  if (!order || order.payType === null) {
    if (order) order.payType = s.selectedCode
    return
  }
  const own = order.payType
  if (SCAN_KIND_CODES.includes(own)) {
    // A scan kind is asked for by its own code; the entry stays the first.
    s.selectedCode = own
  } else {
    for (const entry of list) {
      if (entry.payType !== own) continue
      s.selectedCode = entry.payType ?? -1
      s.selectedPayType = entry
      order.payType = s.selectedCode
    }
  }
  s.payTypeOffered = isPayTypeOffered(list, order.payType)
}

/** A tap on a listed pay type; the mark alone leaves the order's pay type as it is. */
export function chooseDetailEntry(s: OrderDetailState, entry: PayType, setOrder: boolean): void {
  s.selectedCode = entry.payType ?? -1
  s.selectedPayType = entry
  if (setOrder && s.order) s.order.payType = s.selectedCode
}

/** One countdown step: false when the time ran out. */
export function tickDetail(s: OrderDetailState): boolean {
  if (s.secondsLeft > 1) {
    s.secondsLeft -= 1
    return true
  }
  return false
}

export const payBarTime = (s: OrderDetailState): string => `(剩余${formatMinutesSeconds(s.secondsLeft)})`

const SCAN_LABELS: Readonly<Record<number, string>> = { 4: '支付宝扫码支付', 5: '微信扫码支付', 14: '微信/支付宝扫码支付' }
const SCAN_BASE: Readonly<Record<number, number>> = { 4: 2, 5: 1, 14: 3 }

const lastEntryOf = (list: readonly PayType[], code: number): PayType | undefined => [...list].reverse().find((p) => p.payType === code)

export function payTypeLabel(s: OrderDetailState, code: number): string {
  if (Object.hasOwn(SCAN_LABELS, code)) return SCAN_LABELS[code]
  const entry = lastEntryOf(s.payTypes, code)
  return entry ? (entry.alias ?? '') : '支付'
}

export type AssetName = 'a65_vlm' | 'a57_vlm' | 'a74_vlm' | 'w3_vlm'

/** The icon of a pay type code: the listed picture, and the asset shown when it cannot be loaded. */
export function payTypeIcon(s: OrderDetailState, code: number): { src: string; fallback: AssetName } {
  const base = SCAN_BASE[code] ?? code
  const fallback: AssetName = base === 1 ? 'a65_vlm' : base === 2 ? 'a57_vlm' : base === 3 ? 'a74_vlm' : 'w3_vlm'
  return { src: lastEntryOf(s.payTypes, base)?.appIcon ?? '', fallback }
}

/** Days and phone counts as shown in the rows: 3 reads "3.0". */
const real = (v: number | null | undefined): string => (typeof v === 'number' ? realText(v) : '')
const present = (v: number | null | undefined): v is number => typeof v === 'number' && v !== 0
/** An amount present and not 0 in cents (0.001 rounds to no amount at all). */
const presentAmount = (v: number | null | undefined): v is number => typeof v === 'number' && centsOf(v) !== 0

export const quantityOf = (o: OrderInfo): number => (o.goodsCount ?? 0) - o.activityFreeNumber

/** The total in cents: quantity × unit price plus the acceleration pack. */
export function totalCents(o: OrderInfo): number {
  const pack = o.accelerateOrder
  return quantityOf(o) * centsOf(o.unitPrice) + centsOf(pack?.salePrice) * (pack?.number ?? 0)
}

/** Quantity × unit price plus the acceleration pack, as price text. */
export const totalText = (o: OrderInfo): string => centsText(totalCents(o))

/** "¥ " then the integer part with its point (large) and the decimals (small). */
export function priceParts(text: string): { whole: string; decimals: string } {
  const dot = text.indexOf('.')
  return dot < 0 ? { whole: text, decimals: '' } : { whole: text.slice(0, dot + 1), decimals: text.slice(dot + 1) }
}

/** "2025-01-02T10:00:00.000+08:00" reads "2025-01-02 10:00:00"; a time without "T" is shown as it is. */
export function paymentTimeText(paymentTime: unknown): string {
  const t = textForm(paymentTime) ?? ''
  if (t === '') return ''
  const [date, time = ''] = t.split('+')[0].split('T')
  return time === '' ? date : `${date} ${time.split('.')[0]}`
}

export function systemLine(o: OrderInfo): string {
  const system = (textForm(o.supplierName) ?? '').split(' ')[0]
  const part = (v: unknown) => textForm(v) ?? ''
  return `系统：${system} [${part(o.cpuCore)}核 ${part(o.memory)}GB ${part(o.disk)}G存储]`
}

export type DetailRow =
  | { label: string; kind: 'text' | 'accent'; value: string }
  | { label: string; kind: 'price'; value: string }
  | { label: string; kind: 'orderNo'; value: string }

export function detailRows(o: OrderInfo): DetailRow[] {
  const rows: DetailRow[] = [{ label: '总价', kind: 'price', value: totalText(o) }]
  const text = (label: string, value: string) => rows.push({ label, kind: 'text', value })
  if (presentAmount(o.couponReductionPrice)) text('优惠券', minusAmountText(o.couponReductionPrice))
  if (present(o.couponGiftDays)) text('优惠券', `赠送 ${real(o.couponGiftDays)} 天`)
  if (present(o.couponNumber)) text('优惠券', `赠送 ${real(o.couponNumber)} 台`)
  if (presentAmount(o.activityReductionPrice)) text('活动优惠', minusAmountText(o.activityReductionPrice))
  if (present(o.activityGiftDays)) text('活动赠送', `赠送 ${real(o.activityGiftDays)} 天`)
  if (present(o.activityNumber)) text('活动赠送', `赠送 ${real(o.activityNumber)} 台`)
  const status = o.orderStatus
  const paid = status === 1 || status === 2
  // The amount to pay or paid: no minus, which would read as a refund.
  rows.push({ label: status === 0 ? '需付款' : paid ? '实付款' : '应付款', kind: 'accent', value: `¥ ${amountText(o.totalPrice)}` })
  rows.push({ label: '订单编号', kind: 'orderNo', value: textForm(o.orderNo) ?? '' })
  text('创建时间', o.createTime ?? '')
  text('订单类型', orderTypeLabel(o.orderType))
  if (paid) text('支付方式', o.payTypeName ?? '')
  const reason = orderCloseReason(status)
  if (reason !== null) text('关闭原因', reason)
  if (status === 2) text('付款时间', paymentTimeText(o.paymentTime))
  return rows
}

/** The VIP agreement; the "huawei" channel reads it on the sibling brand's host. */
export function detailAgreementUrl(installChannel: string, host: string, huaweiHost: string): string {
  const chosen = installChannel === 'huawei' ? huaweiHost : host
  return `${chosen.replace(/\/+$/, '')}/vipagreement.html`
}

/** The title bar: 继续付款 for an unpaid order, else its state; nothing before the order came. */
export const detailTitle = (o: OrderInfo | null): string => (o ? orderStatusTitle(o.orderStatus) : '')

/** The phones a renewal-family order renewed; null hides the renewal card. */
export function renewedPhonesOf(o: OrderInfo): JsonMap[] | null {
  return isRenewalFamily(o.orderType) && o.userProductOrdesVos && o.userProductOrdesVos.length > 0 ? o.userProductOrdesVos : null
}

export const renewDetailArgs = (o: OrderInfo): Record<string, unknown> => ({ renewedPhones: o.userProductOrdesVos ?? [], phonePicture: o.optImgUrl })

export interface PageTarget {
  page: PageDef
  args: Record<string, unknown>
}

const DETAIL_ENTRY = '订单详情'

/** A tap on the goods opens the buy page, for a new purchase only. */
export function goodsTarget(o: OrderInfo): PageTarget | null {
  return o.orderType === OrderType.buy ? { page: BuyPage, args: { skuId: o.skuId, source: DETAIL_ENTRY } } : null
}

/** 再买一单: a bulk order is bought again on the bulk buy page. */
export function buyAgainTarget(o: OrderInfo): PageTarget {
  return { page: o.orderType === OrderType.guestBatchBuy ? BulkBuyPage : BuyPage, args: { skuId: o.skuId, source: DETAIL_ENTRY } }
}

/** One row of the pay type panel, as the shared list draws it. */
export interface DetailPayRow {
  key: string
  icon: string
  fallback: string
  label: string
  on: boolean
  select?: () => void
  selectMark?: () => void
}

/**
 * The pay type panel: the server's list when the order has no pay type of its
 * own, the fixed choices when the server listed none, else the order's own
 * pay type alone. Empty when the panel is hidden or the pay type lapsed.
 */
export function detailPayTypeRows(s: OrderDetailState, assets: Readonly<Record<AssetName, string>>): DetailPayRow[] {
  const o = s.order
  const fallback = assets.w3_vlm
  if (!o || !showsPayPart(o) || !s.payTypeOffered) return []
  if (s.payTypeMissing && s.payTypes.length > 0) {
    return s.payTypes.map((p: PayType, i) => ({
      key: `list-${i}`,
      icon: p.appIcon ?? fallback,
      fallback,
      label: p.alias ?? '',
      on: s.selectedCode === (p.payType ?? 0),
      select: () => chooseDetailEntry(s, p, true),
      selectMark: () => chooseDetailEntry(s, p, false),
    }))
  }
  if (s.payTypeMissing) {
    const fixed = (key: string, label: string, icon: string, code: number): DetailPayRow => ({
      key,
      icon,
      fallback,
      label,
      on: o.payType === code,
      select: () => {
        o.payType = code
      },
    })
    const list = [fixed('alipay', '支付宝支付', assets.a57_vlm, 2)]
    if (s.morePayTypesShown) list.push(fixed('wechat', '微信支付', assets.a65_vlm, 1), fixed('scan', '扫码支付', assets.a74_vlm, 0))
    return list
  }
  const code = o.payType ?? 0
  const icon = payTypeIcon(s, code)
  return [{ key: 'own', icon: icon.src || assets[icon.fallback], fallback: assets[icon.fallback], label: payTypeLabel(s, code), on: true }]
}

/** 更多支付方式 unfolds the fixed choices once, when the server listed no pay type. */
export const showsMorePayTypesLink = (s: OrderDetailState): boolean => s.payTypeMissing && s.payTypes.length === 0 && !s.morePayTypesShown

// ---- paying ----

/** What the flow does to the detail page. */
export interface DetailPayPage extends PayingPage {
  readonly state: OrderDetailState
  /** Puts a page in the detail page's place (nothing once it has been left). */
  replaceBy(def: PageDef, props: Record<string, unknown>): void
  pushOnTop(def: PageDef, props: Record<string, unknown>): void
  reload(): void
  /** The dialog for a pay type that is not offered any more. */
  showLapsedDialog(): void
  /** Closes the detail page with no result. */
  close(): void
  /** Asks the server whether the order is paid, on a WeChat signal no run waited for. */
  askServer(): void
  /** This page's own flow has handed a payment of its order to an SDK. */
  paymentStarted: boolean
}

export const DETAIL_SOURCE = '我的'

/** The pay-string request's pay type, scope and scan type for a chosen code. */
export function payStringArgs(code: number): { payType: number; payScope: string; scanType: string | null } {
  return code === 3 || SCAN_KIND_CODES.includes(code) ? { payType: 3, payScope: 'scan', scanType: String(code) } : { payType: code, payScope: 'app', scanType: null }
}

/**
 * What the page asks the pay string with: the chosen code; without one (the
 * fixed choices) the choice's own kind: WeChat 1, Alipay 2, and the scan code
 * as the scan pay type, whose page asks for each scan kind itself.
 */
export function detailPayStringArgs(s: Pick<OrderDetailState, 'selectedCode'>, order: Pick<OrderInfo, 'payType'>): { payType: number; payScope: string; scanType: string | null } {
  if (s.selectedCode !== -1) return payStringArgs(s.selectedCode)
  if (order.payType === PayTypeCode.wechat || order.payType === PayTypeCode.alipay) return payStringArgs(order.payType)
  return { payType: PayTypeCode.scan, payScope: 'scan', scanType: null }
}

function requestPayString(s: OrderDetailState, order: OrderInfo): Promise<OrderState | null> {
  const a = detailPayStringArgs(s, order)
  return fetchPayString(a.payType, orderNoText(order), a.payScope, a.scanType)
}

function resultProps(s: OrderDetailState, order: OrderInfo, success: boolean, payType: number): Record<string, unknown> {
  return { success, orderId: order.id, payType, amount: amountText(order.totalPrice), reportOrderType: 2, source: s.source, refreshDevicesOnLeave: false }
}

/** Paid: the phones reload, the pay behaviour is recorded, the success result follows. */
export function orderSuccessPath(page: DetailPayPage, onTop = false): void {
  const order = page.state.order
  if (!order || !page.alive()) return
  recordPaid(order)
  const props = resultProps(page.state, order, true, order.payType ?? 0)
  if (onTop) page.pushOnTop(PayResultPage, props)
  else page.replaceBy(PayResultPage, props)
}

/** 继续付款. */
export async function continuePay(page: DetailPayPage): Promise<void> {
  clickEvent('order_pay')
  const order = page.state.order
  if (!order) return
  if (order.orderStatus === 2) orderSuccessPath(page)
  else if (page.state.payTypeOffered) await payDetail(page)
  else page.showLapsedDialog()
}

/** 确定 of the lapsed dialog: the order is cancelled and the page closes either way. */
export async function cancelAndLeave(page: DetailPayPage): Promise<void> {
  const order = page.state.order
  if (order && (await cancelOrder(order.id)) === true) eventBus.fire('updateRecord')
  page.close()
}

export async function payDetail(page: DetailPayPage): Promise<void> {
  const s = page.state
  const order = s.order
  if (!order) return
  clickEvent(order.payType === 1 ? 'select_wx_pay' : order.payType === 2 ? 'select_ali_pay' : 'select_qrcode_pay')
  const listMode = s.payTypes.length > 0 && s.selectedCode !== -1
  const reply = await requestPayString(s, order)
  if (!reply || !page.alive()) return
  if (listMode) await payFromList(page, order, reply)
  else await payByOrderType(page, order, reply)
}

function scanPageProps(page: DetailPayPage, order: OrderInfo, props: Record<string, unknown>): Record<string, unknown> {
  const purchase: PurchaseReport = { order, source: page.state.source }
  return { amount: amountText(order.totalPrice), orderId: order.id, usePayMethodEndpoint: true, source: page.state.source, purchase, ...props }
}

async function payFromList(page: DetailPayPage, order: OrderInfo, reply: OrderState): Promise<void> {
  const s = page.state
  const code = s.selectedCode
  if (reply.orderStatus === 2) {
    refreshPhones()
    purchaseResultEvent(order, s.source, true, '1')
    page.replaceBy(PayResultPage, resultProps(s, order, true, code))
    return
  }
  if (code === PayTypeCode.wechat) {
    const params = parseWechatPayParams(reply.url)
    if (params) await payWithWechat(page, order, params)
  } else if (code === PayTypeCode.alipay) {
    await payWithAlipay(page, order, reply.url ?? '', () => page.replaceBy(PendingPaymentPage, { orderId: order.id, payType: order.payType ?? 0, source: DETAIL_SOURCE }))
  } else if (code === 3 || SCAN_KIND_CODES.includes(code)) {
    page.replaceBy(
      ScanPayPage,
      scanPageProps(page, order, { orderNo: textForm(reply.orderNo) ?? '', payType: code, scanTypes: [...(s.selectedPayType?.scanTypes ?? [])], backWithoutAsking: false }),
    )
  } else {
    page.replaceBy(PaymentWebPage, { url: reply.url ?? '', orderNo: textForm(reply.orderNo) ?? '', orderId: order.id, payType: code, amount: amountText(order.totalPrice), source: s.source })
  }
}

async function payByOrderType(page: DetailPayPage, order: OrderInfo, reply: OrderState): Promise<void> {
  if (order.payType === PayTypeCode.wechat) {
    if (reply.orderStatus === 2) {
      orderSuccessPath(page)
      return
    }
    const params = parseWechatPayParams(reply.url)
    if (params) await payWithWechat(page, order, params)
    return
  }
  if (reply.url === 'success') {
    // An Alipay order's result goes on top: the detail page stays beneath it.
    orderSuccessPath(page, order.payType === PayTypeCode.alipay)
    return
  }
  if (order.payType === PayTypeCode.alipay) {
    // A cancel in the order mode reloads the page and it stays.
    await payWithAlipay(page, order, reply.url ?? '', () => page.reload())
    return
  }
  page.replaceBy(ScanPayPage, scanPageProps(page, order, { orderNo: orderNoText(order), payType: order.payType, scanTypes: ['4', '5'], backWithoutAsking: true }))
}

/** The end of a payment the SDK had: the server's word decides, a refusal leaves it to `refused`. */
function endPayment(page: DetailPayPage, order: OrderInfo, outcome: SdkOutcome, kind: PayKind, refused: () => void): void {
  const s = page.state
  if (outcome === 'left') return
  if (outcome === 'paid') {
    dismissLoading()
    refreshPhones()
    purchaseResultEvent(order, s.source, true, kind)
    page.replaceBy(PayResultPage, resultProps(s, order, true, order.payType ?? 0))
    return
  }
  if (outcome === 'refused') {
    purchaseResultEvent(order, s.source, false, '2')
    notPaid(page, refused)
    return
  }
  if (outcome === 'unconfirmed') {
    dismissLoading()
    purchaseResultEvent(order, s.source, false, '2')
    notPaid(page, () => page.replaceBy(PayResultPage, resultProps(s, order, false, order.payType ?? 0)))
    return
  }
  notPaid(page, () => {})
}

async function payWithAlipay(page: DetailPayPage, order: OrderInfo, orderString: string, refused: () => void): Promise<void> {
  page.paymentStarted = true
  endPayment(page, order, await alipayOutcome(page, orderString, orderNoText(order)), '2', refused)
}

/** Hands the payment to WeChat and reloads; a refused payment leaves the page as it is, with its countdown. */
async function payWithWechat(page: DetailPayPage, order: OrderInfo, params: WechatPayParams): Promise<void> {
  const outcome = await wechatOutcome(page, params, orderNoText(order), {
    beforeCall: () => (page.paymentStarted = true),
    called: () => page.reload(),
  })
  endPayment(page, order, outcome, '1', () => {})
}

/**
 * WeChat's word, outside a run of this page, that a payment went through: the
 * server is asked about this page's order, once its own flow has paid it here.
 */
export async function confirmSignalled(page: DetailPayPage): Promise<void> {
  const order = page.state.order
  if (!order || !page.paymentStarted) return
  if (await confirmPaid(orderNoText(order), () => page.alive())) orderSuccessPath(page)
}

/**
 * A WeChat response that no run of this page waits for. A pay response
 * belongs to another page's payment or to none; a mini-program's "paid" is a
 * signal to ask the server.
 */
export function onDetailWechatResponse(page: DetailPayPage, response: unknown): void {
  if (!isMap(response) || (response.type !== 'launchMiniProgram' && response.type !== 'pay')) {
    debugPrint('收到其他类型的微信响应: ', response)
    return
  }
  if (response.type === 'pay') return
  const errCode = typeof response.errCode === 'number' ? response.errCode : -1
  const extMsg = typeof response.extMsg === 'string' ? response.extMsg : ''
  if (extMsg === '') {
    if (errCode === 0) debugPrint('支付成功（旧版兼容）')
    else if (errCode === -2) debugPrint('用户取消支付（旧版兼容）')
    else debugPrint(`支付失败（旧版兼容）: ${textForm(response.errStr) ?? ''}`)
    return
  }
  let result: unknown
  try {
    const parsed: unknown = JSON.parse(extMsg)
    if (!isMap(parsed)) throw new TypeError('extMsg is not an object')
    result = parsed.result
    if (result === undefined || result === null) return
    if (!isMap(result)) throw new TypeError('result is not an object')
  } catch (e) {
    debugPrint(`解析 extMsg 失败: ${String(e)}`)
    return
  }
  const code = typeof result.code === 'number' ? result.code : -999
  const message = typeof result.message === 'string' ? result.message : '未知错误'
  if (code === 0) {
    debugPrint('支付成功！')
    page.askServer()
  } else if (code === -2) debugPrint(`用户取消支付: ${message}`)
  else debugPrint(`支付失败: ${message}`)
}
