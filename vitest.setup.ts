import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setActivePinia } from 'pinia'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { resetStore, seen } from '@sim/server/store'
import { setHostTransport } from '@/foundation/host/transport'
import { memoryBackend, setPreferencesBackend } from '@/foundation/platform/preferences'
import { navigator } from '@/foundation/navigation/stack'
import { memoryFiles, setFilesBackend } from '@/foundation/platform/files'
import { setDeviceInfoReader } from '@/foundation/platform/deviceInfo'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { dismissPresenter } from '@/ui_kit/presenter'
import { resetClickGuard } from '@/ui_kit/clickGuard'
import { AppConfig } from '@/foundation/config/AppConfig'
import { appPinia, resetAppGlobals } from '@/foundation/config/AppGlobals'

beforeAll(() => simServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => simServer.close())

beforeEach(() => {
  setHostTransport(simHost)
  setPreferencesBackend(memoryBackend())
  setFilesBackend(memoryFiles())
  setClipboardBackend(memoryClipboard())
  setDeviceInfoReader(null)
  setActivePinia(appPinia)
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
