import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Channels, MethodChannel } from '../host/channels'

/** Closes the app (refused consent, back on the last page). */
export async function closeApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp()
    return
  }
  // In the browser the simulated host records it.
  await new MethodChannel(Channels.app).invokeMethod('exit').catch(() => undefined)
}

/** Links of the app's own scheme that Android hands to the app. */
export interface AppLinkSource {
  /** The link the app was launched with, or null. */
  launchUrl(): Promise<string | null>
  /** Observes the links that arrive while the app runs; returns the cancel function. */
  onUrlOpen(listener: (url: string) => void): () => void
}

const capacitorLinks: AppLinkSource = {
  async launchUrl() {
    if (!Capacitor.isNativePlatform()) return null
    return (await App.getLaunchUrl())?.url ?? null
  },
  onUrlOpen(listener) {
    if (!Capacitor.isNativePlatform()) return () => {}
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url))
    return () => void handle.then((h) => h.remove())
  },
}

let linkSource: AppLinkSource = capacitorLinks

/** Replaces the link source (tests); null restores the platform's. */
export function setAppLinkSource(source: AppLinkSource | null): void {
  linkSource = source ?? capacitorLinks
}

export const appLinks = (): AppLinkSource => linkSource
