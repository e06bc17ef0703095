import { navigator } from '@/foundation/navigation/stack'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { toDateTime } from '../foundation/models/dates'
import { MyPickerMode } from './datePickerModel'
import DatePickerSheet from './DatePickerSheet.vue'

let sheetDef: PageDef | undefined

/**
 * Opens the year/month/day picker as a bottom sheet, from 1970-01-01 up to max,
 * on the initial date. Resolves when the sheet is closed; the chosen date
 * reaches the caller only through onConfirm.
 */
export async function showDatePickerDialog(
  initial: Date | string | null | undefined,
  max: Date | string | null | undefined,
  onConfirm: (date: Date) => void,
): Promise<void> {
  sheetDef ??= defineView('DatePickerSheet', DatePickerSheet)
  await navigator.show(
    'sheet',
    sheetDef,
    {
      selected: toDateTime(initial),
      minDate: toDateTime('1970-01-01'),
      maxDate: toDateTime(max),
      onChanged: () => {},
      onCancel: () => {},
      onConfirm,
      mode: MyPickerMode.date,
    },
    { barrierDismissible: true },
  )
}
