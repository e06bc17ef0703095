import { definePage } from '@/foundation/navigation/page'
import { loadCloudPhoneListPage } from '@/cloudTab/loaders'

const loadFrame = () => import('./pages/MainTabPage.vue')
// The frame's first tab is fetched with it: otherwise its chunks wait for the frame to mount.
export const MainTabPage = definePage('MainTabPage', loadFrame, () =>
  Promise.all([loadFrame(), loadCloudPhoneListPage()]),
)
