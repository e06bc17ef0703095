import { placeholderPage } from '@/foundation/navigation/page'

export const NoticeDetailPage = placeholderPage('NoticeDetailPage')
export const MessageCentrePage = placeholderPage('MessageCentrePage')
export const NewbieGuideVideoPage = placeholderPage('NewbieGuideVideoPage')
export const CloudPhoneManagementPage = placeholderPage('CloudPhoneManagementPage')
export const SettingsPage = placeholderPage('SettingsPage')
export const PersonalCentrePage = placeholderPage('PersonalCentrePage')
export const AboutPage = placeholderPage('AboutPage')
export const ProfilePage = placeholderPage('ProfilePage')
