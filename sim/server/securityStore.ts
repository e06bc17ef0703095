import { defineSlice } from './store'
import type { SimAccount } from './sessionStore'

// The simulated back end's account-security state: codes of the security
// pages, security codes, the one-time grants of a phone or e-mail change and
// the login devices of each account.

export type SecurityPurpose =
  | 'cancel'
  | 'oldMobile'
  | 'oldEmail'
  | 'newMobile'
  | 'secondVerify'
  | 'password'
  | 'unbindEmail'
  | 'bindEmail'
  | 'securityCode'

export interface SimLoginDevice {
  id: number
  deviceName: string
  clientType: number
  deviceNo: string
  lastProvince: string
  lastCity: string
  /** Minutes before now of the last login. */
  minutesAgo: number
  isOnLine: number
}

/** Stands for the requesting device: the list names it with the request's `devicesId`. */
export const THIS_DEVICE_NO = 'this-device'

/** An account whose phone may not change (its phones are being transferred). */
export const PROHIBITED_PHONE_CHANGE = '13900139000'
/** The one seeded account that may be cancelled. */
export const CANCELLABLE_ACCOUNT = '13900139000'

function seedDevices(): SimLoginDevice[] {
  return [
    { id: 501, deviceName: 'Xiaomi 14', clientType: 2, deviceNo: 'sim-device-7781', lastProvince: '广东省', lastCity: '深圳市', minutesAgo: 90, isOnLine: 1 },
    { id: 502, deviceName: 'iPhone 15', clientType: 1, deviceNo: 'sim-device-5520', lastProvince: '上海市', lastCity: '上海市', minutesAgo: 60 * 24 * 3, isOnLine: 0 },
    { id: 503, deviceName: '本机', clientType: 2, deviceNo: THIS_DEVICE_NO, lastProvince: '浙江省', lastCity: '杭州市', minutesAgo: 1, isOnLine: 1 },
    { id: 504, deviceName: 'Windows 客户端', clientType: 7, deviceNo: 'sim-device-3309', lastProvince: '北京市', lastCity: '北京市', minutesAgo: 60 * 24 * 400, isOnLine: 0 },
  ]
}

export const security = defineSlice(() => ({
  /** "purpose:accountId" → the last code sent. */
  codes: {} as Record<string, string>,
  /** accountId → security code. */
  securityCodes: {} as Record<string, string>,
  /** One-time grants handed out by a passed check: grant → accountId. */
  authCodes: {} as Record<string, string>,
  unbindCodes: {} as Record<string, string>,
  /** accountId → its login devices, seeded at first use. */
  devices: {} as Record<string, SimLoginDevice[]>,
  nextGrant: 1,
}))

export function issueSecurityCode(purpose: SecurityPurpose, a: SimAccount): string {
  const code = String(Math.floor(100000 + Math.random() * 900000))
  security.codes[purpose + ':' + a.id] = code
  return code
}

/** The last code sent for a purpose (tests, console). */
export function lastSecurityCode(purpose: SecurityPurpose, a: Pick<SimAccount, 'id'>): string | undefined {
  return security.codes[purpose + ':' + a.id]
}

/** Checks a typed code; a right one is used up. */
export function takeSecurityCode(purpose: SecurityPurpose, a: SimAccount, code: string): boolean {
  const key = purpose + ':' + a.id
  if (code === '' || security.codes[key] !== code) return false
  delete security.codes[key]
  return true
}

export function grant(store: Record<string, string>, a: SimAccount): string {
  const value = 'sim-grant-' + (security.nextGrant++).toString().padStart(4, '0') + Math.random().toString(36).slice(2, 8)
  store[value] = a.id
  return value
}

/** Uses up a grant of the account; false when it is unknown or another account's. */
export function takeGrant(store: Record<string, string>, a: SimAccount, value: string): boolean {
  if (store[value] !== a.id) return false
  delete store[value]
  return true
}

export function devicesOf(a: SimAccount): SimLoginDevice[] {
  return (security.devices[a.id] ??= seedDevices())
}

/** The security code an account set, if any (the sharing pages check it). */
export function securityCodeOf(a: Pick<SimAccount, 'id'>): string | undefined {
  return security.securityCodes[a.id]
}
