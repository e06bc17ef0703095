/*
 * Drives the date picker's model directly, without its sheet, under fake timers and a clock fixed
 * in June 2025. The cases move the year, month and day wheels, then read back the rows, the
 * clamped date or the callbacks. The year wheel counts from the clock's year at construction, so
 * the time has to be set before a picker is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePickerModel, pickerModeText, MyPickerMode, type DatePickerOptions } from './datePickerModel'

const NOW = new Date(2025, 5, 15, 10, 30, 45) // 15 June 2025
const MIN = new Date(1970, 0, 1)

/**
 * The extra options are spread last, so a case can replace the limits as well as add callbacks.
 */
function picker(selected: Date, extra: Partial<DatePickerOptions> = {}) {
  return new DatePickerModel({ selected, minDate: MIN, maxDate: NOW, ...extra })
}
const labels = (rows: { label: string }[]) => rows.map((r) => r.label)
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('wheel rows', () => {
  it('with today as the maximum, each wheel ends at today', () => {
    const p = picker(NOW)
    const years = labels(p.yearRows())
    expect(years[0]).toBe('1970年')
    expect(years.at(-1)).toBe('2025年')
    // Both ends count: offsets -55 to 0 make 56 rows, and the opening year is offset 0.
    expect(years).toHaveLength(56)
    expect(p.yearOffset).toBe(0)
    expect(labels(p.monthRows())).toEqual(['1月', '2月', '3月', '4月', '5月', '6月'])
    expect(labels(p.dayRows())).toHaveLength(15)
    expect(labels(p.dayRows()).at(-1)).toBe('15日')
  })

  it('offers at most 100 years either side of the opening year', () => {
    vi.setSystemTime(new Date(2100, 2, 1))
    // The limits lie 130 years back and 200 ahead of 2100, so the span of 100 cuts the wheel on
    // both sides.
    const p = picker(new Date(2100, 2, 1), { maxDate: new Date(2300, 0, 1) })
    const rows = p.yearRows()
    expect([rows[0].index, rows.at(-1)!.index]).toEqual([-100, 100])
    expect([rows[0].label, rows.at(-1)!.label]).toEqual(['2000年', '2200年'])
  })

  it('moving from this year to last year makes all twelve months selectable and keeps the month', () => {
    const p = picker(NOW)
    p.selectYear(-1)
    expect(p.year).toBe(2024)
    expect(labels(p.monthRows())).toHaveLength(12)
    expect(p.monthIndex).toBe(5)
    // Month index 5 is June, which in 2024 is no longer cut at the 15th and runs its full 30 days.
    expect(labels(p.dayRows())).toHaveLength(30)
    expect(p.dayIndex).toBe(14)
  })
})

describe('clamping when a wheel moves', () => {
  // Moves take wheel indexes while the expected dates count months from 1: year -2 is 2023 and
  // month 1 is February. For 31 January 2025, day index 30 is clamped to 27, which gives the 28th.
  it.each<[string, Date, (p: DatePickerModel) => void, [number, number, number]]>([
    ['31 January → February', new Date(2025, 0, 31), (p) => p.selectMonth(1), [2025, 2, 28]],
    ['31 January → February of a leap year', new Date(2024, 0, 31), (p) => p.selectMonth(1), [2024, 2, 29]],
    ['31 March → April', new Date(2024, 2, 31), (p) => p.selectMonth(3), [2024, 4, 30]],
    ['29 February 2024 → 2023', new Date(2024, 1, 29), (p) => p.selectYear(-2), [2023, 2, 28]],
    ['31 March 2024 → 2023 keeps the day', new Date(2024, 2, 31), (p) => p.selectYear(-2), [2023, 3, 31]],
    ['20 December 2024 → this year ends at today', new Date(2024, 11, 20), (p) => p.selectYear(0), [2025, 6, 15]],
    ['5 December 2024 → this year keeps the 5th', new Date(2024, 11, 5), (p) => p.selectYear(0), [2025, 6, 5]],
    ['28 May → June stops at today', new Date(2025, 4, 28), (p) => p.selectMonth(5), [2025, 6, 15]],
  ])('%s', (_, selected, move, expected) => {
    const p = picker(selected)
    move(p)
    expect(ymd(p.currentDate()).slice(0, 3)).toEqual(expected)
  })

  it('a selection beyond the limits opens on the nearest offered day', () => {
    // Only the day is clamped; the hour and minute still come from the original selection, not
    // from the limit.
    expect(ymd(picker(new Date(2030, 8, 9, 7, 6)).currentDate())).toEqual([2025, 6, 15, 7, 6, 0])
    expect(ymd(picker(new Date(1960, 3, 3, 1, 2)).currentDate())).toEqual([1970, 1, 1, 1, 2, 0])
  })
})

describe('reporting and buttons', () => {
  it('reports a change once, 5 ms after the last scroll end, and not again for the same date', () => {
    const onChanged = vi.fn()
    const p = picker(NOW, { onChanged })
    p.selectDay(2)
    p.scrollEnded()
    vi.advanceTimersByTime(3)
    p.selectDay(3)
    // The second scroll end, at 3 ms, restarts the 5 ms wait, so the report is due at 8 ms:
    // nothing at 7 ms, then one call carrying the 4th.
    p.scrollEnded()
    vi.advanceTimersByTime(4)
    expect(onChanged).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(ymd(onChanged.mock.calls[0][0])).toEqual([2025, 6, 4, 10, 30, 0])

    // The timer runs again, but the date equals the last one reported, so the callback is skipped.
    p.scrollEnded()
    vi.advanceTimersByTime(10)
    expect(onChanged).toHaveBeenCalledTimes(1)
  })

  it('a closed sheet reports nothing more', () => {
    const onChanged = vi.fn()
    const p = picker(NOW, { onChanged })
    p.scrollEnded()
    // Disposing clears the pending timer before its 5 ms are up.
    p.dispose()
    vi.advanceTimersByTime(10)
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('"确认" without scrolling gives the initial date with its hour and minute', () => {
    const onConfirm = vi.fn()
    picker(new Date(2020, 1, 10, 8, 7, 59), { onConfirm }).confirm()
    expect(ymd(onConfirm.mock.calls[0][0])).toEqual([2020, 2, 10, 8, 7, 0])
  })

  it('"确认" after moving the wheels gives the chosen day', () => {
    const onConfirm = vi.fn()
    const p = picker(NOW, { onConfirm })
    p.selectYear(-5)
    p.selectMonth(1)
    // The day comes last because the earlier moves clamp it. Index 27 is the 28th, within the 29
    // days of February 2020.
    p.selectDay(27)
    expect(ymd(p.confirm())).toEqual([2020, 2, 28, 10, 30, 0])
    expect(onConfirm).toHaveBeenCalledOnce()
  })

  it('names its mode', () => {
    expect(pickerModeText(MyPickerMode.date)).toBe('MyPickerMode.date')
  })
})
