/*
 * Checks what the tracking functions send and what they write. Two outputs are watched: the
 * analytics calls that the simulated host records, read through sent(), and the console.debug
 * lines gathered in the shared lines array, which starts empty for each test. Most checks compare
 * whole calls or exact text, so a changed key, separator or number form fails here. They also need
 * the host's call log to hold just the current test's calls. The console-only records are checked
 * the other way round, by the absence of SDK calls and server requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { AppGlobals } from '../config/AppGlobals'
import { Channels } from '../host/channels'
import { apiResult } from '../http/ApiResult'
import { MASK } from '../http/mask'
import {
  clickEvent,
  ClickRecordUtil,
  Order,
  pageJumpEvent,
  registeEvent,
  trackEvent,
  trackGiftStayTime,
  trackPayEvent,
  type TrackedOrder,
} from './tracking'
import { usePageTracking } from './usePageTracking'

const sent = () => simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => c.args as { name: string; params: unknown })

let lines: string[]
beforeEach(() => {
  lines = []
  // The spy stands in for the real output and keeps the first argument alone, so each record has
  // to reach console.debug as one finished string.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Needed after the clickEvent test: with the clock still faked, the setTimeout waits in later
  // tests would never end.
  vi.useRealTimers()
})

describe('trackEvent', () => {
  // The two outputs differ on purpose here: the console shows that no parameters came, while the
  // SDK gets the {page: name} fallback.
  it('with only a name sends {page: name} and writes "null" to the console', () => {
    trackEvent('click_about')
    expect(sent()).toEqual([{ name: 'click_about', params: { page: 'click_about' } }])
    expect(lines).toEqual(['trackEvent  name: click_about , event: null'])
  })

  it('sends the parameters as given, in their order', () => {
    trackEvent('batch_restart', { cloud_phone_count: 3, success: 1, failure_reason: '', login_status: true })
    const [event] = sent()
    expect(event.params).toEqual({ cloud_phone_count: 3, success: 1, failure_reason: '', login_status: true })
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(event.params as object)).toEqual(['cloud_phone_count', 'success', 'failure_reason', 'login_status'])
    expect(lines[0]).toBe(
      'trackEvent  name: batch_restart , event: {"cloud_phone_count":3,"success":1,"failure_reason":"","login_status":true}',
    )
  })

  it('carries a request result as text with its secrets masked and its codes readable', () => {
    // The reply's own code 500 sits inside a result with success true and status 200, so the test
    // shows that both levels survive. Secrets are placed at two depths: inside the reply's data
    // and as a parameter named token.
    const failed = apiResult({ code: 500, msg: '维护中', data: { token: 'tk-123', password: 'p@ss' } }, true, 200)
    trackEvent('enter_cloud_phone', { success: 0, failure_reason: failed, token: 'tk-456' })

    const params = sent()[0].params as Record<string, unknown>
    expect(params.token).toBe(MASK)
    expect(typeof params.failure_reason).toBe('string')
    // The result travels as JSON text, so it is parsed before comparing.
    expect(JSON.parse(params.failure_reason as string)).toEqual({
      data: { code: 500, msg: '维护中', data: { token: MASK, password: MASK } },
      success: true,
      code: 200,
    })
    expect(lines.join('\n')).not.toMatch(/tk-123|tk-456|p@ss/)
  })

  it('never throws when the SDK call fails', async () => {
    simHost.answer(Channels.analyticsSdk, 'onEvent', () => Promise.reject(new Error('sdk down')))
    expect(() => trackEvent('x')).not.toThrow()
    // trackEvent returns before the rejection arrives. Waiting one timer turn lets an unhandled
    // rejection surface while this test is still running.
    await new Promise((r) => setTimeout(r, 0))
  })
})

describe('events built on trackEvent', () => {
  it('clickEvent sends "click" with exactly event_id, click_time and click_name', () => {
    vi.useFakeTimers()
    // Months count from 0, so index 4 comes out as 5月; hour, minute and second stay unpadded.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 7))
    clickEvent('order_pay')

    const events = sent()
    expect(events).toHaveLength(1)
    expect(events[0].name).toBe('click')
    // Comparing entries as pairs fixes the order and also fails on an extra key.
    expect(Object.entries(events[0].params as object)).toEqual([
      ['event_id', 'click'],
      ['click_time', '2024年5月1日 9时5分7秒'],
      ['click_name', 'order_pay'],
    ])
    // clickEvent leaves two lines, its own and the one from trackEvent; toContain needs one of
    // them to match in full.
    expect(lines).toContain(
      'umeng_behavior_utils clickEvent=={"event_id":"click","click_time":"2024年5月1日 9时5分7秒","click_name":"order_pay"}',
    )
  })

  it.each<[string, () => void, string, Record<string, unknown>, string]>([
    ['onPageStart', () => ClickRecordUtil.onPageStart('coupon_page'), 'coupon_page', { onPageStart: 'coupon_page' }, 'ClickRecordUtil onPageStart==coupon_page'],
    ['onPageEnd', () => ClickRecordUtil.onPageEnd('coupon_page'), 'coupon_page', { onPageEnd: 'coupon_page' }, 'ClickRecordUtil onPageEnd==coupon_page'],
    [
      'trackGiftStayTime',
      () => trackGiftStayTime({ stay_time: 42 }),
      'paid_gift_bug_stay_time',
      { stay_time: 42 },
      'umeng_behavior_utils clickEvent=={"stay_time":42}',
    ],
  ])('%s sends its event and writes its line', (_, run, name, params, line) => {
    run()
    expect(sent()).toEqual([{ name, params }])
    // Index 0 holds because each of these functions writes its own line before it calls
    // trackEvent, which adds a second.
    expect(lines[0]).toBe(line)
  })

  // The composable registers lifecycle hooks, so it has to run inside a component's setup; mount
  // and unmount then fire them in turn.
  it('usePageTracking reports the start on mount and the end on unmount', () => {
    const Page = defineComponent({
      setup() {
        usePageTracking('pay_order_page')
        return () => h('div')
      },
    })
    const wrapper = mount(Page)
    wrapper.unmount()
    expect(sent()).toEqual([
      { name: 'pay_order_page', params: { onPageStart: 'pay_order_page' } },
      { name: 'pay_order_page', params: { onPageEnd: 'pay_order_page' } },
    ])
  })
})

describe('Order.trackPay', () => {
  // Amounts go through cents and counts do not: price 50 reads "50.0" while goodsCount 2 stays
  // "2". The sum 0.1 + 0.2 is 0.30000000000000004, which becomes 30 cents and then "0.3". An
  // absent field is written as the word null. The colon after 支付类型 is the full-width one, unlike
  // the others, and the comparison is exact.
  it.each<[string, TrackedOrder, string]>([
    [
      'a full order, reals with their decimal part',
      { orderNo: 'DD2024050100017', goodsCount: 2, price: 50, couponPrice: 5.5, totalPrice: 94, payType: 1, name: '云手机月卡' },
      '订单号:DD2024050100017;商品数量:2;应付款:50.0;优惠券金额:5.5;实付款:94.0;支付类型：1;商品名称:云手机月卡',
    ],
    ['an order number that came as a number', { orderNo: 17, totalPrice: 0.5 }, '订单号:17;商品数量:null;应付款:null;优惠券金额:null;实付款:0.5;支付类型：null;商品名称:null'],
    ['an empty order', {}, '订单号:null;商品数量:null;应付款:null;优惠券金额:null;实付款:null;支付类型：null;商品名称:null'],
    [
      'amounts of sums, written from their cents',
      { orderNo: 'DD3', price: 0.1 + 0.2, couponPrice: 1.1 + 2.2, totalPrice: 24.7 },
      '订单号:DD3;商品数量:null;应付款:0.3;优惠券金额:3.3;实付款:24.7;支付类型：null;商品名称:null',
    ],
  ])('sends "pay" with the detail of %s', (_, order, detail) => {
    Order.trackPay(order)
    expect(sent()).toEqual([{ name: 'pay', params: { detail } }])
  })
})

describe('console-only records', () => {
  it.each<[string, () => unknown, string]>([
    ['pageJumpEvent', () => pageJumpEvent('wait_pay'), 'umeng_behavior_utils pageJumpEvent=={"event_id":"page","page_name":"wait_pay","type":"dialog"}'],
    [
      'trackPayEvent',
      () => trackPayEvent('5.0', '2', '月卡', 'DD1', '1', '50.0', '95.0'),
      'umeng_behavior_utils clickEvent=={"event_id":"pay","coupon_price":"5.0","detail":"","goods_count":"2","name":"月卡","order_id":"DD1","pay_type":"1","price":"50.0","total_price":"95.0"}',
    ],
    ['registeEvent', () => registeEvent(), 'umeng_behavior_utils registeEvent=={"event_id":"register"'],
  ])('%s writes its line and sends nothing to the SDK or the server', async (_, run, line) => {
    const requests: string[] = []
    const onRequest = ({ request }: { request: Request }) => void requests.push(request.url)
    simServer.events.on('request:start', onRequest)
    try {
      await run()
      // Gives a request that was started without being awaited time to reach the listener.
      await new Promise((r) => setTimeout(r, 10))
    } finally {
      // Removed even when the run fails, so the listener does not outlive its own case.
      simServer.events.removeListener('request:start', onRequest)
    }
    expect(sent()).toEqual([])
    expect(requests).toEqual([])
    // A prefix is enough, since the registration line goes on with a time and device values that
    // change.
    expect(lines.some((l) => l.startsWith(line))).toBe(true)
  })

  it('registeEvent names the channel and the OAID as device id', async () => {
    AppGlobals.installChannel = 'huawei'
    simHost.answer(Channels.oaid, '', 'OAID-7')
    await registeEvent()
    // Takes the text after the prefix; this works as long as no value in the record itself
    // contains "==".
    const record = JSON.parse(lines.find((l) => l.startsWith('umeng_behavior_utils registeEvent=='))!.split('==')[1]) as Record<string, unknown>
    // The time, brand and model are checked by key alone; the values set or fixed are compared
    // below.
    expect(Object.keys(record)).toEqual(['event_id', 'event_time', 'deviceBrand', 'deviceModel', 'platform', 'channel', 'deviceId'])
    expect(record).toMatchObject({ platform: 'android', channel: 'huawei', deviceId: 'OAID-7' })
  })
})
