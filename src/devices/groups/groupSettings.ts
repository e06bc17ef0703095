import { shallowRef } from 'vue'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import { eventBus, type Subscription } from '@/foundation/http'
import { showConfirmDialog } from '@/ui_kit/dialogs'
import { showCenterToast } from '@/foundation/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { fetchGroupsWithProducts, fetchUserProducts } from '../api/devicesApi'
import { removeMobileGroup, renameMobileGroup, sortMobileGroups } from '../api/groupsApi'
import { MoveToGroupPage } from '../pages'
import type { MobileGroupWithProducts } from '../records/mobileGroup'
import type { UserProduct } from '../records/userProduct'
import { AUTH_GROUP_MARK, nameBeforeStar } from '../rules'
import RenameGroupDialog from './RenameGroupDialog.vue'
import type { RenameForm } from './renameForm'

// The group settings page's state and actions. Ticks live on the records
// themselves (a phone's and a group's `checked`, a group's `showChecked`);
// the page follows `revision`, which moves when the state asks for a rebuild.

const AUTH_GROUP_PREFIX = `${AUTH_GROUP_MARK}*`
/** Lines whose default groups stay visible for a user without phones, in this order. */
const EMPTY_ACCOUNT_LINES = ['baiduyun', 'zijieyunweihon', 'huaweiyun', 'haimayun']

const GROUP_NAME_MAX = 8

const phoneCount = (g: MobileGroupWithProducts) => g.userProducts?.length ?? 0

/** A group's name as the header shows it: up to its first "*", then its phone count in brackets. */
export function groupTitle(group: MobileGroupWithProducts): string {
  return `${nameBeforeStar(group.name)}(${phoneCount(group)})`
}

/**
 * Filters a fresh `userProduct/allList` reply in place of the server's order:
 * drops empty authorization groups and the lines without phones (a user
 * without phones keeps one line's default groups). Returns the phone count.
 */
export function filterGroups(list: MobileGroupWithProducts[]): { groups: MobileGroupWithProducts[]; deviceCount: number } {
  let groups = list.filter((g) => !(g.name.includes(AUTH_GROUP_PREFIX) && phoneCount(g) === 0))
  const deviceCount = groups.reduce((n, g) => n + phoneCount(g), 0)
  const lineTotals = new Map<string, number>()
  for (const g of groups) {
    if (g.supplierCode !== '') lineTotals.set(g.supplierCode, (lineTotals.get(g.supplierCode) ?? 0) + phoneCount(g))
  }
  for (const g of groups) {
    if (g.supplierCode !== '') g.hide = (lineTotals.get(g.supplierCode) ?? 0) < 1
  }
  if (deviceCount < 1) {
    const line = EMPTY_ACCOUNT_LINES.find((code) => groups.some((g) => g.supplierCode === code && g.isDefault === 0))
    if (line !== undefined) for (const g of groups) if (g.supplierCode === line && g.isDefault === 0) g.hide = false
  }
  groups = groups.filter((g) => !g.hide)
  return { groups, deviceCount }
}

let renameDialogDef: PageDef | undefined

export class GroupSettings implements RenameForm {
  groups: MobileGroupWithProducts[] = []
  defaultGroup: MobileGroupWithProducts | null = null
  selectedDevices: UserProduct[] = []
  selectedCount = 0
  selectedLine: string | null = null
  renamingGroup: MobileGroupWithProducts | null = null
  groupNameText = ''
  readonly nameMaxLength = GROUP_NAME_MAX
  /** Whether the page is on the stack; loads that end later do not rebuild. */
  shown = true
  readonly revision = shallowRef(0)

  private renameDialog: Entry | undefined
  private subscription: Subscription | undefined

  /** closeSelf closes the page's own stack entry. */
  constructor(private readonly closeSelf: () => void = () => {}) {}

