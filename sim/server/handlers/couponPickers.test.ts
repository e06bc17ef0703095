/*
 * Runs the coupon check requests of the purchase and upgrade pickers against the simulated server
 * and compares the names and reasons that come back. Before each test the demo account signs in
 * and its coupon list is replaced by nine coupons that differ in kind, threshold, binding and
 * state. The handlers read that same list, so the expected names follow from these coupons alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '@sim/server/node'
import { catalogStore } from '@sim/server/catalogStore'
import { couponAccount, heldCoupon, type SimUserCoupon } from '@sim/server/couponsStore'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { fetchCheckUseCoupons, fetchUpgradeCoupons } from '@/coupons/pickers/requests'
import { signIn } from '@/testing/pageTests'
import { couponPickersHandlers } from './couponPickers'

// One phone of a SKU between 50 and 100 yuan.
const sku = catalogStore.skus.find((s) => s.lowPrice > 50 && s.lowPrice < 100)!
const DAY = 86_400_000

/**
 * Valid from a day ago to a day ahead. The extra fields are spread last, so a caller can override
 * the window, as the expired coupon does with endsAt.
 */
function held(couponName: string, type: number, couponPrice: number, thresholdMoney: number, extra: Partial<SimUserCoupon> = {}): SimUserCoupon {
  const now = Date.now()
  return heldCoupon({ couponName, type, couponPrice, thresholdMoney, createdAt: now - DAY, endsAt: now + DAY, ...extra })
}

beforeEach(async () => {
  simServer.use(...couponPickersHandlers)
  await signIn()
  couponAccount(findAccount(DEMO.main)!).coupons = [
    held('5元', 1, 5, 0),
    held('满50减10', 1, 10, 50),
    held('满100减30', 1, 30, 100),
    held('9折', 4, 0, 0, { discount: 0.9 }),
    held('本套餐8元', 2, 8, 0, { skuId: sku.id }),
    held('他套餐8元', 2, 8, 0, { skuId: -1 }),
    held('本系列5元', 3, 5, 0, { spuId: sku.packageId }),
    held('已过期', 1, 3, 0, { endsAt: Date.now() - DAY }),
    held('已使用', 1, 3, 0, { used: true }),
  ]
})

/**
 * Sorted on both sides of a comparison, so the tests do not depend on the order the server answers
 * in.
 */
const names = (list: { couponName: string | null }[] | null) => list?.map((c) => c.couponName).sort()

describe('the simulated coupon checks', () => {
  it('split the coupons in force by whether they apply to a purchase, with the reason', async () => {
    // 'N' asks for the coupons that apply and 'Y' for those that do not. One phone costs between
    // 50 and 100 yuan, so the threshold of 50 is met and that of 100 is not.
    const usable = await fetchCheckUseCoupons('N', sku.id, 1, 1, 'buy')
    const unusable = await fetchCheckUseCoupons('Y', sku.id, 1, 1, 'buy')
    expect(names(usable)).toEqual(['5元', '满50减10', '9折', '本套餐8元', '本系列5元'].sort())
    expect(usable!.every((c) => c.checkUseCouponUserResponse?.message === null)).toBe(true)
    const reasons = Object.fromEntries(unusable!.map((c) => [c.couponName, c.checkUseCouponUserResponse?.message]))
    // The expired and the used coupon are in neither list: they are dropped before any verdict is
    // given.
    expect(reasons).toEqual({ 满100减30: '订单金额未满100元', 他套餐8元: '该优惠券仅限指定套餐使用' })
  })

  it('check an upgrade by the number of phones', async () => {
    const phones = [{ id: 1 }, { id: 2 }, { id: 3 }]
    const usable = await fetchUpgradeCoupons(1, 3, sku.packageId, 'N', 1, phones)
    // 3 × 19.9 reaches 50 but not 100; rate coupons and other packages' coupons do not apply.
    expect(names(usable)).toEqual(['5元', '满50减10', '本系列5元'].sort())
    // An empty phone list is refused by the server, and the request then yields null instead of an
    // empty list.
    expect(await fetchUpgradeCoupons(1, 0, sku.packageId, 'N', null, [])).toBeNull()
  })
})
