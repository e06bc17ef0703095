/*
 * Drives HelpChatScheduler against a simulated server and host while a fake clock stands in for
 * waiting. A test sets the help reply, awaits schedule() so that the day's counter is settled and
 * the countdown is running, then advances the clock and counts the chat openings recorded on the
 * host's web channel. The counter is read back from the preferences, under the key of the faked
 * date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { settings } from '@/foundation/config/settings'
import { Channels } from '@/foundation/host/channels'
import { getPreference, setConsentFlag } from '@/foundation/platform/preferences'
import { helpChatKey, HelpChatScheduler } from './helpChat'

const DAY = new Date(2025, 2, 7, 10, 0, 0)

/**
 * `code` goes only into the JSON body; the HTTP status stays 200 even when a test passes 500.
 */
function serveHelp(data: JsonBodyType, code = 200) {
  simServer.use(http.get(api('help/get/helpInfo'), () => HttpResponse.json({ code, msg: 'ok', data })))
}
const chatOpenings = () => simHost.callsTo(Channels.web, '')

/** Lets the help request and the counter write finish without moving the clock. */
async function settle() {
  // setImmediate is left out of the faked timers, so these turns really pass; a setTimeout here
  // would wait for a clock that nobody moves.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
}

let scheduler: HelpChatScheduler
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(DAY)
  await setConsentFlag(true)
  // cancelAll() ends a scheduler for good, so each test needs a new one.
  scheduler = new HelpChatScheduler()
})
afterEach(() => {
  // Must run before the real timers return, because the intervals belong to the fake clock.
  scheduler.cancelAll()
  vi.useRealTimers()
})

describe('helpChatKey', () => {
  it.each([
    ['service:2025:3:7', new Date(2025, 2, 7)],
    ['service:2024:12:31', new Date(2024, 11, 31, 23, 59)],
    ['service:2026:1:1', new Date(2026, 0, 1, 0, 0)],
  ])('%s', (key, d) => {
    expect(helpChatKey(d)).toBe(key)
  })
})

describe('HelpChatScheduler', () => {
  it('with dayNum 2 and displayTime 0 opens the chat 1 s after the first two checks of a day, then again the next day', async () => {
    serveHelp({ display: 1, displayTime: 0, dayNum: 2 })
    let before = 0
    // The third check finds the count at 2, not below dayNum 2, so it starts no countdown and the
    // total stays at 2.
    for (const after of [1, 2, 2]) {
      await scheduler.schedule()
      await vi.advanceTimersByTimeAsync(999)
      expect(chatOpenings()).toHaveLength(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(chatOpenings()).toHaveLength(after)
      before = after
    }
    expect(await getPreference('service:2025:3:7')).toBe(2)
    expect(chatOpenings()[0].args).toEqual({ url: settings.customerServiceChatUrl })

    // A new date means a new key: counting restarts at 0, while the recorded openings keep adding
    // up to 3.
    vi.setSystemTime(new Date(2025, 2, 8, 8, 0, 0))
    await scheduler.schedule()
    await vi.advanceTimersByTimeAsync(1000)
    expect(chatOpenings()).toHaveLength(3)
    expect(await getPreference('service:2025:3:8')).toBe(1)
  })

  it('waits displayTime + 1 seconds; a non-200 code with data still counts', async () => {
    serveHelp({ display: 1, displayTime: 5, dayNum: 1 }, 500)
    await scheduler.schedule()
    // The ticks at 1 to 5 s bring the remaining 5 down to 0; the tick at 6 s finds 0 and opens the
    // chat.
    await vi.advanceTimersByTimeAsync(5999)
    expect(chatOpenings()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(chatOpenings()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(chatOpenings()).toHaveLength(1)
    expect(scheduler.running).toBe(0)
  })

  it('two overlapping countdowns each open the chat once', async () => {
    serveHelp({ display: 1, displayTime: 3, dayNum: 5 })
    await scheduler.schedule()
    await vi.advanceTimersByTimeAsync(2000)
    await scheduler.schedule()
    expect(scheduler.running).toBe(2)
    // The countdowns start at 0 s and 2 s and take 4 s each, so they open at 4 s and 6 s.
    await vi.advanceTimersByTimeAsync(2000)
    expect(chatOpenings()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(chatOpenings()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(chatOpenings()).toHaveLength(2)
  })

  it('two checks of the same moment cannot both take the last prompt of the day', async () => {
    serveHelp({ display: 1, displayTime: 0, dayNum: 1 })
    // Both checks queue on the shared `counting` promise: the first raises the count from 0 to 1,
    // the second then reads 1 and is refused.
    await Promise.all([scheduler.schedule(), scheduler.schedule()])
    await vi.advanceTimersByTimeAsync(5000)
    expect(chatOpenings()).toHaveLength(1)
  })

  it('cancelAll stops running countdowns and keeps later checks from starting one', async () => {
    serveHelp({ display: 1, displayTime: 2, dayNum: 5 })
    await scheduler.schedule()
    // Not awaited, so cancelAll() comes while this check still waits for its help reply; only the
    // first check has counted.
    const pending = scheduler.schedule()
    scheduler.cancelAll()
    await pending
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(chatOpenings()).toHaveLength(0)
    // The check that ended with the frame took no prompt of the day.
    expect(await getPreference(helpChatKey(DAY))).toBe(1)
  })

  it.each([
    ['display 0', { display: 0, displayTime: 0, dayNum: 5 }],
    ['display absent', { displayTime: 0, dayNum: 5 }],
    ['dayNum absent', { display: 1, displayTime: 0 }],
    ['no data', null],
  ])('%s: no prompt and no count', async (_name, data) => {
    serveHelp(data)
    await scheduler.schedule()
    await vi.advanceTimersByTimeAsync(5000)
    expect(chatOpenings()).toHaveLength(0)
    // An absent dayNum counts as 0, and a count of 0 already reaches it, so the check returns
    // before writing the key.
    expect(await getPreference(helpChatKey(DAY))).toBeNull()
  })

  it('a failed help request schedules nothing', async () => {
    simServer.use(http.get(api('help/get/helpInfo'), () => HttpResponse.error()))
    // This await also proves that schedule() resolves instead of rejecting when the request fails.
    await scheduler.schedule()
    await vi.advanceTimersByTimeAsync(5000)
    expect(chatOpenings()).toHaveLength(0)
  })

  it('displayTime absent opens the chat 1 s after the check', async () => {
    serveHelp({ display: 1, dayNum: 1 })
    await scheduler.schedule()
    await vi.advanceTimersByTimeAsync(1000)
    expect(chatOpenings()).toHaveLength(1)
  })
})
