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
