import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { alipayPayAnswer } from '@sim/host/defaults'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { paymentHandlers } from '@sim/server/handlers/payment'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { presenter } from '@/foundation/presenter'
import { refreshDevices } from '@/devices/refresh'
import { signInMain } from '@/testing/demoAccount'
import { body, byText, mountStack, names, serve, settle, tracked, type Served } from '@/testing/pageKit'
import { PurchaseRecordsPage } from './pages'

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))
// The pages the records hand over to are stand-ins here: only what they are given counts.
vi.mock('./pages', async (original) => {
  const { HANDED_OVER, withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('./pages')>(), [...HANDED_OVER, 'OrderDetailPage'])
})

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
const topProps = () => navigator.entries.at(-1)?.props ?? {}
const cards = () => [...body().querySelectorAll<HTMLElement>('[data-test="record"]')]
const footerText = () => body().querySelector('.purchase-records-page')?.textContent ?? ''

const ORDER = {
  id: 51,
  orderNo: 'VM51',
  orderType: 'buy',
  orderStatus: 0,
  name: '标准版月卡',
  goodsCount: 1,
  supplierName: 'Android10 青枫线路',
  cpuCore: '8',
  memory: '4',
  disk: '64',
  unitPrice: 29.9,
  totalPrice: 29.9,
  timout: 900,
  payType: null,
  isApp: 1,
}
const pageOf = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ ...ORDER, id: 100 + i, ...extra }))
const reply = (data: unknown[]) => ({ code: 200, msg: 'ok', total: data.length, data })

let stack: VueWrapper
let list: Served
beforeAll(async () => {
  await import('./PurchaseRecordsPage.vue')
  await import('./PurchaseRecordPaySheet.vue')
})
beforeEach(async () => {
  simServer.use(...paymentHandlers)
  vi.mocked(refreshDevices).mockClear()
  payStringBodies = []
  await signInMain()
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

async function open(...pages: unknown[][]) {
  list = serve('get', 'order/list', ...pages.map(reply))
  void navigator.push(Opener)
  void navigator.push(PurchaseRecordsPage, { source: '我的' })
  for (let i = 0; i < 500 && list.queries.length === 0; i++) await settle(5)
  await settle()
}

/** The order as order/<id> and the pay types as getPayType answer them. */
function serverHas(order: Record<string, unknown>, payTypes: unknown[] | null = null) {
  simServer.use(http.get(api('order/:id'), () => HttpResponse.json({ code: 200, msg: 'ok', data: order })))
  if (payTypes) simServer.use(http.get(api('paymentMethod/getPayType'), () => HttpResponse.json({ code: 200, msg: 'ok', data: payTypes })))
}

async function openSheet(order: Record<string, unknown>, payTypes: unknown[]) {
  serverHas(order, payTypes)
  // Listed as unpaid; the sheet reads the order afresh.
  await open([{ ...order, orderStatus: 0 }])
  byText('去付款').click()
  for (let i = 0; i < 500 && !names().includes('PurchaseRecordPaySheet'); i++) await settle(5)
  await settle()
}

const payRows = () => [...body().querySelectorAll<HTMLElement>('[data-pay-row]')].map((r) => [r.dataset.payRow, r.dataset.on])
let payStringBodies: Record<string, unknown>[] = []
/** Answers the pay string requests with a reply of the given url; records their bodies. */
function payStringIs(url: string) {
  simServer.use(
    http.post(api('paymentMethod/getOrderStr'), async ({ request }) => {
      payStringBodies.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus: 0, orderNo: 'VM51', url } })
    }),
  )
}
async function tapContinue() {
  body().querySelector<HTMLElement>('[data-test="continue"]')!.click()
  await settle()
}

