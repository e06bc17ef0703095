/*
 * Checks the countdown on fake timers, where advancing the clock by hand makes the exact
 * millisecond of each step observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { secondCountdown } from './countdown'

describe('secondCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('steps once a second and ends on the first false step, once', () => {
    let left = 3
    const ended = vi.fn()
    // From 3 the step answers true at 2 and 1 and false at 0, so the third tick ends it.
    const c = secondCountdown(() => --left > 0, ended)
    c.restart()
    vi.advanceTimersByTime(999)
    expect(left).toBe(3)
    vi.advanceTimersByTime(1)
    expect(left).toBe(2)
    vi.advanceTimersByTime(2000)
    expect([left, ended.mock.calls.length]).toEqual([0, 1])
    vi.advanceTimersByTime(5000)
    expect([left, ended.mock.calls.length]).toEqual([0, 1])
  })

  it('a restart replaces the running countdown; stop ends it without `ended`', () => {
    const step = vi.fn(() => true)
    const ended = vi.fn()
    const c = secondCountdown(step, ended)
    c.restart()
    // Had the first interval survived, it would tick 500 ms after the restart and the new one at
    // 1000 ms, giving two steps.
    vi.advanceTimersByTime(500)
    c.restart()
    vi.advanceTimersByTime(1000)
    expect(step).toHaveBeenCalledOnce()
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(step).toHaveBeenCalledOnce()
    expect(ended).not.toHaveBeenCalled()
  })
})
