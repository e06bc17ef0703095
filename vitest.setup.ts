import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { resetStore, seen } from '@sim/server/store'
import { setHostTransport } from '@/foundation/host/transport'
import { memoryBackend, setPreferencesBackend } from '@/foundation/platform/preferences'
import { navigator } from '@/foundation/navigation/stack'
import { defineView } from '@/foundation/navigation/page'
import { memoryFiles, setFilesBackend } from '@/foundation/platform/files'
import { setDeviceInfoReader } from '@/foundation/platform/deviceInfo'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { dismissPresenter } from '@/foundation/presenter'
import { resetClickGuard } from '@/ui_kit/clickGuard'
import { AppConfig } from '@/foundation/config/AppConfig'
import { appPinia, registerHomeController, resetAppGlobals } from '@/foundation/config/AppGlobals'
import { useAppState } from '@/devices/AppState'
// The app-wide store loads its requests on first use. Loaded here, so that no test
// waits on that import (a first import hangs while a test holds Math.random).
import '@/devices/state/appStateIo'

// A page's first mount loads and compiles its chunk, which takes seconds while
// the whole suite runs in parallel: give every wait at least 15 s before it
// fails. A wait that holds returns as soon as it holds, so this costs nothing.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {})
  return waitFor(callback, { ...given, timeout: Math.max(given.timeout ?? 0, 15_000) })
}) as typeof vi.waitFor

beforeAll(() => simServer.listen({ onUnhandledRequest: 'bypass' }))
// As the app's start does (app/registrations.ts).
registerHomeController(() => useAppState(appPinia))
afterAll(() => simServer.close())

// The shell names the main frame as the stack's home at start. Areas' tests get a
// stand-in of that name: what counts there is that the stack returns home, not the frame.
const homeStandIn = defineView('MainTabPage', defineComponent({ render: () => h('p', 'main') }))

beforeEach(() => {
  setHostTransport(simHost)
  setPreferencesBackend(memoryBackend())
  setFilesBackend(memoryFiles())
  setClipboardBackend(memoryClipboard())
  setDeviceInfoReader(null)
  setActivePinia(appPinia)
  navigator.setHome(homeStandIn)
  resetAppGlobals()
  AppConfig.init('')
})

afterEach(() => {
  simServer.resetHandlers()
  simHost.reset()
  resetStore()
  seen.length = 0
  navigator.reset()
  dismissPresenter()
  resetClickGuard()
  document.body.innerHTML = ''
})
