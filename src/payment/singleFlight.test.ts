import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { alipayPayAnswer } from '@sim/host/defaults'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { createOrder, type SimOrder } from '@sim/server/ordersStore'
import { addGuidedOrder } from '@sim/server/guidedStore'
import { lookupOrder } from '@sim/server/handlers/payment'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { dialogOf, tap as tapAndSettle } from '@/testing/pageTests'
import { serve, settle } from '@/testing/pageKit'
import { click, shown, walkFlights, type FlightCase } from '@/testing/flightTable'
import { readOrderInfo } from './models'
import { NovicePayPage, OrderDetailPage, PayOrderPage, PendingPaymentPage, PurchaseRecordsPage, ScanPayPage } from './pages'

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))
// The pages a flow hands over to are stand-ins: what counts is what the page itself sends.
vi.mock('./pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('./pages')>(), ['PayResultPage'])
})

beforeAll(async () => {
  await Promise.all([
    import('./PayOrderPage.vue'),
    import('./OrderDetailPage.vue'),
    import('./PurchaseRecordsPage.vue'),
    import('./PurchaseRecordPaySheet.vue'),
    import('./PendingPaymentPage.vue'),
    import('./ScanPayPage.vue'),
    import('./NovicePayPage.vue'),
  ])
})

let order: SimOrder
let noviceOrderId = ''

/** An unpaid order of the main account, as the buy page leaves it. */
function newOrder(): void {
  const mobile = findAccount(DEMO.main)!.mobile
  order = createOrder({ mobile, skuId: 110103, cloudDeviceCategoryId: 11, count: 1, priceCents: 3000, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
}

const orderJson = (changes: Record<string, unknown> = {}) => ({ ...lookupOrder({ id: order.id })!.json(Date.now()), ...changes })

/** The order with a pay type the server no longer offers (and lists none). */
function payTypeGone(): void {
  newOrder()
  const gone = { code: 200, msg: 'ok', data: orderJson({ payType: 13 }) }
  simServer.use(
    http.get(api('paymentMethod/getPayType'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [] })),
    http.get(api(`order/${order.id}`), () => HttpResponse.json(gone)),
    http.get(api(`orderDetail/${order.id}`), () => HttpResponse.json(gone)),
  )
}

// The user cancels in Alipay: the run ends there, with no order-state checks
// going on into the next case.
const alipayCancels = () => simHost.answer(Channels.alipaySdk, 'pay', alipayPayAnswer('6001'))

/** Only Alipay is offered, so 立即付款 asks `paymentMethod/getOrderStr` for it. */
function alipayListed(): void {
  newOrder()
  alipayCancels()
  simServer.use(http.get(api('paymentMethod/getPayType'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [{ payType: 2, alias: '支付宝APP' }] })))
}

async function openPayOrder(): Promise<void> {
  void navigator.push(PayOrderPage, { orderId: order.id, payType: 0, source: '首页' })
  await shown('PayOrderPage', '.pay-button', '立即付款')
}

async function openDetail(): Promise<void> {
  void navigator.push(OrderDetailPage, { listedOrder: readOrderInfo(orderJson()), source: '我的' })
  await vi.waitFor(() => {
    if (!document.querySelector('[data-page="OrderDetailPage"] [data-row="订单类型"]')) throw new Error('order not loaded')
  })
}

/** The records listing the order, with its pay sheet open. */
async function openRecords(): Promise<void> {
  serve('get', 'order/list', { code: 200, msg: 'ok', total: 1, data: [orderJson()] })
  void navigator.push(PurchaseRecordsPage, { source: '我的' })
  await shown('PurchaseRecordsPage', '.pay-button', '去付款')
}

async function openPaySheet(): Promise<void> {
  await tapAndSettle(document.querySelector('[data-page="PurchaseRecordsPage"] .pay-button'))
  await vi.waitFor(() => {
    if (!sheetContinue()) throw new Error('no pay sheet')
  })
}

