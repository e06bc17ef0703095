import { defineStore } from 'pinia'
import { getCurrentInstance, inject, onBeforeUnmount, onMounted, provide, type InjectionKey } from 'vue'
import { useEntry } from '@/foundation/navigation/entry'
import { createHeaderActions } from './headerActions'
import { liveTabs, registerTabLookup } from './liveTabs'
import { createSortAndViewMode } from './sortAndViewMode'
import { createTabBanners } from './tabBanners'
import { createTabContext } from './tabContext'
import { createTabGroups } from './tabGroups'
import { createTabLifecycle } from './tabLifecycle'
import { createTabPhones } from './tabPhones'
import { createTabPopups } from './tabPopups'
import { createTabSearch } from './tabSearch'

export { DEFAULT_SORT_TITLE, SortSheet, sortLabel, type SortOption } from './sortAndViewMode'
export { GROUP_NAME_MAX, GroupDrawer, NEW_GROUP_DIALOG_DELAY_MS, NewGroupDialog } from './tabGroups'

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
//
// Each concern of the tab is a module of its own; this store puts them together.

/** Id of the store used where no tab is mounted (and by tests that drive the state without a tab). */
const HOME_PAGE_STORE_ID = 'homePage'

function homePageState(id: string) {
  const ctx = createTabContext(id)
  const search = createTabSearch(ctx)
  const view = createSortAndViewMode(ctx)
  const pop = createTabPopups(ctx)
  const banners = createTabBanners(ctx, pop.popups)
  const groups = createTabGroups(ctx, view)
  const header = createHeaderActions(ctx.appState)
  const phones = createTabPhones(ctx, {
    restoreViewMode: view.restoreViewMode,
    restoreSortMenu: view.restoreSortMenu,
    bannerPictures: banners.bannerPictures,
    precachePictures: banners.precachePictures,
    loadCouponAlerts: banners.loadCouponAlerts,
    maintenancePoll: pop.maintenancePoll,
    tab: pop.tab,
    selectGroup: groups.selectGroup,
  })
  const life = createTabLifecycle(ctx, {
    resetFields() {
      search.resetSearch()
      groups.resetGroups()
      phones.resetPhones()
      view.resetSortAndViewMode()
      banners.resetBanners()
    },
    resetSearch: search.resetSearch,
    hideKeyboard: search.hideKeyboard,
    resumeSearch: search.resumeSearch,
    syncViewMode: view.syncViewMode,
    popups: pop.popups,
    tab: pop.tab,
    served: banners.served,
    couponBannerFlag: banners.couponBannerFlag,
    endCouponBanner: banners.endCouponBanner,
    showPicturePopups: banners.showPicturePopups,
    precachePictures: banners.precachePictures,
    loadCouponAlerts: banners.loadCouponAlerts,
    loadRegions: groups.loadRegions,
    initialLoad: phones.initialLoad,
  })

  return {
    id,
    popups: pop.popups,
    isMounted: ctx.isMounted,
    lifecycleState: ctx.lifecycleState,
    searchMode: search.searchMode,
    searchQuery: search.searchQuery,
    searchController: search.searchController,
    searchFocus: search.searchFocus,
    groupNameController: groups.groupNameController,
    newGroupName: groups.newGroupName,
    renameController: phones.renameController,
    renameText: phones.renameText,
    maintenancePoll: pop.maintenancePoll,
    regions: groups.regions,
    selectedRegion: groups.selectedRegion,
    sortOptions: view.sortOptions,
    sortTitle: view.sortTitle,
    sortStatus: view.sortStatus,
    viewModeMenuItems: view.viewModeMenuItems,
    bannerPictures: banners.bannerPictures,
    bannerVisible: banners.bannerVisible,
    couponBannerFlag: banners.couponBannerFlag,
    bannerCoupons: banners.bannerCoupons,
    needShowTips: pop.needShowTips,
    emptyRefreshing: phones.emptyRefreshing,
    refreshCompletions: phones.refreshCompletions,
    hideKeyboard: search.hideKeyboard,
    onLifecycleChanged: life.onLifecycleChanged,
    syncViewMode: view.syncViewMode,
    chooseViewMode: view.chooseViewMode,
    markSort: view.markSort,
    openSortSheet: view.openSortSheet,
    chooseSort: view.chooseSort,
    openSearch: search.openSearch,
    submitSearch: search.submitSearch,
    clearSearchText: search.clearSearchText,
    cancelSearch: search.cancelSearch,
    openDrawerIfSignedIn: groups.openDrawerIfSignedIn,
    onDrawerOpened: groups.onDrawerOpened,
    closeDrawer: groups.closeDrawer,
    selectGroup: groups.selectGroup,
    chooseGroupFromDrawer: groups.chooseGroupFromDrawer,
    openGroupSettings: groups.openGroupSettings,
    openNewGroupDialog: groups.openNewGroupDialog,
    onGroupNameInput: groups.onGroupNameInput,
    clearGroupName: groups.clearGroupName,
    closeNewGroupDialog: groups.closeNewGroupDialog,
    createGroup: groups.createGroup,
    ...header,
    closeBanner: banners.closeBanner,
    useBannerCoupons: banners.useBannerCoupons,
    closeCouponBanner: banners.closeCouponBanner,
    finishRefreshing: phones.finishRefreshing,
    reload: phones.reload,
    start: life.start,
    release: life.release,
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

// Helpers handed no tab serve the one this lookup finds.
registerTabLookup(() => useHomePageStore())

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
