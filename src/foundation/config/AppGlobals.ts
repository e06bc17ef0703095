import { createPinia, type Pinia } from 'pinia'
import { reactive } from 'vue'
import { navigator } from '../navigation/stack'
import { useAppState } from '@/devices/AppState'

export interface DesignSize {
  width: number
  height: number
}

export const DEFAULT_DESIGN_SIZE: DesignSize = { width: 375, height: 812 }

/** The app's one Pinia instance; stores made outside components use it too. */
export const appPinia: Pinia = createPinia()

const initialGlobals = () => ({
  installChannel: '',
  isLoggedIn: false,
  pushDeviceToken: '',
  designSize: { ...DEFAULT_DESIGN_SIZE } as DesignSize,
  cloudStorageCode: '',
  oaid: '',
  uaid: '',
  deviceName: '',
  deviceMac: '',
  devicesId: '',
  showRequestOverlay: true,
})

// Process-wide values that the whole app shares. Reactive, so views that read
// them (the signed-in flag above all) update.
export const AppGlobals = reactive({
  ...initialGlobals(),

  /** The root navigator. */
  get navigatorKey() {
    return navigator
  },

  /** The one app-wide AppState, created at first use. */
  get homeController() {
    return useAppState(appPinia)
  },
})

/** Puts every value back to its start (tests). */
export function resetAppGlobals(): void {
  Object.assign(AppGlobals, initialGlobals())
}
