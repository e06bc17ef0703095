/*
 * Turns the server's order JSON into a typed OrderInfo and back, and translates its type and
 * status codes into Chinese labels. readOrderInfo reads field by field and hands the goods lines
 * and the acceleration pack to their own readers, so one value of the wrong kind inside them makes
 * the whole order throw; readOrderInfoOrNull turns that throw into null. The write functions
 * rebuild plain maps under the same keys. The label and type-check functions take bare codes, keep
 * no state and accept null or undefined.
 */
import { JsonTypeError, mapOf, strict, type JsonMap } from '@/foundation/models/json'

// An order as the server describes it (order list, order detail, order and the
// paid-order check all send this shape), with the meaning of its codes.

/** One goods line of an order. */
export interface OrderGoods {
  totalPrice: number | null
  price: number | null
  originalPrice: number | null
  goodsCount: number | null
  id: unknown
}

/** The acceleration pack bought with an order. */
export interface AccelerationOrder {
  id: string | null
  orderNo: string | null
  orderType: string | null
  accelerationTypeName: string | null
  accelerateSkuId: string | null
  accelerateSkuName: string | null
  accelerationType: number | null
  /** Packs bought. */
  number: number | null
  /** Price of one pack. */
  salePrice: number | null
  totalPrice: number | null
}

/**
 * A missing field reads as null, with two exceptions: a missing totalPrice makes the read fail,
 * and the two activityFree counts become 0. Property names double as the wire keys, so correcting
 * a spelling such as timout or userProductOrdesVos would stop the field from being found.
 */
export interface OrderInfo {
  createTime: string | null
  /** The order id: the path element of the order endpoints. */
  id: unknown
  /** The order number: what the pay-string and paid-order requests take. */
  orderNo: unknown
  /**
   * The fields typed unknown are not checked by the reader, so narrow them before doing arithmetic
   * or text work on them.
   */
  skuId: unknown
  spuId: unknown
  paymentTime: unknown
  productTime: unknown
  /**
   * Usually compared with the OrderStatus codes, but a number outside them is kept as it came.
   */
  orderStatus: number | null
  payStatus: number | null
  /** What is to be paid or was paid; always present. */
  totalPrice: number
  orderType: string | null
  title: string | null
  goodsCount: number | null
  logo: string | null
  icon: string | null
  optImgUrl: string | null
  name: string | null
  singlePrice: number | null
  couponPrice: number | null
  unitPrice: number | null
  upOldPrice: number | null
  ordersDetailList: OrderGoods[] | null
  /** The phones a renewal order renews, as the server sends them. */
  userProductOrdesVos: JsonMap[] | null
  accelerateOrder: AccelerationOrder | null
  /** Seconds left to pay an unpaid order (the server's spelling). */
  timout: number | null
  /**
   * Holds either a pay type code or a scan kind such as 5; null when the order carries no pay type
   * of its own.
   */
  payType: number | null
  beforeUpgrading: string | null
  afterUpgrading: string | null
  upgradingNum: number | null
  price: number | null
  originalPrice: number | null
  couponReductionPrice: number | null
  activityReductionPrice: number | null
  /**
   * The four gift fields from here on are read as real numbers, not integers, so a fraction does
   * not make the order invalid.
   */
  couponGiftDays: number | null
  activityGiftDays: number | null
  couponNumber: number | null
  activityNumber: number | null
  supplierName: unknown
  memory: unknown
  cpuCore: unknown
  disk: unknown
  /** 0 when absent. */
  activityFreeNumber: number
  formatTime: string | null
  payTypeName: string | null
  /** 0 when absent. */
  activityFreeSeconds: number
  isApp: unknown
}

// "any" fields: the value as sent (number or text).
const any = (m: JsonMap, key: string): unknown => m[key] ?? null

/**
 * Serves as the item reader of strict.list in readOrderInfo. A goodsCount of "two" throws here,
 * and that throw ends the read of the whole order instead of dropping the one line.
 */
