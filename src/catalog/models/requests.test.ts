/*
 * Runs the catalog's request functions against handlers of the simulated back end, which a test
 * overrides where it needs a failure or a recording. The first group follows good replies, from
 * the whole catalog to the chain in which each answer supplies the id for the next request. The
 * second sends a table of requests through the same failures. There the result must be null each
 * time, and the requests differ in whether a code other than 200 also fires tokenInvalid on the
 * shared event bus.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { catalogHandlers } from '@sim/server/handlers/catalog'
import { devicePickerHandlers } from '@sim/server/handlers/devicePicker'
import { FIRST_ORDER_SKU_ID, SOLD_OUT_SKU_ID } from '@sim/server/catalogStore'
import { SIM_DEVICE_TYPES } from '@sim/server/devicesStore'
import { eventBus } from '@/foundation/http'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { settle } from '@/testing/pageKit'
import {
  fetchGoodsCatalog, fetchGoodsTypes, fetchRegions, fetchSkuSpec, fetchSpuList, matchSpecSku, writeRegion,
  type GoodsSku,
} from '.'

// A handler that a test adds later through use is tried before these, which is how the tests below
// replace single replies.
beforeEach(() => {
  setConsentFlag(true)
  simServer.use(...catalogHandlers, ...devicePickerHandlers)
})

/**
 * Gives the result of a request together with whether tokenInvalid was fired. The subscription
 * starts before the request and ends after a short wait behind it, so an event arriving just after
 * the result still counts. Other events are ignored.
 */
async function firedTokenInvalid(run: () => Promise<unknown>): Promise<[unknown, boolean]> {
  const events: unknown[] = []
  const sub = eventBus.on((e) => events.push(e))
  const value = await run()
  await settle(2)
  sub.cancel()
  return [value, events.includes('tokenInvalid')]
}

describe('catalog requests against the simulated back end', () => {
  it('reads the whole catalog: seven lines, every rented device type placed, the fixed-quantity and sold-out SKUs', async () => {
    const lines = await fetchGoodsCatalog()
    expect(lines?.map((l) => l.supplierCode)).toEqual(['vlmyun', 'baiduyun', 'haimayun', 'huaweiyun', 'zijieyun', 'zijieyunweihon', 'aliyun'])
    // Flattens the tree to pairs of package id and device type. The id is turned into text because
    // the search below compares it strictly with spuId.
    const configs = lines!.flatMap((l) => l.spus!.flatMap((p) => p.categories!.map((c) => [String(p.id), c] as const)))
    // The line dorvane is not among the seven lines expected above, so its device types have no
    // place to be found.
    for (const t of SIM_DEVICE_TYPES.filter((t) => t.line !== 'dorvane')) {
      const found = configs.find(([spu, c]) => spu === t.spuId && c.id === t.categoryId)
      expect(found?.[1].skuList?.some((s) => s.id === t.skuId), t.nickName).toBe(true)
    }
    const skus: GoodsSku[] = configs.flatMap(([, c]) => c.skuList!)
    expect(skus.find((s) => s.id === FIRST_ORDER_SKU_ID)?.isFirstCan).toBe('Y')
    expect(skus.find((s) => s.id === SOLD_OUT_SKU_ID)?.stock).toBe(0)
    // The plain catalog carries no ladders or activities; every SKU starts unchosen.
    expect(skus.every((s) => s.ladderVOList === null && s.goodsSkuActivity === null && !s.selected && s.count === 0)).toBe(true)
  })

  it('asks for the catalog in Chinese, as the other catalogs', async () => {
    const languages: (string | null)[] = []
    simServer.use(
      http.get(api('goods/v3/goods/allInfoCategory'), ({ request }) => {
        // Records the header and returns nothing, so msw hands the request on to the next matching
        // handler. The catalog result below depends on that.
        languages.push(request.headers.get('languageId'))
      }),
    )
    expect(await fetchGoodsCatalog()).not.toBeNull()
    expect(languages).toEqual(['language_zh'])
  })

  it('walks the guided buy chain: a line, its goods types, a type\'s packages, a package\'s SKUs and specs', async () => {
    const regions = await fetchRegions()
    expect(Object.keys(writeRegion(regions![0]))).toEqual(['name', 'code', 'id', 'selected', 'supplierCode'])
    const types = await fetchGoodsTypes(regions![0].id)
    expect(types?.length).toBeGreaterThan(1)
    const packages = await fetchSpuList(types![0].id)
    expect(packages?.every((p) => p.categoryId === types![0].categoryId)).toBe(true)
    const data = await fetchSkuSpec(packages![1].id)
    // Takes the first value of each spec in spec order, because matchSpecSku compares by position.
    const choice = data!.spec!.map((s) => s.list![0].id as number)
    const matched = data!.sku!.filter((s) => matchSpecSku(choice, s))
    // Exactly one SKU may fit the choice, and in this data it carries the package's own id and
    // price.
    expect(matched.map((s) => s.id)).toEqual([packages![1].id])
    expect(matched[0].price).toBe(packages![1].lowPrice)
  })
})

type Request = [name: string, method: 'get' | 'post', path: string, run: () => Promise<unknown>, firesOnCode: boolean]

/**
 * The last field is true for the two requests that answer another code than 200 with tokenInvalid;
 * the other three only give null. The paths must agree with the arguments, as 110101 does in the
 * last row.
 */
const REQUESTS: Request[] = [
  ['fetchGoodsCatalog', 'get', 'goods/v3/goods/allInfoCategory', fetchGoodsCatalog, true],
  ['fetchRegions', 'get', 'goods/type/region', fetchRegions, true],
  ['fetchGoodsTypes', 'get', 'goods/type/list', () => fetchGoodsTypes(1), false],
  ['fetchSpuList', 'get', 'goods/spu/list', () => fetchSpuList(11), false],
  ['fetchSkuSpec', 'get', 'goods/sku/110101', () => fetchSkuSpec(110101), false],
]

describe.each(REQUESTS)('%s failures', (_name, method, path, run, firesOnCode) => {
  const reply = (r: () => Response) => simServer.use(http[method](api(path), r))

  // Both replies have HTTP status 200 and fail only by the code in the body. Where the event is
  // expected, 500 fires it just as 401 does.
  it.each<[string, JsonBodyType]>([
    ['code 401', { code: 401, msg: '登录状态已过期' }],
    ['code 500', { code: 500, msg: '系统繁忙' }],
  ])(`gives null for %s (tokenInvalid: ${firesOnCode})`, async (_what, body) => {
    reply(() => HttpResponse.json(body))
    expect(await firedTokenInvalid(run)).toEqual([null, firesOnCode])
  })

  // None of these may fire the event, not even for the requests marked true, because no code other
  // than 200 was read. The unreadable body has the number 5 under three names, so that one row
  // serves readers that look at different fields.
  it.each<[string, () => Response]>([
    ['no reply', () => HttpResponse.error()],
    ['HTTP 502', () => new HttpResponse(null, { status: 502 })],
    ['code 200 whose data cannot be read', () => HttpResponse.json({ code: 200, msg: 'ok', data: [{ supplierName: 5, name: 5, goodsName: 5 }] })],
    ['code 200 without data', () => HttpResponse.json({ code: 200, msg: 'ok' })],
  ])('gives null for %s and fires nothing', async (_what, r) => {
    reply(r)
    expect(await firedTokenInvalid(run)).toEqual([null, false])
  })
})
