import { http, type RequestHandler } from 'msw'
import { api, fail, ok, tokenOf } from '../envelope'
import { accountOfRequest } from '../devicesStore'
import { findGuidedOrder, type SimGuidedOrder } from '../guidedStore'
import { isSimToken, type SimAccount } from '../sessionStore'
import { defineSlice } from '../store'
import { record } from './foundation'
import { recordEffect } from '../effects'

// The novice package's own pay endpoints. The simulated payment provider
// confirms a payment as soon as its pay string has been handed out, so the
// first status query after a pay call finds the order paid; tests that need
// an unpaid answer script these endpoints themselves.

/** Pay types of novice/orderPay. */
const WECHAT = 1
const ALIPAY = 2

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined

type Resolver = (account: SimAccount, body: unknown) => Response

function signedIn(resolve: Resolver) {
  return async ({ request }: { request: Request }) => {
    // A token the simulated server never issued belongs to a test that answers for itself.
    const token = tokenOf(request)
    if (token && !isSimToken(token)) return undefined
    const body = await record(request)
    const account = accountOfRequest(request)
    return account ? resolve(account, body) : signedOut()
  }
}

/** Ids of the orders whose pay string went out: the provider has taken their payment. */
const payments = defineSlice(() => ({ handedOut: [] as number[] }))

function noviceOrderOf(account: SimAccount, body: unknown): SimGuidedOrder | undefined {
  const order = findGuidedOrder(field(body, 'orderId'))
  return order && order.kind === 'novice' && order.owner === account.mobile ? order : undefined
}

/** The WeChat app-pay parameters of an order, as the provider would sign them. */
export function simWechatPayParams(order: SimGuidedOrder, now = Date.now()): Record<string, string> {
  return {
    noncestr: `sim${order.id}${now % 100000}`,
    appid: 'wx-sim-velmora',
    sign: `SIMSIGN${order.id}`,
    partnerid: '1900000109',
    prepayid: `wx${order.orderNo}`,
    timestamp: String(Math.floor(now / 1000)),
    package: 'Sign=WXPay',
    signType: 'Sign=WXPay',
  }
}

/** An Alipay order string of an order (the provider's form, simplified). */
export function simAlipayOrderString(order: SimGuidedOrder): string {
  return `app_id=2021000000000000&biz_content={"out_trade_no":"${order.orderNo}","total_amount":"${order.price.toFixed(2)}"}&sign=SIMSIGN`
}

export const paymentPagesHandlers: RequestHandler[] = [
  http.post(api('novice/orderPay'), signedIn((account, body) => {
    const order = noviceOrderOf(account, body)
    if (!order) return fail(500, '订单不存在')
    if (order.status === 1) return fail(500, '订单已支付')
    const payType = Number(field(body, 'payType'))
    if (payType !== WECHAT && payType !== ALIPAY) return fail(500, '不支持的支付方式')
    if (!payments.handedOut.includes(order.id)) payments.handedOut.push(order.id)
    const data = payType === WECHAT ? JSON.stringify(simWechatPayParams(order)) : simAlipayOrderString(order)
    return ok(data, '操作成功')
  })),

  http.post(api('novice/getOrderStatus'), signedIn((account, body) => {
    const order = noviceOrderOf(account, body)
    if (!order) return fail(500, '订单不存在')
    if (order.status !== 1 && payments.handedOut.includes(order.id)) {
      order.status = 1
      recordEffect('payment', `novice order ${order.orderNo}`)
    }
    return order.status === 1 ? ok(null, '支付成功') : fail(500, '订单未支付')
  })),
]
