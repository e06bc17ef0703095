/*
 * Checks the device pickers' requests against canned replies: the query each one sends, the
 * records it returns, and the replies that end in null. The category tree is also tested below the
 * request level, by calling its reader and writer directly. That is needed because the fetch
 * functions catch a reader's error and return null, which would hide whether the reader threw.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { serve, settle } from '@/testing/pageKit'
import { presenter } from '@/foundation/presenter'
import { readSupperCategoryListReply, writeSupperCategory } from '@/catalog/models'
import { fetchSupperCategories, fetchUserProductsByCategory, fetchUserProductsForMacro } from './pickerApi'

beforeEach(() => setConsentFlag(true))

const series = {
  id: 1,
  name: '青枫',
  supplierCode: 'vlmyun',
  supperSpuList: [{ id: '11', name: 'V1', categoryList: [{ id: 101, supplierName: '标准型', mobileLevel: 1 }] }],
}

describe('goods category tree', () => {
  it('keeps an absent version list absent and writes a series back without its client flag', async () => {
    const served = serve('get', 'goods/type/supperAllList', { code: 200, msg: 'ok', total: 2, data: [series, { id: 2, name: 'S2' }] })
    const list = await fetchSupperCategories()
    expect(served.queries).toEqual([{ regionId: '' }])
    expect(list?.[1].supperSpuList).toBeNull()
    expect(list?.[0].supperSpuList?.[0].categoryList?.[0].supplierName).toBe('标准型')
    // `Object.keys` follows insertion order, so the two checks below fix the order of the written
    // fields as well as their names.
    const written = writeSupperCategory(list![0])
    expect(Object.keys(written)).toEqual(['supperSpuList', 'id', 'name', 'supplierCode'])
    expect(Object.keys((written.supperSpuList as Record<string, unknown>[])[0])).toEqual(['categoryList', 'id', 'name'])
  })

  // Each row breaks a different depth of the tree: a series' version list, a series' name, and an
  // entry in a version's category list.
  it.each([
    ['a text where a list belongs', { code: 200, data: [{ ...series, supperSpuList: 'x' }] }],
    ['a number where a name belongs', { code: 200, data: [{ id: 1, name: 3 }] }],
    ['an element that is no object', { code: 200, data: [{ id: 1, supperSpuList: [{ categoryList: [7] }] }] }],
  ])('a reply with %s is unreadable', (_what, body) => {
    expect(() => readSupperCategoryListReply(body)).toThrow()
  })

  // Both rows end in null by different routes: the first has its code checked, while the second
  // fails on its data despite code 200.
  it.each([
    ['another code', { code: 500, msg: '系统繁忙' }],
    ['an unreadable body', { code: 200, data: 'none' }],
  ])('yields nothing for %s', async (_what, body) => {
    serve('get', 'goods/type/supperAllList', body)
    expect(await fetchSupperCategories()).toBeNull()
  })
})

describe('phones of a device type', () => {
  it('sends categoryId only when given, deviceName always empty', async () => {
    const served = serve('get', 'userProduct/listByCategoryId', { code: 200, msg: 'ok', data: [{ id: 5, isMacro: 0 }] })
    expect((await fetchUserProductsByCategory(101))?.map((p) => p.id)).toEqual([5])
    await fetchUserProductsByCategory()
    // The number 101 arrives as text. Without an argument the key is left out altogether, not sent
    // empty as `deviceName` is.
    expect(served.queries).toEqual([{ categoryId: '101', deviceName: '' }, { deviceName: '' }])
  })

  it("shows the reply's msg and yields nothing for another code", async () => {
    serve('get', 'userProduct/listByCategoryId', { code: 501, msg: '设备类型不存在' })
    expect(await fetchUserProductsByCategory(1)).toBeNull()
    // The request starts the toast without awaiting it, so its text has to be given time to
    // appear.
    await settle(2)
    expect(presenter.text).toBe('设备类型不存在')
  })

  it('a phone without isMacro makes the reply unreadable', async () => {
    serve('get', 'userProduct/listByCategoryId', { code: 200, data: [{ id: 5, isMacro: 0 }, { id: 6 }] })
    // One bad phone discards the whole list: phone 5 is well formed, yet it is not returned
    // either.
    expect(await fetchUserProductsByCategory(1)).toBeNull()
  })
})

describe('phones for the authorize picker', () => {
  it('asks with isMacroNo 0', async () => {
    const served = serve('get', 'userProduct/list', { code: 200, msg: 'ok', data: [{ id: 1, isMacro: 1 }] })
    // The phone comes back although its `isMacro` is 1, since the client does no filtering of its
    // own and only passes `isMacroNo` on.
    expect((await fetchUserProductsForMacro())?.[0].isMacro).toBe(1)
    expect(served.queries).toEqual([{ isMacroNo: '0' }])
  })
})
