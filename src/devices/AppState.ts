import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { getPreference, getStringPreference, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import { PopupFrequencyLimiter } from '@/ui_kit/PopupFrequencyLimiter'
import type { ProxyProfit } from '@/session'
import type { SavedAccount } from '@/session'
import type { UserInfo } from '@/session'
import { ALL_DEVICES_GROUP_NAME, defaultGroup, type MobileGroup } from './records/mobileGroup'
import type { UserProduct } from './records/userProduct'
import { AUTH_GROUP_MARK, countedGroupName, isRenewalReminderDue, isUnder72Hours, sameId, sortDevices } from './rules'

type Listener = () => void

/** Answers whether a load may still apply what it brought. */
type LoadCheck = () => boolean

let ioModule: Promise<typeof import('./state/appStateIo')> | undefined
const io = () => (ioModule ??= import('./state/appStateIo'))

/** One entry of a phone's function menu. */
export interface FunctionMenuEntry {
  icon: string
  title: string
  show: boolean
  /** The action the function sheet dispatches on. */
  func: 'reboot' | 'deviceMaster' | 'upload' | 'accredit' | 'changeDevice' | 'reset' | 'upgrade'
}

function initialFunctionMenu(): FunctionMenuEntry[] {
  return [
    { icon: 'images/r_vlm.png', title: '重启云手机', show: true, func: 'reboot' },
    { icon: 'images/change_phone_vlm.png', title: '云手机大师', show: true, func: 'deviceMaster' },
    { icon: 'images/u3_vlm.png', title: '云盘', show: true, func: 'upload' },
    { icon: 'images/icon_accredit_vlm.png', title: '授权管理', show: true, func: 'accredit' },
    { icon: 'images/device_master_vlm.png', title: '更换云手机', show: true, func: 'changeDevice' },
    { icon: 'images/chuchang_vlm.png', title: '恢复出厂', show: true, func: 'reset' },
    { icon: 'images/a98_vlm.png', title: '升级云手机', show: true, func: 'upgrade' },
  ]
}

export const VIEW_MODES = ['预览模式', '九宫格', '十六宫格', '列表模式'] as const
export const DEFAULT_VIEW_MODE = '预览模式'
export const PRE_MODE_KEY = 'pre_mode'
export const DEVICES_SORT_KEY = 'devices-sort'

/**
 * The page controller of the preview carousel. The carousel attaches its
 * jump function while it is shown; a pager with no view does not move.
 */
export interface PreviewPager {
  readonly initialPage: number
  readonly viewportFraction: number
  /** Called by the carousel; call the result when the view goes. */
  attach(jump: (page: number) => void): () => void
  readonly attached: boolean
  /** Moves to the page without animation. */
  jumpToPage(page: number): void
}

export function createPreviewPager(initialPage = 0): PreviewPager {
  let view: ((page: number) => void) | null = null
  return {
    initialPage,
    viewportFraction: 0.8,
    attach(jump) {
      view = jump
      return () => {
        if (view === jump) view = null
      }
    },
    get attached() {
      return view !== null
    },
    jumpToPage(page) {
      view?.(page)
    },
  }
}

// The app-wide state of the signed-in user and the cloud phones. Record lists
// sit in shallowRefs and are changed in place (sort, filter, restore), so the
// selected group's list, `devices` and the lists derived from it stay the
// same objects; views follow `revision`, which every notification bumps.
//
// The search keyword is the one of the search box open on the cloud-phone tab
// on top: that tab sets and ends it (a new tab starts without one), and a
// reload filters the fresh phones by it only while that box is open.
export const useAppState = defineStore('appState', () => {
  // Loaded as the store is made, so the first reload does not wait for it.
  void io()
  const userInfo = shallowRef<UserInfo | null>(null)
  const proxyUser = shallowRef<unknown>(null)
  const proxyProfit = shallowRef<ProxyProfit | null>(null)
  const savedAccounts = shallowRef<SavedAccount[]>([])
  /** The keyword of the open search box; empty while none is open or it holds no submitted text. */
  const searchKeyword = ref('')
  const functionMenu = shallowRef<FunctionMenuEntry[]>(initialFunctionMenu())
  /** The phones as shown: the selected group's own list (no copy). */
  const devices = shallowRef<UserProduct[]>([])
  /** The selected group's phones before the keyword filter; empty while no filter is on. */
  const unfilteredDevices = shallowRef<UserProduct[]>([])
  const viewMode = ref<string>(DEFAULT_VIEW_MODE)
  /** The novice status; 0 = the novice experience is still open. */
  const newUserCard = ref(2)
  const previewIndex = ref(0)
  const previewPage = ref(0)
  const previewPager = shallowRef<PreviewPager>(createPreviewPager(0))
  const runningDevices = shallowRef<UserProduct[]>([])
  const renewalDueDevices = shallowRef<UserProduct[]>([])
  const selectedGroup = shallowRef<MobileGroup>(defaultGroup())
  const groups = shallowRef<MobileGroup[]>([])
  /** Bumped by every notification, so views can follow changes made in place. */
  const revision = ref(0)

  const listeners = new Set<Listener>()

  /** Registers a listener called synchronously on every notification; call the result to remove it. */
  function addListener(fn: Listener): () => void {
    listeners.add(fn)
    return () => listeners.delete(fn)
  }

  function hasListeners(): boolean {
    return listeners.size > 0
  }

  function notify(): void {
    revision.value++
    for (const fn of [...listeners]) fn()
  }

  // Bumped when the account's state is cleared: a load started for the
  // account that left never fills the state of the next one.
  let account = 0
  /** A check that holds until the account's state is cleared. */
  function accountCheck(): LoadCheck {
    const started = account
    return () => account === started
  }

  // ---- setters ----

  function setProxyUser(value: unknown): void {
    proxyUser.value = value
    notify()
  }

  function setProxyProfit(value: ProxyProfit | null): void {
    proxyProfit.value = value
    notify()
  }

  function setSavedAccounts(list: SavedAccount[]): void {
    savedAccounts.value = list
    notify()
  }

  function setGroups(list: MobileGroup[]): void {
    groups.value = list
    notify()
  }

  // The phones of the latest list reply in the order the server sent them (the
  // shown list is sorted in place): the pop-up pass reads its rules from the first.
  let replyPhones: UserProduct[] | null = null
  /** The latest phone list loaded by refreshDevices, in the server's order; null before one came. */
  function loadedPhones(): UserProduct[] | null {
    return replyPhones
  }

  function setDevices(list: UserProduct[]): void {
    devices.value = list
    notify()
  }

  function setViewMode(mode: string): void {
    viewMode.value = mode
    setStringPreference(PRE_MODE_KEY, mode).catch((e: unknown) => debugPrint('pre_mode -> ', e))
    notify()
  }

  function setPreviewIndex(i: number): void {
    previewIndex.value = i
    notify()
  }

  function setPreviewPage(p: number): void {
    previewPage.value = p
    notify()
  }

  // ---- groups and counts ----

  /** Re-derives `devices`, the running and renewal-due phones and the pager position from the selected group. */
  function refreshCounts(): void {
    try {
      const before = devices.value.length
      setDevices(selectedGroup.value.devices ?? [])
      const running = runningDevices.value
      const due = renewalDueDevices.value
      running.length = 0
      due.length = 0
      for (const phone of devices.value) {
        if (phone.status === 1) running.push(phone)
        if (isRenewalReminderDue(phone)) due.push(phone)
      }
      const count = devices.value.length
      if (count === 0) return
      if (count === 1) {
        setPreviewPage(0)
      } else if (count < before) {
        const p = Math.trunc(previewPage.value)
        previewPager.value.jumpToPage(p < 1 ? p : p - 1)
      }
    } catch (e) {
      debugPrint('refreshCounts -> ', e)
    }
  }

  function selectGroup(group: MobileGroup): void {
    selectedGroup.value = group
    refreshCounts()
    notify()
  }

  /** Fills every server group with its phones and names it with its count; hides the lines without phones. */
  function buildGroups(list: UserProduct[]): void {
    const all = groups.value
    const byGroup = new Map<string, UserProduct[]>()
    for (const phone of list) {
      const key = textForm(phone.groupId)
      if (key === null) continue
      let bucket = byGroup.get(key)
      if (!bucket) byGroup.set(key, (bucket = []))
      bucket.push(phone)
    }
    for (let i = 1; i < all.length; i++) {
      const g = all[i]
      const key = textForm(g.id)
      g.devices = key === null ? [] : (byGroup.get(key) ?? [])
      g.name = countedGroupName(g.name, g.devices.length)
    }
    for (let i = all.length - 1; i >= 0; i--) {
      if (all[i].name.includes(AUTH_GROUP_MARK) && all[i].devices?.length === 0) all.splice(i, 1)
    }
    const lineTotals = new Map<string, number>()
    for (const g of all) {
      if (g.supplierCode === '') continue
      const counts = g.devices && !g.name.includes(ALL_DEVICES_GROUP_NAME)
      lineTotals.set(g.supplierCode, (lineTotals.get(g.supplierCode) ?? 0) + (counts ? g.devices!.length : 0))
    }
    for (const g of all) if (g.supplierCode !== '') g.hide = (lineTotals.get(g.supplierCode) ?? 0) < 1
    const first = all[0]
    if (first?.devices && first.devices.length === 0) {
      const line = ['baiduyun', 'zijieyunweihon', 'huaweiyun', 'haimayun'].find((code) =>
        all.some((g) => g.supplierCode === code && g.isDefault === 0),
      )
      if (line) for (const g of all) if (g.supplierCode === line && g.isDefault === 0) g.hide = false
    }
  }

  /**
   * Rebuilds the groups from the server's groups and a phone list and
   * restores the selection. The keyword of an open search box filters the
   * fresh phones again. Without a list, or without the groups once there were
   * some (a request failed), the groups and phones stay as they are.
   */
  async function loadGroups(list: UserProduct[] | null, current: LoadCheck = accountCheck()): Promise<void> {
    if (list === null) return
    const fetched = await (await io()).fetchMobileGroups()
    if (!current()) return
    // A failed group list keeps the groups there were, as a failed phone list does.
    if (fetched === null && groups.value.length > 0) return
    setGroups(fetched ?? [])
    const all = groups.value
    all.unshift({ ...defaultGroup(), name: `${ALL_DEVICES_GROUP_NAME}(${list.length})`, devices: list })
    buildGroups(list)
    if (!all.some((g) => sameId(g.id, selectedGroup.value.id))) selectedGroup.value.id = undefined
    if (selectedGroup.value.id == null) {
      selectedGroup.value = all[0]
      all[0].selected = true
    } else {
      for (let i = 1; i < all.length; i++) {
        if (!sameId(all[i].id, selectedGroup.value.id)) continue
        selectedGroup.value = all[i]
        all[i].selected = true
      }
    }
    // The old copy belongs to the lists before the reload; never restore it.
    unfilteredDevices.value.length = 0
    if (searchKeyword.value !== '') filterDevices(searchKeyword.value)
    // `devices` follows the new selected group's list.
    refreshCounts()
    notify()
  }

  // ---- sort and filter ----

  /** Sorts the selected group's phones in place and stores the code. */
  function applySort(code: number, notifyAfter: boolean): void {
    const list = selectedGroup.value.devices
    if (list) sortDevices(list, code)
    setIntPreference(DEVICES_SORT_KEY, code).catch((e: unknown) => debugPrint('devices-sort -> ', e))
    if (notifyAfter) notify()
  }

  /** The stored sort code; 0 when none is stored. */
  async function readStoredSort(): Promise<number> {
    const v = await getPreference(DEVICES_SORT_KEY)
    return typeof v === 'number' && Number.isInteger(v) ? v : 0
  }

  /** Keeps the selected group's phones whose name holds the keyword (letter case aside); an empty keyword changes nothing. */
  function filterDevices(keyword: string): void {
    searchKeyword.value = keyword
    if (keyword === '') return
    const copy = unfilteredDevices.value
    const list = selectedGroup.value.devices
    if (copy.length === 0 && list) copy.push(...list)
    const needle = keyword.toLowerCase()
    const result = copy.filter((p) => p.name != null && p.name.toLowerCase().includes(needle))
    if (!list) return
    list.length = 0
    list.push(...result)
    notify()
  }

  /** Puts the unfiltered phones back; true when a filter was on. */
  function restoreUnfiltered(): boolean {
    const copy = unfilteredDevices.value
    if (copy.length === 0) return false
    const list = selectedGroup.value.devices
    if (list) {
      list.length = 0
      list.push(...copy)
    }
    copy.length = 0
    return true
  }

  /** Ends the filter and reloads; the keyword stays for a later filterDevices. */
  function clearDeviceFilter(): void {
    if (!restoreUnfiltered()) return
    void refreshDevices(false)
    notify()
  }

  /** Ends the search without a reload: the keyword is emptied and the phones come back. */
  function clearSearch(): void {
    searchKeyword.value = ''
    if (restoreUnfiltered()) notify()
  }

  // ---- server flags ----

  async function loadMenuFlags(current: LoadCheck = accountCheck()): Promise<void> {
    const flags = await (await io()).fetchOperatingButtons()
    if (!current()) return
    const menu = functionMenu.value
    if (!Array.isArray(flags) || flags.length !== menu.length) return
    menu.forEach((entry, i) => (entry.show = flags[i] === 1))
    notify()
  }

  async function loadNewUserCard(current: LoadCheck = accountCheck()): Promise<void> {
    const status = await (await io()).fetchNoviceStatus()
    if (!current()) return
    debugPrint('newUserCard -> ', status ?? 'null')
    if (typeof status === 'number' && Number.isInteger(status)) newUserCard.value = status
  }

  // ---- screenshots ----

  // current: whether the choice the load was started for (a group, a view mode) still holds; a reply after another choice is dropped.
  const loadScreenshots = async (force: boolean, current?: LoadCheck) => (await io()).loadScreenshots(store, force, current)
  const loadPreviewScreenshots = async (force: boolean, current?: LoadCheck) => (await io()).loadPreviewScreenshots(store, force, current)
  const loadScreenshot = async (phone: UserProduct, force: boolean) => (await io()).loadScreenshot(store, phone, force)
  const loadBatchScreenshots = async (force: boolean, current?: LoadCheck) => (await io()).loadBatchScreenshots(store, force, current)

  // ---- the reload ----

  /**
   * Reloads the phones and groups (forceScreenshots: fetch every shown
   * screenshot again). Never throws. A phone list that did not come (no
   * reply, an HTTP error, another code, an unreadable reply) stops the
   * reload and keeps the phones and groups there were: only a reply with no
   * phones empties them. A reload overtaken by the end of its account stops
   * where it stands.
   */
  async function refreshDevices(forceScreenshots: boolean): Promise<void> {
    const current = accountCheck()
    try {
      const token = await getStringPreference('token')
      if (!token || !current()) return
      const mode = await getStringPreference(PRE_MODE_KEY)
      if (!current()) return
      setViewMode(mode ?? DEFAULT_VIEW_MODE)
      await loadNewUserCard(current)
      const list = await (await io()).fetchUserProducts()
      if (list === null || !current()) return
      replyPhones = list.slice()
      setDevices(list)
      const user = userInfo.value
      if (devices.value.length > 0 && user) {
        // Loaded on use: the store is made before the session area is needed.
        const [{ trackEvent }, { signInAnalyticsProfile }] = await Promise.all([
          import('@/foundation/tracking/tracking'),
          import('@/session'),
        ])
        signInAnalyticsProfile(user.userNo ?? '')
        trackEvent('user_info', {
          cloud_device_category: devices.value.map((p) => p.nickName ?? '').join(''),
          cloud_device_category_id: devices.value.map((p) => textForm(p.spuId) ?? '').join(''),
          cloud_device_count: devices.value.length,
        })
      }
      await loadGroups(list, current)
      const sort = await readStoredSort()
      if (!current()) return
      refreshCounts()
      applySort(sort, false)
      const userNo = userInfo.value?.userNo ?? ''
      for (const phone of devices.value) {
        phone.show = isRenewalReminderDue(phone) ? await PopupFrequencyLimiter.shouldShow(phone, userNo) : false
        phone.under72Hours = isUnder72Hours(phone.seconds)
      }
      if (!current()) return
      void loadScreenshots(forceScreenshots)
      await loadMenuFlags(current)
    } catch (e) {
      debugPrint('refreshDevices -> ', e)
    }
  }

  /**
   * Empties what the state holds of the signed-in account (its records, its
   * phones and groups, the search, the carousel position and the menu flags).
   * Loads of the account that are on their way apply nothing. The saved
   * accounts are the device's list and stay.
   */
  function clearAccountState(): void {
    account++
    userInfo.value = null
    proxyUser.value = null
    proxyProfit.value = null
    searchKeyword.value = ''
    unfilteredDevices.value = []
    replyPhones = null
    groups.value = []
    devices.value = []
    runningDevices.value = []
    renewalDueDevices.value = []
    selectedGroup.value = defaultGroup()
    previewIndex.value = 0
    previewPage.value = 0
    previewPager.value = createPreviewPager(0)
    newUserCard.value = 2
    functionMenu.value = initialFunctionMenu()
    notify()
  }

  const store = {
    get devices() {
      return devices.value
    },
    get viewMode() {
      return viewMode.value
    },
    get previewIndex() {
      return previewIndex.value
    },
    notify,
  }

  return {
    userInfo,
    proxyUser,
    proxyProfit,
    savedAccounts,
    searchKeyword,
    functionMenu,
    devices,
    unfilteredDevices,
    viewMode,
    newUserCard,
    previewIndex,
    previewPage,
    previewPager,
    runningDevices,
    renewalDueDevices,
    selectedGroup,
    groups,
    revision,
    addListener,
    hasListeners,
    notify,
    clearAccountState,
    setProxyUser,
    setProxyProfit,
    loadedPhones,
    setSavedAccounts,
    setGroups,
    setDevices,
    setViewMode,
    setPreviewIndex,
    setPreviewPage,
    refreshCounts,
    selectGroup,
    // The group that stands for all phones, for callers that reset the choice.
    defaultGroup,
    buildGroups,
    loadGroups,
    applySort,
    readStoredSort,
    filterDevices,
    clearDeviceFilter,
    clearSearch,
    loadMenuFlags,
    loadNewUserCard,
    loadScreenshots,
    loadPreviewScreenshots,
    loadScreenshot,
    loadBatchScreenshots,
    refreshDevices,
  }
})

export type AppState = ReturnType<typeof useAppState>

declare module '@/foundation/config/AppGlobals' {
  interface AppGlobalsTypes {
    controller: AppState
  }
}
