import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import type { Advertising } from '@/coupons'

/** What the bus handler acts on: the main tab frame as its logic sees it. */
export interface BusFrame {
  adverts: Advertising[]
  isShown(): boolean
  rebuild(): void
  /** Moves the tab pages to page i; the page change then selects the tab. */
  jumpToPage(index: number): void
  showAdvertPopup(): Promise<void>
  scheduleHelpChat(): Promise<void>
  showNewCouponPopup(): Promise<void>
  checkShareFloatDate(): Promise<void>
  /** A one-shot timer that ends with the frame. */
  after(ms: number, fn: () => void): void
}

/** Delay before the frame looks for new coupons, so that the reply that announced them has settled. */
export const NEW_COUPON_DELAY_MS = 700

function start(name: string, task: () => Promise<unknown>): void {
  task().catch((e: unknown) => debugPrint(name, ' failed: ', e))
}

/** The frame's answer to one string event of the bus. */
export function handleFrameEvent(frame: BusFrame, event: string): void {
  switch (event) {
    case 'cancelPay':
      frame.jumpToPage(0)
      return
    case 'ad':
      frame.adverts.length = 0
      start('showAdvertPopup', () => frame.showAdvertPopup())
      start('scheduleHelpChat', () => frame.scheduleHelpChat())
      return
    case 'loginSuccessEvent':
      frame.rebuild()
      return
    case 'newCouponNotice':
      frame.after(NEW_COUPON_DELAY_MS, () => {
        if (!frame.isShown()) return
        debugPrint('已挂载')
        if (AppGlobals.isLoggedIn) start('showNewCouponPopup', () => frame.showNewCouponPopup())
      })
      return
    case 'shareFloatNotice':
      start('checkShareFloatDate', () => frame.checkShareFloatDate())
      frame.rebuild()
      return
    default:
  }
}
