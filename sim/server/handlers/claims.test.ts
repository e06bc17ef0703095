/*
 * Follows claims from the client's calls to their effect on the simulated account. A pop-up coupon
 * is claimed, found in the coupon list, spent on a renewal and checked against the phone's new
 * end; the free gift and the free trial are claimed and looked for in the device list. Tests run
 * signed in and under a fixed clock, and repeated claims must change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findSimSku } from '../catalogStore'
import { giftStore } from '../couponsStore'
import { deviceAccount, formatTime, POPUP_COUPONS } from '../devicesStore'
import { DEMO, findAccount } from '../sessionStore'
import { settleSimPayment } from './payment'
import { signIn } from '@/testing/pageTests'
import { fetchCouponAlerts } from '@/coupons/api'
import { collectNewbieGift, fetchNewbieGifts } from '@/app/frame/gifts/api'
import { collectRenewalCoupons } from '@/cloudTab/popups/renewal/renewalCouponsApi'
import { fetchUserProducts } from '@/devices/api/devicesApi'
import { submitFreeOrder } from '@/catalog/guided/api'
import { submitRenewalActivityOrder } from '@/renewal/api'
import { fetchOrder, fetchOrderList, fetchPayString } from '@/payment/api'

// What a claim gives: a pop-up coupon becomes one of the account's coupons,
// the free gift and the free trial each put a trial phone on the list.

const NOW = new Date(2025, 2, 7, 10, 0)
const DAY = 86_400_000
const MONTH_SKU = 110103

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so requests still settle, while the clock
  // stands still and expiry times can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
})
// Gives the real clock back, so that the fixed time does not leak into other tests.
afterEach(() => vi.useRealTimers())

/**
 * Looks the phone up afresh at each call, so a call made after the payment sees the state the
 * payment left.
 */
const phoneNamed = (name: string) => deviceAccount(findAccount(DEMO.main)!).phones.find((p) => p.name === name)!
/** The coupons of "优惠券" (and of the tip bar's count), or of a picker of the scene. */
const listed = async (scene?: 1 | 2) => (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, ...(scene ? { couponUseType: scene } : {}) })) ?? []

