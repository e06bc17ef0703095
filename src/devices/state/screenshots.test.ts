/*
 * Runs the screenshot loaders against simulated server routes and checks which routes are asked
 * and what lands in each phone's `screen`. The handlers build their pictures from the id or
 * cloudId in the request, so a result such as `b64-c2` tells both the kind of picture and the
 * phone it was meant for. The loaders write into the phone objects themselves, so the tests keep
 * those objects and read them afterwards. `requests` starts empty for each test, while `kinds`
 * keeps what an earlier test put in it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { REPLACING_SCREEN } from '../records/supplierLines'
import { makeUserProduct, type UserProduct } from '../records/userProduct'
import { loadBatchScreenshots, loadPreviewScreenshots, loadScreenshot, loadScreenshots, type ScreenshotState } from './screenshots'

// Every phone's picture is named after its cloudId; the own line's kind comes from `kinds`.
const kinds: Record<string, unknown> = {}
/**
 * Paths asked so far, without the `/api/` prefix or the query. A test may empty it midway to look
 * at a later load alone.
 */
let requests: string[]

const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: 'ok', data })
/**
 * Batch ids arrive as a repeated parameter: `productId=1&productId=3` gives `['1', '3']`.
 */
const ids = (request: Request) => new URL(request.url).searchParams.getAll('productId')
const cloudOf = (id: string) => `c${id}`

