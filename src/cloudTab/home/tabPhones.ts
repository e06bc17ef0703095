import { ref, type Ref } from 'vue'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { eventBus } from '@/foundation/http/eventBus'
import { loadProxyProfit, loadUserInfo } from '@/session'
import { loadRollNotices, type MobileGroup } from '@/devices'
import { checkMaintenance } from '../maintenance/maintenance'
import type { MaintenancePoll } from '../maintenance/maintenancePoll'
import { refreshPopups } from '../popups/popupPass'
import type { PopupTab } from '../popups/popupStore'
import type { BannerPicture } from './homeServices'
import type { TabContext } from './tabContext'
import { quietly } from './tabSteps'

// The tab's phone list: its first load and its reloads, the refresh
// indicators they complete, and the rename input of a phone. The phones and
// groups themselves are the app state's.

/** What the loads ask of the tab's other concerns. */
export interface PhoneLoadParts {
  restoreViewMode(): Promise<void>
  restoreSortMenu(): Promise<void>
  readonly bannerPictures: Ref<BannerPicture[]>
  precachePictures(): Promise<void>
  loadCouponAlerts(): Promise<void>
  readonly maintenancePoll: MaintenancePoll
  readonly tab: PopupTab
  selectGroup(group: MobileGroup): Promise<void>
}

export function createTabPhones({ appState }: TabContext, parts: PhoneLoadParts) {
  /** The rename dialog's text, kept between its openings. */
  const renameController = ref('')
  /** The name the rename dialog's "确认" sends. */
  const renameText = ref('')
  /** The pull-down of the views without phones is running. */
  const emptyRefreshing = ref(false)
  /** Bumped whenever the tab's refresh indicators are to complete. */
  const refreshCompletions = ref(0)

  function resetPhones(): void {
    renameController.value = ''
    renameText.value = ''
    emptyRefreshing.value = false
  }

  /** Completes the tab's pull-to-refresh indicators. */
  function finishRefreshing(): void {
    emptyRefreshing.value = false
    refreshCompletions.value++
  }

  /**
   * The first load: the stored view mode, the user, the phones and the agent
   * profit, then the stored sort. devicesDone runs once the phones are in
   * (or their load ended without them).
   */
  async function initialLoad(devicesDone: () => void = () => {}): Promise<void> {
    AppGlobals.showRequestOverlay = false
    try {
      await quietly('restoreViewMode', parts.restoreViewMode)
      await quietly('loadUserInfo', () => loadUserInfo(appState))
      await quietly('refreshDevices', () => appState.refreshDevices(true))
      devicesDone()
      await quietly('loadProxyProfit', () => loadProxyProfit(appState))
      await quietly('restoreSortMenu', parts.restoreSortMenu)
    } finally {
      devicesDone()
      AppGlobals.showRequestOverlay = true
      finishRefreshing()
    }
  }

  /** The tab's full reload (pull-downs, back from a phone, after a replace). */
  async function reload(): Promise<void> {
    let finished = false
    try {
      parts.bannerPictures.value = []
      void quietly('precacheActivityPictures', parts.precachePictures)
      if (AppGlobals.isLoggedIn) {
        void quietly('loadHomeCouponAlerts', parts.loadCouponAlerts)
        void quietly('loadRollNotices', loadRollNotices)
        await quietly('checkMaintenance', () => checkMaintenance(false, parts.maintenancePoll))
      }
      AppGlobals.showRequestOverlay = false
      await quietly('loadUserInfo', () => loadUserInfo(appState))
      await quietly('refreshDevices', () => appState.refreshDevices(true))
      await quietly('refreshPopups', () => refreshPopups(parts.tab, appState.devices))
      finishRefreshing()
      finished = true
      const first = appState.groups[0]
      if (appState.selectedGroup.hide && first) await parts.selectGroup(first)
      eventBus.fire('shareFloatNotice')
    } finally {
      if (!finished) finishRefreshing()
      AppGlobals.showRequestOverlay = true
    }
  }

  return {
    renameController,
    renameText,
    emptyRefreshing,
    refreshCompletions,
    resetPhones,
    finishRefreshing,
    initialLoad,
    reload,
  }
}
