/*
 * Reads one small map through the lenient and strict readers, then checks the two scalar-to-text
 * conversions against tables.
 */
import { describe, expect, it } from 'vitest'
import { integer, JsonTypeError, list, real, realText, strict, text, textForm } from './json'

describe('field readers', () => {
  const m = { s: 'a', i: 3, r: 2.5, b: true, n: null, l: [1, 'x', 2] }

  it('lenient readers give null for a wrong type or a missing key', () => {
    expect([text(m, 's'), text(m, 'i'), text(m, 'zz')]).toEqual(['a', null, null])
    expect([integer(m, 'i'), integer(m, 'r'), real(m, 'i'), real(m, 'r')]).toEqual([3, null, 3, 2.5])
    // The callback answers null for 'x' and `list` drops null results, so three elements become
    // two.
    expect(list(m, 'l', (v) => (typeof v === 'number' ? v : null))).toEqual([1, 2])
  })

  it('strict readers throw for a present value of the wrong type only', () => {
    // A present null counts as absent, so even the strict reader answers null here.
    expect(strict.text(m, 'n')).toBeNull()
    expect(strict.integer(m, 'i')).toBe(3)
    // 2.5 is a number but not an integer, so the strict reader throws where the lenient one gives
    // null.
    expect(() => strict.integer(m, 'r')).toThrow(JsonTypeError)
    expect(() => strict.text(m, 'i')).toThrow(JsonTypeError)
  })

  it.each([
    [12, '12'],
    ['12', '12'],
    [null, null],
    [true, 'true'],
  ])('text form of %j is %j', (v, t) => {
    expect(textForm(v)).toBe(t)
  })

  it.each([
    [10, '10.0'],
    [29.9, '29.9'],
    [0, '0.0'],
    [-0, '0.0'],
    [8, '8.0'],
  ])('realText(%d) is %s', (x, t) => {
    expect(realText(x)).toBe(t)
  })
})
