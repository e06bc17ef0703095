import { findAccount, session, type SimAccount } from './sessionStore'
import { securityCodeOf } from './securityStore'
import {
  defaultGroupOf,
  deviceAccount,
  formatTime,
  SCREEN_HOST,
  secondsLeft,
  SIM_REGIONS,
  type SimDeviceAccount,
  type SimPhone,
} from './devicesStore'
import { defineSlice } from './store'
import { recordEffect } from './effects'

// The simulated back end's authorizations and transfers of cloud phones. An
// authorization marks the owner's phone as authorized out (authType 1) and puts
// a copy into the receiver's list (authType 2); ending it undoes both. A
// transfer moves the phones to the receiver's account for good. Phones the
// device seed already marks as authorized get their records at first use.

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/** The security code every simulated account has set (README names it). */
export const SIM_SECURITY_CODE = 'abc123'

/** The code the account set on its security page, else the one every account starts with. */
const expectedCode = (a: SimAccount) => securityCodeOf(a) ?? SIM_SECURITY_CODE

export interface SimAuthorization {
  id: number
  grantorId: string
  granteeId: string
  /** The grantor's phone. */
  productId: number
  /** The copy in the grantee's list, when there is one. */
  authedProductId: number | null
  productName: string
  productType: string
  line: string
  categoryId: number
  icon: string
  createdAt: number
  endsAt: number
  /** When the phone itself expires. */
  phoneEndsAt: number
  status: 1 | 2 | 3 | 4
  repaidAt: number | null
  updatedAt: number
}

export interface SimTransfer {
  id: number
  shiftNo: string
  userId: string
  shiftUserId: string
  upIds: string
  cloudCount: number
  createdAt: number
  shiftMobile: string
}

export const sharingStore = defineSlice(() => ({
  authorizations: [] as SimAuthorization[],
  transfers: [] as SimTransfer[],
  /** Phones (by "account:id") transferred within the last day. */
  lastTransfer: {} as Record<string, number>,
  /** Accounts whose seeded authorizations have been made. */
  seeded: [] as string[],
  nextId: 8001,
}))

export function accountById(id: string): SimAccount | undefined {
  return session.accounts.find((a) => a.id === id)
}

/** The account of a receiver given as a phone number or a user id. */
export function receiverOf(text: string): SimAccount | undefined {
  return findAccount(text) ?? accountById(text)
}

/** Accounts 1001 and 1002 lend phones to each other in the seed. */
function partnerOf(a: SimAccount): string {
  return a.id === '1002' ? '1001' : '1002'
}

function newRecord(fields: Omit<SimAuthorization, 'id' | 'updatedAt'>): SimAuthorization {
  const r: SimAuthorization = { ...fields, id: sharingStore.nextId++, updatedAt: fields.createdAt }
  sharingStore.authorizations.push(r)
  return r
}

function recordOfPhone(p: SimPhone, grantorId: string, granteeId: string, now: number, fields: Partial<SimAuthorization> = {}) {
  return {
    grantorId,
    granteeId,
    productId: p.id,
    authedProductId: null,
    productName: p.name,
    productType: p.type.nickName,
    line: p.line,
    categoryId: p.type.categoryId,
    icon: SCREEN_HOST + 'icon/' + p.line + '.svg',
    createdAt: now - 3 * DAY_MS,
    endsAt: Math.min(p.expiresAt, now + 10 * DAY_MS),
    phoneEndsAt: p.expiresAt,
    status: 1 as const,
    repaidAt: null,
    ...fields,
  }
}

