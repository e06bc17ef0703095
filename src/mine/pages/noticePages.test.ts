/*
 * Opens the notice detail page and the message centre on a real page stack, above a plain opener
 * page, and checks their requests, their DOM and the events they fire. Each test starts signed in,
 * with a fresh event list that is subscribed before any page is pushed, so events fired during
 * loading are caught as well. Replies are served before the push, since the pages load as they
 * open. Going back to the opener is what brings out the events fired on leaving.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { eventBus } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { signInMain } from '@/testing/demoAccount'
import { body, inPage, mountStack, names, settle } from '@/testing/pageKit'
import { MessageCentrePage, NoticeDetailPage } from '../pages'

/**
 * Gives the tested page something to lie on, so that navigator.back() has a page to return to.
 */
const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
let stack: VueWrapper
let events: string[]
let cancel: () => void

// Loads both page modules before the first test, so that settle() need not cover their first
// import.
beforeAll(async () => {
  await Promise.all([import('./MessageCentrePage.vue'), import('./NoticeDetailPage.vue')])
})
beforeEach(async () => {
  await signInMain()
  events = []
  const sub = eventBus.on((e) => events.push(e))
  cancel = () => sub.cancel()
  stack = mountStack()
  void navigator.push(Opener)
})
afterEach(() => {
  cancel()
  stack.unmount()
})

/**
 * The events a page fires when it is left, in this order; both pages are held to it.
 */
const LEFT = ['updateMessage', 'updateNoticeList', 'updateNotice']
/**
 * Answers one path with a fixed reply and, when given an array, notes the query string of each
 * request in it, such as "?pullId=N1". A later call for the same path takes over from the earlier
 * one.
 */
const serve = (method: 'get' | 'post', path: string, reply: JsonBodyType, seen?: string[]) =>
  simServer.use(
    http[method](api(path), ({ request }) => {
      seen?.push(new URL(request.url).search)
      return HttpResponse.json(reply)
    }),
  )

describe('NoticeDetailPage', () => {
  it('loads by the pull id when both are given, and tells the others when it is left', async () => {
    const byPull: string[] = []
    const byId: string[] = []
    serve('get', 'userNotice/getNoticeByPullId', { code: 200, data: { title: '维护公告', noticeTime: '2025-03-01 10:00', subtitle: '正文' } }, byPull)
    serve('get', 'userNotice/getNotice', { code: 200, data: {} }, byId)
    void navigator.push(NoticeDetailPage, { id: '5', pullId: 'N1' })
    await settle()
    // The empty second list shows that the plain id is not asked for at all once a pull id is
    // given.
    expect([byPull, byId]).toEqual([['?pullId=N1'], []])
    expect(inPage('NoticeDetailPage', '[data-test="title"]').textContent).toBe('维护公告')
    expect(inPage('NoticeDetailPage', '[data-test="time"]').textContent).toBe('2025-03-01 10:00')
    // The list event is fired once already on loading, before the three that follow on leaving.
    expect(events).toEqual(['updateNoticeList'])
    await navigator.back()
    await settle()
    expect(names()).toEqual(['Opener'])
    expect(events).toEqual(['updateNoticeList', ...LEFT])
  })

  it('shows empty lines when the notice cannot be loaded', async () => {
    serve('get', 'userNotice/getNotice', { code: 500, msg: '公告不存在' })
    // Opened without an id or a pull id, the page still goes to the plain getNotice path, whose
    // refusal leaves the text element there but empty.
    void navigator.push(NoticeDetailPage, {})
    await settle()
    expect(inPage('NoticeDetailPage', '[data-test="text"]').textContent).toBe('')
  })
})

