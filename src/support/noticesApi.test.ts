/*
 * Exercises the notice requests through msw, from the HTTP reply to the typed result. Most cases
 * put one canned reply in place and check how wrong types, other codes and failed requests are
 * read. The last case uses the simulated server's own data and follows the unread count as notices
 * are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { signInMain } from '@/testing/demoAccount'
import { fetchNotice, fetchNoticeByPullId, fetchRollNotices, fetchUnreadNoticeCount, fetchUserMessages, markAllMessagesRead } from './noticesApi'

/**
 * Replaces the reply of one path. msw tries the newest handler first, so a second call for the
 * same path within a test overrides the first.
 */
const answer = (method: 'get' | 'post', path: string, body: JsonBodyType | 'error') =>
  simServer.use(http[method](api(path), () => (body === 'error' ? HttpResponse.error() : HttpResponse.json(body))))

beforeEach(() => signInMain())

describe('the notice requests', () => {
  // The text '7' counts as 0 because only a JSON integer is accepted, with no conversion.
  it.each([
    [{ code: 200, data: 7 }, 7],
    [{ code: 200, data: null }, 0],
    [{ code: 200, data: '7' }, 0],
    ['error', 0],
  ] as const)('unread count of %j is %j', async (body, count) => {
    answer('get', 'userNotice/statistics', body)
    expect(await fetchUnreadNoticeCount()).toBe(count)
  })

  it('skips null entries of the rolling notices and reads a numeric pull id as absent there', async () => {
    // Code 500 doesn't empty the result, since this request ignores the code. The null and the 'x'
    // are dropped as non-objects, which leaves one entry of three.
    answer('get', 'userNotice/rollList', { code: 500, data: [null, { id: 1, pullId: 12, title: '维护' }, 'x'] })
    const list = await fetchRollNotices()
    expect(list).toHaveLength(1)
    expect(list![0]).toMatchObject({ id: 1, pullId: null, title: '维护' })
  })

  it('reads a text pull id as absent in a notice, and keeps the data of another code', async () => {
    // The same key has opposite types in the two records: a notice wants an integer pullId, so '7'
    // is lost here, while a rolling notice wants text.
    answer('get', 'userNotice/getNotice', { code: 500, data: { id: 3, pullId: '7', noticeTime: '2025-03-01 10:00' } })
    expect(await fetchNotice('3')).toMatchObject({ id: 3, pullId: null, noticeTime: '2025-03-01 10:00' })
    answer('get', 'userNotice/getNoticeByPullId', { code: 200, msg: 'ok' })
    expect(await fetchNoticeByPullId('N1')).toBeNull()
  })

  it('sends only the type for a message list and tells a refused list from a failed one', async () => {
    // Collects each request body, so the comparison below proves both that one request was sent
    // and that it held no key besides type.
    const bodies: unknown[] = []
    simServer.use(
      http.post(api('userNotice/list'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json({ code: 200, data: [{ id: 'm1', type: '1', isRead: 0 }] })
      }),
    )
    const list = await fetchUserMessages(2)
    expect(bodies).toEqual([{ type: 2 }])
    // A type sent as text is no type at all.
    expect(list![0].type).toBeNull()
    // The empty list is valid data, so the null comes from the code check alone.
    answer('post', 'userNotice/list', { code: 500, msg: '系统繁忙', data: [] })
    expect(await fetchUserMessages(2)).toBeNull()
    // No reply is a failure too, not an empty list.
    answer('post', 'userNotice/list', 'error')
    expect(await fetchUserMessages(2)).toBeNull()
  })

  it('hands back the mark-all-read reply whole', async () => {
    // The extra key shows that the body isn't rebuilt from known fields on its way out.
    answer('get', 'userNotice/allReadStatus', { code: 200, msg: '操作成功', data: null, extra: 1 })
    expect(await markAllMessagesRead()).toEqual({ code: 200, msg: '操作成功', data: null, extra: 1 })
  })

  it('counts, lists and marks read against the simulated server', async () => {
    // The steps depend on their order: the count is taken before anything is marked read, and each
    // later figure is measured from it.
    const before = await fetchUnreadNoticeCount()
    const notices = await fetchUserMessages(2)
    const coupons = await fetchUserMessages(1)
    // This sum holds only while every message in both lists is unread, because the statistics
    // count unread ones.
    expect(before).toBe(notices!.length + coupons!.length)
    // Fetching by pull id is what marks the notice read, so the count drops by exactly one.
    await fetchNoticeByPullId((await fetchRollNotices())![0].pullId!)
    expect(await fetchUnreadNoticeCount()).toBe(before - 1)
    await markAllMessagesRead()
    expect(await fetchUnreadNoticeCount()).toBe(0)
    expect(await fetchRollNotices()).toEqual([])
  })
})
