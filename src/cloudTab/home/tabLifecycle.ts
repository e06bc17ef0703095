import { watch, type WatchStopHandle } from 'vue'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { eventBus, type Subscription } from '@/foundation/http/eventBus'
import type { Entry } from '@/foundation/navigation/stack'
import { onLifecycle, type LifecycleState } from '@/foundation/platform/lifecycle'
import { getPreference } from '@/foundation/platform/preferences'
import { onAccountBegin, onAccountEnd, sameAccount } from '@/session'
import { loadRollNotices } from '@/devices'
import { useMaintenanceStore } from '../maintenance/maintenance'
import { loadPopupPreferences, refreshPopups, releaseHomePopups } from '../popups/popupPass'
import { resetPopupState, type PopupState, type PopupTab } from '../popups/popupStore'
import { checkRenewalFloatingOffer, loadRenewToastShownList } from '../popups/renewalOffer'
import { closeOfferDialogs } from '../popups/renewal/renewalPopups'
import { readCouponUseTip, scheduleFeedbackPrompt, type ServedTab } from './homeServices'
import { installJumpHandler, liveTabs, type LiveTab } from './liveTabs'
import type { TabContext } from './tabContext'
import { quietly } from './tabSteps'

// The tab page's life: its start-up once mounted, its release when it goes,
// the bus events and the host's jump it answers, and the beginning and end of
// its account. Releasing one tab leaves the others as they were; the jump
// handler and the search pass to the tab below.

/** What the start-up, the events and the release ask of the tab's other concerns. */
export interface LifecycleParts {
  /** Puts the tab's fields back as a new tab has them. */
  resetFields(): void
  resetSearch(): void
  hideKeyboard(): void
  resumeSearch(): void
  syncViewMode(): Promise<void>
  readonly popups: PopupState
  readonly tab: PopupTab
  readonly served: ServedTab
  readonly couponBannerFlag: { value: string }
  endCouponBanner(): void
  showPicturePopups(): Promise<void>
  precachePictures(): Promise<void>
  loadCouponAlerts(): Promise<void>
  loadRegions(): Promise<void>
  initialLoad(devicesDone?: () => void): Promise<void>
}

