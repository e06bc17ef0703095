/*
 * Drives PaymentWebPage through a fake web view and checks how the pages shown in it steer the
 * app. A test calls finish to say that an address has loaded, or post to send a channel message,
 * and then looks at the order state queries, the navigation stack, the opened links or the
 * launched mini programs. The web view factory and the launcher backend are shared by the whole
 * program, so they are set before the stack mounts and taken out again after each test.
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
import { setLauncherBackend } from '@/foundation/platform/launcher'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { refreshDevices } from '@/devices/refresh'
import { body, byText, dialog, mountStack, names, settle } from '@/testing/pageKit'
import { setWebViewFactory, type ChannelMessage, type WebViewBridge } from '@/ui_kit/webView'
import { PaymentWebPage } from './pages'

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
const PAY_URL = 'https://pay.velmora.test/cashier?token=t1'
/**
 * Finishing a page at this address makes PaymentWebPage ask the server for the order state.
 */
const RESULT_URL = 'https://pay.velmora.test/result?token=t1'

/**
 * Shows nothing and only records: addresses go to loads, and channel handlers are kept by name so
 * that a test can call them in place of a web page.
 */
class FakeWebView implements WebViewBridge {
  readonly channels = new Map<string, (m: ChannelMessage) => void>()
  readonly loads: string[] = []
  /**
   * Does nothing until the page sets its own handler, so finish can be called at any time.
   */
  private finished: (url: string) => void = () => {}
  addJavaScriptChannel(name: string, onMessage: (m: ChannelMessage) => void) {
    this.channels.set(name, onMessage)
  }
  setOnPageFinished(handler: (url: string) => void) {
    this.finished = handler
  }
  loadRequest(url: string) {
    this.loads.push(url)
  }
  async getTitle() {
    return '收银台'
  }
  attach() {}
  dispose() {}
  post(channel: string, message = '', origin = location.origin) {
    // The origin defaults to the app's own, which the page accepts. A channel that was never
    // registered throws here, so the test fails instead of passing without a message.
    this.channels.get(channel)!({ message, origin })
  }
  finish(url: string) {
    this.finished(url)
  }
}

let views: FakeWebView[]
let stateQueries: number
let answerPaid: () => Promise<Response>
let launched: string[]
let stack: VueWrapper

beforeEach(async () => {
  await setConsentFlag(true)
  vi.mocked(refreshDevices).mockClear()
  views = []
  stateQueries = 0
  launched = []
  answerPaid = async () => HttpResponse.json({ code: 200, msg: 'ok', data: { orderNo: 'VM1', totalPrice: 9.9 } })
  simServer.use(
    http.post(api('paymentMethod/order/getOrderState'), () => {
      stateQueries++
      // Looked up on each request, so a test can swap answerPaid halfway and the next query gets
      // the new answer.
      return answerPaid()
    }),
  )
  setWebViewFactory(() => {
    const v = new FakeWebView()
    views.push(v)
    return v
  })
  // The comma expression records the address and then yields true, telling the caller that the
  // link was opened.
  setLauncherBackend({ canOpen: async () => true, open: async (url) => (launched.push(url), true) })
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  setWebViewFactory(null)
  setLauncherBackend(null)
})

async function open(url = PAY_URL) {
  void navigator.push(Opener)
  void navigator.push(PaymentWebPage, { url, orderNo: 'VM1', orderId: 11, payType: 7, amount: '9.9', source: '我的' })
  await vi.waitFor(() => {
    if (!body().querySelector('.payment-web-page')) throw new Error('not mounted')
  }, { timeout: 5000 })
  await settle()
  // Undefined when the page made no web view, which is what the test with an empty address relies
  // on.
  return views.at(-1)
}

