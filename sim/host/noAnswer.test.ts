import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { seen } from '@sim/server/store'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { createOrder, type SimOrder } from '@sim/server/ordersStore'
import { addGuidedOrder } from '@sim/server/guidedStore'
import { lookupOrder } from '@sim/server/handlers/payment'
import { Channels as C } from '@/foundation/host/channels'
import { SDK_ANSWER_GRACE_MS } from '@/foundation/host/sdkWait'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { installLifecycleSource } from '@/foundation/platform/lifecycle'
import { setUpPageTests } from '@/testing/pageTests'
import { watch } from '@/testing/flightTable'
import { serve, settle, tracked } from '@/testing/pageKit'
import { setAgreementAccepted } from '@/session/agreement'
import { LoginPage, CodeLoginPage } from '@/session/pages'
import { NewUserActivityPage } from '@/invites/pages'
import { readOrderInfo } from '@/payment/models'
import { NovicePayPage, OrderDetailPage, PayOrderPage, PurchaseRecordsPage } from '@/payment/pages'
import { SIM_ALIPAY_AUTH_CODE } from './invites'
import { SIM_QQ_OPENID, SIM_WECHAT_CODE } from './defaults'
import { simHost } from './simHost'

// Every flow that waits for an SDK's answer after a hand-off to another app,
// when the user comes back without one (through the task switcher): once the
// grace is over the pay flows ask the server and the others free their
// control; an answer that comes inside the grace still counts.

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))
vi.mock('@/app/pages', async () => {
  const { defineView } = await import('@/foundation/navigation/page')
  return { MainTabPage: defineView('MainTabPage', defineComponent({ render: () => h('p', 'main') })) }
})
vi.mock('@/payment/pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('@/payment/pages')>(), ['PendingPaymentPage', 'ScanPayPage', 'PaymentWebPage'])
})

beforeAll(async () => {
  installLifecycleSource()
  await Promise.all([
    import('@/payment/PayOrderPage.vue'),
    import('@/payment/OrderDetailPage.vue'),
    import('@/payment/PurchaseRecordsPage.vue'),
    import('@/payment/PurchaseRecordPaySheet.vue'),
    import('@/payment/NovicePayPage.vue'),
    import('@/payment/PayResultPage.vue'),
    import('@/session/pages/LoginPage.vue'),
    import('@/session/pages/CodeLoginPage.vue'),
    import('@/invites/pages/NewUserActivityPage.vue'),
  ])
})

const run = setUpPageTests()
beforeEach(() => setAgreementAccepted(true))
afterEach(() => vi.useRealTimers())

async function until(holds: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !holds(); i++) await settle(5)
  if (!holds()) throw new Error(`never: ${what}`)
}
const el = (selector: string) => document.querySelector<HTMLElement>(selector)
const present = (selector: string) => until(() => el(selector) !== null, selector)
const names = () => navigator.entries.map((e) => e.def.name)
const sent = (path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith('/' + path))
const callsOf = (channel: string, method: string) => simHost.callsTo(channel, method)

/** Lets fake time pass a second at a time, with the replies and renders in between. */
async function pass(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) {
    await vi.advanceTimersByTimeAsync(Math.min(1000, left))
    await settle()
  }
}

// ---- the orders the pay flows pay

type Kind = 'wechat' | 'alipay'
const LISTED: Record<Kind, { payType: number; alias: string }> = { wechat: { payType: 1, alias: '微信APP' }, alipay: { payType: 2, alias: '支付宝APP' } }
const PAY_CALL: Record<Kind, [string, string]> = { wechat: [C.wechatSdk, 'pay'], alipay: [C.alipaySdk, 'pay'] }

