import { eventBus } from '@/foundation/http'
import { alipay, wechat, type AlipayResult, type WechatPayRequest } from '@/foundation/host/sdk'
import { debugPrint } from '@/foundation/log/console'
import { isMap, textForm, realText } from '@/foundation/models/json'
import type { PageDef } from '@/foundation/navigation/page'
import { clickEvent, trackEvent, trackPayEvent } from '@/foundation/tracking/tracking'
import { refreshDevices } from '@/devices/refresh'
import { dismissPresenter, presenter, showCenterToast, showLoadingOverlay } from '@/ui_kit/presenter'
import { waitForAnswer } from '@/ui_kit/singleFlight'
import { checkOrderPaid, fetchOrderPayString, fetchPayString, orderNoText, payScopeOf } from './api'
import { amountText } from './format'
import { ORDER_STR_SCAN_PAY_TYPE, parseWechatPayParams, PayTypeCode, type OrderInfo, type OrderState, type PayType, type WechatPayParams } from './models'
import { PaymentWebPage, PayResultPage, PendingPaymentPage, ScanPayPage } from './pages'

// The pay flow of the pay order page: the pay string, the SDK, the SDK's
// answer, the order-state checks, and the page that takes the pay order page's place.

/** What the flow reads of the pay order page. */
export interface PayPageState {
  order: OrderInfo | null
  orderId: unknown
  /** The page's pay type: the order's own once it has loaded, 0 when it has none. */
  payType: number
  payTypes: readonly PayType[]
  selectedPayType: PayType | null
  selectedCode: number
  wechatChosen: boolean
  alipayChosen: boolean
  scanChosen: boolean
  source: string
  paidGift: number | null
}

/** What the flow does to the pay order page. */
export interface PayFlowPage {
  readonly state: PayPageState
  /** Puts a page in the pay order page's place (nothing when it has been left meanwhile). */
  replaceBy(def: PageDef, props: Record<string, unknown>): void
  /** The WeChat SDK's responses while the page is open. */
  readonly wechat: WechatAnswers
}

/** The pay kind reported with the purchase result event. */
export type PayKind = '1' | '2' | '4'

/** Checks of the order state after a payment, each after this wait. */
export const REQUERY_ATTEMPTS = 3
export const REQUERY_DELAY_MS = 1000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** "8核/8G内存/128G存储"; absent parts read "null". */
export function hardwareText(order: OrderInfo): string {
  const part = (v: unknown) => textForm(v) ?? 'null'
  return `${part(order.cpuCore)}核/${part(order.memory)}G内存/${part(order.disk)}G存储`
}

/** The purchase result event: its name by order type and outcome, twelve parameters in a fixed order. */
export function purchaseResultEvent(order: OrderInfo, source: string, success: boolean, kind: PayKind, note = ''): void {
  const renewal = (order.orderType ?? '') === 'renewal'
  const name = renewal
    ? success ? 'renewal_payment_page_success' : 'renewal_payment_page_failure'
    : success ? 'purchase_payment_success' : 'purchase_payment_failure'
  trackEvent(name, {
    product_details_page_entry: source,
    route_name: textForm(order.supplierName) ?? '',
    package_name: order.name ?? '',
    order_id: textForm(order.id) ?? '',
    system_type: textForm(order.supplierName),
    hardware_configuration: hardwareText(order),
    selected_sku_id: order.skuId ?? 0,
    purchase_quantity: order.goodsCount ?? 1,
    order_number: textForm(order.orderNo) ?? '',
    payment_method: kind,
    used_coupon: 0,
    failure_reason: note,
  })
}

const realOrNull = (v: number | null) => (v === null ? 'null' : realText(v))

function resultProps(page: PayFlowPage, order: OrderInfo, success: boolean, payType: number): Record<string, unknown> {
  return {
    success,
    orderId: order.id,
    payType,
    amount: amountText(order.totalPrice),
    reportOrderType: 2,
    source: page.state.source,
    refreshDevicesOnLeave: false,
  }
}

