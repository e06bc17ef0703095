/*
 * Checks that a known status from the host comes back unchanged and that other answers end as
 * denied.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { requestPermission } from './permissions'

describe('requestPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['denied', 'denied'],
    [null, 'denied'],
    ['whatever', 'denied'],
    [FAIL, 'denied'],
  ])('host answer %s gives %s', async (answer, status) => {
    simHost.answer(Channels.app, 'requestPermission', answer)
    expect(await requestPermission('storage')).toBe(status)
    // Comparing the whole list of calls also makes the test fail if the host were asked twice.
    expect(simHost.callsTo(Channels.app, 'requestPermission').map((c) => c.args)).toEqual([{ permission: 'storage' }])
  })
})
