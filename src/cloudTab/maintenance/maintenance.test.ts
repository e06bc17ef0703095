/*
 * Follows the maintenance lists from raw JSON to the end time looked up for a phone, then tests
 * the check that fetches them. The check tests run on faked timeouts and take their replies from
 * an array, one per request, so the request count shows whether a re-check was pending. They work
 * on the tab's poll and the store's list, which is why each one starts with a fresh pinia and ends
 * by stopping the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { settle } from '@/testing/pageKit'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { useHomePageStore } from '@/cloudTab/home/homePageStore'
import {
  checkMaintenance,
  maintenanceEndTime,
  readMaintenanceDevicesReply,
  stopMaintenanceCheck,
  useMaintenanceStore,
  writeMaintenanceDevicesReply,
} from './maintenance'

describe('readMaintenanceDevicesReply', () => {
  // An array does not pass as the data object. In the lists a single element of the wrong type
  // refuses the whole reply, while a null would just be skipped.
  it.each([
    ['data not an object', { code: 200, data: [1] }],
    ['a list element that is no object', { code: 200, data: { maintenanceDeviceList: ['7'] } }],
    ['a lossless id that is no text', { code: 200, data: { losslessDeviceList: [7] } }],
  ])('%s makes the reply unreadable', (_case, json) => {
    expect(() => readMaintenanceDevicesReply(json)).toThrow()
  })

  it('reads lists leniently where the rules allow it', () => {
    const r = readMaintenanceDevicesReply({
      code: 200,
      msg: 3,
      data: { maintenanceDeviceList: [null, { id: 7, endTime: '2025-02-01 08:00' }, { id: '8', endTime: 'x' }], losslessDeviceList: 'no' },
    })
    // A msg of 3 is not text and reads as null without refusing the reply.
    expect(r.msg).toBeNull()
    // The null element is gone, but the entry with the numeric id 7 stays, with its id read as
    // null and its end time kept.
    expect(r.data?.maintenanceDeviceList).toEqual([
      { id: null, endTime: '2025-02-01 08:00' },
      { id: '8', endTime: 'x' },
    ])
    expect(r.data?.losslessDeviceList).toBeNull()
    // Comparing the key arrays also fixes the order in which the keys are written.
    expect(Object.keys(writeMaintenanceDevicesReply(r))).toEqual(['msg', 'code', 'data'])
  })
})

describe('maintenanceEndTime', () => {
  it('matches a numeric phone id with the text item id, the last entry winning', () => {
    // The lookup walks from the end, so for 42 it meets the third entry before the one marked
    // "first".
    useMaintenanceStore().maintenanceList = [
      { id: '42', endTime: 'first' },
      { id: '7', endTime: 'other' },
      { id: '42', endTime: '2025-03-01 06:00' },
    ]
    expect(maintenanceEndTime({ id: 42 })).toBe('2025-03-01 06:00')
    expect(maintenanceEndTime({ id: '7' })).toBe('other')
    expect(maintenanceEndTime({ id: 9 })).toBe('')
    // A phone without an id returns early, so it can't match an entry whose own id was read as
    // null.
    expect(maintenanceEndTime({ id: null })).toBe('')
  })
})

describe('checkMaintenance', () => {
  let replies: unknown[]
  let requests: number

  beforeEach(async () => {
  setActivePinia(createPinia())
  // The poll's alive() reads this flag; while it is false checkMaintenance returns before sending
  // anything.
  useHomePageStore().isMounted = true
    await setConsentFlag(true)
    // Just the timeouts are faked: the re-check waits for the test to advance the clock, while
    // Date and setImmediate stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    requests = 0
    replies = []
    simServer.use(
      http.post(api('userProduct/getMaintenanceDevice'), () => {
        // The last reply repeats once the array is used up: with two replies, the third request
        // gets index 1 again.
        const reply = replies[Math.min(requests, replies.length - 1)]
        requests++
        return reply === 'down' ? HttpResponse.error() : HttpResponse.json(reply as object)
      }),
    )
  })

  afterEach(() => {
    // Runs before the real timers return, because the pending timer is a fake one and needs the
    // fake clearTimeout.
    stopMaintenanceCheck()
    vi.useRealTimers()
  })

  const reply = (lossless: string[] | null, list = [{ id: '5', endTime: '12:00' }]) => ({
    code: 200,
    msg: 'ok',
    data: { maintenanceDeviceList: list, losslessDeviceList: lossless },
  })

  it('sends one request for two checks started together', async () => {
    replies = [reply([])]
    // The first call sets running before its first await, so the second finds it set and returns
    // at once.
    await Promise.all([checkMaintenance(false), checkMaintenance(false)])
    expect(requests).toBe(1)
    expect(useMaintenanceStore().maintenanceList).toEqual([{ id: '5', endTime: '12:00' }])
  })

  it('polls every 10 s while a lossless maintenance runs, then reloads once', async () => {
    const refresh = vi.spyOn(useAppState(), 'refreshDevices').mockResolvedValue()
    // The first two replies name a running lossless maintenance and each set a timer; the empty
    // third ends the polling. The first check is told not to reload, but the timer's own checks
    // are, hence the single refreshDevices(true).
    replies = [reply(['5']), reply(['5']), reply([])]
    await checkMaintenance(false)
    expect(requests).toBe(1)
    await vi.advanceTimersByTimeAsync(9_999)
    expect(requests).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    // Lets the re-check's reply arrive and set the next timer before the clock moves on; otherwise
    // the next 10 s would be counted from too early.
    await settle()
    expect(requests).toBe(2)
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(requests).toBe(3)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(refresh).toHaveBeenCalledWith(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(requests).toBe(3)
  })

  it('a check without reload that finds none cancels the pending poll and reloads nothing', async () => {
    const refresh = vi.spyOn(useAppState(), 'refreshDevices').mockResolvedValue()
    // A lossless list of null counts as none running, just like an empty one.
    replies = [reply(['5']), reply(null)]
    await checkMaintenance(false)
    await checkMaintenance(false)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(requests).toBe(2)
    expect(refresh).not.toHaveBeenCalled()
  })

  // In these cases the fetch answers null and the check returns before it touches the list or the
  // timer. The finally block still clears running, so the next check isn't dropped.
  it.each([
    ['a failed request', 'down'],
    ['an unreadable reply', { code: 200, data: 'x' }],
    ['another code', { code: 500, msg: 'busy', data: null }],
  ])('%s leaves the list and the poll as they were', async (_case, bad) => {
    replies = [reply(['5']), bad]
    await checkMaintenance(false)
    await checkMaintenance(false)
    expect(useMaintenanceStore().maintenanceList).toEqual([{ id: '5', endTime: '12:00' }])
    expect(useHomePageStore().maintenancePoll.running).toBe(false)
    expect(useHomePageStore().maintenancePoll.timer).not.toBeNull()
  })

  it('stops polling when the tab is released', async () => {
    replies = [reply(['5'])]
    await checkMaintenance(false)
    stopMaintenanceCheck()
    // The one reply repeats and always names a running maintenance, so without the stop the count
    // would keep rising.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(requests).toBe(1)
  })
})
