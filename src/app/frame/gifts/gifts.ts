import type { GiftState } from '../giftState'
import { cancelGiftTimer, recountDown } from '../giftState'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, getStringPreference, setPreference } from '@/foundation/platform/preferences'
import { clickEvent, trackEvent } from '@/foundation/tracking/tracking'
import { validClick } from '@/ui_kit/clickGuard'
import { singleFlight, type SingleFlight } from '@/ui_kit/singleFlight'
import { refreshDevices, useAppState } from '@/devices'
import { loadUserInfo } from '@/session'
import { sameAccount } from '@/session'
import { submitBuyActivityOrder } from '@/catalog'
import { PayOrderPage } from '@/payment/pages'
import { collectNewbieGift, fetchNewbieGifts } from './api'
import { isFreeGift, type NewbieGift } from './models'

// The newbie gifts of the main frame: paid and free offers as layers over the
// tabs, one two-hour countdown for all of them, and the floating gift button
// once every offer was closed.

/** What the gift offers need of the main tab frame. */
export interface GiftFrame extends GiftState {
  isShown(): boolean
  rebuild(): void
}

/** The double-tap guard of the buy and collect buttons. */
export const GIFT_CLICK_GUARD_MS = 2000
/** Wait after a free gift before the phone list reloads. */
export const FREE_GIFT_REFRESH_DELAY_MS = 1000

const giftUserNos = new WeakMap<object, string>()

const gifts = (frame: GiftFrame) => frame.newbieGifts as NewbieGift[]

const two = (n: number) => String(n).padStart(2, '0')

/** The daily mark's key: the last six characters of the user number, then month and day with two digits each. */
export function giftShownKey(userNo: string, today: Date = new Date()): string {
  return userNo.slice(-6) + two(today.getMonth() + 1) + two(today.getDate())
}

/** The opening text the topmost main frame was opened with ("0" after an order cancellation). */
function openingText(): unknown {
  for (let i = navigator.entries.length - 1; i >= 0; i--) {
    const e = navigator.entries[i]
    if (e.def.name === 'MainTabPage') return e.props.argument
  }
  return undefined
}

function markShown(key: string, value: boolean): void {
  setPreference(key, value).catch((e: unknown) => debugPrint('gift mark: ', e))
}

/** Loads and shows the offers; a reopening (the floating gift button) skips the daily mark. */
export async function loadGifts(frame: GiftFrame, reopen: boolean): Promise<void> {
  // Offers that come once their account has signed out are nobody's.
  const current = sameAccount()
  const token = await getStringPreference('token')
  if (!token) return
  let key: string | null = null
  if (!reopen) {
    const appState = useAppState()
    let userNo = appState.userInfo?.userNo ?? null
    if (!userNo) {
      await loadUserInfo(appState)
      userNo = appState.userInfo?.userNo ?? null
    }
    if (!userNo) return
    giftUserNos.set(frame, userNo)
    key = giftShownKey(userNo)
    if (openingText() !== '0') await setPreference(key, false)
    if ((await getPreference(key)) === true) return
  }
  const list = await fetchNewbieGifts()
  if (list === null || !current()) return
  if (!reopen) {
    if (list.length === 0) return
    if (key) markShown(key, true)
  }
  frame.newbieGifts = list
  frame.rebuild()
  for (const g of list) trackEvent(isFreeGift(g) ? 'free_gift' : 'paid_gift', { gift_id: g.id, gift_title: g.giftText })
  startGiftCountdown(frame, frame.giftHours, frame.giftMinutes, frame.giftSeconds)
}

/** Counts the offers down from the given time left, once a second. */
export function startGiftCountdown(frame: GiftFrame, hours: number, minutes: number, seconds: number): void {
  frame.giftEndTime = new Date(Date.now() + ((hours * 60 + minutes) * 60 + seconds) * 1000)
  recount(frame)
  cancelGiftTimer(frame)
  frame.giftTimer = setInterval(() => recount(frame), 1000)
}

function recount(frame: GiftFrame): void {
  if (recountDown(frame)) frame.rebuild()
}

function removeGift(frame: GiftFrame, gift: NewbieGift): void {
  frame.newbieGifts = gifts(frame).filter((g) => g !== gift)
}

/** The close mark of a layer: the offer goes; after the last one the floating gift button shows. */
export function closeGift(frame: GiftFrame, gift: NewbieGift): void {
  removeGift(frame, gift)
  if (frame.newbieGifts.length === 0) frame.giftFloatVisible = true
  clickEvent(isFreeGift(gift) ? 'free_gift_close' : 'paid_gift_close')
  frame.rebuild()
}

/** The floating gift button: it hides and the offers load again. */
export function reopenGifts(frame: GiftFrame): void {
  frame.giftFloatVisible = false
  frame.rebuild()
  loadGifts(frame, true).catch((e: unknown) => debugPrint('loadGifts: ', e))
}

type GiftAction = (frame: GiftFrame, gift: NewbieGift) => Promise<void>

/**
 * A frame's buy (or collect) runs once at a time: from the tap until its reply,
 * another tap does nothing. The guard of 2 s comes first within each run.
 */
function perFrame(action: GiftAction): GiftAction {
  const flights = new WeakMap<GiftFrame, SingleFlight<[NewbieGift], void>>()
  return async (frame, gift) => {
    let flight = flights.get(frame)
    if (!flight) {
      flight = singleFlight((g: NewbieGift) => action(frame, g))
      flights.set(frame, flight)
    }
    await flight(gift)
  }
}

/** The buy button of a paid offer: an order for the gift's goods, then the pay order page. */
export const buyPaidGift = perFrame(async (frame, gift) => {
  if (!validClick(GIFT_CLICK_GUARD_MS)) return
  clickEvent('paid_gift_click')
  const result = await submitBuyActivityOrder({
    skuId: gift.skuId,
    cloudDeviceCategoryId: gift.categoryId,
    amount: 1,
    collectId: 0,
    activityAmount: 0,
    buyMachineOrSeconds: null,
    giftId: gift.id,
  })
  const orderId = result?.orderId
  if (orderId === null || orderId === undefined || orderId === '') {
    clickEvent('paid_gift_fail')
    return
  }
  clickEvent('paid_gift_success')
  removeGift(frame, gift)
  const userNo = giftUserNos.get(frame)
  if (userNo) markShown(giftShownKey(userNo), true)
  frame.rebuild()
  void navigator.push(PayOrderPage, { orderId, payType: 0, source: '', paidGift: 1 })
})

/** The collect button of a free offer: the offer goes whatever the answer; the phones reload a second later. */
export const claimFreeGift = perFrame(async (frame, gift) => {
  if (!validClick(GIFT_CLICK_GUARD_MS)) return
  clickEvent('free_gift_click')
  const ok = await collectNewbieGift(gift.id ?? '')
  clickEvent(ok ? 'free_gift_success' : 'free_gift_fail')
  removeGift(frame, gift)
  frame.rebuild()
  setTimeout(() => {
    refreshDevices(true).catch((e: unknown) => debugPrint('refreshDevices: ', e))
  }, FREE_GIFT_REFRESH_DELAY_MS)
})
