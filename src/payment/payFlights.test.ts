import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { createOrder, type SimOrder } from '@sim/server/ordersStore'
import { addGuidedOrder } from '@sim/server/guidedStore'
import { lookupOrder } from '@sim/server/handlers/payment'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { setUpPageTests } from '@/testing/pageTests'
import { serve, settle } from '@/testing/pageKit'
import { readOrderInfo } from './models'
import { NovicePayPage, OrderDetailPage, PayOrderPage, PurchaseRecordsPage } from './pages'
import { watch } from '@/testing/flightTable'

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))
// The pages a flow hands over to are stand-ins: what counts is what the paying page sends.
vi.mock('./pages', async (original) => {
  const { HANDED_OVER, withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('./pages')>(), [...HANDED_OVER])
})

beforeAll(async () => {
  await Promise.all([
    import('./PayOrderPage.vue'),
    import('./OrderDetailPage.vue'),
    import('./PurchaseRecordsPage.vue'),
    import('./PurchaseRecordPaySheet.vue'),
    import('./NovicePayPage.vue'),
  ])
})

setUpPageTests()
afterEach(() => vi.useRealTimers())

type Kind = 'wechat' | 'alipay'
const SDK: Record<Kind, string> = { wechat: Channels.wechatSdk, alipay: Channels.alipaySdk }
const LISTED: Record<Kind, { payType: number; alias: string }> = { wechat: { payType: 1, alias: '微信APP' }, alipay: { payType: 2, alias: '支付宝APP' } }
const ORDER_STATE = 'paymentMethod/order/getOrderState'

/** Polls without vi.waitFor, which would move a faked clock. */
async function until(holds: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !holds(); i++) await settle(5)
  if (!holds()) throw new Error(`never: ${what}`)
}
const el = (selector: string) => document.querySelector<HTMLElement>(selector)
const present = (selector: string) => until(() => el(selector) !== null, selector)

/** The SDK takes the payment and answers only when told: WeChat on its response stream, Alipay by its call's result. */
function sdkHeld(kind: Kind) {
  let finish: (answer: unknown) => void = () => {}
  if (kind === 'wechat') simHost.answer(Channels.wechatSdk, 'pay', true)
  else simHost.answer(Channels.alipaySdk, 'pay', () => new Promise((resolve) => (finish = resolve)))
  return {
    calls: () => simHost.callsTo(SDK[kind], 'pay').length,
    /** Paid (WeChat errCode 0, Alipay "9000") or cancelled (-2, "6001"). */
    answer(paid: boolean) {
      if (kind === 'wechat') simHost.emit(Channels.wechatSdk, { type: 'pay', errCode: paid ? 0 : -2 })
      else finish({ resultStatus: paid ? '9000' : '6001' })
    },
  }
}

