/*
 * Tests the pop-up pass with a new Pinia for each case and the clock set to 12 March 2025. Most
 * cases hand decideTrialOverduePopups a built list of phones, then read the tab's pop-up state,
 * the flags on the phones, the dialogs on the navigator and the stored texts. The hide-for-today
 * cases write a mark through saveOverdueShownDay first. The last case runs the whole of
 * refreshPopups for an account of the simulated server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DEMO, findAccount, issueToken, userRecord } from '@sim/server/sessionStore'
import { navigator } from '@/foundation/navigation/stack'
import { getStringPreference, setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { makeUserProduct, type RenewalCoupon, type RenewalPopupConfig, type UserProduct } from '@/devices/records/userProduct'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { useAppState } from '@/devices/AppState'
import { useHomePageStore } from '@/cloudTab/home/homePageStore'
import { useMaintenanceStore } from '@/cloudTab/maintenance/maintenance'
import { readUserInfo } from '@/session/userInfo'
import { settle } from '@/testing/pageKit'
import { decideTrialOverduePopups, refreshPopups, saveOverdueShownDay } from './popupPass'

const coupon = (id: string): RenewalCoupon => ({
  id, couponCode: null, couponType: 2, couponNumber: 85, isFilter: null, spuIds: null, skuIds: null,
  mark: null, isStart: null, delFlag: null, createTime: null, couponName: '续费券' + id,
})

/**
 * A rule's deviceType picks the offer that gets its coupons and limit: 0 the trial offer, 1 the
 * overdue one, another value neither. A null dailyPopupLimit stands for the default of 100.
 */
const rule = (deviceType: number, dailyPopupLimit: number | null, ids: string[]): RenewalPopupConfig => ({
  id: null, deviceType, isEnabled: 1, insufficientTimeMinutes: null, dailyPopupLimit, couponValidDays: null,
  userClaimLimit: null, userDeviceCount: null, maxDeviceLimit: null, claimIntervalMinutes: null, coupon1Type: null,
  sysCreateTime: null, sysUpdateTime: null, delFlag: null, couponV2List: ids.map(coupon),
})

/** A phone with hours left and its renewal threshold. */
const phone = (id: number, hours: number, expireHour: number | null, userDeviceType: number, dtoList: RenewalPopupConfig[] | null = null): UserProduct =>
  makeUserProduct({ id, seconds: hours * 3600, expireHour, userDeviceType, dtoList, renewalReminderTime: '24', renewalReminderNumber: '3' })

/**
 * Both offers open a page of the same name, so the kind prop tells them apart: 'trial', and
 * 'rented' for the overdue offer.
 */
const shownKinds = () => navigator.entries.filter((e) => e.def.name === 'RenewalCouponDialog').map((e) => e.props.kind)

beforeEach(() => {
  setActivePinia(createPinia())
  // Only Date is faked, so the timers and promises that the awaited code relies on still run.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 12, 10, 0))
})
afterEach(() => vi.useRealTimers())

