import { debugPrint } from '@/foundation/log/console'
import type { GiftState } from '@/foundation/frame/giftState'

/** What the gift offers need of the main tab frame. */
export interface GiftFrame extends GiftState {
  isShown(): boolean
  rebuild(): void
}

/**
 * Loads the newbie-gift offers into the frame. The offers, their layers and the
 * countdown are not built yet: until then the frame's gift state stays empty.
 */
export async function loadGifts(frame: GiftFrame, reopen: boolean): Promise<void> {
  void frame
  debugPrint('loadGifts reopen=', reopen)
}