describe('PurchaseRecordsPage list', () => {
  it('asks the first page with both filters at 全部 and pages on while pages are full', async () => {
    await open(pageOf(20), pageOf(19))
    expect(list.queries[0]).toMatchObject({ productType: 'CLOUD_MOBILE', orderType: '', pageNum: '1', pageSize: '20' })
    expect(list.queries[0].orderStatus ?? '').toMatch(/^(null)?$/)
    expect(body().querySelector('.chip.on')?.textContent).toBe('全部')
    expect(body().querySelector('[data-test="type-button"]')?.textContent?.trim()).toBe('全部')
    expect(footerText()).toContain('pull up load')
    body().querySelector('.scroller')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(list.queries[1]).toMatchObject({ pageNum: '2' })
    expect(cards()).toHaveLength(39)
    expect(footerText()).toContain('没有更多数据')
    // No more data: a further pull-up asks nothing.
    body().querySelector('.scroller')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(list.queries).toHaveLength(2)
  })

  it('reloads on a new status but not on the checked one, and always on an order type entry', async () => {
    await open(pageOf(2))
    byText('全部').click()
    await settle()
    expect(tracked('click_transaction_status')).toHaveLength(1)
    expect(list.queries).toHaveLength(1)
    byText('交易关闭').click()
    await settle()
    expect(list.queries.at(-1)).toMatchObject({ orderStatus: '-1', pageNum: '1' })
    body().querySelector<HTMLElement>('[data-test="type-button"]')!.click()
    await settle()
    body().querySelector<HTMLElement>('[data-type="全部"]')!.click()
    await settle()
    expect(list.queries).toHaveLength(3)
    expect(list.queries.at(-1)).toMatchObject({ orderType: '', orderStatus: '-1' })
    expect(cards()).toHaveLength(2)
  })

  it('closes the order type pop-over by the back key, filters unchanged; a second back leaves the page', async () => {
    await open(pageOf(2))
    const menu = () => body().querySelector('[data-test="type-menu"]')
    body().querySelector<HTMLElement>('[data-test="type-button"]')!.click()
    await settle()
    expect(menu()).not.toBeNull()
    await navigator.back()
    await settle()
    expect([menu(), names(), list.queries.length]).toEqual([null, ['Opener', 'PurchaseRecordsPage'], 1])
    expect(body().querySelector('[data-test="type-button"]')?.textContent?.trim()).toBe('全部')
    await navigator.back()
    await settle()
    expect(names()).toEqual(['Opener'])
  })

  it('reloads from the first page with the current filters on "updateRecord"', async () => {
    await open(pageOf(20))
    byText('待付款').click()
    await settle()
    body().querySelector('.scroller')!.dispatchEvent(new Event('scroll'))
    await settle()
    eventBus.fire('updateRecord')
    await settle()
    expect(list.queries.at(-1)).toMatchObject({ orderStatus: '0', pageNum: '1' })
    expect(cards()).toHaveLength(20)
  })

  it.each([
    ['an unpaid order whose isApp is the text "1"', { isApp: '1' }, '再买一单', ['新购', '待付款']],
    ['an offline renewal', { orderType: 'offline_renew', orderStatus: 2 }, null, ['购买', '交易完成', '优惠: ¥0.00']],
    ['an upgrade', { orderType: 'upgrade', orderStatus: 2, couponPrice: 2 }, '再买一单', ['升级', '优惠: ¥2.00', '实付款: ¥29.90']],
    ['an unpaid app order', {}, '去付款', ['需付款: ¥29.90', '取消订单']],
  ])('shows %s', async (_name, fields, action, texts) => {
    await open([{ ...ORDER, ...fields }])
    const card = cards()[0]
    for (const t of texts) expect(card.textContent).toContain(t)
    const buttons = [...card.querySelectorAll('button')].map((b) => b.textContent)
    expect(buttons.at(-1) ?? null).toBe(action)
    if ((fields as { orderType?: string }).orderType === 'upgrade') expect(card.querySelector('.unit-price')?.textContent).toBe('')
    else expect(card.querySelector('.unit-price')?.textContent).toBe('¥29.90')
  })

  it('cancels after the confirmation and reloads only when the cancel went through', async () => {
    const cancels = serve('get', 'order/cancel/51', { code: 500, msg: '不可取消' }, { code: 200, msg: 'ok' })
    await open([ORDER])
    for (const expected of [1, 2]) {
      byText('取消订单').click()
      await settle()
      byText('确认').click()
      await settle()
      expect(cancels.queries).toHaveLength(expected)
      expect(list.queries).toHaveLength(expected)
    }
  })
})