describe('a claimed pop-up coupon', () => {
  // The SKU's price in whole cents, read when a case runs. At 3000 cents the 80 percent coupon
  // expects 2400 and the 500 cent one 2500; the coupon that adds days leaves the price at 3000.
  const low = () => Math.round(findSimSku(MONTH_SKU)!.lowPrice * 100)
  it.each([
    ['试用转正8折券', 0, POPUP_COUPONS.trial[0], () => Math.round((low() * 80) / 100), 0],
    ['续费立减5元', 0, POPUP_COUPONS.trial[1], () => low() - 500, 0],
    ['过期召回7折券', 1, POPUP_COUPONS.rented[0], () => Math.round((low() * 70) / 100), 0],
    ['续费加赠3天', 1, POPUP_COUPONS.rented[1], () => low(), 3],
  ] as const)('%s is listed as the pop-up showed it and pays a renewal once', async (_name, deviceType, coupon, cents, giftDays) => {
    await signIn()
    expect(await collectRenewalCoupons([String(coupon.id)], deviceType)).toBe('200')

    // The list is searched by the pop-up's coupon id, but from here on the coupon is known by its
    // collectId, which is what the pickers and the renewal order take.
    const mine = (await listed()).find((a) => a.couponId === String(coupon.id))
    expect(mine).toMatchObject({ couponName: coupon.name, couponType: coupon.type, couponNumber: coupon.number, applyOrder: 1, couponTime: formatTime(NOW.getTime() + 7 * DAY) })
    // A renewal coupon: offered by the renew page's picker, not by the buy pages'.
    expect((await listed(1)).map((a) => a.collectId)).toContain(mine!.collectId)
    // The counterpart of the line above: both pickers are asked, because a coupon listed in every
    // scene would pass the first check alone.
    expect((await listed(2)).map((a) => a.collectId)).not.toContain(mine!.collectId)

    const phone = phoneNamed('青枫-主力机')
    // Kept as a number before paying, to have something to measure the extension against.
    const end = phone.expiresAt
    const result = await submitRenewalActivityOrder(MONTH_SKU, mine!.collectId!, [{ id: String(phone.id) }], 0, '')
    const order = (await fetchOrder(result!.orderId))!
    // Rounded to whole cents, so that floating-point noise in the price cannot fail an exact
    // comparison.
    expect(Math.round(order.totalPrice! * 100)).toBe(cents())
    // The steps build on each other: the renewal gives an order id, the order its number, the
    // number a payment address, and settling that address extends the phone.
    const state = await fetchPayString(2, String(order.orderNo), 'app', null)
    expect(settleSimPayment(state!.url!)).toBe(true)

    // The SKU adds 30 days and the coupon its gift days, so the last row expects 33. The extension
    // counts from the old end, not from the moment of payment.
    expect(phoneNamed('青枫-主力机').expiresAt).toBe(end + (30 + giftDays) * DAY)
    // Paying used the coupon up, so it is gone from the usable ones.
    expect((await listed()).map((a) => a.collectId)).not.toContain(mine!.collectId)
  })

  it('"一键领取" claims the ones not claimed yet; a claimed, unknown or empty claim is refused and adds nothing', async () => {
    await signIn()
    const [first, second] = POPUP_COUPONS.rented.map((c) => String(c.id))
    const count = async () => (await listed()).length
    const before = await count()
    expect(await collectRenewalCoupons([first], 1)).toBe('200')
    // A claim that mixes a claimed id with a new one succeeds and adds just the new one: the count
    // rises by 2 over both calls, not by 3.
    expect(await collectRenewalCoupons([first, second], 1)).toBe('200')
    expect(await count()).toBe(before + 2)
    // None of these lists holds a coupon that is still to be claimed under device type 1. The
    // count is taken again afterwards, to show that the refusals also left nothing behind.
    for (const ids of [[first], [second, first], ['trial-a'], []]) expect(await collectRenewalCoupons(ids, 1)).not.toBe('200')
    expect(await count()).toBe(before + 2)
  })
})

describe('the free gift and the free trial', () => {
  it('"立即领取" of the free gift puts a trial phone of its hours on the list, once', async () => {
    await signIn()
    giftStore.promotions = true
    const gift = (await fetchNewbieGifts())!.find((g) => g.giftType === 0)!
    // Taken before the claim, because the account already has phones of its own.
    const count = (await fetchUserProducts())!.length
    expect(await collectNewbieGift(gift.id!)).toBe(true)

    const phones = (await fetchUserProducts())!
    expect(phones.length).toBe(count + 1)
    // The new phone must stand last in the list. The gift's length is in hours and the phone's in
    // seconds, so 24 hours would read 86,400.
    expect(phones.at(-1)).toMatchObject({ name: `${gift.giftText}-01`, seconds: gift.tasteTime! * 3600, userDeviceType: 0, accessType: 4, status: 1 })
    expect(await collectNewbieGift(gift.id!)).toBe(false)
    expect((await fetchUserProducts())!.length).toBe(count + 1)
  })

  it('"试用" gives a newcomer a trial phone of the standard edition, in a free order that is done', async () => {
    await signIn(DEMO.weak)
    // Starting from an empty list means the single phone found later can only come from the trial.
    expect(await fetchUserProducts()).toEqual([])
    expect(await submitFreeOrder()).toBe(true)

    const phones = (await fetchUserProducts())!
    expect(phones).toHaveLength(1)
    expect(phones[0]).toMatchObject({ seconds: 86_400, userDeviceType: 0, accessType: 4, supplierCode: 'vlmyun' })
    // Nothing is left to pay: the order does not wait under "待付款".
    const orders = (await fetchOrderList('', null, 1))!
    // Comparing the whole list also shows that the trial made exactly one order, priced at 0.
    expect(orders.map((o) => [o.totalPrice, o.orderStatus])).toEqual([[0, 1]])
    // A second trial is refused, and the device list is read again to show that no phone was
    // added.
    expect(await submitFreeOrder()).toBe(false)
    expect((await fetchUserProducts())!).toHaveLength(1)
  })
})
