import { ref, shallowRef } from 'vue'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { singleFlight } from '@/ui_kit/singleFlight'
import { textForm } from '@/foundation/models/json'
import { definePage } from '@/foundation/navigation/page'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { getStringPreference } from '@/foundation/platform/preferences'
import { pageJumpEvent, trackEvent } from '@/foundation/tracking/tracking'
import { showCenterToast } from '@/foundation/presenter'
import { fetchRegions, type Region } from '@/catalog'
import { createMobileGroup, fetchUserProducts, type MobileGroup } from '@/devices'
import { GroupSettingsPage } from '@/devices/pages'
import type { TabContext } from './tabContext'
import { closeEntry, quietly, showEntry, wait } from './tabSteps'

// The tab's groups: the drawer, the group shown, and the new-group dialog
// with the regions a new group is sent with.

/** Wait after the regions first arrive before the new-group dialog opens. */
export const NEW_GROUP_DIALOG_DELAY_MS = 1000
export const GROUP_NAME_MAX = 8

export const GroupDrawer = definePage('GroupDrawer', () => import('./GroupDrawer.vue'))
export const NewGroupDialog = definePage('NewGroupDialog', () => import('./NewGroupDialog.vue'))

/** What a group switch asks of the sort menu: the stored sort it reads applies unless a sort was chosen meanwhile. */
export interface GroupSort {
  startGroupSortRead(): () => boolean
  markSort(status: number): void
}

export function createTabGroups({ appState, isMounted, entryProps, screenshotLoads }: TabContext, sort: GroupSort) {
  const groupNameController = ref('')
  const newGroupName = ref('')
  const regions = shallowRef<Region[] | null>(null)
  const selectedRegion = shallowRef<Region | null>(null)

  let drawerEntry: Entry | undefined
  let newGroupEntry: Entry | undefined

  function resetGroups(): void {
    groupNameController.value = ''
    newGroupName.value = ''
    regions.value = null
    selectedRegion.value = null
  }

  async function openDrawerIfSignedIn(): Promise<void> {
    const token = await getStringPreference('token')
    if (!isMounted.value || !token) return
    drawerEntry = showEntry('dialog', GroupDrawer, entryProps, { barrierColor: DIALOG_BARRIER })
  }

  /** The drawer reports its opening as a page jump. */
  function onDrawerOpened(): void {
    pageJumpEvent('group')
  }

  function closeDrawer(): void {
    closeEntry(drawerEntry)
  }

  async function selectGroup(group: MobileGroup): Promise<void> {
    for (const g of appState.groups) g.selected = false
    group.selected = true
    appState.selectGroup(group)
    void appState.loadScreenshots(false, screenshotLoads.start())
    const phones = group.devices ?? []
    trackEvent('view_groups', {
      group_count: phones.length,
      line: phones.map((p) => `${p.nickName ?? ''}/`).join(''),
      line_id: phones.map((p) => `${textForm(p.spuId) ?? ''}/`).join(''),
    })
    const current = sort.startGroupSortRead()
    const stored = await appState.readStoredSort()
    if (!current()) return
    appState.applySort(stored, true)
    sort.markSort(stored)
  }

  /** A drawer entry: the drawer closes and the group shows. */
  function chooseGroupFromDrawer(group: MobileGroup): void {
    closeDrawer()
    void selectGroup(group)
  }

  function openGroupSettings(): void {
    closeDrawer()
    trackEvent('click_set_group')
    void navigator.push(GroupSettingsPage)
  }

  /** Keeps a fetched region list; its first entry is the one a new group is sent with. */
  function takeRegions(list: Region[] | null): boolean {
    regions.value = list
    if (!list || list.length === 0) return false
    for (const r of list) r.selected = false
    list[0].selected = true
    selectedRegion.value = list[0]
    return true
  }

  async function loadRegions(): Promise<void> {
    takeRegions(await fetchRegions())
  }

  /** "创建": the dialog opens over the drawer once a region is there to send; without one it asks again. */
  async function openNewGroupDialog(): Promise<void> {
    if (!regions.value || regions.value.length === 0) {
      if (!takeRegions(await fetchRegions())) return
      await wait(NEW_GROUP_DIALOG_DELAY_MS)
    }
    newGroupEntry = showEntry('dialog', NewGroupDialog, entryProps, { barrierColor: DIALOG_BARRIER })
  }

  function onGroupNameInput(text: string): void {
    const cut = Array.from(text).slice(0, GROUP_NAME_MAX).join('')
    groupNameController.value = cut
    newGroupName.value = cut
  }

  function clearGroupName(): void {
    newGroupName.value = ''
    groupNameController.value = ''
  }

  /** "取消" of the dialog: the typed name stays for the next opening. */
  function closeNewGroupDialog(): void {
    closeEntry(newGroupEntry)
  }

  /** "确认": creates the group; a refused one still closes the dialog, a failed request keeps it open. One at a time. */
  const createGroup = singleFlight(async (): Promise<void> => {
    const name = newGroupName.value
    if (name === '') {
      void showCenterToast('请输入分组名')
      return
    }
    const region = selectedRegion.value
    if (!region) return
    const ok = await createMobileGroup(name, region.id)
    if (ok === null) return
    trackEvent('create_group', {
      group_line: 0,
      group_line_id: 0,
      group_name_char_count: Array.from(name).length,
      success: ok,
      failure_reason: '',
    })
    if (ok) {
      await quietly('loadGroups', async () => appState.loadGroups(await fetchUserProducts()))
      // The fresh records carry no screenshots yet.
      void appState.loadScreenshots(false)
    }
    closeNewGroupDialog()
    groupNameController.value = ''
    newGroupName.value = ''
  })

  return {
    groupNameController,
    newGroupName,
    regions,
    selectedRegion,
    resetGroups,
    openDrawerIfSignedIn,
    onDrawerOpened,
    closeDrawer,
    selectGroup,
    chooseGroupFromDrawer,
    openGroupSettings,
    loadRegions,
    openNewGroupDialog,
    onGroupNameInput,
    clearGroupName,
    closeNewGroupDialog,
    createGroup,
  }
}
