import { defineView } from '@/foundation/navigation/page'
import SplashPageView from '../pages/SplashPage.vue'

// The first screen is in the first chunk: nothing more to fetch before the
// consent dialog or the splash picture. Not among the shell's page
// definitions, which areas import: the splash page imports areas itself.
export const SplashPage = defineView('SplashPage', SplashPageView)
