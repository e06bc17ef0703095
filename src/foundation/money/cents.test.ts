/*
 * Checks, from tables of inputs and results, how amounts become integer cents, how cents become
 * text and yuan again, and how they are scaled. The first table runs each amount through both
 * roundings, because `centsOf` rounds a number's stored value while `floorCentsOf` works on its
 * shortest decimal text.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, centsOrNull, centsText, centsToYuan, floorCentsOf, percentOfCents, scaleCents, typedCents } from './cents'

describe('reading amounts into cents', () => {
  it.each([
    [10.126, 1013, 1012],
    // Stored just below 1.005 and 8.075.
    [1.005, 100, 100],
    [8.075, 807, 807],
    ['1.005', 101, 100],
    [0.125, 13, 12],
    [0.1 + 0.2, 30, 30],
    [39.9, 3990, 3990],
    ['39.90', 3990, 3990],
    [' 7 ', 700, 700],
    [-2, -200, -200],
    [-1.005, -100, -101],
    [-0.125, -13, -13],
    [10.13, 1013, 1013],
    [1999.999, 200000, 199999],
    [-0.001, 0, -1],
    [1e21, 1e23, 1e23],
    [1e-7, 0, 0],
    [0, 0, 0],
  ])('%s → %s halves away, %s floored', (v, half, floor) => {
    // `toBe` tells -0 from 0, so -0.001 must give plain 0: its two-decimal text is "-0.00", and a
    // zero amount is not negated.
    expect(centsOf(v)).toBe(half)
    expect(floorCentsOf(v)).toBe(floor)
  })

  it.each([null, undefined, NaN, Infinity, '', '.', 'abc', '1,5', {}, [], true])('%s is no amount', (v) => {
    // '' and '.' do match the number pattern, whose digit runs may both be empty; a separate check
    // refuses them.
    expect(centsOf(v)).toBe(0)
    expect(centsOrNull(v)).toBeNull()
  })
})

describe('cents to text and back', () => {
  it.each([
    [1013, '10.13', 10.13],
    [5, '0.05', 0.05],
    [0, '0.00', 0],
    [-200, '-2.00', -2],
    [-1, '-0.01', -0.01],
    [123456789, '1234567.89', 1234567.89],
  ])('%s → "%s"', (c, text, yuan) => {
    expect(centsText(c)).toBe(text)
    expect(centsToYuan(c)).toBe(yuan)
    expect(centsOf(centsToYuan(c))).toBe(c)
  })
})

describe('rates of an amount', () => {
  it.each([
    [850, 0.95, 808],
    [850, '0.95', 808],
    [999, 0.7, 699],
    [1, 0.5, 1],
    [3, 0.5, 2],
    [-850, 0.95, -808],
    [1000, 0, 0],
    [1000, 'x', 0],
  ])('%s × %s → %s', (c, f, out) => {
    expect(scaleCents(c, f)).toBe(out)
  })

  it.each([
    [850, 95, 808],
    [850, 70, 595],
    [1990, 85, 1692],
    [1990, 95.5, 1900],
    [100, 100, 100],
  ])('%s at %s %% → %s', (c, p, out) => {
    // 1990 at 95.5 becomes the factor "955e-3": 1900450 over 1000 is 1900 with 450 left, less than
    // half, so it stays 1900.
    expect(percentOfCents(c, p)).toBe(out)
  })
})

describe('amounts the user types', () => {
  it.each([
    ['10.13', 1013],
    ['10.1', 1010],
    ['10.', 1000],
    ['0', 0],
    [' 3 ', 300],
    ['10.126', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
    ['1.2.3', null],
  ])('"%s" → %s', (t, out) => {
    expect(typedCents(t)).toBe(out)
  })
})
