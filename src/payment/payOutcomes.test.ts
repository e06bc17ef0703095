import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { seen } from '@sim/server/store'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { createOrder, type SimOrder } from '@sim/server/ordersStore'
import { addGuidedOrder } from '@sim/server/guidedStore'
import { lookupOrder } from '@sim/server/handlers/payment'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { setUpPageTests } from '@/testing/pageTests'
import { serve, settle, tracked } from '@/testing/pageKit'
import { watch } from '@/testing/flightTable'
import { readOrderInfo } from './models'
import { NovicePayPage, OrderDetailPage, PayOrderPage, PurchaseRecordsPage } from './pages'
import { wechatAnswers } from './payFlow'
import { forgetPurchaseReports } from './payResult'

// Every pay flow × what the SDK answers × what the server then says: the page
// that follows, the purchase result events and the advertising report. The
// result page is the real one (it sends the report); the other pages a flow
// hands over to are stand-ins.

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))
vi.mock('./pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('./pages')>(), ['PendingPaymentPage', 'ScanPayPage', 'PaymentWebPage'])
})

beforeAll(async () => {
  await Promise.all([
    import('./PayOrderPage.vue'),
    import('./OrderDetailPage.vue'),
    import('./PurchaseRecordsPage.vue'),
    import('./PurchaseRecordPaySheet.vue'),
    import('./NovicePayPage.vue'),
    import('./PayResultPage.vue'),
  ])
})

const run = setUpPageTests()
beforeEach(() => {
  // A channel with a market report: every report is an upload the server sees.
  AppGlobals.installChannel = 'vivo'
  forgetPurchaseReports()
})
afterEach(() => vi.useRealTimers())

type Kind = 'wechat' | 'alipay'
type Answer = 'success' | 'cancel' | 'failure' | 'unknown' | 'another page'
type Server = 'paid' | 'unpaid' | 'request failed'

const WECHAT_ANSWERS: Record<Exclude<Answer, 'another page'>, unknown> = {
  success: { type: 'pay', errCode: 0 },
  cancel: { type: 'pay', errCode: -2 },
  failure: { type: 'pay', errCode: -1 },
  unknown: { type: 'pay' },
}
const ALIPAY_STATUS: Record<Exclude<Answer, 'another page'>, string> = { success: '9000', cancel: '6001', failure: '4000', unknown: '6004' }
const LISTED: Record<Kind, { payType: number; alias: string }> = { wechat: { payType: 1, alias: '微信APP' }, alipay: { payType: 2, alias: '支付宝APP' } }
const SDK: Record<Kind, string> = { wechat: Channels.wechatSdk, alipay: Channels.alipaySdk }

async function until(holds: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !holds(); i++) await settle(5)
  if (!holds()) throw new Error(`never: ${what}`)
}
const el = (selector: string) => document.querySelector<HTMLElement>(selector)
const present = (selector: string) => until(() => el(selector) !== null, selector)
const names = () => navigator.entries.map((e) => e.def.name)
const uploads = () => seen.filter((r) => /userBehaviorUpload/.test(r.url)).length

