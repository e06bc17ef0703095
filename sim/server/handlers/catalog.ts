/*
 * Turns the catalog store's data into msw replies. The API routes record the request first, then
 * ask the store and wrap what it returns; the picture route just draws and leaves no record. The
 * three tree routes share one builder and differ in the flags they pass it.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { CATALOG_IMAGE_HOST, catalogImageSvg, catalogTree, goodsTypesOfRegion, skuSpecOf, spuListOfType } from '../catalogStore'
import { record } from './foundation'

// The goods catalog: the whole tree, the same tree with quantity ladders (bulk
// buy) and with activities (buy page), a line's goods types, a goods type's
// packages and a package's SKUs and specs, and the catalog's pictures.

const tree = (data: unknown) => HttpResponse.json({ data, code: 200, msg: '查询成功' })
/**
 * The total is the length of the list sent, so the whole list goes out as a single page.
 */
const pagedList = (data: unknown[]) => HttpResponse.json({ data, total: data.length, code: 200, msg: '查询成功' })

export const catalogHandlers: RequestHandler[] = [
  http.get(api('goods/v3/goods/allInfoCategory'), async ({ request }) => {
    await record(request)
    return tree(catalogTree())
  }),
  http.post(api('discounts/queryDiscountsListV2'), async ({ request }) => {
    // Both flags are set here: the ladders come on top of the activity data, while the activity
    // route below leaves them out.
    await record(request)
    return tree(catalogTree({ ladders: true, activities: true }))
  }),
  http.post(api('sys/activity/v2/queryActivityV3Order'), async ({ request }) => {
    await record(request)
    return tree(catalogTree({ activities: true }))
  }),
  http.get(api('goods/type/list'), async ({ request }) => {
    // A region the store does not know is refused with code 500.
    await record(request)
    const types = goodsTypesOfRegion(new URL(request.url).searchParams.get('regionId'))
    return types ? pagedList(types) : fail(500, '线路不存在')
  }),
  http.get(api('goods/spu/list'), async ({ request }) => {
    // Unlike the region route, an unknown type is answered with an empty list and a total of 0,
    // not with a refusal.
    await record(request)
    return pagedList(spuListOfType(new URL(request.url).searchParams.get('typeId')) ?? [])
  }),
  http.get(api('goods/sku/:packageId'), async ({ request, params }) => {
    await record(request)
    const data = skuSpecOf(params.packageId)
    return data ? ok(data, '查询成功') : fail(500, '商品不存在')
  }),
  http.get(`${CATALOG_IMAGE_HOST}:kind/:key.svg`, ({ params }) =>
    new HttpResponse(catalogImageSvg(String(params.kind), String(params.key)), {
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' },
    }),
  ),
]
