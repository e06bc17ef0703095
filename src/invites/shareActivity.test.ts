/*
 * Checks how share activity replies are read from raw JSON into typed records, and how fetching
 * one turns failures into null. The config and reply cases hand literal objects straight to the
 * readers. The fetch cases send a request to the simulated server instead, either with its own
 * answer or with one put in place by `serve`. The two groups meet in the unreadable replies: the
 * reader throws on them, and the fetch catches that and gives null.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { SIM_SHARE_ACTIVITY } from '@sim/server/handlers/frame'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { fetchShareActivity, readShareActivityReply, readShareButtonConfig, writeShareButtonConfig } from './shareActivity'

/**
 * Replaces the answer for this one address. The status stays at HTTP 200, so a `code` in the body
 * does not make the request itself fail.
 */
const serve = (body: JsonBodyType) => simServer.use(http.get(api('wap/share/getShareActivity'), () => HttpResponse.json(body)))

beforeEach(() => setConsentFlag(true))

describe('ShareButtonConfig', () => {
  it('takes a key only with its listed type and writes the keys back', () => {
    // `id` is a number where text is expected and 1.5 is no integer, so both read as null, while
    // the integer 2 passes. A wrong type inside the config never throws.
    const config = readShareButtonConfig({ id: 31, displayStatus: 1.5, hideDurationDays: 2, iconUrl: null, createTime: '2025-01-02 10:00:00' })
    expect(config).toMatchObject({ id: null, displayStatus: null, hideDurationDays: 2, iconUrl: null, createTime: '2025-01-02 10:00:00' })
    // The writer puts out absent values as null, and null reads back as null, so the round trip
    // loses nothing.
    expect(readShareButtonConfig(writeShareButtonConfig(config))).toEqual(config)
  })
})

describe('readShareActivityReply', () => {
  // Arrays do not count as objects here, so `data: []` is refused just like a number or a text.
  // One bad poster template spoils the whole reply, even beside a good one.
  it.each([
    ['data that is no object', { code: 200, data: [] }],
    ['shareButtonConfig that is no object', { code: 200, data: { shareButtonConfig: 1 } }],
    ['sharePageConfig that is no object', { code: 200, data: { sharePageConfig: 'x' } }],
    ['a poster template that is no object', { code: 200, data: { posterTemplates: [{ id: '1' }, 'x'] } }],
    ['a reply that is no object', 'ok'],
  ])('%s makes the reply unreadable', (_name, body) => {
    expect(() => readShareActivityReply(body)).toThrow()
  })

  it('skips null poster templates and reads absent data as no programme', () => {
    // A null template is dropped instead of throwing, and the missing button settings read as
    // null.
    expect(readShareActivityReply({ code: 200, data: { posterTemplates: [null] } }).data?.shareButtonConfig).toBeNull()
    expect(readShareActivityReply({ code: 200, msg: 'ok' }).data).toBeNull()
  })
})

describe('fetchShareActivity', () => {
  it('reads the simulated programme', async () => {
    const reply = await fetchShareActivity()
    // The empty `iconUrl` stays an empty text and does not turn into null.
    expect(reply?.data?.shareButtonConfig).toMatchObject({ displayStatus: 1, iconUrl: '', hideDurationDays: 1 })
    expect(reply?.data?.fields.id).toBe(SIM_SHARE_ACTIVITY.id)
  })

  it('returns the reply whatever its code', async () => {
    serve({ code: 500, msg: '活动维护中', data: { shareButtonConfig: { displayStatus: 1 } } })
    // The 500 is only a field of the body. Judging it is left to the caller, so the data comes
    // back with it.
    expect((await fetchShareActivity())?.code).toBe(500)
  })

  it.each([
    ['a failed request', () => simServer.use(http.get(api('wap/share/getShareActivity'), () => HttpResponse.error()))],
    ['an unreadable reply', () => serve({ code: 200, data: 'on' })],
  ])('%s gives nothing', async (_name, arrange) => {
    arrange()
    // The two rows reach null by different ways: the failed request returns before any parsing,
    // while `data: 'on'` throws in the reader and is caught.
    expect(await fetchShareActivity()).toBeNull()
  })
})