let order: SimOrder
/** Seconds a new order can be paid; the server's own time when null. */
let payWithin: number | null = null
beforeEach(() => (payWithin = null))
function newOrder(kind: Kind): void {
  const mobile = findAccount(DEMO.main)!.mobile
  order = createOrder({ mobile, skuId: 110103, cloudDeviceCategoryId: 11, count: 1, priceCents: 3000, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
  if (payWithin !== null) order.timeoutSeconds = payWithin
  simServer.use(http.get(api('paymentMethod/getPayType'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [LISTED[kind]] })))
}
const orderJson = () => lookupOrder({ id: order.id })!.json(Date.now())

/** The server's answer to every check whether the order is paid; counts the checks. */
function serverSays(server: Server, path: string, paidReply: () => Record<string, unknown>, unpaidReply: Record<string, unknown>) {
  const checks = { count: 0 }
  simServer.use(
    http.post(api(path), () => {
      checks.count++
      if (server === 'request failed') return HttpResponse.error()
      return HttpResponse.json(server === 'paid' ? paidReply() : unpaidReply)
    }),
  )
  return checks
}

interface Flow {
  name: string
  /** The check the flow asks after the SDK's answer. */
  check: (server: Server) => { count: number }
  open(kind: Kind): Promise<void>
  tap(): void
  /** The pages once the payment is confirmed, not confirmed, and refused by the SDK; and the page left alone. */
  paid: string[]
  unconfirmed: string[]
  refused: Record<Kind, string[]>
  idle: string[]
  /** The flow reports purchase result events. */
  events: boolean
}

const orderCheck = (server: Server) =>
  serverSays(server, 'paymentMethod/order/getOrderState', () => ({ code: 200, msg: '支付成功', data: orderJson() }), { code: 0, msg: '订单未支付' })

const FLOWS: Flow[] = [
  {
    name: 'pay order',
    check: orderCheck,
    open: async (kind) => {
      newOrder(kind)
      void navigator.push(PayOrderPage, { orderId: order.id, payType: 0, source: '首页' })
      await present(`[data-page="PayOrderPage"] [data-pay-row="${LISTED[kind].alias}"]`)
    },
    tap: () => el('[data-page="PayOrderPage"] .pay-button')!.click(),
    paid: ['Home', 'PayResultPage'],
    unconfirmed: ['Home', 'PayResultPage'],
    refused: { wechat: ['Home', 'PendingPaymentPage'], alipay: ['Home', 'PendingPaymentPage'] },
    idle: ['Home', 'PayOrderPage'],
    events: true,
  },
  {
    name: 'order detail',
    check: orderCheck,
    open: async (kind) => {
      newOrder(kind)
      void navigator.push(OrderDetailPage, { listedOrder: readOrderInfo(orderJson()), source: '我的' })
      await present(`[data-page="OrderDetailPage"] [data-pay-row="${LISTED[kind].alias}"]`)
    },
    tap: () => el('[data-page="OrderDetailPage"] .pay-button')!.click(),
    paid: ['Home', 'PayResultPage'],
    unconfirmed: ['Home', 'PayResultPage'],
    // A refused WeChat payment leaves the detail page with its countdown; Alipay's cancel the pending page.
    refused: { wechat: ['Home', 'OrderDetailPage'], alipay: ['Home', 'PendingPaymentPage'] },
    idle: ['Home', 'OrderDetailPage'],
    events: true,
  },
  {
    name: 'purchase records sheet',
    check: orderCheck,
    open: async (kind) => {
      newOrder(kind)
      serve('get', 'order/list', { code: 200, msg: 'ok', total: 1, data: [orderJson()] })
      void navigator.push(PurchaseRecordsPage, { source: '我的' })
      await present('[data-page="PurchaseRecordsPage"] .pay-button')
      el('[data-page="PurchaseRecordsPage"] .pay-button')!.click()
      await present(`[data-dialog="PurchaseRecordPaySheet"] [data-pay-row="${LISTED[kind].alias}"]`)
    },
    tap: () => el('[data-dialog="PurchaseRecordPaySheet"] [data-test="continue"]')!.click(),
    paid: ['Home', 'PurchaseRecordsPage', 'PayResultPage'],
    unconfirmed: ['Home', 'PurchaseRecordsPage', 'PayResultPage'],
    // The sheet closes before WeChat takes the payment.
    refused: { wechat: ['Home', 'PurchaseRecordsPage'], alipay: ['Home', 'PurchaseRecordsPage', 'PendingPaymentPage'] },
    idle: ['Home', 'PurchaseRecordsPage', 'PurchaseRecordPaySheet'],
    events: true,
  },
  {
    name: 'novice pay',
    check: (server) => serverSays(server, 'novice/getOrderStatus', () => ({ code: 200, msg: '支付成功' }), { code: 500, msg: '订单未支付' }),
    open: async (kind) => {
      const novice = addGuidedOrder({ owner: findAccount(DEMO.main)!.mobile, kind: 'novice', skuId: 9101, amount: 1, couponUserId: null, price: 9.9 })
      void navigator.push(NovicePayPage, { order: { id: String(novice.id) }, payType: 0, price: '9.9', entry: '首页' })
      await present('[data-page="NovicePayPage"] .pill-button')
      if (kind === 'wechat') el('[data-page="NovicePayPage"] [data-pay="wechat"]')!.click()
      await settle()
    },
    tap: () => el('[data-page="NovicePayPage"] .pill-button')!.click(),
    paid: ['Home', 'PayResultPage'],
    // The novice page never shows a failed result: it stays to be paid again.
    unconfirmed: ['Home', 'NovicePayPage'],
    refused: { wechat: ['Home', 'NovicePayPage'], alipay: ['Home', 'NovicePayPage'] },
    idle: ['Home', 'NovicePayPage'],
    events: false,
  },
]

interface Expected {
  names: string[]
  success: boolean | null
  events: [number, number]
  uploads: number
  checks: number
}

function expected(flow: Flow, kind: Kind, answer: Answer, server: Server): Expected {
  const n = flow.events ? 1 : 0
  if (answer === 'another page') return { names: flow.idle, success: null, events: [0, 0], uploads: 0, checks: 0 }
  // WeChat's only "paid" is errCode 0; Alipay's only refusal is the user's cancel, any other status is for the server to judge.
  const refused = kind === 'wechat' ? answer !== 'success' : answer === 'cancel'
  if (refused) return { names: flow.refused[kind], success: null, events: [0, n], uploads: 0, checks: 0 }
  if (server === 'paid') return { names: flow.paid, success: true, events: [n, 0], uploads: 1, checks: 1 }
  return { names: flow.unconfirmed, success: flow.unconfirmed.includes('PayResultPage') ? false : null, events: [0, n], uploads: 0, checks: 3 }
}

const ANSWERS: Answer[] = ['success', 'cancel', 'failure', 'unknown', 'another page']
const SERVERS: Server[] = ['paid', 'unpaid', 'request failed']
const CASES = FLOWS.flatMap((flow) =>
  (['wechat', 'alipay'] as const).flatMap((kind) =>
    ANSWERS.filter((answer) => kind === 'wechat' || answer !== 'another page').flatMap((answer) =>
      SERVERS.map((server) => ({ flow, kind, answer, server, want: expected(flow, kind, answer, server) })),
    ),
  ),
)
const label = (c: (typeof CASES)[number]) =>
  `${c.flow.name} › ${c.kind === 'wechat' ? 'WeChat' : 'Alipay'} answers ${c.answer}, the server: ${c.server} → ${c.want.names.at(-1)}${c.want.success === null ? '' : ` (${String(c.want.success)})`}`

describe.each(CASES.map((c) => ({ ...c, label: label(c) })))('$label', ({ flow, kind, answer, server, want }) => {
  it('opens what the server says, sends its events once and reports only a paid order', async () => {
    const checks = flow.check(server)
    if (kind === 'wechat') simHost.answer(Channels.wechatSdk, 'pay', true)
    else if (answer !== 'another page') simHost.answer(Channels.alipaySdk, 'pay', { resultStatus: ALIPAY_STATUS[answer] })
    await flow.open(kind)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    if (answer === 'another page') {
      // A payment of another page's flow, on WeChat while this page is open.
      const elsewhere = wechatAnswers(() => {})
      const taken = elsewhere.next()
      simHost.emit(Channels.wechatSdk, WECHAT_ANSWERS.success)
      expect(await taken).toEqual(WECHAT_ANSWERS.success)
      elsewhere.stop()
    } else {
      flow.tap()
      await until(() => simHost.callsTo(SDK[kind], 'pay').length > 0, 'the SDK called')
      if (kind === 'wechat') simHost.emit(Channels.wechatSdk, WECHAT_ANSWERS[answer])
    }
    await settle()
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
    vi.useRealTimers()
    await until(() => names().join() === want.names.join(), `pages ${want.names.join()} (now ${names().join()})`)
    if (want.success !== null) expect(navigator.top()!.props.success).toBe(want.success)
    expect(checks.count).toBe(want.checks)
    expect([tracked('purchase_payment_success').length, tracked('purchase_payment_failure').length]).toEqual(want.events)
    if (want.uploads > 0) await until(() => uploads() === want.uploads, 'the purchase report')
    await settle(20)
    expect(uploads()).toBe(want.uploads)
  })
})

// The time to pay runs out while the SDK has the payment on screen: the page
// waits for the SDK's answer, and the server's word decides what follows.
interface TimedFlow extends Flow {
  kinds: Kind[]
  timedOut: string[]
}

const TIMED: TimedFlow[] = [
  { ...FLOWS[0], kinds: ['wechat', 'alipay'], timedOut: ['Home'] },
  // The detail page closes with true, for the records to reload.
  { ...FLOWS[1], kinds: ['wechat', 'alipay'], timedOut: ['Home'] },
  // The sheet stays open only while Alipay has the payment; WeChat's closes it first.
  { ...FLOWS[2], kinds: ['alipay'], timedOut: ['Home', 'PurchaseRecordsPage'] },
]

type Ending = 'confirmed' | 'unconfirmed' | 'cancelled'
const TIMED_CASES = TIMED.flatMap((flow) =>
  flow.kinds.flatMap((kind) => (['confirmed', 'unconfirmed', 'cancelled'] as const).map((ending: Ending) => ({ flow, kind, ending }))),
)

describe.each(TIMED_CASES.map((c) => ({ ...c, label: `${c.flow.name} › ${c.kind === 'wechat' ? 'WeChat' : 'Alipay'}, ${c.ending} after the time ran out` })))(
  '$label',
  ({ flow, kind, ending }) => {
    it('waits for the SDK at the end of the countdown; a confirmed payment opens the success result, any other "订单已超时"', async () => {
      const checks = orderCheck(ending === 'confirmed' ? 'paid' : 'unpaid')
      let finishAlipay: (answer: unknown) => void = () => {}
      if (kind === 'wechat') simHost.answer(Channels.wechatSdk, 'pay', true)
      else simHost.answer(Channels.alipaySdk, 'pay', () => new Promise((resolve) => (finishAlipay = resolve)))
      // Five seconds left to pay, on the page's clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 0, 5, 10, 0) })
      payWithin = 5
      await flow.open(kind)
      const toasts = run.toasts
      flow.tap()
      await until(() => simHost.callsTo(SDK[kind], 'pay').length > 0, 'the SDK called')
      await settle()
      for (let i = 0; i < 20; i++) {
        await vi.advanceTimersByTimeAsync(1000)
        await settle(5)
      }
      // The time is up, and the page still waits for the payment on screen.
      expect(toasts).not.toContain('订单已超时')
      expect(names().at(-1)).toBe(flow.idle.at(-1))
      if (kind === 'wechat') simHost.emit(Channels.wechatSdk, WECHAT_ANSWERS[ending === 'cancelled' ? 'cancel' : 'success'])
      else finishAlipay({ resultStatus: ending === 'cancelled' ? '6001' : '9000' })
      await settle()
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(1000)
        await settle()
      }
      vi.useRealTimers()
      const want = ending === 'confirmed' ? flow.paid : flow.timedOut
      await until(() => names().join() === want.join(), `pages ${want.join()} (now ${names().join()})`)
      if (ending === 'confirmed') expect(navigator.top()!.props.success).toBe(true)
      expect(toasts.includes('订单已超时')).toBe(ending !== 'confirmed')
      expect(checks.count).toBe(ending === 'confirmed' ? 1 : ending === 'unconfirmed' ? 3 : 0)
      expect([tracked('purchase_payment_success').length, tracked('purchase_payment_failure').length]).toEqual(ending === 'confirmed' ? [1, 0] : [0, 1])
    })
  },
)

