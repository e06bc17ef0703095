import { homePageMounted, OFFER_SECONDS, usePopupStore } from '@/cloudTab/popups/popupStore'

// The 30-minute countdown of the tab's floating renew button.

/** Shows the floating renew button and counts down from 1800 s, once a second. */
export function startOfferCountdown(): void {
  const store = usePopupStore()
  stopOfferCountdown()
  store.renewFloatVisible = true
  store.offerTimer = setInterval(tickOfferCountdown, 1000)
}

export function stopOfferCountdown(): void {
  const store = usePopupStore()
  if (store.offerTimer === null) return
  store.offerSecondsLeft = OFFER_SECONDS
  clearInterval(store.offerTimer)
  store.offerTimer = null
}

/** One second of the countdown; the button hides on the step that reaches 0. */
export function tickOfferCountdown(): void {
  const store = usePopupStore()
  if (!homePageMounted()) {
    if (store.offerTimer !== null) clearInterval(store.offerTimer)
    store.offerTimer = null
    return
  }
  if (store.offerSecondsLeft < 1) {
    stopOfferCountdown()
    return
  }
  store.offerSecondsLeft--
  store.offerMinutes = Math.floor(store.offerSecondsLeft / 60)
  store.offerSeconds = store.offerSecondsLeft % 60
  if (store.offerSecondsLeft === 0) {
    store.renewFloatVisible = false
    stopOfferCountdown()
  }
}

/** Minutes and seconds of the button, two digits each. */
export function formatOfferCountdown(minutes: number, seconds: number): string {
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`
}
