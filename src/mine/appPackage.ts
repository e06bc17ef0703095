import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { appInfo, type AppInfo } from '@/foundation/platform/appInfo'
import { isMap } from '@/foundation/models/json'

// The running app's version information, read once per process.

let info: Promise<AppInfo> | null = null
let packageName: Promise<string> | null = null

export function cachedAppInfo(): Promise<AppInfo> {
  info ??= appInfo().catch((e: unknown) => {
    info = null
    throw e
  })
  return info
}

/** The app's package name ("" when the platform cannot tell). */
export function appPackageName(): Promise<string> {
  packageName ??= (async () => {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).id
    const v = await new MethodChannel(Channels.app).invokeMethod<unknown>('getInfo')
    return isMap(v) && typeof v.id === 'string' ? v.id : ''
  })().catch((e: unknown) => {
    packageName = null
    throw e
  })
  return packageName
}

/** Forgets what was read (tests). */
export function forgetAppInfo(): void {
  info = null
  packageName = null
}
