/*
 * Builds the one reactive object that holds the main frame's tab, gift, share-button and advert
 * state, and ties it to the page's life. Setup creates the object, the page watcher and the back
 * handler. Mounting then subscribes to lifecycle, bus and account-end signals before starting the
 * startup work, and unmounting undoes all of it. The same object is handed to the startup, bus,
 * gift, coupon and share helpers, which read and change it in place. Async work can outlast the
 * page, so a shared `ended` flag turns late calls into no-ops.
 */
import { getCurrentInstance, onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { checkOneClickLoginEnv } from '@/session'
import { onAccountEnd } from '@/session'
import { eventBus, type Subscription } from '@/foundation/http/eventBus'
import { debugPrint } from '@/foundation/log/console'
import { useBackHandler, useEntry } from '@/foundation/navigation/entry'
import { navigator } from '@/foundation/navigation/stack'
import { onLifecycle } from '@/foundation/platform/lifecycle'
import type { StartupFrame } from '../startup/frame'
import { startUp } from '../startup/startUp'
import { trackEvent } from '@/foundation/tracking/tracking'
import { handleFrameEvent, type BusFrame } from './busHandler'
import { cancelGiftTimer, createGiftState, recountDown, type GiftState } from './giftState'
import { HelpChatScheduler } from './helpChat'
import { retainOnBack } from './retention'
import { checkShareFloatDate, createShareFloatState, type ShareFloatState } from '@/invites'
import { announceTabTap, TABS } from './tabs'
import { showAdvertPopup, showNewCouponPopup, type Advertising } from '@/coupons'
import { closeGift, loadGifts } from '@/app/frame/gifts/gifts'
import { openShareGiftsPage, showCloseShareButtonDialog } from '@/invites'

/** Delay after the frame's start before the gift offers load. */
export const GIFT_LOAD_DELAY_MS = 1000

export interface MainTabFrame extends StartupFrame, BusFrame, GiftState, ShareFloatState {
  /** Selected tab. */
  currentIndex: number
  /** Page the tab pages show (the tab follows it). */
  pageIndex: number
  /** Tab pages built so far; each is built once and then kept. */
  builtPages: boolean[]
  adverts: Advertising[]
  selectTab(index: number): void
  tapShareFloat(): void
  closeShareFloat(): Promise<void>
}

/** The main tab frame's state and its start and end. Call from the frame page's setup. */
export function useMainTabFrame(): MainTabFrame {
  // The entry and the component instance can only be read while setup runs, so both are kept here
  // for the callbacks that come later.
  const entry = useEntry()
  const instance = getCurrentInstance()
  const helpChat = new HelpChatScheduler()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  let subscription: Subscription | null = null
  let stopLifecycle: (() => void) | null = null
  let stopAccountEnd: (() => void) | null = null

  // Methods write through `frame`, the reactive proxy, not `this` or the raw object, so their
  // changes trigger watchers and rendering.
  const frame: MainTabFrame = reactive({
    currentIndex: 0,
    pageIndex: 0,
    builtPages: TABS.map((_, i) => i === 0),
    adverts: [] as Advertising[],
    ...createGiftState(),
    ...createShareFloatState(),

    // Outside a navigation entry the frame counts as shown until it unmounts; otherwise its entry
    // must still be on the stack, covered or not.
    isShown: () => !ended && (entry === undefined || navigator.entries.includes(entry)),
    rebuild: () => {
      if (!ended) instance?.proxy?.$forceUpdate()
    },
    // Sets the page only; the watcher below moves the tab. Unlike a tap, this fires no tab events
    // and no tracking.
    jumpToPage(index: number) {
      frame.pageIndex = index
    },
    showAdvertPopup: () => showAdvertPopup(frame),
    scheduleHelpChat: () => helpChat.schedule(),
    showNewCouponPopup: () => showNewCouponPopup(frame),
    checkShareFloatDate: () => checkShareFloatDate(frame, frame.rebuild),
    // A timer leaves the set when it fires, so the set holds just the pending ones for unmount to
    // clear. After the end nothing is scheduled.
    after(ms: number, fn: () => void) {
      if (ended) return
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },

    selectTab(index: number) {
      if (index !== frame.currentIndex) {
        frame.pageIndex = index
        frame.currentIndex = index
      }
      announceTabTap(index)
    },
    tapShareFloat() {
      if (AppGlobals.isLoggedIn) {
        void openShareGiftsPage()
      } else {
        checkOneClickLoginEnv().catch((e: unknown) => debugPrint('checkOneClickLoginEnv failed: ', e))
      }
    },
    async closeShareFloat() {
      await showCloseShareButtonDialog(frame, frame.rebuild)
      frame.rebuild()
    },
  })

  // The page view reports its page; the tab follows.
  watch(
    () => frame.pageIndex,
    (index) => {
      // From tab 0, a first tap on tab 2 turns [true, false, false] into [true, false, true];
      // entries are never set back to false.
      frame.builtPages[index] = true
      if (index !== frame.currentIndex) frame.currentIndex = index
    },
  )

  // The gift layers lie over the frame: the back key closes the top one before anything else.
  useBackHandler(() => {
    // The last offer in the list is the top layer. Signed out, offers left in the list do not hold
    // the back key.
    const top = AppGlobals.isLoggedIn ? frame.newbieGifts.at(-1) : undefined
    if (top === undefined) return retainOnBack()
    closeGift(frame, top as Parameters<typeof closeGift>[1])
    return true
  })

  onMounted(() => {
    trackEvent('home_page_access')
    stopLifecycle = onLifecycle((state) => {
      if (state === 'resumed' && recountDown(frame)) frame.rebuild()
    })
    subscription = eventBus.on((e) => {
      if (!ended) handleFrameEvent(frame, e)
    })
    // The gifts were offered to the account that ended; the frame may stay for the next one.
    stopAccountEnd = onAccountEnd(() => {
      // The timer is cancelled while the frame still holds the old gift state; the assignment then
      // resets the fields on the same object, so helpers holding the frame see the reset.
      cancelGiftTimer(frame)
      Object.assign(frame, createGiftState())
    })
    startUp(frame).catch((e: unknown) => debugPrint('startUp failed: ', e))
    frame.checkShareFloatDate().catch((e: unknown) => debugPrint('checkShareFloatDate failed: ', e))
    // Going through `after` means a frame that unmounts within the first second never loads gifts.
    frame.after(GIFT_LOAD_DELAY_MS, () => {
      loadGifts(frame, false).catch((e: unknown) => debugPrint('loadGifts failed: ', e))
    })
  })

  onBeforeUnmount(() => {
    // Set first, so that anything still in flight finds the frame ended.
    ended = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    cancelGiftTimer(frame)
    helpChat.cancelAll()
    stopLifecycle?.()
    stopAccountEnd?.()
    subscription?.cancel()
  })

  return frame
}
