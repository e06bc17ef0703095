import { definePage } from '@/foundation/navigation/page'

/** Props: { presetPhone?: UserProduct | null, entrySource: "首页" | "我的" } (older callers: { phone, source }). */
export const AuthorizePage = definePage('AuthorizePage', () => import('./pages/AuthorizePage.vue'))
/** Props: { productId: string, record: AuthorizationRecord }. */
export const AdjustAuthorizationPage = definePage('AdjustAuthorizationPage', () => import('./pages/AdjustAuthorizationPage.vue'))
export const DeviceTransferPage = definePage('DeviceTransferPage', () => import('./pages/DeviceTransferPage.vue'))
export const ReturnAuthorizedPhonesPage = definePage('ReturnAuthorizedPhonesPage', () => import('./pages/ReturnAuthorizedPhonesPage.vue'))
export const AuthorizationRecordsPage = definePage('AuthorizationRecordsPage', () => import('./pages/AuthorizationRecordsPage.vue'))
export const TransferRecordsPage = definePage('TransferRecordsPage', () => import('./pages/TransferRecordsPage.vue'))
/** Props: { chosenPhones: UserProduct[], mode: 0 | 1, entrySource }; resolves with the chosen phones, or null. */
export const PickDevicesToAuthorizePage = definePage('PickDevicesToAuthorizePage', () => import('./pages/PickDevicesToAuthorizePage.vue'))