export function readOrderGoods(json: unknown): OrderGoods {
  const m = mapOf(json, 'ordersDetailList')
  return {
    totalPrice: strict.real(m, 'totalPrice'),
    price: strict.real(m, 'price'),
    originalPrice: strict.real(m, 'originalPrice'),
    goodsCount: strict.integer(m, 'goodsCount'),
    id: any(m, 'id'),
  }
}

/**
 * Passed straight to map in writeOrderInfo, which also hands over an index; a second optional
 * parameter added here would silently receive it.
 */
export function writeOrderGoods(g: OrderGoods): JsonMap {
  return { totalPrice: g.totalPrice, price: g.price, originalPrice: g.originalPrice, goodsCount: g.goodsCount, id: g.id }
}

/**
 * Expects a value to be there: readOrderInfo tests for null and undefined first and calls this
 * only when the order has a pack.
 */
export function readAccelerationOrder(json: unknown): AccelerationOrder {
  const m = mapOf(json, 'accelerateOrder')
  return {
    id: strict.text(m, 'id'),
    orderNo: strict.text(m, 'orderNo'),
    orderType: strict.text(m, 'orderType'),
    accelerationTypeName: strict.text(m, 'accelerationTypeName'),
    accelerateSkuId: strict.text(m, 'accelerateSkuId'),
    accelerateSkuName: strict.text(m, 'accelerateSkuName'),
    accelerationType: strict.integer(m, 'accelerationType'),
    number: strict.integer(m, 'number'),
    salePrice: strict.real(m, 'salePrice'),
    totalPrice: strict.real(m, 'totalPrice'),
  }
}

/**
 * Writes null fields as null instead of leaving them out, so the result has all the keys the
 * reader looks up.
 */
export function writeAccelerationOrder(a: AccelerationOrder): JsonMap {
  return {
    id: a.id,
    orderNo: a.orderNo,
    orderType: a.orderType,
    accelerationTypeName: a.accelerationTypeName,
    accelerateSkuId: a.accelerateSkuId,
    accelerateSkuName: a.accelerateSkuName,
    accelerationType: a.accelerationType,
    number: a.number,
    salePrice: a.salePrice,
    totalPrice: a.totalPrice,
  }
}

/**
 * Reads an order. Strict: a value of another kind than the field's, or a
 * missing amount, is not a valid order and throws.
 */
