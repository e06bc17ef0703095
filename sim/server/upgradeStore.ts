import { deviceAccount, findPhone, formatTime, SIM_DEVICE_TYPES, type SimDeviceType, type SimPhone } from './devicesStore'
import { findOrderByNo } from './ordersStore'
import { findAccount } from './sessionStore'
import { defineSlice } from './store'

// Upgrades in the simulated back end: which device types a phone may move to,
// what that costs or does to its remaining time, and the upgrade log per
// account. A direct upgrade (order/batch/upgradeV2) changes the phones at once
// and keeps their value (less time on a dearer type); a batch upgrade is an
// order whose payment changes the phones and keeps their time.

const DAY = 86_400

/** A type no seeded phone has: an upgrade target of the own line. */
const EXTRA_TYPES: readonly SimDeviceType[] = [
  { line: 'vlmyun', categoryId: 13, nickName: '青枫 标准型Pro', spuId: '1101', skuId: 130101, productId: 1101 },
  { line: 'vlmyun', categoryId: 14, nickName: '青枫 畅玩型Max', spuId: '1201', skuId: 140101, productId: 1201 },
  { line: 'baiduyun', categoryId: 23, nickName: '银枫 入门型Plus', spuId: '2101', skuId: 230101, productId: 2101 },
  { line: 'baiduyun', categoryId: 24, nickName: '银枫 高配型Pro', spuId: '2201', skuId: 240101, productId: 2201 },
  { line: 'haimayun', categoryId: 32, nickName: '金枫 游戏型Pro', spuId: '3101', skuId: 320101, productId: 3101 },
]

/** Price of a day on each device type (by `categoryId`); types not listed cannot be upgraded to. */
const DAY_PRICE: Readonly<Record<number, number>> = { 11: 0.99, 13: 1.29, 12: 1.69, 14: 2.19, 21: 0.69, 23: 0.89, 22: 1.59, 24: 1.99, 31: 1.89, 32: 2.49 }

/** Names of the packages (goods SPUs) that upgrades offer. */
const PACKAGE_NAMES: Readonly<Record<string, { name: string; title: string; deputy: string }>> = {
  '1101': { name: '标准型', title: '青枫标准型', deputy: '日常挂机 稳定省心' },
  '1201': { name: '畅玩型', title: '青枫畅玩型', deputy: '高帧率 大型游戏流畅' },
  '2101': { name: '入门型', title: '银枫入门型', deputy: '轻量应用 经济实惠' },
  '2201': { name: '高配型', title: '银枫高配型', deputy: '直播多开 性能强劲' },
  '3101': { name: '游戏型', title: '金枫游戏型', deputy: '大型手游 满帧运行' },
}

export const UPGRADE_TYPES: readonly SimDeviceType[] = [...SIM_DEVICE_TYPES, ...EXTRA_TYPES]

export interface SimUpgradeRecord {
  id: number
  oldName: string
  newName: string
  /** 0 succeeded, 1 running, 2 failed. */
  status: number
  at: number
  beforeCategoryId: number
  afterCategoryId: number
  daysBefore: string
  daysAfter: string
  /** A running upgrade succeeds at this time. */
  doneAt: number | null
}

/** A batch upgrade order waiting for its payment. */
export interface SimBatchUpgrade {
  orderNo: string
  mobile: string
  phoneIds: number[]
  categoryId: number
  applied: boolean
}

export const upgradeStore = defineSlice(() => ({
  /** By the account's phone number; seeded at first use. */
  records: {} as Record<string, SimUpgradeRecord[]>,
  batches: [] as SimBatchUpgrade[],
  nextRecordId: 880_001,
}))

/** How long a direct upgrade runs before its record reads as succeeded. */
export const UPGRADE_RUN_MS = 30_000

export const dayPrice = (categoryId: number) => DAY_PRICE[categoryId]

export function upgradeType(categoryId: unknown): SimDeviceType | undefined {
  return UPGRADE_TYPES.find((t) => String(t.categoryId) === String(categoryId))
}

/** The types a phone may move to: dearer types of its line. */
export function upgradeTargets(phone: SimPhone): SimDeviceType[] {
  const own = dayPrice(phone.type.categoryId)
  if (own === undefined) return []
  return UPGRADE_TYPES.filter((t) => t.line === phone.line && (dayPrice(t.categoryId) ?? 0) > own)
}

export const packageNameOf = (spuId: string) => PACKAGE_NAMES[spuId] ?? { name: spuId, title: spuId, deputy: '' }

/** Remaining time as the preview shows it: days and hours. */
export function daysText(seconds: number): string {
  if (seconds <= 0) return '0天'
  const days = Math.floor(seconds / DAY)
  const hours = Math.floor((seconds % DAY) / 3600)
  return hours > 0 ? `${days}天${hours}小时` : `${days}天`
}

/** Seconds left after moving to a dearer type: the same value, fewer days. */
export function secondsAfter(seconds: number, from: number, to: number): number {
  const a = dayPrice(from)
  const b = dayPrice(to)
  if (a === undefined || b === undefined || seconds <= 0) return Math.max(0, seconds)
  return Math.floor((seconds * a) / b)
}

