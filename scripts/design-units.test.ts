/*
 * Checks that scaleValue turns dw, dh, dr and dt lengths into calc() over the matching variable
 * and leaves other text alone.
 */
import { describe, expect, it } from 'vitest'
import { scaleValue } from './design-units'

describe('design units in CSS', () => {
  // #12dfff and 1dwx stay as they are: the unit must match whole, with no word character after it.
  it.each([
    ['12dw', 'calc(12 * var(--dw))'],
    ['9.5dh 20dw', 'calc(9.5 * var(--dh)) calc(20 * var(--dw))'],
    ['-4dw', 'calc(-4 * var(--dw))'],
    ['calc(100% - 40dw)', 'calc(100% - calc(40 * var(--dw)))'],
    ['0 0 8dr 8dr', '0 0 calc(8 * var(--dr)) calc(8 * var(--dr))'],
    ['16dt', 'calc(16 * var(--dt))'],
    ['#12dfff', '#12dfff'],
    ['10px', '10px'],
    ['1dwx', '1dwx'],
  ])('%s → %s', (input, output) => {
    expect(scaleValue(input)).toBe(output)
  })
})
