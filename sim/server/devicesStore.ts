import { accountOfToken, DEMO, type SimAccount } from './sessionStore'
import { tokenOf } from './envelope'
import { defineSlice } from './store'
import { random } from '../seeded'

// The simulated back end's cloud phones and device groups, per account.
// Times are kept as instants (expiry in ms since the epoch) and sent as
// seconds from now, so "expiring within 3 days" holds on any day. Phones and
// groups are mutable: renames, group moves and deletes stick for the run.

/** The large account of the performance check (2,000 phones, ~20 groups). */
export const LARGE_ACCOUNT_MOBILE = '13300133000'
/** The benchmark's second large account: 10,000 phones in 60 groups. */
export const HUGE_ACCOUNT_MOBILE = '13300133100'

export type SimLine = 'vlmyun' | 'baiduyun' | 'haimayun' | 'huaweiyun' | 'zijieyun' | 'zijieyunweihon' | 'aliyun' | 'dorvane'

/** The seven lines phones run on, and the region-only line "dorvane". */
export const SIM_LINES: readonly SimLine[] = ['vlmyun', 'baiduyun', 'haimayun', 'huaweiyun', 'zijieyun', 'zijieyunweihon', 'aliyun']

/** A device type (goods category) of a line. */
export interface SimDeviceType {
  line: SimLine
  categoryId: number
  nickName: string
  spuId: string
  skuId: number
  productId: number
}

export const SIM_DEVICE_TYPES: readonly SimDeviceType[] = [
  { line: 'vlmyun', categoryId: 11, nickName: '青枫 标准型', spuId: '1101', skuId: 110101, productId: 1101 },
  { line: 'vlmyun', categoryId: 12, nickName: '青枫 畅玩型', spuId: '1201', skuId: 120101, productId: 1201 },
  { line: 'baiduyun', categoryId: 21, nickName: '银枫 入门型', spuId: '2101', skuId: 210101, productId: 2101 },
  { line: 'baiduyun', categoryId: 22, nickName: '银枫 高配型', spuId: '2201', skuId: 220101, productId: 2201 },
  { line: 'haimayun', categoryId: 31, nickName: '金枫 游戏型', spuId: '3101', skuId: 310101, productId: 3101 },
  { line: 'huaweiyun', categoryId: 41, nickName: '红枫 办公型', spuId: '4101', skuId: 410101, productId: 4101 },
  { line: 'zijieyun', categoryId: 51, nickName: '紫枫 直播型', spuId: '5101', skuId: 510101, productId: 5101 },
  { line: 'zijieyunweihon', categoryId: 61, nickName: '白枫 海外型', spuId: '6101', skuId: 610101, productId: 6101 },
  { line: 'aliyun', categoryId: 71, nickName: '白枫 云端型', spuId: '7101', skuId: 710101, productId: 7101 },
  { line: 'dorvane', categoryId: 81, nickName: '蓝枫 体验型', spuId: '8101', skuId: 810101, productId: 8101 },
]

/** The regions a new group can be made in (`categoryId` of POST mobileGroup is a region id). */
export const SIM_REGIONS = [
  { id: 1, name: '青枫', code: 'vlmyun', supplierCode: 'vlmyun', selected: false },
  { id: 2, name: '银枫', code: 'baiduyun', supplierCode: 'baiduyun', selected: false },
  { id: 3, name: '金枫', code: 'haimayun', supplierCode: 'haimayun', selected: false },
  { id: 4, name: '红枫', code: 'huaweiyun', supplierCode: 'huaweiyun', selected: false },
  { id: 5, name: '紫枫', code: 'zijieyun', supplierCode: 'zijieyun', selected: false },
  { id: 6, name: '白枫', code: 'zijieyunweihon', supplierCode: 'zijieyunweihon', selected: false },
] as const

export interface SimMaintenance {
  /** Lossless maintenance keeps the phone's data; the home tab polls every 10 s while one runs. */
  lossless: boolean
  endsAt: number
}

export interface SimPhone {
  id: number
  /** The owner's user id (another account's for phones authorized to the user). */
  userId: string
  cloudId: string
  name: string
  expiresAt: number
  /** 1 running, 16 being replaced, 17 maintenance, other expired; a running phone past its end reads as 2. */
  status: number
  line: SimLine
  type: SimDeviceType
  code: string
  groupId: number
  /** 0 own, 1 authorized to another account, 2 authorized to this account. */
  authType: 0 | 1 | 2
  authorizedId: number | null
  isAuthorizedOperate: number | null
  hasRoot: number
  isMacro: number
  macroStatus: number | null
  accessType: number
  expireHour: number | null
  renewalReminderNumber: string | null
  renewalReminderTime: string | null
  userDeviceType: number | null
  withRenewalOffer: boolean
  withPopupRules: boolean
  /** "vlmyun": 1 base64 screenshots, 2 picture URLs. */
  screenshotType: 1 | 2
  maintenance: SimMaintenance | null
  createTime: string
  uuid: string
  /** Until this time the phone restarts (or resets): its screen shows the boot picture. */
  bootingUntil?: number
  /** Until this time the phone is being replaced (status 16). */
  replacingUntil?: number
  /** 1 when the phone has a bound IP (offered to move along on a replace). */
  isBindIp?: number
}

export interface SimGroup {
  id: number
  name: string
  supplierCode: string
  isDefault: number
  createTime: string
  sort: number
}

