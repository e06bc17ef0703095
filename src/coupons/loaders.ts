/** The discover tab, loaded when the frame first shows it. */
export const loadDiscoverPage = () => import('./pages/DiscoverPage.vue')
