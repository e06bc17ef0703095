import { definePage } from '@/foundation/navigation/page'

/** Props: { id, supplierCode, aliasSupplierCode, cloudPhoneId } of the phone (`UserProduct`). */
export const CloudPhoneMasterPage = definePage('CloudPhoneMasterPage', () => import('./CloudPhoneMasterPage.vue'))
/** The own line ("vlmyun"). Props: { cloudPhoneId, supplierCode, aliasSupplierCode }. */
export const ModelChangePage = definePage('ModelChangePage', () => import('./ModelChangePage.vue'))
/** Lines other than "vlmyun" and "zijieyun". Props: { id, supplierCode }. */
export const ReplaceModelPage = definePage('ReplaceModelPage', () => import('./ReplaceModelPage.vue'))
/** "zijieyun" pods. Props: { id, cloudPhoneId, supplierCode }. */
export const PodPropertyPage = definePage('PodPropertyPage', () => import('./PodPropertyPage.vue'))
/** Props: { onConfirm } (runs after the dialog has closed). */
export const ModelChangeConfirmDialog = definePage('ModelChangeConfirmDialog', () => import('./ModelChangeConfirmDialog.vue'))
/** Props: { brands: PickerBrand[], onConfirm(brandIndex, entryIndex) } (only for a brand with entries). */
export const BrandModelPickerSheet = definePage('BrandModelPickerSheet', () => import('./BrandModelPickerSheet.vue'))
