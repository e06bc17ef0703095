/*
 * Runs the countdown on fake time, so sixty ticks pass at once and the exact text after each can
 * be checked. The cases cover one full run, a repeated start and the end of the owning effect
 * scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useResendCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useResendCountdown', () => {
  it('counts 59 down to 1, then reads 获取验证码 again with the count reset', () => {
    const c = useResendCountdown()
    expect(c.canTap()).toBe(true)
    c.start()
    // Until the first tick the text is unchanged, but a tap must not act.
    expect([c.text.value, c.canTap()]).toEqual(['获取验证码', false])
    const shown: string[] = []
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      shown.push(c.text.value)
    }
    expect(shown.slice(0, 2)).toEqual(['59S重新获取', '58S重新获取'])
    expect(shown[58]).toBe('1S重新获取')
    expect(shown[59]).toBe('获取验证码')
    expect([c.seconds.value, c.running.value, c.canTap()]).toEqual([60, false, true])
    vi.advanceTimersByTime(5000)
    expect(c.text.value).toBe('获取验证码')
  })

  it('runs one timer however often it is started, and can start again after the end', () => {
    // The first text is not 获取验证码, so canTap() would be false here, yet start() does not ask it.
    // The end of the count writes 获取验证码, not this first text.
    const c = useResendCountdown('60s重新获取', 's重新获取')
    c.start()
    // A second interval would tick twice within the next second and show 58 instead of 59.
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('59s重新获取')
    vi.advanceTimersByTime(59_000)
    expect(c.text.value).toBe('获取验证码')
    c.start()
    vi.advanceTimersByTime(2000)
    expect(c.text.value).toBe('58s重新获取')
  })

  it('stops its timer when its owner goes', () => {
    const scope = effectScope()
    const c = scope.run(() => useResendCountdown())!
    c.start()
    vi.advanceTimersByTime(3000)
    scope.stop()
    vi.advanceTimersByTime(10_000)
    // Three ticks give 60 − 3 = 57, and the ten seconds after scope.stop() leave it there.
    expect([c.text.value, vi.getTimerCount()]).toEqual(['57S重新获取', 0])
  })
})