/** Records for the phones the device seed marks as authorized, and a short history. */
function seedAccount(a: SimAccount, acc: SimDeviceAccount, now: number): void {
  if (sharingStore.seeded.includes(a.id)) return
  sharingStore.seeded.push(a.id)
  const partner = partnerOf(a)
  for (const p of acc.phones) {
    if (p.authType === 1) newRecord(recordOfPhone(p, a.id, partner, now))
    if (p.authType === 2) {
      const owner = p.userId === a.id ? partner : p.userId
      newRecord(recordOfPhone(p, owner, a.id, now, { productId: 90000 + p.id, authedProductId: p.id, endsAt: p.expiresAt }))
    }
  }
  const own = acc.phones.filter((p) => p.authType === 0 && p.expiresAt > now)
  const history: [number, 2 | 3 | 4, boolean][] = [
    [0, 4, true],
    [1, 3, true],
    [2, 2, false],
    [3, 2, true],
  ]
  for (const [n, status, granted] of history) {
    const p = own[n]
    if (!p) continue
    const createdAt = now - (20 + n * 5) * DAY_MS
    const endsAt = createdAt + 5 * DAY_MS
    const repaidAt = status === 3 ? endsAt : createdAt + 2 * DAY_MS + 7 * HOUR_MS
    // A received one was a phone of the partner's: it only borrows this phone's model.
    const fields = granted ? {} : { productId: 95000 + p.id, productName: `好友的${p.type.nickName.split(' ')[0]}${n}` }
    newRecord(recordOfPhone(p, granted ? a.id : partner, granted ? partner : a.id, now, { createdAt, endsAt, status, repaidAt, ...fields }))
  }
}

/** Ends the running authorizations whose time is up. */
function settle(now: number): void {
  for (const r of sharingStore.authorizations) {
    if (r.status === 1 && r.endsAt <= now) {
      r.status = 3
      r.repaidAt = r.endsAt
      r.updatedAt = now
      release(r)
    }
  }
}

export function authorizationsOf(a: SimAccount, now = Date.now()): SimAuthorization[] {
  seedAccount(a, deviceAccount(a), now)
  settle(now)
  return sharingStore.authorizations
}

const mobileOf = (id: string) => accountById(id)?.mobile ?? ''
const nameOf = (id: string) => accountById(id)?.userNick ?? ''

export function authorizationJson(r: SimAuthorization): Record<string, unknown> {
  return {
    createTime: formatTime(r.createdAt),
    updateTime: formatTime(r.updatedAt),
    id: r.id,
    authId: Number(r.grantorId),
    authName: nameOf(r.grantorId),
    authedId: Number(r.granteeId),
    authedName: nameOf(r.granteeId),
    endTime: formatTime(r.endsAt),
    hour: Math.round((r.endsAt - r.createdAt) / HOUR_MS),
    productId: r.productId,
    status: r.status,
    productName: r.productName,
    productType: r.productType,
    authedProductId: r.authedProductId,
    authedMobile: mobileOf(r.granteeId),
    authMobile: mobileOf(r.grantorId),
    authEndTime: formatTime(r.phoneEndsAt),
    repayTime: r.repaidAt === null ? null : formatTime(r.repaidAt),
    optImgUrl: r.icon,
  }
}

export interface RecordQuery {
  type: number
  cateId: string | null
  spuId: string | null
  sortType: number | null
}

/** The records of one side, filtered by line and series, running ones first by time left. */
export function recordsFor(a: SimAccount, q: RecordQuery, now = Date.now()): SimAuthorization[] {
  const line = q.cateId === null ? null : (SIM_REGIONS.find((r) => String(r.id) === q.cateId)?.supplierCode ?? '')
  const list = authorizationsOf(a, now).filter(
    (r) =>
      (q.type === 2 ? r.granteeId === a.id : r.grantorId === a.id) &&
      (line === null || r.line === line) &&
      (q.spuId === null || String(r.categoryId) === q.spuId),
  )
  const left = (r: SimAuthorization) => (r.status === 1 ? r.endsAt - now : -Infinity)
  return list.sort((x, y) => (q.sortType === 2 ? left(x) - left(y) : left(y) - left(x)) || y.createdAt - x.createdAt)
}

// ---- authorizing ----

function receiverGroup(acc: SimDeviceAccount, line: string): number {
  return acc.groups.find((g) => g.supplierCode === line && g.name.includes('授权分组'))?.id ?? defaultGroupOf(acc, line)?.id ?? acc.groups[0]?.id ?? 0
}

/** Takes the grantee's copy back and frees the grantor's phone. */
function release(r: SimAuthorization): void {
  const grantor = accountById(r.grantorId)
  const grantee = accountById(r.granteeId)
  if (grantor) {
    const phone = deviceAccount(grantor).phones.find((p) => p.id === r.productId)
    if (phone && phone.authType === 1) {
      phone.authType = 0
      phone.authorizedId = null
    }
  }
  if (grantee && r.authedProductId !== null) {
    const acc = deviceAccount(grantee)
    acc.phones = acc.phones.filter((p) => p.id !== r.authedProductId)
  }
}

