/*
 * Follows coupon alerts from the server's reply to the page or dialog that opens. One endpoint
 * supplies both the untold and the usable alerts, told apart by the request body, and the tests
 * then inspect the navigation stack, the rendered elements and the stored tip flag. Several loads
 * go on after the called function has resolved, so the tests settle before they look.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference } from '@/foundation/platform/preferences'
import { all, answer, setUpPageTests, tap } from '@/testing/pageTests'
import { body, settle } from '@/testing/pageKit'
import { MyCouponsPage } from '../pages'
import { openCouponUsePage } from './couponUse'
import { loadHomeCouponAlerts, showNewCouponPopup, type CouponHome } from './newCoupons'

beforeAll(async () => {
  // The dialog is defined with a lazy import; loading the components up front keeps that load out
  // of the settling time of the tests.
  await Promise.all([import('../pages/MyCouponsPage.vue'), import('./NewCouponDialog.vue')])
})

setUpPageTests()

/**
 * The extra fields are spread last, so they override the defaults. Without applyOrder the coupon
 * does not count as a renewal coupon.
 */
const alert = (n: number, fields: Record<string, unknown> = {}) => ({
  collectId: `C${n}`,
  couponType: 3,
  couponNumber: 5,
  couponName: `券${n}`,
  couponTime: '2025-01-31 23:59:59',
  ...fields,
})

/** Answers the alert list: the not-yet-announced ones for isReminder 0, the usable ones otherwise. */
function alertLists(fresh: unknown[], usable: unknown[]) {
  // A body without isReminder gets the usable list, because undefined is not 0. The returned array
  // holds the requests received.
  return answer('post', 'coupon/alert/settings/list', ({ body: b }) => ({
    code: 200,
    data: ((b as Record<string, unknown>).isReminder === 0 ? fresh : usable) as never,
  }))
}

/**
 * Skips the entry at the bottom of the stack, so index 0 is the first page a test opened.
 */
const opened = () => navigator.entries.slice(1).map((e) => [e.def.name, e.props])

describe('where coupons are used', () => {
  // The number of coupons decides first, applyOrder second: two renewal coupons still open the
  // my-coupons page, and a single coupon without applyOrder opens the buy page.
  it.each([
    [[{ applyOrder: 1 }], ['RenewDevicePickerPage', { mode: 0, source: '首页' }]],
    [[{ applyOrder: 2 }], ['BuyPage', { source: '首页' }]],
    [[{}], ['BuyPage', { source: '首页' }]],
    [[{ applyOrder: 1 }, { applyOrder: 1 }], ['MyCouponsPage', {}]],
    [[], ['MyCouponsPage', {}]],
  ])('%j opens %j', (coupons, expected) => {
    openCouponUsePage(coupons)
    expect(opened()).toEqual([expected])
  })
})

describe('the my-coupons page', () => {
  it('lists the usable coupons; "去使用" opens where one applies and reloads at once; one card is expanded at a time', async () => {
    const received = alertLists([], [alert(1, { applyOrder: 1 }), alert(2), alert(3)])
    void navigator.push(MyCouponsPage)
    await settle()
    expect(received.map((r) => r.body)).toEqual([{ useStatus: 0, isEndTime: 0 }])
    const cards = () => all('MyCouponsPage', '[data-alert-card]')
    expect(cards()).toHaveLength(3)
    await tap(cards()[1].querySelector('.goods'))
    await tap(cards()[2].querySelector('.goods'))
    // The second card was opened first; opening the third closed it again, so its scene is gone.
    expect(cards().map((c) => c.querySelector('.scene')?.textContent ?? null)).toEqual([null, null, '使用场景: 无'])
    await tap(cards()[0].querySelector('button.use'))
    expect(opened()[1]).toEqual(['RenewDevicePickerPage', { mode: 0, source: 'MyCouponsPage' }])
    // The second request was sent while the picker still stood on top, so the reload does not wait
    // for the user to come back.
    expect(received).toHaveLength(2)
  })

  it('shows its empty view when the request fails', async () => {
    answer('post', 'coupon/alert/settings/list', () => ({ code: 500, msg: '错误' }))
    void navigator.push(MyCouponsPage)
    await settle()
    expect(all('MyCouponsPage', '[data-empty]')[0].textContent).toContain('抱歉,这里空空如也')
  })
})

