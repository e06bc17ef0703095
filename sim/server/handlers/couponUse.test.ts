/*
 * Follows a coupon through the life of the order that uses it, for purchases, renewals and guided
 * purchases. Each case pairs a way to place an order with a way to list what is on offer, so the
 * same two tests run over all the flows. The clock is set by hand, which lets a test step past the
 * payment time without waiting. A second group checks what a renewal charges and how many days it
 * adds to the phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findSimSku } from '../catalogStore'
import { collectIdOf, couponAccount } from '../couponsStore'
import { deviceAccount, formatTime } from '../devicesStore'
import { DEMO, findAccount } from '../sessionStore'
import { settleSimPayment } from './payment'
import { signInMain } from '@/testing/demoAccount'
import { fetchCouponAlerts } from '@/coupons/api'
import { fetchCheckUseCoupons } from '@/coupons/pickers/requests'
import { submitBuyActivityOrder } from '@/catalog/buy/submit'
import { submitGuidedOrder } from '@/catalog/guided/api'
import { submitRenewalActivityOrder } from '@/renewal/api'
import { cancelOrder, fetchOrder, fetchPayString } from '@/payment/api'
import type { OrderSubmitResult } from '@/catalog/models/OrderSubmitResult'

// A coupon an order uses: held while the order can be paid, used up once it
// is paid, offered again when the order is cancelled or runs out of time.

const NOW = new Date(2025, 2, 7, 10, 0)
const DAY = 86_400_000
const MONTH_SKU = 110103

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so requests that wait on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  await signInMain()
})
afterEach(() => vi.useRealTimers())

const main = () => findAccount(DEMO.main)!
/**
 * Buy and renewal orders name a coupon by its collect id, while the guided order takes the held
 * coupon's own id. Both look the coupon up by name and fail at once if the account lacks it.
 */
const alertId = (name: string) => collectIdOf(couponAccount(main()).coupons.find((a) => a.couponName === name)!)
const heldCouponId = (name: string) => couponAccount(main()).coupons.find((c) => c.couponName === name)!.id
const phone = (name: string) => deviceAccount(main()).phones.find((p) => p.name === name)!

/** The alert names a page is offered ("优惠券", the tip bar's count, the buy and renew pickers). */
const offeredAlerts = async (scene?: 1 | 2) =>
  ((await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, ...(scene ? { couponUseType: scene } : {}) })) ?? []).map((a) => a.couponName ?? '')

/**
 * Goes the whole way from order to payment: the order number comes from the fetched order, and the
 * pay string's URL is what the simulated payment settles.
 */
async function pay(result: OrderSubmitResult | null): Promise<void> {
  const order = (await fetchOrder(result!.orderId))!
  const state = await fetchPayString(2, String(order.orderNo), 'app', null)
  expect(settleSimPayment(state!.url!)).toBe(true)
}

interface CouponCase {
  coupon: string
  order: () => Promise<OrderSubmitResult | null>
  offered: () => Promise<string[]>
}

/**
 * The orders are functions because this table is built before any test has signed in; coupon and
 * phone ids can be looked up only when a test runs them.
 */
const CASES: [string, CouponCase][] = [
  [
    'a purchase with an alert coupon',
    {
      coupon: '新购8.5折券',
      order: () =>
        submitBuyActivityOrder({ skuId: 120103, cloudDeviceCategoryId: 12, amount: 1, collectId: alertId('新购8.5折券'), activityAmount: 0, buyMachineOrSeconds: null }),
      offered: () => offeredAlerts(2),
    },
  ],
  [
    'a renewal with an alert coupon',
    {
      coupon: '续费9折券',
      order: () => submitRenewalActivityOrder(MONTH_SKU, alertId('续费9折券'), [{ id: String(phone('青枫-主力机').id) }], 0, ''),
      offered: () => offeredAlerts(1),
    },
  ],
  [
    'a guided purchase with a held coupon',
    {
      coupon: '新人专享5元券',
      order: () => submitGuidedOrder(120103, 1, heldCouponId('新人专享5元券')),
      // Asks about the same SKU and quantity as the order above, so the coupon's absence comes
      // from the order holding it and not from a different purchase.
      offered: async () => ((await fetchCheckUseCoupons('N', 120103, 1, 1, 'buy')) ?? []).map((c) => c.couponName ?? ''),
    },
  ],
]

