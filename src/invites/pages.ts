import { definePage } from '@/foundation/navigation/page'

/** The master and apprentice invitation activity; no props. */
export const FissionActivityPage = definePage('FissionActivityPage', () => import('./pages/FissionActivityPage.vue'))
/** The new-user cash tasks; no props. */
export const NewUserActivityPage = definePage('NewUserActivityPage', () => import('./pages/NewUserActivityPage.vue'))
/** The share-with-gifts page; no props. Open it with `openShareGiftsPage` (it checks that the programme runs). */
export const ShareGiftsPage = definePage('ShareGiftsPage', () => import('./pages/ShareGiftsPage.vue'))
/** The exchanges of share reward hours; no props. */
export const ShareExchangeRecordsPage = definePage('ShareExchangeRecordsPage', () => import('./pages/ShareExchangeRecordsPage.vue'))
/** The share programme's posters. Props: { templates: PosterTemplate[], shareLink: string }. */
export const SharePosterPage = definePage('SharePosterPage', () => import('./pages/SharePosterPage.vue'))
/** The friends the user invited; no props. */
export const InvitationRecordsPage = definePage('InvitationRecordsPage', () => import('./pages/InvitationRecordsPage.vue'))
