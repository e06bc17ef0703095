import { placeholderPage } from '@/foundation/navigation/page'

/** Props: { orderId, payType, source }. */
export const PendingPaymentPage = placeholderPage('PendingPaymentPage')
