import { Capacitor } from '@capacitor/core'
import { setWebViewFactory } from './index'

/**
 * On a device the in-app web pages run in the native web view; the browser
 * build, the tests and the development server keep the iframe.
 */
export async function installWebViewFactory(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const [{ InAppBrowser }, { createNativeWebViewFactory }] = await Promise.all([
    import('@capgo/inappbrowser'),
    import('./nativeBridge'),
  ])
  setWebViewFactory(createNativeWebViewFactory(InAppBrowser))
}
