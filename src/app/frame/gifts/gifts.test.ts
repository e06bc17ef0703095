/*
 * Exercises the newbie-gift flow against prepared server replies: loading offers, the day's mark,
 * the two-hour countdown, closing and reopening, buying or claiming, and a reply that arrives
 * after sign-out. The functions under test write into the frame object passed to them, so the
 * tests read its fields afterwards, together with the stored preferences, the navigation stack and
 * the click names sent to the analytics channel. User and clock are fixed before each test because
 * the day's mark is built from both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { createGiftState } from '@/app/frame/giftState'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, setPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { answer, setUpPageTests } from '@/testing/pageTests'
import { settle, tracked } from '@/testing/pageKit'
import { resetClickGuard } from '@/ui_kit/clickGuard'
import { clearSession } from '@/session'
import { hold } from '@/testing/heldReplies'
import { buyPaidGift, claimFreeGift, closeGift, giftShownKey, loadGifts, reopenGifts, type GiftFrame } from './gifts'
import { readNewbieGift, type NewbieGift } from './models'
import { giftPriceText, paidCountdownText } from './texts'

setUpPageTests()

const PAID = { id: 'G1', giftType: 1, giftPrice: 9.9, skuId: '110103', categoryId: '11', giftText: '月卡', sysNewbieGiftText: { giftText: '月卡' } }
const FREE = { id: 'G2', giftType: 0, tasteTime: 2, giftText: '体验' }

/**
 * A fresh state per call, so no offers or countdown carry over between tests. rebuild goes through
 * this, so the counter rises on the frame object itself and has to be read from there.
 */
function frame(): GiftFrame & { rebuilds: number } {
  return {
    ...createGiftState(),
    rebuilds: 0,
    isShown: () => true,
    rebuild() {
      this.rebuilds++
    },
  }
}

/**
 * A null list leaves the data key out altogether, which is a different case from an empty list.
 * The returned array collects the requests, so its length tells whether the server was asked.
 */
const gifts = (list: unknown[] | null, code = 200) =>
  answer('post', 'newcomer/package/clientQueryNewBieGift', () => ({ code, msg: 'ok', ...(list ? { data: list as never } : {}) }))
/**
 * Click names in the order they were reported; events without a click_name, such as those for an
 * offer being shown, are filtered out.
 */
const clicks = () => simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => (c.args as { name: string; params: Record<string, unknown> }).params.click_name).filter(Boolean)

beforeEach(() => {
  // Months count from 0, so this is 16 December, the source of the 1216 in the expected marks.
  // Date is faked along with the timers, so advancing them moves the clock too.
  vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'Date'], now: new Date(2025, 11, 16, 10, 0, 0) })
  useAppState().userInfo = { userNo: 'K00abcdefg' } as never
})
afterEach(() => vi.useRealTimers())