export interface SimDeviceAccount {
  phones: SimPhone[]
  groups: SimGroup[]
}

const DAY = 86_400
const HOUR = 3_600

export const devicesStore = defineSlice(() => ({
  /** By the account's phone number; seeded at first use. */
  accounts: {} as Record<string, SimDeviceAccount>,
  nextGroupId: 9001,
  /** Answer of userProduct/operating/button: one flag per function-menu entry. */
  operatingButtons: [1, 1, 1, 1, 1, 1, 1] as number[],
  /** How many of the next userProduct/list requests fail with an HTTP 500. */
  failingPhoneLists: 0,
}))

/** Makes the next phone-list requests fail with an HTTP 500 (`__simFailPhoneList(1)` in the console). */
export function failNextPhoneLists(times = 1): void {
  devicesStore.failingPhoneLists = Math.max(0, Math.floor(times))
}

/** Takes one planned failure of the phone list; true when this request is to fail. */
export function takePhoneListFailure(): boolean {
  if (devicesStore.failingPhoneLists <= 0) return false
  devicesStore.failingPhoneLists--
  return true
}

// Console helper of the simulated build: the phone-list failure switch.
if (typeof window !== 'undefined') {
  ;(window as unknown as { __simFailPhoneList: (times?: number) => void }).__simFailPhoneList = failNextPhoneLists
}

// ---- accounts of requests ----

/** The signed-in account of a request (by its token), or null. */
export function accountOfRequest(request: Request): SimAccount | null {
  const token = tokenOf(request)
  return (token && accountOfToken(token)) || null
}

/** The phones and groups of an account, seeded at first use. */
export function deviceAccount(a: Pick<SimAccount, 'mobile' | 'id'>): SimDeviceAccount {
  const existing = devicesStore.accounts[a.mobile]
  if (existing) return existing
  const seeded = seedFor(a.mobile, a.id)
  devicesStore.accounts[a.mobile] = seeded
  return seeded
}

/** The phones and groups of the request's account, or null when signed out. */
export function devicesOfRequest(request: Request): SimDeviceAccount | null {
  const a = accountOfRequest(request)
  return a ? deviceAccount(a) : null
}

export function findPhone(acc: SimDeviceAccount, id: unknown): SimPhone | undefined {
  const key = String(id)
  return acc.phones.find((p) => String(p.id) === key)
}

export function findGroup(acc: SimDeviceAccount, id: unknown): SimGroup | undefined {
  const key = String(id)
  return acc.groups.find((g) => String(g.id) === key)
}

/** The groups in their order. */
export function sortedGroups(acc: SimDeviceAccount): SimGroup[] {
  return [...acc.groups].sort((x, y) => x.sort - y.sort)
}

/** The default group of a line (phones of a deleted group move there). */
export function defaultGroupOf(acc: SimDeviceAccount, line: string): SimGroup | undefined {
  return acc.groups.find((g) => g.supplierCode === line && g.isDefault === 0)
}

export function newGroupId(): number {
  return devicesStore.nextGroupId++
}

/** The line of a region id; the own line for an unknown one. */
export function lineOfRegion(regionId: unknown): SimLine {
  return (SIM_REGIONS.find((r) => String(r.id) === String(regionId))?.supplierCode ?? 'vlmyun') as SimLine
}

// ---- replies ----

export const secondsLeft = (p: SimPhone, now = Date.now()) => Math.floor((p.expiresAt - now) / 1000)

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-03-07 09:05:00" in local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function phoneStatus(p: SimPhone, now = Date.now()): number {
  if (p.replacingUntil !== undefined && now < p.replacingUntil) return 16
  return p.status === 1 && p.expiresAt <= now ? 2 : p.status
}

/** Whether the phone is restarting or resetting now. */
export const isBooting = (p: SimPhone, now = Date.now()) => p.bootingUntil !== undefined && now < p.bootingUntil

function renewalOffer(p: SimPhone, now: number): Record<string, unknown> {
  const t = p.type
  return {
    id: 'ER' + p.id,
    manufacturerId: '1',
    spuId: t.spuId,
    categoryId: String(t.categoryId),
    skuId: String(t.skuId),
    status: '1',
    renewManufacturerId: '1',
    renewSpuId: t.spuId,
    renewCategoryId: String(t.categoryId),
    renewSkuId: String(t.skuId + 1),
    renewImage: SCREEN_HOST + 'promo/renew-offer.svg',
    ruleStartTime: formatTime(now - 7 * DAY * 1000),
    ruleEndTime: formatTime(now + 30 * DAY * 1000),
    remindResidueTime: 72,
    minNumber: 1,
    maxNumber: 10,
  }
}

/** The coupons of the renewal pop-up rules: 1 bonus days, 2 rate (ten times it), 3 yuan off; the name says the same. */
export const POPUP_COUPONS = {
  trial: [
    { id: 8101, name: '试用转正8折券', type: 2, number: 80 },
    { id: 8102, name: '续费立减5元', type: 3, number: 5 },
  ],
  rented: [
    { id: 8201, name: '过期召回7折券', type: 2, number: 70 },
    { id: 8202, name: '续费加赠3天', type: 1, number: 3 },
  ],
} as const

