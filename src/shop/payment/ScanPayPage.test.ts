/*
 * Mounts the page stack, opens ScanPayPage above a plain opener page and drives it by clicks and
 * the back key. The simulated server logs each pay string request in `asked`, while `orderStatus`
 * and `paidCode` steer its replies, so a test sets them before the step that triggers the request.
 * Results are read from the rendered page, from the names on the stack and from the props of the
 * page on top.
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
import { body, byText, dialog, mountStack, names, settle } from '@/session/components/testKit'
import { ScanPayPage } from './pages'

// Vitest hoists this above the imports, so modules importing refreshDevices get the mock. It
// returns a promise because callers such as recordPaid chain catch on the result.
vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))

let asked: { path: string; payType: unknown; scanType?: unknown }[]
let orderStatus: number
let paidCode: number
let stack: VueWrapper

beforeEach(async () => {
  await setConsentFlag(true)
  // Clears the recorded calls only; the async implementation given to the mock stays.
  vi.mocked(refreshDevices).mockClear()
  asked = []
  orderStatus = 0
  // Only 200 makes the order state reply a paid one; 500, like any other value, gives code 0 with
  // 未支付.
  paidCode = 500
  simServer.use(
    http.post(api('order/getOrderStr'), ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push({ path: 'order', payType: q.get('payType') })
      return HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus, orderNo: 'VM1', url: `weixin://pay/${q.get('payType')}` } })
    }),
    http.post(api('paymentMethod/getOrderStr'), async ({ request }) => {
      const b = (await request.json()) as { payType: number; scanType: string }
      asked.push({ path: 'method', payType: b.payType, scanType: b.scanType })
      return HttpResponse.json({ code: 200, msg: 'ok', data: { orderStatus: 0, orderNo: 'VM1', url: `https://qr.velmora.test/${b.scanType}` } })
    }),
    http.post(api('paymentMethod/order/getOrderState'), () =>
      HttpResponse.json(paidCode === 200 ? { code: 200, msg: 'ok', data: { orderNo: 'VM1', totalPrice: 9.9 } } : { code: 0, msg: '未支付' }),
    ),
  )
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  // Restored here so that fake timers do not reach the next test, even when an expectation fails
  // midway.
  vi.useRealTimers()
})

/**
 * Null until the page is mounted, which open polls for; the helpers below assume it is there.
 */
const page = () => body().querySelector<HTMLElement>('.scan-pay-page')
const tabs = () => [...page()!.querySelectorAll('.tab')].map((t) => t.textContent!.trim())
const hint = () => page()!.querySelector('.hint')!.textContent
const qr = () => page()!.querySelector<HTMLElement>('.qr')!.dataset.content

async function open(props: Record<string, unknown>) {
  void navigator.push(Opener)
  // The spread comes last, so a test's props override these defaults, as scanTypes does in the
  // Lakala case.
  void navigator.push(ScanPayPage, { orderNo: 'VM1', amount: '9.9', orderId: 11, scanTypes: ['5', '4'], source: '我的', ...props })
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
    // Exactly two requests, the first on opening and the second on the tab change. The pay types
    // are strings because they are read from the query.
    expect(asked).toEqual([{ path: 'order', payType: '5' }, { path: 'order', payType: '4' }])
  })

  it('a fixed pay type shows no tabs and is the scan type; an already paid order encodes "success"', async () => {
    // Set before open, since the handler reads it when the page's first request arrives.
    orderStatus = 2
    await open({ payType: 4, usePayMethodEndpoint: false })
    expect(tabs()).toEqual([])
    expect(hint()).toBe('打开支付宝扫一扫，请勿重复支付')
    expect(qr()).toBe('success')
  })

  it('asks paymentMethod/getOrderStr with the tab scan type, Lakala with the general hint', async () => {
    await open({ scanTypes: ['5', '4', '14'], usePayMethodEndpoint: true })
    expect(tabs()).toEqual(['微信扫码', '支付宝扫码', '拉卡拉扫码'])
    byText('拉卡拉扫码').click()
    await settle()
    // Here the pay type stays 3 and the scan type carries the tab's choice; the number survives
    // because it travels in a JSON body.
    expect(asked.at(-1)).toEqual({ path: 'method', payType: 3, scanType: '14' })
    expect(qr()).toBe('https://qr.velmora.test/14')
    expect(hint()).toBe('打开支付宝/微信扫码支付，请勿重复支付')
  })
})

describe('ScanPayPage ways out', () => {
  it.each([
    [500, false],
    [200, true],
  ])('"支付完成" with code %d opens the result about 1 s later, success %s', async (code, success) => {
    paidCode = code
    await open({ usePayMethodEndpoint: false })
    // Faked only after open, whose polling has then finished on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    byText('支付完成').click()
    await settle()
    // The page is still there before the clock moves, which shows that the result waits for the
    // timer.
    expect(names()).toEqual(['Opener', 'ScanPayPage'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(names()).toEqual(['Opener', 'PayResultPage'])
    expect(navigator.top()!.props).toEqual({
      success, orderId: 11, payType: 0, amount: '9.9', reportOrderType: 2, source: '我的', refreshDevicesOnLeave: false,
    })
    // A paid order reloads the devices once, with false; an unpaid one leaves them alone.
    expect(vi.mocked(refreshDevices).mock.calls).toEqual(success ? [[false]] : [])
  })

  it('the back key asks even with backWithoutAsking; "暂不支付" goes to the pending page', async () => {
    await open({ backWithoutAsking: true })
    await navigator.back()
    await settle()
    expect(dialog('ScanPayLeaveDialog')).not.toBeNull()
    byText('继续支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'ScanPayPage'])
    // After 继续支付 a second back has to bring the dialog up again, or there would be no 暂不支付 to
    // click.
    await navigator.back()
    await settle()
    byText('暂不支付').click()
    await settle()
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
