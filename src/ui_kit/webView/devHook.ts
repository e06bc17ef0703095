import { settings } from '@/foundation/config/settings'
import { navigator } from '@/foundation/navigation/stack'
import { H5WebPage } from '../pages'

/**
 * Simulated builds only: window.__openWebPage(url, title) opens the in-app web
 * page from the browser console and the browser journeys.
 */
export function installWebPageDevHook(win: Window = window): void {
  if (!settings.simulated) return
  ;(win as unknown as { __openWebPage: (url: string, title?: string) => void }).__openWebPage = (url, title = '') => {
    void navigator.push(H5WebPage, { url, title })
  }
}
