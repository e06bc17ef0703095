import { definePage, defineView } from '@/foundation/navigation/page'
import SplashPageView from './pages/SplashPage.vue'

// The first screen is in the first chunk: nothing more to fetch before the consent dialog or the splash picture.
export const SplashPage = defineView('SplashPage', SplashPageView)
const loadFrame = () => import('./pages/MainTabPage.vue')
// The frame's first tab is fetched with it: otherwise its chunks wait for the frame to mount.
export const MainTabPage = definePage('MainTabPage', loadFrame, () =>
  Promise.all([loadFrame(), import('@/cloudTab/CloudPhoneListPage.vue')]),
)
