/*
 * Checks the catalog's JSON readers and writers and the spec match, using the simulated back end's
 * replies and small hand-made records. The round trips read a fixture, write it, pass it through
 * JSON text and read it again, so a filled field that a writer loses shows up as a difference. The
 * key lists then fix which fields go out and in what order, which a round trip cannot see. The
 * reading rules separate input that falls back to a default from input that throws, and the last
 * group fixes when a choice of spec values belongs to a SKU.
 */
import { describe, expect, it } from 'vitest'
import { catalogTree, goodsTypesOfRegion, skuSpecOf, spuListOfType } from '@sim/server/catalogStore'
import { JsonTypeError } from '@/foundation/models/json'
import {
  emptyGoodsSku, matchSpecSku, readAdaptedApp, readGoodsListReply, readGoodsSku, readGoodsSpecValue, readGoodsTypeEntry,
  readProductSpu, readSkuListReply, readSkuSpecReply, readSupplierGroupsReply, writeGoodsCategory, writeGoodsListReply,
  writeGoodsSku, writeSkuListReply, writeSkuSpecReply, writeSupplierGroupsReply, type GoodsSpecSku,
} from '.'

// Fixtures are the simulated back end's own replies: the shapes the client must read.
const fullTree = () => ({ data: catalogTree({ ladders: true, activities: true }), code: 200, msg: '查询成功' })

describe('round trips', () => {
  // The writer's parameter is typed never so that writers of different reply types fit into one
  // table; the cast at the call goes with it.
  it.each<[string, () => unknown, (j: unknown) => unknown, (r: never) => unknown]>([
    ['the catalog tree with ladders and activities', fullTree, readSupplierGroupsReply, writeSupplierGroupsReply],
    ['a goods type list', () => ({ data: goodsTypesOfRegion(1), total: 3, code: 200, msg: 'ok' }), readGoodsListReply, writeGoodsListReply],
    ['a package list', () => ({ data: spuListOfType(14), total: 5, code: 200, msg: 'ok' }), readSkuListReply, writeSkuListReply],
    ['SKU and spec data', () => skuSpecOf(120103), readSkuSpecReply, writeSkuSpecReply],
  ])('%s reads back to the same records from what it writes', (_what, fixture, read, write) => {
    const once = read(fixture())
    // Two readings are compared, not the written JSON with the fixture, because a reader fills in
    // defaults and leaves out client fields. The trip through text also removes undefined values,
    // as a real reply would have none.
    expect(read(JSON.parse(JSON.stringify(write(once as never))))).toEqual(once)
  })

  it('writes a SKU with its six client keys after guardWire and the nested records last', () => {
    const keys = Object.keys(writeGoodsSku(emptyGoodsSku()))
    // The slice runs to the end of the key list, so a key added behind skuDateVo fails here too.
    expect(keys.slice(keys.indexOf('guardWire'))).toEqual([
      'guardWire', 'selected', 'realMoney', 'totalMoney', 'couponCount', 'count', 'coupon', 'ladderVOList', 'goodsSkuActivity', 'skuDateVo',
    ])
    expect(keys).not.toContain('savedMoney')
    // The amounts kept in cents go out in yuan.
    expect(writeGoodsSku({ ...emptyGoodsSku(), realCents: 11970, totalCents: 11970 })).toMatchObject({ realMoney: 119.7, totalMoney: 119.7 })
  })

  it('writes a package with index behind its preselected SKU, never its page flags', () => {
    const pkg = readSupplierGroupsReply(fullTree()).data![0].spus![0]
    // With both flags on, a writer that sends a flag only when it is true is caught as well.
    pkg.selected = true
    pkg.expanded = true
    const keys = Object.keys(writeGoodsCategory(pkg))
    expect(keys.slice(-3)).toEqual(['categories', 'selectedProductSpuData', 'index'])
    expect(keys).not.toContain('selected')
    expect(keys).not.toContain('expanded')
  })

  it('writes reply envelopes with data first, paged ones with total second', () => {
    expect(Object.keys(writeSupplierGroupsReply({ data: null, code: 200, msg: '' }))).toEqual(['data', 'code', 'msg'])
    expect(Object.keys(writeGoodsListReply({ data: null, total: 0, code: 200, msg: '' }))).toEqual(['data', 'total', 'code', 'msg'])
  })
})