export interface AuthorizeAsk {
  productIds: string[]
  mobile: string
  day: string
  hour: string
  code: string
  isAuthorizedOperate: string
  isResidue: string
}

const whole = (t: string) => (/^\d+$/.test(t) ? Number(t) : t === '' ? 0 : NaN)

/** Authorizes the phones; the refusal text, or null when it went through. */
export function authorize(a: SimAccount, ask: AuthorizeAsk, now = Date.now()): string | null {
  if (ask.code !== expectedCode(a)) return '安全码错误'
  const receiver = receiverOf(ask.mobile)
  if (!receiver) return '被授权账号不存在'
  if (receiver.id === a.id) return '不能授权给自己'
  const acc = deviceAccount(a)
  authorizationsOf(a, now)
  if (ask.productIds.length === 0) return '请选择授权云手机'
  const phones: SimPhone[] = []
  for (const id of ask.productIds) {
    const p = acc.phones.find((x) => String(x.id) === id)
    if (!p) return '云手机不存在'
    if (p.authType !== 0) return `${p.name}已授权，不能重复授权`
    if (p.isMacro === 1) return '存在定时重启任务,不能授权'
    if (secondsLeft(p, now) < 86_400) return '可用时长小于24小时,不能授权'
    phones.push(p)
  }
  const days = whole(ask.day)
  const extra = whole(ask.hour)
  if (Number.isNaN(days) || Number.isNaN(extra)) return '授权时长格式错误'
  const hours = days * 24 + extra
  if (ask.isResidue !== '1' && hours < 24) return '授权的设备时长不可小于24小时'
  const target = deviceAccount(receiver)
  for (const p of phones) {
    const endsAt = ask.isResidue === '1' ? p.expiresAt : Math.min(p.expiresAt, now + hours * HOUR_MS)
    const copyId = Math.max(0, ...target.phones.map((x) => x.id)) + 1
    target.phones.push({
      ...p,
      id: copyId,
      userId: a.id,
      groupId: receiverGroup(target, p.line),
      authType: 2,
      authorizedId: Number(a.id),
      isAuthorizedOperate: ask.isAuthorizedOperate === '0' ? 0 : 1,
      expiresAt: endsAt,
    })
    p.authType = 1
    p.authorizedId = Number(receiver.id)
    newRecord({ ...recordOfPhone(p, a.id, receiver.id, now), createdAt: now, endsAt, authedProductId: copyId })
  }
  recordEffect('authorization', `authorize ${phones.length} phone(s) to ${receiver.id}`)
  return null
}

/** Ends running authorizations of either side; the refusal text, or null. */
export function cancel(a: SimAccount, ids: unknown[], now = Date.now()): string | null {
  const all = authorizationsOf(a, now)
  const chosen = ids.map((id) => all.find((r) => String(r.id) === String(id)))
  if (chosen.length === 0) return '请选择授权记录'
  for (const r of chosen) {
    if (!r || (r.grantorId !== a.id && r.granteeId !== a.id)) return '授权记录不存在'
    if (r.status !== 1) return '授权已结束'
  }
  for (const r of chosen as SimAuthorization[]) {
    r.status = r.grantorId === a.id ? 4 : 2
    r.repaidAt = now
    r.updatedAt = now
    release(r)
  }
  return null
}

/** Adds or deducts hours; a deduction leaving 24 hours or less, or any refusal, changes nothing. */
export function changeTime(a: SimAccount, items: { time: unknown; authId: unknown }[], now = Date.now()): string | null {
  const all = authorizationsOf(a, now)
  const plan: [SimAuthorization, number][] = []
  for (const item of items) {
    const r = all.find((x) => String(x.id) === String(item.authId))
    if (!r || r.grantorId !== a.id) return '授权记录不存在'
    if (r.status !== 1) return '授权已结束'
    const hours = Number(item.time)
    if (!Number.isInteger(hours) || hours === 0) return '时长不正确'
    let endsAt = r.endsAt + hours * HOUR_MS
    if (hours < 0 && endsAt - now <= DAY_MS) return '扣除后，被授权者可使用云手机时长必须大于24小时'
    endsAt = Math.min(endsAt, r.phoneEndsAt)
    plan.push([r, endsAt])
  }
  for (const [r, endsAt] of plan) {
    r.endsAt = endsAt
    r.updatedAt = now
    const grantee = accountById(r.granteeId)
    const copy = grantee && r.authedProductId !== null ? deviceAccount(grantee).phones.find((p) => p.id === r.authedProductId) : undefined
    if (copy) copy.expiresAt = endsAt
  }
  return null
}

