import { AppGlobals } from '../config/AppGlobals'
import { getOaid } from '../host/bridges'
import { analytics, type AnalyticsValue } from '../host/sdk'
import { isSecretKey, MASK, maskSecrets } from '../http/mask'
import { debugPrint, safeText } from '../log/console'
import { centsOf, centsToYuan } from '../money/cents'
import { realText, textForm } from '../models/json'
import { getDeviceInfo } from '../platform/deviceInfo'
import { formatNowAsChineseText } from '@/foundation/models/dates'

// Analytics events and the behaviour records that only go to the debug console.
// Everything an event carries passes through carried(), so no secret leaves in
// the clear, neither to the SDK nor to the console.

export type TrackParams = Record<string, unknown>

interface ResultLike {
  data: unknown
  success: boolean
  code: number
}

function isResultLike(v: object): v is ResultLike {
  const r = v as Partial<ResultLike>
  return 'data' in v && typeof r.success === 'boolean' && typeof r.code === 'number' && Object.keys(v).length === 3
}

/** One parameter as the SDK takes it: scalars as they are, anything else as its (masked) text. */
function carried(key: string, v: unknown): AnalyticsValue {
  if (isSecretKey(key)) return MASK
  if (v === undefined || v === null) return null
  if (typeof v === 'string') return maskSecrets(v) as string
  if (typeof v === 'number' || typeof v === 'boolean') return v
  if (typeof v !== 'object') return String(v)
  // A request's result (a failed connect): its status stays readable, its reply is masked by key.
  if (isResultLike(v)) return safeText({ data: maskSecrets(v.data, { envelope: true }), success: v.success, code: v.code })
  return safeText(maskSecrets(v))
}

function carriedParams(params: TrackParams): Record<string, AnalyticsValue> {
  const out: Record<string, AnalyticsValue> = {}
  for (const [k, v] of Object.entries(params)) out[k] = carried(k, v)
  return out
}

/** Sends an analytics event; without parameters it carries {page: name}. Never waits, never fails. */
export function trackEvent(name: string, params?: TrackParams | null): void {
  const sent = params ? carriedParams(params) : null
  debugPrint('trackEvent  name: ' + name + ' , event: ' + (sent ? safeText(sent) : 'null'))
  analytics.event(name, sent ?? { page: name })
}

export const ClickRecordUtil = {
  onPageStart(pageName: string): void {
    debugPrint('ClickRecordUtil onPageStart==' + pageName)
    trackEvent(pageName, { onPageStart: pageName })
  },

  onPageEnd(pageName: string): void {
    debugPrint('ClickRecordUtil onPageEnd==' + pageName)
    trackEvent(pageName, { onPageEnd: pageName })
  },
}

/** The behaviour event of a tap. */
export function clickEvent(clickName: string): void {
  const event = { event_id: 'click', click_time: formatNowAsChineseText(), click_name: clickName }
  debugPrint('umeng_behavior_utils clickEvent==' + safeText(carriedParams(event)))
  trackEvent('click', event)
}

/** The behaviour record of a page change: console only, nothing is sent. */
export function pageJumpEvent(pageName: string): void {
  const record = { event_id: 'page', page_name: pageName, type: 'dialog' }
  debugPrint('umeng_behavior_utils pageJumpEvent==' + safeText(carriedParams(record)))
}

/** How long the pay order page was open ({stay_time: seconds}). */
export function trackGiftStayTime(params: TrackParams): void {
  debugPrint('umeng_behavior_utils clickEvent==' + safeText(carriedParams(params)))
  trackEvent('paid_gift_bug_stay_time', params)
}

/** What the pay event reads of an order; the order record itself belongs to the payment area. */
export interface TrackedOrder {
  orderNo?: unknown
  goodsCount?: number | null
  price?: number | null
  couponPrice?: number | null
  totalPrice?: number | null
  payType?: number | null
  name?: string | null
}

// Amounts from their cents: 0.1 + 0.2 reads "0.3", 24.7 "24.7", 30 "30.0".
const realOrNull = (x: number | null | undefined) => (typeof x === 'number' ? realText(centsToYuan(centsOf(x))) : 'null')
const textOrNull = (x: unknown) => textForm(x) ?? 'null'

/** The detail text of the pay event. */
export function payDetail(order: TrackedOrder): string {
  return (
    '订单号:' +
    textOrNull(order.orderNo) +
    ';商品数量:' +
    textOrNull(order.goodsCount) +
    ';应付款:' +
    realOrNull(order.price) +
    ';优惠券金额:' +
    realOrNull(order.couponPrice) +
    ';实付款:' +
    realOrNull(order.totalPrice) +
    ';支付类型：' +
    textOrNull(order.payType) +
    ';商品名称:' +
    textOrNull(order.name)
  )
}

/** The analytics pay event of a paid order. */
export function trackPay(order: TrackedOrder): void {
  trackEvent('pay', { detail: payDetail(order) })
}

export const Order = { trackPay }

/** The behaviour record of a payment: console only, nothing is sent. */
export function trackPayEvent(
  couponPrice: string,
  goodsCount: string,
  name: string,
  orderId: string,
  payType: string,
  price: string,
  totalPrice: string,
): void {
  const record = {
    event_id: 'pay',
    coupon_price: couponPrice,
    detail: '',
    goods_count: goodsCount,
    name,
    order_id: orderId,
    pay_type: payType,
    price,
    total_price: totalPrice,
  }
  debugPrint('umeng_behavior_utils clickEvent==' + safeText(carriedParams(record)))
}

/** The behaviour record of a registration: console only, nothing is sent. */
export async function registeEvent(): Promise<void> {
  const oaid = await getOaid()
  const info = await getDeviceInfo()
  const record = {
    event_id: 'register',
    event_time: formatNowAsChineseText(),
    deviceBrand: info.brand,
    deviceModel: info.model,
    platform: 'android',
    channel: AppGlobals.installChannel,
    deviceId: oaid,
  }
  debugPrint('umeng_behavior_utils registeEvent==' + safeText(carriedParams(record)))
}