describe('reading rules', () => {
  it('never takes client fields from JSON', () => {
    // The client fields get values unlike their defaults, so one taken over would show: realMoney
    // 9.9 would give 990 cents instead of 0.
    const sku = readGoodsSku({ id: 1, selected: true, count: 5, realMoney: 9.9, totalMoney: 9.9, couponCount: 2, coupon: { id: 1 }, savedMoney: 3 })
    expect([sku.selected, sku.count, sku.realCents, sku.totalCents, sku.couponCount, sku.coupon, sku.savedCents]).toEqual([false, 0, 0, 0, 0, null, 0])
    const reply = readSupplierGroupsReply({ data: [{ selected: true, spus: [{ index: 4, selected: true, expanded: true }] }] })
    const line = reply.data![0]
    expect([line.selected, line.spus![0].index, line.spus![0].selected, line.spus![0].expanded]).toEqual([false, 0, false, false])
  })

  // Input that is tolerated, with the value it falls back to. A missing list reads as null, not as
  // an empty list, while a missing count gives 0 and a missing flag false. In the ladder row the
  // number 7 is no valid ladderId and becomes null, but the tier and its price stay.
  it.each<[string, () => unknown, unknown]>([
    ['a reply without data has no list', () => readSupplierGroupsReply({ code: 200 }).data, null],
    ['a package without categories', () => readSupplierGroupsReply({ data: [{ spus: [{ id: 1 }] }] }).data![0].spus![0].categories, null],
    ['a SKU without a ladder', () => readGoodsSku({ id: 1 }).ladderVOList, null],
    ['a wrongly typed ladder value is only dropped', () => readGoodsSku({ ladderVOList: [{ ladderId: 7, discountsPrice: 9.5 }] }).ladderVOList!.map((d) => [d.ladderId, d.discountsPrice]), [[null, 9.5]]],
    ['an adapted app keeps its numeric line code', () => readAdaptedApp({ supplierCode: 3 }).supplierCode, 3],
    ['a goods type without count or selected', () => { const e = readGoodsTypeEntry({ id: 1 }); return [e.count, e.selected, e.productSpuData] }, [0, false, null]],
    ['a package without selected', () => readProductSpu({ id: 1 }).selected, false],
    ['a spec value without text or mark', () => { const v = readGoodsSpecValue({ id: 3 }); return [v.specValue, v.selected] }, ['请选择', false]],
    ['SKU data with SKUs and no specs', () => { const r = readSkuSpecReply({ sku: [{ id: 1 }] }); return [r.sku!.length, r.spec] }, [1, null]],
  ])('%s', (_what, read, expected) => {
    expect(read()).toEqual(expected)
  })

  // One wrong type is enough to reject the whole record, even where the value could be converted:
  // the text '9.9' is not parsed and the real 9.9 is not cut to an integer. An empty array does
  // not pass as a map.
  it.each<[string, () => unknown]>([
    ['a text supplier code of an adapted app', () => readAdaptedApp({ supplierCode: 'vlmyun' })],
    ['a numeric supplierId of a SKU', () => readGoodsSku({ supplierId: 101 })],
    ['a real lowPrice of a goods type', () => readGoodsTypeEntry({ lowPrice: 9.9 })],
    ['a text price of a package', () => readProductSpu({ lowPrice: '9.9' })],
    ['a buy activity that is no map', () => readGoodsSku({ goodsSkuActivity: [] })],
    ['a text in the spec values of a SKU', () => readSkuSpecReply({ sku: [{ values: [1, '2'] }] })],
    ['a line whose packages are no list', () => readSupplierGroupsReply({ data: [{ spus: {} }] })],
  ])('rejects %s', (_what, read) => {
    // The reader is handed over uncalled, since toThrow has to call it. Checking the class keeps
    // an ordinary TypeError from passing.
    expect(read).toThrow(JsonTypeError)
  })
})

describe('matchSpecSku', () => {
  const sku = (values: number[] | null): GoodsSpecSku => ({ ...readSkuSpecReply({ sku: [{ id: 1 }] }).sku![0], values })

  // Length, order and values must all agree. [12, 3] and [1, 23] would look equal if their numbers
  // were joined without a separator, both giving 123. Null values count as an empty list, so an
  // empty choice matches them.
  it.each<[number[], number[] | null, boolean]>([
    [[12, 3], [12, 3], true],
    [[12, 3], [1, 23], false],
    [[3, 12], [12, 3], false],
    [[12], [12, 3], false],
    [[], null, true],
    [[], [], true],
  ])('choice %j against values %j: %s', (choice, values, matches) => {
    expect(matchSpecSku(choice, sku(values))).toBe(matches)
  })
})
