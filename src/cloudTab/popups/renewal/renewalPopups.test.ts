/*
 * Checks how coupon values are split for display, how claims are sent and recorded, and how the
 * offer dialogs are stacked. The claim tests go through the real store and HTTP layer against a
 * simulated endpoint, so they see both the request bodies and the claimed record that decides what
 * the next claim sends. The dialog tests read the navigation stack instead of rendering anything.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag } from '@/foundation/platform/preferences'
import type { RenewalCoupon } from '@/devices/records/userProduct'
import { useHomePageStore } from '@/cloudTab/home/homePageStore'
import { navigator } from '@/foundation/navigation/stack'
import {
  canClaimAll,
  claimAllRenewalCoupons,
  claimRenewalCoupon,
  couponValue,
  isCouponClaimed,
  showLimitedOfferDialog,
  showRenewalCouponDialog,
} from './renewalPopups'

/**
 * Only the id varies, because a claim is recorded by id and list position.
 */
const coupon = (id: string): RenewalCoupon => ({
  id, couponCode: null, couponType: 1, couponNumber: 3, isFilter: null, spuIds: null, skuIds: null,
  mark: null, isStart: null, delFlag: null, createTime: null, couponName: null,
})

describe('couponValue', () => {
  // Type 2 divides the number by 10 before splitting at the point: 85 becomes 8.5, so "8" and
  // ".5", while 80 becomes 8 and leaves the fraction empty. Missing type and number fall back to 0
  // yuan.
  it.each([
    [2, 85, '8', '.5', '折'],
    [2, 80, '8', '', '折'],
    [1, 3, '3', '', '天'],
    [3, 20, '20', '', '元'],
    [null, null, '0', '', '元'],
  ])('type %o number %o → %s%s%s', (couponType, couponNumber, whole, fraction, unit) => {
    expect(couponValue({ couponType, couponNumber })).toEqual({ whole, fraction, unit })
  })
})

describe('claiming offer coupons', () => {
  let sent: Record<string, unknown>[]
  let answer: number

  beforeEach(async () => {
    setActivePinia(createPinia())
    await setConsentFlag(true)
    sent = []
    // The handler reads this when a request arrives, so a test can switch to a refusal after the
    // setup has run.
    answer = 200
    simServer.use(
      http.post(api('coupon/alert/settings/collect/coupon'), async ({ request }) => {
        sent.push((await request.json()) as Record<string, unknown>)
        return HttpResponse.json({ code: answer, msg: answer === 200 ? '领取成功' : '已领完', data: null })
      }),
    )
  })

  it('one claim, then claim-all sends only the others, then claim-all hides', async () => {
    const store = useHomePageStore().popups
    // The ids 1 and 21 are chosen to overlap: claiming "21#1" must not make "1#0" look claimed.
    store.renewalCoupons = [coupon('1'), coupon('21'), coupon('3')]
    await claimRenewalCoupon(useHomePageStore(), 'rented', store.renewalCoupons[1], 1)
    expect(store.renewalClaimedKeys).toBe('21#1,')
    expect(canClaimAll(store, 'rented')).toBe(true)
    await claimAllRenewalCoupons(useHomePageStore(), 'rented')
    expect(sent).toEqual([
      { couponIds: ['21'], deviceType: 1, requestType: 0 },
      { couponIds: ['1', '3'], deviceType: 1, requestType: 0 },
    ])
    // The record is now "21#1,1#0,3#2,": three entries for three coupons, which is what turns
    // claim-all off.
    expect(canClaimAll(store, 'rented')).toBe(false)
    expect(store.renewalCoupons.map((c, i) => isCouponClaimed(store.renewalClaimedKeys, c, i))).toEqual([true, true, true])
  })

  it('a refused claim records nothing', async () => {
    answer = 500
    const store = useHomePageStore().popups
    store.trialCoupons = [coupon('7')]
    await claimRenewalCoupon(useHomePageStore(), 'trial', store.trialCoupons[0], 0)
    await claimAllRenewalCoupons(useHomePageStore(), 'trial')
    // Trial claims carry device type 0. Both requests go out because the refused first one left
    // the record empty, so claim-all still includes coupon 7.
    expect(sent.map((b) => b.deviceType)).toEqual([0, 0])
    expect(store.trialClaimedKeys).toBe('')
    expect(canClaimAll(store, 'trial')).toBe(true)
  })
})

describe('showing the offers', () => {
  beforeEach(() => {
    navigator.reset()
    void navigator.push({ name: 'Home', component: {} })
  })

  // An open dialog is matched by page name, tab and kind, so a repeat of the same kind is dropped
  // while the trial and rented offers can both be open.
  it('shows each offer once however many reloads ask for it', () => {
    showLimitedOfferDialog(useHomePageStore())
    showLimitedOfferDialog(useHomePageStore())
    showRenewalCouponDialog(useHomePageStore())
    showRenewalCouponDialog(useHomePageStore())
    expect(navigator.entries.map((e) => [e.def.name, e.props.kind ?? null])).toEqual([
      ['Home', null],
      ['RenewalCouponDialog', 'trial'],
      ['RenewalCouponDialog', 'rented'],
    ])
  })
})