  /** Follows the bus and loads the groups. */
  start(): void {
    this.subscription = eventBus.on((event) => {
      if (event === 'updateGroup') void this.load()
      else if (event === 'cancelPay') this.closeSelf()
    })
    void this.load()
  }

  release(): void {
    this.shown = false
    this.subscription?.cancel()
    this.subscription = undefined
  }

  rebuild(): void {
    if (this.shown) this.revision.value++
  }

  /** The groups up to and including the default group: they keep their place. */
  get fixedGroups(): MobileGroupWithProducts[] {
    const i = this.defaultGroup ? this.groups.indexOf(this.defaultGroup) : -1
    return i < 0 ? [] : this.groups.slice(0, i + 1)
  }

  /** The groups after the default group: these can be dragged. */
  get draggableGroups(): MobileGroupWithProducts[] {
    const i = this.defaultGroup ? this.groups.indexOf(this.defaultGroup) : -1
    return i < 0 ? [] : this.groups.slice(i + 1)
  }

  get anyGroupChecked(): boolean {
    return this.groups.some((g) => g.checked)
  }

  get showBottomBar(): boolean {
    return this.anyGroupChecked || this.selectedCount > 0
  }

  /** Delete only ordinary groups: a checked default group hides the button. */
  get canDelete(): boolean {
    const checked = this.groups.filter((g) => g.checked)
    return checked.length > 0 && checked.every((g) => g.isDefault !== 0)
  }

  get canMove(): boolean {
    return this.selectedCount >= 1
  }

  async load(): Promise<void> {
    // Emptied before the wait; the last load to finish decides what shows.
    this.groups = []
    const list = await fetchGroupsWithProducts()
    if (!list) {
      this.defaultGroup = null
      this.rebuild()
      return
    }
    const { groups, deviceCount } = filterGroups(list)
    this.groups = groups
    debugPrint('kkk  deviceCount   ', deviceCount)
    this.defaultGroup = groups.find((g) => g.isDefault === 0) ?? null
    if (!this.defaultGroup) {
      this.rebuild()
      return
    }
    this.recountSelection()
    this.rebuild()
  }

  recountSelection(): void {
    this.selectedDevices = []
    let count = 0
    this.selectedLine = null
    for (const g of this.groups) {
      for (const phone of g.userProducts ?? []) {
        if (!phone.checked) continue
        this.selectedDevices.push(phone)
        count++
        this.selectedLine ??= g.supplierCode
      }
    }
    for (const g of this.groups) g.showChecked = this.selectedLine === null || g.supplierCode === this.selectedLine
    this.selectedCount = count
    this.rebuild()
  }

  /** A tap on a phone row. A ticked phone can always be unticked. */
  toggleDevice(group: MobileGroupWithProducts, phone: UserProduct): void {
    if (!group.showChecked && !phone.checked) {
      void showCenterToast('只能选择同一线路的云手机')
      return
    }
    phone.checked = !phone.checked
    const phones = group.userProducts ?? []
    group.checked = phones.length > 0 && phones.every((p) => p.checked)
    this.recountSelection()
  }

  /** The tick of a group header: the whole group at once. */
  toggleGroup(group: MobileGroupWithProducts): void {
    group.checked = !group.checked
    for (const phone of group.userProducts ?? []) phone.checked = group.checked
    this.rebuild()
    this.recountSelection()
  }

  // ---- rename -------------------------------------------------------------

  openRename(group: MobileGroupWithProducts): void {
    this.renamingGroup = group
    trackEvent('click_edit_group_name')
    renameDialogDef ??= defineView('RenameGroupDialog', RenameGroupDialog)
    void navigator.show('dialog', renameDialogDef, { settings: this })
    this.renameDialog = navigator.top()
  }

  setGroupNameText(value: string): void {
    this.groupNameText = value.slice(0, GROUP_NAME_MAX)
  }

  /** "取消" of the rename dialog. */
  cancelRename(): void {
    this.groupNameText = ''
    this.closeRenameDialog()
  }

