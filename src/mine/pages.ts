import { definePage } from '@/foundation/navigation/page'

/** "公告详情": one notice by its pull id or its id. Props: { id?: string, pullId?: string } (the pull id wins). */
export const NoticeDetailPage = definePage('NoticeDetailPage', () => import('./pages/NoticeDetailPage.vue'))
/** "消息中心": notices and coupon messages. No props. */
export const MessageCentrePage = definePage('MessageCentrePage', () => import('./pages/MessageCentrePage.vue'))
/** "新手指南": the guide video. No props. */
export const NewbieGuideVideoPage = definePage('NewbieGuideVideoPage', () => import('./pages/NewbieGuideVideoPage.vue'))
/** "云手机管理". No props. */
export const CloudPhoneManagementPage = definePage('CloudPhoneManagementPage', () => import('./pages/CloudPhoneManagementPage.vue'))
/** "设置": version, account switching, logout. No props. */
export const SettingsPage = definePage('SettingsPage', () => import('./pages/SettingsPage.vue'))
/** "个人中心": avatar and nickname. No props. */
export const PersonalCentrePage = definePage('PersonalCentrePage', () => import('./pages/PersonalCentrePage.vue'))
/** "关于". No props. */
export const AboutPage = definePage('AboutPage', () => import('./pages/AboutPage.vue'))
/** "个人资料": gender, birthday, region. No props. */
export const ProfilePage = definePage('ProfilePage', () => import('./pages/ProfilePage.vue'))
