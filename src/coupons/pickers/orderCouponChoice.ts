import type { CouponAlert } from '@/coupons/models'
import { centsOf } from '@/foundation/money/cents'

// The choice of one coupon alert for an order: which card shows as chosen and
// what a tap on a card does to the choice.

/** The toast of a full-reduction coupon whose threshold the order does not reach. */
export const BELOW_THRESHOLD_TOAST = '未达到满减门槛，无法选择'

/** Kind of a full-reduction coupon. */
const FULL_REDUCTION = 3

/** The card shows the choice mark: its id (an absent one reads "-1") is the chosen alert's. */
export function isChosenCard(alert: CouponAlert, chosen: CouponAlert | null): boolean {
  return (alert.collectId ?? '-1') === (chosen?.collectId ?? null)
}

export interface TapOutcome {
  chosen: CouponAlert | null
  /** A refusal to show; the choice is then unchanged. */
  toast: string | null
}

/**
 * A tap on a card. The ids are compared as they are, so an absent id equals an
 * absent one (while nothing is chosen, an alert without an id clears nothing
 * into a choice). Only a full-reduction coupon is checked against the amount.
 */
export function tapCouponCard(alert: CouponAlert, chosen: CouponAlert | null, amount: number): TapOutcome {
  if ((alert.collectId ?? null) === (chosen?.collectId ?? null)) return { chosen: null, toast: null }
  if (alert.couponType === FULL_REDUCTION && centsOf(amount) < centsOf(alert.thresholdPrice)) {
    return { chosen, toast: BELOW_THRESHOLD_TOAST }
  }
  return { chosen: alert, toast: null }
}