const sheetContinue = () => document.querySelector<HTMLElement>('[data-dialog="PurchaseRecordPaySheet"] [data-test="continue"]')!
// A dialog whose button closes it has no second tap while the reply is held
// back, except from the dialog opened again: walked below the table.
const inDialog = (name: string, text: string) => () =>
  [...(dialogOf(name)?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === text)?.click()

async function lapsedDialog(tapPay: () => void): Promise<void> {
  tapPay()
  await shown('PayTypeInvalidDialog', 'button', '确定')
}

const tapPayOrder = click('PayOrderPage', '.pay-button', '立即付款')
const tapDetailPay = () => document.querySelector<HTMLElement>('[data-page="OrderDetailPage"] .pay-button')!.click()

async function openCancelDialog(): Promise<void> {
  await tapAndSettle(document.querySelector('[data-page="PurchaseRecordsPage"] .text-button'))
  await shown('RecordCancelDialog', 'button', '确认')
}

/** The cancels asked in a dialog that closes on its button; `reopen` brings the dialog back while the page stays. */
const cancelDialogs: (FlightCase & { reopen: () => Promise<void> })[] = [
  {
    name: 'pay order page › 当前支付方式失效 › 确定',
    request: { method: 'get', path: 'order/cancel/:id' },
    before: payTypeGone,
    open: async () => {
      await openPayOrder()
      await lapsedDialog(tapPayOrder)
    },
    tap: inDialog('PayTypeInvalidDialog', '确定'),
    reopen: () => lapsedDialog(tapPayOrder),
    // Cancelled or not, the main frame takes over: the order is paid from a new pay page.
    again: async () => {
      await openPayOrder()
      await lapsedDialog(tapPayOrder)
    },
  },
  {
    name: 'order detail page › 当前支付方式失效 › 确定',
    request: { method: 'get', path: 'order/cancel/:id' },
    before: payTypeGone,
    open: async () => {
      await openDetail()
      await lapsedDialog(tapDetailPay)
    },
    tap: inDialog('PayTypeInvalidDialog', '确定'),
    reopen: () => lapsedDialog(tapDetailPay),
    // The page closes either way: it is opened again from the records.
    again: async () => {
      await openDetail()
      await lapsedDialog(tapDetailPay)
    },
  },
  {
    name: 'purchase records › 取消订单 › 确认',
    request: { method: 'get', path: 'order/cancel/:id' },
    before: newOrder,
    open: async () => {
      await openRecords()
      await openCancelDialog()
    },
    tap: inDialog('RecordCancelDialog', '确认'),
    reopen: openCancelDialog,
    again: openCancelDialog,
  },
  {
    name: 'purchase records › pay sheet › 当前支付方式失效 › 确定',
    request: { method: 'get', path: 'order/cancel/:id' },
    before: payTypeGone,
    open: async () => {
      await openRecords()
      await openPaySheet()
      await lapsedDialog(() => sheetContinue().click())
    },
    tap: inDialog('PayTypeInvalidDialog', '确定'),
    reopen: async () => {
      await openPaySheet()
      await lapsedDialog(() => sheetContinue().click())
    },
    again: async () => {
      await openPaySheet()
      await lapsedDialog(() => sheetContinue().click())
    },
  },
]

walkFlights([
  ...cancelDialogs,
  {
    name: 'pay order page › 立即付款',
    request: { method: 'post', path: 'paymentMethod/getOrderStr' },
    before: alipayListed,
    open: async () => {
      await openPayOrder()
      await shown('PayOrderPage', '[data-pay-row]', '支付宝APP')
    },
    tap: click('PayOrderPage', '.pay-button', '立即付款'),
    leavesOnSuccess: true,
  },
  {
    name: 'order detail page › 继续付款',
    request: { method: 'post', path: 'paymentMethod/getOrderStr' },
    before: alipayListed,
    open: openDetail,
    tap: () => document.querySelector<HTMLElement>('[data-page="OrderDetailPage"] .pay-button')!.click(),
    leavesOnSuccess: true,
  },
  {
    name: 'purchase records › pay sheet › 继续付款',
    request: { method: 'post', path: 'paymentMethod/getOrderStr' },
    before: alipayListed,
    open: async () => {
      await openRecords()
      await openPaySheet()
    },
    tap: () => sheetContinue().click(),
    leavesOnSuccess: true,
  },
  {
    name: 'pending payment page › 放弃支付 › 放弃',
    request: { method: 'get', path: 'order/cancel/:id' },
    before: newOrder,
    open: async () => {
      void navigator.push(PendingPaymentPage, { orderId: order.id, payType: 0, source: '首页' })
      await shown('PendingPaymentPage', '.cancel', '取消订单')
      await tapAndSettle(document.querySelector('[data-page="PendingPaymentPage"] .cancel'))
      await shown('PendingPaymentGiveUpDialog', 'button', '放弃')
    },
    tap: inDialog('PendingPaymentGiveUpDialog', '放弃'),
    leavesOnSuccess: true,
  },
  {
    name: 'scan-code pay page › 支付完成',
    request: { method: 'post', path: 'paymentMethod/order/getOrderState' },
    before: () => {
      newOrder()
      // The query goes out a second after the tap; the tap moves the clock by that second.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
      vi.setSystemTime(new Date('2026-06-15T10:00:00+08:00'))
    },
    open: async () => {
      void navigator.push(ScanPayPage, { orderNo: order.orderNo, amount: '30.0', orderId: order.id, scanTypes: ['5', '4'], usePayMethodEndpoint: true, source: '首页' })
      await shown('ScanPayPage', '.pill-button', '支付完成')
    },
    tap: () => {
      click('ScanPayPage', '.pill-button', '支付完成')()
      vi.advanceTimersByTime(1000)
    },
    // Paid or not, the result page takes the page's place: the order is scanned again on a new one.
    again: async () => {
      void navigator.push(ScanPayPage, { orderNo: order.orderNo, amount: '30.0', orderId: order.id, scanTypes: ['5', '4'], usePayMethodEndpoint: true, source: '首页' })
      await shown('ScanPayPage', '.pill-button', '支付完成')
    },
  },
  {
    name: 'novice pay page › 立即付款',
    request: { method: 'post', path: 'novice/orderPay' },
    before: () => {
      const novice = addGuidedOrder({ owner: findAccount(DEMO.main)!.mobile, kind: 'novice', skuId: 9101, amount: 1, couponUserId: null, price: 9.9 })
      noviceOrderId = String(novice.id)
      alipayCancels()
    },
    open: async () => {
      void navigator.push(NovicePayPage, { order: { id: noviceOrderId }, payType: 0, price: '9.9', entry: '首页' })
      await shown('NovicePayPage', '.pill-button', '立即付款')
    },
    tap: click('NovicePayPage', '.pill-button', '立即付款'),
  },
])

/** Holds back the replies of a path until `release` (then the simulated back end answers); counts its requests. */
function holdBack(method: FlightCase['request']['method'], path: string): { readonly count: number; release(): void } {
  let count = 0
  let open = () => {}
  const gate = new Promise<void>((resolve) => (open = resolve))
  simServer.use(
    http[method](api(path), async () => {
      count++
      await gate
      return undefined
    }),
  )
  return {
    get count() {
      return count
    },
    release: () => open(),
  }
}

// The table's second tap finds no dialog while the cancel is on its way: the
// dialog opened again is that tap.
describe.each(cancelDialogs)('$name, asked again while the cancel is on its way', (c) => {
  it('cancels once', async () => {
    await c.before?.()
    const cancels = holdBack(c.request.method, c.request.path)
    await c.open()
    c.tap()
    await settle()
    await c.reopen()
    c.tap()
    await settle()
    expect(cancels.count).toBe(1)
    cancels.release()
    await settle()
  })
})

describe('purchase records › 取消订单 › 确认, tapped twice in one tick', () => {
  it('closes the dialog only: the records stay', async () => {
    newOrder()
    const cancels = holdBack('get', 'order/cancel/:id')
    await openRecords()
    await openCancelDialog()
    inDialog('RecordCancelDialog', '确认')()
    inDialog('RecordCancelDialog', '确认')()
    await settle()
    expect(cancels.count).toBe(1)
    expect(navigator.entries.map((e) => e.def.name)).toEqual(['Home', 'PurchaseRecordsPage'])
    cancels.release()
  })
})
