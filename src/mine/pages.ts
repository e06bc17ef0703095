import { placeholderPage } from '@/foundation/navigation/page'

export const NoticeDetailPage = placeholderPage('NoticeDetailPage')
export const MessageCentrePage = placeholderPage('MessageCentrePage')
export const NewbieGuideVideoPage = placeholderPage('NewbieGuideVideoPage')
