import { ref } from 'vue'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { debugPrint } from '@/foundation/log/console'
import { definePage } from '@/foundation/navigation/page'
import type { Entry } from '@/foundation/navigation/stack'
import { getStringPreference } from '@/foundation/platform/preferences'
import { pageJumpEvent, trackEvent } from '@/foundation/tracking/tracking'
import { latestReply } from '@/ui_kit/latestReply'
import { initialViewModeMenuItems, viewModeIndex } from './menuEntries'
import type { TabContext } from './tabContext'
import { closeEntry, showEntry } from './tabSteps'

// The tab's sort menu and view-mode menu. A stored sort or view mode still
// being read gives way to one the user chose meanwhile.

export interface SortOption {
  title: string
  sortStatus: number
  checked: boolean
}

export const DEFAULT_SORT_TITLE = '云机排序'

function initialSortOptions(): SortOption[] {
  return [
    { title: '全部', sortStatus: 0, checked: true },
    { title: '按设备时长升序', sortStatus: 1, checked: false },
    { title: '按设备时长降序', sortStatus: 2, checked: false },
    { title: '按设备名称升序', sortStatus: 3, checked: false },
    { title: '按设备名称降序', sortStatus: 4, checked: false },
  ]
}

/** The sort button's label: the title without "按设备". */
export function sortLabel(title: string): string {
  return title.replaceAll('按设备', '')
}

export const SortSheet = definePage('SortSheet', () => import('./SortSheet.vue'))

export function createSortAndViewMode({ appState, entryProps, screenshotLoads }: TabContext) {
  const sortOptions = ref<SortOption[]>(initialSortOptions())
  const sortTitle = ref(DEFAULT_SORT_TITLE)
  const sortStatus = ref(0)
  const viewModeMenuItems = ref(initialViewModeMenuItems())

  const storedReads = latestReply()
  /** The sort read of a group switch, and the sort menu's read-back. */
  const GROUP_SORT = {}
  const MENU_SORT = {}
  const VIEW_MODE = {}

  let sortSheetEntry: Entry | undefined

  function resetSortAndViewMode(): void {
    sortOptions.value = initialSortOptions()
    sortTitle.value = DEFAULT_SORT_TITLE
    sortStatus.value = 0
    viewModeMenuItems.value = initialViewModeMenuItems()
  }

  function checkViewMode(mode: string): void {
    const index = viewModeIndex(mode)
    viewModeMenuItems.value.forEach((item, i) => (item.checked = i === index))
  }

  async function readViewMode(): Promise<string> {
    return (await getStringPreference('pre_mode')) ?? '预览模式'
  }

  /** The first load's read of the stored view mode into the menu and the app state. */
  async function restoreViewMode(): Promise<void> {
    const current = storedReads.start(VIEW_MODE)
    const mode = await readViewMode()
    if (!current()) return
    checkViewMode(mode)
    appState.setViewMode(mode)
  }

  /** Re-reads the stored view mode into the menu and the app state; a mode chosen meanwhile stays. */
  async function syncViewMode(): Promise<void> {
    const current = storedReads.start(VIEW_MODE)
    const mode = await readViewMode()
    if (!current()) return
    debugPrint('preViewModel: ', mode)
    checkViewMode(mode)
    appState.setViewMode(mode)
  }

  /**
   * A view mode chosen in the menu: a stored mode still being read gives way
   * to it, and screenshots loaded for an earlier choice are dropped. Answers
   * the check of the screenshots loaded for this one.
   */
  function chooseViewMode(): () => boolean {
    storedReads.start(VIEW_MODE)
    return screenshotLoads.start()
  }

  /** Marks the sort option of a status; a status of no option unchecks all and keeps the title. */
  function markSort(status: number): void {
    for (const option of sortOptions.value) {
      option.checked = option.sortStatus === status
      if (option.checked) {
        sortTitle.value = status === 0 ? DEFAULT_SORT_TITLE : option.title
        sortStatus.value = status
      }
    }
  }

  /** A group switch reads the stored sort; the check answers whether no sort was chosen meanwhile. */
  function startGroupSortRead(): () => boolean {
    return storedReads.start(GROUP_SORT)
  }

  async function restoreSortMenu(): Promise<void> {
    const current = storedReads.start(MENU_SORT)
    const sort = await appState.readStoredSort()
    if (current()) markSort(sort)
  }

  function openSortSheet(): void {
    pageJumpEvent('sort')
    sortSheetEntry = showEntry('sheet', SortSheet, entryProps, { barrierColor: DIALOG_BARRIER })
  }

  /** A row of the sort sheet: a sort applies and is stored; "全部" only closes the sheet. */
  function chooseSort(option: SortOption): void {
    if (option.sortStatus > 0) {
      // A stored sort still being read is older than this choice.
      storedReads.start(GROUP_SORT)
      storedReads.start(MENU_SORT)
      for (const o of sortOptions.value) o.checked = false
      option.checked = true
      sortTitle.value = option.title
      sortStatus.value = option.sortStatus
      trackEvent('click_cloud_phone_sorting', { sorting_method: option.sortStatus })
      appState.applySort(option.sortStatus, true)
    }
    closeEntry(sortSheetEntry)
  }

  return {
    sortOptions,
    sortTitle,
    sortStatus,
    viewModeMenuItems,
    resetSortAndViewMode,
    restoreViewMode,
    syncViewMode,
    chooseViewMode,
    markSort,
    startGroupSortRead,
    restoreSortMenu,
    openSortSheet,
    chooseSort,
  }
}
