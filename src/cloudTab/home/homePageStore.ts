import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineStore } from 'pinia'
import { computed, getCurrentInstance, inject, markRaw, onBeforeUnmount, onMounted, provide, ref, shallowRef, type InjectionKey } from 'vue'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { eventBus, type Subscription } from '@/foundation/http/eventBus'
import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import { useEntry } from '@/foundation/navigation/entry'
import { definePage, type PageDef } from '@/foundation/navigation/page'
import { navigator, type Entry, type EntryKind, type EntryOptions } from '@/foundation/navigation/stack'
import { onLifecycle, type LifecycleState } from '@/foundation/platform/lifecycle'
import { getPreference, getStringPreference } from '@/foundation/platform/preferences'
import { clickEvent, pageJumpEvent, trackEvent } from '@/foundation/tracking/tracking'
import { showCenterToast } from '@/foundation/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { loadProxyProfit, onAccountEnd } from '@/session'
import { setAgreementAccepted } from '@/session'
import { RegisterPage } from '@/session/pages'
import { loadUserInfo } from '@/session'
import { checkOneClickLoginEnv } from '@/session'
import { BuyPage, NoviceExperiencePage } from '@/catalog/pages'
import { fetchRegions, type Region } from '@/catalog'
import { RenewDevicePickerPage } from '@/renewal/pages'
import { useAppState } from '@/devices'
import { createMobileGroup, fetchUserProducts } from '@/devices'
import { checkMaintenance, createMaintenancePoll } from '../maintenance/maintenance'
import { loadRollNotices } from '@/devices'
import { GroupSettingsPage } from '@/devices/pages'
import { loadPopupPreferences, refreshPopups, releaseHomePopups } from '../popups/popupPass'
import { createPopupState, resetPopupState, type PopupTab } from '../popups/popupStore'
import { checkRenewalFloatingOffer, loadRenewToastShownList } from '../popups/renewalOffer'
import { closeOfferDialogs } from '../popups/renewal/renewalPopups'
import { useMaintenanceStore } from '../maintenance/maintenance'
import { latestReply } from '@/ui_kit/latestReply'
import type { MobileGroup } from '@/devices'
import {
  loadHomeCouponAlerts,
  openCouponUsePage,
  precacheActivityPictures,
  readCouponUseTip,
  scheduleFeedbackPrompt,
  showActivityPicturePopups,
  showCouponUseTip,
  type BannerCoupon,
  type BannerPicture,
  type ServedTab,
} from './homeServices'
import { initialViewModeMenuItems, viewModeIndex } from './menuActions'
import { submitFreeOrder } from '@/catalog'

// The cloud-phone tab's own state, kept while the user is on another tab: the
// search, the sort menu, the banners, the new-group and rename inputs, the
// regions it sends and its pop-ups (offers, floating button, countdown). The
// phones and groups themselves are the app state's.
//
// Every mounted tab has a store of its own (two main frames on the stack each
// hold a tab): its fields, pop-ups, bus subscription, lifecycle observer and
// maintenance poll are its own, and releasing one leaves the others as they
// were. The host's jump channel has one handler; the tab on top answers it.
//
// The search box filters the phones of the app state: the tab on top holds
// the keyword. A new tab starts without a search; when the tab on top goes,
// the tab below filters by its own open search again. The account's signing
// out ends the tab's search and its offers.

export interface SortOption {
  title: string
  sortStatus: number
  checked: boolean
}

export const DEFAULT_SORT_TITLE = '云机排序'
/** Wait after the regions first arrive before the new-group dialog opens. */
export const NEW_GROUP_DIALOG_DELAY_MS = 1000
export const GROUP_NAME_MAX = 8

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
export const GroupDrawer = definePage('GroupDrawer', () => import('./GroupDrawer.vue'))
export const NewGroupDialog = definePage('NewGroupDialog', () => import('./NewGroupDialog.vue'))

const jumpChannel = new MethodChannel(Channels.jump)

/** Id of the store used where no tab is mounted (and by tests that drive the state without a tab). */
const HOME_PAGE_STORE_ID = 'homePage'

/** A started tab as the registry sees it. */
interface LiveTab {
  id: string
  answerJump(method: string): void
  /** Filters the phones by the tab's open search, or ends the filter when none is open. */
  resumeSearch(): void
}

/** The started tabs, oldest first: the last is the one on top. */
const liveTabs: LiveTab[] = []