/** The packages the pop-up coupons apply to, and the days a claimed one lasts. */
export const POPUP_COUPON_SPU_IDS = '1101,1201'
export const POPUP_COUPON_VALID_DAYS = 7

function popupRules(now: number): Record<string, unknown>[] {
  const coupon = ({ id, name, type, number }: (typeof POPUP_COUPONS)['trial' | 'rented'][number]) => ({
    id: String(id),
    couponCode: 'RC' + id,
    couponType: type,
    couponNumber: number,
    isFilter: 0,
    spuIds: POPUP_COUPON_SPU_IDS,
    skuIds: '',
    mark: '续费专享',
    isStart: 1,
    delFlag: 0,
    createTime: formatTime(now - 30 * DAY * 1000),
    couponName: name,
  })
  const rule = (id: string, deviceType: number, coupons: Record<string, unknown>[]) => ({
    id,
    deviceType,
    isEnabled: 1,
    insufficientTimeMinutes: 4320,
    dailyPopupLimit: 3,
    couponValidDays: POPUP_COUPON_VALID_DAYS,
    userClaimLimit: 1,
    userDeviceCount: 1,
    maxDeviceLimit: 10,
    claimIntervalMinutes: 1440,
    coupon1Type: '1',
    sysCreateTime: formatTime(now - 30 * DAY * 1000),
    sysUpdateTime: formatTime(now - 2 * DAY * 1000),
    delFlag: 0,
    couponV2List: coupons,
  })
  return [
    rule('RP1', 0, POPUP_COUPONS.trial.map(coupon)),
    rule('RP2', 1, POPUP_COUPONS.rented.map(coupon)),
  ]
}

/** A phone as userProduct/list sends it (the 40 keys; `screen` is never sent). */
export function phoneJson(p: SimPhone, now = Date.now()): Record<string, unknown> {
  return {
    id: p.id,
    userId: p.userId,
    cloudId: p.cloudId,
    name: p.name,
    seconds: secondsLeft(p, now),
    status: phoneStatus(p, now),
    icon: SCREEN_HOST + 'icon/' + p.line + '.svg',
    checked: false,
    isAccelerator: 0,
    skuId: p.type.skuId,
    spuId: p.type.spuId,
    productId: p.type.productId,
    code: p.code,
    supplierCode: p.line,
    aliasSupplierCode: p.line === 'zijieyunweihon' ? 'zijieyun' : null,
    show: false,
    endTime: formatTime(p.expiresAt),
    groupId: p.groupId,
    authType: p.authType,
    authorizedId: p.authorizedId,
    uphoneId: p.line === 'baiduyun' ? 'uphone-' + p.cloudId : null,
    cityId: '440300',
    hasRoot: p.hasRoot,
    nickName: p.type.nickName,
    categoryId: p.type.categoryId,
    uuid: p.uuid,
    accessType: p.accessType,
    expireHour: p.expireHour,
    macroStatus: p.macroStatus,
    isBindIp: p.isBindIp ?? (p.id % 5 === 0 ? 1 : 0),
    isAuthorizedOperate: p.isAuthorizedOperate,
    isMacro: p.isMacro,
    userDeviceType: p.userDeviceType,
    cloudPhoneId: p.cloudId,
    interiorName: 'inner-' + p.cloudId,
    renewalReminderNumber: p.renewalReminderNumber,
    renewalReminderTime: p.renewalReminderTime,
    dtoList: p.withPopupRules ? popupRules(now) : null,
    expirationReminderVo: p.withRenewalOffer ? renewalOffer(p, now) : null,
    createTime: p.createTime,
  }
}

/** The body of a phone list reply (userProduct/list and the other phone lists). */
export function phoneListReply(phones: SimPhone[], msg = '查询成功'): Record<string, unknown> {
  const now = Date.now()
  return { code: 200, msg, data: phones.map((p) => phoneJson(p, now)) }
}

/** A group as mobileGroup/list sends it. */
export function groupJson(g: SimGroup): Record<string, unknown> {
  return {
    id: g.id,
    name: g.name,
    selected: false,
    width: 0,
    showChecked: false,
    checked: false,
    supplierCode: g.supplierCode,
    createTime: g.createTime,
    hide: false,
    isDefault: g.isDefault,
  }
}

/** The groups with their phones, as userProduct/allList sends them. */
export function groupsWithPhonesJson(acc: SimDeviceAccount): Record<string, unknown>[] {
  const now = Date.now()
  return sortedGroups(acc).map((g) => {
    const phones = acc.phones.filter((p) => p.groupId === g.id)
    return {
      id: g.id,
      name: g.name,
      selected: false,
      width: 0,
      userProducts: phones.map((p) => phoneJson(p, now)),
      // Authorization groups take no group actions.
      ...(g.name.includes('授权分组') ? { showChecked: false } : {}),
      checked: false,
      supplierCode: g.supplierCode,
      hide: false,
      isDefault: g.isDefault,
    }
  })
}

// ---- screenshots ----

/** Where the simulated screenshot pictures (URL kind) are served from. */
export const SCREEN_HOST = 'https://screen.velmora.test/sim/'

/** Lines whose screenshots are pictures as base64 text; the other lines send picture URLs. */
const BASE64_LINES: ReadonlySet<string> = new Set(['baiduyun', 'dorvane'])

/** The variant of the home screen a phone shows (stable per phone). */
export const screenVariant = (p: SimPhone) => p.id % SCREEN_VARIANTS

