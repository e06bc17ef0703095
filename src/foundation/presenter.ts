import { shallowReactive } from 'vue'

// The one toast and loading presenter of the app: it shows one thing at a time
// and keeps one process-wide style that showToast and showLoadingOverlay overwrite.

export interface PresenterStyle {
  background: string
  color: string
  fontSize: number
  radius: number
  padX: number
  padY: number
  indicator: boolean
}

export const TOAST_STYLE: PresenterStyle = {
  background: '#181C31',
  color: '#FFFFFF',
  fontSize: 15,
  radius: 5,
  padX: 20,
  padY: 9.5,
  indicator: false,
}

export const LOADING_STYLE: PresenterStyle = {
  background: '#181C31',
  color: '#FFFFFF',
  fontSize: 12,
  radius: 5,
  padX: 30,
  padY: 20,
  indicator: true,
}

export const TOAST_MS = 2000

export interface PresenterState {
  kind: 'toast' | 'loading' | null
  text: string
  style: PresenterStyle
  /** Bumped on every show so the view restarts its entrance. */
  serial: number
}

export const presenter: PresenterState = shallowReactive({
  kind: null,
  text: '',
  style: TOAST_STYLE,
  serial: 0,
})

let toastTimer: ReturnType<typeof setTimeout> | null = null
let toastDone: (() => void) | null = null

// A toast that is replaced or dismissed counts as gone for whoever awaits it.
function clearTimer() {
  if (toastTimer !== null) clearTimeout(toastTimer)
  toastTimer = null
  const done = toastDone
  toastDone = null
  done?.()
}

/** Whether the presenter shows anything (a toast or the overlay). */
export function presenterShowsAnything(): boolean {
  return presenter.kind !== null
}

/** Dismisses whatever the presenter shows. */
export function dismissPresenter(): void {
  clearTimer()
  presenter.kind = null
}

/** Shows the text for 2 s in the centre with the current style, replacing what is shown. */
export function showCenterToast(text: string): Promise<void> {
  clearTimer()
  presenter.kind = 'toast'
  presenter.text = text
  presenter.serial++
  return new Promise((resolve) => {
    toastDone = resolve
    toastTimer = setTimeout(() => {
      toastTimer = null
      toastDone = null
      presenter.kind = null
      resolve()
    }, TOAST_MS)
  })
}

/** Sets the dark toast style, then shows the text as a centre toast. */
export function showToast(text: string): Promise<void> {
  presenter.style = TOAST_STYLE
  return showCenterToast(text)
}

/** Shows the loading overlay unless the presenter already shows something. */
export function showLoadingOverlay(status: string): void {
  if (presenterShowsAnything()) return
  clearTimer()
  presenter.style = LOADING_STYLE
  presenter.kind = 'loading'
  presenter.text = status
  presenter.serial++
}

/**
 * Shows a text in the toast style unless an overlay is showing; the renewal
 * pages use it for their notice.
 */
export function configureLoadingOverlay(text: string): void {
  if (presenter.kind === 'loading') return
  void showToast(text)
}
