import { textForm } from '@/foundation/models/json'
import { formatDuration } from '@/ui_kit/durations'
import { fetchGroupsWithProducts, fetchUserProducts } from '@/devices'
import type { MobileGroupWithProducts } from '@/devices'
import type { UserProduct } from '@/devices'

// The feedback device picker's rules: which phones may be chosen, the limit
// of 10 and which groups are shown.

export const PICK_LIMIT = 10
export const LIMIT_TOAST = '数量已达到上限'
const AUTH_GROUP_MARK = '授权分组*'
const FALLBACK_LINES = ['baiduyun', 'zijieyunweihon', 'huaweiyun', 'haimayun']

const identities = new WeakMap<object, string>()
let nextIdentity = 1

/** A phone's identity text: the first non-blank of code, id, cloudId, uuid, name; else one of its own. */
export function deviceKey(p: UserProduct): string {
  for (const v of [p.code, p.id, p.cloudId, p.uuid, p.name]) {
    const t = textForm(v)?.trim()
    if (t) return t
  }
  let own = identities.get(p)
  if (!own) identities.set(p, (own = `#${nextIdentity++}`))
  return own
}

/** Not view-only, not in maintenance. */
export function isSelectable(p: UserProduct): boolean {
  return !(p.authType === 2 && p.isAuthorizedOperate === 0) && p.status !== 17
}

export function refusalOf(p: UserProduct): string {
  return p.status === 17 ? '无法选择维护中的云手机' : '无法选择可查看权限的云手机'
}

/** The groups to show: empty authorization groups and lines without phones dropped (with the fallback line for an account without phones). */
export function visibleGroups(groups: MobileGroupWithProducts[]): MobileGroupWithProducts[] {
  const kept = groups.filter((g) => !(g.name.includes(AUTH_GROUP_MARK) && !(g.userProducts?.length ?? 0)))
  const perLine = new Map<string, number>()
  for (const g of kept) if (g.supplierCode !== '') perLine.set(g.supplierCode, (perLine.get(g.supplierCode) ?? 0) + (g.userProducts?.length ?? 0))
  for (const g of kept) if (g.supplierCode !== '') g.hide = (perLine.get(g.supplierCode) ?? 0) === 0
  if (kept.every((g) => !(g.userProducts?.length ?? 0))) {
    const line = FALLBACK_LINES.find((code) => kept.some((g) => g.supplierCode === code && g.isDefault === 0))
    if (line) for (const g of kept) if (g.supplierCode === line && g.isDefault === 0) g.hide = false
  }
  return kept.filter((g) => !g.hide)
}

/** Sets each group's mark: it has selectable phones and all of them are chosen. */
export function refreshGroupMarks(groups: MobileGroupWithProducts[], chosen: ReadonlySet<string>): void {
  for (const g of groups) {
    const selectable = (g.userProducts ?? []).filter(isSelectable)
    g.checked = selectable.length > 0 && selectable.every((p) => chosen.has(deviceKey(p)))
  }
}

/** A tap on a phone; the toast to show, or null. */
export function toggleDevice(p: UserProduct, chosen: Set<string>): string | null {
  if (!isSelectable(p)) return refusalOf(p)
  const key = deviceKey(p)
  if (chosen.has(key)) chosen.delete(key)
  else if (chosen.size < PICK_LIMIT) chosen.add(key)
  else return LIMIT_TOAST
  return null
}

/** A tap on a group's mark; true when the limit kept a phone out. */
export function toggleGroup(g: MobileGroupWithProducts, chosen: Set<string>): boolean {
  const selectable = (g.userProducts ?? []).filter(isSelectable)
  let limited = false
  if (!g.checked) {
    for (const p of selectable) {
      const key = deviceKey(p)
      if (chosen.has(key)) continue
      if (chosen.size < PICK_LIMIT) chosen.add(key)
      else limited = true
    }
  } else {
    for (const p of selectable) chosen.delete(deviceKey(p))
  }
  return limited
}

/** The chosen phones found in the groups, in group order then phone order. */
export function selectedDevices(groups: readonly MobileGroupWithProducts[], chosen: ReadonlySet<string>): UserProduct[] {
  return groups.flatMap((g) => (g.userProducts ?? []).filter((p) => chosen.has(deviceKey(p))))
}

/** The starting choice: the identity texts of at most the first 10 phones given. */
export function initialChoice(phones: readonly UserProduct[]): Set<string> {
  return new Set(phones.slice(0, PICK_LIMIT).map(deviceKey))
}

/** A group's key in the list: its id alone may repeat. */
export const groupKey = (g: MobileGroupWithProducts, i: number): string => `${String(g.id)}-${i}`

export const phoneCount = (g: MobileGroupWithProducts): number => g.userProducts?.length ?? 0

/** A group shows its phones while it is unfolded and has any. */
export const showsPhones = (g: MobileGroupWithProducts, key: string, expanded: ReadonlySet<string>): boolean =>
  expanded.has(key) && phoneCount(g) > 0

/** A fold tap: the set with the key added or taken out, as a new set. */
export function toggledKey(set: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(set)
  if (next.has(key)) next.delete(key)
  else next.add(key)
  return next
}

/** The set with the key in it, as a new set (the same keys when it was there already). */
export const withKey = (set: ReadonlySet<string>, key: string): Set<string> => new Set([...set, key])

/** The phones, then the groups with their phones; null when either failed (an unreadable phone list rejects). */
export async function fetchPickerGroups(): Promise<MobileGroupWithProducts[] | null> {
  const phones = await fetchUserProducts()
  const list = await fetchGroupsWithProducts()
  return phones && list ? list : null
}

/** The groups as loaded for the sheet, marked for the choice, and unfolded where a chosen phone is. */
export function pickerGroups(list: MobileGroupWithProducts[], chosen: ReadonlySet<string>): { groups: MobileGroupWithProducts[]; expanded: Set<string> } {
  const groups = visibleGroups(list)
  refreshGroupMarks(groups, chosen)
  const expanded = new Set<string>()
  groups.forEach((g, i) => {
    if ((g.userProducts ?? []).some((p) => chosen.has(deviceKey(p)))) expanded.add(groupKey(g, i))
  })
  return { groups, expanded }
}

/** The share mark after a phone's name: own phones shared out, or what a shared-in phone allows. */
export function authMark(p: UserProduct): { text: string; colour: string } | null {
  if (p.authType === 1) return { text: '已授权', colour: '#5F2FF9' }
  if (p.authType === 2) return p.isAuthorizedOperate === 0 ? { text: '可查看', colour: '#33C481' } : { text: '可控制', colour: '#5F2FF9' }
  return null
}

/** The picture at a phone's end: barred when it cannot be chosen, else chosen or not. */
export function phoneMarkPicture(p: UserProduct, chosen: ReadonlySet<string>): string {
  if (!isSelectable(p)) return 'i52_vlm'
  return chosen.has(deviceKey(p)) ? 'dot_vlm' : 't_vlm'
}

/** The remaining line is red whenever its text shows hours (so never from 7 days on). */
export const isRunningOut = (p: UserProduct): boolean => formatDuration(p.seconds).includes('小时')