describe('MessageCentrePage', () => {
  // Type 2 is a notice and type 1 a coupon message; extra comes last and can replace any field.
  const msg = (id: string, type: number, isRead: number | null, extra: Record<string, unknown> = {}) => ({ id, type, isRead, title: 'T' + id, subtitle: 'S' + id, ...extra })
  const cards = () => [...body().querySelectorAll<HTMLElement>('[data-test="message"]')]
  // Gives the data-tab values of the dotted tabs in the order they stand on the page, which is why
  // "2" comes before "1" below.
  const dots = () => [...body().querySelectorAll('[data-tab]')].filter((t) => t.querySelector('[data-test="tab-dot"]')).map((t) => (t as HTMLElement).dataset.tab)

  // Serves the unread total and one list per type, then opens the page. The code applies to the
  // list reply alone, and a type without an entry gets an empty list.
  async function open(total: number, lists: Record<number, unknown[]>, code = 200) {
    serve('get', 'userNotice/statistics', { code: 200, data: total })
    simServer.use(
      http.post(api('userNotice/list'), async ({ request }) => {
        const { type } = (await request.json()) as { type: number }
        return HttpResponse.json({ code, data: lists[type] ?? [] })
      }),
    )
    void navigator.push(MessageCentrePage)
    await settle()
  }

  it('opens on the notices and marks the coupon tab when more is unread than listed', async () => {
    await open(3, { 2: [msg('a', 2, 0), msg('b', 2, 0), msg('c', 2, 1)] })
    expect(body().querySelector('[aria-selected="true"]')?.textContent).toContain('公告')
    expect(cards()).toHaveLength(3)
    // Two of the three notices are unread but the total is 3, so the one left over belongs to the
    // coupon tab and both tabs are dotted.
    expect(dots()).toEqual(['2', '1'])
  })

  it('shows a coupon message with its bracketed parts in the accent colour and dots a card without read mark', async () => {
    await open(0, { 2: [], 1: [msg('k', 1, null, { subtitle: '送您【满30减5】券' })] })
    body().querySelector<HTMLElement>('[data-tab="1"]')!.click()
    await settle()
    expect([...body().querySelectorAll('.accent')].map((e) => e.textContent)).toEqual(['【满30减5】'])
    // A read mark of null dots the card but not the tab: the card rule takes 0 or null, while the
    // tab rule counts only 0.
    expect(body().querySelectorAll('[data-test="unread"]')).toHaveLength(1)
    expect(dots()).toEqual([])
    cards()[0].click()
    await settle()
    expect(names().at(-1)).toBe('BuyPage')
    expect(navigator.entries.at(-1)?.props).toEqual({ source: '系统通知' })
  })

  it('opens a notice by its id', async () => {
    await open(0, { 2: [msg('9', 2, 1)] })
    cards()[0].click()
    await settle()
    expect(navigator.entries.at(-1)?.props).toEqual({ id: '9' })
  })

  it('shows the empty view for a refused list', async () => {
    await open(2, { 2: [msg('a', 2, 0)] }, 500)
    // With nothing loaded before, a refused list ends in the empty view, although its reply
    // carried a message.
    expect(body().querySelector('[data-test="empty"]')?.textContent).toContain('抱歉,这里空空如也')
  })

  it('marks all read only on a reply of code 200, then reloads and tells the tab', async () => {
    await open(1, { 2: [msg('a', 2, 0)] })
    serve('get', 'userNotice/allReadStatus', { code: 500, msg: '失败' })
    body().querySelector<HTMLElement>('[data-test="read-all"]')!.click()
    await settle()
    // The refused reply changes nothing: the one unread notice keeps its tab dotted, and as the
    // total is also 1, the coupon tab stays plain.
    expect(dots()).toEqual(['2'])
    serve('get', 'userNotice/allReadStatus', { code: 200, msg: 'ok' })
    // The total and the list are changed before the second tap, because the reload follows
    // straight after the accepted reply.
    serve('get', 'userNotice/statistics', { code: 200, data: 0 })
    simServer.use(http.post(api('userNotice/list'), () => HttpResponse.json({ code: 200, data: [msg('a', 2, 1)] })))
    body().querySelector<HTMLElement>('[data-test="read-all"]')!.click()
    await settle()
    expect(dots()).toEqual([])
    expect(events).toContain('updateMessage')
    await navigator.back()
    await settle()
    // Only the last three are compared, since loading and marking as read may have fired events of
    // their own before.
    expect(events.slice(-3)).toEqual(LEFT)
  })

  it('reloads its list on "updateNoticeList"', async () => {
    await open(0, { 2: [msg('a', 2, 1)] })
    simServer.use(http.post(api('userNotice/list'), () => HttpResponse.json({ code: 200, data: [msg('a', 2, 1), msg('b', 2, 1)] })))
    eventBus.fire('updateNoticeList')
    await settle()
    expect(cards()).toHaveLength(2)
  })

  describe('the newest tab wins', () => {
    /** Answers each type's list when the test lets it go. */
    function heldLists(lists: Record<number, unknown[]>) {
      // Holds, for each type, the resolvers of the requests still waiting for their answer.
      const release: Record<number, (() => void)[]> = { 1: [], 2: [] }
      simServer.use(
        http.post(api('userNotice/list'), async ({ request }) => {
          const { type } = (await request.json()) as { type: number }
          await new Promise<void>((r) => release[type].push(r))
          return HttpResponse.json({ code: 200, data: lists[type] })
        }),
      )
      return async (type: number) => {
        // splice(0) empties the queue while releasing it, so every request of that type waiting
        // now is answered and a later one waits again.
        for (const r of release[type].splice(0)) r()
        await settle()
      }
    }
    const tabOf = (type: number) => body().querySelector<HTMLElement>(`[data-tab="${type}"]`)!
    const titles = () => cards().map((c) => c.querySelector('.title')!.textContent!.trim())

    // The unread total is just the unread of the list that should show, so only that list's tab is dotted.
    it.each([
      ['公告 then 优惠券, the notices answering last', [2, 1], 1, ['T1'], ['1']],
      ['优惠券 then 公告, the coupon messages answering last', [1, 2], 2, ['T2a', 'T2b'], ['2']],
    ])('%s: only the list of the tab chosen last is shown and dotted', async (_case, [first, second], unread, shown, dotted) => {
      // The total equals the unread messages of the list that should win: 1 coupon message or 2
      // notices. Nothing is left over for the other tab, so a dot there could only come from the
      // wrong reply.
      serve('get', 'userNotice/statistics', { code: 200, data: unread })
      const letGo = heldLists({ 1: [msg('1', 1, 0)], 2: [msg('2a', 2, 0), msg('2b', 2, 0)] })
      void navigator.push(MessageCentrePage)
      await settle()
      // The page opens on the notices by itself, so a tap is needed only when the first tab is the
      // coupon one.
      if (first !== 2) {
        tabOf(first).click()
        await settle()
      }
      tabOf(second).click()
      await settle()
      await letGo(second)
      // The tab left behind answers last; its late reply must change neither the cards nor the
      // dots.
      await letGo(first)
      expect([titles(), body().querySelector('[aria-selected="true"]')?.getAttribute('data-tab')]).toEqual([shown, String(second)])
      expect(dots()).toEqual(dotted)
    })

    it('a failed reload keeps the messages shown', async () => {
      await open(0, { 2: [msg('a', 2, 1), msg('b', 2, 1)] })
      simServer.use(http.post(api('userNotice/list'), () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
      eventBus.fire('updateNoticeList')
      await settle()
      // Unlike a refused first load, which shows the empty view, a refused reload leaves both
      // cards in place.
      expect(cards()).toHaveLength(2)
    })
  })
})