/** Whether the phone's screenshots come as base64 (otherwise as a URL). */
export function sendsBase64(p: SimPhone): boolean {
  return p.line === 'vlmyun' ? p.screenshotType === 1 : BASE64_LINES.has(p.line)
}

/** A picture URL of the phone's current screen. */
export function screenshotUrl(p: SimPhone, now = Date.now()): string {
  const file = isBooting(p, now) ? 'boot' : String(screenVariant(p))
  return `${SCREEN_HOST}screen/${file}.png?id=${p.id}&t=${Math.floor(now / 1000)}`
}

/** The phone's current screen as base64 PNG text: its home screen, or the boot picture while it restarts. */
export function screenPngOf(p: SimPhone, now = Date.now()): string {
  return isBooting(p, now) ? bootScreenPng() : homeScreenPng(screenVariant(p), now)
}

/** The phone's current screen: base64 PNG text or a URL, by line. */
export function screenshotOf(p: SimPhone): string {
  return sendsBase64(p) ? screenPngOf(p) : screenshotUrl(p)
}

// ---- pictures ----

export const SCREEN_VARIANTS = 8

const WALLPAPERS: [number, number, number][][] = [
  [[0x3a, 0x7b, 0xff], [0x8e, 0x5c, 0xf7]],
  [[0xff, 0x8a, 0x5c], [0xff, 0x4f, 0x8b]],
  [[0x1f, 0xc8, 0xa0], [0x1a, 0x6f, 0xd8]],
  [[0x2b, 0x2d, 0x42], [0x5b, 0x4b, 0x8a]],
  [[0xf7, 0xb7, 0x33], [0xfc, 0x4a, 0x1a]],
  [[0x43, 0xc6, 0xac], [0x19, 0x16, 0x54]],
  [[0x6a, 0x82, 0xfb], [0xfc, 0x5c, 0x7d]],
  [[0x0f, 0x20, 0x27], [0x2c, 0x53, 0x64]],
]

const ICON_COLORS: [number, number, number][] = [
  [0x07, 0xc1, 0x60], [0x1e, 0x90, 0xff], [0xff, 0x45, 0x3a], [0xff, 0xb8, 0x00],
  [0xaf, 0x52, 0xde], [0x34, 0xc7, 0x59], [0xff, 0x37, 0x5f], [0x5a, 0xc8, 0xfa],
  [0xff, 0x95, 0x00], [0x58, 0x56, 0xd6], [0x00, 0xc7, 0xbe], [0xff, 0xff, 0xff],
]


const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t)
const hex = (c: [number, number, number]) => '#' + c.map((x) => x.toString(16).padStart(2, '0')).join('')

/** The promotion picture of the renewal offer. */
export function renewOfferSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#ff2e63"/></linearGradient></defs>` +
    `<rect width="600" height="800" rx="40" fill="url(#g)"/>` +
    `<text x="300" y="220" font-size="72" fill="#fff" text-anchor="middle" font-family="sans-serif" font-weight="bold">续费特惠</text>` +
    `<text x="300" y="320" font-size="36" fill="#fff" text-anchor="middle" font-family="sans-serif">云手机即将到期</text>` +
    `<rect x="120" y="560" width="360" height="100" rx="50" fill="#fff"/>` +
    `<text x="300" y="625" font-size="40" fill="#ff2e63" text-anchor="middle" font-family="sans-serif">立即续费</text>` +
    `</svg>`
  )
}

/** A line's small icon. */
export function lineIconSvg(line: string): string {
  const i = Math.max(0, SIM_LINES.indexOf(line as SimLine))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${hex(ICON_COLORS[i])}"/>` +
    `<rect x="20" y="12" width="24" height="40" rx="5" fill="none" stroke="#fff" stroke-width="4"/></svg>`
  )
}

// A tiny PNG writer: 8-bit palette, "Up" filtered rows, fixed-Huffman deflate
// with runs only (distance 1): flat home screens shrink to a few kilobytes.
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
}

function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array(4 + data.length)
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i)
  typed.set(data, 4)
  return [...u32(data.length), ...typed, ...u32(crc32(typed))]
}

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]

