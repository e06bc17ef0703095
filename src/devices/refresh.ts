import { AppGlobals } from '@/foundation/config/AppGlobals'

/** Reloads the cloud-phone list (force: also the screenshots): the app state's own reload. */
export function refreshDevices(force: boolean): Promise<void> {
  return AppGlobals.homeController.refreshDevices(force)
}
