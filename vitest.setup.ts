import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setActivePinia } from 'pinia'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { resetStore, seen } from '@sim/server/store'
import { setHostTransport } from '@/foundation/host/transport'
import { memoryBackend, setPreferencesBackend } from '@/foundation/platform/preferences'
import { navigator } from '@/foundation/navigation/stack'
import { dismissPresenter } from '@/ui_kit/presenter'
import { AppConfig } from '@/foundation/config/AppConfig'
import { appPinia, resetAppGlobals } from '@/foundation/config/AppGlobals'

beforeAll(() => simServer.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => simServer.close())

beforeEach(() => {
  setHostTransport(simHost)
  setPreferencesBackend(memoryBackend())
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
  document.body.innerHTML = ''
})
