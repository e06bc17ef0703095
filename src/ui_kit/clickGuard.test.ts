import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { resetClickGuard, validClick } from './clickGuard'

const T0 = 1_700_000_000_000

beforeEach(() => {
  resetClickGuard()
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

it('refuses a second tap until more than the interval has passed, printing the refusal', () => {
  const debug = vi.spyOn(console, 'debug')
  expect(validClick(1000)).toBe(true)

  vi.setSystemTime(T0 + 400)
  expect(validClick(1000)).toBe(false)
  expect(debug).toHaveBeenCalledWith(`validClick  currentTime  ${T0 + 400}    sLastClickTime: ${T0}`)

  // A refused tap does not move the last accepted time; exactly the interval is not enough.
  vi.setSystemTime(T0 + 1000)
  expect(validClick(1000)).toBe(false)
  vi.setSystemTime(T0 + 1001)
  expect(validClick(1000)).toBe(true)
  expect(debug).toHaveBeenCalledTimes(2)
})

it('uses 1300 ms by default and one last tap for every interval', () => {
  expect(validClick()).toBe(true)
  vi.setSystemTime(T0 + 1300)
  expect(validClick()).toBe(false)
  // Accepted with a shorter interval, the tap also blocks the default one.
  expect(validClick(1000)).toBe(true)
  vi.setSystemTime(T0 + 2000)
  expect(validClick()).toBe(false)
})
