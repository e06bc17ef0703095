import type { UserProduct } from '@/devices'
import { textForm } from '@/foundation/models/json'
import { trackEvent } from '@/foundation/tracking/tracking'
import type { PickerToast } from './pickerLook'
import { AUTHORIZED_TOAST, isAuthorizedToUser, type DevicePickerModel } from './renewPicker'
import { TrackKey } from './tracking'
import type { PhoneCategory, PhoneType } from './phoneTypes'

// What the renew picker page decides: which phones it lists, where it starts,
// what its taps track and where "确定" goes. The page only carries it out.

export const NO_RENEWABLE_TOAST = '暂无可续费云机，先去购买吧~'

/** Phones another account authorized to the user are renewed by that account. */
export const renewablePhones = (phones: readonly UserProduct[]) => phones.filter((p) => !isAuthorizedToUser(p))

/**
 * Places the phones and starts on the opener's first phone, else on the first
 * phone no configuration took; mode 1 ticks the opener's choice.
 */
export function arrangeRenew(model: DevicePickerModel, phones: readonly UserProduct[], initial: readonly UserProduct[], mode: number): void {
  const unplaced = model.placePhones(phones)
  if (mode === 1) model.preselect(initial)
  model.chooseInitialSelection(initial[0] ?? unplaced[0] ?? null)
}

/** An authorized phone's refusal is a plain toast; the others are centered. */
export const renewRefusalToast = (text: string): PickerToast => ({ text, centered: text !== AUTHORIZED_TOAST })

export function tapRenewPackage(model: DevicePickerModel, pkg: PhoneCategory): void {
  trackEvent('choose_renew_cloud_phone_page_click_package', { [TrackKey.packageName]: pkg.name, [TrackKey.packageId]: textForm(pkg.id) })
  model.choosePackage(pkg)
}

export function tapRenewChip(model: DevicePickerModel, type: PhoneType): void {
  trackEvent('choose_renew_cloud_phone_page_click_os', { [TrackKey.system]: type.systemVersion, [TrackKey.systemId]: type.supplierCode })
  model.chooseConfiguration(type)
}

export interface RenewPageProps {
  categoryId: UserProduct['categoryId']
  deviceTypeName: UserProduct['nickName']
  renewDevices: UserProduct[]
  entrySource: string | null | undefined
}

/** Where "确定" goes: nowhere, back to the opener with the choice, or on to the renew page. */
export type RenewConfirm = null | { close: UserProduct[] } | { renew: RenewPageProps }

export function confirmRenew(
  model: DevicePickerModel,
  opener: { mode: number; returnSelection: string | null | undefined; source: string | null | undefined },
): RenewConfirm {
  const chosen = [...model.chosen]
  if (chosen.length === 0) return null
  if (opener.mode === 1) return { close: chosen }
  const s = model.chosenSummary()
  trackEvent('choose_renew_cloud_phone_page_submit_renewal', {
    [TrackKey.lineName]: model.line?.supplierName ?? '',
    [TrackKey.lineCode]: model.line?.supplierCode ?? '',
    [TrackKey.packageName]: s.nickNames,
    [TrackKey.packageId]: s.supplierCodes,
    [TrackKey.count]: s.count,
    [TrackKey.totalTime]: s.seconds,
  })
  if (opener.returnSelection === '1') return { close: chosen }
  return {
    renew: { categoryId: chosen[0].categoryId, deviceTypeName: chosen[0].nickName, renewDevices: chosen, entrySource: opener.source },
  }
}