describe('PurchaseRecordsPage pay sheet', () => {
  it('closes with "订单已超时" one second after opening when the order has no timout, and reloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openSheet({ ...ORDER, timout: null }, [])
    expect(body().querySelector('[data-test="continue"]')?.textContent).toBe('继续付款  (剩余00分00秒)')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(presenter.text).toBe('订单已超时')
    expect(names()).toEqual(['Opener', 'PurchaseRecordsPage'])
    expect(list.queries.at(-1)).toMatchObject({ pageNum: '1' })
    expect(list.queries).toHaveLength(2)
  })

  it('counts the time left down by the second', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openSheet({ ...ORDER, timout: 3725 }, [])
    expect(body().querySelector('[data-test="continue"]')?.textContent).toContain('(剩余02分05秒)')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(body().querySelector('[data-test="continue"]')?.textContent).toContain('(剩余02分03秒)')
  })

  it('opens the success result without any request when the re-read order is paid', async () => {
    await openSheet({ ...ORDER, orderStatus: 1, payType: 2 }, [])
    await tapContinue()
    expect(names()).toEqual(['Opener', 'PurchaseRecordsPage', 'PayResultPage'])
    expect(topProps()).toMatchObject({ success: true, payType: 2, source: '', orderId: 51 })
    expect(refreshDevices).toHaveBeenCalled()
    expect(payStringBodies).toHaveLength(0)
  })

  it('offers nothing for a retired pay type and cancels the order through the lapsed dialog', async () => {
    const cancels = serve('get', 'order/cancel/51', { code: 200, msg: 'ok' })
    await openSheet({ ...ORDER, payType: 13 }, [])
    expect(payRows()).toEqual([])
    await tapContinue()
    byText('确定').click()
    await settle()
    expect(names()).toEqual(['Opener', 'PurchaseRecordsPage'])
    expect(cancels.queries).toHaveLength(1)
    expect(list.queries).toHaveLength(2)
  })

  it('pays an order of WeChat scan through the listed scan type and hands over to the scan page', async () => {
    payStringIs('scan-code')
    await openSheet({ ...ORDER, payType: 5 }, [{ payType: 3, alias: '扫码支付', scanTypes: ['4', '5'] }])
    expect(payRows()).toEqual([['微信扫码支付', 'true']])
    await tapContinue()
    expect(payStringBodies[0]).toMatchObject({ payType: 3, payScope: 'scan', scanType: '5', orderNo: 'VM51' })
    // The scan page reports the outcome once the server has answered.
    expect(tracked('purchase_payment_failure')).toHaveLength(0)
    expect(names()).toEqual(['Opener', 'PurchaseRecordsPage', 'ScanPayPage'])
    expect(topProps()).toMatchObject({ payType: 5, scanTypes: [], backWithoutAsking: false, usePayMethodEndpoint: true, source: '我的' })
    expect(topProps().purchase).toMatchObject({ order: { id: 51, orderNo: 'VM51' }, source: '我的' })
  })

  it('shows the three fixed choices with Alipay on when neither the order nor the server names a pay type', async () => {
    await openSheet(ORDER, [])
    expect(payRows()).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
      ['扫码支付', 'false'],
    ])
  })

  it('preselects the first listed pay type and goes the WeChat way: the sheet closes and the list reloads', async () => {
    await openSheet(ORDER, [{ payType: 1, alias: '微信支付' }, { payType: 2, alias: '支付宝支付' }])
    expect(payRows()).toEqual([
      ['微信支付', 'true'],
      ['支付宝支付', 'false'],
    ])
    payStringIs(JSON.stringify({ appid: 'a', partnerid: 'p', prepayid: 'x', signType: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' }))
    await tapContinue()
    await vi.waitFor(() => expect(simHost.callsTo(Channels.wechatSdk, 'pay')).toHaveLength(1))
    await settle()
    expect(names()).toEqual(['Opener', 'PurchaseRecordsPage'])
    expect(list.queries.length).toBeGreaterThanOrEqual(2)
    expect(tracked('purchase_payment_success')).toHaveLength(0)
  })

  it('stays open with only a toast when WeChat is not installed', async () => {
    simHost.answer(Channels.wechatSdk, 'isInstalled', false)
    payStringIs('{"appid":"a"}')
    await openSheet(ORDER, [{ payType: 1, alias: '微信支付' }])
    await tapContinue()
    await vi.waitFor(() => expect(presenter.text).toBe('请先安装微信'))
    expect(names()).toEqual(['Opener', 'PurchaseRecordsPage', 'PurchaseRecordPaySheet'])
    expect(tracked('purchase_payment_failure')).toHaveLength(0)
  })

  it.each([
    ['list mode puts the pending payment page in the sheet\'s place', [{ payType: 2, alias: '支付宝支付' }], ['Opener', 'PurchaseRecordsPage', 'PendingPaymentPage'], 1],
    ['fixed mode has closed the sheet and reloads the list', [], ['Opener', 'PurchaseRecordsPage'], 2],
  ])('Alipay cancelled: %s', async (_name, payTypes, stackAfter, listRequests) => {
    simHost.answer(Channels.alipaySdk, 'pay', alipayPayAnswer('6001'))
    payStringIs('alipay-order')
    await openSheet({ ...ORDER, payType: 2 }, payTypes)
    await tapContinue()
    await settle()
    expect(names()).toEqual(stackAfter)
    expect(list.queries).toHaveLength(listRequests)
    expect(payStringBodies[0]).toMatchObject({ payType: 2, payScope: 'app', scanType: null })
  })

  it('reloads the phones and the list on a WeChat pay response with code 0, and only then', async () => {
    await open([ORDER])
    for (const [errCode, lists] of [[-2, 1], [0, 2]]) {
      simHost.emit(Channels.wechatSdk, { type: 'pay', errCode })
      await settle()
      expect(list.queries).toHaveLength(lists)
    }
    expect(refreshDevices).toHaveBeenCalledTimes(1)
  })
})
