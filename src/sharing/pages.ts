import { placeholderPage } from '@/foundation/navigation/page'

export const AuthorizePage = placeholderPage('AuthorizePage')
export const AdjustAuthorizationPage = placeholderPage('AdjustAuthorizationPage')
export const DeviceTransferPage = placeholderPage('DeviceTransferPage')
export const ReturnAuthorizedPhonesPage = placeholderPage('ReturnAuthorizedPhonesPage')
export const AuthorizationRecordsPage = placeholderPage('AuthorizationRecordsPage')
export const TransferRecordsPage = placeholderPage('TransferRecordsPage')
export const PickDevicesToAuthorizePage = placeholderPage('PickDevicesToAuthorizePage')
