/*
 * Checks both routes for clearing the web view: deleting the named caches in a browser, and a
 * single host call on a native platform. The platform is faked with a spy and Cache Storage with a
 * stubbed global, and both are undone after each case so neither carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { clearWebViewCache } from './webViewCache'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('clearWebViewCache', () => {
  it('in the browser deletes every Cache Storage cache', async () => {
    const stored = new Set(['pages', 'images'])
    vi.stubGlobal('caches', {
      keys: async () => [...stored],
      delete: async (name: string) => stored.delete(name),
    })
    await clearWebViewCache()
    expect(stored.size).toBe(0)
    expect(simHost.callsTo(Channels.app, 'clearWebViewCache')).toHaveLength(0)
  })

  it('on a device asks the host to clear the web view', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    await clearWebViewCache()
    expect(simHost.callsTo(Channels.app, 'clearWebViewCache')).toHaveLength(1)
  })
})
