import { definePage } from '@/foundation/navigation/page'

/** The generic in-app web page: props { url, title }. */
export const H5WebPage = definePage('H5WebPage', () => import('./H5WebPage.vue'))
