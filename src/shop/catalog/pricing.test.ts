/*
 * Checks formatPrice row by row: missing prices, padding to two decimals, halves going away from
 * zero, and no minus on zero.
 */
import { expect, it } from 'vitest'
import { formatPrice } from './pricing'

it.each([
  [null, '0.00'],
  [undefined, '0.00'],
  [0, '0.00'],
  [12, '12.00'],
  [0.1, '0.10'],
  [0.125, '0.13'],
  [-3.456, '-3.46'],
  [-0.125, '-0.13'],
  // Stored just below 1.005.
  [1.005, '1.00'],
  [1999.999, '2000.00'],
  [-0.001, '0.00'],
  [-0, '0.00'],
])('formatPrice(%s) is %s', (v, expected) => {
  expect(formatPrice(v)).toBe(expected)
})
