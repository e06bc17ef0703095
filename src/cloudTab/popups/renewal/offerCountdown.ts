import { OFFER_SECONDS, type PopupTab } from '@/cloudTab/popups/popupStore'

// The 30-minute countdown of a tab's floating renew button. The timer is the
// tab's: it stops when the tab goes.

/** Shows the tab's floating renew button and counts down from 1800 s, once a second. */
export function startOfferCountdown(tab: PopupTab): void {
  const store = tab.popups
  stopOfferCountdown(tab)
  store.renewFloatVisible = true
  store.offerTimer = setInterval(() => tickOfferCountdown(tab), 1000)
}

export function stopOfferCountdown(tab: PopupTab): void {
  const store = tab.popups
  if (store.offerTimer === null) return
  store.offerSecondsLeft = OFFER_SECONDS
  clearInterval(store.offerTimer)
  store.offerTimer = null
}

/** One second of the countdown; the button hides on the step that reaches 0. */
export function tickOfferCountdown(tab: PopupTab): void {
  const store = tab.popups
  if (!tab.isMounted) {
    if (store.offerTimer !== null) clearInterval(store.offerTimer)
    store.offerTimer = null
    return
  }
  if (store.offerSecondsLeft < 1) {
    stopOfferCountdown(tab)
    return
  }
  store.offerSecondsLeft--
  store.offerMinutes = Math.floor(store.offerSecondsLeft / 60)
  store.offerSeconds = store.offerSecondsLeft % 60
  if (store.offerSecondsLeft === 0) {
    store.renewFloatVisible = false
    stopOfferCountdown(tab)
  }
}

/** Minutes and seconds of the button, two digits each. */
export function formatOfferCountdown(minutes: number, seconds: number): string {
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`
}
