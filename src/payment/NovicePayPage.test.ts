/*
 * Drives the novice payment page through a mounted navigation stack, with a simulated server
 * answering the order and status requests and a simulated host standing in for the two payment
 * SDKs. Before each test the setup restores answers under which a payment succeeds, and a test
 * overrides just what it needs. Taps then run through order request, SDK call and status queries,
 * and the outcome is read from page names, toasts and recorded calls. Tests that step through the
 * queries fake the clock before opening the page, so that its timers are created on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { refreshDevices } from '@/devices/refresh'
import { body, byText, mountStack, names, settle } from '@/testing/pageKit'
import { NovicePayPage } from './pages'

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
const WECHAT_PARAMS = JSON.stringify({
  noncestr: 'n1', appid: 'wx1', sign: 's1', partnerid: 'p1', prepayid: 'pp1', timestamp: '1734567890', package: 'Sign=WXPay', signType: 'Sign=WXPay',
})

let payBodies: unknown[]
let statusCodes: number[]
let statusAsked: number
let stack: VueWrapper

beforeEach(async () => {
  await setConsentFlag(true)
  // The mock is shared by the whole module, so calls left from an earlier test would otherwise
  // satisfy a later assertion.
  vi.mocked(refreshDevices).mockClear()
  payBodies = []
  statusCodes = [200]
  statusAsked = 0
  simServer.use(
    http.post(api('novice/orderPay'), async ({ request }) => {
      const b = (await request.json()) as { payType: number }
      payBodies.push(b)
      // Pay type 1 gets its parameters as a JSON string, which the page has to parse; other types
      // get an opaque order string.
      return HttpResponse.json({ code: 200, msg: 'ok', data: b.payType === 1 ? WECHAT_PARAMS : 'alipay-order-string' })
    }),
    http.post(api('novice/getOrderStatus'), () => {
      // The last code repeats once the list is used up: [500, 200] answers 500, 200, 200, while
      // [500] refuses every query.
      const code = statusCodes[Math.min(statusAsked++, statusCodes.length - 1)]
      return HttpResponse.json({ code, msg: code === 200 ? '支付成功' : '订单未支付' })
    }),
  )
  simHost.answer(Channels.alipaySdk, 'isInstalled', true)
  simHost.answer(Channels.alipaySdk, 'pay', { resultStatus: '9000' })
  simHost.answer(Channels.wechatSdk, 'isInstalled', true)
  simHost.answer(Channels.wechatSdk, 'pay', true)
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

const page = () => body().querySelector<HTMLElement>('.novice-pay-page')
const mark = (pay: string) => page()!.querySelector<HTMLImageElement>(`[data-pay="${pay}"] .mark`)!.getAttribute('src')!
/**
 * Date stays real; just timeouts and intervals stand still until a test advances them.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

async function open() {
  // Not awaited, because a push settles with the page's result, so waiting here would hang until
  // the page closed.
  void navigator.push(Opener)
  void navigator.push(NovicePayPage, { order: { id: '3200101', orderNo: 'VM1' }, payType: 0, price: '9.9', entry: '首页' })
  await vi.waitFor(() => {
    if (!page()) throw new Error('not mounted')
  }, { timeout: 5000 })
  await settle()
}

/**
 * Needs fakeClock() first, since advancing timers fails on a real clock. With 0 seconds it taps
 * without reaching the first status query, which comes a second later.
 */
async function payNow(seconds = 0) {
  byText('立即付款').click()
  await settle()
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await settle()
}

