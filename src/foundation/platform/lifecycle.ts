import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'
type Listener = (state: LifecycleState) => void

const listeners = new Set<Listener>()

/** Observes the app's lifecycle; returns the cancel function. */
export function onLifecycle(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Delivers a lifecycle change to every observer (the platform source below, tests, the simulated host). */
export function emitLifecycle(state: LifecycleState): void {
  for (const l of [...listeners]) l(state)
}

let installed = false

/** Maps the platform's notifications onto lifecycle states, once. */
export function installLifecycleSource(): void {
  if (installed) return
  installed = true
  const toBackground = () => {
    emitLifecycle('inactive')
    emitLifecycle('hidden')
    emitLifecycle('paused')
  }
  const toForeground = () => {
    emitLifecycle('hidden')
    emitLifecycle('inactive')
    emitLifecycle('resumed')
  }
  if (Capacitor.isNativePlatform()) {
    void App.addListener('pause', toBackground)
    void App.addListener('resume', toForeground)
  } else {
    document.addEventListener('visibilitychange', () => (document.hidden ? toBackground() : toForeground()))
  }
  window.addEventListener('pagehide', () => emitLifecycle('detached'))
}
