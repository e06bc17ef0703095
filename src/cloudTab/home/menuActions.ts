import { definePage } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { debugPrint } from '@/foundation/log/console'
import { trackEvent } from '@/foundation/tracking/tracking'
import { showToast } from '@/foundation/presenter'
import { checkUpgradeRunning } from '@/operations'
import { BatchRestartResetPage, ScheduledRestartListPage } from '@/operations/pages'
import { AuthorizePage } from '@/sharing/pages'
import { UpgradeDevicePickerPage } from '@/renewal/pages'
import { createPreviewPager, useAppState } from '@/devices'
import { currentTab } from './liveTabs'
import type { MenuTab } from './tabTypes'

// What the header's batch menu and its two submenus do, for the tab whose menu it is.

export {
  batchMenuItems,
  initialViewModeMenuItems,
  scheduledRestartMenuItems,
  viewModeIndex,
  type MenuEntry,
  type ViewModeEntry,
} from './menuEntries'

/** Index of the batch entry that opens the scheduled-restart submenu. */
export const SCHEDULED_RESTART_ENTRY = 2
/** Index of the batch entry that opens the view-mode submenu. */
export const VIEW_MODE_ENTRY = 7
/** onMenuAction's index of the first view-mode entry, and of the first scheduled-restart entry. */
export const VIEW_MODE_ACTION_BASE = 7
export const SCHEDULED_RESTART_ACTION_BASE = 11

export const BatchMenu = definePage('BatchMenu', () => import('./BatchMenu.vue'))
export const BatchSubMenu = definePage('BatchSubMenu', () => import('./BatchMenu.vue'))

/** Names of the menus' stack entries: closing the menu removes whichever of them is open. */
export const MENU_ENTRY_NAMES: ReadonlySet<string> = new Set([BatchMenu.name, BatchSubMenu.name])

/** Where a menu opens: the right edge and the top it hangs from, in CSS pixels of the viewport. */
export interface MenuAnchor {
  right: number
  top: number
}

export type MenuKind = 'batch' | 'scheduled' | 'viewMode'

/** The header's batch-menu button opens the menu under it. */
export function openBatchMenu(anchor: MenuAnchor): void {
  void navigator.show('dialog', BatchMenu, { kind: 'batch', anchor }, { barrierColor: 'transparent' })
}

function openSubMenu(kind: MenuKind, anchor: MenuAnchor): void {
  void navigator.show('dialog', BatchSubMenu, { kind, anchor }, { barrierColor: 'transparent' })
}

/** Closes the open batch menu and its submenu (and nothing else). */
export function closeMenus(): void {
  for (let i = navigator.entries.length - 1; i >= 0; i--) {
    const entry = navigator.entries[i]
    if (MENU_ENTRY_NAMES.has(entry.def.name)) navigator.remove(entry)
  }
}

/** The carousel's pager starts again at the page it showed last. */
export function resetPreviewPager(): void {
  const appState = useAppState()
  appState.previewPager = createPreviewPager(Math.floor(appState.previewPage))
  appState.notify()
}

const openBatchPage = (mode: string) => void navigator.push(BatchRestartResetPage, { mode })

/**
 * Runs a batch-menu action by its index (0–6 batch entries, 7–10 view modes,
 * 11–12 scheduled restarts) for the menu's tab; without one, for the tab on top.
 */
export async function onMenuAction(index: number, tab?: MenuTab): Promise<void> {
  closeMenus()
  const appState = useAppState()
  const served = () => tab ?? currentTab()
  switch (index) {
    case 0:
      openBatchPage('云盘')
      return
    case 1:
      trackEvent('click_batch_restart')
      openBatchPage('重启云手机')
      return
    case 2:
      return
    case 3: {
      const free = await checkUpgradeRunning()
      if (free === true) void navigator.push(UpgradeDevicePickerPage, { source: '首页' })
      else if (free === false) void showToast('您有云机正在升级中，请稍后再试。')
      return
    }
    case 4:
      trackEvent('click_batch_factory_reset')
      openBatchPage('恢复出厂')
      return
    case 5:
      trackEvent('click_search_cloud_phone')
      served().searchMode = true
      return
    case 6:
      trackEvent('click_batch_authorization_management')
      void navigator.push(AuthorizePage, { phone: null, source: '首页' })
      return
    // A view mode: the screenshots of an earlier choice that come late are dropped.
    case 7: {
      const current = served().chooseViewMode()
      resetPreviewPager()
      trackEvent('set_preview_mode', { mode_category: '0' })
      void appState.loadPreviewScreenshots(false, current)
      appState.setViewMode('预览模式')
      return
    }
    case 8: {
      const current = served().chooseViewMode()
      trackEvent('set_preview_mode', { mode_category: '1' })
      void appState.loadBatchScreenshots(true, current)
      appState.setViewMode('九宫格')
      return
    }
    case 9: {
      const current = served().chooseViewMode()
      trackEvent('set_preview_mode', { mode_category: '2' })
      void appState.loadBatchScreenshots(true, current)
      appState.setViewMode('十六宫格')
      return
    }
    case 10:
      served().chooseViewMode()
      trackEvent('set_preview_mode', { mode_category: '3' })
      appState.setViewMode('列表模式')
      return
    case 11:
      openBatchPage('设置时间')
      return
    case 12:
      trackEvent('access_scheduled_restart_list_page')
      void navigator.push(ScheduledRestartListPage)
      return
    default:
      debugPrint('onMenuAction: no entry ', index)
  }
}

/** A tap on a batch entry: two entries open their submenu beside it, any other runs its action. */
export function onBatchEntry(index: number, anchor: MenuAnchor, tab?: MenuTab): void {
  if (index === SCHEDULED_RESTART_ENTRY) return openSubMenu('scheduled', anchor)
  if (index === VIEW_MODE_ENTRY) return openSubMenu('viewMode', anchor)
  debugPrint('type i ', index)
  void onMenuAction(index, tab)
}

/** A tap on a view-mode entry: it becomes the one checked, both menus close, the mode applies. */
export function onViewModeEntry(index: number, tab?: MenuTab): void {
  const items = (tab ?? currentTab()).viewModeMenuItems
  items.forEach((item, i) => (item.checked = i === index))
  closeMenus()
  void onMenuAction(index + VIEW_MODE_ACTION_BASE, tab)
}

export function onScheduledRestartEntry(index: number): void {
  void onMenuAction(index + SCHEDULED_RESTART_ACTION_BASE)
}
