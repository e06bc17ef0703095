import { getCurrentScope, onScopeDispose } from 'vue'

/** The shared guard of a page's actions: one taken tap blocks them all for a while. */
export interface ActionGuard {
  /** True when the tap may act (and blocks every other guarded tap for the interval). */
  take(): boolean
  readonly ready: boolean
  dispose(): void
}

export function createActionGuard(intervalMs = 3000): ActionGuard {
  let ready = true
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    take() {
      if (!ready) return false
      ready = false
      timer = setTimeout(() => {
        timer = null
        ready = true
      }, intervalMs)
      return true
    },
    get ready() {
      return ready
    },
    dispose() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}

/** A guard released with the calling component. */
export function useActionGuard(intervalMs = 3000): ActionGuard {
  const guard = createActionGuard(intervalMs)
  if (getCurrentScope()) onScopeDispose(() => guard.dispose())
  return guard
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
