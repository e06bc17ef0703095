/*
 * Resizes a fake window to check that the screen size is kept from its first reading, and restores
 * the real size afterwards.
 */
import { afterEach, expect, it } from 'vitest'
import { ScreenMetrics } from './ScreenMetrics'

const initial = { w: window.innerWidth, h: window.innerHeight }
function resize(w: number, h: number) {
  Object.defineProperty(window, 'innerWidth', { value: w, configurable: true, writable: true })
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true, writable: true })
}
afterEach(() => resize(initial.w, initial.h))

it('keeps the first values after the window changes', () => {
  // Must come before the first reading: the values stay in the module for any later test here.
  resize(390, 844)
  expect([ScreenMetrics.screenWidth, ScreenMetrics.screenHeight]).toEqual([390, 844])
  resize(844, 390)
  expect([ScreenMetrics.screenWidth, ScreenMetrics.screenHeight]).toEqual([390, 844])
})
