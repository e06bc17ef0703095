/*
 * Checks the reminder limiter against stored preferences under a frozen clock. A question whether
 * to show may start a window, a closing raises the count in it, and the tests move the clock by
 * hand to cross the window's end. After these steps they read back the three stored values, so a
 * right answer with wrong storage also fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPreference, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import { PopupFrequencyLimiter, recordRenewReminderClosed, renewalReminderKey, type ReminderPhone } from './PopupFrequencyLimiter'

const T0 = 1_700_000_000_000
const HOUR = 3_600_000
const phone = (extra: ReminderPhone = {}): ReminderPhone => ({
  cloudPhoneId: 'cp-9',
  id: 42,
  renewalReminderTime: '24',
  renewalReminderNumber: '3',
  ...extra,
})
/**
 * The key for the default phone and user U1; each stored value adds its own suffix to it.
 */
const K = 'renewal_reminder_user_U1_device_cp-9'
const stored = async (key = K) => ({
  config: await getPreference(`${key}_config`),
  end: await getPreference(`${key}_end_time`),
  count: await getPreference(`${key}_count`),
})

beforeEach(() => {
  vi.useFakeTimers()
  // With time standing still at T0, window ends can be compared to the exact millisecond.
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('renewalReminderKey', () => {
  // The fields are tried in the order cloudPhoneId, id, uuid, name. Only a non-empty string counts
  // as cloudPhoneId, so the number 7 is passed over for the id 'a1'.
  it.each<[ReminderPhone, string]>([
    [{ cloudPhoneId: 'cp-9', id: 42 }, 'cp-9'],
    [{ cloudPhoneId: '', id: 42, uuid: 'u' }, '42'],
    [{ cloudPhoneId: 7, id: 'a1' }, 'a1'],
    [{ uuid: 'u-1', name: 'n' }, 'u-1'],
    [{ name: '我的手机' }, '我的手机'],
    [{}, ''],
  ])('%j is keyed by %j', (p, deviceKey) => {
    expect(renewalReminderKey(p, 'U1')).toBe(`renewal_reminder_user_U1_device_${deviceKey}`)
  })
})

describe('PopupFrequencyLimiter', () => {
  it('allows the maximum count of showings per window, then a new window starts', async () => {
    const p = phone()
    expect(await PopupFrequencyLimiter.shouldShow(p, 'U1')).toBe(true)
    expect(await stored()).toEqual({ config: '24|3', end: T0 + 24 * HOUR, count: 0 })

    for (let shown = 1; shown <= 3; shown++) {
      // The closings come an hour apart, yet they do not move the window's end. After the third
      // the count is 3, and 3 < 3 no longer allows a showing.
      vi.setSystemTime(T0 + shown * HOUR)
      await recordRenewReminderClosed(p, 'U1')
      expect(await PopupFrequencyLimiter.shouldShow(p, 'U1')).toBe(shown < 3)
    }
    expect((await stored()).count).toBe(3)

    // Still the same window at its very end.
    vi.setSystemTime(T0 + 24 * HOUR)
    expect(await PopupFrequencyLimiter.shouldShow(p, 'U1')).toBe(false)

    // A window has expired only when its end is before now, so one millisecond past the end is
    // needed. The new window runs from that moment: 24 h + 1 ms + 24 h gives the end below.
    vi.setSystemTime(T0 + 24 * HOUR + 1)
    expect(await PopupFrequencyLimiter.shouldShow(p, 'U1')).toBe(true)
    expect(await stored()).toEqual({ config: '24|3', end: T0 + 48 * HOUR + 1, count: 0 })
  })

  it('restarts the window with count 0 when the server changes the configuration', async () => {
    await PopupFrequencyLimiter.shouldShow(phone(), 'U1')
    for (let i = 0; i < 3; i++) await recordRenewReminderClosed(phone(), 'U1')
    expect(await PopupFrequencyLimiter.shouldShow(phone(), 'U1')).toBe(false)

    // The new window is measured from the moment the change is seen, so it ends at 1 + 24 = 25
    // hours after T0.
    vi.setSystemTime(T0 + HOUR)
    expect(await PopupFrequencyLimiter.shouldShow(phone({ renewalReminderNumber: '5' }), 'U1')).toBe(true)
    expect(await stored()).toEqual({ config: '24|5', end: T0 + 25 * HOUR, count: 0 })
  })

  it('starts a window when a stored value is missing', async () => {
    await setStringPreference(`${K}_config`, '24|3')
    // The configuration matches and the end is still an hour ahead, so the absent count alone
    // forces the restart, which moves the end to 24 hours.
    await setIntPreference(`${K}_end_time`, T0 + HOUR)
    expect(await PopupFrequencyLimiter.shouldShow(phone(), 'U1')).toBe(true)
    expect(await stored()).toEqual({ config: '24|3', end: T0 + 24 * HOUR, count: 0 })
  })

  it('keeps the configuration as sent and rounds a fractional window to whole milliseconds', async () => {
    const p = phone({ renewalReminderTime: 1.5, renewalReminderNumber: 2 })
    expect(await PopupFrequencyLimiter.shouldShow(p, 'U1')).toBe(true)
    // 1.5 hours are 5,400,000 ms, and the numbers are stored in their text form.
    expect(await stored()).toEqual({ config: '1.5|2', end: T0 + 1.5 * HOUR, count: 0 })
    const tiny = phone({ renewalReminderTime: '0.0000001' })
    await PopupFrequencyLimiter.shouldShow(tiny, 'U1')
    // 0.36 ms rounds to 0.
    expect((await stored()).end).toBe(T0)
  })

  it.each<[string, ReminderPhone]>([
    ['time 0', { renewalReminderTime: '0' }],
    ['negative time', { renewalReminderTime: '-2' }],
    ['time not a number', { renewalReminderTime: 'abc' }],
    ['time absent', { renewalReminderTime: undefined }],
    ['count 0', { renewalReminderNumber: '0' }],
    ['count not an integer', { renewalReminderNumber: '2.5' }],
    ['count absent', { renewalReminderNumber: null }],
  ])('%s: the keys are removed and nothing is shown', async (_, change) => {
    // A valid window is stored first, so that there is something to remove.
    await PopupFrequencyLimiter.shouldShow(phone(), 'U1')
    expect(await PopupFrequencyLimiter.shouldShow(phone(change), 'U1')).toBe(false)
    expect(await stored()).toEqual({ config: null, end: null, count: null })

    // The keys are gone by now; storing them again tests the removal by a closing on its own.
    await PopupFrequencyLimiter.shouldShow(phone(), 'U1')
    await recordRenewReminderClosed(phone(change), 'U1')
    expect(await stored()).toEqual({ config: null, end: null, count: null })
  })

  it('keys a phone without cloudPhoneId by its id, and keeps users apart', async () => {
    const p = phone({ cloudPhoneId: undefined })
    const k1 = 'renewal_reminder_user_U1_device_42'
    const k2 = 'renewal_reminder_user_U2_device_42'
    await PopupFrequencyLimiter.shouldShow(p, 'U1')
    // Three closings use up U1's window; U2 must still start from an untouched one.
    for (let i = 0; i < 3; i++) await recordRenewReminderClosed(p, 'U1')
    expect(await PopupFrequencyLimiter.shouldShow(p, 'U1')).toBe(false)

    expect(await PopupFrequencyLimiter.shouldShow(p, 'U2')).toBe(true)
    await recordRenewReminderClosed(p, 'U2')
    expect((await stored(k1)).count).toBe(3)
    expect((await stored(k2)).count).toBe(1)
  })
})

describe('recordRenewReminderClosed', () => {
  it('starts a window (count 0) instead of counting into an expired or foreign one', async () => {
    // With no window stored, the first closing only opens one and is not counted; the second
    // closing makes the count 1.
    await recordRenewReminderClosed(phone(), 'U1')
    expect(await stored()).toEqual({ config: '24|3', end: T0 + 24 * HOUR, count: 0 })
    await recordRenewReminderClosed(phone(), 'U1')
    expect((await stored()).count).toBe(1)

    // The first window ended at 24 hours, so this closing opens another that ends at 25 + 24 = 49
    // hours, again with count 0.
    vi.setSystemTime(T0 + 25 * HOUR)
    await recordRenewReminderClosed(phone(), 'U1')
    expect(await stored()).toEqual({ config: '24|3', end: T0 + 49 * HOUR, count: 0 })
  })
})
