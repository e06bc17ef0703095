import { createPinia, type Pinia } from 'pinia'
import { reactive } from 'vue'
import { navigator } from '../navigation/stack'

export interface DesignSize {
  width: number
  height: number
}

export const DEFAULT_DESIGN_SIZE: DesignSize = { width: 375, height: 812 }

/** The app's one Pinia instance; stores made outside components use it too. */
export const appPinia: Pinia = createPinia()

/**
 * The types the areas fill in for the values they register here: the
 * cloud-phone area adds `controller`, the type of its app-wide state.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppGlobalsTypes {}
export type HomeController = AppGlobalsTypes extends { controller: infer C } ? C : never

let homeControllerOf: (() => HomeController) | null = null

/** The app's start (and the tests' set-up) hands over the app-wide phone-list state: foundation cannot import it. */
export function registerHomeController(of: () => HomeController): void {
  homeControllerOf = of
}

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
  get homeController(): HomeController {
    if (!homeControllerOf) throw new Error('AppGlobals.homeController read before the app registered it')
    return homeControllerOf()
  },
})

/** Puts every value back to its start (tests). */
export function resetAppGlobals(): void {
  Object.assign(AppGlobals, initialGlobals())
}
