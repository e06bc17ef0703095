import { placeholderPage } from '@/foundation/navigation/page'

/** Props: { orderId, payType, source }. */
export const PendingPaymentPage = placeholderPage('PendingPaymentPage')
/** The pay order page "支付订单". Props: { orderId, payType, source }. */
export const PayOrderPage = placeholderPage('PayOrderPage')
/** The novice package's pay page "支付订单". Props: { order (the noviceOrder record), payType, price, entry }. */
export const NovicePayPage = placeholderPage('NovicePayPage')
