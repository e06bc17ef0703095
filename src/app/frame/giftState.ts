// The main tab frame's newbie-gift state. The offers, their layers and the
// countdown that fills these fields come with the coupons area (loadGifts).

export interface GiftState {
  /** Offers on show, in server order (the coupons area gives them their record type). */
  newbieGifts: unknown[]
  /** Whether the floating gift button shows. */
  giftFloatVisible: boolean
  /** End of the offers' countdown. */
  giftEndTime: Date | null
  /** The running 1 s countdown. */
  giftTimer: ReturnType<typeof setInterval> | null
  giftHours: number
  giftMinutes: number
  giftSeconds: number
}

export function createGiftState(): GiftState {
  return {
    newbieGifts: [],
    giftFloatVisible: false,
    giftEndTime: null,
    giftTimer: null,
    giftHours: 2,
    giftMinutes: 0,
    giftSeconds: 0,
  }
}

export function cancelGiftTimer(state: GiftState): void {
  if (state.giftTimer !== null) clearInterval(state.giftTimer)
  state.giftTimer = null
}

/** Sets the time left from the end time when the app comes back; an ended offer disappears. Answers whether anything changed. */
export function recountDown(state: GiftState, now: Date = new Date()): boolean {
  if (state.giftEndTime === null) return false
  const left = state.giftEndTime.getTime() - now.getTime()
  if (left < 0) {
    state.giftHours = 0
    state.giftMinutes = 0
    state.giftSeconds = 0
    cancelGiftTimer(state)
    state.newbieGifts = []
    state.giftFloatVisible = false
    return true
  }
  const seconds = Math.floor(left / 1000)
  state.giftHours = Math.floor(seconds / 3600)
  state.giftMinutes = Math.floor(seconds / 60) % 60
  state.giftSeconds = seconds % 60
  return true
}

/** Whether a gift is shown as the free layer (giftType 0); any other value, or none, is a paid gift. */
export function isFreeGift(gift: unknown): boolean {
  return typeof gift === 'object' && gift !== null && (gift as { giftType?: unknown }).giftType === 0
}