/** Reloads the phones and records the pay behaviour of a paid order (also used when the order is already completed). */
export function recordPaid(order: OrderInfo): void {
  void refreshDevices(false).catch((e: unknown) => debugPrint('refreshDevices -> ', e))
  trackPayEvent(
    realOrNull(order.couponPrice),
    textForm(order.goodsCount) ?? 'null',
    order.name ?? 'null',
    textForm(order.orderNo) ?? 'null',
    textForm(order.payType) ?? 'null',
    realOrNull(order.singlePrice),
    realText(order.totalPrice),
  )
}

/** The pay result page in place of the pay order page. */
export function showResult(page: PayFlowPage, order: OrderInfo, success: boolean, payType: number): void {
  page.replaceBy(PayResultPage, resultProps(page, order, success, payType))
}

export function showPending(page: PayFlowPage): void {
  const s = page.state
  page.replaceBy(PendingPaymentPage, { orderId: s.orderId, payType: s.payType, source: s.source })
}

function successPath(page: PayFlowPage, order: OrderInfo, kind: PayKind, payType: number): void {
  recordPaid(order)
  purchaseResultEvent(order, page.state.source, true, kind)
  if (page.state.paidGift === 1) clickEvent('paid_gift_success')
  showResult(page, order, true, payType)
}

/** The pay string request of list mode (also the fixed mode's when the order has a pay type). */
function requestPayString(s: PayPageState, order: OrderInfo): Promise<OrderState | null> {
  const scanType = s.selectedPayType?.scanTypes?.[0] ?? null
  return fetchPayString(s.selectedCode, orderNoText(order), payScopeOf(s.selectedCode), scanType)
}

/** Runs one payment of the page's order with the chosen pay type. */
export async function pay(page: PayFlowPage): Promise<void> {
  const s = page.state
  const order = s.order
  clickEvent(s.wechatChosen ? 'select_wx_pay' : s.alipayChosen ? 'select_ali_pay' : 'select_qrcode_pay')
  if (!order) return
  if (s.payTypes.length > 0 && s.selectedCode !== -1) await payFromList(page, order)
  else await payWithFixedChoice(page, order)
}

async function payFromList(page: PayFlowPage, order: OrderInfo): Promise<void> {
  const s = page.state
  const code = s.selectedCode
  const reply = await requestPayString(s, order)
  if (!reply) return
  if (reply.orderStatus === 2) {
    successPath(page, order, '1', code)
    return
  }
  const amount = amountText(order.totalPrice)
  switch (code) {
    case PayTypeCode.wechat: {
      const params = parseWechatPayParams(reply.url)
      if (params) await payWithWechat(page, order, params)
      return
    }
    case PayTypeCode.alipay:
      await payWithAlipay(page, order, reply.url ?? '')
      return
    case PayTypeCode.scan:
      purchaseResultEvent(order, s.source, false, '2')
      page.replaceBy(ScanPayPage, {
        orderNo: textForm(reply.orderNo) ?? '',
        payType: s.payType,
        amount,
        orderId: order.id,
        scanTypes: [...(s.selectedPayType?.scanTypes ?? [])],
        backWithoutAsking: false,
        usePayMethodEndpoint: true,
        source: s.source,
      })
      return
    default:
      page.replaceBy(PaymentWebPage, {
        url: reply.url ?? '',
        orderNo: textForm(reply.orderNo) ?? '',
        orderId: order.id,
        payType: s.payType,
        amount,
        source: s.source,
      })
  }
}

/** The pay string as text for Alipay and scan code: "success" for a completed order, null when the flow ends. */
async function payStringText(s: PayPageState, order: OrderInfo, orderStrPayType: number): Promise<string | null> {
  if (s.payType !== 0) {
    const reply = await requestPayString(s, order)
    return reply ? (reply.url ?? '') : null
  }
  const answer = await fetchOrderPayString(orderStrPayType, orderNoText(order))
  return typeof answer === 'string' ? answer : null
}

