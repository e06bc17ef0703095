import { definePage } from '@/foundation/navigation/page'

/** "离成功只差一步了，确认放弃？" of the buy pages. Props: { onGiveUp(), onStay() }. */
export const LeaveConfirmDialog = definePage('LeaveConfirmDialog', () => import('../LeaveConfirmDialog.vue'))
/** "金额明细" of the buy page. Props: { state: BuyPageState, onSubmit() }. */
export const AmountDetailSheet = definePage('AmountDetailSheet', () => import('./AmountDetailSheet.vue'))
