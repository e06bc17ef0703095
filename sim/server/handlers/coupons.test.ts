/*
 * Exercises the coupon requests of the main demo account: the lists, the usable count, giving
 * coupons away and the alerts. Several tests compare one request with another or with the store
 * itself, because every list has to describe the same held coupons. Giving a coupon changes two
 * accounts, so those tests look at the giver's lists, the receiver's coupons and the transfer
 * record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simServer } from '@sim/server/node'
import { skuIdOf } from '@sim/server/catalogStore'
import { couponAccount, giftStore, giveTransferableCoupons, isUsable } from '@sim/server/couponsStore'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { signInMain } from '@/testing/demoAccount'
import { signIn } from '@/testing/pageTests'
import {
  fetchAllCoupons,
  fetchCanUseCouponCount,
  fetchCouponAlerts,
  fetchCouponPage,
  fetchCouponTransferRecords,
  transferCoupons,
} from '@/coupons/api'
import { fetchCheckUseCoupons, fetchUpgradeCoupons } from '@/coupons/pickers/requests'
import { couponsHandlers } from './coupons'
import { couponPickersHandlers } from './couponPickers'

beforeEach(async () => {
  // Both handler sets are needed: the later tests compare the coupon lists with what the pickers
  // offer.
  simServer.use(...couponsHandlers, ...couponPickersHandlers)
  await signInMain()
})

describe('coupon lists of the main account', () => {
  it('lists coupons in force, the transferable tab only those that may be given', async () => {
    const all = (await fetchCouponPage(1))!
    // The second argument asks for transferable coupons only.
    const shift = (await fetchCouponPage(1, 1))!
    expect(all.length).toBeGreaterThan(shift.length)
    expect(all.every((c) => c.isUsed === 'N')).toBe(true)
    expect(shift.every((c) => c.isShift === 1)).toBe(true)
    expect(all.some((c) => c.type === 4 && c.discount !== null)).toBe(true)
    // The full list keeps expired coupons for the renew page to refuse.
    expect((await fetchAllCoupons())!.length).toBeGreaterThan(all.length)
  })

  // SKU -1 fits no bound coupon, so it counts just the general ones. The real SKU adds the one
  // coupon bound to it.
  it('counts only the SKU-bound coupons of the asked SKU', async () => {
    const general = await fetchCanUseCouponCount(-1, 1)
    expect(general).toBeGreaterThan(0)
    expect(await fetchCanUseCouponCount(skuIdOf(11, 3), 1)).toBe(general + 1)
  })
})

describe('giving coupons', () => {
  it('moves them to the receiver, who cannot give them on, and records the transfer', async () => {
    const [first] = (await fetchCouponPage(1, 1))!
    expect(await transferCoupons([first.id], DEMO.second)).toBe(true)
    expect((await fetchCouponPage(1))!.map((c) => c.id)).not.toContain(first.id)
    const theirs = couponAccount(findAccount(DEMO.second)!).coupons
    // The whole list is compared, so this also requires that the receiver held nothing before. The
    // name carries over, while isShift becomes 0 and stops the coupon from being passed on.
    expect(theirs.map((c) => [c.couponName, c.isShift])).toEqual([[first.couponName, 0]])
    // Records are kept newest first, so the transfer just made heads the page.
    const [record] = (await fetchCouponTransferRecords(1))!
    expect([record.couponName, record.shiftUserName]).toEqual([first.couponName, DEMO.second])
    expect(record.createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/)
  })

  it.each([
    ['an unknown receiver', 'shift', '19999999999'],
    ['oneself', 'shift', DEMO.main],
    ['a coupon that may not be given', 'fixed', DEMO.second],
  ])('refuses %s', async (_what, which, to) => {
    // The first two cases pick a coupon that may be given, so only the receiver can cause the
    // refusal. The last one uses a valid receiver and a fixed coupon.
    const pick = which === 'shift' ? (await fetchCouponPage(1, 1))![0] : (await fetchCouponPage(1))!.find((c) => c.isShift !== 1)!
    expect(await transferCoupons([pick.id], to)).toBeNull()
    // A refused transfer has to leave the coupon with its owner.
    expect((await fetchCouponPage(1))!.map((c) => c.id)).toContain(pick.id)
  })

  it('runs out once each coupon was given, until more are given to the account', async () => {
    // The list is fetched once, before the loop, so giving coupons away does not shift the rows
    // being walked.
    for (const c of (await fetchCouponPage(1, 1))!) expect(await transferCoupons([c.id], DEMO.second)).toBe(true)
    expect(await fetchCouponPage(1, 1)).toEqual([])
    giveTransferableCoupons(2)
    const more = (await fetchCouponPage(1, 1))!
    expect(more).toHaveLength(2)
    expect(await transferCoupons([more[0].id], DEMO.second)).toBe(true)
  })
})

describe('coupon alerts', () => {
  it('leaves out used and expired alerts and filters by order scene', async () => {
    const usable = (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0 }))!
    // Judged by name: no coupon whose name begins with 已 may turn up among the usable ones.
    expect(usable.some((a) => a.couponName?.startsWith('已'))).toBe(false)
    const renewal = (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, couponUseType: 1 }))!
    expect(renewal.length).toBeGreaterThan(0)
    // An applyOrder of 3 fits both scenes, so a renewal list may hold 1 and 3 but not 2.
    expect(renewal.every((a) => a.applyOrder === 1 || a.applyOrder === 3)).toBe(true)
    expect(new Set(usable.map((a) => a.couponType))).toEqual(new Set([1, 2, 3]))
  })

  it('announces the new alerts once (while the server pushes its promotions)', async () => {
    // With promotions off, a request for unannounced alerts gets an empty list, and the first
    // expectation would fail.
    giftStore.promotions = true
    const fresh = (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, isReminder: 0 }))!
    expect(fresh.length).toBeGreaterThan(0)
    // The first request marked the alerts it returned as announced, so the same question now finds
    // none.
    expect(await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, isReminder: 0 })).toEqual([])
  })
})

describe('one store behind every coupon request', () => {
  // A held coupon's id; the alert list names the same coupon "C" and its id.
  const ids = (list: { id?: unknown; collectId?: unknown }[] | null | undefined) =>
    new Set((list ?? []).map((c) => (c.id !== undefined ? String(c.id) : String(c.collectId).replace(/^C/, ''))))
  // The full list still holds expired coupons, which the other lists leave out. Replacing the
  // space with T gives a date format that Date parses reliably.
  const inForce = <T extends { endTime: string | null }>(list: T[] | null) => (list ?? []).filter((c) => c.endTime !== null && new Date(c.endTime.replace(' ', 'T')).getTime() > Date.now())
  // Each coupon in force either applies or is refused, so the two answers joined give all of them,
  // whatever the SKU.
  const both = async <T>(load: (isUsed: 'N' | 'Y') => Promise<T[] | null>) => [...((await load('N')) ?? []), ...((await load('Y')) ?? [])]
  // The expected ids come straight from the store and not from a request, so a mistake shared by
  // the lists would still show.
  const held = () => new Set(couponAccount(findAccount(DEMO.main)!).coupons.filter((c) => isUsable(c)).map((c) => String(c.id)))

  it.each([
    ['the coupon centre ("/coupon", 全部)', async () => ids(await fetchCouponPage(1))],
    ['我的 → 优惠券', async () => ids(await fetchCouponAlerts({ useStatus: 0, isEndTime: 0 }))],
    ['the purchase and renewal pickers together', async () => new Set([...ids(await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, couponUseType: 2 })), ...ids(await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, couponUseType: 1 }))])],
    ['the renew page (its coupons in force)', async () => ids(inForce(await fetchAllCoupons()))],
    ['the guided buy picker, both tabs', async () => ids(await both((u) => fetchCheckUseCoupons(u, skuIdOf(11, 3), 1, 1, 'buy')))],
    ['the upgrade picker, both tabs', async () => ids(await both((u) => fetchUpgradeCoupons(1, 2, 1101, u, 1, [{ id: 1 }, { id: 2 }])))],
  ])('%s lists the coupons the account holds', async (_where, listed) => {
    const expected = held()
    // Guards against a hollow pass: without a minimum size, two empty sets would count as equal.
    expect(expected.size).toBeGreaterThan(8)
    expect(await listed()).toEqual(expected)
  })

  // The count and the alert list filter in separate code. Both keep purchase coupons and drop
  // those bound to another SKU, and a series coupon stays in both because no spuId is sent.
  it('counts for a purchase the coupons the purchase picker offers', async () => {
    const offered = (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0, couponUseType: 2, skuId: skuIdOf(11, 3) }))!
    expect(await fetchCanUseCouponCount(skuIdOf(11, 3), 1)).toBe(offered.length)
  })

  it('a given coupon leaves every list of the giver and reaches the receiver\'s', async () => {
    const [given] = (await fetchCouponPage(1, 1))!
    expect(await transferCoupons([given.id], DEMO.second)).toBe(true)
    expect(ids(await fetchCouponAlerts({ useStatus: 0, isEndTime: 0 }))).not.toContain(String(given.id))
    expect(ids(await both((u) => fetchCheckUseCoupons(u, -1, 1, 1, 'buy')))).not.toContain(String(given.id))
    // From here on the requests answer for the receiver.
    await signIn(DEMO.second)
    const theirs = (await fetchCouponAlerts({ useStatus: 0, isEndTime: 0 }))!
    expect(theirs.map((a) => a.couponName)).toEqual([given.couponName])
    // The receiver's coupon gets a new id, so the two lists are compared with each other and not
    // with the id that was given away.
    expect([...ids(theirs)]).toEqual([...ids(await fetchCouponPage(1))])
  })
})
