/*
 * Checks the page of an order waiting for payment: its countdown, its failure view and the ways to
 * leave it. The server is stubbed with one order and a cancel reply that tests can change, and
 * open pushes the page above Opener and waits until the order has loaded. Events are collected in
 * the order they fire, since the tests compare that order too. Countdown tests call fakeClock
 * before open, so that the page starts its timer on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { eventBus, type Subscription } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { body, byText, dialog, mountStack, names, settle, tracked } from '@/testing/pageKit'
import { PendingPaymentPage } from './pages'


const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))

/**
 * timout is the time left in seconds: 75 is 1 × 60 + 15 and shows as 01分15秒. Prices are shown with
 * two decimals, so 29.9 becomes ¥ 29.90.
 */
const ORDER = {
  id: 41,
  orderNo: 'VM41',
  orderType: 'buy',
  name: '标准版月卡',
  goodsCount: 2,
  supplierName: 'Android10',
  createTime: '2026-12-22 10:00:00',
  couponReductionPrice: 3,
  totalPrice: 29.9,
  timout: 75,
}

/**
 * Read when a cancel request arrives, so assigning a new value inside a test is enough to have the
 * cancel refused.
 */
let cancelReply = { code: 200, msg: '操作成功' }
let events: string[]
let listening: Subscription
let stack: VueWrapper

beforeEach(async () => {
  await setConsentFlag(true)
  cancelReply = { code: 200, msg: '操作成功' }
  // The pattern order/:id takes a single path segment, so a request to order/cancel/41 does not
  // fall into it.
  simServer.use(
    http.get(api('order/cancel/:id'), () => HttpResponse.json(cancelReply)),
    http.get(api('order/:id'), () => HttpResponse.json({ code: 200, msg: 'ok', data: ORDER })),
  )
  events = []
  listening = eventBus.on((e) => events.push(e))
  stack = mountStack()
})
afterEach(() => {
  listening.cancel()
  stack.unmount()
  // Comes after the unmount, so timers the page clears on its way out are still cleared on the
  // clock that made them.
  vi.useRealTimers()
})

// Timers of the page are faked; setImmediate stays real so requests can settle.
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
const page = () => body().querySelector<HTMLElement>('.pending-payment-page')
const countdown = () => page()!.querySelector('.time')!.textContent

async function open(order: Record<string, unknown> = ORDER, props: Record<string, unknown> = {}) {
  // Handlers added later are tried first, so this order wins over the one from beforeEach.
  simServer.use(http.get(api('order/:id'), () => HttpResponse.json({ code: 200, msg: 'ok', data: order })))
  void navigator.push(Opener)
  void navigator.push(PendingPaymentPage, { orderId: 41, payType: 0, source: '首页', ...props })
  await vi.waitFor(() => {
    // The status element appears only with a loaded order, so waiting for the page root alone
    // would return too early.
    if (!page()?.querySelector('.status')) throw new Error('not loaded')
  }, { timeout: 5000 })
  await settle()
}