async function payWithFixedChoice(page: PayFlowPage, order: OrderInfo): Promise<void> {
  const s = page.state
  if (s.wechatChosen) {
    const answer = s.payType !== 0 ? await requestPayString(s, order) : await fetchOrderPayString(PayTypeCode.wechat, orderNoText(order))
    if (answer === null || typeof answer === 'string') return
    if (answer.orderStatus === 2) {
      successPath(page, order, '1', s.payType)
      return
    }
    const params = parseWechatPayParams(answer.url)
    if (params) await payWithWechat(page, order, params)
    return
  }
  if (s.alipayChosen) {
    const text = await payStringText(s, order, PayTypeCode.alipay)
    if (text === null) return
    if (text === 'success') successPath(page, order, '2', s.payType)
    else await payWithAlipay(page, order, text)
    return
  }
  const text = await payStringText(s, order, ORDER_STR_SCAN_PAY_TYPE)
  if (text === null) return
  if (text === 'success') {
    successPath(page, order, '4', s.payType)
    return
  }
  purchaseResultEvent(order, s.source, false, '2')
  page.replaceBy(ScanPayPage, {
    orderNo: orderNoText(order),
    payType: s.payType === 0 ? null : s.payType,
    amount: amountText(order.totalPrice),
    orderId: order.id,
    scanTypes: ['5', '4'],
    backWithoutAsking: false,
    usePayMethodEndpoint: false,
    source: s.source,
  })
}

/** The SDK request from the reply's parameters; null when one is missing or the time stamp is not digits. */
export function wechatPayRequest(p: WechatPayParams): WechatPayRequest | null {
  const { appid, partnerid, prepayid, signType, noncestr, timestamp, sign } = p
  if (appid === null || partnerid === null || prepayid === null || signType === null || noncestr === null || sign === null) return null
  if (timestamp === null || !/^\d+$/.test(timestamp)) return null
  // The SDK's package value is the reply's signType; its `package` is not used.
  return { appId: appid, partnerId: partnerid, prepayId: prepayid, packageValue: signType, nonceStr: noncestr, timeStamp: Number(timestamp), sign }
}

/** How far handing a payment to WeChat got. */
export type WechatHandOff = 'notInstalled' | 'badParams' | 'called'

/**
 * The WeChat SDK's responses while a pay page is open. A run that hands a
 * payment to WeChat takes the next answer for itself, so it lasts until WeChat
 * has answered; every other response goes to the page's own handling.
 */
export interface WechatAnswers {
  /** The next answer, for the run about to call the SDK; null when the page is left first. */
  next(): Promise<unknown>
  /** No answer is to come: the waiting run goes on with null. */
  drop(): void
  /** Ends the subscription (the page is left). */
  stop(): void
}

/** A pay response of the WeChat SDK (not an authorization or a mini-program launch). */
export const isPayResponse = (response: unknown): boolean => isMap(response) && response.type === 'pay'

/**
 * Subscribes a page to the WeChat SDK's responses: those `isAnswer` accepts go
 * to a waiting run, the others (and all while no run waits) to `onOther`.
 */
export function wechatAnswers(onOther: (response: unknown) => void, isAnswer: (response: unknown) => boolean = isPayResponse): WechatAnswers {
  let waiting: ReturnType<typeof waitForAnswer<unknown>> | null = null
  const drop = () => {
    waiting?.stop()
    waiting = null
  }
  const cancel = wechat.onResponse((response) => {
    if (waiting && isAnswer(response)) {
      const run = waiting
      waiting = null
      run.give(response)
    } else onOther(response)
  })
  return {
    next() {
      drop()
      waiting = waitForAnswer<unknown>()
      return waiting.answer
    },
    drop,
    stop() {
      cancel()
      drop()
    },
  }
}

/** A payment handed to WeChat: how far it got, and WeChat's answer (null when none is to come or the page was left). */
export interface WechatPayment {
  handOff: WechatHandOff
  answer: Promise<unknown>
}

const NO_ANSWER: Promise<unknown> = Promise.resolve(null)

/**
 * The WeChat step the pay pages share: tells the user when WeChat is missing,
 * builds the SDK request and calls the SDK (a failing call is only logged and
 * brings no answer). `beforeCall` runs once the request is ready. The answer
 * is awaited from before the call: it may come before the call returns.
 */
