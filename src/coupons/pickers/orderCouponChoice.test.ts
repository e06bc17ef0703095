/*
 * Checks the two pure rules behind the picker without a page: what a tap does to the choice, and
 * which card carries the mark. The two treat a missing id differently: the tap compares it as
 * null, while the mark reads it as "-1" on the card's side.
 */
import { describe, expect, it } from 'vitest'
import { readCouponAlert, type CouponAlert } from '@/coupons/models'
import { BELOW_THRESHOLD_TOAST, isChosenCard, tapCouponCard } from './orderCouponChoice'

const alert = (json: Record<string, unknown>): CouponAlert => readCouponAlert(json)

const previous = alert({ collectId: 'p', couponType: 2, couponNumber: 90 })

describe('a tap on a coupon card', () => {
  // The last two columns are the order amount and which alert should end up chosen. Just the full
  // reductions (type 3) can be refused: 99.98 against 99.99 is 9998 < 9999 cents, while 50 against
  // 50 passes because equality is enough.
  it.each([
    ['a full reduction above the amount is refused', { couponType: 3, thresholdPrice: 100 }, 50, 'previous'],
    ['a full reduction at the amount is chosen', { couponType: 3, thresholdPrice: 50 }, 50, 'tapped'],
    ['a full reduction without a threshold is chosen', { couponType: 3 }, 0, 'tapped'],
    ['a discount is chosen whatever the amount', { couponType: 2, thresholdPrice: 100 }, 1, 'tapped'],
    ['a bonus-time coupon is chosen whatever the amount', { couponType: 1, thresholdPrice: 100 }, 1, 'tapped'],
    // 0.1 + 0.2 is 0.30000000000000004: the amount in cents reaches a threshold of 0.3.
    ['the amount is compared in cents', { couponType: 3, thresholdPrice: 0.3 }, 0.1 + 0.2, 'tapped'],
    ['one cent short is refused', { couponType: 3, thresholdPrice: 99.99 }, 99.98, 'previous'],
  ])('%s', (_, fields, amount, expected) => {
    const tapped = alert({ collectId: 'c1', ...fields })
    const outcome = tapCouponCard(tapped, previous, amount)
    // Compared by identity: a refusal has to hand back the earlier choice itself.
    expect(outcome.chosen).toBe(expected === 'tapped' ? tapped : previous)
    expect(outcome.toast).toBe(expected === 'tapped' ? null : BELOW_THRESHOLD_TOAST)
  })

  it('on the chosen card clears the choice; ids without a value count as equal', () => {
    const chosen = alert({ collectId: 'c1', couponType: 3, thresholdPrice: 500 })
    // The threshold of 500 is far above the amount of 1, yet no toast comes, because the id
    // comparison runs before the threshold check. Otherwise a choice could not be cleared once the
    // amount fell below its threshold.
    expect(tapCouponCard(alert({ collectId: 'c1', couponType: 3, thresholdPrice: 500 }), chosen, 1)).toEqual({ chosen: null, toast: null })
    // Nothing chosen and no id on the card: the tap leaves nothing chosen.
    expect(tapCouponCard(alert({ couponType: 2 }), null, 1)).toEqual({ chosen: null, toast: null })
    const withoutId = alert({ couponType: 2 })
    expect(tapCouponCard(withoutId, chosen, 1).chosen).toBe(withoutId)
  })
})

describe('the choice mark', () => {
  it.each([
    ['the same id', 'c1', 'c1', true],
    ['another id', 'c1', 'c2', false],
    ['nothing chosen', 'c1', undefined, false],
    ['a card without id, nothing chosen', undefined, undefined, false],
    ['a card without id, a chosen alert without id', undefined, null, false],
    ['a card without id, the chosen id "-1"', undefined, '-1', true],
  ])('%s', (_, cardId, chosenId, marked) => {
    // Two kinds of nothing: undefined means no alert is chosen, null means an alert is chosen that
    // has no id.
    const chosen = chosenId === undefined ? null : alert(chosenId === null ? {} : { collectId: chosenId })
    expect(isChosenCard(alert(cardId === undefined ? {} : { collectId: cardId }), chosen)).toBe(marked)
  })
})
