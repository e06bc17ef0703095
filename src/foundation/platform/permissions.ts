import { Channels, MethodChannel } from '../host/channels'
import { debugPrint } from '../log/console'

/** The runtime permissions the app asks for. */
export type AppPermission = 'notification' | 'storage' | 'mediaLibrary'

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited'

const STATUSES: readonly string[] = ['granted', 'denied', 'permanentlyDenied', 'limited']

const app = new MethodChannel(Channels.app)

/** Asks the user for one runtime permission (the host shows the system prompt); "denied" when no status comes back. */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  try {
    const status = await app.invokeMethod<unknown>('requestPermission', { permission })
    return typeof status === 'string' && STATUSES.includes(status) ? (status as PermissionStatus) : 'denied'
  } catch (e) {
    debugPrint('requestPermission ', permission, ' failed: ', e)
    return 'denied'
  }
}
