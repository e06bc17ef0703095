import { integer, isMap, list, text, textForm, type JsonMap } from '@/foundation/models/json'
import { parseDateTime } from '@/foundation/models/dates'

// The devices the account signed in on, and the logins of one device.

/** Identifiers and values kept as the server sent them. */
type AsSent = unknown

export interface LoginDevice {
  id: AsSent
  userId: AsSent
  deviceName: string | null
  lastTime: string | null
  clientType: number | null
  deviceNo: string | null
  province: string | null
  lastProvince: string | null
  city: string | null
  lastCity: string | null
  createTime: string | null
  deleted: AsSent
  isOnLine: number | null
}

export interface LoginActivity {
  id: AsSent
  uldId: AsSent
  province: string | null
  city: string | null
  createTime: string | null
  deleted: AsSent
}

const asSent = (m: JsonMap, key: string): AsSent => m[key] ?? null

export function readLoginDevice(json: unknown): LoginDevice | null {
  if (!isMap(json)) return null
  return {
    id: asSent(json, 'id'),
    userId: asSent(json, 'userId'),
    deviceName: text(json, 'deviceName'),
    lastTime: text(json, 'lastTime'),
    clientType: integer(json, 'clientType'),
    deviceNo: textForm(json.deviceNo),
    province: text(json, 'province'),
    lastProvince: text(json, 'lastProvince'),
    city: text(json, 'city'),
    lastCity: text(json, 'lastCity'),
    createTime: text(json, 'createTime'),
    deleted: asSent(json, 'deleted'),
    isOnLine: integer(json, 'isOnLine'),
  }
}

const LONG_CLIENT_NAMES: Readonly<Record<number, string>> = {
  1: 'App版-iOS客户端',
  2: 'App版-Android客户端',
  3: '小程序版-iOS客户端',
  4: '小程序版-Android客户端',
  5: 'H5版-iOS客户端',
  6: 'H5版-Android客户端',
  7: '网页版-PC客户端',
}

/** Written back with the long client name under `clientType`. */
export function writeLoginDevice(d: LoginDevice): JsonMap {
  return {
    id: d.id,
    userId: d.userId,
    deviceName: d.deviceName,
    lastTime: d.lastTime,
    clientType: (d.clientType !== null && LONG_CLIENT_NAMES[d.clientType]) || 'PC客户端',
    deviceNo: d.deviceNo,
    province: d.province,
    lastProvince: d.lastProvince,
    city: d.city,
    lastCity: d.lastCity,
    createTime: d.createTime,
    deleted: d.deleted,
    isOnLine: d.isOnLine,
  }
}

export function readLoginActivity(json: unknown): LoginActivity | null {
  if (!isMap(json)) return null
  return {
    id: asSent(json, 'id'),
    uldId: asSent(json, 'uldId'),
    province: text(json, 'province'),
    city: text(json, 'city'),
    createTime: text(json, 'createTime'),
    deleted: asSent(json, 'deleted'),
  }
}

export function writeLoginActivity(a: LoginActivity): JsonMap {
  return { id: a.id, uldId: a.uldId, province: a.province, city: a.city, createTime: a.createTime, deleted: a.deleted }
}

/** The `data` list of a device-list or activity-list reply; null when it has none. */
export function readRecordList<T>(reply: unknown, read: (v: unknown) => T | null): T[] | null {
  if (!isMap(reply)) return null
  // Null items are skipped, like any item that is no record.
  return list(reply, 'data', read)
}

const CLIENT_NAMES: Readonly<Record<number, string>> = {
  1: 'iOS客户端',
  2: 'Android客户端',
  3: '小程序客户端',
  4: 'H5版客户端',
}

export function clientName(d: Pick<LoginDevice, 'clientType'>): string {
  return (d.clientType !== null && CLIENT_NAMES[d.clientType]) || 'PC客户端'
}

/** The detail card's picture by client kind. */
export function clientPicture(d: Pick<LoginDevice, 'clientType'>): 'ios' | 'pc' | 'android' {
  if (d.clientType === 1) return 'ios'
  if (d.clientType === 8) return 'pc'
  return 'android'
}

/**
 * The list as shown: when a device is this one (its `deviceNo` is the
 * client's device id), every device with that number goes and the first of
 * them leads; the others keep the server's order.
 */
export function orderLoginDevices(devices: readonly LoginDevice[], devicesId: string): LoginDevice[] {
  const current = devicesId === '' ? undefined : devices.find((d) => d.deviceNo === devicesId)
  if (!current) return [...devices]
  return [current, ...devices.filter((d) => d.deviceNo !== current.deviceNo)]
}

export function isCurrentDevice(d: LoginDevice, devicesId: string): boolean {
  return devicesId !== '' && d.deviceNo === devicesId
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

function parsed(value: string): Date | null {
  try {
    return parseDateTime(value)
  } catch {
    return null
  }
}

/** How long ago, in its largest whole unit ("1小时", "30秒"); empty under a second, in the future or when unreadable. */
export function relativeAgeText(lastTime: string | null, now: Date = new Date()): string {
  const at = lastTime === null ? null : parsed(lastTime)
  if (!at) return ''
  const age = now.getTime() - at.getTime()
  const days = Math.trunc(age / DAY)
  const years = Math.floor(days / 365.0)
  if (years >= 1) return `${years}年`
  if (days >= 1) return `${days}天`
  const hours = Math.trunc(age / HOUR)
  if (hours >= 1) return `${hours}小时`
  const minutes = Math.trunc(age / MINUTE)
  if (minutes >= 1) return `${minutes}分钟`
  const seconds = Math.trunc(age / SECOND)
  if (seconds >= 1) return `${seconds}秒`
  return ''
}

/** The second line of a device row: the age, "前 " and the place; the place alone when the time is unreadable. */
export function deviceSeenLine(d: LoginDevice, now: Date = new Date()): string {
  const place = `${d.lastProvince ?? ''}${d.lastCity ?? ''}`
  const readable = d.lastTime !== null && parsed(d.lastTime) !== null
  return readable ? `${relativeAgeText(d.lastTime, now)}前 ${place}` : place
}

/** The detail card's last login: year-month-day without leading zeros, a blank and the city. */
export function lastLoginText(d: LoginDevice): string {
  const at = d.lastTime === null ? null : parsed(d.lastTime)
  const date = at ? `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}` : ''
  return `${date} ${d.lastCity ?? ''}`.trim()
}

/**
 * The time of one login: minutes under an hour ("20分钟以前"), month-day and
 * time within this year ("5-7 9:5"), else with the year too. The zone after
 * "+" is ignored: the time is read as local.
 */
export function activityTimeText(createTime: string | null, now: Date = new Date()): string {
  if (createTime === null) return ''
  const local = createTime.split('+')[0].replaceAll('T', ' ')
  const at = parsed(local)
  if (!at) return createTime
  const age = now.getTime() - at.getTime()
  if (Math.trunc(age / HOUR) < 1) {
    // A clock ahead of the device's reads as just now, never as a negative age.
    return `${Math.max(0, Math.trunc(age / MINUTE))}分钟以前`
  }
  const dayAndTime = `${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}`
  return at.getFullYear() === now.getFullYear() ? dayAndTime : `${at.getFullYear()}-${dayAndTime}`
}
