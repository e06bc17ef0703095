import { isMap } from '@/foundation/models/json'

// The rows of a renewal order's phones: end of validity before and after.

export interface RenewedPhoneRow {
  name: string
  /** "2025-03-01 10:20:30" from "2025-03-01T10:20:30.000+08:00". */
  endTime: string
  laterEndTime: string
}

/** The date and time of a date-time text: zone and fraction dropped, "T" as a blank; other texts as they are. */
export function endTimeText(value: unknown): string {
  if (typeof value !== 'string') return ''
  const noZone = value.split('+')[0]
  const t = noZone.indexOf('T')
  if (t < 0) return noZone
  return `${noZone.slice(0, t)} ${noZone.slice(t + 1).split('.')[0]}`
}

export function renewedPhoneRows(phones: readonly unknown[]): RenewedPhoneRow[] {
  return phones.map((p) => {
    const m = isMap(p) ? p : {}
    return {
      name: typeof m.name === 'string' ? m.name : '',
      endTime: endTimeText(m.endTime),
      laterEndTime: typeof m.laterEndTime === 'string' ? m.laterEndTime : '',
    }
  })
}
