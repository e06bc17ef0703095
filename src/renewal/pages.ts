import { definePage } from '@/foundation/navigation/page'

/** "选择续费云手机". Props: { initialDevices?, mode (0 go on to RenewPage, 1 hand back), source, returnSelection? ("1" hands back in mode 0) }; closes with the chosen phones. */
export const RenewDevicePickerPage = definePage('RenewDevicePickerPage', () => import('./picker/RenewDevicePickerPage.vue'))
/** "续费". Props: { categoryId, deviceTypeName?, renewDevices, entrySource? }; a submitted order replaces it by PayOrderPage. */
export const RenewPage = definePage('RenewPage', () => import('./renew/RenewPage.vue'))
/** "批量升级". Props: { devices } (the first with `skuId` "-1" and `productId` its current type); a submitted order replaces it by PayOrderPage. */
export const BatchUpgradePage = definePage('BatchUpgradePage', () => import('./upgrade/pages/BatchUpgradePage.vue'))
/** "选择升级套餐". Props: { devices }; orders the upgrade directly (no payment). */
export const UpgradePage = definePage('UpgradePage', () => import('./upgrade/pages/UpgradePage.vue'))
/** "选择升级云手机". Props: { source } ("首页" or "我的"); its back arrow closes it with the chosen phones. */
export const UpgradeDevicePickerPage = definePage('UpgradeDevicePickerPage', () => import('./upgrade/pages/UpgradeDevicePickerPage.vue'))
/** The renewed phones of an order. Props: { renewedPhones, phonePicture }. */
export const RenewDetailPage = definePage('RenewDetailPage', () => import('./detail/RenewDetailPage.vue'))
/** "续费兑换": exchange codes that renew chosen phones. No props. */
export const RenewalExchangePage = definePage('RenewalExchangePage', () => import('./exchange/RenewalExchangePage.vue'))
/** "新增兑换": exchange codes for new phones. No props. */
export const NewExchangePage = definePage('NewExchangePage', () => import('./exchange/NewExchangePage.vue'))
/** "兑换管理": the entry to both exchanges and their records. No props. */
export const ExchangeManagementPage = definePage('ExchangeManagementPage', () => import('./exchange/ExchangeManagementPage.vue'))
/** "升级记录". No props. */
export const UpgradeRecordsPage = definePage('UpgradeRecordsPage', () => import('./upgrade/pages/UpgradeRecordsPage.vue'))
/** The redeemed exchange codes (titled "兑换管理"). No props. */
export const ExchangeRecordsPage = definePage('ExchangeRecordsPage', () => import('./exchange/ExchangeRecordsPage.vue'))
