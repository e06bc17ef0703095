/*
 * Checks what is reported about a purchase and how the result page opens, leaves and retries. The
 * report tests call hostMoneyText and reportPurchase directly with a channel name, while the page
 * tests set AppGlobals.installChannel and push PayResultPage on the navigation stack. Outcomes are
 * read from the requests the simulated server has seen, the calls the simulated host has received
 * and the events gathered from eventBus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { simHost } from '@sim/host/simHost'
import { seen } from '@sim/server/store'
import { AppConfig } from '@/foundation/config/AppConfig'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { eventBus, type Subscription } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { refreshDevices } from '@/devices/refresh'
import { body, byText, mountStack, names, settle } from '@/testing/pageKit'
import { PayResultPage } from './pages'
import { forgetPurchaseReports, hostMoneyText, reportPurchase, type PayResultArgs } from './payResult'

// Replaces the device reload with a mock, so the tests see only whether it was asked for and with
// which argument.
vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

const ARGS: PayResultArgs = {
  success: true,
  orderId: 123,
  payType: 0,
  amount: '9.9',
  reportOrderType: 2,
  source: '首页',
  refreshDevicesOnLeave: false,
}

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
/**
 * Matches part of the address, so "gdt/userBehaviorUploadV2" and "bd/userBehaviorUpload" both
 * count as uploads.
 */
const uploads = () => seen.filter((r) => /userBehaviorUpload/.test(r.url))
const moneyCalls = () => simHost.callsTo(Channels.oaid, 'money').map((c) => c.args)

let events: string[]
let listening: Subscription
let stack: VueWrapper
beforeEach(async () => {
  await setConsentFlag(true)
  simHost.answer(Channels.oaid, 'money', null)
  // Several tests reuse order 123, while a paid order is reported only once, so earlier reports
  // are forgotten before each test.
  forgetPurchaseReports()
  events = []
  vi.mocked(refreshDevices).mockClear()
  // Listening starts before the stack mounts, so that events fired while a page opens are caught
  // too.
  listening = eventBus.on((e) => events.push(e))
  stack = mountStack()
})
afterEach(() => {
  listening.cancel()
  stack.unmount()
})

async function open(args: Partial<PayResultArgs> = {}) {
  // The push is not awaited. The page counts as open once its root element is in the body, and
  // settle then lets its pending work finish.
  void navigator.push(PayResultPage, { ...ARGS, ...args })
  await vi.waitFor(() => {
    if (!body().querySelector('.pay-result-page')) throw new Error('not mounted')
  })
  await settle()
}

describe('purchase report', () => {
  // Type 0 is worded as a purchase and 1 as an upgrade, while the other values tried, 2, 4 and -1,
  // read as a renewal. The order id may be a number or a string and goes into the text as it is.
  it.each([
    [0, true, 123, '购买支付成功,订单号:123,金额:9.9元'],
    [1, true, '88', '升级支付成功,订单号:88,金额:9.9元'],
    [2, false, 5, '续费支付失败,订单号:5,金额:9.9元'],
    [4, true, 5, '续费支付成功,订单号:5,金额:9.9元'],
    [-1, true, 5, '续费支付成功,订单号:5,金额:9.9元'],
  ])('words the host text of payType %d', (payType, success, orderId, text) => {
    expect(hostMoneyText(payType, success, orderId, '9.9')).toBe(text)
  })

  it('hands a failed payment to the host of "bdjjly" too', async () => {
    // reportPurchase does not look at success for this channel: a direct call with a failed
    // payment still reaches the host. Holding failed payments back is left to the page, as the
    // "updateRecord" test below expects.
    await reportPurchase({ ...ARGS, success: false }, 'bdjjly')
    expect(moneyCalls()).toEqual([{ money: '购买支付失败,订单号:123,金额:9.9元' }])
    expect(uploads()).toEqual([])
  })

  it('uploads a market report with the order number as a JSON number and the order type', async () => {
    await reportPurchase({ ...ARGS, reportOrderType: 1 }, 'vivo')
    expect(uploads().map((r) => r.url)).toEqual([AppConfig.behaviorUploadUrl])
    expect(uploads()[0].body).toMatchObject({ payAmount: '9.9', eventType: 3, oaid: 'sim-oaid-0001', orderNo: 123, orderType: 1 })
    // toMatchObject ignores extra fields, so the absence of ua needs its own check.
    expect(uploads()[0].body).not.toHaveProperty('ua')
  })

  it('sends the OAID as ua and no order for "tg11"', async () => {
    await reportPurchase(ARGS, 'tg11')
    // ARGS carries order 123 and order type 2, yet both must arrive as null on this channel, with
    // the OAID in ua instead.
    expect(uploads()[0].body).toMatchObject({ ua: 'sim-oaid-0001', orderNo: null, orderType: null })
  })

  it.each([
    ['gdt', 'gdt/userBehaviorUploadV2', { eventType: 'PURCHASE', oaid: 'sim-oaid-0001', payAmount: '9.9' }],
    ['tg06', 'bd/userBehaviorUpload', { eventType: 'orders', payAmount: '9.9', versionType: 3 }],
  ])('"%s" reports on %s', async (channel, path, expected) => {
    await reportPurchase(ARGS, channel)
    // Comparing the mapped list with [true] checks two things at once: the path is right and
    // exactly one upload went out.
    expect(uploads().map((r) => new URL(r.url).pathname.endsWith(path))).toEqual([true])
    expect(uploads()[0].body).toMatchObject(expected)
  })

  it.each([[''], ['official'], ['OPPO']])('channel %j sends nothing', async (channel) => {
    await reportPurchase(ARGS, channel)
    expect(uploads()).toEqual([])
    expect(moneyCalls()).toEqual([])
  })
})

