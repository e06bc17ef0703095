import { placeholderPage } from '@/foundation/navigation/page'

export const PromotionAgentPage = placeholderPage('PromotionAgentPage')
export const WithdrawalAccountPage = placeholderPage('WithdrawalAccountPage')
export const ApprenticeCommissionPage = placeholderPage('ApprenticeCommissionPage')
export const ApprenticeActivityIncomePage = placeholderPage('ApprenticeActivityIncomePage')
export const WithdrawalApplyPage = placeholderPage('WithdrawalApplyPage')
export const AgentApplyPage = placeholderPage('AgentApplyPage')
export const WithdrawalNotesPage = placeholderPage('WithdrawalNotesPage')
export const PromotionCopyPage = placeholderPage('PromotionCopyPage')
export const WithdrawalSuccessPage = placeholderPage('WithdrawalSuccessPage')
export const PromotionPosterPage = placeholderPage('PromotionPosterPage')
export const WithdrawalRecordPage = placeholderPage('WithdrawalRecordPage')
export const BalanceRecordPage = placeholderPage('BalanceRecordPage')
