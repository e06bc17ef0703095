/*
 * Checks the request function and the record readers and writers without any page. `serve` or a
 * raw handler sets the reply, `fetchMatchingApps` runs against it, and the result is compared as
 * parsed records. The cases pin down what counts as a usable reply and how much of a partly bad
 * one is kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { serve } from '@/testing/pageKit'
import { readMatchingAppsEnvelope, writeMatchingAppsEnvelope } from './records'
import { fetchMatchingApps } from './requests'

beforeEach(() => setConsentFlag(true))

const PATH = 'goods/v3/type/game'

describe('fetchMatchingApps', () => {
  it('asks for the device type under categoryId and reads the lists in server order', async () => {
    const served = serve('get', PATH, {
      code: 200,
      msg: 'ok',
      data: {
        game: [{ name: '星海远征', imgUrl: 'https://x.test/a.png', qqGroupUrl: 'https://qm.qq.com/q/a' }, { name: '峡谷争霸' }],
        param: [{ name: 'root', url: 'https://x.test/r.png', description: '一键Root' }],
      },
    })
    const reply = await fetchMatchingApps(57)
    expect(served.queries).toEqual([{ categoryId: '57' }])
    expect(reply?.game).toEqual([
      { name: '星海远征', imgUrl: 'https://x.test/a.png', qqGroupUrl: 'https://qm.qq.com/q/a' },
      { name: '峡谷争霸', imgUrl: null, qqGroupUrl: null },
    ])
    // Absent lists stay null here rather than becoming empty; `tabItems` is what turns null into
    // an empty list.
    expect([reply?.app, reply?.forbiddenAppList]).toEqual([null, null])
    expect(reply?.param?.[0].description).toBe('一键Root')
  })

  // The third value is the expected game names, or null when the whole reply must be null. Code
  // 500 with data still gives ['a'], while code 200 with an array as data gives null, because an
  // array is not a map.
  it.each([
    ['another code with data', { code: 500, msg: '系统繁忙', data: { game: [{ name: 'a' }] } }, ['a']],
    ['code 200 without data', { code: 200, msg: 'ok' }, null],
    ['data that is not a map', { code: 200, data: [] }, null],
  ])('goes by data, not by the code: %s', async (_what, body, games) => {
    serve('get', PATH, body)
    const reply = await fetchMatchingApps(1)
    // A reply that exists but has no games gives undefined, which does not equal null, so it
    // cannot pass for a missing reply.
    expect(reply === null ? null : reply.game?.map((g) => g.name)).toEqual(games)
  })

  // The 502 body does carry data and still yields null: a failed HTTP status counts, unlike the
  // envelope code.
  it.each([
    ['no reply', () => HttpResponse.error()],
    ['HTTP 502', () => HttpResponse.json({ data: { game: [] } }, { status: 502 })],
  ])('yields nothing for %s', async (_what, reply) => {
    simServer.use(http.get(api(PATH), reply))
    expect(await fetchMatchingApps(1)).toBeNull()
  })

  it('drops a wrongly typed entry and keeps the rest of its list', async () => {
    // `{ name: 5 }` has the wrong type and 'x' is not a map, so one of three entries is left.
    // `game` is not a list at all and reads as null without spoiling `app`.
    serve('get', PATH, { code: 200, data: { app: [{ name: 5 }, 'x', { name: '微信' }], game: 'none' } })
    const reply = await fetchMatchingApps(1)
    expect(reply?.app?.map((a) => a.name)).toEqual(['微信'])
    expect(reply?.game).toBeNull()
  })
})

describe('the reply records', () => {
  it('write back data first and the lists as game, app, param, forbiddenAppList', () => {
    const written = writeMatchingAppsEnvelope(
      readMatchingAppsEnvelope({ msg: 'ok', code: 200, data: { forbiddenAppList: [{ imgUrl: 'u' }], game: [] } }),
    )
    // Object.keys follows insertion order, and the input has msg first, so this shows that the
    // writer sets the order itself.
    expect(Object.keys(written)).toEqual(['data', 'code', 'msg'])
    expect(written.data).toEqual({ game: [], app: null, param: null, forbiddenAppList: [{ name: null, imgUrl: 'u', qqGroupUrl: null }] })
  })
})
