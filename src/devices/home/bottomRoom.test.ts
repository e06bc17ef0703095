/*
 * Checks, against the exported layout constants, how the floats stack and how much room the list
 * leaves at its end.
 */
import { describe, expect, it } from 'vitest'
import { GIFT_FLOAT } from '@/coupons/gifts/GiftFloatButton.vue'
import { SHARE_FLOAT } from '@/invites/ShareFloatButton.vue'
import { CLEARANCE, COUPON_BAR, coverTop, listBottomRoom, RENEW_FLOAT } from './bottomRoom'

describe('what lies over the bottom of the cloud-phone tab', () => {
  it('each float starts clear above the one under it: the renew and share floats over the coupon bar, the gift float over the renew float', () => {
    expect(RENEW_FLOAT.bottom).toBeGreaterThan(coverTop(COUPON_BAR))
    expect(SHARE_FLOAT.bottom).toBeGreaterThan(coverTop(COUPON_BAR))
    expect(GIFT_FLOAT.bottom).toBeGreaterThan(coverTop(RENEW_FLOAT))
  })

  // With both shown the room equals that of the renew float alone: the highest cover decides, and
  // the covers are not added up.
  it.each([
    [false, false, 0],
    [true, false, coverTop(COUPON_BAR) + CLEARANCE],
    [false, true, coverTop(RENEW_FLOAT) + CLEARANCE],
    [true, true, coverTop(RENEW_FLOAT) + CLEARANCE],
  ])('coupon bar %s, renew float %s: the list ends with %s units of room', (couponBar, renewFloat, room) => {
    expect(listBottomRoom({ couponBar, renewFloat })).toBe(room)
  })
})