/** Price difference of moving a phone with `seconds` left, in yuan with cents. */
export function differenceOf(seconds: number, from: number, to: number): number {
  const a = dayPrice(from) ?? 0
  const b = dayPrice(to) ?? a
  return Math.max(0, Math.round(((Math.max(0, seconds) / DAY) * (b - a)) * 100) / 100)
}

function seedRecords(now: number): SimUpgradeRecord[] {
  const names = ['青枫-旧主力', '青枫-挂机05', '银枫-直播C', '青枫-挂机06', '银枫-测试', '青枫-挂机07']
  return Array.from({ length: 12 }, (_, i) => {
    const status = i === 0 ? 1 : i % 5 === 3 ? 2 : 0
    return {
      id: 870_001 + i,
      oldName: `${names[i % names.length]}${i >= names.length ? '-' + String(i) : ''}`,
      newName: `${names[i % names.length]}(升级)`,
      status,
      at: now - (i + 1) * 3 * DAY * 1000,
      beforeCategoryId: i % 2 === 0 ? 11 : 21,
      afterCategoryId: i % 2 === 0 ? 12 : 22,
      daysBefore: `${30 - i}天`,
      daysAfter: `${Math.floor((30 - i) * 0.6)}天`,
      doneAt: null,
    }
  })
}

export function upgradeRecordsOf(mobile: string, now = Date.now()): SimUpgradeRecord[] {
  const list = (upgradeStore.records[mobile] ??= seedRecords(now))
  for (const r of list) {
    if (r.status === 1 && r.doneAt !== null && now >= r.doneAt) {
      r.status = 0
      r.doneAt = null
    }
  }
  return list
}

/** Moves phones to a type and logs it; `keepTime` for a paid upgrade, else the value is kept. */
export function applyUpgrade(mobile: string, phones: SimPhone[], to: SimDeviceType, keepTime: boolean, now = Date.now()): void {
  const records = upgradeRecordsOf(mobile, now)
  for (const p of phones) {
    const before = Math.max(0, Math.floor((p.expiresAt - now) / 1000))
    const after = keepTime ? before : secondsAfter(before, p.type.categoryId, to.categoryId)
    records.unshift({
      id: upgradeStore.nextRecordId++,
      oldName: p.name,
      newName: p.name,
      status: 1,
      at: now,
      beforeCategoryId: p.type.categoryId,
      afterCategoryId: to.categoryId,
      daysBefore: daysText(before),
      daysAfter: daysText(after),
      doneAt: now + UPGRADE_RUN_MS,
    })
    p.type = to
    p.expiresAt = now + after * 1000
    p.bootingUntil = now + 20_000
  }
}

export function upgradeRecordJson(r: SimUpgradeRecord): Record<string, unknown> {
  const before = upgradeType(r.beforeCategoryId)
  const after = upgradeType(r.afterCategoryId)
  return {
    id: String(r.id),
    userId: null,
    upgradeStatus: r.status,
    status: 0,
    upgradeTime: formatTime(r.at),
    beforeCategoryId: String(r.beforeCategoryId),
    afterCategoryId: String(r.afterCategoryId),
    beforeSpuId: before?.spuId ?? null,
    afterSpuId: after?.spuId ?? null,
    daysBeforeUpgrade: r.daysBefore,
    daysAfterUpgrade: r.daysAfter,
    physicalNumberBefore: 'PN' + String(r.id),
    physicalNumberAfter: 'PN' + String(r.id + 1),
    createId: null,
    createTime: formatTime(r.at),
    updateId: null,
    updateTime: formatTime(r.doneAt ?? r.at),
    batchUpgradeOrderNo: null,
    oldProductId: r.id,
    newProductId: r.id + 1,
    upgradeBeforeHour: null,
    upgradeAfterHour: null,
    mark: null,
    userProductCode: 'VM' + String(r.id),
    oldProductName: r.oldName,
    newProductName: r.newName,
    succeedNumber: r.status === 0 ? 1 : 0,
    requestNumber: 1,
  }
}

/** Paid batch upgrade orders move their phones (their time stays); run before every upgrade reply. */
export function settlePaidUpgrades(now = Date.now()): void {
  for (const b of upgradeStore.batches) {
    if (b.applied || findOrderByNo(b.orderNo)?.status !== 'paid') continue
    b.applied = true
    const account = findAccount(b.mobile)
    const to = upgradeType(b.categoryId)
    if (!account || !to) continue
    const acc = deviceAccount(account)
    const phones = b.phoneIds.map((id) => findPhone(acc, id)).filter((p): p is SimPhone => p !== undefined)
    applyUpgrade(b.mobile, phones, to, true, now)
  }
}

/** Whether a direct upgrade of the account is still running (for the upgrade check). */
export function upgradeRunning(mobile: string, now = Date.now()): boolean {
  return upgradeRecordsOf(mobile, now).some((r) => r.doneAt !== null && now < r.doneAt)
}