let order: SimOrder
function newOrder(kind: Kind): void {
  const mobile = findAccount(DEMO.main)!.mobile
  order = createOrder({ mobile, skuId: 110103, cloudDeviceCategoryId: 11, count: 1, priceCents: 3000, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
  // The one pay type the server lists: list mode asks `paymentMethod/getOrderStr` for it.
  simServer.use(http.get(api('paymentMethod/getPayType'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [LISTED[kind]] })))
}
const orderJson = () => lookupOrder({ id: order.id })!.json(Date.now())

interface PayFlow {
  name: string
  /** The pay-string request. */
  payString: string
  /** Brings the pay control on screen with the kind chosen. */
  open(kind: Kind): Promise<void>
  /** One tap of the pay control, without waiting. */
  tap(): void
  /** Brings the control back once the SDK has the payment (the records' sheet closes before WeChat). */
  back?(kind: Kind): Promise<void>
  /** The server's confirmation the flow asks after the SDK's answer; none: the answer stands as it is. */
  confirmation: Record<Kind, string | null>
  /** The control is still there after a cancelled payment. */
  staysAfterCancel: Record<Kind, boolean>
}

const recordsSheet = '[data-dialog="PurchaseRecordPaySheet"]'
async function openRecordsSheet(kind: Kind): Promise<void> {
  el('[data-page="PurchaseRecordsPage"] .pay-button')!.click()
  await present(`${recordsSheet} [data-pay-row="${LISTED[kind].alias}"]`)
}

const FLOWS: PayFlow[] = [
  {
    name: 'pay order page › 立即付款',
    payString: 'paymentMethod/getOrderStr',
    open: async (kind) => {
      newOrder(kind)
      void navigator.push(PayOrderPage, { orderId: order.id, payType: 0, source: '首页' })
      await present(`[data-page="PayOrderPage"] [data-pay-row="${LISTED[kind].alias}"]`)
    },
    tap: () => el('[data-page="PayOrderPage"] .pay-button')!.click(),
    confirmation: { wechat: ORDER_STATE, alipay: ORDER_STATE },
    // A cancelled payment leaves the order pending.
    staysAfterCancel: { wechat: false, alipay: false },
  },
  {
    name: 'novice pay page › 立即付款',
    payString: 'novice/orderPay',
    open: async (kind) => {
      const novice = addGuidedOrder({ owner: findAccount(DEMO.main)!.mobile, kind: 'novice', skuId: 9101, amount: 1, couponUserId: null, price: 9.9 })
      void navigator.push(NovicePayPage, { order: { id: String(novice.id) }, payType: 0, price: '9.9', entry: '首页' })
      await present('[data-page="NovicePayPage"] .pill-button')
      if (kind === 'wechat') el('[data-page="NovicePayPage"] [data-pay="wechat"]')!.click()
      await settle()
    },
    tap: () => el('[data-page="NovicePayPage"] .pill-button')!.click(),
    confirmation: { wechat: 'novice/getOrderStatus', alipay: 'novice/getOrderStatus' },
    staysAfterCancel: { wechat: true, alipay: true },
  },
  {
    name: 'order detail page › 继续付款',
    payString: 'paymentMethod/getOrderStr',
    open: async (kind) => {
      newOrder(kind)
      void navigator.push(OrderDetailPage, { listedOrder: readOrderInfo(orderJson()), source: '我的' })
      await present(`[data-page="OrderDetailPage"] [data-pay-row="${LISTED[kind].alias}"]`)
    },
    tap: () => el('[data-page="OrderDetailPage"] .pay-button')!.click(),
    // WeChat's pay answer is taken as it stands; Alipay's is checked with the server.
    confirmation: { wechat: null, alipay: ORDER_STATE },
    staysAfterCancel: { wechat: true, alipay: false },
  },
  {
    name: 'purchase records › pay sheet › 继续付款',
    payString: 'paymentMethod/getOrderStr',
    open: async (kind) => {
      newOrder(kind)
      serve('get', 'order/list', { code: 200, msg: 'ok', total: 1, data: [orderJson()] })
      void navigator.push(PurchaseRecordsPage, { source: '我的' })
      await present('[data-page="PurchaseRecordsPage"] .pay-button')
      await openRecordsSheet(kind)
    },
    tap: () => el(`${recordsSheet} [data-test="continue"]`)!.click(),
    // The sheet closes before WeChat takes the payment: the next tap comes from a sheet opened again.
    back: async (kind) => {
      if (kind === 'wechat') await openRecordsSheet(kind)
    },
    confirmation: { wechat: null, alipay: ORDER_STATE },
    staysAfterCancel: { wechat: true, alipay: false },
  },
]

const CASES = FLOWS.flatMap((flow) => (['wechat', 'alipay'] as const).map((kind) => ({ ...flow, kind, label: `${flow.name} (${kind === 'wechat' ? 'WeChat' : 'Alipay'})` })))

describe.each(CASES)('$label', (c) => {
  it('two taps in one tick: one pay string, one SDK call', async () => {
    const sdk = sdkHeld(c.kind)
    await c.open(c.kind)
    const payStrings = watch({ request: { method: 'post', path: c.payString } })
    c.tap()
    c.tap()
    await until(() => sdk.calls() > 0, 'the SDK called')
    await settle()
    expect([payStrings.count, sdk.calls()]).toEqual([1, 1])
  })

  it('a tap after the SDK has the payment, before its answer: nothing; the answer frees the control', async () => {
    const sdk = sdkHeld(c.kind)
    await c.open(c.kind)
    const payStrings = watch({ request: { method: 'post', path: c.payString } })
    c.tap()
    await until(() => sdk.calls() > 0, 'the SDK called')
    await c.back?.(c.kind)
    c.tap()
    await settle()
    expect([payStrings.count, sdk.calls()]).toEqual([1, 1])

    sdk.answer(false)
    await settle()
    if (!c.staysAfterCancel[c.kind]) return
    await c.back?.(c.kind)
    c.tap()
    await until(() => sdk.calls() > 1, 'the SDK called again')
    expect([payStrings.count, sdk.calls()]).toEqual([2, 2])
  })

  it.skipIf(c.confirmation[c.kind] === null)('a tap after the SDK\'s answer, while the server is asked whether it is paid: nothing', async () => {
    const sdk = sdkHeld(c.kind)
    await c.open(c.kind)
    const payStrings = watch({ request: { method: 'post', path: c.payString } })
    const confirmations = watch({ request: { method: 'post', path: c.confirmation[c.kind]! } })
    confirmations.hold()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    c.tap()
    await until(() => sdk.calls() > 0, 'the SDK called')
    sdk.answer(true)
    await settle()
    // The first check goes out a second after the answer.
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => confirmations.count > 0, 'the server asked')
    c.tap()
    await settle()
    expect([payStrings.count, sdk.calls()]).toEqual([1, 1])
    confirmations.release()
  })
})
