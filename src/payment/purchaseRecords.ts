import { debugPrint } from '@/foundation/log/console'
import { isMap, textForm } from '@/foundation/models/json'
import type { PageDef } from '@/foundation/navigation/page'
import { clickEvent } from '@/foundation/tracking/tracking'
import { BulkBuyPage, BuyPage } from '@/catalog/pages'
import { fetchPayString, orderNoText } from './api'
import { amountText } from './format'
import { isPayTypeOffered, parseWechatPayParams, PayTypeCode, RETIRED_WHEN_UNLISTED, type OrderInfo, type OrderState, type PayType, type WechatPayParams } from './models'
import {
  alipayOutcome,
  dismissLoading,
  notPaid,
  purchaseResultEvent,
  recordPaid,
  refreshPhones,
  wechatOutcome,
  type PayClock,
  type PayingPage,
  type PayKind,
  type PurchaseReport,
  type SdkOutcome,
  type WechatAnswers,
} from './payFlow'
import { PaymentWebPage, PayResultPage, PendingPaymentPage, ScanPayPage } from './pages'

// The purchase records: the filters, what a record card shows, and paying an
// unpaid order from its pay sheet (a twin of the pay order page's flow that
// closes or replaces the sheet instead of the page).

export interface OrderTypeFilter {
  title: string
  orderType: string
  checked: boolean
}

export interface StatusFilter {
  title: string
  payStatus: number | null
  checked: boolean
}

export function orderTypeFilters(): OrderTypeFilter[] {
  return [
    { title: '全部', orderType: '', checked: true },
    { title: '新购', orderType: 'buy', checked: false },
    { title: '线下新购', orderType: 'offline_buy', checked: false },
    { title: '续费', orderType: 'renewal', checked: false },
    { title: '线下续费', orderType: 'offline_renew', checked: false },
  ]
}

export function statusFilters(): StatusFilter[] {
  return [
    { title: '全部', payStatus: null, checked: true },
    { title: '待付款', payStatus: 0, checked: false },
    { title: '交易完成', payStatus: 2, checked: false },
    { title: '交易关闭', payStatus: -1, checked: false },
  ]
}

/** Checks one entry and unchecks the others. */
export function checkOnly<T extends { checked: boolean }>(list: T[], entry: T): void {
  for (const e of list) e.checked = e === entry
}

export const checkedOf = <T extends { checked: boolean }>(list: readonly T[]): T => list.find((e) => e.checked) ?? list[0]

// ---- record cards

export type TagGroup = 'buy' | 'renewal' | 'batch' | 'activityRenewal' | 'other'

export function tagGroup(orderType: string | null): TagGroup {
  switch (orderType) {
    case 'buy':
    case 'offline_buy':
    case 'share_buy':
      return 'buy'
    case 'renewal':
    case 'offline_renew':
      return 'renewal'
    case 'guest_batch_buy':
    case 'guest_batch_renewal':
    case 'activity_buy':
      return 'batch'
    case 'activity_renewal':
      return 'activityRenewal'
    default:
      return 'other'
  }
}

const TAG_COLOURS: Readonly<Record<TagGroup, { color: string; background: string }>> = {
  buy: { color: '#20b15a', background: '#e6f7ec' },
  renewal: { color: '#f04b4b', background: '#fdeaea' },
  batch: { color: '#5f2ff9', background: '#efeaff' },
  activityRenewal: { color: '#efeaff', background: '#5f2ff9' },
  other: { color: '#2f7bf9', background: '#e8f1ff' },
}

export const tagStyle = (orderType: string | null): { color: string; background: string } => TAG_COLOURS[tagGroup(orderType)]

export const statusClass = (orderStatus: number | null): 'unpaid' | 'done' | 'closed' => (orderStatus === 0 ? 'unpaid' : orderStatus === 2 ? 'done' : 'closed')

/** A card's picture that failed to load, by position and address: another order in its place tries again. */
export const pictureKey = (order: OrderInfo, index: number): string => `${index}:${order.optImgUrl ?? ''}`

/** "系统：Android10 [8核 4GB 64G存储]": the first word of the supplier name and the hardware. */
export function systemText(order: OrderInfo): string {
  const word = (textForm(order.supplierName) ?? '').split(' ')[0]
  const t = (v: unknown) => textForm(v) ?? 'null'
  return `系统：${word} [${t(order.cpuCore)}核 ${t(order.memory)}GB ${t(order.disk)}G存储]`
}