function home(tipFlag = '', uncovered = true): CouponHome {
  return { newCoupons: [], usableCoupons: [], tipFlag, isUncovered: () => uncovered, rebuild: vi.fn() }
}

describe('the home page coupon alerts', () => {
  // Columns after the name: flag before, untold alerts, usable alerts, flag after, stored flag,
  // pop-up shown. In the third row the new coupon turns "0" into "1" before the usable alerts are
  // looked at, so the bar stays up.
  it.each([
    ['new coupons announce and raise the bar', '', [alert(1)], [alert(1), alert(2)], '1', '1', true],
    ['a closed bar stays closed without new coupons', '0', [], [alert(2)], '0', null, false],
    ['a closed bar opens again with a new coupon', '0', [alert(1)], [alert(1)], '1', '1', true],
    ['usable coupons show the unsettled bar', '', [], [alert(2)], '1', '1', false],
    ['nothing usable stores "0"', '', [], [], '0', '0', false],
  ])('%s', async (_, flag, fresh, usable, expectedFlag, stored, popup) => {
    alertLists(fresh, usable)
    const h = home(flag)
    await loadHomeCouponAlerts(h)
    // The usable alerts are loaded without being awaited, so the final flag is settled only after
    // this.
    await settle()
    expect(h.tipFlag).toBe(expectedFlag)
    // Null means that nothing was written: a closed bar with no new coupons leaves the preference
    // alone, unlike the last row, which writes "0".
    expect(await getPreference('showCouponUseTips')).toBe(stored)
    expect(h.usableCoupons).toHaveLength(usable.length)
    expect(navigator.entries.some((e) => e.def.name === 'NewCouponDialog')).toBe(popup)
  })

  it('the pop-up shows the first three coupons; its button opens the coupon list for several', async () => {
    // Five alerts exceed the limit of three cards, yet the button still goes by the whole list and
    // opens the my-coupons page.
    alertLists([1, 2, 3, 4, 5].map((n) => alert(n)), [])
    await loadHomeCouponAlerts(home())
    await settle()
    const dialog = body().querySelector('[data-dialog="NewCouponDialog"]')!
    expect(dialog.querySelectorAll('[data-coupon-card]')).toHaveLength(3)
    expect(dialog.textContent).toContain('券已到账，立即可用哦！')
    await tap(dialog.querySelector('button.use'))
    expect(opened()).toEqual([['MyCouponsPage', {}]])
  })

  it('a discount card shows 7 large, .5 small and 折', async () => {
    // The number holds tenths of the displayed value: 75 is shown as 7.5, split into "7" and ".5"
    // for the two text sizes.
    alertLists([alert(1, { couponType: 2, couponNumber: 75 })], [])
    await loadHomeCouponAlerts(home())
    await settle()
    const card = body().querySelector('[data-dialog="NewCouponDialog"] [data-coupon-card]')!
    expect([card.querySelector('.whole')!.textContent, card.querySelector('.fraction')!.textContent, card.querySelector('.unit')!.textContent]).toEqual(['7', '.5', '折'])
  })
})

describe("the main frame's new-coupon pop-up", () => {
  it('its button opens the buy page even for a renewal coupon; nothing new shows nothing', async () => {
    // The same coupon would lead to the renew picker from the home page; the dialog opened for the
    // frame ignores applyOrder.
    alertLists([alert(1, { applyOrder: 1 })], [])
    const frame = { isShown: () => true, rebuild: vi.fn() }
    await showNewCouponPopup(frame)
    await settle()
    await tap(body().querySelector('[data-dialog="NewCouponDialog"] button.use'))
    expect(opened()).toEqual([['BuyPage', { source: '首页' }]])

    navigator.pop()
    // The usable alert must not trigger the pop-up, since the frame asks with isReminder 0 and
    // gets the empty list.
    alertLists([], [alert(2)])
    await showNewCouponPopup(frame)
    await settle()
    expect(navigator.entries.some((e) => e.def.name === 'NewCouponDialog')).toBe(false)
  })
})