describe('a coupon an order uses', () => {
  // The order of steps matters: the cancel has to free the coupon before the second order can take
  // it, and that second order is the one paid.
  it.each(CASES)('%s: held by the unpaid order, back after a cancel, used up once paid', async (_name, c) => {
    expect(await c.offered()).toContain(c.coupon)

    const first = await c.order()
    expect(first?.orderId).toBeTruthy()
    expect(await c.offered()).not.toContain(c.coupon)
    // Another order cannot take it while the first can be paid.
    expect((await c.order())?.orderId ?? null).toBeNull()

    expect(await cancelOrder(first!.orderId)).toBe(true)
    expect(await c.offered()).toContain(c.coupon)

    await pay(await c.order())
    expect(await c.offered()).not.toContain(c.coupon)
    // A used coupon is refused for good, in the same way as one held by an unpaid order: no order
    // comes back.
    expect((await c.order())?.orderId ?? null).toBeNull()
  })

  // Nothing cancels the order here; only the clock moves. After 14 minutes the coupon is still
  // held and after 16 it is free, so the payment time ends between the two.
  it.each(CASES)('%s: offered again once the unpaid order has timed out', async (_name, c) => {
    await c.order()
    vi.setSystemTime(NOW.getTime() + 14 * 60_000)
    expect(await c.offered()).not.toContain(c.coupon)
    vi.setSystemTime(NOW.getTime() + 16 * 60_000)
    expect(await c.offered()).toContain(c.coupon)
  })

  it('drops out of the count of usable coupons when paid', async () => {
    const before = (await offeredAlerts()).length
    await pay(await CASES[0][1].order())
    // Counted without a scene, so the drop of one shows in the overall list and not just in the
    // purchase picker.
    expect((await offeredAlerts()).length).toBe(before - 1)
  })
})

describe('a renewal', () => {
  const lowPrice = () => findSimSku(MONTH_SKU)!.lowPrice

  // The columns are the coupon, the expected price, the gift days and the total days added. The
  // SKU gives 30 days: a gift coupon keeps the price and makes 30 + 3 = 33, while the rate coupon
  // keeps 30 days and charges 90%, so 50 yuan would become 45.
  it.each([
    ['without a coupon', null, () => lowPrice(), 0, 30],
    ['with a day-gift coupon', '续费加赠3天', () => lowPrice(), 3, 33],
    ['with a rate coupon', '续费9折券', () => Math.round(lowPrice() * 90) / 100, 0, 30],
  ])('%s charges its amount and adds its days to the phone when paid', async (_name, coupon, price, giftDays, days) => {
    const p = phone('青枫-主力机')
    // Read before paying, since payment changes the phone's end time and the checks need the old
    // one.
    const end = p.expiresAt
    const result = await submitRenewalActivityOrder(MONTH_SKU, coupon ? alertId(coupon) : '', [{ id: String(p.id) }], 0, '')
    const order = (await fetchOrder(result!.orderId))!
    expect(order.totalPrice).toBeCloseTo(price(), 2)
    expect(order.couponGiftDays).toBe(giftDays)
    // The detail page's renewal card says where the phone will stand.
    expect(order.userProductOrdesVos?.[0]).toMatchObject({ name: p.name, laterEndTime: formatTime(end + days * DAY) })

    await pay(result)
    expect(phone('青枫-主力机').expiresAt).toBe(end + days * DAY)
    // Once paid, the card has to show the same date as before. Adding the days to the phone's new
    // end time would count them twice.
    expect((await fetchOrder(result!.orderId))!.userProductOrdesVos?.[0]).toMatchObject({ laterEndTime: formatTime(end + days * DAY) })
    if (coupon) expect(await offeredAlerts(1)).not.toContain(coupon)
  })

  it('refuses a coupon meant for purchases', async () => {
    const p = phone('青枫-主力机')
    // The coupon is held and unused, so its order scene is what makes the renewal fail; the
    // request yields null.
    expect(await submitRenewalActivityOrder(MONTH_SKU, alertId('新购8.5折券'), [{ id: String(p.id) }], 0, '')).toBeNull()
  })
})