export type RecordActions = 'pay' | 'none' | 'buyAgain'

export function recordActions(order: OrderInfo): RecordActions {
  // Only orders placed in the app can be paid here; a text "1" is not the number.
  if (order.orderStatus === 0 && order.isApp === 1) return 'pay'
  if (order.orderType === 'offline_buy' || order.orderType === 'offline_renew') return 'none'
  return 'buyAgain'
}

/** The order kind reported when a card is tapped. */
export function orderKind(orderType: string | null): number {
  switch (orderType) {
    case 'buy':
      return 0
    case 'offline_buy':
      return 1
    case 'renewal':
      return 2
    case 'upgrade':
      return 4
    default:
      return 3
  }
}

/** What a tap on a card reports. */
export function cardTapEvent(order: OrderInfo): Record<string, unknown> {
  return {
    selected_type: orderKind(order.orderType),
    order_status: order.orderStatus,
    system_type: textForm(order.supplierName),
    selected_spu_id: textForm(order.spuId),
    purchase_quantity: order.goodsCount,
  }
}

/** 再买一单: a bulk order is bought again on the bulk buy page. */
export function buyAgainTarget(order: OrderInfo): { page: PageDef; args: Record<string, unknown> } {
  return { page: order.orderType === 'guest_batch_buy' ? BulkBuyPage : BuyPage, args: { skuId: order.skuId, source: '订单列表' } }
}

export const couponText = (order: OrderInfo): string => `¥${amountText(order.couponPrice)}`

/** The card's unit price: none for an upgrade, "¥" alone when the order has none. */
export const unitPriceText = (order: OrderInfo): string =>
  order.orderType === 'upgrade' ? '' : `¥${order.unitPrice === null ? '' : amountText(order.unitPrice)}`

// ---- the pay sheet

/** The state of one open pay sheet; `order` is its own fresh copy of the order. */
export interface SheetState {
  order: OrderInfo
  secondsLeft: number
  sheetPayType: number | null
  payTypeOffered: boolean
  /** What the pay part shows, decided when the sheet opens. */
  part: 'choice' | 'fixed' | 'empty'
}

/** The page's pay choice, which outlives one sheet. */
export interface PayChoice {
  payTypes: PayType[]
  selectedPayType: PayType | null
  selectedCode: number
}

/** Sets up a sheet for a freshly read order and the server's pay types. */
export function openSheetState(order: OrderInfo, choice: PayChoice): SheetState {
  const listed = choice.payTypes
  let sheetPayType = order.payType
  let offered = true
  if (sheetPayType !== null && listed.length > 0) offered = isPayTypeOffered(listed, sheetPayType)
  if (listed.length === 0 && sheetPayType !== null && RETIRED_WHEN_UNLISTED.includes(sheetPayType)) offered = false
  let part: SheetState['part']
  if (sheetPayType === null) {
    part = 'choice'
    if (listed.length === 0) sheetPayType = PayTypeCode.alipay
    else choosePayType(choice, listed[0])
  } else part = offered ? 'fixed' : 'empty'
  return { order, secondsLeft: order.timout ?? 0, sheetPayType, payTypeOffered: offered, part }
}

/** The sheet while the pay types are still coming: counting down, nothing to choose yet. */
export function waitingSheet(order: OrderInfo): SheetState {
  return { order, secondsLeft: order.timout ?? 0, sheetPayType: null, payTypeOffered: true, part: 'empty' }
}

export type ContinueStep = 'paid' | 'lapsed' | 'pay'

/** What 继续付款 does: a paid (or paying) order goes to its result, a lapsed pay type asks to cancel. */
export function continueStep(sheet: Pick<SheetState, 'order' | 'payTypeOffered'>): ContinueStep {
  const status = sheet.order.orderStatus
  if (status === 2 || status === 1) return 'paid'
  return sheet.payTypeOffered ? 'pay' : 'lapsed'
}

export function choosePayType(choice: PayChoice, entry: PayType): void {
  choice.selectedCode = entry.payType ?? -1
  choice.selectedPayType = entry
}

