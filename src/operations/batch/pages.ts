import { definePage } from '@/foundation/navigation/page'

/** The batch menu ("/batch", the "mine" tab). No props. */
export const BatchOperationsPage = definePage('BatchOperationsPage', () => import('./BatchOperationsPage.vue'))
/** Props: { mode: "重启云手机" | "恢复出厂" | "设置时间" | "云盘" (any other text: the cloud disk) }. */
export const BatchRestartResetPage = definePage('BatchRestartResetPage', () => import('./BatchRestartResetPage.vue'))
/** No props. */
export const ScheduledRestartListPage = definePage('ScheduledRestartListPage', () => import('./ScheduledRestartListPage.vue'))
/** Props: { phones: UserProduct[] } (the phones chosen on the batch page, in its order). */
export const ScheduledRestartFormPage = definePage('ScheduledRestartFormPage', () => import('./ScheduledRestartFormPage.vue'))
/** Props: { macroId } (a task's `id` as received). */
export const ScheduledRestartDevicesPage = definePage('ScheduledRestartDevicesPage', () => import('./ScheduledRestartDevicesPage.vue'))