let order: SimOrder
/** Seconds a new order can be paid; the server's own time when null. */
let payWithin: number | null = null
beforeEach(() => (payWithin = null))
function newOrder(kind: Kind): void {
  const mobile = findAccount(DEMO.main)!.mobile
  order = createOrder({ mobile, skuId: 110103, cloudDeviceCategoryId: 11, count: 1, priceCents: 3000, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
  if (payWithin !== null) order.timeoutSeconds = payWithin
  simServer.use(http.get(api('paymentMethod/getPayType'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [LISTED[kind]] })))
}
const orderJson = () => lookupOrder({ id: order.id })!.json(Date.now())

type Server = 'paid' | 'unpaid'
/** The server's answer to every check whether the order is paid; counts the checks. */
function serverSays(path: string, server: Server, paid: () => Record<string, unknown>, unpaid: Record<string, unknown>): { count: number } {
  const checks = { count: 0 }
  simServer.use(
    http.post(api(path), () => {
      checks.count++
      return HttpResponse.json(server === 'paid' ? paid() : unpaid)
    }),
  )
  return checks
}
const orderChecks = (server: Server) =>
  serverSays('paymentMethod/order/getOrderState', server, () => ({ code: 200, msg: '支付成功', data: orderJson() }), { code: 0, msg: '订单未支付' })

// ---- the flows

/** What the test does inside the grace: give the SDK's answer (a cancel for the pay flows, a success for the others). */
type Give = () => void

interface Flow {
  name: string
  /** The hand-off, as `__simHost.noAnswer` names it, and its call. */
  target: string
  call: [string, string]
  open(): Promise<void>
  tap(): Promise<void> | void
  /** Scripts the SDK so that the test answers it; returns how to give the answer. */
  scriptAnswer(): Give
}

interface PayFlow extends Flow {
  checks(server: Server): { count: number }
  /** The pages once the server confirmed the payment; once it did not (the page usable again); after the SDK's cancel. */
  paid: string[]
  usable: string[]
  cancelled: string[]
  events: boolean
}

const wechatPayAnswered = (): Give => {
  simHost.answer(C.wechatSdk, 'pay', true)
  return () => simHost.emit(C.wechatSdk, { type: 'pay', errCode: -2 })
}
const alipayPayAnswered = (): Give => {
  let finish: (answer: unknown) => void = () => {}
  simHost.answer(C.alipaySdk, 'pay', () => new Promise((resolve) => (finish = resolve)))
  return () => finish({ resultStatus: '6001' })
}

function payFlows(kind: Kind): PayFlow[] {
  const alias = LISTED[kind].alias
  const base = { target: `${kind}.pay`, call: PAY_CALL[kind], scriptAnswer: kind === 'wechat' ? wechatPayAnswered : alipayPayAnswered, checks: orderChecks, events: true }
  const label = kind === 'wechat' ? 'WeChat' : 'Alipay'
  return [
    {
      ...base,
      name: `pay order › ${label}`,
      open: async () => {
        newOrder(kind)
        void navigator.push(PayOrderPage, { orderId: order.id, payType: 0, source: '首页' })
        await present(`[data-page="PayOrderPage"] [data-pay-row="${alias}"]`)
      },
      tap: () => el('[data-page="PayOrderPage"] .pay-button')!.click(),
      paid: ['Home', 'PayResultPage'],
      usable: ['Home', 'PayOrderPage'],
      cancelled: ['Home', 'PendingPaymentPage'],
    },
    {
      ...base,
      name: `order detail › ${label}`,
      open: async () => {
        newOrder(kind)
        void navigator.push(OrderDetailPage, { listedOrder: readOrderInfo(orderJson()), source: '我的' })
        await present(`[data-page="OrderDetailPage"] [data-pay-row="${alias}"]`)
      },
      tap: () => el('[data-page="OrderDetailPage"] .pay-button')!.click(),
      paid: ['Home', 'PayResultPage'],
      usable: ['Home', 'OrderDetailPage'],
      // A cancelled WeChat payment leaves the detail page; Alipay's cancel opens the pending page.
      cancelled: kind === 'wechat' ? ['Home', 'OrderDetailPage'] : ['Home', 'PendingPaymentPage'],
    },
    {
      ...base,
      name: `purchase records sheet › ${label}`,
      open: async () => {
        newOrder(kind)
        serve('get', 'order/list', { code: 200, msg: 'ok', total: 1, data: [orderJson()] })
        void navigator.push(PurchaseRecordsPage, { source: '我的' })
        await present('[data-page="PurchaseRecordsPage"] .pay-button')
      },
      tap: async () => {
        el('[data-page="PurchaseRecordsPage"] .pay-button')!.click()
        await present(`[data-dialog="PurchaseRecordPaySheet"] [data-pay-row="${alias}"]`)
        el('[data-dialog="PurchaseRecordPaySheet"] [data-test="continue"]')!.click()
      },
      paid: ['Home', 'PurchaseRecordsPage', 'PayResultPage'],
      // The sheet closes before WeChat takes the payment; Alipay pays with the sheet open.
      usable: kind === 'wechat' ? ['Home', 'PurchaseRecordsPage'] : ['Home', 'PurchaseRecordsPage', 'PurchaseRecordPaySheet'],
      cancelled: kind === 'wechat' ? ['Home', 'PurchaseRecordsPage'] : ['Home', 'PurchaseRecordsPage', 'PendingPaymentPage'],
    },
    {
      ...base,
      name: `novice pay › ${label}`,
      checks: (server) => serverSays('novice/getOrderStatus', server, () => ({ code: 200, msg: '支付成功' }), { code: 500, msg: '订单未支付' }),
      open: async () => {
        const novice = addGuidedOrder({ owner: findAccount(DEMO.main)!.mobile, kind: 'novice', skuId: 9101, amount: 1, couponUserId: null, price: 9.9 })
        void navigator.push(NovicePayPage, { order: { id: String(novice.id) }, payType: 0, price: '9.9', entry: '首页' })
        await present('[data-page="NovicePayPage"] .pill-button')
        if (kind === 'wechat') el('[data-page="NovicePayPage"] [data-pay="wechat"]')!.click()
        await settle()
      },
      tap: () => el('[data-page="NovicePayPage"] .pill-button')!.click(),
      paid: ['Home', 'PayResultPage'],
      usable: ['Home', 'NovicePayPage'],
      cancelled: ['Home', 'NovicePayPage'],
      events: false,
    },
  ]
}

const PAY_FLOWS: PayFlow[] = [...payFlows('wechat'), ...payFlows('alipay')]

interface QuietFlow extends Flow {
  /** The request the SDK's answer leads to; none is sent without an answer. */
  leadsTo: string
  method: 'get' | 'post'
}

function loginFlows(def: PageDef): QuietFlow[] {
  const page = def.name
  const open = async () => {
    void navigator.push(def, {})
    await present(`[data-page="${page}"] button[aria-label="微信登录"]`)
    // The QQ results are heard once the page has subscribed.
    await until(() => simHost.listenerCount(C.qqSdk) > 0, 'the QQ subscription')
  }
  return [
    {
      name: `${page} › 微信登录`,
      target: 'wechat.sendAuth',
      call: [C.wechatSdk, 'sendAuth'],
      open,
      tap: () => el(`[data-page="${page}"] button[aria-label="微信登录"]`)!.click(),
      scriptAnswer: () => {
        simHost.answer(C.wechatSdk, 'sendAuth', true)
        return () => {
          const state = (callsOf(C.wechatSdk, 'sendAuth').at(-1)!.args as { state: string }).state
          simHost.emit(C.wechatSdk, { type: 'auth', state, code: SIM_WECHAT_CODE, errCode: 0 })
        }
      },
      leadsTo: 'wechatLogin/v2',
      method: 'post',
    },
    {
      name: `${page} › QQ登录`,
      target: 'qq.login',
      call: [C.qqSdk, 'login'],
      open,
      tap: () => el(`[data-page="${page}"] button[aria-label="QQ登录"]`)!.click(),
      scriptAnswer: () => {
        simHost.answer(C.qqSdk, 'login', true)
        return () => simHost.emit(C.qqSdk, { type: 'login', openid: SIM_QQ_OPENID })
      },
      leadsTo: 'qqLogin/v2',
      method: 'post',
    },
  ]
}

const TASKS = '[data-page="NewUserActivityPage"] [data-task] .go'
async function openTasks(): Promise<void> {
  void navigator.push(NewUserActivityPage)
  await present(TASKS)
  // The shares need the user for their link.
  await until(() => sent('user/info').length > 0, 'the user asked for')
  await settle()
}
const tapTask = (i: number) => () => document.querySelectorAll<HTMLElement>(TASKS)[i].click()
const wechatShareAnswered = () => {
  simHost.answer(C.wechatSdk, 'shareWebPage', true)
  return () => simHost.emit(C.wechatSdk, { type: 'share', errCode: 0 })
}

const TASK_FLOWS: QuietFlow[] = [
  {
    name: '新人6元现金 › 去绑定 WeChat',
    target: 'wechat.sendAuth',
    call: [C.wechatSdk, 'sendAuth'],
    open: openTasks,
    tap: tapTask(0),
    scriptAnswer: () => {
      simHost.answer(C.wechatSdk, 'sendAuth', true)
      return () => {
        const state = (callsOf(C.wechatSdk, 'sendAuth').at(-1)!.args as { state: string }).state
        simHost.emit(C.wechatSdk, { type: 'auth', state, code: SIM_WECHAT_CODE, errCode: 0 })
      }
    },
    leadsTo: 'bindingWechat',
    method: 'get',
  },
  { name: '新人6元现金 › 去分享 (moments)', target: 'wechat.shareWebPage', call: [C.wechatSdk, 'shareWebPage'], open: openTasks, tap: tapTask(1), scriptAnswer: wechatShareAnswered, leadsTo: 'fission/people/completeFissionPeople', method: 'post' },
  { name: '新人6元现金 › 去分享 (chat)', target: 'wechat.shareWebPage', call: [C.wechatSdk, 'shareWebPage'], open: openTasks, tap: tapTask(2), scriptAnswer: wechatShareAnswered, leadsTo: 'fission/people/completeFissionPeople', method: 'post' },
  {
    name: '新人6元现金 › 去绑定 Alipay',
    target: 'alipayAuth',
    call: [C.alipayAuth, ''],
    open: openTasks,
    tap: tapTask(3),
    scriptAnswer: () => {
      let finish: (code: unknown) => void = () => {}
      simHost.answer(C.alipayAuth, '', () => new Promise((resolve) => (finish = resolve)))
      return () => finish(SIM_ALIPAY_AUTH_CODE)
    },
    leadsTo: 'bindingZfb',
    method: 'get',
  },
]

const QUIET_FLOWS: QuietFlow[] = [...loginFlows(LoginPage), ...loginFlows(CodeLoginPage), ...TASK_FLOWS]

/** Taps, waits until the SDK has the hand-off, and brings the app back to the foreground. */
async function handOffAndComeBack(flow: Flow): Promise<void> {
  await flow.tap()
  await until(() => callsOf(...flow.call).length === 1, `${flow.target} called`)
  await settle()
  simHost.resume()
}

const GRACE = SDK_ANSWER_GRACE_MS
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

describe.each(PAY_FLOWS.flatMap((flow) => (['unpaid', 'paid'] as const).map((server) => ({ flow, server, name: flow.name }))))('$name, no answer, the server: $server', ({ flow, server }) => {
  it(server === 'paid' ? 'asks the server after the grace and opens the success result' : 'asks the server after the grace; the page is usable again', async () => {
    const checks = flow.checks(server)
    simHost.noAnswer(flow.target)
    await flow.open()
    fakeTimers()
    await handOffAndComeBack(flow)
    await pass(GRACE - 1000)
    // Still inside the grace: the server is not asked yet.
    expect(checks.count).toBe(0)
    await pass(1000 + 3000)
    vi.useRealTimers()
    const want = server === 'paid' ? flow.paid : flow.usable
    await until(() => names().join() === want.join(), `pages ${want.join()} (now ${names().join()})`)
    expect(checks.count).toBe(server === 'paid' ? 1 : 3)
    const n = flow.events ? 1 : 0
    expect([tracked('purchase_payment_success').length, tracked('purchase_payment_failure').length]).toEqual(server === 'paid' ? [n, 0] : [0, 0])
    expect(run.toasts).not.toContain('支付失败')
    if (server === 'paid') {
      expect(navigator.top()!.props.success).toBe(true)
      return
    }
    // The control is free: a tap hands a new payment over.
    await flow.tap()
    await until(() => callsOf(...flow.call).length === 2, 'a second hand-off')
  })
})

// The time to pay ran out while the SDK had the payment (the countdown shows
// 00分00秒 and waits): after the grace the server's word decides, as for an answer.
describe.each(
  PAY_FLOWS.filter((f) => /^(pay order|order detail)/.test(f.name)).flatMap((flow) => (['unpaid', 'paid'] as const).map((server) => ({ flow, server, name: flow.name }))),
)('$name, no answer after the time ran out, the server: $server', ({ flow, server }) => {
  it(server === 'paid' ? 'opens the success result' : 'ends as the countdown does: "订单已超时"', async () => {
    const checks = flow.checks(server)
    simHost.noAnswer(flow.target)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 0, 5, 10, 0) })
    payWithin = 5
    await flow.open()
    await flow.tap()
    await until(() => callsOf(...flow.call).length === 1, `${flow.target} called`)
    await pass(20_000)
    expect(run.toasts).not.toContain('订单已超时')
    simHost.resume()
    await pass(GRACE + 3000)
    vi.useRealTimers()
    const want = server === 'paid' ? flow.paid : ['Home']
    await until(() => names().join() === want.join(), `pages ${want.join()} (now ${names().join()})`)
    expect(run.toasts.includes('订单已超时')).toBe(server === 'unpaid')
    expect(checks.count).toBe(server === 'paid' ? 1 : 3)
  })
})