/** A fixed choice (0 scan code, 1 WeChat, 2 Alipay) also becomes the sheet's order's pay type. */
export function chooseFixedPayType(sheet: SheetState, code: number): void {
  sheet.sheetPayType = code
  sheet.order.payType = code
}

const SCAN_LABELS: Readonly<Record<number, string>> = { 4: '支付宝扫码支付', 5: '微信扫码支付', 6: '兑换码兑换', 14: '微信/支付宝扫码支付' }

function lastListed(payTypes: readonly PayType[], code: number): PayType | undefined {
  for (let i = payTypes.length - 1; i >= 0; i--) if (payTypes[i].payType === code) return payTypes[i]
  return undefined
}

export function payTypeLabel(code: number, payTypes: readonly PayType[]): string {
  if (Object.hasOwn(SCAN_LABELS, code)) return SCAN_LABELS[code]
  const entry = lastListed(payTypes, code)
  return entry ? (entry.alias ?? '') : '支付'
}

const ICON_CODE: Readonly<Record<number, number>> = { 4: 2, 5: 1, 14: 3 }

/** The icon of a pay type code: the listed entry's, with the asset name to show when it cannot be loaded. */
export function payTypeIcon(code: number, payTypes: readonly PayType[]): { url: string; fallback: string } {
  const mapped = ICON_CODE[code] ?? code
  const fallback = mapped === 1 ? 'a65_vlm' : mapped === 2 ? 'a57_vlm' : mapped === 3 ? 'a74_vlm' : 'w3_vlm'
  return { url: lastListed(payTypes, mapped)?.appIcon ?? '', fallback }
}

/** One countdown step: false when the time ran out. */
export function tickSheet(sheet: SheetState): boolean {
  if (sheet.secondsLeft > 1) {
    sheet.secondsLeft -= 1
    return true
  }
  return false
}

const SCAN_REQUEST_CODES: readonly number[] = [PayTypeCode.scan, 4, 5, 14]

/** Asks the pay string of an order for a code: scan kinds go as pay type 3 in the scan scope. */
export function requestPayStringFor(code: number, orderNo: string, withScanType: boolean): Promise<OrderState | null> {
  if (SCAN_REQUEST_CODES.includes(code)) return fetchPayString(PayTypeCode.scan, orderNo, 'scan', withScanType ? String(code) : null)
  return fetchPayString(code, orderNo, 'app', null)
}

/**
 * The code the fixed mode asks with: the order's own when it had one (what
 * 去付款 put in selectedCode); for a fixed choice the choice itself, the scan
 * choice 0 as the scan pay type.
 */
export function fixedRequestCode(sheetPayType: number, orderHadPayType: boolean, selectedCode: number): number {
  if (orderHadPayType && selectedCode !== -1) return selectedCode
  return sheetPayType === 0 ? PayTypeCode.scan : sheetPayType
}

// ---- the pay flow of the sheet

/** What the flow needs of the purchase records page. */
export interface RecordsPayPage {
  readonly choice: PayChoice
  /** The page's opener label, reported with the purchase result event. */
  readonly source: string
  sheetOpen(): boolean
  closeSheet(): void
  /** Puts a page in the sheet's place (on top of the records page when the sheet has closed). */
  replaceSheet(def: PageDef, props: Record<string, unknown>): void
  /** Pushes a page on the records page once the sheet has closed. */
  push(def: PageDef, props: Record<string, unknown>): void
  reload(): void
  /** The WeChat SDK's responses while the page lives. */
  readonly wechat: WechatAnswers
  /** False once the records page has been left. */
  alive(): boolean
}

/** One sheet's payment: its order, and the sheet's countdown against an SDK payment. */
export interface RecordsPayRun {
  sheet: SheetState
  /** Whether the order had a pay type of its own when the sheet opened. */
  orderHadPayType: boolean
  readonly clock: PayClock
  /** The sheet's time ran out during an SDK payment that did not go through: "订单已超时", the sheet closes. */
  timedOut(): void
}

const PAGES_SOURCE = '我的'

/** The result page's pay type: the order's own; 0 when it has none, as the pay order page gives. */
const resultPayType = (order: OrderInfo): number => order.payType ?? 0

