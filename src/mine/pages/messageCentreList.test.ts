/*
 * Checks the message centre's list rules without mounting its page. The row, dot and reload rules
 * are called directly with made-up messages, fetchMessagesReply runs against the simulated server
 * after a sign-in, and openMessage is judged by what it leaves on the navigator. Dates are tested
 * both with a faked clock and with a given day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { navigator } from '@/foundation/navigation/stack'
import { signInMain } from '@/testing/demoAccount'
import { names } from '@/testing/pageKit'
import { MESSAGE_TYPE_COUPON, MESSAGE_TYPE_NOTICE, readUserMessage } from '@/support/noticesApi'
import { allReadTaken, dotOf, fetchMessagesReply, messageRows, openMessage, reloadsList } from './messageCentreList'

/**
 * Defaults to a read message with a title; the given fields are spread last and so replace these
 * defaults.
 */
const message = (json: Record<string, unknown>) => readUserMessage({ title: '标题', isRead: 1, ...json })

describe('the message cards', () => {
  afterEach(() => vi.useRealTimers())

  it('keys repeated or missing ids apart and picks each card footer by type', () => {
    const rows = messageRows([
      message({ id: '7', type: MESSAGE_TYPE_COUPON }),
      message({ id: '7', type: MESSAGE_TYPE_NOTICE }),
      message({ type: 3 }),
      message({}),
    ])
    // The key is the id, a dash and the place in the list: id 7 at places 0 and 1 gives "7-0" and
    // "7-1", and a missing id at place 2 gives "-2". Type 3 and a missing type are neither coupon
    // nor notice, so they get no footer.
    expect(rows.map((r) => [r.key, r.coupon, r.footer])).toEqual([
      ['7-0', true, 'use'],
      ['7-1', false, 'more'],
      ['-2', false, null],
      ['-3', false, null],
    ])
  })

  it('dates each card from the clock when no day is given', () => {
    // Fakes Date alone; real timers keep running, and afterEach brings the real clock back.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 4 is May and the clock stands at 8 May, 10:00.
    vi.setSystemTime(new Date(2025, 4, 8, 10, 0))
    const rows = messageRows([message({ createTime: '2025-05-08 09:05:00' }), message({ createTime: '2025-05-07 09:05:00' }), message({ createTime: null })])
    expect(rows.map((r) => r.time)).toEqual(['09:05', '昨天  09:05', ''])
    // The given day wins over the faked clock. From 8 May 09:05 to 10 May 08:00 is less than 48
    // hours, but calendar days are counted, which makes 2.
    expect(messageRows([message({ createTime: '2025-05-08 09:05:00' })], new Date(2025, 4, 10, 8, 0))[0].time).toBe('2天前')
  })
})

describe('the tab rules', () => {
  it.each([
    [MESSAGE_TYPE_NOTICE, { notice: true, coupon: false }, true],
    [MESSAGE_TYPE_NOTICE, { notice: false, coupon: true }, false],
    [MESSAGE_TYPE_COUPON, { notice: true, coupon: false }, false],
    [MESSAGE_TYPE_COUPON, { notice: false, coupon: true }, true],
  ])('tab %i with dots %j shows a dot: %s', (type, dots, shown) => expect(dotOf(type, dots)).toBe(shown))

  // The code must be the number 200: the string "200", a missing code and a missing body all count
  // as refused.
  it.each([
    [null, false],
    [{ code: 200 }, true],
    [{ code: '200' }, false],
    [{ code: 500, msg: '失败' }, false],
    [{}, false],
  ])('"全部已读" answered %j is taken: %s', (body, taken) => expect(allReadTaken(body)).toBe(taken))

  it.each([
    ['updateNoticeList', true],
    ['updateMessage', false],
    ['updateNotice', false],
  ])('%s reloads the list: %s', (event, reloads) => expect(reloadsList(event)).toBe(reloads))
})

describe('fetchMessagesReply', () => {
  it('asks for the unread total first, then the list of the type asked for', async () => {
    await signInMain()
    const asked: string[] = []
    simServer.use(
      http.get(api('userNotice/statistics'), () => {
        asked.push('statistics')
        return HttpResponse.json({ code: 200, data: 5 })
      }),
      http.post(api('userNotice/list'), async ({ request }) => {
        asked.push(`list ${JSON.stringify(await request.json())}`)
        return HttpResponse.json({ code: 200, data: [{ id: '1', type: MESSAGE_TYPE_COUPON, isRead: 0 }] })
      }),
    )
    const reply = await fetchMessagesReply(MESSAGE_TYPE_COUPON)
    // Both handlers write to the same array as they are called, so this fixes the order of the two
    // requests as well as the body of the second.
    expect(asked).toEqual(['statistics', `list {"type":${MESSAGE_TYPE_COUPON}}`])
    expect(reply?.type).toBe(MESSAGE_TYPE_COUPON)
    expect(reply?.unreadTotal).toBe(5)
    expect(reply?.messages.map((m) => m.id)).toEqual(['1'])
  })

  it('fails with the list, not with the total', async () => {
    await signInMain()
    simServer.use(http.get(api('userNotice/statistics'), () => HttpResponse.json({ code: 500 })))
    // A refused total counts as 0 and the load goes on to the list, so the reply is still not
    // null.
    expect((await fetchMessagesReply(MESSAGE_TYPE_NOTICE))?.unreadTotal).toBe(0)
    simServer.use(http.post(api('userNotice/list'), () => HttpResponse.json({ code: 500, msg: '失败' })))
    // The total is still refused at this point, which did not fail the load above; the null comes
    // from the list.
    expect(await fetchMessagesReply(MESSAGE_TYPE_NOTICE)).toBeNull()
  })
})

describe('openMessage', () => {
  it.each([
    [{ id: '9', type: MESSAGE_TYPE_COUPON }, 'BuyPage', { source: '系统通知' }],
    [{ id: '9', type: MESSAGE_TYPE_NOTICE }, 'NoticeDetailPage', { id: '9' }],
    [{ type: MESSAGE_TYPE_NOTICE }, 'NoticeDetailPage', { id: '' }],
    // Anything that is no coupon message opens as a notice.
    [{ id: '4', type: null }, 'NoticeDetailPage', { id: '4' }],
  ])('%j opens %s with %j', (json, page, props) => {
    openMessage(message(json))
    // The whole stack is compared, so one tap must open exactly one page. A notice without an id
    // still opens, with an empty id.
    expect(names()).toEqual([page])
    expect(navigator.entries.at(-1)?.props).toEqual(props)
  })
})
