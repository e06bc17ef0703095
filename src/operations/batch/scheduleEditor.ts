import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import IntervalPickerPopup from './IntervalPickerPopup.vue'

let pickerDef: PageDef | undefined

/** Opens the interval picker on the given values; onConfirm gets the three picked ones. Returns at once. */
export function openIntervalPicker(
  hours: number,
  minutes: number,
  seconds: number,
  onConfirm: (hours: number, minutes: number, seconds: number) => void,
): void {
  pickerDef ??= defineView('IntervalPickerPopup', IntervalPickerPopup)
  void navigator.show('sheet', pickerDef, { hours, minutes, seconds, onConfirm })
}