export function resultProps(order: OrderInfo, success: boolean, payType: number, source = PAGES_SOURCE): Record<string, unknown> {
  return { success, orderId: order.id, payType, amount: amountText(order.totalPrice), reportOrderType: 2, source, refreshDevicesOnLeave: false }
}

function paying(page: RecordsPayPage, run: RecordsPayRun): PayingPage {
  return { wechat: page.wechat, clock: run.clock, alive: () => page.alive(), timedOut: () => run.timedOut() }
}

/** 继续付款 on an order that is paid already: straight to the success result. */
export function showAlreadyPaid(page: RecordsPayPage, order: OrderInfo): void {
  recordPaid(order)
  page.closeSheet()
  page.push(PayResultPage, resultProps(order, true, resultPayType(order), ''))
}

function fixedSuccess(page: RecordsPayPage, order: OrderInfo): void {
  recordPaid(order)
  page.closeSheet()
  page.push(PayResultPage, resultProps(order, true, resultPayType(order)))
}

export async function payFromSheet(page: RecordsPayPage, run: RecordsPayRun): Promise<void> {
  const order = run.sheet.order
  const code = order.payType
  clickEvent(code === PayTypeCode.wechat ? 'select_wx_pay' : code === PayTypeCode.alipay ? 'select_ali_pay' : 'select_qrcode_pay')
  const c = page.choice
  if (c.payTypes.length > 0 && c.selectedCode !== -1) await payFromList(page, run)
  else await payFixed(page, run)
}

const purchaseOf = (page: RecordsPayPage, order: OrderInfo): PurchaseReport => ({ order, source: page.source })

async function payFromList(page: RecordsPayPage, run: RecordsPayRun): Promise<void> {
  const order = run.sheet.order
  const c = page.choice
  const code = c.selectedCode
  const reply = await requestPayStringFor(code, orderNoText(order), true)
  if (!reply || !page.alive()) return
  if (reply.orderStatus === 2) {
    refreshPhones()
    purchaseResultEvent(order, page.source, true, '1')
    page.replaceSheet(PayResultPage, resultProps(order, true, code))
    return
  }
  const amount = amountText(order.totalPrice)
  if (code === PayTypeCode.wechat) {
    const params = parseWechatPayParams(reply.url ?? '')
    if (params) await payWithWechat(page, run, params)
    return
  }
  if (code === PayTypeCode.alipay) {
    const outcome = await alipayOutcome(paying(page, run), reply.url ?? '', orderNoText(order))
    endPayment(page, run, outcome, '2', () => page.replaceSheet(PendingPaymentPage, { orderId: order.id, payType: page.choice.selectedCode, source: PAGES_SOURCE }))
    return
  }
  if (SCAN_REQUEST_CODES.includes(code)) {
    const own = order.payType !== null
    page.replaceSheet(ScanPayPage, {
      orderNo: textForm(reply.orderNo) ?? '',
      payType: own ? code : null,
      amount,
      orderId: order.id,
      scanTypes: own ? [] : [...(c.selectedPayType?.scanTypes ?? [])],
      backWithoutAsking: false,
      usePayMethodEndpoint: true,
      source: PAGES_SOURCE,
      purchase: purchaseOf(page, order),
    })
    return
  }
  page.replaceSheet(PaymentWebPage, {
    url: reply.url ?? '',
    orderNo: textForm(reply.orderNo) ?? '',
    orderId: order.id,
    payType: code,
    amount,
    source: PAGES_SOURCE,
  })
}

