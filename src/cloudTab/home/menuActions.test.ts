/*
 * Drives the header's batch menu and its two submenus through their tap handlers, without
 * rendering the menu, and reads the results from the navigation stack, the tracked events, the
 * toast presenter and the stores. No test hands the handlers a tab, so they act on the one
 * `currentTab` finds, which is also what `useHomePageStore()` returns here. Handlers that start
 * async work return before it ends, so the tests call `settle` before checking the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference } from '@/foundation/platform/preferences'
import { MainTabPage } from '@/testing/shell'
import { presenter } from '@/foundation/presenter'
import { settle, tracked } from '@/testing/pageKit'
import { checkUpgradeRunning } from '@/operations'
import { useAppState } from '@/devices/AppState'
import { useHomePageStore } from './homePageStore'
import { onBatchEntry, onMenuAction, onScheduledRestartEntry, onViewModeEntry, openBatchMenu } from './menuActions'

// Only the upgrade check is replaced; the rest of the module stays real.
vi.mock('@/operations', async (original) => ({ ...(await original<object>()), checkUpgradeRunning: vi.fn() }))

const anchor = { right: 10, top: 60 }
const stackNames = () => navigator.entries.map((e) => e.def.name)
const top = () => navigator.entries.at(-1)!

// A fresh pinia gives each test new stores, since the cached store definitions resolve against the
// active one.
beforeEach(() => {
  setActivePinia(createPinia())
  void navigator.push(MainTabPage)
})

describe('batch menu', () => {
  // Columns are entry index, page, its props and the tracked event; a null event leaves tracking
  // unchecked.
  it.each([
    [0, 'BatchRestartResetPage', { mode: '云盘' }, null],
    [1, 'BatchRestartResetPage', { mode: '重启云手机' }, 'click_batch_restart'],
    [4, 'BatchRestartResetPage', { mode: '恢复出厂' }, 'click_batch_factory_reset'],
    [6, 'AuthorizePage', { phone: null, source: '首页' }, 'click_batch_authorization_management'],
  ])('entry %i closes the menu and opens %s %j', async (index, page, props, event) => {
    openBatchMenu(anchor)
    onBatchEntry(index, anchor)
    await settle()
    expect(stackNames()).toEqual(['MainTabPage', page])
    expect(top().props).toEqual(props)
    if (event) expect(tracked(event)).toHaveLength(1)
  })

  it.each([
    [0, 'BatchRestartResetPage', { mode: '设置时间' }, null],
    [1, 'ScheduledRestartListPage', {}, 'access_scheduled_restart_list_page'],
  ])('scheduled-restart entry %i closes both menus and opens %s', async (index, page, props, event) => {
    openBatchMenu(anchor)
    // Entry 2 runs no action: its submenu goes on top while the batch menu stays open beneath.
    onBatchEntry(2, anchor)
    expect(stackNames()).toEqual(['MainTabPage', 'BatchMenu', 'BatchSubMenu'])
    // The submenu index is shifted by 11, so 0 runs action 11 and 1 runs action 12.
    onScheduledRestartEntry(index)
    await settle()
    expect(stackNames()).toEqual(['MainTabPage', page])
    expect(top().props).toEqual(props)
    if (event) expect(tracked(event)).toHaveLength(1)
  })

  // The check has three outcomes: true opens the picker, false shows the toast, and null does
  // neither. The menu closes in every case, because that happens before the check is awaited.
  it.each([
    [true, 'UpgradeDevicePickerPage', null],
    [false, null, '您有云机正在升级中，请稍后再试。'],
    [null, null, null],
  ])('批量升级云机 with the upgrade check answering %s', async (answer, page, toast) => {
    vi.mocked(checkUpgradeRunning).mockResolvedValue(answer)
    openBatchMenu(anchor)
    // Called directly because `onBatchEntry` drops the promise, which is awaited here.
    await onMenuAction(3)
    expect(stackNames()).toEqual(page ? ['MainTabPage', page] : ['MainTabPage'])
    if (page) expect(top().props).toEqual({ source: '首页' })
    expect(presenter.kind === null ? null : presenter.text).toBe(toast)
  })

  it('搜索云手机 turns the search box on', async () => {
    onBatchEntry(5, anchor)
    await settle()
    expect(useHomePageStore().searchMode).toBe(true)
    expect(tracked('click_search_cloud_phone')).toHaveLength(1)
  })
})

describe('view modes', () => {
  it('a choice checks only that entry, closes both menus, stores the mode and loads the grid screenshots each time', async () => {
    const appState = useAppState()
    const batch = vi.spyOn(appState, 'loadBatchScreenshots').mockResolvedValue()
    // Taken once before the loop: a choice changes `checked` on these same entries.
    const items = useHomePageStore().viewModeMenuItems
    // The second round picks the mode already in use, which must still load again.
    for (let n = 0; n < 2; n++) {
      openBatchMenu(anchor)
      onBatchEntry(7, anchor)
      onViewModeEntry(1)
      await settle()
      expect(stackNames()).toEqual(['MainTabPage'])
      expect(items.map((i) => i.checked)).toEqual([false, true, false, false])
    }
    // Forced each time, with the check that drops a reply to an earlier choice.
    expect(batch.mock.calls).toEqual([[true, expect.any(Function)], [true, expect.any(Function)]])
    expect(appState.viewMode).toBe('九宫格')
    expect(await getPreference('pre_mode')).toBe('九宫格')
    expect(tracked('set_preview_mode')).toEqual([{ mode_category: '1' }, { mode_category: '1' }])
  })

  it('预览模式 starts a new pager at the page shown last and loads the carousel screenshots', async () => {
    const appState = useAppState()
    const preview = vi.spyOn(appState, 'loadPreviewScreenshots').mockResolvedValue()
    // A position between two pages: the new pager rounds 3.6 down to 3.
    appState.setPreviewPage(3.6)
    const before = appState.previewPager
    onViewModeEntry(0)
    await settle()
    expect(appState.previewPager).not.toBe(before)
    expect(appState.previewPager.initialPage).toBe(3)
    expect(preview).toHaveBeenCalledWith(false, expect.any(Function))
    expect(appState.viewMode).toBe('预览模式')
  })
})
