import { textForm } from '@/foundation/models/json'
import { getPreference, removePreference, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import { nowMillis } from './durations'

// The renewal reminder of one cloud phone is shown at most renewalReminderNumber
// times within renewalReminderTime hours. The window and the count live in the
// preferences, per user and phone, and survive a logout.

/** The fields of a cloud phone record that the limiter reads. */
export interface ReminderPhone {
  cloudPhoneId?: unknown
  id?: unknown
  uuid?: unknown
  name?: unknown
  renewalReminderTime?: unknown
  renewalReminderNumber?: unknown
}

export const RENEWAL_REMINDER_PREFIX = 'renewal_reminder_user_'

const HOUR_MS = 3_600_000
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
const INTEGER = /^[+-]?\d+$/

/** The key prefix of a phone's reminder window for a user. */
export function renewalReminderKey(product: ReminderPhone, userNo: string): string {
  const cloudPhoneId = product.cloudPhoneId
  let deviceKey: string
  if (typeof cloudPhoneId === 'string' && cloudPhoneId !== '') deviceKey = cloudPhoneId
  else deviceKey = textForm(product.id) ?? textForm(product.uuid) ?? textForm(product.name) ?? ''
  return `${RENEWAL_REMINDER_PREFIX}${userNo}_device_${deviceKey}`
}

function parseReal(v: unknown): number | null {
  const t = textForm(v)?.trim()
  if (!t || !DECIMAL.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

function parseInteger(v: unknown): number | null {
  const t = textForm(v)?.trim()
  if (!t || !INTEGER.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

interface ReminderConfig {
  hours: number
  maxCount: number
  /** Both values as the server sent them, joined by "|". */
  text: string
}

function readConfig(product: ReminderPhone): ReminderConfig | null {
  const hours = parseReal(product.renewalReminderTime)
  const maxCount = parseInteger(product.renewalReminderNumber)
  if (hours === null || hours <= 0 || maxCount === null || maxCount <= 0) return null
  return {
    hours,
    maxCount,
    text: `${textForm(product.renewalReminderTime)}|${textForm(product.renewalReminderNumber)}`,
  }
}

const asNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)

interface StoredWindow {
  endTime: number | null
  count: number | null
  config: string | null
}

async function readWindow(key: string): Promise<StoredWindow> {
  const [endTime, count, config] = await Promise.all([
    getPreference(`${key}_end_time`),
    getPreference(`${key}_count`),
    getPreference(`${key}_config`),
  ])
  return { endTime: asNumber(endTime), count: asNumber(count), config: typeof config === 'string' ? config : null }
}

/** A new configuration, a missing value or a past end time starts the window again. */
function needsNewWindow(w: StoredWindow, configText: string, now: number): boolean {
  return w.config !== configText || w.endTime === null || w.count === null || w.endTime < now
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x))

export const PopupFrequencyLimiter = {
  /** Whether the phone's renewal reminder may be shown now; never raises the count itself. */
  async shouldShow(product: ReminderPhone, userNo: string): Promise<boolean> {
    const key = renewalReminderKey(product, userNo)
    const config = readConfig(product)
    if (!config) {
      await PopupFrequencyLimiter.clear(key)
      return false
    }
    const stored = await readWindow(key)
    const now = nowMillis()
    if (needsNewWindow(stored, config.text, now)) {
      await PopupFrequencyLimiter.startWindow(key, config.text, now, config.hours)
      return true
    }
    return stored.count! < config.maxCount
  },

  /** Starts a window of the given hours at nowMs with the count 0. */
  async startWindow(key: string, configText: string, nowMs: number, hours: number): Promise<void> {
    await setStringPreference(`${key}_config`, configText)
    await setIntPreference(`${key}_end_time`, nowMs + roundHalfAway(hours * HOUR_MS))
    await setIntPreference(`${key}_count`, 0)
  },

  async clear(key: string): Promise<void> {
    await removePreference(`${key}_config`)
    await removePreference(`${key}_end_time`)
    await removePreference(`${key}_count`)
  },
}

/**
 * Counts one closing of the phone's renewal reminder (showing it never
 * counts): raises the count in the
 * running window, or starts a new window (count 0) when the running one no
 * longer holds; without a valid configuration the phone's keys are removed.
 */
export async function recordRenewReminderClosed(product: ReminderPhone, userNo: string): Promise<void> {
  const key = renewalReminderKey(product, userNo)
  const config = readConfig(product)
  if (!config) {
    await PopupFrequencyLimiter.clear(key)
    return
  }
  const stored = await readWindow(key)
  const now = nowMillis()
  if (needsNewWindow(stored, config.text, now)) {
    await PopupFrequencyLimiter.startWindow(key, config.text, now, config.hours)
    return
  }
  await setIntPreference(`${key}_count`, stored.count! + 1)
}
