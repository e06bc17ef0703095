/*
 * Drives the overdue offer dialog in a mounted page stack, from claiming a coupon to the renewal
 * page. Phones and coupons go straight into the tab's pop-up state, without a decision pass, and a
 * stub answers the claim request. The steps build on each other, since the same dialog stays open
 * until the renew button is clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag, getStringPreference } from '@/foundation/platform/preferences'
import { navigator } from '@/foundation/navigation/stack'
import { makeUserProduct, type RenewalCoupon } from '@/devices/records/userProduct'
import { useHomePageStore } from '@/cloudTab/home/homePageStore'
import { body, byText, mountStack, names, settle } from '@/testing/pageKit'
import { showRenewalCouponDialog } from './renewalPopups'

/**
 * The dialog words a coupon by its type: type 2 with number 85 reads 8.5折, type 1 with number 3
 * reads 3天.
 */
const coupon = (id: string, couponType: number, couponNumber: number): RenewalCoupon => ({
  id, couponCode: null, couponType, couponNumber, isFilter: null, spuIds: null, skuIds: null,
  mark: null, isStart: null, delFlag: null, createTime: null, couponName: '券' + id,
})

beforeEach(async () => {
  setActivePinia(createPinia())
  await setConsentFlag(true)
  simServer.use(http.post(api('coupon/alert/settings/collect/coupon'), () => HttpResponse.json({ code: 200, msg: '领取成功', data: null })))
  const store = useHomePageStore().popups
  store.overduePhones = [
    makeUserProduct({ id: 1, name: '青枫-已过期', categoryId: 11, nickName: '青枫标准版' }),
    makeUserProduct({ id: 2, name: '银枫-备用' }),
  ]
  store.renewalCoupons = [coupon('a', 2, 85), coupon('b', 1, 3)]
})
afterEach(() => vi.useRealTimers())

describe('the overdue offer dialog', () => {
  it('claims, ticks the day mark, lists the phones and renews the first one', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 10, 0) })
    mountStack()
    void navigator.push({ name: 'Home', component: {} })
    showRenewalCouponDialog(useHomePageStore())
    // The rows can be queried only once the dynamically imported dialog has loaded and rendered.
    await vi.dynamicImportSettled()
    await settle()
    const rows = [...body().querySelectorAll('[data-coupon-row]')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['8.5折券a领取', '3天券b领取'])

    byText('领取', body().querySelectorAll('[data-coupon-row]')[1]).click()
    await settle()
    expect(body().querySelectorAll('[data-coupon-row]')[1].textContent).toContain('已领取')

    ;(body().querySelector('[role="checkbox"]') as HTMLElement).click()
    await settle()
    // The tick is stored at once, while the dialog is still open.
    expect(await getStringPreference('overdueSpStr')).toBe('overdue2025-03-07')

    ;(body().querySelector('[data-phone-card]') as HTMLElement).click()
    await vi.dynamicImportSettled()
    await settle()
    expect([...body().querySelectorAll('[data-expiring-row]')].map((r) => r.textContent?.trim())).toEqual(['青枫-已过期', '银枫-备用'])
    // Closes the phone list, so that the offer dialog is on top again for the renew button.
    navigator.pop()

    ;(body().querySelector('[aria-label="立即续费"]') as HTMLElement).click()
    await settle()
    expect(names()).toEqual(['Home', 'RenewPage'])
    // These values come from the first phone in overduePhones; its nickName, not its name, becomes
    // deviceTypeName.
    expect(navigator.top()?.props).toMatchObject({ categoryId: 11, deviceTypeName: '青枫标准版', entrySource: '首页' })
  })
})