function deflateRuns(raw: Uint8Array): Uint8Array {
  const out: number[] = []
  let acc = 0
  let bits = 0
  const put = (value: number, n: number) => {
    acc |= value << bits
    bits += n
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  // Huffman codes go most significant bit first.
  const code = (c: number, n: number) => {
    let r = 0
    for (let i = 0; i < n; i++) r |= ((c >>> i) & 1) << (n - 1 - i)
    put(r, n)
  }
  const symbol = (v: number) => {
    if (v < 144) code(0x30 + v, 8)
    else if (v < 256) code(0x190 + v - 144, 9)
    else if (v < 280) code(v - 256, 7)
    else code(0xc0 + v - 280, 8)
  }
  put(1, 1)
  put(1, 2)
  let i = 0
  while (i < raw.length) {
    symbol(raw[i])
    let run = 0
    while (i + 1 + run < raw.length && raw[i + 1 + run] === raw[i] && run < 258) run++
    if (run >= 3) {
      let k = LENGTH_BASE.length - 1
      while (LENGTH_BASE[k] > run) k--
      symbol(257 + k)
      put(run - LENGTH_BASE[k], LENGTH_EXTRA[k])
      code(0, 5)
      i += 1 + run
    } else {
      i += 1
    }
  }
  symbol(256)
  if (bits > 0) out.push(acc & 0xff)
  let a = 1
  let b = 0
  for (const x of raw) {
    a = (a + x) % 65521
    b = (b + a) % 65521
  }
  return new Uint8Array([0x78, 0x01, ...out, ...u32(((b << 16) | a) >>> 0)])
}

function encodePng(width: number, height: number, palette: [number, number, number][], pixels: Uint8Array): Uint8Array {
  const raw = new Uint8Array((width + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1)
    raw[row] = 2
    for (let x = 0; x < width; x++) {
      const up = y > 0 ? pixels[(y - 1) * width + x] : 0
      raw[row + 1 + x] = (pixels[y * width + x] - up) & 0xff
    }
  }
  const ihdr = new Uint8Array([...u32(width), ...u32(height), 8, 3, 0, 0, 0])
  const plte = new Uint8Array(palette.flat())
  const bytes = [
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', ihdr),
    ...chunk('PLTE', plte),
    ...chunk('IDAT', deflateRuns(raw)),
    ...chunk('IEND', new Uint8Array(0)),
  ]
  return new Uint8Array(bytes)
}

function base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

// 3 × 5 digits of the clock.
const DIGITS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001001001001',
  '8': '111101111101111',
  '9': '111101111001111',
  ':': '000010000010000',
}

// The pictures of the current minute (the clock on them shows it).
const pngCache = new Map<number, string>()
let pngMinute = -1

/** A phone home screen as base64 PNG text (270 × 480), one per variant. */
export function homeScreenPng(variant: number, now = Date.now()): string {
  const v = variant % WALLPAPERS.length
  const minute = Math.floor(now / 60_000)
  if (minute !== pngMinute) {
    pngCache.clear()
    pngMinute = minute
  }
  const cached = pngCache.get(v)
  if (cached) return cached
  // Laid out on a 180 × 320 grid, drawn 1.5 times larger.
  const k = 1.5
  const W = 270
  const H = 480
  const [top, bottom] = WALLPAPERS[v]
  const palette: [number, number, number][] = []
  for (let i = 0; i < 32; i++) palette.push([mix(top[0], bottom[0], i / 31), mix(top[1], bottom[1], i / 31), mix(top[2], bottom[2], i / 31)])
  const WHITE = palette.push([255, 255, 255]) - 1
  const DOCK = palette.push([mix(top[0], 255, 0.3), mix(top[1], 255, 0.3), mix(top[2], 255, 0.3)]) - 1
  const iconBase = palette.length
  for (const c of ICON_COLORS) palette.push(c)
  const px = new Uint8Array(W * H)
  for (let y = 0; y < H; y++) px.fill(Math.round((y / (H - 1)) * 31), y * W, (y + 1) * W)
  const rect = (gx: number, gy: number, gw: number, gh: number, c: number, gr = 0) => {
    const [x0, y0, w, h, r] = [gx, gy, gw, gh, gr].map((n) => Math.round(n * k))
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) {
        const dx = Math.max(x0 + r - x - 0.5, x - (x0 + w - r) + 0.5, 0)
        const dy = Math.max(y0 + r - y - 0.5, y - (y0 + h - r) + 0.5, 0)
        if (dx * dx + dy * dy <= r * r) px[y * W + x] = c
      }
  }
  const text = (t: string, x0: number, y0: number, scale: number) => {
    let x = x0
    for (const ch of t) {
      const bitmap = DIGITS[ch]
      for (let i = 0; i < 15; i++) if (bitmap[i] === '1') rect(x + (i % 3) * scale, y0 + Math.floor(i / 3) * scale, scale, scale, WHITE)
      x += 4 * scale
    }
  }
  const d = new Date(now)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  text(clock, 8, 5, 1)
  rect(158, 5, 14, 6, WHITE, 1)
  text(clock, 90 - 38, 30, 4)
  for (let i = 0; i < 16; i++) {
    const x = 16 + (i % 4) * 40
    const y = 76 + Math.floor(i / 4) * 46
    rect(x, y, 28, 28, iconBase + ((i + v * 3) % ICON_COLORS.length), 7)
    rect(x + 5, y + 33, 18, 3, WHITE, 1)
  }
  rect(10, 270, 160, 42, DOCK, 14)
  for (let i = 0; i < 4; i++) rect(22 + i * 38, 277, 28, 28, iconBase + ((i * 5 + v) % ICON_COLORS.length), 7)
  const encoded = base64(encodePng(W, H, palette, px))
  pngCache.set(v, encoded)
  return encoded
}

let bootPng: string | null = null

/** The screen of a phone that is starting up: dark, with the logo and a progress bar. */
export function bootScreenPng(): string {
  if (bootPng) return bootPng
  const W = 270
  const H = 480
  const palette: [number, number, number][] = [
    [16, 16, 24],
    [95, 47, 249],
    [200, 200, 216],
    [60, 60, 76],
  ]
  const px = new Uint8Array(W * H)
  const rect = (x0: number, y0: number, w: number, h: number, c: number) => {
    for (let y = y0; y < y0 + h; y++) px.fill(c, y * W + x0, y * W + x0 + w)
  }
  // A "V" of two bars as the logo.
  for (let i = 0; i < 40; i++) {
    rect(105 + Math.round(i * 0.75), 180 + i, 8, 1, 1)
    rect(157 - Math.round(i * 0.75), 180 + i, 8, 1, 1)
  }
  rect(75, 290, 120, 4, 3)
  rect(75, 290, 48, 4, 2)
  bootPng = base64(encodePng(W, H, palette, px))
  return bootPng
}

