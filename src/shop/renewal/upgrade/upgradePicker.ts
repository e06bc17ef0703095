import type { UserProduct } from '@/devices/records/userProduct'
import { textForm } from '@/foundation/models/json'
import type { GoodsType } from '@/shop/catalog/models'
import { wholeDays } from '@/ui_kit/durations'
import { AUTHORIZED_TOAST, SAME_MODEL_TOAST, type DevicePickerModel } from '../picker'

// The upgrade picker's own rules on the shared catalog picker model: which
// phones may be upgraded, where the picker starts, and how many it hands on.

/** Most phones one upgrade takes. */
export const MAX_UPGRADE_PHONES = 200
export const TOO_MANY = '超出可升级数量。'
export const AUTHORIZED_REFUSAL = '该云机被授权不可升级'
export const SAME_MODEL_REFUSAL = '请选择相同型号的云手机进行批量升级'

/** Own phones (not authorized either way) with at least a whole day left. */
export function upgradeablePhones(phones: readonly UserProduct[]): UserProduct[] {
  return phones.filter((p) => p.authType !== 1 && p.authType !== 2 && wholeDays(p.seconds) > 0)
}

/** The upgrade picker's wording of a refusal of the shared model. */
export function upgradeRefusal(text: string | null): string | null {
  if (text === AUTHORIZED_TOAST) return AUTHORIZED_REFUSAL
  if (text === SAME_MODEL_TOAST) return SAME_MODEL_REFUSAL
  return text
}

/**
 * The line and package of the first phone whose line and package the catalog
 * has, with the package's "全部" entry; nothing is chosen when no phone matches.
 */
export function chooseUpgradeInitial(model: DevicePickerModel, phones: readonly UserProduct[]): void {
  const lines = model.suppliers ?? []
  for (const line of lines) {
    for (const phone of phones) {
      if (phone.supplierCode !== line.supplierCode) continue
      for (const l of lines) l.selected = l === line
      model.line = line
      const pkg = (line.spus ?? []).find((s) => textForm(s.id) === textForm(phone.spuId))
      if (!pkg) continue
      for (const s of line.spus ?? []) s.selected = s === pkg
      model.pkg = pkg
      const first = pkg.categories?.[0] ?? null
      for (const t of pkg.categories ?? []) t.selected = t === first
      model.config = first
      return
    }
  }
  model.pkg = null
  model.config = null
}

/** What "确定" refuses with, or null when the picker goes on. */
export function confirmRefusal(count: number): string | null {
  if (count === 0) return ''
  return count > MAX_UPGRADE_PHONES ? TOO_MANY : null
}

/** Whether a configuration chip carries its badge picture. */
export const hasBadge = (t: GoodsType) => !!t.slogan && t.isSlogan === '0'
