/** The shared guard of a page's actions: one taken tap blocks them all for a while. */
export interface ActionGuard {
  /** True when the tap may act (and blocks every other guarded tap for the interval). */
  take(): boolean
  readonly ready: boolean
}

export function createActionGuard(intervalMs = 3000): ActionGuard {
  // Measured on the clock: the guard frees itself once the interval has passed.
  let takenAt: number | null = null
  const ready = () => takenAt === null || Date.now() - takenAt >= intervalMs
  return {
    take() {
      if (!ready()) return false
      takenAt = Date.now()
      return true
    },
    get ready() {
      return ready()
    },
  }
}

/** A page's guard. */
export function useActionGuard(intervalMs = 3000): ActionGuard {
  return createActionGuard(intervalMs)
}

/** Hides the soft keyboard: the focused field lets go. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}

/** A tap on the page outside a field hides the keyboard. */
export function hideKeyboardOutsideFields(event: Event): void {
  const target = event.target
  if (target instanceof Element && target.closest('input, textarea')) return
  hideKeyboard()
}
