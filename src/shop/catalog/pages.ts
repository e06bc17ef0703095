/*
 * Makes four page definitions with placeholderPage, each passed its own constant's name as text.
 */
import { placeholderPage } from '@/foundation/navigation/page'

export const BuyPage = placeholderPage('BuyPage')
export const BulkBuyPage = placeholderPage('BulkBuyPage')
export const GuidedBuyPage = placeholderPage('GuidedBuyPage')
export const NoviceExperiencePage = placeholderPage('NoviceExperiencePage')
