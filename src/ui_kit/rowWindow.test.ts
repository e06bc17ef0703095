import { describe, expect, it } from 'vitest'
import { firstRow, rowAt, rowSlots } from './rowWindow'

describe('row window', () => {
  it('gives each row of the window to the slot of its number modulo the slot count', () => {
    // Scrolling one row down hands the leaving row's slot to the entering row; the others keep theirs.
    expect(rowSlots(0, 10, 4).map((s) => s.row)).toEqual([0, 1, 2, 3])
    expect(rowSlots(1, 10, 4).map((s) => s.row)).toEqual([4, 1, 2, 3])
    expect(rowSlots(6, 10, 4).map((s) => s.row)).toEqual([8, 9, 6, 7])
    // Past the end a slot shows nothing.
    expect(rowSlots(8, 10, 4).map((s) => s.row)).toEqual([8, 9, null, null])
    expect(rowSlots(0, 0, 3).map((s) => s.row)).toEqual([null, null, null])
  })

  it.each([
    [0, 100, 50, 2, 0],
    [250, 100, 50, 2, 1],
    [1000, 100, 50, 0, 18],
    [1000, 0, 0, 2, 0],
  ])('scrolled %i px past a %i px header with %i px rows and a margin of %i starts at row %i', (top, header, height, margin, expected) => {
    expect(firstRow(top, header, height, margin)).toBe(expected)
  })

  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [34, 2],
    [35, 3],
    [1000, 3],
    [-5, 0],
  ])('at %d px of rows 10, 20, 5, 40 high is row %i', (y, row) => {
    expect(rowAt([0, 10, 30, 35, 75], y)).toBe(row)
  })
})