describe('PendingPaymentPage countdown', () => {
  it('counts 01分15秒 down by a second and drops whole hours', async () => {
    fakeClock()
    await open()
    expect(countdown()).toBe('01分15秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('01分14秒')
    expect(page()!.textContent).toContain('- ¥ 3.00')
    expect(page()!.textContent).toContain('¥ 29.90')
  })

  // Expiry is decided on a tick and not on loading: even with 0 seconds left the page first shows
  // its order, then closes one second later.
  it.each([[1], [0]])('closes with "订单已超时" on the first tick for timout %d', async (timout) => {
    fakeClock()
    await open({ ...ORDER, timout })
    await vi.advanceTimersByTimeAsync(1000)
    expect(presenter.text).toBe('订单已超时')
    expect(names()).toEqual(['Opener'])
  })

  it('first closes an open give-up dialog when time runs out, then the page', async () => {
    fakeClock()
    await open({ ...ORDER, timout: 2 })
    byText('取消订单').click()
    // Advancing by 0 lets the dialog open without using up any of the 2 seconds.
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog('PendingPaymentGiveUpDialog')).not.toBeNull()
    // These two ticks use up the time and close only the dialog. The page goes on the third tick,
    // so the countdown has to keep running after it reaches zero.
    await vi.advanceTimersByTimeAsync(2000)
    expect(names()).toEqual(['Opener', 'PendingPaymentPage'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(names()).toEqual(['Opener'])
  })

  it('shows the failure view when the order cannot be loaded; 重试 loads it, and the back arrow still leaves', async () => {
    // With once set, only the first request fails. The retry falls through to the handler from
    // beforeEach, which answers with ORDER whatever id is asked for.
    simServer.use(http.get(api('order/:id'), () => HttpResponse.json({ code: 500, msg: '订单不存在' }), { once: true }))
    void navigator.push(PendingPaymentPage, { orderId: 9, payType: 0, source: '' })
    await vi.waitFor(() => {
      if (!page()) throw new Error('not mounted')
    })
    await settle()
    expect(page()!.querySelector('.body')).toBeNull()
    expect(page()!.querySelector('[data-test="load-failed"]')!.textContent).toContain('加载失败')
    ;(page()!.querySelector('[data-test="load-failed"] .retry') as HTMLElement).click()
    await vi.waitFor(() => {
      if (!page()!.querySelector('.status')) throw new Error('not loaded')
    })
    expect(page()!.querySelector('[data-test="load-failed"]')).toBeNull()
    ;(page()!.querySelector('.back') as HTMLElement).click()
    await settle()
    expect(events).toEqual(['updateRecord', 'updateCloudPhone'])
    // No Opener was pushed in this test, so closing the page uncovers the main frame.
    expect(names()).toEqual(['MainTabPage'])
    expect(navigator.top()!.props).toEqual({ argument: '' })
  })
})

describe('PendingPaymentPage ways out', () => {
  it('"立即支付" hands the order on unchanged', async () => {
    await open(ORDER, { orderId: '41', payType: 4, source: 'HomePage' })
    byText('立即支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'PayOrderPage'])
    // The order id stays the string '41' and is not turned into a number on the way.
    expect(navigator.top()!.props).toEqual({ orderId: '41', payType: 4, source: 'HomePage' })
    expect(tracked('click').map((p) => p.click_name)).toEqual(['wait_to_pay'])
  })

  it('the back key fires its two events and only closes the page', async () => {
    await open()
    await navigator.back()
    await settle()
    // The order matters: "updateRecord" fires before "updateCloudPhone". Nothing is cancelled
    // here, so "updateCoupon" and "cancelPay" must be missing.
    expect(events).toEqual(['updateRecord', 'updateCloudPhone'])
    expect(names()).toEqual(['Opener'])
  })

  it('a successful cancel shows "操作成功", fires its events in order and leaves the main frame alone', async () => {
    // The order type picks the prefix of the tracked names: a renewal gives "renewal_", while the
    // "buy" order in the next test gives "purchase_".
    await open({ ...ORDER, orderType: 'renewal' })
    byText('取消订单').click()
    await settle()
    byText('放弃').click()
    // A cancelled order also takes Opener off the stack, unlike the back key, which closes only
    // the page.
    await vi.waitFor(() => expect(names()).toEqual(['MainTabPage']), { timeout: 4000 })
    expect(events).toEqual(['updateCoupon', 'updateRecord', 'cancelPay', 'updateCloudPhone'])
    expect(navigator.top()!.props).toEqual({ argument: '0' })
    expect(tracked('renewal_pending_payment_page_click_cancel_button')).toHaveLength(1)
    expect(tracked('renewal_pending_payment_page_click_cancel_popup')).toEqual([{ popup_option: 0 }])
  })

  it('a refused cancel keeps the dialog open; "继续支付" closes it', async () => {
    cancelReply = { code: 500, msg: '订单不可取消' }
    await open()
    byText('取消订单').click()
    await settle()
    byText('放弃').click()
    await settle()
    expect(dialog('PendingPaymentGiveUpDialog')).not.toBeNull()
    byText('继续支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'PendingPaymentPage'])
    // Option 0 is "放弃" and 1 is "继续支付". The 0 is recorded although the server refused, so tracking
    // follows the tap and not the outcome.
    expect(tracked('purchase_pending_payment_page_click_cancel_popup')).toEqual([{ popup_option: 0 }, { popup_option: 1 }])
    // A refused cancel fires no event, so nothing listening reloads for an order that has not
    // changed.
    expect(events).toEqual([])
  })
})
