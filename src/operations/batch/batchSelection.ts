import { shallowRef } from 'vue'
import { debugPrint } from '@/foundation/log/console'
import { fetchGroupsWithProducts, fetchUserProducts } from '@/devices'
import type { MobileGroupWithProducts } from '@/devices'
import type { UserProduct } from '@/devices'

// Choosing phones for a batch operation: the groups as sections, the ticks
// (kept on the records: a phone's and a group's `checked`) and the texts that
// depend on them. The page follows `revision`, which moves on every change.

export const BatchMode = {
  restart: '重启云手机',
  reset: '恢复出厂',
  schedule: '设置时间',
  cloudDisk: '云盘',
} as const

const AUTH_GROUP_PREFIX = '授权分组*'
/** Lines whose default groups stay visible for a user without phones, in this order. */
const EMPTY_ACCOUNT_LINES = ['baiduyun', 'zijieyunweihon', 'huaweiyun', 'haimayun']
const GROUP_NAME_MAX = 18
const MAINTENANCE = 17

export const VIEW_ONLY_REFUSAL = '无法选择可查看权限的云手机'
export const MAINTENANCE_REFUSAL = '无法选择维护中的云手机'

const phoneCount = (g: MobileGroupWithProducts) => g.userProducts?.length ?? 0

/** A phone authorized to the user for viewing only. */
export const isViewOnly = (p: UserProduct) => p.authType === 2 && p.isAuthorizedOperate === 0
const isUnderMaintenance = (p: UserProduct) => p.status === MAINTENANCE
const isTickable = (p: UserProduct) => !isViewOnly(p) && !isUnderMaintenance(p)

/** Why a phone cannot be ticked, or null when it can. */
export function tickRefusal(p: UserProduct): string | null {
  if (isViewOnly(p)) return VIEW_ONLY_REFUSAL
  if (isUnderMaintenance(p)) return MAINTENANCE_REFUSAL
  return null
}

/**
 * The sections of a fresh group list: no empty authorization groups, no
 * groups of a line without phones; a user without any phone sees the empty
 * default groups of the first line found among EMPTY_ACCOUNT_LINES.
 */
export function sectionGroups(list: MobileGroupWithProducts[]): MobileGroupWithProducts[] {
  const groups = list.filter((g) => !(g.name.includes(AUTH_GROUP_PREFIX) && phoneCount(g) === 0))
  const total = groups.reduce((n, g) => n + phoneCount(g), 0)
  const lineTotals = new Map<string, number>()
  for (const g of groups) {
    if (g.supplierCode !== '') lineTotals.set(g.supplierCode, (lineTotals.get(g.supplierCode) ?? 0) + phoneCount(g))
  }
  for (const g of groups) {
    if (g.supplierCode !== '') g.hide = (lineTotals.get(g.supplierCode) ?? 0) < 1
  }
  if (total < 1) {
    const line = EMPTY_ACCOUNT_LINES.find((code) => groups.some((g) => g.supplierCode === code && g.isDefault === 0))
    if (line !== undefined) for (const g of groups) if (g.supplierCode === line && g.isDefault === 0) g.hide = false
  }
  return groups.filter((g) => !g.hide)
}

/** The section title: the name (cut after 18 characters) and the phone count. */
export function sectionTitle(g: MobileGroupWithProducts): string {
  const chars = [...g.name]
  const name = chars.length > GROUP_NAME_MAX ? `${chars.slice(0, GROUP_NAME_MAX).join('')}...` : g.name
  return `${name}(${phoneCount(g)})`
}

export interface PermissionBadge {
  text: string
  color: string
}

/** The badge after a phone's name: what the user may do with a shared phone. */
export function permissionBadge(authType: number | null, isAuthorizedOperate: number | null): PermissionBadge | null {
  if (authType === 1) return { text: '已授权', color: '#5F2FF9' }
  if (authType === 2) return isAuthorizedOperate === 0 ? { text: '可查看', color: '#00BE32' } : { text: '可控制', color: '#5F2FF9' }
  return null
}

/** Red when the remaining time has come down to hours (the text names hours), grey otherwise. */
export const remainingColor = (durationText: string) => (durationText.includes('小时') ? '#FF0000' : '#B3B3B3')

export interface ConfirmTexts {
  title: string
  text: string
  confirm: string
}

/** The confirmation of a batch restart or reset, for one phone or several. */
export function batchConfirmTexts(mode: string, count: number): ConfirmTexts {
  const many = count >= 2
  if (mode === BatchMode.restart) {
    return {
      title: many ? '确认批量重启' : '确认重启',
      text: many
        ? '您选择了多台云手机批量重启预计3\n分钟，重启过程中应用运行会中断，确\n定要重启吗？'
        : '重启预计3分钟，重启过程中云手机内\n应用运行会中断，确定要重启吗？',
      confirm: '重启',
    }
  }
  return {
    title: many ? '确认批量恢复出厂' : '确认恢复出厂',
    text: many
      ? '您选择了多台云手机批量恢复出厂，\n云手机在恢复出厂后，数据将被自动\n清除，确认要恢复出厂吗？'
      : '您的云手机在恢复出厂后，数据将\n被自动清除，确认要恢复出厂吗？',
    confirm: '恢复出厂',
  }
}

/** The groups and the ticked phones of one batch page. */
export class BatchSelection {
  groups: MobileGroupWithProducts[] = []
  /** The ticked phones in section order; the same records as in `groups`. */
  selectedDevices: UserProduct[] = []
  selectedCount = 0
  readonly revision = shallowRef(0)

  private changed(): void {
    this.revision.value++
  }

  /** Clears everything, then loads the phones and, when there are any, the groups (not awaited). */
  async load(): Promise<void> {
    this.groups = []
    this.recount()
    let phones: UserProduct[] | null = null
    try {
      phones = await fetchUserProducts()
    } catch (e) {
      debugPrint('batch phones -> ', e instanceof Error ? e.message : String(e))
    }
    if (phones && phones.length > 0) void this.loadGroups()
  }

  async loadGroups(): Promise<void> {
    const list = await fetchGroupsWithProducts()
    if (!list) return
    this.groups = sectionGroups(list)
    this.changed()
  }

  recount(): void {
    const out: UserProduct[] = []
    for (const g of this.groups) for (const p of g.userProducts ?? []) if (p.checked) out.push(p)
    this.selectedDevices = out
    this.selectedCount = out.length
    this.changed()
  }

  /** Flips one phone's tick; answers the refusal text instead when it cannot be ticked. */
  toggleDevice(p: UserProduct): string | null {
    const refusal = tickRefusal(p)
    if (refusal) return refusal
    p.checked = !p.checked
    this.recount()
    return null
  }

  /** Flips the section tick and sets it on every phone of the group that can be ticked. */
  toggleGroup(g: MobileGroupWithProducts): void {
    g.checked = !g.checked
    for (const p of g.userProducts ?? []) if (isTickable(p)) p.checked = g.checked
    this.recount()
  }
}
