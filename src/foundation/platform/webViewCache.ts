import { Capacitor } from '@capacitor/core'
import { Channels, MethodChannel } from '../host/channels'

/** Clears the web view's caches, files on disk included (the activity page does it when it opens). */
export async function clearWebViewCache(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await new MethodChannel(Channels.app).invokeMethod('clearWebViewCache')
    return
  }
  // In the browser only Cache Storage is ours to clear.
  if (typeof caches === 'undefined') return
  const names = await caches.keys()
  await Promise.all(names.map((n) => caches.delete(n)))
}
