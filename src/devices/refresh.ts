import { debugPrint } from '@/foundation/log/console'

/**
 * Reloads the cloud-phone list (force: also the screenshots). Stand-in until
 * the device list exists: it does nothing yet.
 */
export async function refreshDevices(force: boolean): Promise<void> {
  debugPrint('refreshDevices(', force, '): device list not built yet')
}
