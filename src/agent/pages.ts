/*
 * Defines the agent programme's pages as values that other code hands to the navigator. Each
 * component sits behind an import function, so loading this module does not load the page
 * components themselves. The name string is what the tests see as `def.name` and search the page
 * stack by, so it has to change together with them.
 */
import { definePage } from '@/foundation/navigation/page'

export const PromotionAgentPage = definePage('PromotionAgentPage', () => import('./pages/PromotionAgentPage.vue'))
export const WithdrawalAccountPage = definePage('WithdrawalAccountPage', () => import('./pages/WithdrawalAccountPage.vue'))
export const ApprenticeCommissionPage = definePage('ApprenticeCommissionPage', () => import('./pages/ApprenticeCommissionPage.vue'))
export const ApprenticeActivityIncomePage = definePage('ApprenticeActivityIncomePage', () => import('./pages/ApprenticeActivityIncomePage.vue'))
export const WithdrawalApplyPage = definePage('WithdrawalApplyPage', () => import('./pages/WithdrawalApplyPage.vue'))
export const AgentApplyPage = definePage('AgentApplyPage', () => import('./pages/AgentApplyPage.vue'))
export const WithdrawalNotesPage = definePage('WithdrawalNotesPage', () => import('./pages/WithdrawalNotesPage.vue'))
export const PromotionCopyPage = definePage('PromotionCopyPage', () => import('./pages/PromotionCopyPage.vue'))
export const WithdrawalSuccessPage = definePage('WithdrawalSuccessPage', () => import('./pages/WithdrawalSuccessPage.vue'))
export const PromotionPosterPage = definePage('PromotionPosterPage', () => import('./pages/PromotionPosterPage.vue'))
export const WithdrawalRecordPage = definePage('WithdrawalRecordPage', () => import('./pages/WithdrawalRecordPage.vue'))
export const BalanceRecordPage = definePage('BalanceRecordPage', () => import('./pages/BalanceRecordPage.vue'))