async function payFixed(page: RecordsPayPage, run: RecordsPayRun): Promise<void> {
  const { sheet } = run
  const order = sheet.order
  const chosen = sheet.sheetPayType ?? PayTypeCode.alipay
  const code = fixedRequestCode(chosen, run.orderHadPayType, page.choice.selectedCode)
  const orderNo = orderNoText(order)
  if (chosen === PayTypeCode.wechat) {
    const reply = await requestPayStringFor(code, orderNo, false)
    if (!reply || !page.alive()) return
    if (reply.orderStatus === 2) {
      fixedSuccess(page, order)
      return
    }
    const params = parseWechatPayParams(reply.url ?? '')
    if (params) await payWithWechat(page, run, params)
    return
  }
  if (chosen === PayTypeCode.alipay) {
    const reply = await requestPayStringFor(code, orderNo, false)
    if (!reply || !page.alive()) return
    const text = reply.orderStatus === 2 ? 'success' : (reply.url ?? '')
    if (text === 'success') {
      fixedSuccess(page, order)
      return
    }
    // The sheet closes once Alipay is known to be there; a cancel reloads the list.
    const outcome = await alipayOutcome(paying(page, run), text, orderNo, () => page.closeSheet())
    endPayment(page, run, outcome, '2', () => page.reload())
    return
  }
  const reply = await requestPayStringFor(code, orderNo, code !== PayTypeCode.scan)
  if (!reply || !page.alive()) return
  if (reply.orderStatus === 2 || reply.url === 'success') {
    fixedSuccess(page, order)
    return
  }
  page.closeSheet()
  page.push(ScanPayPage, {
    orderNo,
    payType: order.payType,
    amount: amountText(order.totalPrice),
    orderId: order.id,
    scanTypes: ['4', '5'],
    backWithoutAsking: true,
    usePayMethodEndpoint: true,
    source: PAGES_SOURCE,
    purchase: purchaseOf(page, order),
  })
}

/** The end of a payment the SDK had: the server's word opens the result, a refusal leaves it to `refused`. */
function endPayment(page: RecordsPayPage, run: RecordsPayRun, outcome: SdkOutcome, kind: PayKind, refused: () => void): void {
  const order = run.sheet.order
  const pay = paying(page, run)
  if (outcome === 'left') return
  if (outcome === 'paid' || outcome === 'unconfirmed') {
    const paid = outcome === 'paid'
    dismissLoading()
    if (paid) refreshPhones()
    purchaseResultEvent(order, page.source, paid, paid ? kind : '2')
    const show = () => {
      if (page.sheetOpen()) page.closeSheet()
      page.push(PayResultPage, resultProps(order, paid, resultPayType(order)))
    }
    if (paid) show()
    else notPaid(pay, show)
    return
  }
  if (outcome === 'refused') {
    purchaseResultEvent(order, page.source, false, '2')
    notPaid(pay, refused)
    return
  }
  notPaid(pay, () => {})
}

/** The sheet closes, WeChat takes the payment and the list reloads; the run ends once WeChat's answer is handled. */
async function payWithWechat(page: RecordsPayPage, run: RecordsPayRun, params: WechatPayParams): Promise<void> {
  const outcome = await wechatOutcome(paying(page, run), params, orderNoText(run.sheet.order), {
    beforeCall: () => page.closeSheet(),
    called: () => page.reload(),
  })
  // A refused payment leaves the records as they are.
  endPayment(page, run, outcome, '1', () => {})
}

/** A response of the WeChat SDK that no payment of this page waits for. */
export function onRecordsWechatResponse(page: Pick<RecordsPayPage, 'reload'>, response: unknown): void {
  if (!isMap(response)) return
  if ('extMsg' in response || response.type === 'launchMiniProgram') {
    miniProgramResponse(page, response)
    return
  }
  if (response.type === 'pay') {
    const code = typeof response.errCode === 'number' ? response.errCode : -1
    if (code === 0) {
      refreshPhones()
      page.reload()
    }
    return
  }
  debugPrint('收到其他类型的微信响应: ', response)
}

function miniProgramResponse(page: Pick<RecordsPayPage, 'reload'>, response: Record<string, unknown>): void {
  const ext = response.extMsg
  if (typeof ext !== 'string' || ext === '') {
    const code = response.errCode
    if (code === 0) debugPrint('支付成功（旧版兼容）')
    else if (code === -2) debugPrint('用户取消支付（旧版兼容）')
    else debugPrint('支付失败（旧版兼容）: ', response.errStr)
    return
  }
  let result: unknown
  try {
    const parsed: unknown = JSON.parse(ext)
    result = isMap(parsed) ? parsed.result : undefined
  } catch (e) {
    debugPrint('解析 extMsg 失败: ', e)
    return
  }
  if (!isMap(result)) return
  const code = typeof result.code === 'number' && Number.isInteger(result.code) ? result.code : -999
  const message = typeof result.message === 'string' ? result.message : '未知错误'
  if (code === 0) {
    debugPrint('支付成功！')
    refreshPhones()
    page.reload()
  } else if (code === -2) debugPrint('用户取消支付: ', message)
  else debugPrint('支付失败: ', message)
}
