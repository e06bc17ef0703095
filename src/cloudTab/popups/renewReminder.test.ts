/*
 * Checks what closing a renew banner leaves in the three preferences of a phone's reminder window:
 * the setting, the end time and the count. Each case seeds keys, calls closeRenewReminder under a
 * fixed clock and reads them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getPreference, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { makeUserProduct } from '@/devices/records/userProduct'
import type { UserInfo } from '@/session/userInfo'
import { closeRenewReminder } from './renewReminder'

/**
 * The prefix contains the userNo set in beforeEach and the cloudPhoneId of the test phones, so
 * these must change together.
 */
const K = 'renewal_reminder_user_U1_device_cp-1'
const NOW = Date.UTC(2025, 0, 10)
const keys = async () => [await getPreference(`${K}_config`), await getPreference(`${K}_end_time`), await getPreference(`${K}_count`)]

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  useAppState().userInfo = { userNo: 'U1' } as UserInfo
})
afterEach(() => vi.useRealTimers())

describe('closeRenewReminder', () => {
  it('hides the banner and counts the closing in the running window', async () => {
    await setStringPreference(`${K}_config`, '24|3')
    // The stored setting equals the phone's and the window has one second left, so it still runs:
    // its end stays and the count goes from 1 to 2.
    await setIntPreference(`${K}_end_time`, NOW + 1000)
    await setIntPreference(`${K}_count`, 1)
    const phone = makeUserProduct({ cloudPhoneId: 'cp-1', show: true, renewalReminderTime: '24', renewalReminderNumber: '3' })
    await closeRenewReminder(phone)
    expect(phone.show).toBe(false)
    expect(await keys()).toEqual(['24|3', NOW + 1000, 2])
  })

  it('starts a new window when the setting changed', async () => {
    await setStringPreference(`${K}_config`, '24|3')
    await setIntPreference(`${K}_end_time`, NOW + 1000)
    await setIntPreference(`${K}_count`, 2)
    await closeRenewReminder(makeUserProduct({ cloudPhoneId: 'cp-1', renewalReminderTime: '1.5', renewalReminderNumber: '5' }))
    // 1.5 hours are 5,400,000 ms. The closing that opens the new window is not counted, so the
    // count starts at 0.
    expect(await keys()).toEqual(['1.5|5', NOW + 5_400_000, 0])
  })

  // A zero or missing value on either side removes the keys instead of starting a window.
  it.each([
    ['0', '3'],
    ['', '3'],
    ['24', '0'],
    ['24', null],
  ])('time %o and number %o clear the window', async (time, number) => {
    await setStringPreference(`${K}_config`, '24|3')
    await setIntPreference(`${K}_count`, 1)
    await closeRenewReminder(makeUserProduct({ cloudPhoneId: 'cp-1', renewalReminderTime: time, renewalReminderNumber: number }))
    expect(await keys()).toEqual([null, null, null])
  })
})
