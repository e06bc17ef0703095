import { definePage, defineView } from '@/foundation/navigation/page'
import SplashPageView from './pages/SplashPage.vue'

// The first screen is in the first chunk: nothing more to fetch before the consent dialog or the splash picture.
export const SplashPage = defineView('SplashPage', SplashPageView)
export const MainTabPage = definePage('MainTabPage', () => import('./pages/MainTabPage.vue'))
