import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { alipayPayAnswer } from '@sim/host/defaults'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { seen } from '@sim/server/store'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { createOrder, findOrder } from '@sim/server/ordersStore'
import { paymentHandlers } from '@sim/server/handlers/payment'
import { Channels } from '@/foundation/host/channels'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { presenter } from '@/foundation/presenter'
import { refreshDevices } from '@/devices/refresh'
import { signInMain } from '@/testing/demoAccount'
import { body, byText, mountStack, names, settle, tracked } from '@/testing/pageKit'
import { PayOrderPage } from './pages'

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))
// The pages the flow hands over to are stand-ins here: only what they are given counts.
vi.mock('./pages', async (original) => {
  const { HANDED_OVER, withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('./pages')>(), [...HANDED_OVER])
})

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
const requests = (path: string) => seen.filter((r) => r.url.includes(path))
const topProps = () => navigator.entries.at(-1)?.props ?? {}
const text = (selector: string) => body().querySelector(selector)?.textContent?.trim() ?? ''

function newOrder(priceCents = 3000) {
  const mobile = findAccount(DEMO.main)!.mobile
  return createOrder({ mobile, skuId: 110103, cloudDeviceCategoryId: 11, count: 1, priceCents, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
}

/** Answers the pay type list with the given entries instead of the server's. */
function payTypesAre(list: unknown[]) {
  simServer.use(http.get(api('paymentMethod/getPayType'), () => HttpResponse.json({ code: 200, msg: 'ok', data: list })))
}

let stack: VueWrapper
// Loaded once ahead, so that opening the page needs no real time.
beforeAll(async () => {
  await import('./PayOrderPage.vue')
})
beforeEach(async () => {
  simServer.use(...paymentHandlers)
  vi.mocked(refreshDevices).mockClear()
  await signInMain()
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

async function open(orderId: unknown, extra: Record<string, unknown> = {}) {
  void navigator.push(Opener)
  void navigator.push(PayOrderPage, { orderId, payType: 0, source: '首页', ...extra })
  // Polled without vi.waitFor, which would move a faked clock (and the countdown).
  for (let i = 0; i < 500 && !text('[data-test="time-left"]'); i++) await settle(5)
  if (!text('[data-test="time-left"]')) throw new Error('order not loaded')
  await settle()
}

async function tapPay() {
  byText('立即付款').click()
  await settle()
}

describe('PayOrderPage', () => {
  it('shows the amount, the time left and the server pay types with the first chosen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: new Date(2025, 2, 7, 10, 0) })
    const order = newOrder()
    await open(order.id)
    expect(text('[data-test="amount"]')).toBe('¥ 30.00')
    expect(text('[data-test="time-left"]')).toBe('支付剩余时间: 15分00秒')
    const rows = [...body().querySelectorAll<HTMLElement>('[data-pay-row]')]
    expect(rows.map((r) => [r.dataset.payRow, r.dataset.on])).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
      ['扫码支付', 'false'],
    ])
  })

  it('counts down each second and closes with "订单已超时" after the last second', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: new Date(2025, 2, 7, 10, 0) })
    await open(newOrder().id)
    vi.advanceTimersByTime(899_000)
    await settle()
    expect(text('[data-test="time-left"]')).toBe('支付剩余时间: 00分01秒')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(presenter.text).toBe('订单已超时')
    expect(names()).toEqual(['Opener'])
  })

  it('pays with Alipay by default: the host pays, the first check confirms, the success result replaces the page', async () => {
    const order = newOrder()
    await open(order.id)
    await tapPay()
    await vi.waitFor(() => expect(names()).toEqual(['Opener', 'PayResultPage']), { timeout: 3000 })
    expect(topProps()).toMatchObject({ success: true, orderId: order.id, payType: 0, amount: '30.00', reportOrderType: 2, source: '首页' })
    expect(findOrder(order.id)?.status).toBe('paid')
    expect(requests('getOrderState')).toHaveLength(1)
    // Whether money arrived is for the check to say: the success is reported once it has.
    expect(tracked('purchase_payment_success').map((p) => p.payment_method)).toEqual(['2'])
    expect(tracked('purchase_payment_failure')).toHaveLength(0)
    expect(tracked('pay')).toHaveLength(1)
  })

  it('takes the user to the pending payment page when Alipay is cancelled', async () => {
    simHost.answer(Channels.alipaySdk, 'pay', alipayPayAnswer('6001'))
    const order = newOrder()
    await open(order.id)
    await tapPay()
    await vi.waitFor(() => expect(names()).toEqual(['Opener', 'PendingPaymentPage']))
    expect(topProps()).toEqual({ orderId: order.id, payType: 0, source: '首页' })
    expect(requests('getOrderState')).toHaveLength(0)
    expect(tracked('purchase_payment_failure').map((p) => p.payment_method)).toEqual(['2'])
  })

  it('checks three times, a second apart, and shows the failed result when the payment never arrives', async () => {
    // The SDK says paid, but the server never hears of it.
    simHost.answer(Channels.alipaySdk, 'pay', { resultStatus: '9000' })
    const order = newOrder()
    await open(order.id)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    byText('立即付款').click()
    await settle()
    for (let i = 1; i <= 3; i++) {
      expect(requests('getOrderState')).toHaveLength(i - 1)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
    expect(requests('getOrderState')).toHaveLength(3)
    expect(names()).toEqual(['Opener', 'PayResultPage'])
    expect(topProps()).toMatchObject({ success: false, payType: 0 })
    expect(findOrder(order.id)?.status).toBe('unpaid')
    expect([tracked('purchase_payment_success'), tracked('purchase_payment_failure')].map((e) => e.length)).toEqual([0, 1])
  })

  it('pays with WeChat: the SDK gets the parameters, its response starts the checks', async () => {
    payTypesAre([{ payType: 1, alias: '微信支付' }])
    const order = newOrder()
    await open(order.id)
    await tapPay()
    await vi.waitFor(() => expect(names()).toEqual(['Opener', 'PayResultPage']), { timeout: 3000 })
    const request = simHost.callsTo(Channels.wechatSdk, 'pay')[0].args as Record<string, unknown>
    expect(request).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: expect.any(Number) })
    expect(topProps()).toMatchObject({ success: true })
    expect(tracked('purchase_payment_success').map((p) => p.payment_method)).toEqual(['1'])
  })

  it.each([
    ['WeChat', Channels.wechatSdk, [{ payType: 1, alias: '微信支付' }], '请先安装微信', 1],
    ['Alipay', Channels.alipaySdk, [], '请先安装支付宝', 0],
  ])('stays with a toast when %s is not installed', async (_name, channel, list, toast, failureEvents) => {
    payTypesAre(list)
    simHost.answer(channel, 'isInstalled', false)
    await open(newOrder().id)
    await tapPay()
    await vi.waitFor(() => expect(presenter.text).toBe(toast))
    expect(names()).toEqual(['Opener', 'PayOrderPage'])
    expect(simHost.callsTo(channel, 'pay')).toHaveLength(0)
    const failures = tracked('purchase_payment_failure')
    expect(failures).toHaveLength(failureEvents)
    if (failureEvents) expect(failures[0].failure_reason).toBe('未安装微信')
  })

  it('shows the success result at once, without any SDK, when the server says the order is completed', async () => {
    simServer.use(http.post(api('paymentMethod/getOrderStr'), () => HttpResponse.json({ code: 200, data: { orderStatus: 2, orderNo: 'x', url: null } })))
    await open(newOrder().id)
    await tapPay()
    expect(names()).toEqual(['Opener', 'PayResultPage'])
    expect(topProps()).toMatchObject({ success: true })
    expect(simHost.callsTo(Channels.alipaySdk, 'pay')).toHaveLength(0)
    expect(refreshDevices).toHaveBeenCalled()
  })

  it('hands a scan-code pay type to the scan page with its scan types', async () => {
    payTypesAre([{ payType: 3, alias: '扫码支付', scanTypes: ['5', '4'] }])
    const order = newOrder()
    await open(order.id)
    await tapPay()
    expect(names()).toEqual(['Opener', 'ScanPayPage'])
    expect(topProps()).toMatchObject({ orderNo: order.orderNo, orderId: order.id, scanTypes: ['5', '4'], usePayMethodEndpoint: true, backWithoutAsking: false })
    expect(seen.find((r) => r.url.endsWith('paymentMethod/getOrderStr'))?.body).toMatchObject({ payType: 3, payScope: 'scan', scanType: '5' })
  })

  it('asks before leaving; 暂不支付 puts the pending payment page in its place', async () => {
    const order = newOrder()
    await open(order.id)
    await navigator.back()
    await settle()
    expect(names()).toEqual(['Opener', 'PayOrderPage', 'PayBackDialog'])
    byText('继续支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'PayOrderPage'])
    await navigator.back()
    await settle()
    byText('暂不支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'PendingPaymentPage'])
    expect(tracked('purchase_payment_page_click_back_popup').map((p) => p.popup_option)).toEqual([1, 0])
  })

  it('cancels an order whose pay type is gone and starts over on the main frame', async () => {
    payTypesAre([])
    const order = newOrder()
    simServer.use(
      http.get(api(`order/${order.id}`), () =>
        HttpResponse.json({ code: 200, data: { id: order.id, orderNo: order.orderNo, totalPrice: 30, orderStatus: 0, payType: 13, timout: 600 } }),
      ),
    )
    await open(order.id)
    expect(body().querySelector('[data-test="pay-types"]')).toBeNull()
    await tapPay()
    expect(body().textContent).toContain('当前支付方式失效，请重新选择套餐进行下单!')
    await navigator.back()
    expect(names()).toEqual(['Opener', 'PayOrderPage', 'PayTypeInvalidDialog'])
    byText('确定').click()
    await vi.waitFor(() => expect(names()).toEqual(['MainTabPage']))
    expect(findOrder(order.id)?.status).toBe('cancelled')
  })
})