/** The host's refresh goes to the tab on top; with no tab left the channel has no handler. */
function installJumpHandler(): void {
  if (liveTabs.length === 0) {
    jumpChannel.setMethodCallHandler(null)
    return
  }
  jumpChannel.setMethodCallHandler((method) => {
    liveTabs.at(-1)?.answerJump(method)
    return null
  })
}

/** Shows a sheet or dialog and answers its stack entry, so that the tab closes that one and no other. */
function showEntry(kind: Exclude<EntryKind, 'page'>, def: PageDef, props: Record<string, unknown>, options: EntryOptions): Entry | undefined {
  void navigator.show(kind, def, props, options)
  return navigator.top()
}

function closeEntry(entry: Entry | undefined): void {
  if (entry) navigator.remove(entry)
}

/** Runs a step of the start-up or the reload; a failure is logged and the next step still runs. */
async function quietly(step: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run()
  } catch (e) {
    debugPrint('CloudPhoneListPage ', step, ' -> ', e)
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function homePageState(id: string) {
  const appState = useAppState()

  /** The tab page is mounted. */
  const isMounted = ref(false)
  const lifecycleState = ref<LifecycleState>('resumed')

  const searchMode = ref(false)
  /** The last submitted search text. */
  const searchQuery = ref('')
  /** The search box's text. */
  const searchController = ref('')
  /** The search box's input while it is shown. */
  const searchFocus = shallowRef<HTMLInputElement | null>(null)

  const groupNameController = ref('')
  const newGroupName = ref('')
  /** The rename dialog's text, kept between its openings. */
  const renameController = ref('')
  /** The name the rename dialog's "确认" sends. */
  const renameText = ref('')
  const regions = shallowRef<Region[] | null>(null)
  const selectedRegion = shallowRef<Region | null>(null)

  const sortOptions = ref<SortOption[]>(initialSortOptions())
  const sortTitle = ref(DEFAULT_SORT_TITLE)
  const sortStatus = ref(0)
  const viewModeMenuItems = ref(initialViewModeMenuItems())

  const bannerPictures = shallowRef<BannerPicture[]>([])
  const bannerVisible = ref(true)
  /** "1" shows the coupon banner. */
  const couponBannerFlag = ref('')
  const bannerCoupons = shallowRef<BannerCoupon[]>([])

  /** The tab's offers, floating renew button and pop-up marks. */
  const popups = createPopupState()

  /** Whether the cards show their short-remaining-time badges (read with the pop-up marks). */
  const needShowTips = computed(() => popups.needShowTips)

  /** The pull-down of the views without phones is running. */
  const emptyRefreshing = ref(false)
  /** Bumped whenever the tab's refresh indicators are to complete. */
  const refreshCompletions = ref(0)

  // What the tab's services read and fill: this tab's own fields, wherever it stands on the stack.
  const served: ServedTab = {
    get bannerPictures() {
      return bannerPictures.value
    },
    set bannerPictures(list) {
      bannerPictures.value = list
    },
    get bannerCoupons() {
      return bannerCoupons.value
    },
    set bannerCoupons(list) {
      bannerCoupons.value = list
    },
    get couponBannerFlag() {
      return couponBannerFlag.value
    },
    set couponBannerFlag(flag) {
      couponBannerFlag.value = flag
    },
    get isMounted() {
      return isMounted.value
    },
    get isUncovered() {
      return isMounted.value && (frameEntry === undefined || navigator.topPage() === frameEntry)
    },
    get lifecycleState() {
      return lifecycleState.value
    },
  }
  const showPicturePopups = () => showActivityPicturePopups(served)
  const precachePictures = () => precacheActivityPictures(served, popups)
  const loadCouponAlerts = () => loadHomeCouponAlerts(served)


  /** This tab's maintenance check and its re-check timer. */
  const maintenancePoll = markRaw(createMaintenancePoll(() => isMounted.value))

  // What the pop-up helpers serve: this tab.
  const tab: PopupTab = {
    id,
    popups,
    get isMounted() {
      return isMounted.value
    },
    maintenancePoll,
  }

  // Loads a choice restarts: only the newest applies. The shown phones'
  // screenshots follow the group and the view mode; a stored sort or view mode
  // still being read gives way to one the user chose meanwhile.
  const screenshotLoads = latestReply()
  const storedReads = latestReply()
  /** The sort read of a group switch, and the sort menu's read-back. */
  const GROUP_SORT = {}
  const MENU_SORT = {}
  const VIEW_MODE = {}

  let busSubscription: Subscription | null = null
  let stopLifecycle: (() => void) | null = null
  /** The frame the tab stands in, when it stands in one. */
  let frameEntry: Entry | undefined
  let sortSheetEntry: Entry | undefined
  let drawerEntry: Entry | undefined
  let newGroupEntry: Entry | undefined
  const entryProps = { homePageId: id }

  function resetFields(): void {
    lifecycleState.value = 'resumed'
    searchMode.value = false
    searchQuery.value = ''
    searchController.value = ''
    groupNameController.value = ''
    newGroupName.value = ''
    renameController.value = ''
    renameText.value = ''
    regions.value = null
    selectedRegion.value = null
    sortOptions.value = initialSortOptions()
    sortTitle.value = DEFAULT_SORT_TITLE
    sortStatus.value = 0
    viewModeMenuItems.value = initialViewModeMenuItems()
    bannerPictures.value = []
    bannerVisible.value = true
    couponBannerFlag.value = ''
    bannerCoupons.value = []
    emptyRefreshing.value = false
  }

  // ---- keyboard and lifecycle ----

  function hideKeyboard(): void {
    searchFocus.value?.blur()
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }

  function onLifecycleChanged(state: LifecycleState): void {
    lifecycleState.value = state
    if (state === 'resumed') hideKeyboard()
  }

  // ---- view mode and sort menus ----

  function checkViewMode(mode: string): void {
    const index = viewModeIndex(mode)
    viewModeMenuItems.value.forEach((item, i) => (item.checked = i === index))
  }

  async function readViewMode(): Promise<string> {
    return (await getStringPreference('pre_mode')) ?? '预览模式'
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

  // ---- search ----

  function openSearch(): void {
    searchMode.value = true
  }

  /** The keyboard's done key: filters the selected group by the text. */
  function submitSearch(): void {
    searchQuery.value = searchController.value
    appState.filterDevices(searchQuery.value)
  }

  /** The clear icon: the box empties; the list keeps its last filtered content. */
  function clearSearchText(): void {
    searchController.value = ''
    searchQuery.value = ''
    appState.filterDevices('')
  }

  /** "取消": the search ends and the group's whole list comes back. */
  function cancelSearch(): void {
    hideKeyboard()
    searchMode.value = false
    searchController.value = ''
    searchQuery.value = ''
    appState.filterDevices('')
    appState.clearSearch()
  }

  /** The phones follow this tab's search again (it is on top once more): its submitted text while the box is open, else all. */
  function resumeSearch(): void {
    if (searchMode.value && searchQuery.value !== '') appState.filterDevices(searchQuery.value)
    else appState.clearSearch()
  }

  // ---- groups ----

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
    const current = storedReads.start(GROUP_SORT)
    const sort = await appState.readStoredSort()
    if (!current()) return
    appState.applySort(sort, true)
    markSort(sort)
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

  // ---- header and empty views ----

  function openBuyPage(): void {
    if (!AppGlobals.isLoggedIn) {
      void checkOneClickLoginEnv()
      return
    }
    clickEvent('device_to_purchase')
    trackEvent('click_buy_cloud_phone')
    void navigator.push(BuyPage, { source: '首页' })
  }

  /** The header's renew button. */
  function openRenew(): void {
    if (!AppGlobals.isLoggedIn) {
      void checkOneClickLoginEnv()
      return
    }
    debugPrint('--->', appState.devices.length)
    if (appState.devices.length === 0) {
      void showCenterToast('当前没有可续费的云手机，请购买。')
      clickEvent('device_to_purchase')
      trackEvent('click_buy_cloud_phone')
      void navigator.push(BuyPage, { source: '首页' })
      return
    }
    void navigator.push(RenewDevicePickerPage, { mode: 0, source: '首页' })
  }

  /**
   * "试用" of the header (and, fromCard, of the empty-list card): one action.
   * It runs until the phone list shows the new phone, so the badge that is
   * still there meanwhile asks for no second one.
   */
  const claimFreeTrial = singleFlight(async (fromCard: boolean): Promise<void> => {
    if ((await submitFreeOrder()) !== true) return
    if (fromCard) trackEvent('free_receive_cloud_phone', { success: 1 })
    await loadUserInfo(appState)
    await appState.refreshDevices(false)
  })

  /** The empty-list card's main button. */
  function openBuyOrNovice(): void {
    if (appState.newUserCard !== 0) {
      trackEvent('click_buy_cloud_phone')
      void navigator.push(BuyPage, { source: '首页' })
    } else {
      void navigator.push(NoviceExperiencePage, { entry: 0, source: '首页' })
    }
  }

  function openRegister(): void {
    setAgreementAccepted(false)
    void navigator.push(RegisterPage)
  }

  function openLogin(): void {
    void checkOneClickLoginEnv()
  }

  function closeBanner(): void {
    bannerVisible.value = false
  }

  function useBannerCoupons(): void {
    openCouponUsePage(bannerCoupons.value)
  }

  async function closeCouponBanner(): Promise<void> {
    couponBannerFlag.value = '0'
    await showCouponUseTip('0')
  }

  // ---- loads ----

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
      await quietly('restoreViewMode', async () => {
        const current = storedReads.start(VIEW_MODE)
        const mode = await readViewMode()
        if (!current()) return
        checkViewMode(mode)
        appState.setViewMode(mode)
      })
      await quietly('loadUserInfo', () => loadUserInfo(appState))
      await quietly('refreshDevices', () => appState.refreshDevices(true))
      devicesDone()
      await quietly('loadProxyProfit', () => loadProxyProfit(appState))
      await quietly('restoreSortMenu', restoreSortMenu)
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
      bannerPictures.value = []
      void quietly('precacheActivityPictures', precachePictures)
      if (AppGlobals.isLoggedIn) {
        void quietly('loadHomeCouponAlerts', loadCouponAlerts)
        void quietly('loadRollNotices', loadRollNotices)
        await quietly('checkMaintenance', () => checkMaintenance(false, maintenancePoll))
      }
      AppGlobals.showRequestOverlay = false
      await quietly('loadUserInfo', () => loadUserInfo(appState))
      await quietly('refreshDevices', () => appState.refreshDevices(true))
      await quietly('refreshPopups', () => refreshPopups(tab, appState.devices))
      finishRefreshing()
      finished = true
      const first = appState.groups[0]
      if (appState.selectedGroup.hide && first) await selectGroup(first)
      eventBus.fire('shareFloatNotice')
    } finally {
      if (!finished) finishRefreshing()
      AppGlobals.showRequestOverlay = true
    }
  }

  async function onBusEvent(event: string): Promise<void> {
    switch (event) {
      case 'updateCloudPhone':
        await syncViewMode()
        return
      case 'renewToastNotice':
        await loadRenewToastShownList(tab)
        if (AppGlobals.isLoggedIn) await checkRenewalFloatingOffer(tab)
        return
      case 'updateNotice':
        await loadRollNotices()
        return
      case 'updateCoupon':
        couponBannerFlag.value = await readCouponUseTip()
        await loadCouponAlerts()
        return
      case 'updateNeedShowTips': {
        const tips = await getPreference('needShowTips')
        popups.needShowTips = typeof tips === 'boolean' ? tips : true
        return
      }
      case 'updateSplashImg':
        await precachePictures()
        return
    }
  }

  /** The host's "refreshCloudPhoneDevices" reloads the phones. */
  function answerJump(method: string): void {
    if (method === 'refreshCloudPhoneDevices' && isMounted.value) void appState.refreshDevices(true)
  }

  const liveTab: LiveTab = { id, answerJump, resumeSearch }

  let stopAccount: (() => void) | null = null

  /** The account signed out: its search, its offers and its coupon banner end with it. */
  function endAccount(): void {
    searchMode.value = false
    searchQuery.value = ''
    searchController.value = ''
    couponBannerFlag.value = ''
    bannerCoupons.value = []
    closeOfferDialogs(tab)
    resetPopupState(popups)
    useMaintenanceStore().maintenanceList = []
  }

  /** The page's start-up, once per mounted page, in the frame it is mounted in. */
  function start(frame?: Entry): void {
    frameEntry = frame
    resetFields()
    resetPopupState(popups)
    // A new tab shows every phone: a search of another tab does not reach it.
    appState.clearSearch()
    isMounted.value = true
    if (!liveTabs.includes(liveTab)) liveTabs.push(liveTab)
    installJumpHandler()
    stopAccount?.()
    stopAccount = onAccountEnd(endAccount)
    stopLifecycle = onLifecycle(onLifecycleChanged)
    void quietly('showActivityPicturePopups', showPicturePopups)
    busSubscription = eventBus.on((event) => void quietly(event, () => onBusEvent(event)))
    // The pop-up pass reads the list the first load brings, in the server's order:
    // a list of its own would be a second copy of the whole list (8 MB at 10,000
    // phones) read on the way to the first cards. Without one it loads its own.
    let devicesDone!: () => void
    const devicesIn = new Promise<void>((r) => (devicesDone = r))
    const loadedBefore = appState.loadedPhones()
    void initialLoad(devicesDone)
    void quietly('refreshPopups', async () => {
      await devicesIn
      const loaded = appState.loadedPhones()
      await refreshPopups(tab, loaded !== loadedBefore ? loaded : undefined)
    })
    void quietly('loadRegions', loadRegions)
    if (AppGlobals.isLoggedIn) {
      void quietly('loadHomeCouponAlerts', loadCouponAlerts)
      void quietly('loadRollNotices', loadRollNotices)
      requestAnimationFrame(() => {
        if (isMounted.value) scheduleFeedbackPrompt(served)
      })
    }
    void quietly('loadPopupPreferences', async () => {
      await loadPopupPreferences(tab)
      await precachePictures()
    })
  }

  /**
   * The page goes: its timers, its offers, the lifecycle observer and the bus
   * subscription end; the jump handler and the search pass to the tab below.
   */
  function release(): void {
    isMounted.value = false
    const i = liveTabs.indexOf(liveTab)
    const wasTop = i >= 0 && i === liveTabs.length - 1
    if (i >= 0) liveTabs.splice(i, 1)
    installJumpHandler()
    if (wasTop) {
      const below = liveTabs.at(-1)
      if (below) below.resumeSearch()
      else appState.clearSearch()
    }
    releaseHomePopups(tab, liveTabs.length === 0)
    stopAccount?.()
    stopAccount = null
    stopLifecycle?.()
    stopLifecycle = null
    busSubscription?.cancel()
    busSubscription = null
  }

  return {
    id,
    popups,
    isMounted,
    lifecycleState,
    searchMode,
    searchQuery,
    searchController,
    searchFocus,
    groupNameController,
    newGroupName,
    renameController,
    renameText,
    maintenancePoll,
    regions,
    selectedRegion,
    sortOptions,
    sortTitle,
    sortStatus,
    viewModeMenuItems,
    bannerPictures,
    bannerVisible,
    couponBannerFlag,
    bannerCoupons,
    needShowTips,
    emptyRefreshing,
    refreshCompletions,
    hideKeyboard,
    onLifecycleChanged,
    syncViewMode,
    chooseViewMode,
    markSort,
    openSortSheet,
    chooseSort,
    openSearch,
    submitSearch,
    clearSearchText,
    cancelSearch,
    openDrawerIfSignedIn,
    onDrawerOpened,
    closeDrawer,
    selectGroup,
    chooseGroupFromDrawer,
    openGroupSettings,
    openNewGroupDialog,
    onGroupNameInput,
    clearGroupName,
    closeNewGroupDialog,
    createGroup,
    openBuyPage,
    openRenew,
    claimFreeTrial,
    openBuyOrNovice,
    openRegister,
    openLogin,
    closeBanner,
    useBannerCoupons,
    closeCouponBanner,
    finishRefreshing,
    reload,
    start,
    release,
  }
}

