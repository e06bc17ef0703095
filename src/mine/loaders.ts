/** The mine tab, loaded when the frame first shows it. */
export const loadMinePage = () => import('./pages/MinePage.vue')
