import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import MonthPickerSheet from './components/MonthPickerSheet.vue'
import SinglePickerSheet from './components/SinglePickerSheet.vue'
import type { YearMonth } from './rules'

let singleDef: PageDef | undefined
let monthDef: PageDef | undefined

/** The single-column wheel picker as a bottom sheet, on its first entry. */
export function showSinglePicker(entries: readonly string[], onConfirm: (text: string, index: number) => void): void {
  singleDef ??= defineView('SinglePickerSheet', SinglePickerSheet)
  void navigator.show('sheet', singleDef, { entries, initial: 0, onConfirm })
}

/** The year-and-month wheel picker as a bottom sheet. */
export function showMonthPicker(first: YearMonth, last: YearMonth, initial: YearMonth, onConfirm: (picked: YearMonth) => void): void {
  monthDef ??= defineView('MonthPickerSheet', MonthPickerSheet)
  void navigator.show('sheet', monthDef, { first, last, initial, onConfirm })
}