export async function handToWechat(params: WechatPayParams, answers: WechatAnswers, beforeCall?: () => void): Promise<WechatPayment> {
  if (!(await wechat.isInstalled())) {
    void showCenterToast('请先安装微信')
    return { handOff: 'notInstalled', answer: NO_ANSWER }
  }
  const request = wechatPayRequest(params)
  if (!request) return { handOff: 'badParams', answer: NO_ANSWER }
  beforeCall?.()
  const answer = answers.next()
  try {
    await wechat.pay(request)
  } catch (e) {
    debugPrint('wechat pay -> ', e)
    answers.drop()
  }
  return { handOff: 'called', answer }
}

/** The WeChat step of the pay order page: it ends once WeChat's answer is handled, the re-query included. */
export async function payWithWechat(page: PayFlowPage, order: OrderInfo, params: WechatPayParams): Promise<void> {
  const { handOff, answer } = await handToWechat(params, page.wechat)
  if (handOff === 'notInstalled') purchaseResultEvent(order, page.state.source, false, '2', '未安装微信')
  else if (handOff === 'called') purchaseResultEvent(order, page.state.source, true, '1')
  const response = await answer
  if (response !== null) await answerWechat(page, response)
}

/** A WeChat pay response on the pay order page: 0 is checked with the server, anything else leaves it pending. */
export async function answerWechat(page: PayFlowPage, response: unknown): Promise<void> {
  if (!isPayResponse(response)) return
  if ((response as { errCode?: unknown }).errCode === 0) {
    showLoadingOverlay('请稍后...')
    await requeryOrderState(page)
  } else {
    showPending(page)
  }
}

/** A response of the WeChat SDK that no run of the page waits for; only pay responses count. */
export function onWechatResponse(page: PayFlowPage, response: unknown): void {
  void answerWechat(page, response)
}

/** Hands an order string to Alipay: its answer, or null when Alipay is not installed (the user is told) or the call failed. */
export async function payThroughAlipay(orderString: string): Promise<AlipayResult | null> {
  if (!(await alipay.isInstalled())) {
    void showCenterToast('请先安装支付宝')
    return null
  }
  try {
    return await alipay.pay(orderString)
  } catch (e) {
    debugPrint('alipay pay -> ', e)
    return null
  }
}

export async function payWithAlipay(page: PayFlowPage, order: OrderInfo, orderString: string): Promise<void> {
  const status = (await payThroughAlipay(orderString))?.resultStatus
  if (typeof status !== 'string') return
  if (status === '6001') {
    showPending(page)
    return
  }
  // Whether the money arrived is the server's to say.
  purchaseResultEvent(order, page.state.source, false, '2')
  await requeryOrderState(page)
}

/** Up to three checks, each after 1 s: true at the first paid answer; a failed check counts as not paid. */
export async function confirmPaid(orderNo: string): Promise<boolean> {
  for (let i = 0; i < REQUERY_ATTEMPTS; i++) {
    await wait(REQUERY_DELAY_MS)
    if ((await checkOrderPaid(orderNo)) === true) return true
  }
  return false
}

/** Up to three checks, each after 1 s; the first paid answer ends them. */
export async function requeryOrderState(page: PayFlowPage): Promise<void> {
  const order = page.state.order
  if (!order) return
  if (await confirmPaid(orderNoText(order))) {
    if (page.state.paidGift === 1) clickEvent('paid_gift_success')
    showResult(page, order, true, page.state.payType)
    return
  }
  if (presenter.kind === 'loading') dismissPresenter()
  if (page.state.paidGift === 1) clickEvent('paid_gift_fail')
  showResult(page, order, false, page.state.payType)
}

/** The order is completed already: no payment, straight to the success result. */
export function showCompleted(page: PayFlowPage, order: OrderInfo): void {
  recordPaid(order)
  showResult(page, order, true, page.state.payType)
}

/** Fired by every pay request and back request of the page: the coupons may have changed. */
export const fireCouponsChanged = (): void => eventBus.fire('updateCoupon')
