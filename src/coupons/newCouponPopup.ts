import { debugPrint } from '@/foundation/log/console'

/** What the new-coupon pop-up needs of the main tab frame. */
export interface NewCouponFrame {
  isShown(): boolean
  rebuild(): void
}

/** The new-coupon pop-up of the main tab frame. Not built yet: it shows nothing. */
export async function showNewCouponPopup(frame: NewCouponFrame): Promise<void> {
  void frame
  debugPrint('showNewCouponPopup')
}
