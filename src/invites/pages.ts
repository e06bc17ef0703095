import { placeholderPage } from '@/foundation/navigation/page'

export const FissionActivityPage = placeholderPage('FissionActivityPage')
export const NewUserActivityPage = placeholderPage('NewUserActivityPage')
/** The share-with-gifts page. */
export const ShareGiftsPage = placeholderPage('ShareGiftsPage')
export const ShareExchangeRecordsPage = placeholderPage('ShareExchangeRecordsPage')
export const SharePosterPage = placeholderPage('SharePosterPage')
export const InvitationRecordsPage = placeholderPage('InvitationRecordsPage')