describe.each(PAY_FLOWS)('$name, the answer comes inside the grace', (flow) => {
  it('is the payment’s outcome: a cancel asks the server nothing', async () => {
    const checks = flow.checks('paid')
    const give = flow.scriptAnswer()
    await flow.open()
    fakeTimers()
    await handOffAndComeBack(flow)
    await pass(GRACE - 1000)
    give()
    await pass(GRACE + 3000)
    vi.useRealTimers()
    await until(() => names().join() === flow.cancelled.join(), `pages ${flow.cancelled.join()} (now ${names().join()})`)
    expect(checks.count).toBe(0)
  })
})

describe.each(QUIET_FLOWS)('$name', (flow) => {
  it('without an answer: after the grace the control is free and nothing is reported', async () => {
    simHost.noAnswer(flow.target)
    await flow.open()
    fakeTimers()
    await handOffAndComeBack(flow)
    await pass(GRACE - 1000)
    await flow.tap()
    await settle()
    // Inside the grace the run still waits: the tap does nothing.
    expect(callsOf(...flow.call)).toHaveLength(1)
    await pass(1000)
    await flow.tap()
    await until(() => callsOf(...flow.call).length === 2, 'a second hand-off')
    vi.useRealTimers()
    await settle()
    expect(sent(flow.leadsTo)).toHaveLength(0)
    expect(run.toasts).toEqual([])
  })

  it('an answer inside the grace still counts', async () => {
    const give = flow.scriptAnswer()
    await flow.open()
    fakeTimers()
    await handOffAndComeBack(flow)
    await pass(GRACE - 1000)
    give()
    await pass(GRACE)
    vi.useRealTimers()
    await until(() => sent(flow.leadsTo).length === 1, `${flow.leadsTo} sent`)
  })

  it('an answer inside the grace keeps the control until it is handled, however long that takes', async () => {
    const give = flow.scriptAnswer()
    const request = watch({ request: { method: flow.method, path: flow.leadsTo } })
    request.hold()
    await flow.open()
    fakeTimers()
    await handOffAndComeBack(flow)
    await pass(GRACE - 1000)
    give()
    await until(() => request.count === 1, `${flow.leadsTo} sent`)
    await pass(3 * GRACE)
    await flow.tap()
    await settle()
    expect(callsOf(...flow.call)).toHaveLength(1)
    // The reply stays held: released, the login or binding would go on into the next test.
  })
})