export function createTabLifecycle(ctx: TabContext, parts: LifecycleParts) {
  const { id, appState, isMounted, lifecycleState } = ctx
  const { popups, tab } = parts

  let busSubscription: Subscription | null = null
  let stopLifecycle: (() => void) | null = null
  let stopAccount: (() => void) | null = null
  let stopBegin: (() => void) | null = null
  let stopWaiting: WatchStopHandle | null = null
  /** Answers true while the account the signed-in loads ran for is the one signed in; null before they ran. */
  let signedInLoads: (() => boolean) | null = null
  /** The same for the account whose pop-ups a pass has decided. */
  let popupsDecided: (() => boolean) | null = null

  function onLifecycleChanged(state: LifecycleState): void {
    lifecycleState.value = state
    if (state === 'resumed') parts.hideKeyboard()
  }

  async function onBusEvent(event: string): Promise<void> {
    switch (event) {
      case 'updateCloudPhone':
        await parts.syncViewMode()
        return
      case 'renewToastNotice':
        await loadRenewToastShownList(tab)
        if (AppGlobals.isLoggedIn) await checkRenewalFloatingOffer(tab)
        return
      case 'updateNotice':
        await loadRollNotices()
        return
      case 'updateCoupon':
        parts.couponBannerFlag.value = await readCouponUseTip()
        await parts.loadCouponAlerts()
        return
      case 'updateNeedShowTips': {
        const tips = await getPreference('needShowTips')
        popups.needShowTips = typeof tips === 'boolean' ? tips : true
        return
      }
      case 'updateSplashImg':
        await parts.precachePictures()
        return
    }
  }

  /** The host's "refreshCloudPhoneDevices" reloads the phones. */
  function answerJump(method: string): void {
    if (method === 'refreshCloudPhoneDevices' && isMounted.value) void appState.refreshDevices(true)
  }

  const liveTab: LiveTab = { id, answerJump, resumeSearch: parts.resumeSearch }

  /** What only a signed-in start loads, once per account. */
  function loadSignedInParts(): void {
    signedInLoads = sameAccount()
    void quietly('loadHomeCouponAlerts', parts.loadCouponAlerts)
    void quietly('loadRollNotices', loadRollNotices)
    requestAnimationFrame(() => {
      if (isMounted.value) scheduleFeedbackPrompt(parts.served)
    })
  }

  /**
   * A pass decides the account's pop-ups once: a second one of the same
   * account (the start's and the beginning's) opens nothing. A signed-out
   * pass decides nothing of an account.
   */
  function claimPopups(): boolean {
    if (!AppGlobals.isLoggedIn) return true
    if (popupsDecided?.()) return false
    popupsDecided = sameAccount()
    return true
  }

  /**
   * A session began while the tab was up: it loads what a signed-in start
   * loads, unless it started signed in to that account. A covered tab waits
   * until it is uncovered, so that its pop-ups never show over another page
   * (a tab whose frame a login replaces never loads them).
   */
  function beginAccount(): void {
    if (!isMounted.value || !AppGlobals.isLoggedIn || signedInLoads?.()) return
    if (!parts.served.isUncovered) {
      stopWaiting ??= watch(
        () => parts.served.isUncovered,
        (uncovered) => {
          if (!uncovered) return
          endWaiting()
          beginAccount()
        },
      )
      return
    }
    endWaiting()
    void quietly('showActivityPicturePopups', parts.showPicturePopups)
    loadSignedInParts()
    void quietly('refreshPopups', () => refreshPopups(tab, appState.loadedPhones(), claimPopups))
  }

  function endWaiting(): void {
    stopWaiting?.()
    stopWaiting = null
  }

  /** The account signed out: its search, its offers and its coupon banner end with it. */
  function endAccount(): void {
    endWaiting()
    parts.resetSearch()
    parts.endCouponBanner()
    closeOfferDialogs(tab)
    resetPopupState(popups)
    useMaintenanceStore().maintenanceList = []
  }

  /** The page's start-up, once per mounted page, in the frame it is mounted in. */
  function start(frame?: Entry): void {
    ctx.frameEntry = frame
    lifecycleState.value = 'resumed'
    parts.resetFields()
    resetPopupState(popups)
    // A new tab shows every phone: a search of another tab does not reach it.
    appState.clearSearch()
    isMounted.value = true
    if (!liveTabs.includes(liveTab)) liveTabs.push(liveTab)
    installJumpHandler()
    stopAccount?.()
    stopAccount = onAccountEnd(endAccount)
    stopBegin?.()
    stopBegin = onAccountBegin(beginAccount)
    signedInLoads = null
    popupsDecided = null
    stopLifecycle = onLifecycle(onLifecycleChanged)
    void quietly('showActivityPicturePopups', parts.showPicturePopups)
    busSubscription = eventBus.on((event) => void quietly(event, () => onBusEvent(event)))
    // The pop-up pass reads the list the first load brings, in the server's order:
    // a list of its own would be a second copy of the whole list (8 MB at 10,000
    // phones) read on the way to the first cards. Without one it loads its own.
    let devicesDone!: () => void
    const devicesIn = new Promise<void>((r) => (devicesDone = r))
    const loadedBefore = appState.loadedPhones()
    void parts.initialLoad(devicesDone)
    void quietly('refreshPopups', async () => {
      await devicesIn
      const loaded = appState.loadedPhones()
      await refreshPopups(tab, loaded !== loadedBefore ? loaded : undefined, claimPopups)
    })
    void quietly('loadRegions', parts.loadRegions)
    if (AppGlobals.isLoggedIn) loadSignedInParts()
    void quietly('loadPopupPreferences', async () => {
      await loadPopupPreferences(tab)
      await parts.precachePictures()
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
    stopBegin?.()
    stopBegin = null
    endWaiting()
    stopLifecycle?.()
    stopLifecycle = null
    busSubscription?.cancel()
    busSubscription = null
  }

  return { onLifecycleChanged, start, release }
}
