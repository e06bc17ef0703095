import { placeholderPage } from '@/foundation/navigation/page'

export const BatchOperationsPage = placeholderPage('BatchOperationsPage')
export const CloudStoragePage = placeholderPage('CloudStoragePage')