describe('NovicePayPage', () => {
  it('opens with Alipay chosen and moves the mark at once', async () => {
    await open()
    expect([mark('alipay'), mark('wechat')]).toEqual(['/images/dot_vlm.svg', '/images/t_vlm.svg'])
    page()!.querySelector<HTMLElement>('[data-pay="wechat"]')!.click()
    await settle()
    page()!.querySelector<HTMLElement>('[data-pay="alipay"]')!.click()
    await settle()
    expect([mark('alipay'), mark('wechat')]).toEqual(['/images/dot_vlm.svg', '/images/t_vlm.svg'])
  })

  it('an Alipay payment paid on the second query opens the success result with the novice values', async () => {
    statusCodes = [500, 200]
    fakeClock()
    await open()
    await payNow(1)
    expect(names()).toEqual(['Opener', 'NovicePayPage'])
    // This taps again while the first payment is still being checked. The single entry in
    // payBodies shows that the second tap ordered nothing; the extra second brings the query
    // answered with 200.
    await payNow(1)
    expect(payBodies).toEqual([{ orderId: '3200101', payType: 2, source: 1 }])
    expect(names()).toEqual(['Opener', 'PayResultPage'])
    // The result gets the payType 0 the page was opened with, not the 2 sent to the server, and
    // the order id turned from string to number.
    expect(navigator.top()!.props).toEqual({
      success: true, orderId: 3200101, payType: 0, amount: '9.9', reportOrderType: 1, source: '首页', refreshDevicesOnLeave: false,
    })
    expect(refreshDevices).toHaveBeenCalledWith(false)
  })

  it('Alipay cancelled shows "支付失败" and asks nothing', async () => {
    simHost.answer(Channels.alipaySdk, 'pay', { resultStatus: '6001' })
    fakeClock()
    await open()
    // Three seconds would cover all three status queries, so a count of zero proves none was
    // scheduled.
    await payNow(3)
    expect(presenter.text).toBe('支付失败')
    expect(statusAsked).toBe(0)
  })

  it('three not-paid answers leave the page as it was; another tap pays anew', async () => {
    statusCodes = [500]
    fakeClock()
    await open()
    await payNow(3)
    expect(statusAsked).toBe(3)
    expect(names()).toEqual(['Opener', 'NovicePayPage'])
    // Only the request layer's own toast of the refusal shows.
    expect(presenter.text).toBe('订单未支付')
    // A second order body shows that the page accepts payments again after its queries ran out.
    await payNow(0)
    expect(payBodies).toHaveLength(2)
  })

  it.each([
    ['支付宝', Channels.alipaySdk, false, '请先安装支付宝'],
    ['微信', Channels.wechatSdk, true, '请先安装微信'],
  ])('without %s installed it says so', async (_name, channel, chooseWechat, toast) => {
    simHost.answer(channel, 'isInstalled', false)
    await open()
    if (chooseWechat) page()!.querySelector<HTMLElement>('[data-pay="wechat"]')!.click()
    byText('立即付款').click()
    await settle()
    expect(presenter.text).toBe(toast)
    expect(simHost.callsTo(channel, 'pay')).toEqual([])
  })

  it('hands WeChat the request, answers a cancelled response with "支付失败" and confirms on an answer of any kind with errCode 0', async () => {
    fakeClock()
    await open()
    page()!.querySelector<HTMLElement>('[data-pay="wechat"]')!.click()
    await payNow(0)
    // The timestamp string becomes a number, package is passed as packageValue, and signType is
    // not handed on.
    expect(simHost.callsTo(Channels.wechatSdk, 'pay').map((c) => c.args)).toEqual([
      { appId: 'wx1', partnerId: 'p1', prepayId: 'pp1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1734567890, sign: 's1' },
    ])
    simHost.emit(Channels.wechatSdk, { type: 'pay', errCode: -2 })
    await settle()
    expect(presenter.text).toBe('支付失败')
    // No payment of the page waits now: a response is nobody's here.
    await vi.advanceTimersByTimeAsync(2000)
    simHost.emit(Channels.wechatSdk, { type: 'pay', errCode: 0 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(statusAsked).toBe(0)
    await payNow(0)
    // While a payment waits, a response of another type counts too, as long as errCode is 0.
    simHost.emit(Channels.wechatSdk, { type: 'launchMiniProgram', errCode: 0 })
    await settle()
    expect(presenter.text).toBe('请稍后...')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(names()).toEqual(['Opener', 'PayResultPage'])
  })
})