const defineHomePageStore = (id: string) => defineStore(id, () => homePageState(id))

export type HomePageStore = ReturnType<ReturnType<typeof defineHomePageStore>>

const definitions = new Map<string, ReturnType<typeof defineHomePageStore>>()

function storeOf(id: string): HomePageStore {
  let use = definitions.get(id)
  if (!use) definitions.set(id, (use = defineHomePageStore(id)))
  return use()
}

const HomePageKey: InjectionKey<HomePageStore> = Symbol('home-page')
let instances = 0

/**
 * The tab's store. Views inside the tab get their own tab's; a sheet or dialog
 * the tab opened names it (`homePageId`); anywhere else it is the tab on top,
 * or, with no tab mounted, the standing store.
 */
export function useHomePageStore(homePageId?: string): HomePageStore {
  if (getCurrentInstance()) {
    const own = inject(HomePageKey, null)
    if (own) return own
  }
  if (homePageId !== undefined && definitions.has(homePageId)) return storeOf(homePageId)
  return storeOf(liveTabs.at(-1)?.id ?? HOME_PAGE_STORE_ID)
}

/**
 * A new store for the calling tab page, handed to the views inside it: it
 * starts when the page is mounted and is released and dropped when the page goes.
 */
export function useOwnHomePageStore(): HomePageStore {
  const id = `${HOME_PAGE_STORE_ID}#${++instances}`
  const store = storeOf(id)
  // The app's pinia, where the store keeps its state (tests may mount without it).
  const pinia = getCurrentInstance()?.appContext.config.globalProperties.$pinia
  provide(HomePageKey, store)
  const frame = useEntry()
  onMounted(() => store.start(frame))
  onBeforeUnmount(() => {
    store.release()
    store.$dispose()
    if (pinia) delete pinia.state.value[id]
    definitions.delete(id)
  })
  return store
}