  /** "确认" of the rename dialog; one rename at a time. */
  readonly renameGroup = singleFlight(async (): Promise<void> => {
    if (this.groupNameText === '') {
      void showCenterToast('请输入分组名')
      return
    }
    const renamed = await renameMobileGroup(this.groupNameText, this.renamingGroup?.id)
    if (renamed === true) await this.reloadAll()
    this.closeRenameDialog()
    this.groupNameText = ''
  })

  private closeRenameDialog(): void {
    if (this.renameDialog) navigator.remove(this.renameDialog)
    this.renameDialog = undefined
  }

  // ---- delete -------------------------------------------------------------

  confirmDelete(): void {
    // Closes this very dialog: it may be gone already (a tap outside).
    const shownDialog: { entry?: Entry } = {}
    const close = () => {
      if (shownDialog.entry) navigator.remove(shownDialog.entry)
    }
    showConfirmDialog('删除分组，分组内的云手机会自动移入默认分组中，确认删除吗？', close, () => void this.deleteCheckedGroups(close), {
      title: '确认删除分组？',
      confirmText: '删除',
      width: 330,
    })
    shownDialog.entry = navigator.top()
  }

  /**
   * Removes the checked groups one by one; the dialog stays open until the
   * last answer. "删除" tapped again meanwhile starts no second run.
   */
  readonly deleteCheckedGroups = singleFlight(async (closeDialog: () => void): Promise<void> => {
    let removed = 0
    for (const group of this.groups.filter((g) => g.checked)) {
      if ((await removeMobileGroup(group.id)) !== true) {
        closeDialog()
        // The groups removed before the failure are gone on the server: show that.
        if (removed > 0) await this.reloadAll()
        return
      }
      removed++
    }
    await this.reloadAll()
    closeDialog()
  })

  // ---- reorder ------------------------------------------------------------

  /**
   * A drag inside the draggable groups; `newIndex` counts the dragged group
   * still in place. While an order is being saved a drop does nothing (the
   * card goes back), so the order on screen is the one the server keeps.
   */
  readonly onReorder = singleFlight(async (oldIndex: number, newIndex: number): Promise<void> => {
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex
    trackEvent('move_group_position', { success: 1 })
    const base = this.defaultGroup ? this.groups.indexOf(this.defaultGroup) : -1
    const groups = [...this.groups]
    const [moved] = groups.splice(base + oldIndex + 1, 1)
    groups.splice(base + target + 1, 0, moved)
    this.groups = groups
    this.rebuild()
    await this.saveOrder()
  })

  async saveOrder(): Promise<void> {
    const saved = await sortMobileGroups(this.groups.map((g, sort) => ({ sort, id: g.id })))
    if (!saved) return
    await this.reloadAppGroups()
    void this.load()
  }

  // ---- move ---------------------------------------------------------------

  openMoveToGroup(): void {
    const phoneIds: unknown[] = []
    for (const g of this.groups) for (const phone of g.userProducts ?? []) if (phone.checked) phoneIds.push(phone.id)
    const line = this.selectedLine ?? this.selectedDevices[0]?.supplierCode ?? ''
    void navigator.push(MoveToGroupPage, { phoneIds, line })
  }

  // ---- reloads ------------------------------------------------------------

  /** Reloads this page (not awaited) and the app-wide groups (awaited up to the phone list). */
  private reloadAll(): Promise<void> {
    void this.load()
    return this.reloadAppGroups()
  }

  /** Rebuilds the app-wide groups from a fresh phone list. */
  private async reloadAppGroups(): Promise<void> {
    try {
      const phones = await fetchUserProducts()
      void AppGlobals.homeController.loadGroups(phones)
    } catch (e) {
      // An unreadable phone list: the app keeps its groups until the next reload.
      debugPrint('GroupSettings reloadAppGroups: ', e)
    }
  }
}
