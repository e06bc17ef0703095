/*
 * Mounts the notice bar over a fresh store and checks when it takes a place, how its line moves
 * and what a load does to it. The first two groups fill the store by hand and call
 * showNextRollNotice. The third goes through loadRollNotices against a simulated server that holds
 * its reply back, so the state in the middle of a load can be looked at. The rotation's one-second
 * step runs on fake timers, and the bar stays away until AppGlobals.isLoggedIn is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import NoticeBar from './NoticeBar.vue'
import { loadRollNotices, showNextRollNotice, stopRollNotices, useNoticeStore } from './noticeRotation'
import type { RollNotice } from '@/support/noticesApi'

const notice = (pullId: string, title: string): RollNotice => ({
  id: 1, userId: null, userNo: null, pullId, isRollNotice: 1, title, subtitle: '内容' + pullId, isRead: 0, createTime: null, updateTime: null,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // The pending steps sit in a module-level set that a new pinia does not empty. They are
  // cancelled before the real timers return, because their ids belong to the fake clearTimeout.
  stopRollNotices()
  vi.useRealTimers()
})

describe('NoticeBar', () => {
  it('shows only when signed in with notices, and moves on when a pass of the line ends', async () => {
    const store = useNoticeStore()
    store.notices = [notice('a', '维护公告'), notice('b', '续费限时八五折活动开启')]
    // Called directly to skip the one-second wait: the counter goes from -1 to 0, so notice a is
    // current.
    showNextRollNotice()
    const w = mount(NoticeBar)
    expect(w.find('[data-view="NoticeBar"]').exists()).toBe(false)
    AppGlobals.isLoggedIn = true
    await w.vm.$nextTick()
    expect(w.find('.title').text()).toBe('维护公告')
    expect(w.find('.text').text()).toBe('内容a')

    // Sent by hand in place of a finished CSS animation. The bar must fade at once, while notice b
    // waits for the 1000 ms step.
    await w.find('.text').trigger('animationend')
    expect(w.find('.notice-bar').classes()).toContain('faded')
    await vi.advanceTimersByTimeAsync(1000)
    // Eleven characters are cut to the first eight plus three dots.
    expect(w.find('.title').text()).toBe('续费限时八五折活...')
    expect(w.find('.notice-bar').classes()).not.toContain('faded')
  })
})

describe('NoticeBar line', () => {
  /** Lays the bar out: the viewport and the line take the given widths. */
  function layOut(box: number, line: number) {
    // The getters are replaced on the prototype, so line elements created later are covered too.
    // The class decides which element gets the width; others read 0.
    const width = (el: HTMLElement, cls: string, px: number) => (el.classList.contains(cls) ? px : 0)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return width(this, 'viewport', box)
    })
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return width(this, 'text', line)
    })
  }
  afterEach(() => vi.restoreAllMocks())

  const lineStyle = (w: ReturnType<typeof mount>) => {
    const style = (w.find('.text').element as HTMLElement).style
    return [style.getPropertyValue('--start'), style.animationDuration]
  }

  // 48 px a second from the right edge until the line has left, never under 3 s.
  it.each([
    ['a long line', 300, 900, '25s'],
    ['a short line', 300, 60, '7.5s'],
    ['a line on a narrow bar', 100, 20, '3s'],
  ])('%s comes in from the right edge at a steady speed', async (_, box, line, duration) => {
    // The line travels the bar's width plus its own: (300 + 900) / 48 = 25 s and (300 + 60) / 48 =
    // 7.5 s. On the narrow bar (100 + 20) / 48 gives 2.5 s, which is raised to 3 s.
    layOut(box, line)
    useNoticeStore().notices = [notice('a', '维护公告')]
    showNextRollNotice()
    AppGlobals.isLoggedIn = true
    const w = mount(NoticeBar)
    await flushPromises()
    expect(lineStyle(w)).toEqual([`${box}px`, duration])
  })

  it('each new notice is measured again and starts from the right edge', async () => {
    layOut(300, 900)
    const store = useNoticeStore()
    store.notices = [notice('a', '维护公告'), notice('b', '续费公告')]
    showNextRollNotice()
    AppGlobals.isLoggedIn = true
    const w = mount(NoticeBar)
    await flushPromises()
    const first = w.find('.text').element
    // A kept measurement would still give 25 s for the second notice; a new one gives 360 / 48 =
    // 7.5 s.
    layOut(300, 60)
    showNextRollNotice()
    await flushPromises()
    // A new line element, so that its animation runs from the start.
    expect(w.find('.text').element).not.toBe(first)
    expect(lineStyle(w)).toEqual(['300px', '7.5s'])
  })
})