// A flow lives as long as its page: left while the pay string is on its way,
// it calls no SDK, sends no outcome and opens nothing.
describe.each(
  FLOWS.filter((f) => f.name !== 'purchase records sheet').flatMap((flow) =>
    (['wechat', 'alipay'] as const).map((kind) => ({ flow, kind, label: `${flow.name} (${kind === 'wechat' ? 'WeChat' : 'Alipay'})` })),
  ),
)('$label, left during its payment', ({ flow, kind }) => {
  it('goes no further than the page', async () => {
    simHost.answer(Channels.wechatSdk, 'pay', true)
    await flow.open(kind)
    const payString = watch({ request: { method: 'post', path: flow.name === 'novice pay' ? 'novice/orderPay' : 'paymentMethod/getOrderStr' } })
    payString.hold()
    flow.tap()
    await until(() => payString.count > 0, 'the pay string asked')
    navigator.popUntil((e) => e.def.name === 'Home')
    await settle()
    payString.release()
    await settle(80)
    expect(names()).toEqual(['Home'])
    expect([simHost.callsTo(Channels.wechatSdk, 'isInstalled').length, simHost.callsTo(SDK[kind], 'pay').length]).toEqual([0, 0])
    expect([tracked('purchase_payment_success').length, tracked('purchase_payment_failure').length]).toEqual([0, 0])
  })
})
