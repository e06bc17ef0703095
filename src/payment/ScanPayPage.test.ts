/*
 * Drives the scan-to-pay page through the navigator against a simulated server, checking which
 * request fills the QR code and where each way out leads. The handlers installed before each test
 * read `orderStatus` and `paidCode` when a request arrives, so a test sets the server's answer by
 * assigning them before the page asks. They log pay-string requests in `asked` and echo the
 * requested type in the url, which ties the QR content to the request behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { refreshDevices } from '@/devices/refresh'
import { seen } from '@sim/server/store'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { body, byText, dialog, mountStack, names, settle, tracked } from '@/testing/pageKit'
import { readOrderInfo } from './models'
import { forgetPurchaseReports } from './payResult'
import { ScanPayPage } from './pages'

// Vitest hoists this above the imports, so the page gets the stub too; it resolves at once, so
// code awaiting it carries on.
vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

/**
 * Sits below the scan page, so the stack shows whether that page was left, replaced or covered.
 */
const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))

let asked: { path: string; payType: unknown; scanType?: unknown }[]
let orderStatus: number
/**
 * Picks the answer to the paid check: 200 gives a paid order, -1 a network error, and any other
 * value a reply with code 0.
 */
let paidCode: number
let stack: VueWrapper

beforeEach(async () => {
  await setConsentFlag(true)
  forgetPurchaseReports()
  // Clears the recorded calls but keeps the resolving stub, so the exact call lists asserted below
  // count one test only.
  vi.mocked(refreshDevices).mockClear()
  asked = []
  orderStatus = 0
  paidCode = 500
  simServer.use(
    http.post(api('order/getOrderStr'), ({ request }) => {
      // This endpoint takes its input from the query even though it is a POST, so `payType` is
      // logged as a string here, while the JSON body below keeps it a number.
      const q = new URL(request.url).searchParams
      asked.push({ path: 'order', payType: q.get('payType') })
      return HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus, orderNo: 'VM1', url: `weixin://pay/${q.get('payType')}` } })
    }),
    http.post(api('paymentMethod/getOrderStr'), async ({ request }) => {
      const b = (await request.json()) as { payType: number; scanType: string }
      asked.push({ path: 'method', payType: b.payType, scanType: b.scanType })
      return HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus, orderNo: 'VM1', url: orderStatus === 2 ? null : `https://qr.velmora.test/${b.scanType}` } })
    }),
    http.post(api('paymentMethod/order/getOrderState'), () =>
      paidCode === -1
        ? HttpResponse.error()
        : HttpResponse.json(paidCode === 200 ? { code: 200, msg: 'ok', data: { orderNo: 'VM1', totalPrice: 9.9 } } : { code: 0, msg: '未支付' }),
    ),
  )
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

/**
 * Null until the page is mounted; the helpers below assume it is there, so call them only after
 * `open`.
 */
const page = () => body().querySelector<HTMLElement>('.scan-pay-page')
const tabs = () => [...page()!.querySelectorAll('.tab')].map((t) => t.textContent!.trim())
const hint = () => page()!.querySelector('.hint')!.textContent
/**
 * Counts over the whole request log, so an expected number holds only if the log starts empty for
 * the test.
 */
const uploads = () => seen.filter((r) => /userBehaviorUpload/.test(r.url)).length
const qr = () => page()!.querySelector<HTMLElement>('.qr')!.dataset.content

async function open(props: Record<string, unknown>) {
  void navigator.push(Opener)
  // The given props are spread last, so a test can override any default, such as `scanTypes`.
  void navigator.push(ScanPayPage, { orderNo: 'VM1', amount: '9.9', orderId: 11, scanTypes: ['5', '4'], source: '我的', ...props })
  // `waitFor` retries for as long as the callback throws, hence the throw instead of a returned
  // value.
  await vi.waitFor(() => {
    if (!page()) throw new Error('not mounted')
  }, { timeout: 5000 })
  await settle()
}

describe('ScanPayPage QR code', () => {
  it('without a pay type offers WeChat and Alipay scan from order/getOrderStr, one per tab', async () => {
    await open({ usePayMethodEndpoint: false })
    expect(tabs()).toEqual(['微信扫码', '支付宝扫码'])
    expect(hint()).toBe('打开微信扫一扫，请勿重复支付')
    expect(qr()).toBe('weixin://pay/5')
    byText('支付宝扫码').click()
    await settle()
    expect(qr()).toBe('weixin://pay/4')
    expect(hint()).toBe('打开支付宝扫一扫，请勿重复支付')
    // The whole log is compared: one request on opening for the first scan type, one for the
    // tapped tab, and no repeats.
    expect(asked).toEqual([{ path: 'order', payType: '5' }, { path: 'order', payType: '4' }])
  })

  it('a fixed pay type shows no tabs and is the scan type', async () => {
    await open({ payType: 4, usePayMethodEndpoint: false })
    expect(tabs()).toEqual([])
    expect(hint()).toBe('打开支付宝扫一扫，请勿重复支付')
    expect(qr()).toBe('weixin://pay/4')
  })

  it('asks paymentMethod/getOrderStr with the tab scan type, Lakala with the general hint', async () => {
    await open({ scanTypes: ['5', '4', '14'], usePayMethodEndpoint: true })
    expect(tabs()).toEqual(['微信扫码', '支付宝扫码', '拉卡拉扫码'])
    byText('拉卡拉扫码').click()
    await settle()
    // The tab's type travels in `scanType` while `payType` is 3; the last entry is taken because
    // opening the page has already asked for the first tab.
    expect(asked.at(-1)).toEqual({ path: 'method', payType: 3, scanType: '14' })
    expect(qr()).toBe('https://qr.velmora.test/14')
    expect(hint()).toBe('打开支付宝/微信扫码支付，请勿重复支付')
  })
})

