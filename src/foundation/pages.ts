/*
 * Declares the splash and main tab pages, each loaded on demand.
 */
import { definePage } from './navigation/page'

export const SplashPage = definePage('SplashPage', () => import('./pages/SplashPage.vue'))
export const MainTabPage = definePage('MainTabPage', () => import('./pages/MainTabPage.vue'))
