import { placeholderPage } from '@/foundation/navigation/page'

export const CouponCenterPage = placeholderPage('CouponCenterPage')
export const MyCouponsPage = placeholderPage('MyCouponsPage')
