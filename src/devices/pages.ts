import { definePage } from '@/foundation/navigation/page'

/** Props: { title: string, mode: string, … } (see the picker page). */
export const DevicePickerPage = definePage('DevicePickerPage', () => import('./picker/DevicePickerPage.vue'))
export const GroupSettingsPage = definePage('GroupSettingsPage', () => import('./groups/GroupSettingsPage.vue'))
export const MoveToGroupPage = definePage('MoveToGroupPage', () => import('./groups/MoveToGroupPage.vue'))
