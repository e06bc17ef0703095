import { placeholderPage } from '@/foundation/navigation/page'

export const BatchOperationsPage = placeholderPage('BatchOperationsPage')
export const CloudStoragePage = placeholderPage('CloudStoragePage')
export const CloudPhoneMasterPage = placeholderPage('CloudPhoneMasterPage')
export const BatchRestartResetPage = placeholderPage('BatchRestartResetPage')
export const ScheduledRestartListPage = placeholderPage('ScheduledRestartListPage')
