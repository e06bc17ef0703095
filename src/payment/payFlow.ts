import { eventBus } from '@/foundation/http'
import { alipay, wechat, type AlipayResult, type WechatPayRequest } from '@/foundation/host/sdk'
import { NO_ANSWER, sdkAnswer, type NoAnswer } from '@/foundation/host/sdkWait'
import { debugPrint } from '@/foundation/log/console'
import { centsOrNull, centsText } from '@/foundation/money/cents'
import { isMap, textForm } from '@/foundation/models/json'
import type { PageDef } from '@/foundation/navigation/page'
import { clickEvent, trackEvent, trackPayEvent } from '@/foundation/tracking/tracking'
import { refreshDevices } from '@/devices'
import { dismissPresenter, presenter, showCenterToast, showLoadingOverlay } from '@/foundation/presenter'
import { waitForAnswer } from '@/ui_kit/singleFlight'
import { checkOrderPaid, fetchOrderPayString, fetchPayString, orderNoText, payScopeOf } from './api'
import { amountText } from './format'
import { ORDER_STR_SCAN_PAY_TYPE, parseWechatPayParams, PayTypeCode, type OrderInfo, type OrderState, type PayType, type WechatPayParams } from './models'
import { PaymentWebPage, PayResultPage, PendingPaymentPage, ScanPayPage } from './pages'

// The pay flow of the pay order page, and the pieces the other pay pages
// share: the SDK hand-offs, WeChat's answers, the server's confirmation, the
// purchase result event and the page's countdown against an SDK payment.
//
// A payment is paid only when the server says so: an SDK's own "paid" is the
// signal to ask it. A flow lives as long as its page: once the page is left it
// calls no SDK, asks nothing and opens nothing.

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

/** What every pay flow needs of the page (or sheet) it runs on. */
export interface PayingPage {
  /** The WeChat SDK's answers for this page's runs. */
  readonly wechat: WechatAnswers
  /** The page's countdown against an SDK payment. */
  readonly clock: PayClock
  /** False once the page has been left: the flow stops there. */
  alive(): boolean
  /** The time to pay ran out while the SDK had the payment, and it was not paid: "订单已超时", the page closes. */
  timedOut(): void
}

/** What the flow does to the pay order page. */
export interface PayFlowPage extends PayingPage {
  readonly state: PayPageState
  /** Puts a page in the pay order page's place (nothing when it has been left meanwhile). */
  replaceBy(def: PageDef, props: Record<string, unknown>): void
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

/** The order and entry a purchase result is reported for, handed to the scan-code page that learns the outcome. */
export interface PurchaseReport {
  order: OrderInfo
  source: string
}

const centsOrNullText = (v: number | null) => {
  const cents = centsOrNull(v)
  return cents === null ? 'null' : centsText(cents)
}

/** Reloads the phones and records the pay behaviour of a paid order (also used when the order is already completed). */
export function recordPaid(order: OrderInfo): void {
  refreshPhones()
  trackPayEvent(
    centsOrNullText(order.couponPrice),
    textForm(order.goodsCount) ?? 'null',
    order.name ?? 'null',
    textForm(order.orderNo) ?? 'null',
    textForm(order.payType) ?? 'null',
    centsOrNullText(order.singlePrice),
    amountText(order.totalPrice),
  )
}

export function refreshPhones(): void {
  void refreshDevices(false).catch((e: unknown) => debugPrint('refreshDevices -> ', e))
}

export function dismissLoading(): void {
  if (presenter.kind === 'loading') dismissPresenter()
}

// ---- the countdown against an SDK payment

/**
 * A page's countdown while the SDK has a payment on screen: its end does not
 * close the page then, the payment's outcome decides. Held from the hand-off
 * to the SDK until the outcome is known (the answer and the server's checks).
 */
export class PayClock {
  private held = 0
  /** The time ran out while a payment was on screen. */
  lapsed = false

  get holding(): boolean {
    return this.held > 0
  }

  async hold<T>(payment: () => Promise<T>): Promise<T> {
    this.held++
    try {
      return await payment()
    } finally {
      this.held--
    }
  }

