/*
 * Checks when the dialog about expiring authorized phones appears. A day mark in the preferences
 * for own phones, another for authorized ones and a note in the tab's pop-up state decide it
 * together. The keys of the marks contain the user number and the date, so both are fixed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getPreference, setPreference } from '@/foundation/platform/preferences'
import { navigator } from '@/foundation/navigation/stack'
import { useAppState } from '@/devices/AppState'
import { makeUserProduct } from '@/devices/records/userProduct'
import type { UserInfo } from '@/session/userInfo'
import { checkCloudPhoneExpired } from './expiryAlert'
import { useHomePageStore } from '../home/homePageStore'

const DAY = 86_400
/**
 * An authType of 0 makes the phone the user's own; 2 makes it an authorized one.
 */
const own = (id: number, seconds: number) => makeUserProduct({ id, seconds, authType: 0 })
const authorized = (id: number, seconds: number) => makeUserProduct({ id, seconds, authType: 2 })
const dialogs = () => navigator.entries.filter((e) => e.def.name === 'AuthExpiryDialog')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 7 March, written without padding as 2024-3-7 in the keys.
  vi.setSystemTime(new Date(2024, 2, 7, 10))
  useAppState().userInfo = { userNo: 'U9' } as UserInfo
})
afterEach(() => vi.useRealTimers())

describe('checkCloudPhoneExpired', () => {
  it('two checks close together show one dialog, with the day marked first', async () => {
    // One and two days left count as expiring and five do not, hence the count of 2.
    const phones = [authorized(1, DAY), authorized(2, 2 * DAY), authorized(3, 5 * DAY)]
    await Promise.all([checkCloudPhoneExpired(useHomePageStore(), phones), checkCloudPhoneExpired(useHomePageStore(), phones)])
    await checkCloudPhoneExpired(useHomePageStore(), phones)
    expect(dialogs().map((e) => e.props)).toEqual([{ count: 2 }])
    expect(await getPreference('auth_exp_cp_alert_U9_2024-3-7')).toBe(true)
  })

  it('own expiring phones only note the day, and keep the dialog away while the tab lives', async () => {
    const phones = [own(1, DAY), authorized(2, DAY)]
    await checkCloudPhoneExpired(useHomePageStore(), phones)
    expect(await getPreference('me_exp_cp_alert_U9_2024-3-7')).toBe(true)
    // The own mark is set by now, yet the tab's note still holds the dialog back.
    await checkCloudPhoneExpired(useHomePageStore(), phones)
    expect(dialogs()).toHaveLength(0)

    // A restart the same day: the own mark is set, the tab's note is new.
    useHomePageStore().popups.ownExpiryAlertDone = false
    // With the note cleared and the own mark set, the check gets past the own phone and reports
    // the authorized one.
    await checkCloudPhoneExpired(useHomePageStore(), phones)
    expect(dialogs()).toHaveLength(1)
  })

  it('shows nothing when the authorized phones were noted today or none expires', async () => {
    // Three days left is already outside the limit, while two days still counted in the first
    // test.
    await checkCloudPhoneExpired(useHomePageStore(), [authorized(1, 3 * DAY), own(2, 10 * DAY)])
    await setPreference('auth_exp_cp_alert_U9_2024-3-7', true)
    await checkCloudPhoneExpired(useHomePageStore(), [authorized(1, DAY)])
    expect(dialogs()).toHaveLength(0)
  })
})
