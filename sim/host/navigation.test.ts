/*
 * Checks that two host-side ways of opening a page each reach the client as one route-name call,
 * recorded by a handler on the navigation channel.
 */
import { describe, expect, it } from 'vitest'
import { Channels } from '@/foundation/host/channels'
import { simHost } from './simHost'
import { openCloudDiskRoute } from './upload'

describe('the simulated host navigates by route name', () => {
  // The disk codes travel percent-encoded in the query: the comma of "BD1,HM2" arrives as "%2C".
  it.each([
    ['"打开云盘" of the upload screen', () => openCloudDiskRoute('BD1,HM2'), '/cloudDisk?code=BD1%2CHM2'],
    ['__simOpenRoute', () => (window as unknown as { __simOpenRoute: (n: string) => Promise<unknown> }).__simOpenRoute('/batch'), '/batch'],
  ])('%s sends one "pushRoute" call', async (_, run, name) => {
    const calls: [string, unknown][] = []
    simHost.setHandler(Channels.navigation, (method, args) => void calls.push([method, args]))
    await run()
    expect(calls).toEqual([['pushRoute', name]])
    // The cases share one simHost, so each takes its recorder off again.
    simHost.setHandler(Channels.navigation, null)
  })

  it('answers no start route unless scripted', async () => {
    expect(await simHost.invoke(Channels.navigation, 'getInitialRoute', null)).toBeNull()
  })
})