// ---- seed data ----

// The seed data's generator; other simulated stores draw from it too.
export { random }

const typeOf = (line: SimLine, n = 0) => {
  const types = SIM_DEVICE_TYPES.filter((t) => t.line === line)
  return types[n % types.length]
}

const CLOUD_PREFIX: Record<SimLine, string> = {
  vlmyun: 'pod-',
  baiduyun: 'BD',
  haimayun: 'HM',
  huaweiyun: 'HW',
  zijieyun: 'ZJ',
  zijieyunweihon: 'ZW',
  aliyun: 'AL',
  dorvane: 'DV',
}

interface PhoneSpec {
  name: string
  line: SimLine
  group: number
  /** Seconds from now (negative: expired). */
  left: number
  status?: number
  type?: number
  /** The device type itself, for phones of a type the line's list does not start with. */
  deviceType?: SimDeviceType
  authType?: 0 | 1 | 2
  isAuthorizedOperate?: number
  hasRoot?: number
  isMacro?: number
  accessType?: number
  userDeviceType?: number
  /** Renewal reminder: due below this many hours, with a window of hours|count. */
  reminder?: { expireHour: number; hours: string; count: string }
  offer?: boolean
  rules?: boolean
  screenshotType?: 1 | 2
  maintenance?: SimMaintenance
  owner?: string
}

/** What a paid order, a claimed gift or a free trial puts on the phone list. */
export interface NewPhones {
  line: SimLine
  count: number
  /** Rental period in days (a fraction for hours). */
  days: number
  name: string
  userId: string
  /** The bought SKU's device type; the line's first type without it. */
  type?: SimDeviceType
  /** 0 for a trial phone. */
  userDeviceType?: number
  /** 4 for a phone an activity gives. */
  accessType?: number
}

/** Phones of a paid order: running on the line, in its default group, named after the package. */
export function addBoughtPhones(acc: SimDeviceAccount, order: NewPhones, now = Date.now()): SimPhone[] {
  const group = defaultGroupOf(acc, order.line)?.id ?? acc.groups[0]?.id ?? 0
  const firstId = Math.max(0, ...acc.phones.map((p) => p.id)) + 1
  const taken = acc.phones.filter((p) => p.name.startsWith(order.name)).length
  const specs = Array.from({ length: order.count }, (_, i): PhoneSpec => ({
    name: `${order.name}-${String(taken + i + 1).padStart(2, '0')}`,
    line: order.line,
    group,
    left: Math.round(order.days * DAY),
    deviceType: order.type,
    userDeviceType: order.userDeviceType,
    accessType: order.accessType,
  }))
  const phones = makePhones(specs, firstId, order.userId, now)
  acc.phones.push(...phones)
  return phones
}

function makePhones(specs: PhoneSpec[], firstId: number, userId: string, now: number): SimPhone[] {
  return specs.map((s, i) => {
    const id = firstId + i
    const prefix = CLOUD_PREFIX[s.line]
    return {
      id,
      userId: s.owner ?? userId,
      cloudId: prefix + (s.line === 'vlmyun' ? id.toString(16).padStart(8, '0') : String(880000 + id)),
      name: s.name,
      expiresAt: now + s.left * 1000,
      status: s.status ?? (s.left > 0 ? 1 : 2),
      line: s.line,
      type: s.deviceType ?? typeOf(s.line, s.type ?? 0),
      code: 'VM' + String(52000000 + id),
      groupId: s.group,
      authType: s.authType ?? 0,
      authorizedId: s.authType === 1 || s.authType === 2 ? 7000 + id : null,
      isAuthorizedOperate: s.authType === 2 ? (s.isAuthorizedOperate ?? 0) : null,
      hasRoot: s.hasRoot ?? 0,
      isMacro: s.isMacro ?? 0,
      macroStatus: s.isMacro ? 1 : null,
      accessType: s.accessType ?? 1,
      expireHour: s.reminder?.expireHour ?? null,
      renewalReminderNumber: s.reminder?.count ?? null,
      renewalReminderTime: s.reminder?.hours ?? null,
      userDeviceType: s.userDeviceType ?? null,
      withRenewalOffer: s.offer ?? false,
      withPopupRules: s.rules ?? false,
      screenshotType: s.screenshotType ?? 1,
      maintenance: s.maintenance ?? null,
      createTime: formatTime(now - (40 + (i % 60)) * DAY * 1000),
      uuid: 'uuid-' + id,
    }
  })
}

function lineGroups(firstId: number, created: string): SimGroup[] {
  const lines: SimLine[] = [...SIM_LINES, 'dorvane']
  return lines.map((line, i) => ({ id: firstId + i, name: '默认分组', supplierCode: line, isDefault: 0, createTime: created, sort: i }))
}

