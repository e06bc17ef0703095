/*
 * Checks, through the client's own API calls, that paying an order changes the account's phones as
 * the package promises. Each case records the phones, submits an order, settles it with pay and
 * compares the result with the record. The clock stands still throughout, so end times can be
 * compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findSimSku } from '../catalogStore'
import { deviceAccount, formatTime } from '../devicesStore'
import { DEMO, findAccount } from '../sessionStore'
import { settleSimPayment } from './payment'
import { signInMain } from '@/testing/demoAccount'
import { fetchUserProducts } from '@/devices/api/devicesApi'
import { fetchSupperCategories } from '@/devices/api/pickerApi'
import { submitBuyActivityOrder } from '@/catalog/buy/submit'
import { fetchRenewalGoods, submitRenewalActivityOrder } from '@/renewal/api'
import { fetchOrder, fetchPayString } from '@/payment/api'
import type { OrderSubmitResult } from '@/catalog/models/OrderSubmitResult'

// What a paid order does to the phones: new phones run as the bought SKU, a
// renewal adds the package activity's time when the activity gives it.

const NOW = new Date(2025, 2, 7, 10, 0)
const DAY = 86_400_000

beforeEach(async () => {
  // Only Date is faked; timers and promises stay real, so the requests can still complete.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  await signInMain()
})
afterEach(() => vi.useRealTimers())

async function pay(result: OrderSubmitResult | null): Promise<void> {
  // Submitting returns the order's id, but a pay string is asked for by order number, so the order
  // is fetched first.
  const order = (await fetchOrder(result!.orderId))!
  const state = await fetchPayString(2, String(order.orderNo), 'app', null)
  // The pay string contains a one-time token by which the order is found. False would mean an
  // unknown token or an order that is no longer unpaid.
  expect(settleSimPayment(state!.url!)).toBe(true)
}

describe('phones of a paid purchase', () => {
  it.each([
    [130102, '青枫 标准型Pro', 'vlmyun'],
    [140105, '青枫 畅玩型Max', 'vlmyun'],
    [230103, '银枫 入门型Plus', 'baiduyun'],
    [620102, '白枫 海外型Pro', 'zijieyunweihon'],
  ])('SKU %i gives phones of its device type %s for its period', async (skuId, nickName, line) => {
    const sku = findSimSku(skuId)!
    // Bought phones are expected at the end of the list, so slicing at the old length leaves just
    // the new ones.
    const before = (await fetchUserProducts())!.length
    await pay(await submitBuyActivityOrder({ skuId, cloudDeviceCategoryId: sku.configId, amount: 2, collectId: '', activityAmount: 0, buyMachineOrSeconds: null }))

    const bought = (await fetchUserProducts())!.slice(before)
    // Comparing whole arrays also checks the number of phones: exactly two, with the period in
    // seconds, such as 2,592,000 for 30 days.
    expect(bought.map((p) => [p.nickName, p.categoryId, p.skuId, Number(p.spuId), p.supplierCode, p.seconds])).toEqual(
      Array(2).fill([nickName, sku.configId, skuId, sku.packageId, line, sku.days * 86_400]),
    )
    // The renew page finds the type's packages, and the device pickers can place the phones.
    const goods = await fetchRenewalGoods(bought[0].categoryId, '')
    // A reply without goods becomes an empty list, so the test fails on the missing SKU and not on
    // a type error.
    expect(goods && 'goods' in goods ? goods.goods.map((g) => g.id) : []).toContain(skuId)
    const types = (await fetchSupperCategories())!.flatMap((s) => s.supperSpuList ?? []).flatMap((v) => v.categoryList ?? [])
    // Expects one match, so a device type listed twice fails as well.
    expect(types.filter((t) => t.id === sku.configId).map((t) => t.supplierName)).toEqual([nickName])
  })
})

describe('a renewal with the package activity (90 days: 5 phones or more get 3 days each)', () => {
  /** Own phones that have not run out, so each renewal adds to its end. */
  const running = (n: number) =>
    deviceAccount(findAccount(DEMO.main)!)
      .phones.filter((p) => p.authType === 0 && p.expiresAt > NOW.getTime())
      .slice(0, n)

  // The last two columns are the gift days the page sends and those the server must grant. The
  // third case sends 3 and gets 0, so the server has to decide for itself.
  it.each([
    ['five phones of a 90-day package', 110104, 5, 3, 3],
    ['four phones: fewer than the activity asks', 110104, 4, 0, 0],
    ['four phones whose page sent the gift anyway', 110104, 4, 3, 0],
    ['a 30-day package, whose activity gives phones', 110103, 5, 0, 0],
    ['a package whose activity has ended', 310104, 5, 0, 0],
  ])('%s: the phones get the package days and the gifted days', async (_name, skuId, count, sentDays, giftDays) => {
    const phones = running(count)
    // Copied before paying because settlement changes expiresAt on these same phone records.
    const ends = phones.map((p) => p.expiresAt)
    const days = findSimSku(skuId)!.days
    const result = await submitRenewalActivityOrder(skuId, '', phones.map((p) => ({ id: String(p.id) })), sentDays * 86_400, '')

    const order = (await fetchOrder(result!.orderId))!
    expect(order.activityGiftDays ?? 0).toBe(giftDays)
    // The unpaid order already shows the end the first phone would reach.
    expect(order.userProductOrdesVos?.[0]).toMatchObject({ laterEndTime: formatTime(ends[0] + (days + giftDays) * DAY) })
    await pay(result)
    // These phones are still running, so time is added to their own end and not to now: 90 package
    // days plus 3 gifted move it by 93 days.
    expect(phones.map((p) => p.expiresAt)).toEqual(ends.map((end) => end + (days + giftDays) * DAY))
  })
})
