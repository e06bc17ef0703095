/*
 * Checks the path from sections to flat rows, from rows to their tops, and from a scroll position
 * to the rows drawn, plus the tick state of a phone. Rows and tops are parallel arrays, so an
 * index found in one must fit the other.
 */
import { describe, expect, it } from 'vitest'
import { makeUserProduct } from '../records/userProduct'
import { TRANSFER_TITLE, UPGRADE_TITLE, type PickerSection } from './devicePicker'
import { BUFFER_PX, drawnRows, END_UNITS, HEADER_UNITS, phoneTickState, PHONE_UNITS, pickerRows, rowLayout } from './pickerRows'

const section = (key: string, n: number): PickerSection => ({
  key,
  title: key,
  devices: Array.from({ length: n }, (_, i) => makeUserProduct({ id: `${key}${i}` })),
})

describe('list rows', () => {
  // The last section has no phones, which covers a header with nothing under it.
  const sections = [section('1', 2), section('2', 1), section('null', 0)]

  it('puts a header over each section and its phones under open ones, marking the last', () => {
    // The set names the closed sections: section 2 keeps its header but loses its phone row.
    const rows = pickerRows(sections, new Set(['2']))
    expect(rows.map((r) => (r.kind === 'header' ? `${r.key}:${r.open}` : `${r.key}:${r.last}`))).toEqual([
      'select_renewal_group_1:true',
      '1/0:false',
      '1/1:true',
      'select_renewal_group_2:false',
      'select_renewal_group_null:true',
    ])
  })

  it('lays rows out by their kind, with the end gap after the last', () => {
    // With headers of 60 and phones of 68, the last header starts at 2·60 + 3·68 = 324, and the
    // list ends at 324 + 60 + 12 = 396.
    const { tops, total } = rowLayout(pickerRows(sections, new Set()))
    const h = HEADER_UNITS
    const p = PHONE_UNITS
    expect(tops).toEqual([0, h, h + p, h + 2 * p, 2 * h + 2 * p, 2 * h + 3 * p])
    expect(total).toBe(3 * h + 3 * p + END_UNITS)
  })
})

describe('drawn window', () => {
  // 100 phones under one header, one pixel per design unit.
  const rows = pickerRows([section('1', 100)], new Set())
  const { tops } = rowLayout(rows)
  const drawnKeys = (scrollTop: number, height: number, unit = 1) => drawnRows(rows, tops, scrollTop, height, unit).map((d) => d.row.key)

  it('draws from the top through the window and the buffer', () => {
    const keys = drawnKeys(0, 800)
    // Rows starting at or above 800 + 600 units: the header and phones 0..19 (top 60 + 68·19 = 1352).
    expect(keys[0]).toBe('select_renewal_group_1')
    // Phone 20 would start at 60 + 68·20 = 1420, past the limit of 1400.
    expect(keys.at(-1)).toBe('1/19')
  })

  it('skips rows wholly above the buffer and keeps each row at its own top', () => {
    // The buffered window runs from 4400 to 6400. Phone 63 spans 4344 to 4412 and is drawn first;
    // phone 62 ends at 4344 and is skipped.
    const scrollTop = 5000
    const drawn = drawnRows(rows, tops, scrollTop, 800, 1)
    const first = drawn[0]
    expect(first.top + PHONE_UNITS).toBeGreaterThanOrEqual(scrollTop - BUFFER_PX)
    const before = tops[tops.indexOf(first.top) - 1]
    expect(before + PHONE_UNITS).toBeLessThan(scrollTop - BUFFER_PX)
    expect(drawn.every((d) => tops[rows.indexOf(d.row)] === d.top)).toBe(true)
    expect(drawn.at(-1)!.top).toBeLessThanOrEqual(scrollTop + 800 + BUFFER_PX)
  })

  it('measures the window in design units when a unit is larger than a pixel', () => {
    expect(drawnKeys(0, 800, 2).length).toBeLessThan(drawnKeys(0, 800, 1).length)
    // Phone 10 would start at 740, beyond the 700.
    expect(drawnKeys(0, 800, 2).at(-1)).toBe('1/9') // 700 units: top 60 + 68·9 = 672
  })

  it('draws nothing for an empty list', () => {
    // With no tops, neither the search nor the drawing loop runs a step.
    expect(drawnRows([], [], 0, 800, 1)).toEqual([])
  })
})

describe('phone ticks', () => {
  const busy = makeUserProduct({ macroStatus: 1 })
  it.each<[string, string, boolean, string]>([
    ['a phone with a macro task in the transfer picker', TRANSFER_TITLE, true, 'locked'],
    ['the same phone elsewhere', UPGRADE_TITLE, true, 'on'],
    ['the same phone unchosen elsewhere', UPGRADE_TITLE, false, 'off'],
  ])('%s', (_, title, chosen, tick) => {
    // The lock wins over the choice: the first case passes `chosen` true and still reads locked,
    // while under the upgrade title `macroStatus` has no effect.
    expect(phoneTickState(title, busy, chosen)).toBe(tick)
  })

  it('ticks a free phone in the transfer picker by its choice', () => {
    expect(phoneTickState(TRANSFER_TITLE, makeUserProduct({ macroStatus: 0 }), true)).toBe('on')
  })
})
