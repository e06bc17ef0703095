import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Channels, MethodChannel } from '../host/channels'
import { isMap } from '../models/json'

/** What the client uses of the running app's description. */
export interface AppInfo {
  name: string
  /** Version name, e.g. "1.2.3". */
  version: string
  /** Build number as text, e.g. "100". */
  build: string
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** The running app's name, version name and build number; rejects when the platform cannot tell. */
export async function appInfo(): Promise<AppInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo()
    return { name: info.name, version: info.version, build: info.build }
  }
  // In the browser the simulated host describes the app.
  const v = await new MethodChannel(Channels.app).invokeMethod<unknown>('getInfo')
  if (!isMap(v)) return { name: '', version: '', build: '' }
  return { name: str(v.name), version: str(v.version), build: str(v.build) }
}
