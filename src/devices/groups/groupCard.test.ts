import { describe, expect, it, vi } from 'vitest'
import { FIRST_ROWS, headerTickOf, OVERSCAN, remainingOf, rowsHeight, rowTickOf, visibleRows } from './groupCard'

describe('visibleRows', () => {
  const rowPx = 78

  it.each([
    // count, shown, place → [first, end)
    [100, false, { offset: 0, height: 780 }, [0, 0]],
    [100, true, null, [0, FIRST_ROWS]],
    [5, true, null, [0, 5]],
    // A scroller without a height yet counts as not laid out.
    [100, true, { offset: 0, height: 0 }, [0, FIRST_ROWS]],
    // Ten rows in view at the top, the overscan below them.
    [100, true, { offset: 0, height: 780 }, [0, 10 + OVERSCAN]],
    // Scrolled 20 rows past the top: the overscan above as well.
    [100, true, { offset: -20 * 78, height: 780 }, [20 - OVERSCAN, 30 + OVERSCAN]],
    // Half a row scrolled: the partly shown rows count.
    [100, true, { offset: -39, height: 780 }, [0, 11 + OVERSCAN]],
    // Near the end the range stops at the last row.
    [25, true, { offset: -20 * 78, height: 780 }, [20 - OVERSCAN, 25]],
    // The card lies below the scroller's view: nothing past the overscan.
    [100, true, { offset: 2000, height: 780 }, [0, 0]],
    // Scrolled far past a short card: an empty range, never a reversed one.
    [10, true, { offset: -5000, height: 780 }, [58, 58]],
  ])('%i rows, shown %s, at %j: %j', (count, shown, place, range) => {
    expect(visibleRows(count, shown, place, rowPx)).toEqual(range)
  })

  it('follows the row size in px', () => {
    expect(visibleRows(100, true, { offset: 0, height: 780 }, 39)).toEqual([0, 20 + OVERSCAN])
  })
})

it('the rows’ box is every row high while open and flat while shut', () => {
  expect([rowsHeight(true, 3), rowsHeight(false, 3), rowsHeight(true, 0)]).toEqual(['calc(234 * var(--dw))', '0px', 'calc(0 * var(--dw))'])
})

describe('ticks', () => {
  it.each([
    [{ isDefault: 0, showChecked: true, checked: true }, null],
    [{ isDefault: 1, showChecked: false, checked: true }, { tick: 'locked', tappable: false }],
    [{ isDefault: 1, showChecked: true, checked: true }, { tick: 'on', tappable: true }],
    [{ isDefault: 1, showChecked: true, checked: false }, { tick: 'off', tappable: true }],
  ])('the header of %j', (group, tick) => expect(headerTickOf(group)).toEqual(tick))

  it.each([
    [false, true, 'locked'],
    [false, false, 'locked'],
    [true, true, 'on'],
    [true, false, 'off'],
  ])('a row in a group showing ticks %s, phone checked %s: %s', (showChecked, checked, tick) => {
    expect(rowTickOf({ showChecked }, { checked })).toBe(tick)
  })
})

describe('remainingOf', () => {
  it.each([
    [7 * 24 * 3600 - 3600, true],
    [7 * 24 * 3600, false],
    [null, true],
  ])('%s seconds left: expiring %s', (seconds, expiring) => {
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00') })
    try {
      const r = remainingOf({ seconds })
      expect(r.expiring).toBe(expiring)
      // A time not known has no text; any other has one.
      expect(r.text === '').toBe(seconds === null)
    } finally {
      vi.useRealTimers()
    }
  })
})