function seedMain(userId: string, now: number): SimDeviceAccount {
  const created = formatTime(now - 90 * DAY * 1000)
  // 501 vlmyun … 507 aliyun, 508 dorvane (no phones: hidden).
  const groups = lineGroups(501, created)
  const custom = (id: number, name: string, line: SimLine, sort: number): SimGroup => ({ id, name, supplierCode: line, isDefault: 1, createTime: created, sort })
  groups.push(
    custom(520, '游戏挂机', 'vlmyun', 8),
    custom(521, '直播专用', 'baiduyun', 9),
    custom(522, '办公测试', 'huaweiyun', 10),
    custom(523, '授权分组*好友', 'vlmyun', 11),
    custom(524, '授权分组*工作室', 'baiduyun', 12),
    custom(525, '授权分组*空', 'haimayun', 13),
  )
  const reminder = { expireHour: 72, hours: '24', count: '3' }
  const specs: PhoneSpec[] = [
    // The own line: base64 and URL screenshots, maintenance, trial and overdue phones.
    { name: '青枫-主力机', line: 'vlmyun', group: 501, left: 86 * DAY, rules: true, screenshotType: 1 },
    { name: '青枫-挂机01', line: 'vlmyun', group: 520, left: 30 * DAY + 5 * HOUR, screenshotType: 2, type: 1 },
    { name: '青枫-挂机02', line: 'vlmyun', group: 520, left: 2 * DAY + 3 * HOUR, screenshotType: 1, reminder, offer: true },
    { name: '青枫-挂机03', line: 'vlmyun', group: 520, left: 12 * DAY, screenshotType: 2, isMacro: 1 },
    { name: '青枫-维护中', line: 'vlmyun', group: 501, left: 45 * DAY, status: 17, screenshotType: 2, maintenance: { lossless: true, endsAt: now + 2 * HOUR * 1000 } },
    { name: '青枫-试用机', line: 'vlmyun', group: 501, left: 20 * HOUR, userDeviceType: 0, accessType: 4, screenshotType: 1, reminder, offer: true },
    { name: '青枫-已过期', line: 'vlmyun', group: 501, left: -3 * DAY, userDeviceType: 1, screenshotType: 2 },
    // Authorized by this account to others, and to this account by others.
    { name: '青枫-借给小王', line: 'vlmyun', group: 501, left: 25 * DAY, authType: 1, screenshotType: 2 },
    { name: '好友的青枫', line: 'vlmyun', group: 523, left: 9 * DAY, authType: 2, isAuthorizedOperate: 1, owner: '1002', screenshotType: 1 },
    { name: '好友的青枫2', line: 'vlmyun', group: 523, left: 1 * DAY + 6 * HOUR, authType: 2, isAuthorizedOperate: 0, owner: '1002', screenshotType: 2 },
    // 银枫
    { name: '银枫-直播A', line: 'baiduyun', group: 521, left: 60 * DAY, type: 1, hasRoot: 1 },
    { name: '银枫-直播B', line: 'baiduyun', group: 521, left: 58 * DAY, type: 1 },
    { name: '银枫-备用', line: 'baiduyun', group: 502, left: 5 * HOUR, reminder, offer: true },
    { name: '银枫-维护中', line: 'baiduyun', group: 502, left: 33 * DAY, status: 17, maintenance: { lossless: false, endsAt: now + 5 * HOUR * 1000 } },
    { name: '工作室银枫', line: 'baiduyun', group: 524, left: 14 * DAY, authType: 2, isAuthorizedOperate: 1, owner: '1002' },
    { name: '工作室银枫2', line: 'baiduyun', group: 524, left: 16 * DAY, authType: 2, isAuthorizedOperate: 0, owner: '1002' },
    // 金枫
    { name: '金枫-游戏1', line: 'haimayun', group: 503, left: 40 * DAY },
    { name: '金枫-游戏2', line: 'haimayun', group: 503, left: 39 * DAY },
    { name: '金枫-换机中', line: 'haimayun', group: 503, left: 20 * DAY, status: 16 },
    { name: '金枫-游戏3', line: 'haimayun', group: 503, left: 100 * DAY, authType: 1 },
    // 红枫
    { name: '红枫-办公1', line: 'huaweiyun', group: 522, left: 120 * DAY },
    { name: '红枫-办公2', line: 'huaweiyun', group: 522, left: 118 * DAY },
    { name: '红枫-测试', line: 'huaweiyun', group: 504, left: -1 * DAY },
    { name: '红枫-备用', line: 'huaweiyun', group: 504, left: 7 * DAY + 2 * HOUR },
    // 紫枫
    { name: '紫枫-直播1', line: 'zijieyun', group: 505, left: 15 * DAY },
    { name: '紫枫-直播2', line: 'zijieyun', group: 505, left: 15 * DAY + 4 * HOUR },
    { name: '紫枫-直播3', line: 'zijieyun', group: 505, left: 70 * HOUR },
    { name: '紫枫-带货', line: 'zijieyun', group: 505, left: 200 * DAY },
    // 白枫 (海外)
    { name: '白枫-海外1', line: 'zijieyunweihon', group: 506, left: 50 * DAY },
    { name: '白枫-海外2', line: 'zijieyunweihon', group: 506, left: 51 * DAY },
    { name: '白枫-海外3', line: 'zijieyunweihon', group: 506, left: 3 * DAY + 1 * HOUR },
    // 白枫 (云端): no screenshots on this line.
    { name: '云端机1', line: 'aliyun', group: 507, left: 27 * DAY },
    { name: '云端机2', line: 'aliyun', group: 507, left: 28 * DAY },
    { name: '云端机3', line: 'aliyun', group: 507, left: -2 * HOUR },
  ]
  return { phones: makePhones(specs, 10001, userId, now), groups }
}

