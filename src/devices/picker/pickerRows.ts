import type { UserProduct } from '../records/userProduct'
import { tickRefusal, TRANSFER_TITLE, type PickerSection } from './devicePicker'

// The picker's list as flat rows of fixed heights (design units), so only the
// rows near the scroll position need drawing.

export type PickerRow =
  | { kind: 'header'; key: string; section: PickerSection; open: boolean }
  | { kind: 'phone'; key: string; phone: UserProduct; last: boolean }

export const HEADER_UNITS = 60
export const PHONE_UNITS = 68
export const END_UNITS = 12
/** Drawn beyond the window on both sides, in pixels. */
export const BUFFER_PX = 600

/** A header per section; the phones of open sections under it. */
export function pickerRows(sections: readonly PickerSection[], closed: ReadonlySet<string>): PickerRow[] {
  const out: PickerRow[] = []
  for (const section of sections) {
    const open = !closed.has(section.key)
    out.push({ kind: 'header', key: `select_renewal_group_${section.key}`, section, open })
    if (!open) continue
    section.devices.forEach((phone, i) =>
      out.push({ kind: 'phone', key: `${section.key}/${i}`, phone, last: i === section.devices.length - 1 }),
    )
  }
  return out
}

/** Each row's top and the list's height, in design units. */
export function rowLayout(rows: readonly PickerRow[]): { tops: number[]; total: number } {
  const tops: number[] = []
  let y = 0
  for (const row of rows) {
    tops.push(y)
    y += row.kind === 'header' ? HEADER_UNITS : PHONE_UNITS
  }
  return { tops, total: y + END_UNITS }
}

/** The rows within the window (plus the buffer); scrollTop and height in pixels, unit in pixels per design unit. */
export function drawnRows(
  rows: readonly PickerRow[],
  tops: readonly number[],
  scrollTop: number,
  height: number,
  unit: number,
): { row: PickerRow; top: number }[] {
  const from = (scrollTop - BUFFER_PX) / unit
  const to = (scrollTop + height + BUFFER_PX) / unit
  // First row whose bottom is below the window's top.
  let lo = 0
  let hi = tops.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid] + PHONE_UNITS < from) lo = mid + 1
    else hi = mid
  }
  const out: { row: PickerRow; top: number }[] = []
  for (let i = lo; i < tops.length && tops[i] <= to; i++) out.push({ row: rows[i], top: tops[i] })
  return out
}

/** A phone's tick: a phone that may not be transferred shows a lock instead. */
export function phoneTickState(title: string, phone: UserProduct, chosen: boolean): 'locked' | 'on' | 'off' {
  if (title === TRANSFER_TITLE && tickRefusal(title, phone) !== null) return 'locked'
  return chosen ? 'on' : 'off'
}
