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
import { lookupOrder, paymentHandlers } from '@sim/server/handlers/payment'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { presenter } from '@/foundation/presenter'
import { signInMain } from '@/testing/demoAccount'
import { body, byText, mountStack, names, settle } from '@/testing/pageKit'
import { readOrderInfo } from './models'
import { OrderDetailPage } from './pages'

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))
// The pages the flow hands over to are stand-ins here: only what they are given counts.
vi.mock('./pages', async (original) => {
  const { HANDED_OVER, withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('./pages')>(), [...HANDED_OVER])
})

const Records = defineView('Records', defineComponent({ render: () => h('p', 'records') }))
const requests = (path: string) => seen.filter((r) => r.url.includes(path))
const topProps = () => navigator.entries.at(-1)?.props ?? {}
const text = (selector: string) => body().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const tapPay = () => body().querySelector<HTMLElement>('.pay-button')!.click()
const rowLabels = () => [...body().querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row)

function newOrder() {
  const mobile = findAccount(DEMO.main)!.mobile
  return createOrder({ mobile, skuId: 110103, cloudDeviceCategoryId: 11, count: 1, priceCents: 3000, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
}

/** The order detail the server answers, with fields changed. */
function detailIs(id: number, changes: Record<string, unknown>) {
  const served = { count: 0 }
  simServer.use(
    http.get(api(`orderDetail/${id}`), () => {
      served.count++
      return HttpResponse.json({ code: 200, msg: 'ok', data: { ...lookupOrder({ id })!.json(Date.now()), ...changes } })
    }),
  )
  return served
}
function payTypesAre(list: unknown[]) {
  simServer.use(http.get(api('paymentMethod/getPayType'), () => HttpResponse.json({ code: 200, msg: 'ok', data: list })))
}

let stack: VueWrapper
beforeAll(async () => {
  await import('./OrderDetailPage.vue')
})
beforeEach(async () => {
  simServer.use(...paymentHandlers)
  await signInMain()
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

/** Opens the page as the purchase records do; the answer is the page's result. */
async function open(id: number) {
  void navigator.push(Records)
  const listed = readOrderInfo(lookupOrder({ id })!.json(Date.now()))
  const result = navigator.push(OrderDetailPage, { listedOrder: listed, source: '我的' })
  // Polled without vi.waitFor, which would move a faked clock (and the countdown).
  for (let i = 0; i < 500 && rowLabels().length === 0; i++) await settle(5)
  if (rowLabels().length === 0) throw new Error('order not loaded')
  await settle()
  // Wrapped: an async function would otherwise wait for the page to close.
  return { closed: result }
}

describe('OrderDetailPage', () => {
  it('counts an unpaid order down and closes it with true after the last second', async () => {
    // The server counts the order's time from the clock: a slow first load must not cost a second.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: new Date(2025, 2, 7, 10, 0) })
    const { closed: result } = await open(newOrder().id)
    expect(text('.pay-button')).toBe('继续付款 (剩余15分00秒)')
    expect(rowLabels()).toEqual(['总价', '需付款', '订单编号', '创建时间', '订单类型'])
    vi.advanceTimersByTime(899_000)
    await settle()
    expect(text('.pay-button')).toBe('继续付款 (剩余00分01秒)')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(presenter.text).toBe('订单已超时')
    expect(names()).toEqual(['Records'])
    expect(await result).toBe(true)
  })

  it('asks before leaving an unpaid order: 我再想想 stays, 放弃 closes without a result', async () => {
    const { closed: result } = await open(newOrder().id)
    await navigator.back()
    await settle()
    expect(names()).toEqual(['Records', 'OrderDetailPage', 'OrderDetailLeaveDialog'])
    byText('我再想想').click()
    await settle()
    expect(names()).toEqual(['Records', 'OrderDetailPage'])
    await navigator.back()
    await settle()
    byText('放弃').click()
    await settle()
    expect(names()).toEqual(['Records'])
    expect(await result).toBeNull()
  })

  it.each([
    // status, order type, title, amount label, pay bar, 再买一单
    [3, 'buy', '交易关闭', '应付款', '继续付款 (剩余00分00秒)', false],
    [0, 'offline_renew', '继续付款', '需付款', '', false],
    [1, 'buy', '已支付', '实付款', '', true],
  ])('status %i of a %s order: its title, labels and bars; back leaves without asking', async (status, orderType, title, amountLabel, payBar, buyAgain) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const order = newOrder()
    detailIs(order.id, { orderStatus: status, orderType, payType: status === 1 ? 2 : null, payTypeName: '支付宝支付' })
    await open(order.id)
    expect(text('.app-title-bar')).toContain(title)
    expect(rowLabels()).toContain(amountLabel)
    expect(rowLabels().includes('支付方式')).toBe(status === 1)
    expect(rowLabels()).not.toContain('付款时间')
    expect(text('[data-test="pay-bar"] .pay-button')).toBe(payBar)
    expect(body().querySelector('[data-test="pay-types"]') !== null).toBe(payBar !== '')
    expect(body().textContent?.includes('再买一单')).toBe(buyAgain)
    vi.advanceTimersByTime(3000)
    await settle()
    await navigator.back()
    await settle()
    expect(names()).toEqual(['Records'])
  })

  it('shows a scan-kind order as its own row and asks for its pay string as a scan', async () => {
    const order = newOrder()
    detailIs(order.id, { payType: 5 })
    await open(order.id)
    await vi.waitFor(() => expect(text('[data-pay-row]')).toBe('微信扫码支付'))
    tapPay()
    await vi.waitFor(() => expect(names()).toEqual(['Records', 'ScanPayPage']))
    expect(seen.find((r) => r.url.endsWith('paymentMethod/getOrderStr'))?.body).toMatchObject({ payType: 3, payScope: 'scan', scanType: '5' })
    expect(topProps()).toMatchObject({ payType: 5, backWithoutAsking: false, usePayMethodEndpoint: true, source: '我的' })
  })

  it('cancels an order whose pay type is gone and closes, telling the records', async () => {
    payTypesAre([])
    const order = newOrder()
    detailIs(order.id, { payType: 13 })
    const updates = vi.fn()
    const sub = eventBus.on((e) => e === 'updateRecord' && updates())
    const { closed: result } = await open(order.id)
    expect(body().querySelector('[data-test="pay-types"]')).toBeNull()
    tapPay()
    await settle()
    await navigator.back()
    expect(names()).toEqual(['Records', 'OrderDetailPage', 'PayTypeInvalidDialog'])
    byText('确定').click()
    await vi.waitFor(() => expect(names()).toEqual(['Records']))
    expect(findOrder(order.id)?.status).toBe('cancelled')
    expect(updates).toHaveBeenCalledTimes(1)
    expect(await result).toBeNull()
    sub.cancel()
  })

  it.each([
    ['list mode puts the pending payment page in its place', [{ payType: 2, alias: '支付宝支付' }], ['Records', 'PendingPaymentPage'], 1],
    ['order mode reloads the detail and stays', [], ['Records', 'OrderDetailPage'], 2],
  ])('a cancelled Alipay payment: %s', async (_name, list, after, detailLoads) => {
    payTypesAre(list)
    simHost.answer(Channels.alipaySdk, 'pay', alipayPayAnswer('6001'))
    const order = newOrder()
    const detail = detailIs(order.id, { payType: 2 })
    await open(order.id)
    tapPay()
    await vi.waitFor(() => expect(simHost.callsTo(Channels.alipaySdk, 'pay')).toHaveLength(1))
    await settle()
    expect(names()).toEqual(after)
    expect(detail.count).toBe(detailLoads)
    expect(requests('getOrderState')).toHaveLength(0)
  })

  it('order mode: an Alipay order the server reports paid opens the result on top of the detail', async () => {
    payTypesAre([])
    const order = newOrder()
    detailIs(order.id, { payType: 2 })
    simServer.use(http.post(api('paymentMethod/getOrderStr'), () => HttpResponse.json({ code: 200, data: { orderStatus: 0, orderNo: 'x', url: 'success' } })))
    await open(order.id)
    tapPay()
    await vi.waitFor(() => expect(names()).toEqual(['Records', 'OrderDetailPage', 'PayResultPage']))
    expect(topProps()).toMatchObject({ success: true, payType: 2, amount: '30.00', reportOrderType: 2, source: '我的' })
  })

  it.each([
    [{ type: 'launchMiniProgram', errCode: 0, extMsg: '{"result":{"code":0}}' }],
    [{ type: 'launchMiniProgram', errCode: 0, extMsg: '{"result":{"code":-2,"message":"x"}}' }],
    [{ type: 'launchMiniProgram', errCode: 0, extMsg: 'not json' }],
    [{ type: 'pay', errCode: -2 }],
    [{ type: 'pay', errCode: 0 }],
  ])('a WeChat response %j of no payment of this page: the page stays, the server is not asked', async (response) => {
    await open(newOrder().id)
    simHost.emit(Channels.wechatSdk, response)
    await settle(50)
    expect(names()).toEqual(['Records', 'OrderDetailPage'])
    expect(requests('getOrderState')).toHaveLength(0)
  })

  it.each([
    // Cancelled in Alipay in the order mode: the page reloads and stays.
    ['支付宝支付', { payType: 2, payScope: 'app', scanType: null }, 'OrderDetailPage'],
    ['微信支付', { payType: 1, payScope: 'app', scanType: null }, 'OrderDetailPage'],
    ['扫码支付', { payType: 3, payScope: 'scan', scanType: null }, 'ScanPayPage'],
  ])('the fixed choice %s asks for its own pay kind', async (choice, asked, after) => {
    payTypesAre([])
    simHost.answer(Channels.alipaySdk, 'pay', alipayPayAnswer('6001'))
    simHost.answer(Channels.wechatSdk, 'pay', true)
    const order = newOrder()
    detailIs(order.id, { payType: null })
    await open(order.id)
    byText('更多支付方式').click()
    await settle()
    body().querySelector<HTMLElement>(`[data-pay-row="${choice}"]`)!.click()
    await settle()
    tapPay()
    await vi.waitFor(() => expect(requests('paymentMethod/getOrderStr')).toHaveLength(1))
    expect(requests('paymentMethod/getOrderStr')[0].body).toMatchObject({ ...asked, orderNo: order.orderNo })
    await vi.waitFor(() => expect(names().at(-1)).toBe(after))
  })

  it.each([
    [true, ['Records', 'PayResultPage']],
    [false, ['Records', 'OrderDetailPage']],
  ])('a mini-program\'s "paid" after this page\'s own WeChat payment asks the server (paid: %s)', async (paid, after) => {
    const checks = { count: 0 }
    simServer.use(
      http.post(api('paymentMethod/order/getOrderState'), () => {
        checks.count++
        return HttpResponse.json(paid ? { code: 200, msg: 'ok', data: lookupOrder({ id: order.id })!.json(Date.now()) } : { code: 0, msg: '订单未支付' })
      }),
    )
    payTypesAre([{ payType: 1, alias: '微信支付' }])
    simHost.answer(Channels.wechatSdk, 'pay', true)
    const order = newOrder()
    await open(order.id)
    tapPay()
    await vi.waitFor(() => expect(simHost.callsTo(Channels.wechatSdk, 'pay')).toHaveLength(1))
    simHost.emit(Channels.wechatSdk, { type: 'pay', errCode: -2 })
    await settle()
    expect(names()).toEqual(['Records', 'OrderDetailPage'])
    expect(checks.count).toBe(0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    simHost.emit(Channels.wechatSdk, { type: 'launchMiniProgram', errCode: 0, extMsg: '{"result":{"code":0}}' })
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
    expect(checks.count).toBe(paid ? 1 : 3)
    expect(names()).toEqual(after)
  })

  it.each([
    [true, '已复制'],
    [false, null],
  ])('"复制" copies the order number; the platform answers %s, the toast is %s', async (copied, toast) => {
    const order = newOrder()
    await open(order.id)
    const clipboard = memoryClipboard()
    setClipboardBackend(copied ? clipboard : { write: () => Promise.reject(new Error('denied')) })
    body().querySelector<HTMLElement>('.copy')!.click()
    await settle()
    expect(presenter.kind === 'toast' ? presenter.text : null).toBe(toast)
    expect(clipboard.text).toBe(copied ? order.orderNo : '')
  })
})

describe('OrderDetailPage without its detail', () => {
  it('shows the failure view; 重试 loads the detail', async () => {
    const order = newOrder()
    simServer.use(http.get(api(`orderDetail/${order.id}`), () => HttpResponse.error(), { once: true }))
    void navigator.push(Records)
    void navigator.push(OrderDetailPage, { listedOrder: readOrderInfo(lookupOrder({ id: order.id })!.json(Date.now())), source: '我的' })
    for (let i = 0; i < 500 && !body().querySelector('[data-test="load-failed"]'); i++) await settle(5)
    expect(body().querySelector('.order-detail-page [data-test="load-failed"]')!.textContent).toContain('加载失败')
    body().querySelector<HTMLElement>('[data-test="load-failed"] .retry')!.click()
    for (let i = 0; i < 500 && rowLabels().length === 0; i++) await settle(5)
    expect(rowLabels()).toContain('订单编号')
    expect(body().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})