describe('NoticeBar while the notices load', () => {
  // The roll list answers only when the test lets it.
  let release: (() => void)[] = []
  let reply: unknown[] = []
  beforeEach(async () => {
    await setConsentFlag(true)
    release = []
    simServer.use(
      http.get(api('userNotice/rollList'), async () => {
        // A request waits here until its resolver is called. The reply is read after that, so its
        // value at release counts, not the one at arrival.
        await new Promise<void>((go) => release.push(go))
        return HttpResponse.json({ code: 200, msg: '', data: reply })
      }),
    )
  })
  const answer = async () => {
    await vi.waitFor(() => expect(release.length).toBeGreaterThan(0))
    release.shift()!()
    await flushPromises()
    // The load lowers this count, with the list already stored, and sets the first step without
    // another await, so both are done once this passes.
    await vi.waitFor(() => expect(useNoticeStore().pendingLoads).toBe(0))
  }
  const bar = (w: ReturnType<typeof mount>) => w.find('[data-view="NoticeBar"]')
  // The requests' header step takes the signed-in flag from the stored token.
  const signIn = async () => {
    await setStringPreference('token', 'sim-token')
    AppGlobals.isLoggedIn = true
  }
  const served = (pullId: string, title: string) => ({ id: 1, pullId, title, subtitle: '内容' + pullId, isRead: 0 })

  it.each([
    ['with notices: the bar comes with them', [served('a', '维护公告')], true],
    ['without notices: no bar ever shows', [], false],
  ])('signed in, takes no place while the first notices load (%s)', async (_, list, comes) => {
    await signIn()
    const w = mount(NoticeBar)
    expect(bar(w).exists()).toBe(false)
    reply = list
    const load = loadRollNotices()
    // The request has arrived but is unanswered, so the next check falls inside the load. The list
    // was empty before it, so reloadingShown stays false and no place is held.
    await vi.waitFor(() => expect(release.length).toBe(1))
    await w.vm.$nextTick()
    expect(bar(w).exists()).toBe(false)
    await answer()
    await load
    await w.vm.$nextTick()
    expect(bar(w).exists()).toBe(comes)
    if (!comes) return
    // The bar is there as soon as the list is, but it stays faded until the first step a second
    // later.
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar(w).classes()).not.toContain('faded')
    expect(w.find('.title').text()).toBe('维护公告')
  })

  it('an account without notices sees no bar through its reloads either', async () => {
    await signIn()
    reply = []
    // The load cannot finish before its reply is released, so the two run together; awaiting the
    // load first would hang.
    await Promise.all([loadRollNotices(), answer()])
    const w = mount(NoticeBar)
    const again = loadRollNotices()
    await vi.waitFor(() => expect(release.length).toBe(1))
    await w.vm.$nextTick()
    expect(bar(w).exists()).toBe(false)
    await answer()
    await again
    expect(bar(w).exists()).toBe(false)
  })

  it('signed out, takes no place, loading or not', async () => {
    AppGlobals.isLoggedIn = false
    const w = mount(NoticeBar)
    expect(bar(w).exists()).toBe(false)
    const load = loadRollNotices()
    // loadRollNotices does not look at the signed-in flag, so a request still goes out and has to
    // be released before the test ends.
    await vi.waitFor(() => expect(release.length).toBe(1))
    expect(bar(w).exists()).toBe(false)
    await answer()
    await load
  })

  it.each([
    ['more notices', [served('b', '续费公告')], true],
    ['none left', [], false],
  ])('a reload keeps the shown bar in place, faded, until the answer (%s)', async (_, list, stays) => {
    await signIn()
    reply = [served('a', '维护公告')]
    const first = loadRollNotices()
    await answer()
    await first
    await vi.advanceTimersByTimeAsync(1000)
    const w = mount(NoticeBar)
    expect(bar(w).classes()).not.toContain('faded')

    reply = list
    // The list is emptied and reloadingShown set before the load's first await, so one tick is
    // enough to see the effect. noticeVisible is still true here, so the fade cannot rest on that
    // flag alone.
    const again = loadRollNotices()
    await w.vm.$nextTick()
    expect(bar(w).exists()).toBe(true)
    // The old notice is gone: nothing to read or tap while it loads.
    expect(bar(w).classes()).toContain('faded')
    await answer()
    await again
    await w.vm.$nextTick()
    // The answer ends the reload's hold on the place, so from here the list alone decides.
    expect(bar(w).exists()).toBe(stays)
  })

  it('a failed load gives the place up like an empty answer', async () => {
    // Handlers added later are matched first, so this one replaces the held reply and fails at
    // once, with nothing to release.
    simServer.use(http.get(api('userNotice/rollList'), () => HttpResponse.error()))
    await signIn()
    const w = mount(NoticeBar)
    await loadRollNotices()
    await flushPromises()
    expect(bar(w).exists()).toBe(false)
  })
})
