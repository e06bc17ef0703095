import { useAppState } from '@/devices'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { DIALOG_BARRIER, goBack } from '@/ui_kit/dialogs'
import { showCenterToast } from '@/foundation/presenter'
import type { PickerBrand } from './identity'
import type { MobileBrand } from './records'
import { BrandModelPickerSheet, CloudPhoneMasterPage, ModelChangeConfirmDialog } from './pages'

// How the change pages show their sheet and dialog, and how they end.


/** The restart warning; `onConfirm` runs after the dialog has closed. A tap outside does not close it. */
export function showModelChangeConfirm(onConfirm: () => void): void {
  void navigator.show('dialog', ModelChangeConfirmDialog, { onConfirm }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}

/** The brand-and-model picker; `onConfirm` gets the chosen brand and entry (only for a brand with entries). */
export function showBrandModelPicker(brands: PickerBrand[], onConfirm: (brandIndex: number, entryIndex: number) => void): void {
  void navigator.show('sheet', BrandModelPickerSheet, { brands, onConfirm }, { barrierDismissible: true })
}

/**
 * The picker over a brand list, each brand with the names `entryNames` gives
 * for its entries; `onPicked` gets the chosen brand and the entry's index.
 * Nothing opens for an empty list.
 */
export function pickFromBrands(
  brands: readonly MobileBrand[],
  entryNames: (brand: MobileBrand) => (string | null)[],
  onPicked: (brand: MobileBrand, entryIndex: number) => void,
): void {
  if (brands.length === 0) return
  const columns = brands.map((b) => ({ label: b.brandName ?? '', entries: entryNames(b).map((name) => name ?? '') }))
  showBrandModelPicker(columns, (b, e) => onPicked(brands[b], e))
}

function lastEntry(pred: (e: Entry) => boolean): Entry | undefined {
  for (let i = navigator.entries.length - 1; i >= 0; i--) if (pred(navigator.entries[i])) return navigator.entries[i]
  return undefined
}

/** Goes back until the cloud phone list (the main tab frame) shows. */
export function returnToCloudPhoneList(): void {
  const frame = lastEntry(navigator.isHome)
  if (frame) {
    navigator.popUntil((e) => e === frame)
    return
  }
  // Without the frame beneath: close the pages from the master page up.
  const master = lastEntry((e) => e.def.name === CloudPhoneMasterPage.name)
  const i = master ? navigator.entries.indexOf(master) : -1
  if (i > 0) {
    const below = navigator.entries[i - 1]
    navigator.popUntil((e) => e === below)
  } else {
    goBack()
  }
}

/** The end of a successful change: the device list reloads and the cloud phone list shows. */
export function finishChange(toast: string): void {
  void useAppState().refreshDevices(false)
  void showCenterToast(toast)
  returnToCloudPhoneList()
}
