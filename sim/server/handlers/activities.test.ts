/*
 * Runs the client's promotion calls against the simulated back end, from the offer of a gift to
 * the phone it gives. The gift tests sign in and turn on a shared switch, without which no gift is
 * offered. The paid part follows one gift through order, cancellation and payment, and reads the
 * offer again after the steps to see whether the gift is held, free or spent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findSimSku } from '@sim/server/catalogStore'
import { giftStore } from '@sim/server/couponsStore'
import { deviceAccount, secondsLeft } from '@sim/server/devicesStore'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { signIn } from '@/testing/pageTests'
import { collectNewbieGift, fetchNewbieGifts } from '@/app/frame/gifts/api'
import type { NewbieGift } from '@/app/frame/gifts/models'
import { submitBuyActivityOrder } from '@/catalog/buy/submit'
import { cancelOrder, fetchOrder, fetchPayString } from '@/payment/api'
import { settleSimPayment } from './payment'
import { fetchActivities, fetchActivityPictures } from '@/coupons/activities/api'

describe('the simulated promotions', () => {
  it('offer the gifts only while switched on; a collected free gift stays collected', async () => {
    await signIn()
    expect(await fetchNewbieGifts()).toEqual([])
    giftStore.promotions = true
    const gifts = (await fetchNewbieGifts())!
    // The paid gift comes first and the free one (type 0) second, which the indexes below rely on.
    expect(gifts.map((g) => g.giftType)).toEqual([1, 0])
    expect(await collectNewbieGift(gifts[1].id!)).toBe(true)
    // The first collection took the gift out of the offer, so the same id is now refused.
    expect(await collectNewbieGift(gifts[1].id!)).toBe(false)
    expect((await fetchNewbieGifts())!.map((g) => g.id)).toEqual([gifts[0].id])
  })

  it('serve readable pictures and activities', async () => {
    await signIn()
    const pictures = (await fetchActivityPictures())!
    expect(pictures.filter((p) => p.isBannerDisplay).length).toBeGreaterThan(1)
    expect(pictures.filter((p) => p.isPlaybackDisplay).map((p) => p.activityCode)).toEqual(['NEW2025'])
    expect((await fetchActivities('NEW2025'))![0].sysActivityDetailV2?.detailTitle).toBe('新用户首月特惠')
    // An unknown code gives an empty list, not a failure.
    expect(await fetchActivities('NONE')).toEqual([])
  })
})

describe('the paid newbie gift', () => {
  afterEach(() => vi.useRealTimers())
  // The fields the gift layer's "购买" sends.
  const buyGift = (gift: NewbieGift, amount = 1) =>
    submitBuyActivityOrder({ skuId: gift.skuId, cloudDeviceCategoryId: gift.categoryId, amount, collectId: 0, activityAmount: 0, buyMachineOrSeconds: null, giftId: gift.id })
  const offered = async () => ((await fetchNewbieGifts()) ?? []).map((g) => g.id)

  async function paidGift(): Promise<NewbieGift> {
    await signIn()
    giftStore.promotions = true
    return (await fetchNewbieGifts())!.find((g) => g.giftType !== 0)!
  }

  it('names the catalog SKU it shows: a month of its device type', async () => {
    const gift = await paidGift()
    const sku = findSimSku(gift.skuId)!
    expect(gift.giftText).toContain('月卡')
    expect([sku.days, String(sku.configId), String(sku.packageId)]).toEqual([30, gift.categoryId, gift.spuId])
  })

  it('orders that SKU at the gift price, held until paid; the paid gift gives its phone and is not offered again', async () => {
    // Only Date is faked, so timers and requests run on as usual, while the frozen time lets the
    // seconds left be compared exactly: 30 * 86,400 = 2,592,000.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 10, 0) })
    const gift = await paidGift()
    // Looks the phones up anew on each call, so the count taken before the payment can be compared
    // with the one after it.
    const phones = () => deviceAccount(findAccount(DEMO.main)!).phones
    const before = phones().length
    const first = await buyGift(gift)
    expect(await fetchOrder(first!.orderId)).toMatchObject({ totalPrice: gift.giftPrice, name: '青枫 标准型 30天', goodsCount: 1 })
    // An unpaid order already holds the gift, and cancelling it puts the gift back on offer.
    expect(await offered()).not.toContain(gift.id)
    expect(await cancelOrder(first!.orderId)).toBe(true)
    expect(await offered()).toContain(gift.id)

    const second = await buyGift(gift)
    // The pay call wants the order number, not the id, so the order is fetched first. Settling the
    // returned URL plays the part of the payment.
    const state = await fetchPayString(2, String((await fetchOrder(second!.orderId))!.orderNo), 'app', null)
    expect(settleSimPayment(state!.url!)).toBe(true)
    expect(phones().length).toBe(before + 1)
    expect(secondsLeft(phones().at(-1)!)).toBe(30 * 86_400)
    expect(await offered()).not.toContain(gift.id)
    expect(await buyGift(gift)).toBeNull()
  })

  // Each row spoils one thing in an otherwise valid order: the count, or the SKU that goes with
  // the gift id.
  it.each([
    ['two at once', (g: NewbieGift) => ({ ...g }), 2],
    ['another SKU', (g: NewbieGift) => ({ ...g, skuId: '110101' }), 1],
  ])('refuses %s', async (_name, change, amount) => {
    const gift = await paidGift()
    expect(await buyGift(change(gift), amount)).toBeNull()
    // A refused order must not hold the gift.
    expect(await offered()).toContain(gift.id)
  })
})
