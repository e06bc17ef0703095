/*
 * Checks in the DOM that showing the closed-app screen twice leaves one full-window element, whose
 * button runs the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showClosedScreen } from './exitScreen'

afterEach(() => document.querySelector('[data-sim-closed-app]')?.remove())

describe('the closed-app screen', () => {
  it('covers the window once, however often the app exits, and its button starts the app again', () => {
    const reopen = vi.fn()
    showClosedScreen(reopen)
    // The first screen is removed here, so the click below acts on the second.
    const screen = showClosedScreen(reopen)
    expect(document.querySelectorAll('[data-sim-closed-app]')).toHaveLength(1)
    expect(screen.style.position).toBe('fixed')
    expect(screen.textContent).toContain('应用已退出')
    screen.querySelector('button')!.click()
    expect(reopen).toHaveBeenCalledTimes(1)
  })
})