export function readOrderInfo(json: unknown): OrderInfo {
  const m = mapOf(json, 'order')
  // Read ahead of the rest because null is not allowed here. A missing key gives null and is
  // refused by the next line, a text such as "30" already throws inside strict.real, and an amount
  // of 0 passes because the test is for null, not for falsiness.
  const totalPrice = strict.real(m, 'totalPrice')
  if (totalPrice === null) throw new JsonTypeError('totalPrice', 'a number')
  // Building everything in one literal means a throw halfway leaves no partly filled order behind.
  // The renewed phones are only taken as maps, their content unread, and the ?? 0 defaults replace
  // a null count but would keep a real 0.
  return {
    createTime: strict.text(m, 'createTime'),
    id: any(m, 'id'),
    orderNo: any(m, 'orderNo'),
    skuId: any(m, 'skuId'),
    spuId: any(m, 'spuId'),
    paymentTime: any(m, 'paymentTime'),
    productTime: any(m, 'productTime'),
    orderStatus: strict.integer(m, 'orderStatus'),
    payStatus: strict.integer(m, 'payStatus'),
    totalPrice,
    orderType: strict.text(m, 'orderType'),
    title: strict.text(m, 'title'),
    goodsCount: strict.integer(m, 'goodsCount'),
    logo: strict.text(m, 'logo'),
    icon: strict.text(m, 'icon'),
    optImgUrl: strict.text(m, 'optImgUrl'),
    name: strict.text(m, 'name'),
    singlePrice: strict.real(m, 'singlePrice'),
    couponPrice: strict.real(m, 'couponPrice'),
    unitPrice: strict.real(m, 'unitPrice'),
    upOldPrice: strict.real(m, 'upOldPrice'),
    ordersDetailList: strict.list(m, 'ordersDetailList', readOrderGoods),
    userProductOrdesVos: strict.list(m, 'userProductOrdesVos', (v) => mapOf(v, 'userProductOrdesVos')),
    accelerateOrder: m.accelerateOrder === undefined || m.accelerateOrder === null ? null : readAccelerationOrder(m.accelerateOrder),
    timout: strict.integer(m, 'timout'),
    payType: strict.integer(m, 'payType'),
    beforeUpgrading: strict.text(m, 'beforeUpgrading'),
    afterUpgrading: strict.text(m, 'afterUpgrading'),
    upgradingNum: strict.integer(m, 'upgradingNum'),
    price: strict.real(m, 'price'),
    originalPrice: strict.real(m, 'originalPrice'),
    couponReductionPrice: strict.real(m, 'couponReductionPrice'),
    activityReductionPrice: strict.real(m, 'activityReductionPrice'),
    couponGiftDays: strict.real(m, 'couponGiftDays'),
    activityGiftDays: strict.real(m, 'activityGiftDays'),
    couponNumber: strict.real(m, 'couponNumber'),
    activityNumber: strict.real(m, 'activityNumber'),
    supplierName: any(m, 'supplierName'),
    memory: any(m, 'memory'),
    cpuCore: any(m, 'cpuCore'),
    disk: any(m, 'disk'),
    activityFreeNumber: strict.integer(m, 'activityFreeNumber') ?? 0,
    formatTime: strict.text(m, 'formatTime'),
    payTypeName: strict.text(m, 'payTypeName'),
    activityFreeSeconds: strict.integer(m, 'activityFreeSeconds') ?? 0,
    isApp: any(m, 'isApp'),
  }
}

/** Reads an order, or null when it is not a valid order. */
export function readOrderInfoOrNull(json: unknown): OrderInfo | null {
  // Catches whatever readOrderInfo throws, so the name of the offending field is lost; call
  // readOrderInfo directly where the cause matters.
  try {
    return readOrderInfo(json)
  } catch {
    return null
  }
}

/**
 * Uses the keys readOrderInfo looks up, so the result can be read back as an order. Goods lines
 * and the pack are copied through their own writers, and an empty goods list stays empty instead
 * of turning into null. The userProductOrdesVos array is handed over by reference, so changing it
 * in the result changes the order too.
 */
export function writeOrderInfo(o: OrderInfo): JsonMap {
  return {
    createTime: o.createTime,
    id: o.id,
    orderNo: o.orderNo,
    skuId: o.skuId,
    spuId: o.spuId,
    paymentTime: o.paymentTime,
    productTime: o.productTime,
    orderStatus: o.orderStatus,
    payStatus: o.payStatus,
    totalPrice: o.totalPrice,
    orderType: o.orderType,
    title: o.title,
    goodsCount: o.goodsCount,
    logo: o.logo,
    icon: o.icon,
    optImgUrl: o.optImgUrl,
    name: o.name,
    singlePrice: o.singlePrice,
    couponPrice: o.couponPrice,
    unitPrice: o.unitPrice,
    upOldPrice: o.upOldPrice,
    ordersDetailList: o.ordersDetailList?.map(writeOrderGoods) ?? null,
    userProductOrdesVos: o.userProductOrdesVos,
    accelerateOrder: o.accelerateOrder ? writeAccelerationOrder(o.accelerateOrder) : null,
    timout: o.timout,
    payType: o.payType,
    beforeUpgrading: o.beforeUpgrading,
    afterUpgrading: o.afterUpgrading,
    upgradingNum: o.upgradingNum,
    price: o.price,
    originalPrice: o.originalPrice,
    couponReductionPrice: o.couponReductionPrice,
    activityReductionPrice: o.activityReductionPrice,
    couponGiftDays: o.couponGiftDays,
    activityGiftDays: o.activityGiftDays,
    couponNumber: o.couponNumber,
    activityNumber: o.activityNumber,
    supplierName: o.supplierName,
    memory: o.memory,
    cpuCore: o.cpuCore,
    disk: o.disk,
    activityFreeNumber: o.activityFreeNumber,
    formatTime: o.formatTime,
    payTypeName: o.payTypeName,
    activityFreeSeconds: o.activityFreeSeconds,
    isApp: o.isApp,
  }
}

