import { placeholderPage } from '@/foundation/navigation/page'

export const RenewDevicePickerPage = placeholderPage('RenewDevicePickerPage')
