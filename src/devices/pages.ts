import { placeholderPage } from '@/foundation/navigation/page'

export const DevicePickerPage = placeholderPage('DevicePickerPage')
