/*
 * Covers the splash advert from the remote switch to the host call and the page's reaction, plus
 * the cached splash settings that decide the countdown length. The server and the native host are
 * both simulated, and a fake page records which way the flow went: straight into the frame, or on
 * with a short countdown. Tests about time limits use fake timers and step to just before and just
 * after the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { FAIL, NEVER, simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { adSwitchReply } from '@sim/server/handlers/splash'
import { settings } from '@/foundation/config/settings'
import { Channels } from '@/foundation/host/channels'
import { setConsentFlag, setIntPreference, setPreference, setStringPreference } from '@/foundation/platform/preferences'
import {
  isAdSwitchOn,
  loadAdSwitch,
  openSplashStore,
  readCachedSplash,
  showSplashAd,
  splashCountdown,
  startSplashAd,
  type SplashAdPage,
} from './splashAdvert'

/**
 * `isShown` reads `shown` from the same object the test holds, so a test can make the page
 * disappear in the middle of a call. The countdown starts at 7 so that a later 1 can be told from
 * an untouched value.
 */
function fakePage(): SplashAdPage & { shown: boolean; openFrame: ReturnType<typeof vi.fn>; startCountdown: ReturnType<typeof vi.fn> } {
  const page = {
    advertShown: false,
    countdown: 7,
    shown: true,
    isShown: () => page.shown,
    stopCountdown: vi.fn(),
    startCountdown: vi.fn(),
    openFrame: vi.fn(),
  }
  return page
}

const showCalls = () => simHost.callsTo(Channels.splashAd, 'show')
/**
 * A zero timeout runs after the pending promise callbacks, which gives a host call that was
 * started but not awaited the chance to be recorded. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Collects the first argument of each `console.debug` call and keeps it off the real console.
 * Callers restore the spy before their assertions, so a failing one does not leave the console
 * muted.
 */
function consoleLines() {
  const lines: string[] = []
  const spy = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)))
  return { lines: () => lines, restore: () => spy.mockRestore() }
}

// Done here and not at the end of a test, so that a failed timer test cannot leave fake timers to
// the next one.
afterEach(() => vi.useRealTimers())

describe('isAdSwitchOn', () => {
  // The code has to be the number 200 and the data 1 or "1". A boolean true, the text "true", a
  // code given as text and a reply wrapped in an array all count as off.
  it.each([
    [{ code: 200, data: 1 }, true],
    [{ code: 200, data: '1' }, true],
    [{ code: 200, data: 'true' }, false],
    [{ code: 200, data: true }, false],
    [{ code: 200, data: 0 }, false],
    [{ code: 200 }, false],
    [{ code: 500, data: '1' }, false],
    [{ code: '200', data: '1' }, false],
    ['1', false],
    [[{ code: 200, data: 1 }], false],
    [null, false],
  ])('%j → %s', (reply, on) => {
    expect(isAdSwitchOn(reply)).toBe(on)
  })
})

describe('loadAdSwitch', () => {
  // Without consent (and without a token) no request leaves at all.
  beforeEach(() => setConsentFlag(true))

  it.each([
    [{ code: 200, msg: 'ok', data: 1 }, 1],
    [{ code: 200, msg: 'ok', data: '1' }, 1],
    [{ code: 200, msg: 'ok', data: 'true' }, 0],
    [{ code: 200, msg: 'ok' }, 0],
    [{ code: 500, msg: '服务异常', data: '1' }, 0],
  ])('server reply %j starts the advert %i time(s)', async (body, calls) => {
    simServer.use(adSwitchReply(body))
    const page = fakePage()
    await loadAdSwitch(page)
    await flush()
    expect(showCalls()).toHaveLength(calls)
  })

  it('counts a failed request as off and writes its console lines', async () => {
    // The body alone would switch the advert on; the 502 status has to win over it.
    simServer.use(http.get(api('userProduct/adButton'), () => HttpResponse.json({ code: 200, data: 1 }, { status: 502 })))
    const out = consoleLines()
    await loadAdSwitch(fakePage())
    out.restore()
    expect(showCalls()).toHaveLength(0)
    expect(out.lines()).toEqual(
      expect.arrayContaining([
        '[SplashAd][Client] requesting remote ad switch',
        '[SplashAd][Client] remote switch response: type=Null, value=null',
        '[SplashAd][Client] remote switch enabled=false',
        '[SplashAd][Client] skipped: remote switch is off or invalid',
      ]),
    )
  })

  it('gives up on the switch after 3 s', async () => {
    // Faking just these two leaves the other clocks and schedulers real, so the simulated request
    // can still make progress between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    simServer.use(http.get(api('userProduct/adButton'), () => new Promise<never>(() => {})))
    const out = consoleLines()
    let done = false
    void loadAdSwitch(fakePage()).then(() => (done = true))
    // 2990 ms is still inside the limit, and the next 20 ms reach 3010, just past the 3 seconds.
    // The server handler never answers, so nothing but the timeout can end the wait.
    await vi.advanceTimersByTimeAsync(2990)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    out.restore()
    expect(done).toBe(true)
    expect(out.lines()).toContain('[SplashAd][Client] remote switch timed out after 3 seconds')
    expect(showCalls()).toHaveLength(0)
  })
})