describe('PaymentWebPage', () => {
  it('loads only an https address; an empty one leaves the view empty', async () => {
    expect((await open())!.loads).toHaveLength(1)
    stack.unmount()
    navigator.reset()
    // Without this, open would return the view of the first page and hide that the second made
    // none.
    views = []
    stack = mountStack()
    expect(await open('')).toBeUndefined()
  })

  it('two "result" pages during one query share it: one request, one success result that reloads on leave', async () => {
    let release!: () => void
    // Holds the reply back until release is called. release is assigned only when the request
    // reaches the server, so the test must settle after finish before calling it.
    answerPaid = () => new Promise((r) => (release = () => r(HttpResponse.json({ code: 200, msg: 'ok', data: { orderNo: 'VM1', totalPrice: 9.9 } }))))
    const view = (await open())!
    view.finish(RESULT_URL)
    await settle()
    view.finish(RESULT_URL)
    await settle()
    release()
    await settle()
    expect(stateQueries).toBe(1)
    expect(names()).toEqual(['Opener', 'PayResultPage'])
    expect(navigator.top()!.props).toMatchObject({ success: true, orderId: 11, payType: 7, reportOrderType: 2, refreshDevicesOnLeave: true })
    // This reload, with false, has already run while the result page is showing;
    // refreshDevicesOnLeave stands for a separate one on leaving.
    expect(refreshDevices).toHaveBeenCalledWith(false)
  })

  it('drops an answer that comes while the leave dialog shows; the next result page asks again', async () => {
    let release!: () => void
    answerPaid = () => new Promise((r) => (release = () => r(HttpResponse.json({ code: 0, msg: '未支付' }))))
    const view = (await open())!
    view.finish(RESULT_URL)
    await settle()
    view.post('navigateBack')
    await settle()
    // The unpaid answer arrives while the dialog is up and must open no result page. The second
    // finish below then has to send a new request, bringing the count to 2, so a dropped answer
    // must not leave the query marked as running.
    release()
    await settle()
    expect(dialog('ScanPayLeaveDialog')).not.toBeNull()
    byText('继续支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'PaymentWebPage'])
    answerPaid = async () => HttpResponse.json({ code: 0, msg: '未支付' })
    view.finish(RESULT_URL)
    await settle()
    expect(stateQueries).toBe(2)
    expect(names()).toEqual(['Opener', 'PayResultPage'])
    expect(navigator.top()!.props).toMatchObject({ success: false, refreshDevicesOnLeave: false })
  })

  it('"暂不支付" puts the pending page in its place; pages of other origins cannot drive it', async () => {
    const view = (await open())!
    // The same message from the app's own origin opens the leave dialog, so its absence here comes
    // from the origin alone. The back key then opens that dialog, and "暂不支付" is tapped in it.
    view.post('navigateBack', '', 'https://evil.test')
    await settle()
    expect(dialog('ScanPayLeaveDialog')).toBeNull()
    await navigator.back()
    await settle()
    byText('暂不支付').click()
    await settle()
    expect(names()).toEqual(['Opener', 'PendingPaymentPage'])
    expect(navigator.top()!.props).toEqual({ orderId: 11, payType: 7, source: '我的' })
  })

  it("opens only Alipay links: its schemes, and https on Alipay's hosts or the service's own", async () => {
    const view = (await open())!
    const links: [string, boolean][] = [
      ['alipays://platformapi/startapp?saId=10000007', true],
      ['alipay://platformapi/startapp?appId=20000067', true],
      ['https://render.alipay.com/p/s/i?scheme=x', true],
      ['https://activity.velmora.test/pay/alipay', true],
      ['https://alipay.com.evil.test/pay', false],
      ['https://evilalipay.com/pay', false],
      ['https://alipay.com@evil.test/pay', false],
      ['http://render.alipay.com/p/s/i', false],
      ['weixin://dl/business', false],
      ['intent://evil#Intent;end', false],
    ]
    for (const [url] of links) view.post('jumpAlipay', JSON.stringify({ url }))
    await settle()
    // Compares the full list in order, so a link opened twice or out of turn fails as well.
    expect(launched).toEqual(links.filter(([, opens]) => opens).map(([url]) => url))
    expect(names()).toEqual(['Opener', 'PaymentWebPage'])
  })

  it("opens only the service's own mini programs, each by its version", async () => {
    simHost.answer(Channels.wechatSdk, 'isInstalled', true)
    simHost.answer(Channels.wechatSdk, 'launchMiniProgram', true)
    const view = (await open())!
    view.post('jumpWxApplet', '{"userName":"gh_velmora_pay","path":"pages/pay","programType":"2"}')
    view.post('jumpWxApplet', '{"userName":"gh_other","path":"pages/pay","programType":"0"}')
    view.post('jumpWxApplet', '{"path":"pages/pay"}')
    view.post('jumpWxApplet', '{"userName":"gh_velmora_pay","path":"pages/index","programType":2}')
    await settle()
    // Of the four messages only the first and last launch: the second names another program and
    // the third names none. The text "2" gives miniProgramType 2, whereas the number 2 gives 0.
    expect(simHost.callsTo(Channels.wechatSdk, 'launchMiniProgram').map((c) => c.args)).toEqual([
      { userName: 'gh_velmora_pay', path: 'pages/pay', miniProgramType: 2 },
      { userName: 'gh_velmora_pay', path: 'pages/index', miniProgramType: 0 },
    ])
    expect(names()).toEqual(['Opener', 'PaymentWebPage'])
  })
})
