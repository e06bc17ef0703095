import { submitBuyActivityUrl } from './catalogApi'
import { ApiClient, envelopeOf, LANGUAGE_ZH_HEADER } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { clickEvent, trackEvent, type TrackParams } from '@/foundation/tracking/tracking'
import { makeOrderSubmitResult, readOrderSubmitResult, type OrderSubmitResult } from '@/catalog/models/OrderSubmitResult'
import { PayOrderPage } from '@/payment/pages'
import { showToast } from '@/foundation/presenter'
import { isRealSku, type BuyPageState } from './BuyPageState'
import { typeSummary } from './selection'
import { showSoldOutDialog, showSoldOutNotice } from '@/catalog/soldout/soldOut'

// The buy order of the buy and bulk buy pages: the request and the submit flow
// (tracking, then the pay page or the stock dialogs).

export interface BuyActivityOrder {
  skuId: unknown
  cloudDeviceCategoryId: unknown
  amount: number
  collectId: unknown
  activityAmount: number
  buyMachineOrSeconds: number | null
  giftId?: unknown
  ladderId?: unknown
}

/** The JSON body, keys in the server's order; the gift travels only with a gift amount. */
export function buyActivityBody(o: BuyActivityOrder): Record<string, unknown> {
  const body: Record<string, unknown> = { skuId: o.skuId, amount: o.amount }
  if (o.cloudDeviceCategoryId !== 0) body.cloudDeviceCategoryId = o.cloudDeviceCategoryId
  if (o.collectId !== 0) body.collectId = o.collectId
  if (o.activityAmount !== 0) {
    body.activityAmount = o.activityAmount
    body.buyMachineOrSeconds = o.buyMachineOrSeconds
  }
  if (o.giftId !== undefined && o.giftId !== null) body.giftId = o.giftId
  if (o.ladderId !== undefined && o.ladderId !== null) body.ladderId = o.ladderId
  return body
}

/**
 * POST v2/order/submitBuyActivity, silent. Code 200 gives the order, code 700
 * a stock answer (type 1 with the server's message); any other code shows its
 * message and gives null, as does a failed request (which shows nothing).
 */
export async function submitBuyActivityOrder(o: BuyActivityOrder): Promise<OrderSubmitResult | null> {
  const result = await ApiClient.request(
    submitBuyActivityUrl(),
    null,
    LANGUAGE_ZH_HEADER,
    { method: 'post', extra: { silent: true } },
    { data: buyActivityBody(o), silent: true },
  )
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code === 200) {
    const order = readOrderSubmitResult(envelope.data)
    if (!order) debugPrint('submitBuyActivity -> no order in ', envelope.data)
    return order
  }
  if (envelope.code === 700) return makeOrderSubmitResult({ type: 1, msg: envelope.msg ?? '' })
  void showToast(envelope.msg ?? '')
  return null
}

const isFilled = (v: unknown) => v !== null && v !== undefined && v !== ''

/** The parameters of "product_page_submit_order", in the order the analytics expect. */
export function submitTrackParams(state: BuyPageState, source: string | null, quantity: number, result: OrderSubmitResult): TrackParams {
  const supplier = state.selectedSupplier
  const pkg = state.selectedCategory
  const type = state.selectedType
  const sku = state.selectedSku
  const orderId = textForm(result.orderId) ?? ''
  return {
    product_details_page_entry: source,
    route_name: supplier?.supplierName ?? null,
    route_name_id: supplier?.supplierCode ?? '',
    contains_route_activity_tag: isFilled(supplier?.slogan),
    package_name: pkg?.name ?? null,
    package_name_id: textForm(pkg?.id),
    system_type: type?.supplierName ?? null,
    system_type_id: textForm(type?.supplierId),
    hardware_configuration: typeSummary(type),
    contains_os_activity_tag: !(isFilled(type?.slogan) && type?.isSlogan === '0'),
    selected_sku: sku?.goodsName ?? null,
    selected_sku_id: textForm(sku?.id),
    selected_sku_has_activity_tag: isFilled(sku?.slogan),
    selected_sku_tag_content: sku?.slogan ?? null,
    gift_information: '',
    purchase_quantity: quantity,
    has_available_coupon: sku === null,
    used_coupon: 0,
    coupon_name: '',
    coupon_name_id: '',
    product_details_page_stay_duration: '',
    success: orderId !== '',
    failure_reason: result.type ?? 0,
    order_number: orderId,
  }
}

/** What a page does with a stock answer (type 1): the buy page's notice, the bulk page's restock form. */
export type StockAnswer = (sku: ChosenSku, result: OrderSubmitResult) => void

/**
 * The order of the chosen SKU (on the bulk page with the tier in force).
 * Sold out suggests the next package; a stock answer goes to the page's own
 * handling; an order replaces the page that asked (`page`, with its sheets)
 * by the pay order page. Every failure leaves the page and its choice as they were.
 */
export async function submitOrder(
  state: BuyPageState,
  sku: GoodsSkuLike,
  source: string | null,
  onStock: StockAnswer,
  page: Entry | undefined,
): Promise<void> {
  if (!isRealSku(sku)) return
  clickEvent('order_commit')
  const quantity = sku.count
  const result = await submitBuyActivityOrder({
    skuId: sku.id,
    cloudDeviceCategoryId: state.selectedType?.id ?? null,
    amount: quantity,
    collectId: state.selectedCoupon?.collectId ?? '',
    activityAmount: state.activityAmount,
    buyMachineOrSeconds: state.buyMachineOrSeconds,
    ...(state.kind === 'bulk' ? { ladderId: state.ladders[state.selectedLadderIndex]?.ladderId ?? '' } : {}),
  })
  if (!result) return
  trackEvent('product_page_submit_order', submitTrackParams(state, source, quantity, result))
  if (result.type === 1) {
    onStock(sku, result)
  } else if (result.type === 2) {
    const spus = state.selectedSupplier?.spus ?? []
    const i = state.selectedCategoryIndex
    if (i < spus.length - 1) showSoldOutDialog(textForm(spus[i + 1].name) ?? '', false, i, state)
    else showSoldOutDialog('若有其他问题，请咨询客服人员。', true, 0, state)
  } else if (page) {
    void navigator.replace(PayOrderPage, { orderId: result.orderId, payType: 0, source: source ?? '' }, page)
  }
}

/** The buy page's submit: a stock answer shows the server's notice over the page. */
export function submitBuyOrder(state: BuyPageState, sku: GoodsSkuLike, source: string | null, page: Entry | undefined): Promise<void> {
  return submitOrder(state, sku, source, (_sku, result) => showSoldOutNotice(textForm(result.msg) ?? ''), page)
}

type GoodsSkuLike = BuyPageState['selectedSku']
type ChosenSku = NonNullable<GoodsSkuLike>