/** Order type codes. */
export const OrderType = {
  buy: 'buy',
  renewal: 'renewal',
  upgrade: 'upgrade',
  offlineBuy: 'offline_buy',
  activityBuy: 'activity_buy',
  shareBuy: 'share_buy',
  activityRenewal: 'activity_renewal',
  guestBatchBuy: 'guest_batch_buy',
  guestBatchRenewal: 'guest_batch_renewal',
  offlineRenew: 'offline_renew',
} as const

/**
 * Keyed by the wire codes, not by the property names of OrderType: offline_buy, not offlineBuy. A
 * new code needs an entry here to get a label of its own.
 */
const ORDER_TYPE_LABELS: Readonly<Record<string, string>> = {
  buy: '新购',
  renewal: '续费',
  upgrade: '升级',
  offline_buy: '线下购买',
  activity_buy: '活动购买',
  share_buy: '分享活动',
  activity_renewal: '活动续费',
  guest_batch_buy: '批量购买',
  guest_batch_renewal: '批量续费',
}

/** The label of an order type; "offline_renew" and unknown codes read 购买. */
export function orderTypeLabel(orderType: string | null | undefined): string {
  // Object.hasOwn keeps inherited names out: a code of "toString" would otherwise find a function
  // on the prototype and return it as the label. Any failing test in the chain gives false, and ||
  // then supplies the fallback.
  return (orderType !== null && orderType !== undefined && Object.hasOwn(ORDER_TYPE_LABELS, orderType) && ORDER_TYPE_LABELS[orderType]) || '购买'
}

/** Offline orders are never paid in the client. */
export function isOfflineOrder(orderType: string | null | undefined): boolean {
  // A null or undefined type equals neither code and so counts as not offline.
  return orderType === OrderType.offlineBuy || orderType === OrderType.offlineRenew
}

/**
 * Declared as plain strings because includes on the narrower literal types would not accept an
 * arbitrary order type. The offline_renew code is not in the list, so isRenewalFamily answers
 * false for it.
 */
const RENEWAL_FAMILY: readonly string[] = [OrderType.renewal, OrderType.activityRenewal, OrderType.guestBatchRenewal]

export function isRenewalFamily(orderType: string | null | undefined): boolean {
  return orderType !== null && orderType !== undefined && RENEWAL_FAMILY.includes(orderType)
}

/** Order status codes. */
export const OrderStatus = {
  unpaid: 0,
  paid: 1,
  completed: 2,
  timedOut: 4,
  cancelled: -1,
} as const

/** The status label of the lists. */
export function orderStatusLabel(status: number | null | undefined): string {
  switch (status) {
    case OrderStatus.unpaid:
      return '待付款'
    case OrderStatus.paid:
      return '已支付'
    case OrderStatus.completed:
      return '交易完成'
    // Closed is the default, not a case of its own: 4, -1, null and an unlisted number such as 3
    // all end up here.
    default:
      return '交易关闭'
  }
}

/** The title of the order detail page. */
export function orderStatusTitle(status: number | null | undefined): string {
  // Differs from the list label for status 0 alone; a null status still reads 交易关闭.
  return status === OrderStatus.unpaid ? '继续付款' : orderStatusLabel(status)
}

/** Why a closed order was closed; null when there is nothing to say. */
export function orderCloseReason(status: number | null | undefined): string | null {
  // A null result does not prove the order is open: status 3 is labelled 交易关闭 by orderStatusLabel
  // and yet has no reason here.
  if (status === OrderStatus.timedOut) return '订单超时'
  if (status === OrderStatus.cancelled) return '取消订单'
  return null
}
