/*
 * Runs the advertising pop-up against a simulated server and checks the analytics events, the
 * frame's list and its redraws. A test sets the reply, calls showAdvertPopup with a fake frame,
 * then reads the events back from the simulated host. The two follow-up steps from activityPopups
 * are stubbed, so the redraws counted here come from showAdvertPopup itself. The last group checks
 * the reading and writing of a single entry without any request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { readActivityShowDays, showActivityPopupsByDays } from './activityPopups'
import { fetchAdvertisingList, readAdvertising, showAdvertPopup, writeAdvertising, type AdvertFrame } from './advertising'

// Vitest hoists this above the imports, so advertising.ts gets the stubs too. They must return
// promises, because showAdvertPopup chains then and catch on them.
vi.mock('./activityPopups', () => ({
  readActivityShowDays: vi.fn(async () => {}),
  showActivityPopupsByDays: vi.fn(async () => {}),
}))

function serve(body: JsonBodyType) {
  simServer.use(http.get(api('public/advertising/list'), () => HttpResponse.json(body)))
}
const serveList = (data: unknown[]) => serve({ code: 200, msg: '查询成功', total: data.length, data })

function fakeFrame(): AdvertFrame & { rebuilds: number } {
  const frame = {
    adverts: [] as AdvertFrame['adverts'],
    rebuilds: 0,
    // Counts on the same object that is returned, so a test sees the new count after the call.
    rebuild: () => void frame.rebuilds++,
    isShown: () => true,
  }
  return frame
}

/** What the frame does on "ad": empty its list, then reload. */
async function onAd(frame: AdvertFrame) {
  // Empties the array in place and before the request starts; the order matters for the
  // overlapping reloads below.
  frame.adverts.length = 0
  await showAdvertPopup(frame)
}

const events = () =>
  simHost.callsTo(Channels.analyticsSdk, 'onEvent').map((c) => c.args as { name: string; params: Record<string, unknown> })
/**
 * showAdvertPopup also calls pageJumpEvent, so the events are filtered by name before they are
 * compared.
 */
const popupEvents = () => events().filter((e) => e.name === 'show_activity_popup')

beforeEach(async () => {
  vi.clearAllMocks()
  await setConsentFlag(true)
})

describe('showAdvertPopup', () => {
  // The values are joined without a separator and a missing one becomes the word null: ids 7 and 8
  // give "78", while "7" and an absent id give "7null".
  it.each([
    [[{ id: 7, title: 'A' }, { id: 8, title: 'B' }], '78', 'AB'],
    [[{ id: '7', title: 'A' }, { title: 'B' }], '7null', 'AB'],
    [[{ id: 7 }], '7', 'null'],
  ])('reports the ids and titles joined (%#)', async (list, adId, titles) => {
    serveList(list)
    const frame = fakeFrame()
    await showAdvertPopup(frame)
    expect(popupEvents().map((e) => e.params)).toEqual([{ ad_id: adId, activity_title: titles }])
    expect(frame.adverts.map((a) => a.id)).toEqual(list.map((a) => a.id ?? null))
    expect(frame.rebuilds).toBe(1)
    expect(showActivityPopupsByDays).toHaveBeenCalledWith(frame)
  })

  // In these cases the list ends up empty: a null result is replaced by an empty array. The entry
  // sent with code 500 is dropped, since the code is checked before the data is used.
  it.each([
    ['an empty list', () => serveList([])],
    ['a failed request', () => simServer.use(http.get(api('public/advertising/list'), () => HttpResponse.error()))],
    ['another code', () => serve({ code: 500, msg: '服务异常', data: [{ id: 7, title: 'A' }] })],
    ['no data', () => serve({ code: 200, msg: '查询成功' })],
  ])('%s: no event, the list unchanged, the pop-up collection still runs', async (_, arrange) => {
    arrange()
    const frame = fakeFrame()
    await showAdvertPopup(frame)
    // showAdvertPopup starts this chain without awaiting it, so the check retries until the call
    // has happened.
    await vi.waitFor(() => expect(showActivityPopupsByDays).toHaveBeenCalledWith(frame))
    expect(popupEvents()).toEqual([])
    expect(frame.adverts).toEqual([])
    expect(frame.rebuilds).toBe(1)
  })

  it('an unreadable reply ends it at once', async () => {
    // A number as title makes the strict reader throw, which returns before the follow-up steps
    // and the redraw; a failed request would still have reached both.
    serveList([{ id: 7, title: 5 }])
    const frame = fakeFrame()
    await showAdvertPopup(frame)
    expect(readActivityShowDays).not.toHaveBeenCalled()
    expect(popupEvents()).toEqual([])
    expect(frame.rebuilds).toBe(0)
    expect(await fetchAdvertisingList()).toBeNull()
  })

  it('two "ad" reloads after each other hold the entries once; overlapping ones append both', async () => {
    serveList([{ id: 7, title: 'A' }, { id: 8, title: 'B' }])
    const frame = fakeFrame()
    await onAd(frame)
    await onAd(frame)
    expect(frame.adverts.map((a) => a.id)).toEqual([7, 8])

    // Both calls empty the list before either reply arrives, so nothing is cleared between the two
    // appends and 7, 8 appears twice.
    await Promise.all([onAd(frame), onAd(frame)])
    expect(frame.adverts.map((a) => a.id)).toEqual([7, 8, 7, 8])
  })
})

describe('Advertising record', () => {
  it('writes the keys in order, absent ones as null', () => {
    const a = readAdvertising({ smallCover: 's', id: { n: 1 }, dayTimes: 2, title: 'A' })
    // Comparing entries rather than objects makes the key order count; smallCover comes first in
    // the input but last here.
    expect(Object.entries(writeAdvertising(a))).toEqual([
      ['id', { n: 1 }], ['title', 'A'], ['cover', null], ['url', null], ['status', null], ['directType', null],
      ['createTime', null], ['updateTime', null], ['coverWidth', null], ['coverHeight', null], ['description', null],
      ['platform', null], ['outPhoneBrand', null], ['outPhoneModel', null], ['position', null], ['dayTimes', 2], ['smallCover', 's'],
    ])
  })

  // Numbers are not rounded and digits in a string are not converted: 640.5 and "960" both throw.
  // The plain string fails earlier, before a field is read.
  it.each([
    [{ coverWidth: 640.5 }],
    [{ coverHeight: '960' }],
    [{ status: true }],
    [{ directType: 2 }],
    ['not a map'],
  ])('refuses a value of the wrong JSON type: %j', (json) => {
    expect(() => readAdvertising(json)).toThrow()
  })
})