beforeEach(async () => {
  await setConsentFlag(true)
  requests = []
  const seen = (request: Request) => void requests.push(new URL(request.url).pathname.replace(/^\/api\//, ''))
  // This reply is an object keyed by id, yet `loadBatchScreenshots` drops a reply that is not an
  // array. The `url-c1` results for the two lines using it therefore also depend on the request
  // functions turning the object into a list.
  const zjyMap = (request: Request) => Object.fromEntries(ids(request).map((id) => [id, { cmNo: cloudOf(id), url: `url-${cloudOf(id)}` }]))
  simServer.use(
    http.get(api('phone/getScreen/:id'), ({ request, params }) => (seen(request), ok(`pic-${cloudOf(String(params.id))}`))),
    http.get(api('phone/batch/getScreen'), ({ request }) => (seen(request), ok(ids(request).map((id) => ({ code: cloudOf(id), captureBase64: `b64-${cloudOf(id)}`, url: 'ignored' }))))),
    http.get(api('phone/hwy/batch/getScreen'), ({ request }) => (seen(request), ok(ids(request).map((id) => ({ cloudId: cloudOf(id), url: `url-${cloudOf(id)}` }))))),
    http.get(api('phone/zjy/screenshot/:step'), ({ request }) => (seen(request), ok(null))),
    http.get(api('phone/zjy/batch/getScreen/:step'), ({ request }) => (seen(request), ok(zjyMap(request)))),
    http.post(api('phone/batch/vlmGetScreen'), async ({ request }) => {
      seen(request)
      const { podIdList } = (await request.json()) as { podIdList: string[] }
      // Both pictures are sent whatever the kind, so the resulting `screen` shows which one was
      // picked: kind 2 leaves `url-c1`, kind 3 leaves `b64-c1`.
      return ok(podIdList.map((podId) => ({ podId, screenshotType: kinds[podId], captureBase64: `b64-${podId}`, screenshotUrl: `url-${podId}` })))
    }),
  )
})

type TestState = ScreenshotState & { devices: UserProduct[]; notified: number }

function state(devices: UserProduct[], viewMode = '预览模式', previewIndex = 0): TestState {
  return {
    devices,
    viewMode,
    previewIndex,
    notified: 0,
    // Counts through `this`, so it works only when called as `state.notify()`, which is how the
    // loaders call it.
    notify() {
      this.notified++
    },
  }
}

/**
 * Status 1 keeps the phone off the replacing path, which is taken at 16. `fields` is spread last,
 * so a test can override the status or the cloudId.
 */
const phone = (id: number, supplierCode: string | null, fields: Partial<UserProduct> = {}) =>
  makeUserProduct({ id, cloudId: `c${id}`, supplierCode, status: 1, ...fields })

describe('one line, one phone and a batch', () => {
  it.each([
    // line, own-line kind, single screen, batch screen, kind after
    ['baiduyun', null, 'pic-c1', 'b64-c1', null],
    ['haimayun', null, 'pic-c1', 'b64-c1', null],
    [null, null, 'pic-c1', 'b64-c1', null],
    ['huaweiyun', null, 'pic-c1', 'url-c1', null],
    ['zijieyun', null, 'url-c1', 'url-c1', null],
    ['zijieyunweihon', null, 'url-c1', 'url-c1', null],
    ['vlmyun', 1, 'b64-c1', 'b64-c1', '1'],
    ['vlmyun', 2, 'url-c1', 'url-c1', '2'],
    // A URL exactly when the kind is 2, on both paths.
    ['vlmyun', 3, 'b64-c1', 'b64-c1', '3'],
    ['aliyun', null, null, '', null],
  ])('%s (kind %s)', async (line, kind, single, batch, kindAfter) => {
    kinds.c1 = kind
    const p = phone(1, line)
    const s = state([p])
    await loadScreenshot(s, p, false)
    expect([p.screen, p.screenshotType]).toEqual([single, kindAfter])
    const q = phone(1, line)
    await loadBatchScreenshots(state([q], '九宫格'), false)
    // With `aliyun` the two paths differ: the single load writes null, while the batch sends
    // nothing and leaves the '' the phone was made with.
    expect(q.screen).toBe(batch)
    // In a batch only the own line writes `screenshotType`; the other lines leave the field
    // untouched, so there is nothing to compare.
    if (line === 'vlmyun') expect(q.screenshotType).toBe(kindAfter)
  })

  it('asks the own line by cloudId and the others by id, one batch per line', async () => {
    kinds.c2 = 2
    const list = [phone(1, 'baiduyun'), phone(2, 'vlmyun'), phone(3, 'baiduyun'), phone(4, 'aliyun')]
    await loadBatchScreenshots(state(list, '十六宫格'), false)
    // Phone 4 adds no path because `batchOf` gives null for its line. Sorting keeps the check
    // independent of which batch arrives first.
    expect(requests.sort()).toEqual(['phone/batch/getScreen', 'phone/batch/vlmGetScreen'])
    expect(list.map((p) => p.screen)).toEqual(['b64-c1', 'url-c2', 'b64-c3', ''])
  })
})

describe('which phones are asked', () => {
  it('list mode asks nothing; the grid skips phones with a screenshot unless forced', async () => {
    const list = [phone(1, 'baiduyun', { screen: 'old' }), phone(2, 'baiduyun')]
    // Even with force on, the view mode is tested first and ends the load.
    await loadScreenshots(state(list, '列表模式'), true)
    expect(requests).toEqual([])
    await loadScreenshots(state(list, '九宫格'), false)
    expect(list.map((p) => p.screen)).toEqual(['old', 'b64-c2'])
    const only = [phone(1, 'baiduyun', { screen: 'old' })]
    requests = []
    await loadBatchScreenshots(state(only, '九宫格'), false)
    // The line still gets an entry in the map, but its id list is empty, and an empty list sends
    // no request.
    expect(requests).toEqual([])
    await loadBatchScreenshots(state(only, '九宫格'), true)
    expect(only[0].screen).toBe('b64-c1')
  })

  it('a phone being replaced shows the replacing picture in every mode and is never asked', async () => {
    const list = [phone(1, 'baiduyun', { status: 16 }), phone(2, 'vlmyun', { status: 16 })]
    const s = state(list, '九宫格')
    await loadBatchScreenshots(s, true)
    await loadPreviewScreenshots(state(list), true)
    expect(list.map((p) => p.screen)).toEqual([REPLACING_SCREEN, REPLACING_SCREEN])
    expect(requests).toEqual([])
    // One notification covers both replaced phones, since the batch notifies after its loop. The
    // preview load ran on a separate state with its own count.
    expect(s.notified).toBe(1)
  })

  it.each([
    [0, ['c1', 'c2']],
    [3, ['c4', 'c3']],
    [1, ['c2', 'c1', 'c3']],
    [9, []],
  ])('the carousel at %i asks its phone and the neighbours', async (index, asked) => {
    const list = [1, 2, 3, 4].map((i) => phone(i, 'baiduyun'))
    const s = state(list, '预览模式', index)
    await loadPreviewScreenshots(s, false)
    // Phones are filtered in list order, whereas `asked` names the middle phone first, hence the
    // sort.
    expect(list.filter((p) => p.screen !== '').map((p) => p.cloudId)).toEqual([...asked].sort())
    // Each loaded phone notifies once, and the carousel once more after starting the loads: index
    // 0 gives 2 + 1 = 3, and index 9, outside the four phones, gives 1.
    expect(s.notified).toBe(asked.length + 1)
  })

  it('matches reply items to the phones shown when the reply comes, by the text form of cloudId', async () => {
    const list = [phone(1, 'huaweiyun', { cloudId: 'c1' })]
    const s = state(list, '九宫格')
    const pending = loadBatchScreenshots(s, false)
    const fresh = makeUserProduct({ id: 9, cloudId: 'c1', supplierCode: 'huaweiyun' })
    const noCloud = makeUserProduct({ id: 10, cloudId: null, supplierCode: 'huaweiyun' })
    // Swapped while the request is pending: the reply goes to `fresh`, and the phone that caused
    // the request keeps its empty screen.
    s.devices = [fresh, noCloud]
    await pending
    expect([fresh.screen, noCloud.screen, list[0].screen]).toEqual(['url-c1', '', ''])
  })
})