describe('decideTrialOverduePopups', () => {
  it('sorts expiring phones into trial and overdue, with the banner flags', async () => {
    // Phone 1 is due, with 10 h left under a threshold of 24. Phone 2 sits exactly on its
    // threshold and phone 4 has none, so neither is due. Phone 3 is due at 0 h. Phone 5 is due at
    // 100 h under 200, but its type 2 belongs to neither offer, so it only gets the banner flag.
    const phones = [phone(1, 10, 24, 0), phone(2, 10, 10, 0), phone(3, 0, 24, 1), phone(4, 5, null, 1), phone(5, 100, 200, 2)]
    await decideTrialOverduePopups(useHomePageStore(), phones)
    const store = useHomePageStore().popups
    expect(store.trialPhones.map((p) => p.id)).toEqual([1])
    expect(store.overduePhones.map((p) => p.id)).toEqual([3])
    expect(phones.map((p) => p.show)).toEqual([true, false, true, false, true])
    expect(phones.map((p) => p.under72Hours)).toEqual([true, true, true, true, false])
    expect(shownKinds()).toEqual(['trial', 'rented'])
  })

  it('takes at most three coupons a kind over all rules of the first phone, and limits from its rules', async () => {
    // The two trial rules hold a to d, and the cap of three drops d. The later trial limit, 5,
    // replaces 3, and the null limit becomes 100. Type 7 is skipped, and coupon y is ignored
    // because only the first phone supplies rules.
    const rules = [rule(0, 3, ['a', 'b']), rule(1, null, ['x']), rule(0, 5, ['c', 'd']), rule(7, 1, ['z'])]
    await decideTrialOverduePopups(useHomePageStore(), [phone(1, 1, 24, 0, rules), phone(2, 1, 24, 1, [rule(1, 1, ['y'])])])
    const store = useHomePageStore().popups
    expect(store.trialCoupons.map((c) => c.id)).toEqual(['a', 'b', 'c'])
    expect(store.renewalCoupons.map((c) => c.id)).toEqual(['x'])
    expect(store.trialPopupLimit).toBe(5)
    expect(store.renewalPopupLimit).toBe(100)

    // A later list without a trial rule keeps the trial limit.
    await decideTrialOverduePopups(useHomePageStore(), [phone(1, 1, 24, 0, [rule(1, 2, [])])])
    expect(store.trialPopupLimit).toBe(5)
    expect(store.renewalPopupLimit).toBe(2)
  })

  // Each row runs with a limit of 3. A count of 3 blocks on its own day, but on the 13th the text
  // of the 12th counts as 0, so the showing stores 1-13. The mark trial12 lacks the full date and
  // hides nothing.
  it.each([
    // count text, hide mark, day of month, shows, stored count
    ['3-12', '', 12, false, '3-12'],
    ['3-12', '', 13, true, '1-13'],
    ['2-12', '', 12, true, '3-12'],
    ['', 'trial2025-03-12', 12, false, ''],
    ['', 'trial2025-03-12', 13, true, '1-13'],
    ['', 'trial12', 12, true, '1-12'],
  ])('count %s, mark %s on the %sth: shown %s, count %s', async (count, mark, day, shows, stored) => {
    vi.setSystemTime(new Date(2025, 2, day, 9))
    await setStringPreference('trialPopCount', count)
    await setStringPreference('trialSpStr', mark)
    // The decision reads count and mark from the tab's state, which loadPopupPreferences would
    // otherwise fill from the preferences.
    useHomePageStore().popups.trialPopCount = count
    useHomePageStore().popups.trialSpStr = mark
    await decideTrialOverduePopups(useHomePageStore(), [phone(1, 1, 24, 0, [rule(0, 3, [])])])
    expect(shownKinds()).toEqual(shows ? ['trial'] : [])
    expect((await getStringPreference('trialPopCount')) ?? '').toBe(stored)
  })

  it('empties the claimed records at each decision', async () => {
    const store = useHomePageStore().popups
    store.trialClaimedKeys = 'a#0,'
    store.renewalClaimedKeys = 'x#0,'
    // Even an empty list clears both records, because they are reset before the phones are looked
    // at.
    await decideTrialOverduePopups(useHomePageStore(), [])
    expect([store.trialClaimedKeys, store.renewalClaimedKeys]).toEqual(['', ''])
    expect(shownKinds()).toEqual([])
  })
})

describe('hide-for-today marks', () => {
  it('store the word and the date while ticked, the empty text once unticked', async () => {
    const store = useHomePageStore().popups
    store.hideRenewalToday = true
    await saveOverdueShownDay(useHomePageStore())
    expect(await getStringPreference('overdueSpStr')).toBe('overdue2025-03-12')
    store.hideRenewalToday = false
    await saveOverdueShownDay(useHomePageStore())
    expect(await getStringPreference('overdueSpStr')).toBe('')
  })

  it.each([
    ['16 May, later: hidden', new Date(2025, 4, 16, 22), []],
    ['17 May: shown', new Date(2025, 4, 17, 9), ['rented']],
    ['16 June: shown', new Date(2025, 5, 16, 9), ['rented']],
  ])('ticked on 16 May, the overdue offer on %s', async (_case, now, shown) => {
    vi.setSystemTime(new Date(2025, 4, 16, 9))
    const store = useHomePageStore().popups
    store.hideRenewalToday = true
    await saveOverdueShownDay(useHomePageStore())
    vi.setSystemTime(now)
    // The limit of 100 keeps the daily count from blocking, so the mark alone decides. 16 June
    // shares only its day number with the mark of 2025-05-16.
    await decideTrialOverduePopups(useHomePageStore(), [phone(1, 1, 24, 1, [rule(1, 100, [])])])
    expect(shownKinds()).toEqual(shown)
  })
})

describe('refreshPopups with the seeded main account', () => {
  it('reaches the trial offer, the renewal offer and the maintenance list', async () => {
    const account = findAccount(DEMO.main)!
    await setConsentFlag(true)
    await setStringPreference('token', issueToken(account))
    AppGlobals.isLoggedIn = true
    useAppState().userInfo = readUserInfo(userRecord(account))
    // The pass ends right after loading the list when the tab is not mounted.
    useHomePageStore().isMounted = true
    await refreshPopups(useHomePageStore())
    // refreshPopups starts the renewal offer and the maintenance check without awaiting them, so
    // their results need this extra wait.
    await settle()
    const names = navigator.entries.map((e) => e.def.name)
    expect(names).toContain('RenewalCouponDialog')
    expect(names).toContain('RenewalOfferDialog')
    expect(useHomePageStore().popups.trialCoupons.length).toBeGreaterThan(0)
    expect(useMaintenanceStore().maintenanceList.length).toBeGreaterThan(0)
    expect(await getStringPreference('0')).toBe(`${DEMO.main}+12`)
  })
})
