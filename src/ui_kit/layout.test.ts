/*
 * Checks the layout rules as plain calculations: numbers go in, and numbers or CSS and SVG path
 * strings come out, with no DOM involved. Tables cover the limits where a result changes, such as
 * the length at which one more dash fits; the remaining tests follow one shape or style in detail.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmDialogHeight,
  dashLayout,
  guideDebugLine,
  guideHole,
  insetsStyle,
  maskPhone,
  textStyle,
  tipBubbleStroke,
  type TextLook,
} from './layout'

describe('confirmDialogHeight', () => {
  // An empty title still counts as a title, since only undefined and null mean none; a given
  // height wins over both.
  it.each([
    [{}, 128],
    [{ title: '确认删除分组？' }, 147],
    [{ title: '' }, 147],
    [{ height: 200 }, 200],
    [{ title: '标题', height: 180 }, 180],
  ])('%o → %d', (opts, h) => expect(confirmDialogHeight(opts)).toBe(h))
})

describe('dashLayout', () => {
  // A dash needs 6 units of length, so 5.9 gives none and 11.9 still one; at unit 2 the 60 pixels
  // hold 60 / 12 = 5.
  it.each([
    [0, 1, 0],
    [5.9, 1, 0],
    [6, 1, 1],
    [11.9, 1, 1],
    [60, 1, 10],
    [60, 2, 5],
  ])('length %d, unit %d → %d dashes', (length, unit, count) => {
    expect(dashLayout(length, unit).count).toBe(count)
  })

  it('puts the first dash at the start and the last at the end, with equal gaps', () => {
    const { offsets, dash } = dashLayout(100, 1)
    // 100 / 6 rounds down to 16 dashes of 3, which leaves 52 pixels for 15 gaps, about 3.47 each.
    expect(offsets).toHaveLength(16)
    expect(offsets[0]).toBe(0)
    expect(offsets[15] + dash).toBeCloseTo(100)
    const gaps = offsets.slice(1).map((o, i) => o - offsets[i])
    for (const g of gaps) expect(g).toBeCloseTo(gaps[0])
  })
})

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['abcdefghijk', 'abc****hijk'],
    ['1381234567', null],
    ['138123456789', null],
    ['', null],
    [null, null],
  ])('%o → %o', (text, shown) => expect(maskPhone(text)).toBe(shown))
})

describe('guideHole', () => {
  const unit = { width: 1, height: 1, radius: 1, text: 1 }

  it('puts a 50 unit square 10 units from the right edge, centred on half the screen height', () => {
    expect(guideHole(375, 812, unit)).toEqual({
      left: 315,
      top: 381,
      right: 365,
      bottom: 431,
      radius: 10,
      childLeft: 210,
      childTop: 441,
    })
  })

  it('scales the square by the height factor and the child offset by the width factor', () => {
    const s = { width: 1.04, height: 0.5, radius: 0.5, text: 1.04 }
    const hole = guideHole(390, 406, s)
    // A height factor of 0.5 halves margin and square: right is 390 - 5, left another 25 less, and
    // top is 203 - 12.5 = 190.5.
    expect(hole).toMatchObject({ left: 360, top: 190.5, right: 385, bottom: 215.5, radius: 5 })
    expect(hole.childLeft).toBeCloseTo(390 - 165 * 1.04)
    expect(hole.childTop).toBeCloseTo(220.5)
  })

  it('prints integers in the debug line', () => {
    const hole = guideHole(390, 844.7, { width: 1, height: 1.0401, radius: 1, text: 1 })
    // Fractions are cut off, not rounded: 844.7 prints as 844, and the top of 422.35 - 26.0025 as
    // 396.
    expect(guideDebugLine(844.7, hole)).toBe('高度:844;镂空top:396;镂空bottom:448')
  })
})

describe('insetsStyle', () => {
  it.each([
    [undefined, undefined],
    [8, 'calc(8 * var(--dh)) calc(8 * var(--dw)) calc(8 * var(--dh)) calc(8 * var(--dw))'],
    [{ horizontal: 20, top: 5 }, 'calc(5 * var(--dh)) calc(20 * var(--dw)) calc(0 * var(--dh)) calc(20 * var(--dw))'],
  ])('%o', (insets, css) => expect(insetsStyle(insets)).toBe(css))
})

describe('textStyle', () => {
  const base: TextLook = { fontSize: 14, color: '#B3B3B3', bold: false, boldWeight: 600, maxLines: 1, overflow: 'ellipsis' }

  it('ends one line in an ellipsis and clamps several', () => {
    expect(textStyle(base)).toMatchObject({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })
    expect(textStyle({ ...base, maxLines: 3 })).toMatchObject({ WebkitLineClamp: '3', whiteSpace: 'pre-line' })
  })

  it('uses the bold family and weight only when bold', () => {
    expect(textStyle(base)).toMatchObject({ fontWeight: '400' })
    expect(textStyle(base).fontFamily).toBeUndefined()
    expect(textStyle({ ...base, bold: true, boldWeight: 700 })).toMatchObject({ fontWeight: '700', fontFamily: "'RobotoBold', sans-serif" })
  })
})

describe('tipBubbleStroke', () => {
  it('leaves the top edge open between the pointer base points', () => {
    // At width 100 the pointer's base points lie at 50 - 10 and 50 + 10, so the path starts at x
    // 60, runs round the body and returns there over the tip.
    const d = tipBubbleStroke(100, 50)
    expect(d.startsWith('M 60 10')).toBe(true)
    expect(d).toContain('L 40 10 L 50 0 L 60 10')
    expect(d).not.toContain('L 40 10 L 60 10')
  })
})
