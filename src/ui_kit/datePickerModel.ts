import { daysInMonth, localDate, now } from '../foundation/models/dates'

// State and rules of the year/month/day picker sheet, kept apart from its view.

export const MyPickerMode = { date: 'date' } as const
export type MyPickerMode = (typeof MyPickerMode)[keyof typeof MyPickerMode]

/** "MyPickerMode.date". */
export function pickerModeText(mode: MyPickerMode): string {
  return `MyPickerMode.${mode}`
}

/** Rows of the year wheel reach at most this many years either side of the opening year. */
export const YEAR_SPAN = 100
/** Wheel ends come in bursts; only the last one within this delay is reported. */
export const CHANGE_DEBOUNCE_MS = 5

export interface WheelRow {
  /** Wheel index: year offset, month index (0 = January) or day index (0 = the 1st). */
  index: number
  label: string
}

/** Both ends included; empty when first > last. */
export interface IndexRange {
  first: number
  last: number
}

export interface DatePickerOptions {
  selected: Date
  minDate: Date
  maxDate: Date
  onChanged?: (date: Date) => void
  onCancel?: () => void
  onConfirm?: (date: Date) => void
}

const monthKey = (d: Date) => d.getFullYear() * 12 + d.getMonth()

function clamp(i: number, r: IndexRange): number {
  if (i > r.last) return r.last
  if (i < r.first) return r.first
  return i
}

const dayKey = (d: Date) => monthKey(d) * 32 + d.getDate()

function clampDay(d: Date, min: Date, max: Date): Date {
  if (dayKey(d) > dayKey(max)) return max
  if (dayKey(d) < dayKey(min)) return min
  return d
}

function rows(r: IndexRange, label: (i: number) => string): WheelRow[] {
  const out: WheelRow[] = []
  for (let i = r.first; i <= r.last; i++) out.push({ index: i, label: label(i) })
  return out
}

export class DatePickerModel {
  /** When the sheet opened; the year wheel counts from its year. */
  readonly baseDate: Date
  readonly minDate: Date
  readonly maxDate: Date
  readonly hour: number
  readonly minute: number
  yearOffset: number
  monthIndex: number
  dayIndex: number
  /** The date last passed to onChanged. */
  lastReported: Date | null = null
  /** True while the picker moves its own wheels. */
  adjusting = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly options: DatePickerOptions

  constructor(options: DatePickerOptions) {
    this.options = options
    this.baseDate = now()
    this.minDate = options.minDate
    this.maxDate = options.maxDate
    this.hour = options.selected.getHours()
    this.minute = options.selected.getMinutes()
    // A selection outside the limits opens on the nearest day the wheels offer.
    const s = clampDay(options.selected, options.minDate, options.maxDate)
    this.yearOffset = clamp(s.getFullYear() - this.baseDate.getFullYear(), this.yearRange())
    this.monthIndex = clamp(s.getMonth(), this.monthRange())
    this.dayIndex = clamp(s.getDate() - 1, this.dayRange())
  }

  get year(): number {
    return this.baseDate.getFullYear() + this.yearOffset
  }

  yearRange(): IndexRange {
    const base = this.baseDate.getFullYear()
    return {
      first: Math.max(-YEAR_SPAN, this.minDate.getFullYear() - base),
      last: Math.min(YEAR_SPAN, this.maxDate.getFullYear() - base),
    }
  }

  /** Months of the selected year, compared by their first days. */
  monthRange(): IndexRange {
    const y = this.year
    const minY = this.minDate.getFullYear()
    const maxY = this.maxDate.getFullYear()
    if (y < minY || y > maxY) return { first: 0, last: -1 }
    return {
      first: y === minY ? this.minDate.getMonth() : 0,
      last: y === maxY ? this.maxDate.getMonth() : 11,
    }
  }

  /** Days of the selected month, compared by calendar day. */
  dayRange(): IndexRange {
    const key = this.year * 12 + this.monthIndex
    const minKey = monthKey(this.minDate)
    const maxKey = monthKey(this.maxDate)
    if (key < minKey || key > maxKey) return { first: 0, last: -1 }
    return {
      first: key === minKey ? this.minDate.getDate() - 1 : 0,
      last: key === maxKey ? this.maxDate.getDate() - 1 : daysInMonth(this.year, this.monthIndex + 1) - 1,
    }
  }

  yearRows(): WheelRow[] {
    const base = this.baseDate.getFullYear()
    return rows(this.yearRange(), (i) => `${base + i}年`)
  }

  monthRows(): WheelRow[] {
    return rows(this.monthRange(), (i) => `${i + 1}月`)
  }

  dayRows(): WheelRow[] {
    return rows(this.dayRange(), (i) => `${i + 1}日`)
  }

  /** The year wheel settled: the month (and so the day) is brought into the new year's range. */
  selectYear(index: number): void {
    this.yearOffset = index
    this.adjusting = true
    try {
      this.applyMonth(clamp(this.monthIndex, this.monthRange()))
    } finally {
      this.adjusting = false
    }
  }

  /** The month wheel settled: the day is brought into the new month's range. */
  selectMonth(index: number): void {
    this.adjusting = true
    try {
      this.applyMonth(index)
    } finally {
      this.adjusting = false
    }
  }

  selectDay(index: number): void {
    this.dayIndex = index
  }

  /** A wheel ended a scroll: reports the date once the wheels are still for a moment. */
  scrollEnded(): void {
    const date = this.currentDate()
    const days = daysInMonth(this.year, this.monthIndex + 1)
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      if (this.lastReported?.getTime() === date.getTime()) return
      if (this.dayIndex >= days || this.adjusting) return
      this.lastReported = date
      this.options.onChanged?.(date)
    }, CHANGE_DEBOUNCE_MS)
  }

  /** The chosen day with the opening hour and minute; seconds are dropped. */
  currentDate(): Date {
    return localDate(this.year, this.monthIndex + 1, this.dayIndex + 1, this.hour, this.minute)
  }

  confirm(): Date {
    const date = this.currentDate()
    this.options.onConfirm?.(date)
    return date
  }

  cancel(): void {
    this.options.onCancel?.()
  }

  dispose(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }

  private applyMonth(index: number): void {
    this.monthIndex = index
    // Also when the month stays: a new year can shorten it (29 February).
    this.dayIndex = clamp(this.dayIndex, this.dayRange())
  }
}
