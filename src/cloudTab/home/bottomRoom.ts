import { FLOAT_BOXES, FLOAT_ROW_BOTTOM } from '@/ui_kit/floats'

// What lies over the bottom of the cloud-phone tab: the coupon bar and the
// floating renew button, at these places (design height units from the tab's
// bottom edge). The tab's scrolling content ends with room for the highest one
// shown, so that its last row can scroll out from under it.

export interface BottomCover {
  /** From the tab's bottom edge to the cover's lower edge. */
  bottom: number
  height: number
}

/** The red coupon bar, across the tab. */
export const COUPON_BAR: BottomCover = { bottom: 12, height: 40 }

/** The floating renew button at the right, in the floats' row clear of the coupon bar: its picture and the countdown under it. */
export const RENEW_FLOAT: BottomCover = { bottom: FLOAT_ROW_BOTTOM, height: FLOAT_BOXES.renew.height }

/** Space left between a cover and the content scrolled out from under it. */
export const CLEARANCE = 8

export const coverTop = (c: BottomCover): number => c.bottom + c.height

/** The room at the end of the tab's scrolling content, in design height units; 0 when nothing covers it. */
export function listBottomRoom(shown: { couponBar: boolean; renewFloat: boolean }): number {
  const tops = [shown.couponBar ? coverTop(COUPON_BAR) : 0, shown.renewFloat ? coverTop(RENEW_FLOAT) : 0]
  const top = Math.max(...tops)
  return top > 0 ? top + CLEARANCE : 0
}
