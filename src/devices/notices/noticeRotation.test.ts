/*
 * Drives the rotation through its store and exported functions, without mounting the bar. A
 * simulated server supplies the list and records which pull ids are fetched, while fake timers
 * stand for the second between two notices. The order is load, wait 1000 ms for the first notice,
 * then schedule, open or dismiss. The last group swaps in the app's own store set and ends the
 * account while a load is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { eventBus } from '@/foundation/http/eventBus'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { AppGlobals, appPinia } from '@/foundation/config/AppGlobals'
import { clearSession, startSession } from '@/session'
import { signInMain } from '@/testing/demoAccount'
import { dismissRollNotice, loadRollNotices, openNoticeDetail, shortNoticeTitle, stopRollNotices, useNoticeStore } from './noticeRotation'

const notice = (pullId: string | null, title = '标题' + pullId) => ({ id: 1, pullId, title, subtitle: '内容' + pullId, isRead: 0 })

let pulled: string[]

beforeEach(async () => {
  setActivePinia(createPinia())
  await setConsentFlag(true)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  pulled = []
  // The null entry is dropped and the notice without a pull id is kept, so the loaded list has
  // three notices: a, b and one whose key shows as empty text.
  simServer.use(
    http.get(api('userNotice/rollList'), () => HttpResponse.json({ code: 200, msg: '', data: [notice('a'), null, notice('b'), notice(null, '无编号')] })),
    http.get(api('userNotice/getNoticeByPullId'), ({ request }) => {
      pulled.push(new URL(request.url).searchParams.get('pullId') ?? '')
      return HttpResponse.json({ code: 200, msg: '', data: { pullId: 1, title: 'x' } })
    }),
  )
})
afterEach(() => {
  stopRollNotices()
  vi.useRealTimers()
})

const current = () => {
  const s = useNoticeStore()
  return [s.noticeVisible, s.noticeTitle, s.noticePullId]
}

describe('the notice rotation', () => {
  // The limit is eight characters: a title of exactly eight stays whole, and the ninth is what
  // brings the dots.
  it.each([
    ['八个字的公告标题', '八个字的公告标题'],
    ['九个字的公告标题呀', '九个字的公告标题...'],
  ])('title %s shows as %s', (title, shown) => expect(shortNoticeTitle(title)).toBe(shown))

  it('shows the notices in turn a second after each pass, and wraps', async () => {
    await loadRollNotices()
    // The list is loaded by now, but a load only schedules the first step, so nothing shows yet.
    expect(current()).toEqual([false, '', ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(current()).toEqual([true, '标题a', 'a'])
    const store = useNoticeStore()
    const seen = []
    for (let i = 0; i < 3; i++) {
      const { scheduleNextRollNotice } = await import('./noticeRotation')
      scheduleNextRollNotice()
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(store.noticePullId)
    }
    // The counter runs on through 1, 2 and 3; modulo three notices that gives the indexes 1, 2 and
    // 0, so the third step is back at a.
    expect(seen).toEqual(['b', '', 'a'])
  })

  it('dismissing marks the notice read, drops it and tells the other views', async () => {
    const events: string[] = []
    const sub = eventBus.on((e) => events.push(e))
    await loadRollNotices()
    await vi.advanceTimersByTimeAsync(1000)
    openNoticeDetail()
    expect(navigator.top()?.props).toEqual({ pullId: 'a' })
    await dismissRollNotice()
    // Zero milliseconds let pending promises settle without reaching the 1000 ms step, so the bar
    // is still between two notices when it is checked below.
    await vi.advanceTimersByTimeAsync(0)
    sub.cancel()
    const store = useNoticeStore()
    expect(pulled).toEqual(['a'])
    expect(store.notices.map((n) => n.pullId)).toEqual(['b', null])
    expect(store.noticeVisible).toBe(false)
    expect(events).toEqual(['updateMessage', 'updateNoticeList', 'updateNotice'])
  })

  it('a notice without pull id goes without a request; the last one leaves the bar hidden', async () => {
    simServer.use(http.get(api('userNotice/rollList'), () => HttpResponse.json({ code: 200, msg: '', data: [notice(null)] })))
    await loadRollNotices()
    await vi.advanceTimersByTimeAsync(1000)
    openNoticeDetail()
    await dismissRollNotice()
    // Well past one step: with the list empty no step is scheduled, so nothing may bring the bar
    // back.
    await vi.advanceTimersByTimeAsync(5000)
    const store = useNoticeStore()
    expect(pulled).toEqual([])
    expect(navigator.entries).toHaveLength(0)
    expect([store.notices.length, store.noticeVisible]).toEqual([0, false])
  })
})

describe('the end of the account', () => {
  // The app's one store set: the session reaches the app state through it.
  beforeEach(() => setActivePinia(appPinia))

  it.each([
    ['a logout', () => clearSession(AppGlobals.homeController)],
    ['a switch to another account', () => startSession(AppGlobals.homeController, issueToken(findAccount(DEMO.second)!))],
  ])('%s takes its notices off the bar and stops the rotation; a list asked for before it never shows', async (_case, end) => {
    await signInMain()
    await loadRollNotices()
    await vi.advanceTimersByTimeAsync(1000)
    expect(current()).toEqual([true, '标题a', 'a'])

    let answer!: () => void
    simServer.use(
      http.get(api('userNotice/rollList'), async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 200, msg: '', data: [notice('late')] })
      }),
    )
    const late = loadRollNotices()
    // The resolver is assigned inside the handler, so once it is defined the request is out, and
    // its load has already noted the account it belongs to.
    await vi.waitFor(() => expect(answer).toBeDefined())
    await end()
    expect(current()).toEqual([false, '', ''])
    answer()
    await late
    // Long enough for a step to run, had the late reply scheduled one. The load must instead stop
    // at its account check, storing nothing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(useNoticeStore().notices).toEqual([])
    expect(current()).toEqual([false, '', ''])
  })
})