describe('PayResultPage', () => {
  it('fires "updateRecord" on opening; a failed payment is reported to no channel', async () => {
    // A direct report on this channel would call the host, so an empty call list shows that the
    // page itself held the failed payment back.
    AppGlobals.installChannel = 'bdjjly'
    await open({ success: false, payType: 1, orderId: 120 })
    expect(events).toEqual(['updateRecord'])
    expect(moneyCalls()).toEqual([])
    expect(body().textContent).toContain('支付失败')
    expect(body().textContent).toContain('支付遇到问题，请尝试重新支付')
  })

  it.each([
    ['bdjjly', 7001, () => moneyCalls().length],
    ['vivo', 7101, () => uploads().length],
  ])('reports a paid order to "%s" once, however often its result opens, and only once it is paid', async (channel, id, reports) => {
    AppGlobals.installChannel = channel
    const reopen = async (args: Partial<PayResultArgs>) => {
      // The stack is emptied first, so each call opens a new result page instead of piling one on
      // another.
      navigator.reset()
      await settle()
      await open(args)
    }
    // Failed first; paid after "重新支付"; its result opened again later.
    await reopen({ success: false, orderId: id })
    expect(reports()).toBe(0)
    await reopen({ success: true, orderId: id })
    await vi.waitFor(() => expect(reports()).toBe(1))
    await reopen({ success: true, orderId: id })
    // The second opening of the same order must leave the count at 1. The next order id then
    // raises it to 2, which shows that the limit is kept per order and not per session.
    await reopen({ success: true, orderId: id + 1 })
    await vi.waitFor(() => expect(reports()).toBe(2))
    // Leaves time for a late duplicate report to arrive before the count is read again.
    await settle(50)
    expect(reports()).toBe(2)
  })

  it('shows the success note with an en dash', async () => {
    await open()
    expect(body().querySelector('.pay-result-page')!.textContent).toContain(
      '支付成功您的云机正在准备中，预计 1\u20132 分钟 后即可使用，请稍后刷新首页查看。',
    )
    expect(body().textContent).not.toContain('重新支付')
  })

  it('leaves to a fresh main frame with two "newCouponNotice" and reloads the phones once', async () => {
    void navigator.push(Opener)
    await open({ refreshDevicesOnLeave: true })
    byText('完成').click()
    // The second tap comes before the first has settled. Each tap fires two notices, which makes
    // the 4 expected below, but the phones are reloaded only once.
    byText('完成').click()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(events.filter((e) => e === 'newCouponNotice')).toHaveLength(4)
    expect(refreshDevices).toHaveBeenCalledTimes(1)
    expect(refreshDevices).toHaveBeenCalledWith(true)
  })

  // Each row lacks one of the two conditions: the reload on leaving needs both a successful
  // payment and refreshDevicesOnLeave.
  it.each([
    ['a failed result', { success: false, refreshDevicesOnLeave: true }],
    ['a result without the flag', { success: true, refreshDevicesOnLeave: false }],
  ])('never reloads the phones for %s; the back key leaves as well', async (_name, args) => {
    await open(args)
    await navigator.back()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(events.filter((e) => e === 'newCouponNotice')).toHaveLength(2)
    expect(refreshDevices).not.toHaveBeenCalled()
  })

  it('"重新支付" puts the pay order page in its place with the same order, and fires nothing', async () => {
    void navigator.push(Opener)
    await open({ success: false, orderId: '77', payType: 4, source: '我的' })
    // Drops the "updateRecord" fired on opening, so the empty list expected below speaks of the
    // tap alone.
    events.length = 0
    byText('重新支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'PayOrderPage'])
    // toEqual allows no further fields: amount, success and the report type are not handed on to
    // the pay order page.
    expect(navigator.top()!.props).toEqual({ orderId: '77', payType: 4, source: '我的' })
    expect(events).toEqual([])
  })
})