describe('ScanPayPage ways out', () => {
  it.each([
    ['order/getOrderStr', false],
    ['paymentMethod/getOrderStr', true],
  ])('an order %s reports paid already opens the success result, with no code to scan', async (_endpoint, usePayMethodEndpoint) => {
    // Must be set before the push, since the page asks as it opens. At status 2 one handler still
    // sends a url and the other sends null, so both cases pass only if the status decides and not
    // the url.
    orderStatus = 2
    // Pushed by hand because `open` waits for the scan page to appear, and here the result page
    // takes its place.
    void navigator.push(Opener)
    void navigator.push(ScanPayPage, { orderNo: 'VM1', amount: '9.9', orderId: 11, scanTypes: ['5', '4'], source: '我的', payType: 4, usePayMethodEndpoint })
    await vi.waitFor(() => expect(names()).toEqual(['Opener', 'PayResultPage']))
    expect(navigator.top()!.props).toMatchObject({ success: true, orderId: 11, amount: '9.9', reportOrderType: 2 })
    expect(vi.mocked(refreshDevices).mock.calls).toEqual([[false]])
  })

  it.each([
    // the server's answer to the check → the result, the purchase result events [success, failure], reports
    ['unpaid', 500, false, [0, 1], 0],
    ['paid', 200, true, [1, 0], 1],
    ['request failed', -1, false, [0, 1], 0],
  ])('"支付完成", the server: %s (code %d) opens the result about 1 s later, success %s', async (_state, code, success, events, reports) => {
    paidCode = code
    AppGlobals.installChannel = 'vivo'
    const purchase = { order: readOrderInfo({ id: 11, orderNo: 'VM1', totalPrice: 9.9, orderType: 'buy' }), source: '我的' }
    await open({ usePayMethodEndpoint: false, purchase })
    // Faked before the tap so that the page's delay lands on the fake clock; only the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    byText('支付完成').click()
    await settle()
    // Time has not been advanced yet, so the scan page must still be on top.
    expect(names()).toEqual(['Opener', 'ScanPayPage'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(names()).toEqual(['Opener', 'PayResultPage'])
    // Compared in full, so an added or missing prop fails too; `payType` is 0 because no fixed pay
    // type was passed in.
    expect(navigator.top()!.props).toEqual({
      success, orderId: 11, payType: 0, amount: '9.9', reportOrderType: 2, source: '我的', refreshDevicesOnLeave: false,
    })
    expect(vi.mocked(refreshDevices).mock.calls).toEqual(success ? [[false]] : [])
    // A check that could not be made counts as a failure event, just like an unpaid order.
    expect([tracked('purchase_payment_success'), tracked('purchase_payment_failure')].map((e) => e.length)).toEqual(events)
    if (success) expect(tracked('purchase_payment_success')[0]).toMatchObject({ payment_method: '4', order_number: 'VM1' })
    vi.useRealTimers()
    // An expected report can be waited for, but the absence of one cannot; the further settle and
    // second count catch an unwanted or duplicate upload.
    if (reports) await vi.waitFor(() => expect(uploads()).toBe(reports))
    await settle(20)
    expect(uploads()).toBe(reports)
  })

  it('the back key asks even with backWithoutAsking; "暂不支付" goes to the pending page', async () => {
    await open({ backWithoutAsking: true })
    // Stands for the back key, which asks first whatever the flag says; the arrow in the next test
    // obeys it.
    await navigator.back()
    await settle()
    expect(dialog('ScanPayLeaveDialog')).not.toBeNull()
    byText('继续支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'ScanPayPage'])
    await navigator.back()
    await settle()
    byText('暂不支付').click()
    await settle()
    // The pending page replaces the scan page, so going back from it does not return to the QR
    // code.
    expect(names()).toEqual(['Opener', 'PendingPaymentPage'])
    expect(navigator.top()!.props).toEqual({ orderId: 11, payType: 0, source: '我的' })
  })

  it('the arrow leaves at once with backWithoutAsking', async () => {
    await open({ backWithoutAsking: true })
    page()!.querySelector<HTMLElement>('.back')!.click()
    await settle()
    expect(names()).toEqual(['Opener'])
  })
})
