/*
 * Pins how a stored setting overrides the mode's default for promotions.
 */
import { describe, expect, it } from 'vitest'
import { initialPromotions } from './couponsStore'

describe('the promotions switch at start', () => {
  // Null leaves the choice to the mode: development gives true, e2e false.
  it.each([
    ['development', null, true],
    ['development', '0', false],
    ['development', '1', true],
    ['e2e', null, false],
    ['e2e', '1', true],
    ['test', '0', false],
    ['development', 'yes', true],
  ])('mode %s, stored %s → %s', (mode, stored, on) => {
    expect(initialPromotions(mode, stored)).toBe(on)
  })
})
