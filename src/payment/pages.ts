import { definePage } from '@/foundation/navigation/page'

/** The pending payment page "待支付订单". Props: { orderId, payType, source }. */
export const PendingPaymentPage = definePage('PendingPaymentPage', () => import('./PendingPaymentPage.vue'))
/** The pay order page "支付订单". Props: { orderId, payType, source, paidGift? }. */
export const PayOrderPage = definePage('PayOrderPage', () => import('./PayOrderPage.vue'))
/** The novice package's pay page "支付订单". Props: { order (the noviceOrder record), payType, price, entry }. */
export const NovicePayPage = definePage('NovicePayPage', () => import('./NovicePayPage.vue'))
/** The pay result "支付结果". Props: { success, orderId, payType, amount, reportOrderType, source, refreshDevicesOnLeave }. */
export const PayResultPage = definePage('PayResultPage', () => import('./PayResultPage.vue'))
/** The scan-code pay page "扫码支付". Props: { orderNo, payType?, amount, orderId, scanTypes, backWithoutAsking, usePayMethodEndpoint, source }. */
export const ScanPayPage = definePage('ScanPayPage', () => import('./ScanPayPage.vue'))
/** The payment web page. Props: { url, orderNo, orderId, payType, amount, source }. */
export const PaymentWebPage = definePage('PaymentWebPage', () => import('./PaymentWebPage.vue'))
/** One order of the purchase records "订单详情"; closes with true when its time to pay runs out. Props: { listedOrder, source }. */
export const OrderDetailPage = definePage('OrderDetailPage', () => import('./OrderDetailPage.vue'))
/** The purchase records "购买记录". Props: { source }. */
export const PurchaseRecordsPage = definePage('PurchaseRecordsPage', () => import('./PurchaseRecordsPage.vue'))