describe('the newbie gifts', () => {
  // The mark is the last six characters of the user number followed by month and day: K00abcdefg
  // gives bcdefg, then 1216. A number of six characters or fewer is used whole.
  it.each([
    ['K00abcdefg', 'bcdefg1216'],
    ['abc', 'abc1216'],
    ['abcdef', 'abcdef1216'],
  ])('the daily mark of %s is %s', (userNo, key) => {
    expect(giftShownKey(userNo)).toBe(key)
  })

  it.each([
    [19.9, '19.9'],
    [20, '20.0'],
  ])('a price of %s shows %s', (price, text) => {
    expect(giftPriceText(price)).toBe(text)
  })

  it('shows the offers, marks the day, reports each and counts two hours down', async () => {
    gifts([PAID, FREE])
    const f = frame()
    await loadGifts(f, false)
    expect((f.newbieGifts as NewbieGift[]).map((g) => g.id)).toEqual(['G1', 'G2'])
    expect(await getPreference('bcdefg1216')).toBe(true)
    expect(tracked('paid_gift')).toEqual([{ gift_id: 'G1', gift_title: '月卡' }])
    expect(tracked('free_gift')).toEqual([{ gift_id: 'G2', gift_title: '体验' }])
    expect([f.giftHours, f.giftMinutes, f.giftSeconds]).toEqual([2, 0, 0])
    // 54 min 51 s is 3291 s; 7200 − 3291 leaves 3909 s, which is 1:05:09. The next advance of 3910
    // s goes one second past the end, where the offers vanish.
    await vi.advanceTimersByTimeAsync((54 * 60 + 51) * 1000)
    expect(paidCountdownText(f.giftHours, f.giftMinutes, f.giftSeconds)).toBe('还剩余01:05:09后失效')
    await vi.advanceTimersByTimeAsync((65 * 60 + 10) * 1000)
    expect(f.newbieGifts).toEqual([])
    expect([f.giftHours, f.giftMinutes, f.giftSeconds, f.giftFloatVisible]).toEqual([0, 0, 0, false])
  })

  it('after an order cancellation ("0") the offers shown today stay away; otherwise the mark is cleared first', async () => {
    const asked = gifts([PAID])
    await setPreference('bcdefg1216', true)
    // The argument '0' on the top page stands for the cancelled order. With the mark already set,
    // loadGifts then sends no request; once that page is popped, the same mark no longer holds the
    // offers back.
    void navigator.push({ name: 'MainTabPage', component: {} } as never, { argument: '0' })
    await loadGifts(frame(), false)
    expect(asked).toHaveLength(0)
    navigator.pop()
    const f = frame()
    await loadGifts(f, false)
    expect(f.newbieGifts).toHaveLength(1)
  })

  it('an empty list changes nothing and marks nothing; a failed load neither', async () => {
    gifts([])
    const f = frame()
    await loadGifts(f, false)
    expect(await getPreference('bcdefg1216')).toBe(false)
    expect(f.giftTimer).toBeNull()
    // Code 200 without a list: fetchNewbieGifts answers null for it, so it stands in for the
    // failed load here.
    gifts(null)
    await loadGifts(f, true)
    expect([f.newbieGifts.length, f.giftFloatVisible, f.giftTimer]).toEqual([0, false, null])
  })

  it('closing the last offer shows the floating button; its tap hides it and loads again, continuing the countdown', async () => {
    gifts([PAID, FREE])
    const f = frame()
    await loadGifts(f, false)
    await vi.advanceTimersByTimeAsync(60_000)
    closeGift(f, f.newbieGifts[1] as NewbieGift)
    // One offer is still open, so the float stays hidden until the second is closed too.
    expect(f.giftFloatVisible).toBe(false)
    closeGift(f, f.newbieGifts[0] as NewbieGift)
    expect(f.giftFloatVisible).toBe(true)
    expect(clicks()).toEqual(['free_gift_close', 'paid_gift_close'])
    reopenGifts(f)
    expect(f.giftFloatVisible).toBe(false)
    // reopenGifts is not awaited; the zero advance and settle let its load finish before the
    // offers are checked.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(f.newbieGifts).toHaveLength(2)
    // One minute has passed since the first load, so 1:59 shows that the countdown went on; a
    // restart would read 2:00.
    expect([f.giftHours, f.giftMinutes]).toEqual([1, 59])
  })

  it('a paid order removes its offer and opens the pay order page; a refused one keeps it', async () => {
    const f = frame()
    f.newbieGifts = [readNewbieGift(PAID)]
    answer('post', 'v2/order/submitBuyActivity', () => ({ code: 700, msg: '库存不足' }))
    await buyPaidGift(f, f.newbieGifts[0] as NewbieGift)
    expect(f.newbieGifts).toHaveLength(1)
    // Both purchases happen at the same fake time, so the click guard is reset to let the second
    // count as a tap of its own.
    resetClickGuard()
    const sent = answer('post', 'v2/order/submitBuyActivity', () => ({ code: 200, data: { orderId: 77, orderNo: 'N1' } }))
    await buyPaidGift(f, f.newbieGifts[0] as NewbieGift)
    // The refused attempt is absent because this array belongs to the second answer. The offer's
    // categoryId travels as cloudDeviceCategoryId and its id as giftId.
    expect(sent.map((r) => r.body)).toEqual([{ skuId: '110103', amount: 1, cloudDeviceCategoryId: '11', giftId: 'G1' }])
    expect(f.newbieGifts).toHaveLength(0)
    expect(navigator.entries.at(-1)!.def.name).toBe('PayOrderPage')
    expect(navigator.entries.at(-1)!.props).toEqual({ orderId: 77, payType: 0, source: '', paidGift: 1 })
    expect(clicks()).toEqual(['paid_gift_click', 'paid_gift_fail', 'paid_gift_click', 'paid_gift_success'])
  })

  it('a free offer goes whether or not the collection worked, and the phones reload a second later', async () => {
    AppGlobals.isLoggedIn = true
    const f = frame()
    f.newbieGifts = [readNewbieGift(FREE)]
    const sent = answer('post', 'newcomer/package/collectTheGiftPackage', () => ({ code: 500, msg: '已领取' }))
    // Replaced by a stub, so that the test sees when the reload is asked for without loading any
    // phones.
    const refresh = vi.spyOn(useAppState(), 'refreshDevices').mockResolvedValue()
    await claimFreeGift(f, f.newbieGifts[0] as NewbieGift)
    expect(sent.map((r) => r.body)).toEqual([{ giftId: 'G2' }])
    expect(f.newbieGifts).toEqual([])
    expect(clicks()).toEqual(['free_gift_click', 'free_gift_fail'])
    // Checked before the clock moves: the reload must wait out the full second, even though the
    // collection was refused.
    expect(refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(refresh).toHaveBeenCalledWith(true)
  })
})

describe('offers that come once their account has signed out', () => {
  it('show nothing on the frame', async () => {
    const held = hold('post', 'newcomer/package/clientQueryNewBieGift')
    const f = frame()
    const loading = loadGifts(f, false)
    // The request has to be under way before the session is cleared; otherwise the test would not
    // cover a reply that comes in after sign-out.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    await clearSession(useAppState())
    held[0].release({ code: 200, msg: 'ok', data: [PAID] })
    await loading
    // Zero rebuilds shows that the late reply did not even cause a redraw, besides leaving offers
    // and timer untouched.
    expect([f.newbieGifts, f.giftTimer, f.rebuilds]).toEqual([[], null, 0])
  })
})
