/*
 * Checks that a slowed path holds its reply for the set time while other requests answer at once.
 * Small fixture endpoints sit behind the front handler, and each request runs on a fake clock, so
 * seconds of delay pass without real waiting. The slowed paths live in a module-level map and the
 * handler counter in this module, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getResponse, http, HttpResponse } from 'msw'
import { api, jsonBody } from './envelope'
import { dispatchingHandlers } from './dispatch'
import { resetSlowReplies, slowReplies } from './slowReplies'
import { slowNoticeReplies } from './handlers/mine'

// A slowed path's replies, asked as the worker asks them: through the front handler.

let runs = 0
const front = dispatchingHandlers([
  http.get(api('fixture/goods'), () => {
    runs++
    return HttpResponse.json({ code: 200, msg: '查询成功', data: [] })
  }),
  http.get(api('fixture/other'), () => HttpResponse.json({ code: 200, msg: '查询成功', data: [] })),
  http.post(api('/v2/fixture/order'), () => HttpResponse.json({ code: 200, msg: '下单成功', data: null })),
  http.post(api('userNotice/list'), async ({ request }) => HttpResponse.json({ code: 200, msg: '查询成功', data: (await jsonBody(request)).type })),
])

/**
 * Returns a function, not a reply: the case table below is built before any test runs, and the
 * request must go out only after the switches are set.
 */
const get = (path: string) => () => getResponse(front, new Request(api(path)))
const post = (path: string, body: unknown) => () =>
  getResponse(front, new Request(api(path), { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }))

/** How long the reply took on the fake clock, in steps of 100 ms (the reply must come within 10 s). */
async function arrivalMs(ask: () => Promise<Response | undefined>): Promise<number> {
  const start = Date.now()
  let reply: Response | undefined
  void ask().then((r) => (reply = r))
  // Lets pending promises settle without moving the clock, so a reply that isn't held measures 0
  // and not 100.
  await vi.advanceTimersByTimeAsync(0)
  // The 10 s bound turns a reply that never comes into a failed status check instead of an endless
  // loop.
  while (reply === undefined && Date.now() - start < 10_000) await vi.advanceTimersByTimeAsync(100)
  expect(reply?.status).toBe(200)
  return Date.now() - start
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00+08:00') })
  runs = 0
})
afterEach(() => {
  resetSlowReplies()
  vi.useRealTimers()
})

describe('slowed replies', () => {
  it.each([
    ['the slowed path, query and all', [['fixture/goods', 3000]], get('fixture/goods?categoryId=7&isLadder=1'), 3000],
    ['another path', [['fixture/goods', 3000]], get('fixture/other'), 0],
    ['a path with its leading slash', [['/v2/fixture/order', 1500]], post('/v2/fixture/order', {}), 1500],
    ['the path without the slash the client writes', [['v2/fixture/order', 1500]], post('/v2/fixture/order', {}), 0],
    ['0 turns it off', [['fixture/goods', 3000], ['fixture/goods', 0]], get('fixture/goods'), 0],
    ['the last setting counts', [['fixture/goods', 3000], ['fixture/goods', 800]], get('fixture/goods'), 800],
  ] as const)('%s', async (_, switches, ask, late) => {
    // Applied in order, so a later entry for the same path replaces the earlier one: 3000 then 800
    // gives 800.
    for (const [path, ms] of switches) slowReplies(path, ms)
    expect(await arrivalMs(ask)).toBe(late)
  })

  it('runs the handler at once and holds only its reply, also when the switch goes off meanwhile', async () => {
    slowReplies('fixture/goods', 2000)
    let reply: Response | undefined
    void get('fixture/goods')().then((r) => (reply = r))
    await vi.advanceTimersByTimeAsync(100)
    expect(runs).toBe(1)
    // The delay was already read for the request under way, so removing the entry now frees only
    // later ones.
    slowReplies('fixture/goods', 0)
    // 100 + 1800 = 1900 ms, just short of the 2000; the next 100 completes it.
    await vi.advanceTimersByTimeAsync(1800)
    expect(reply).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(await reply!.json()).toMatchObject({ code: 200 })
  })

  // NaN needs the finite check, since NaN < 0 is false.
  it.each([['a blank path', '', 100], ['a negative time', 'fixture/goods', -1], ['no number', 'fixture/goods', Number.NaN]])('refuses %s', (_, path, ms) => {
    expect(() => slowReplies(path, ms)).toThrow(/__simSlow/)
  })

  it('__simSlowNotices holds the notices (type 2) and not the coupon messages (type 1)', async () => {
    slowNoticeReplies(1500)
    // Both kinds go to the same path, so only the body's type tells them apart.
    expect(await arrivalMs(post('userNotice/list', { type: 2, pageNum: 1 }))).toBe(1500)
    expect(await arrivalMs(post('userNotice/list', { type: 1, pageNum: 1 }))).toBe(0)
    slowNoticeReplies(0)
    expect(await arrivalMs(post('userNotice/list', { type: 2, pageNum: 1 }))).toBe(0)
  })
})
