import { placeholderPage } from '@/foundation/navigation/page'

export const PromotionAgentPage = placeholderPage('PromotionAgentPage')