function seedSecond(userId: string, now: number): SimDeviceAccount {
  const created = formatTime(now - 30 * DAY * 1000)
  const groups = lineGroups(601, created)
  groups.push({ id: 620, name: '我的小号', supplierCode: 'vlmyun', isDefault: 1, createTime: created, sort: 8 })
  const specs: PhoneSpec[] = [
    { name: '小号-01', line: 'vlmyun', group: 620, left: 18 * DAY, screenshotType: 2 },
    { name: '小号-02', line: 'vlmyun', group: 620, left: 2 * DAY, screenshotType: 1 },
    { name: '备用银枫', line: 'baiduyun', group: 602, left: 9 * DAY },
    { name: '游戏金枫', line: 'haimayun', group: 603, left: 44 * DAY },
  ]
  return { phones: makePhones(specs, 20001, userId, now), groups }
}

interface LargeSeed {
  phones: number
  /** Custom groups ("工作室…") besides the lines' default groups and the authorization group. */
  studios: number
  firstPhoneId: number
  /** The first group id; the custom groups follow from +19, the authorization group at +39 (or after the studios). */
  firstGroupId: number
  studioName: (i: number) => string
}

const LARGE: LargeSeed = { phones: 2000, studios: 12, firstPhoneId: 300001, firstGroupId: 701, studioName: (i) => `工作室${String.fromCharCode(65 + i)}` }
const HUGE: LargeSeed = { phones: 10000, studios: 52, firstPhoneId: 400001, firstGroupId: 2001, studioName: (i) => `工作室${String(i + 1).padStart(2, '0')}` }

/** A business account: phones over all seven lines, in the lines' groups, studios and one authorization group. */
function seedLarge(userId: string, now: number, seed: LargeSeed): SimDeviceAccount {
  const rnd = random(20250101)
  const created = formatTime(now - 200 * DAY * 1000)
  const groups = lineGroups(seed.firstGroupId, created)
  const weights: [SimLine, number][] = [
    ['vlmyun', 0.4], ['huaweiyun', 0.15], ['zijieyun', 0.12], ['baiduyun', 0.12], ['zijieyunweihon', 0.08], ['haimayun', 0.08], ['aliyun', 0.05],
  ]
  const customLines: SimLine[] = ['vlmyun', 'vlmyun', 'vlmyun', 'vlmyun', 'huaweiyun', 'huaweiyun', 'zijieyun', 'zijieyun', 'baiduyun', 'baiduyun', 'haimayun', 'zijieyunweihon']
  for (let i = 0; i < seed.studios; i++) {
    const line = customLines[i % customLines.length]
    groups.push({ id: seed.firstGroupId + 19 + i, name: seed.studioName(i), supplierCode: line, isDefault: 1, createTime: created, sort: 8 + i })
  }
  const authGroupId = seed.firstGroupId + Math.max(39, 20 + seed.studios)
  groups.push({ id: authGroupId, name: '授权分组*合作方', supplierCode: 'vlmyun', isDefault: 1, createTime: created, sort: 8 + seed.studios })
  const specs: PhoneSpec[] = []
  for (let n = 0; n < seed.phones; n++) {
    let r = rnd()
    let line: SimLine = 'vlmyun'
    for (const [l, w] of weights) {
      if (r < w) {
        line = l
        break
      }
      r -= w
    }
    const ofLine = groups.filter((g) => g.supplierCode === line && !g.name.includes('授权分组'))
    const group = ofLine[Math.floor(rnd() * ofLine.length)]
    const roll = rnd()
    const left = Math.floor(rnd() * 180 * DAY) - (roll < 0.04 ? 200 * DAY : 0)
    const authorized = line === 'vlmyun' && roll > 0.97
    specs.push({
      name: `企业机-${String(n + 1).padStart(seed.phones > 9999 ? 5 : 4, '0')}`,
      line,
      group: authorized ? authGroupId : group.id,
      left,
      status: roll < 0.02 ? 17 : roll < 0.03 ? 16 : undefined,
      type: Math.floor(rnd() * 2),
      authType: authorized ? 2 : 0,
      isAuthorizedOperate: authorized ? 1 : undefined,
      // Mostly URL screenshots, so the grid's pictures stay light.
      screenshotType: rnd() < 0.25 ? 1 : 2,
      maintenance: roll < 0.02 ? { lossless: true, endsAt: now + 3 * HOUR * 1000 } : undefined,
      owner: authorized ? '1001' : undefined,
    })
  }
  return { phones: makePhones(specs, seed.firstPhoneId, userId, now), groups }
}

function seedFor(mobile: string, userId: string): SimDeviceAccount {
  const now = Date.now()
  if (mobile === DEMO.main) return seedMain(userId, now)
  if (mobile === DEMO.second) return seedSecond(userId, now)
  if (mobile === LARGE_ACCOUNT_MOBILE) return seedLarge(userId, now, LARGE)
  if (mobile === HUGE_ACCOUNT_MOBILE) return seedLarge(userId, now, HUGE)
  // Any other account starts with no phones and the lines' default groups.
  return { phones: [], groups: lineGroups(newGroupId() * 10, formatTime(now)) }
}
