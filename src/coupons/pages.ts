import { placeholderPage } from '@/foundation/navigation/page'

export const CouponCenterPage = placeholderPage('CouponCenterPage')
export const MyCouponsPage = placeholderPage('MyCouponsPage')
/** The activity web page: props { title, url }. */
export const ActivityWebPage = placeholderPage('ActivityWebPage')
