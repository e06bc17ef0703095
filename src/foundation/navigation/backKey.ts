import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { navigator } from './stack'

let installed = false

/**
 * Routes the Android back key, and in the browser the history back, to the
 * stack's back. The browser keeps one guard entry in its history so that its
 * back button never leaves the app.
 */
export function installBackKey(): void {
  if (installed) return
  installed = true
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void navigator.back())
    return
  }
  history.pushState({ velmoraGuard: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ velmoraGuard: true }, '')
    void navigator.back()
  })
}