  /** The countdown ended: true when a payment is on screen and the page is to wait for its outcome. */
  expire(): boolean {
    if (this.held === 0) return false
    this.lapsed = true
    return true
  }
}

/** A payment that did not go through: its usual ending, or the time-out the countdown held back. */
export function notPaid(page: PayingPage, usual: () => void): void {
  if (!page.alive()) return
  if (page.clock.lapsed) page.timedOut()
  else usual()
}

// ---- WeChat's answers

/** A pay response of the WeChat SDK (not an authorization or a mini-program launch). */
export const isPayResponse = (response: unknown): boolean => isMap(response) && response.type === 'pay'

/** WeChat's word that the payment went through; for the server to confirm. */
export const saysPaid = (response: unknown): boolean => isMap(response) && response.errCode === 0

/**
 * The WeChat SDK's responses for one pay page. A run that hands a payment to
 * WeChat takes the next answer for itself (`next`); every other response goes
 * to the page's own handling.
 */
export interface WechatAnswers {
  /** The next answer, for the run about to call the SDK; null when none is to come (the page was left). */
  next(): Promise<unknown>
  /** No answer is to come: the waiting run goes on with null. */
  drop(): void
  /** Ends the subscription (the page is left). */
  stop(): void
}

interface Claim {
  isAnswer(response: unknown): boolean
  give(response: unknown): void
  stop(): void
}

// One payment is with WeChat at a time, app-wide: its answer goes to the run
// that handed it over and to no other page. The pay pages share one
// subscription to the SDK's stream.
const wechatPayments = {
  claim: null as Claim | null,
  pages: new Set<(response: unknown) => void>(),
  cancel: null as (() => void) | null,
}

function dispatchWechat(response: unknown): void {
  const claim = wechatPayments.claim
  if (claim && claim.isAnswer(response)) {
    wechatPayments.claim = null
    claim.give(response)
    return
  }
  for (const onOther of [...wechatPayments.pages]) onOther(response)
}

/**
 * Subscribes a page to the WeChat SDK's responses: an answer (`isAnswer`) to
 * this page's waiting run goes to it; responses no run waits for go to
 * `onOther`. An answer to another page's run never reaches this page.
 */
export function wechatAnswers(onOther: (response: unknown) => void, isAnswer: (response: unknown) => boolean = isPayResponse): WechatAnswers {
  let mine: Claim | null = null
  const drop = () => {
    if (mine && wechatPayments.claim === mine) wechatPayments.claim = null
    mine?.stop()
    mine = null
  }
  wechatPayments.pages.add(onOther)
  wechatPayments.cancel ??= wechat.onResponse(dispatchWechat)
  return {
    next() {
      drop()
      // A run elsewhere that still waits gets no answer: this payment is the one with WeChat now.
      wechatPayments.claim?.stop()
      const waiting = waitForAnswer<unknown>()
      mine = { isAnswer, give: waiting.give, stop: waiting.stop }
      wechatPayments.claim = mine
      return waiting.answer
    },
    drop,
    stop() {
      drop()
      wechatPayments.pages.delete(onOther)
      if (wechatPayments.pages.size === 0 && wechatPayments.claim === null) {
        wechatPayments.cancel?.()
        wechatPayments.cancel = null
      }
    },
  }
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
export type WechatHandOff = 'notInstalled' | 'badParams' | 'left' | 'called'

/**
 * A payment handed to WeChat: how far it got, and WeChat's answer (null when
 * none is to come or the page was left; NO_ANSWER when the user came back
 * without one).
 */
export interface WechatPayment {
  handOff: WechatHandOff
  answer: Promise<unknown>
}

const NONE_TO_COME: Promise<unknown> = Promise.resolve(null)

/**
 * The WeChat step the pay pages share: tells the user when WeChat is missing,
 * builds the SDK request and calls the SDK (a failing call is only logged and
 * brings no answer). `beforeCall` runs once the request is ready. The answer
 * is awaited from before the call: it may come before the call returns.
 */
export async function handToWechat(params: WechatPayParams, page: Pick<PayingPage, 'wechat' | 'alive'>, beforeCall?: () => void): Promise<WechatPayment> {
  const installed = await wechat.isInstalled()
  if (!page.alive()) return { handOff: 'left', answer: NONE_TO_COME }
  if (!installed) {
    void showCenterToast('请先安装微信')
    return { handOff: 'notInstalled', answer: NONE_TO_COME }
  }
  const request = wechatPayRequest(params)
  if (!request) return { handOff: 'badParams', answer: NONE_TO_COME }
  beforeCall?.()
  const answer = sdkAnswer(page.wechat.next()).then((response) => {
    // A late answer is then no longer this run's.
    if (response === NO_ANSWER) page.wechat.drop()
    return response
  })
  try {
    await wechat.pay(request)
  } catch (e) {
    debugPrint('wechat pay -> ', e)
    page.wechat.drop()
  }
  return { handOff: 'called', answer }
}

/**
 * Hands an order string to Alipay: its answer, or null when Alipay is not
 * installed (the user is told), the call failed or the page was left first;
 * NO_ANSWER when the user came back without one. `beforeCall` runs once
 * Alipay is known to be there.
 */
export async function payThroughAlipay(orderString: string, alive: () => boolean = () => true, beforeCall?: () => void): Promise<AlipayResult | NoAnswer | null> {
  const installed = await alipay.isInstalled()
  if (!alive()) return null
  if (!installed) {
    void showCenterToast('请先安装支付宝')
    return null
  }
  beforeCall?.()
  try {
    return await sdkAnswer(alipay.pay(orderString))
  } catch (e) {
    debugPrint('alipay pay -> ', e)
    return null
  }
}

/** Up to three checks, each after 1 s: true at the first paid answer; a failed check counts as not paid. Stops once the page is left. */
export async function confirmPaid(orderNo: string, alive: () => boolean = () => true): Promise<boolean> {
  for (let i = 0; i < REQUERY_ATTEMPTS; i++) {
    await wait(REQUERY_DELAY_MS)
    if (!alive()) return false
    if ((await checkOrderPaid(orderNo)) === true) return true
  }
  return false
}

/**
 * How a payment the SDK had ended: paid (the server confirmed it), unconfirmed
 * (the SDK said paid or did not say, the server did not confirm), cancelled or
 * failed by the SDK's answer, none (no answer came, and the server did not
 * confirm one), left (the page went first).
 */
export type SdkOutcome = 'paid' | 'unconfirmed' | 'refused' | 'none' | 'left'

/**
 * The user came back without an answer: the payment may still have gone
 * through, so the server is asked. Not paid leaves the page as it was, to pay
 * again.
 */
async function unanswered(page: PayingPage, orderNo: string): Promise<SdkOutcome> {
  if (!page.alive()) return 'left'
  if (await confirmPaid(orderNo, () => page.alive())) return 'paid'
  return page.alive() ? 'none' : 'left'
}

/** WeChat's part of a payment, from the hand-off to the server's word on its answer. */
export async function wechatOutcome(page: PayingPage, params: WechatPayParams, orderNo: string, hooks: { beforeCall?: () => void; called?: () => void; notInstalled?: () => void; paidSaid?: () => void } = {}): Promise<SdkOutcome> {
  return page.clock.hold(async () => {
    const { handOff, answer } = await handToWechat(params, page, hooks.beforeCall)
    if (handOff === 'left') return 'left'
    if (handOff === 'notInstalled') hooks.notInstalled?.()
    if (handOff !== 'called') return 'none'
    hooks.called?.()
    const response = await answer
    if (!page.alive()) return 'left'
    if (response === NO_ANSWER) return unanswered(page, orderNo)
    if (response === null) return 'none'
    if (!saysPaid(response)) return 'refused'
    hooks.paidSaid?.()
    return (await confirmPaid(orderNo, () => page.alive())) ? 'paid' : page.alive() ? 'unconfirmed' : 'left'
  })
}

/** Alipay's part of a payment, from the hand-off to the server's word. "6001" is the user's cancel; any other status is for the server to judge. */
export async function alipayOutcome(page: PayingPage, orderString: string, orderNo: string, beforeCall?: () => void): Promise<SdkOutcome> {
  return page.clock.hold(async () => {
    const result = await payThroughAlipay(orderString, () => page.alive(), beforeCall)
    if (!page.alive()) return 'left'
    if (result === NO_ANSWER) return unanswered(page, orderNo)
    const status = result?.resultStatus
    if (typeof status !== 'string') return 'none'
    if (status === '6001') return 'refused'
    return (await confirmPaid(orderNo, () => page.alive())) ? 'paid' : page.alive() ? 'unconfirmed' : 'left'
  })
}

// ---- the pay order page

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

/** The pay result page in place of the pay order page. */
export function showResult(page: PayFlowPage, order: OrderInfo, success: boolean, payType: number): void {
  page.replaceBy(PayResultPage, resultProps(page, order, success, payType))
}

export function showPending(page: PayFlowPage): void {
  const s = page.state
  page.replaceBy(PendingPaymentPage, { orderId: s.orderId, payType: s.payType, source: s.source })
}

/** The server says the order is paid already: no SDK. */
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
  if (!reply || !page.alive()) return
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
      page.replaceBy(ScanPayPage, {
        orderNo: textForm(reply.orderNo) ?? '',
        payType: s.payType,
        amount,
        orderId: order.id,
        scanTypes: [...(s.selectedPayType?.scanTypes ?? [])],
        backWithoutAsking: false,
        usePayMethodEndpoint: true,
        source: s.source,
        purchase: { order, source: s.source } satisfies PurchaseReport,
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
    if (answer === null || typeof answer === 'string' || !page.alive()) return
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
    if (text === null || !page.alive()) return
    if (text === 'success') successPath(page, order, '2', s.payType)
    else await payWithAlipay(page, order, text)
    return
  }
  const text = await payStringText(s, order, ORDER_STR_SCAN_PAY_TYPE)
  if (text === null || !page.alive()) return
  if (text === 'success') {
    successPath(page, order, '4', s.payType)
    return
  }
  page.replaceBy(ScanPayPage, {
    orderNo: orderNoText(order),
    payType: s.payType === 0 ? null : s.payType,
    amount: amountText(order.totalPrice),
    orderId: order.id,
    scanTypes: ['5', '4'],
    backWithoutAsking: false,
    usePayMethodEndpoint: false,
    source: s.source,
    purchase: { order, source: s.source } satisfies PurchaseReport,
  })
}

const WAIT_TEXT = '请稍后...'

/** The end of a payment the SDK had: the server's word opens the result, a refusal the pending payment page. */
function endPayment(page: PayFlowPage, order: OrderInfo, outcome: SdkOutcome, kind: PayKind): void {
  const s = page.state
  if (outcome === 'left') {
    // The checks stopped with the page: their overlay goes with them.
    if (presenter.kind === 'loading' && presenter.text === WAIT_TEXT) dismissPresenter()
    return
  }
  if (outcome === 'paid') {
    dismissLoading()
    purchaseResultEvent(order, s.source, true, kind)
    if (s.paidGift === 1) clickEvent('paid_gift_success')
    showResult(page, order, true, s.payType)
    return
  }
  if (outcome === 'refused') {
    purchaseResultEvent(order, s.source, false, '2')
    notPaid(page, () => showPending(page))
    return
  }
  if (outcome === 'unconfirmed') {
    dismissLoading()
    purchaseResultEvent(order, s.source, false, '2')
    if (s.paidGift === 1) clickEvent('paid_gift_fail')
    notPaid(page, () => showResult(page, order, false, s.payType))
    return
  }
  notPaid(page, () => {})
}

/** The WeChat step of the pay order page: it ends once WeChat's answer is handled, the server's checks included. */
export async function payWithWechat(page: PayFlowPage, order: OrderInfo, params: WechatPayParams): Promise<void> {
  const outcome = await wechatOutcome(page, params, orderNoText(order), {
    notInstalled: () => purchaseResultEvent(order, page.state.source, false, '2', '未安装微信'),
    paidSaid: () => showLoadingOverlay(WAIT_TEXT),
  })
  endPayment(page, order, outcome, '1')
}

export async function payWithAlipay(page: PayFlowPage, order: OrderInfo, orderString: string): Promise<void> {
  endPayment(page, order, await alipayOutcome(page, orderString, orderNoText(order)), '2')
}

/** The order is completed already: no payment, straight to the success result. */
export function showCompleted(page: PayFlowPage, order: OrderInfo): void {
  recordPaid(order)
  showResult(page, order, true, page.state.payType)
}

/** Fired by every pay request and back request of the page: the coupons may have changed. */
export const fireCouponsChanged = (): void => eventBus.fire('updateCoupon')
