/*
 * Builds one page constant for each renewal, upgrade and exchange screen by handing a name to
 * placeholderPage. Each constant has the same name as the string it passes, so a rename has to
 * change both. The constants don't depend on each other, so their order is free.
 */
import { placeholderPage } from '@/foundation/navigation/page'

export const RenewDevicePickerPage = placeholderPage('RenewDevicePickerPage')
export const RenewPage = placeholderPage('RenewPage')
export const BatchUpgradePage = placeholderPage('BatchUpgradePage')
export const UpgradePage = placeholderPage('UpgradePage')
export const UpgradeDevicePickerPage = placeholderPage('UpgradeDevicePickerPage')
/** The renewed phones of an order. Props: { renewedPhones, phonePicture }. */
export const RenewDetailPage = placeholderPage('RenewDetailPage')
export const RenewalExchangePage = placeholderPage('RenewalExchangePage')
export const NewExchangePage = placeholderPage('NewExchangePage')
export const ExchangeManagementPage = placeholderPage('ExchangeManagementPage')
export const UpgradeRecordsPage = placeholderPage('UpgradeRecordsPage')
export const ExchangeRecordsPage = placeholderPage('ExchangeRecordsPage')
