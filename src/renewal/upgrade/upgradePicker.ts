import type { UserProduct } from '@/devices'
import { textForm } from '@/foundation/models/json'
import { trackEvent } from '@/foundation/tracking/tracking'
import { wholeDays } from '@/ui_kit/durations'
import { AUTHORIZED_TOAST, configurationText, SAME_MODEL_TOAST, TrackKey, type DevicePickerModel, type PickerLook, type PickerToast } from '../picker'
import { asset } from './assets'
import type { PhoneType } from '../picker/phoneTypes'

// The upgrade picker's own rules on the shared catalog picker model: which
// phones may be upgraded, where the picker starts, what its taps track and
// how many it hands on.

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
export const hasBadge = (t: PhoneType) => !!t.slogan && t.isSlogan === '0'

/** The upgrade wording of a refusal; an authorized phone's is a plain toast, the others centered. */
export function upgradeRefusalToast(text: string): PickerToast | null {
  const shown = upgradeRefusal(text)
  return shown ? { text: shown, centered: shown !== AUTHORIZED_REFUSAL } : null
}

/** Places the phones (never empty) on the first phone's package; answers the card to start on. */
export function arrangeUpgrade(model: DevicePickerModel, phones: readonly UserProduct[]): number {
  chooseUpgradeInitial(model, phones)
  model.placePhones(phones)
  return model.pkg ? (model.line?.spus ?? []).indexOf(model.pkg) : -1
}

/** The package card at `index` became the middle one. */
export function choosePackageAt(model: DevicePickerModel, index: number): void {
  const pkg = model.line?.spus?.[index]
  if (!pkg) return
  trackEvent('product_page_click_package', { [TrackKey.packageName]: pkg.name, [TrackKey.packageId]: textForm(pkg.id) })
  model.choosePackage(pkg)
}

export function tapUpgradeChip(model: DevicePickerModel, t: PhoneType): void {
  model.chooseConfiguration(t)
  trackEvent('product_page_click_os', {
    [TrackKey.system]: t.supplierName,
    [TrackKey.systemId]: textForm(t.supplierId),
    hardware_configuration: configurationText(t),
    contains_os_activity_tag: hasBadge(t) ? 1 : 0,
  })
}

/** What "确定" does: nothing, a refusal toast, or the phones for the upgrade page. */
export function confirmUpgrade(model: DevicePickerModel): null | { refusal: string } | { devices: UserProduct[] } {
  const refusal = confirmRefusal(model.chosen.length)
  if (refusal === '') return null
  return refusal ? { refusal } : { devices: model.chosen }
}

export const upgradeLook: PickerLook = {
  name: 'upgrade-look',
  pictures: {
    gap: asset('images/buy_gap_bg_vlm.png'),
    sortDown: asset('images/cpsort_icon2_vlm.png'),
    sortUp: asset('images/cpsort_icon3_vlm.png'),
    more: asset('images/arrow_top_vlm.png'),
    fold: asset('images/i5_vlm.png'),
    empty: asset('images/empty_vlm.png'),
    phone: asset('images/w3_vlm.png'),
    locked: asset('images/i52_vlm.png'),
    ticked: asset('images/dot_vlm.png'),
    unticked: asset('images/t_vlm.png'),
    groupAll: asset('images/form_radiobox_part_vlm.png'),
  },
  moreLabel: '更多',
  lessLabel: '收起',
  boldCount: false,
  holdSelectAllRoom: true,
}