describe('startSplashAd', () => {
  it('sends the advert ids to the host', async () => {
    simHost.answer(Channels.splashAd, 'show', true)
    expect(await showSplashAd()).toBe(true)
    expect(showCalls()[0].args).toEqual({
      appId: settings.splashAdAppId,
      apiKey: settings.splashAdAppId,
      adUnitId: settings.splashAdUnitId,
      channel: '',
      timeoutMs: 3500,
    })
  })

  it.each([['splashAdAppId'], ['splashAdUnitId']] as const)('makes no host call while %s is a TODO_ placeholder', async (key) => {
    const kept = settings[key]
    settings[key] = 'TODO_fill_me_in'
    try {
      const page = fakePage()
      await startSplashAd(page)
      expect(showCalls()).toHaveLength(0)
      expect(page.advertShown).toBe(false)
      expect(page.stopCountdown).not.toHaveBeenCalled()
    } finally {
      // `settings` is shared by the whole module, so the real id is put back even when an
      // assertion throws.
      settings[key] = kept
    }
  })

  it('opens the frame at once when the host showed the advert', async () => {
    simHost.answer(Channels.splashAd, 'show', true)
    const page = fakePage()
    await startSplashAd(page)
    expect(page.advertShown).toBe(true)
    expect(page.stopCountdown).toHaveBeenCalled()
    expect(page.openFrame).toHaveBeenCalledTimes(1)
    expect(page.startCountdown).not.toHaveBeenCalled()
  })

  // Nothing but a boolean true counts as shown; the text "true" and a failed call take the same
  // path as false. The countdown is set to 1, not lowered from 7.
  it.each([[false], [null], ['true'], [FAIL]])('host answer %s: one more second of countdown', async (answer) => {
    simHost.answer(Channels.splashAd, 'show', answer)
    const page = fakePage()
    await startSplashAd(page)
    expect(page.openFrame).not.toHaveBeenCalled()
    expect(page.countdown).toBe(1)
    expect(page.startCountdown).toHaveBeenCalledTimes(1)
  })

  it('stops waiting after 5 s and ignores a later true', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The host answers true at 6000 ms, after the 5-second wait is over. The steps add up to 4990,
    // 5010 and 7010 ms, so the last check comes after the late answer has arrived and shows that
    // it no longer opens the frame.
    simHost.answer(Channels.splashAd, 'show', () => new Promise((r) => setTimeout(() => r(true), 6000)))
    const page = fakePage()
    void startSplashAd(page)
    await vi.advanceTimersByTimeAsync(4990)
    expect(page.startCountdown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(page.countdown).toBe(1)
    expect(page.startCountdown).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.openFrame).not.toHaveBeenCalled()
  })

  it('asks the host once per page and does nothing once the page is gone', async () => {
    simHost.answer(Channels.splashAd, 'show', NEVER)
    const page = fakePage()
    void startSplashAd(page)
    // The first call is still waiting for a host that never answers, so this await can end only if
    // the second call returns without asking again.
    await startSplashAd(page)
    expect(showCalls()).toHaveLength(1)

    simHost.answer(Channels.splashAd, 'show', true)
    const gone = fakePage()
    const pending = startSplashAd(gone)
    // The page goes away after the call has started but before its answer is handled, so
    // visibility has to be checked again once the host replies.
    gone.shown = false
    await pending
    expect(gone.openFrame).not.toHaveBeenCalled()
    expect(gone.startCountdown).not.toHaveBeenCalled()
  })
})

describe('cached splash keys', () => {
  it('reads nothing without a store', () => {
    const cached = readCachedSplash(null)
    expect(Object.values(cached).every((v) => v === null)).toBe(true)
    expect(splashCountdown(cached)).toBe(3)
  })

  it('reads texts and integers by their stored types', async () => {
    await setStringPreference('cacheImgUrl', 'https://img.velmora.test/s.png')
    await setIntPreference('playbackTime', 5)
    await setIntPreference('picActivityTypeId', 0)
    await setStringPreference('activityName', '春季特惠')
    await setIntPreference('skuId', 12) // not a text: counts as missing
    await setPreference('haveActivityDetail', true) // likewise
    // Opened after the writes above, so the values are already stored when the keys are read.
    const cached = readCachedSplash(await openSplashStore())
    expect(cached).toMatchObject({
      cacheImgUrl: 'https://img.velmora.test/s.png',
      playbackTime: 5,
      picActivityTypeId: 0,
      activityName: '春季特惠',
      skuId: null,
      haveActivityDetail: null,
      jumpUrl: null,
    })
  })

  // A stored 0 is kept as 0, since just a missing time falls back to 3. With a null picture the
  // stored 5 is ignored and the fallback applies.
  it.each([
    ['https://img.velmora.test/s.png', 5, 5],
    ['https://img.velmora.test/s.png', null, 3],
    ['https://img.velmora.test/s.png', 0, 0],
    ['', 5, 3],
    [null, 5, 3],
  ])('picture %j with playbackTime %j counts %i s', (cacheImgUrl, playbackTime, seconds) => {
    expect(splashCountdown({ ...readCachedSplash(null), cacheImgUrl, playbackTime })).toBe(seconds)
  })
})