// ---- transfers ----

const transferKey = (a: SimAccount, id: number) => `${a.id}:${id}`

/** Whether the phones may be transferred; the refusal text, or null. */
export function checkTransfer(a: SimAccount, upIds: unknown[], now = Date.now()): string | null {
  if (upIds.length === 0) return '请选择转移设备'
  const acc = deviceAccount(a)
  authorizationsOf(a, now)
  for (const id of upIds) {
    const p = acc.phones.find((x) => String(x.id) === String(id))
    if (!p) return '云手机不存在'
    if (p.authType === 2) return '被授权云手机不支持转移'
    if (p.authType === 1) return `${p.name}已授权给他人，请先撤销授权`
    if (p.isMacro === 1) return '当前设备存在宏任务'
    if (secondsLeft(p, now) < 86_400) return '转移的设备剩余时间不可小于24小时'
    const last = sharingStore.lastTransfer[transferKey(a, p.id)]
    if (last !== undefined && now - last < DAY_MS) return '每台设备24小时内只能进行1次转移操作'
  }
  return null
}

export interface TransferAsk {
  upIds: unknown[]
  mobile: string
  code: string
  reset: boolean
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "2024-05-01T12:30:45.000", local time. */
function isoLocal(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

/** Moves the phones to the receiver; the transfer number, or the refusal text. */
export function transfer(a: SimAccount, ask: TransferAsk, now = Date.now()): { shiftNo: string } | { refusal: string } {
  const refused = checkTransfer(a, ask.upIds, now)
  if (refused) return { refusal: refused }
  if (ask.code !== expectedCode(a)) return { refusal: '安全码错误' }
  const receiver = receiverOf(ask.mobile.trim())
  if (!receiver) return { refusal: '接收方账号不存在' }
  if (receiver.id === a.id) return { refusal: '不能转移给自己' }
  const from = deviceAccount(a)
  const to = deviceAccount(receiver)
  const moved = from.phones.filter((p) => ask.upIds.some((id) => String(id) === String(p.id)))
  from.phones = from.phones.filter((p) => !moved.includes(p))
  for (const p of moved) {
    const id = Math.max(0, ...to.phones.map((x) => x.id)) + 1
    to.phones.push({ ...p, id, userId: receiver.id, groupId: defaultGroupOf(to, p.line)?.id ?? to.groups[0]?.id ?? 0 })
    sharingStore.lastTransfer[transferKey(receiver, id)] = now
  }
  const n = sharingStore.nextId++
  const shiftNo = `ZY${new Date(now).getFullYear()}${pad(new Date(now).getMonth() + 1)}${pad(new Date(now).getDate())}${String(n).padStart(6, '0')}`
  sharingStore.transfers.unshift({
    id: n,
    shiftNo,
    userId: a.id,
    shiftUserId: receiver.id,
    upIds: moved.map((p) => p.id).join(','),
    cloudCount: moved.length,
    createdAt: now,
    shiftMobile: ask.mobile.trim(),
  })
  recordEffect('transfer', `transfer ${moved.length} phone(s) to ${receiver.id}, ${shiftNo}`)
  return { shiftNo }
}

export function transferJson(t: SimTransfer): Record<string, unknown> {
  return {
    id: t.id,
    shiftNo: t.shiftNo,
    userId: Number(t.userId),
    shiftUserId: Number(t.shiftUserId),
    cloudCount: t.cloudCount,
    upIds: t.upIds,
    createTime: isoLocal(t.createdAt),
    shiftMobile: t.shiftMobile,
  }
}

export function transfersOf(a: SimAccount): SimTransfer[] {
  return sharingStore.transfers.filter((t) => t.userId === a.id)
}
