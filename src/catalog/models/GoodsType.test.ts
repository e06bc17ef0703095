/*
 * Pins down the JSON contract of the goods type reader and writer. Most cases read a plain object
 * with `readGoodsType`, pass the result to `writeGoodsType` and inspect both the model and the
 * written map. State that belongs to the page is checked separately, and a table of malformed
 * inputs shows that one bad value, even a nested one, rejects the whole type.
 */
import { describe, expect, it } from 'vitest'
import { emptyGoodsType, readGoodsType, writeGoodsType } from './GoodsType'
import { JsonTypeError } from '@/foundation/models/json'
import type { UserProduct } from '@/devices/records/userProduct'

/**
 * Order matters: the tests compare this array with `Object.keys`, so moving a key in the writer
 * fails them just as dropping one does.
 */
const KEYS = [
  'id', 'mobileLevel', 'mobileType', 'supplierId', 'supplierName', 'supplierCode', 'systemVersion',
  'supplierCodeAcronym', 'platform', 'memory', 'cpu', 'cpuCore', 'disk', 'resolution', 'createTime',
  'updateTime', 'skuList', 'games', 'status', 'selected', 'slogan', 'isSlogan', 'mark',
]

describe('GoodsType', () => {
  it('read from {id, supplierName} writes back all 23 keys, nulls for the absent ones', () => {
    // The last three fields are bait: the reader takes none of them from JSON, so each must come
    // back with its `emptyGoodsType` default.
    const t = readGoodsType({ id: 3, supplierName: 'VLM云', selected: true, devices: [{ id: 1 }], picked: true })

    expect(t.selected).toBe(false)
    expect(t.picked).toBe(false)
    expect(t.devices).toEqual([])

    const json = writeGoodsType(t)
    expect(Object.keys(json)).toEqual(KEYS)
    // Later entries override the null base, and `selected` is written as false rather than null.
    expect(json).toEqual({ ...Object.fromEntries(KEYS.map((k) => [k, null])), id: 3, supplierName: 'VLM云', selected: false })
  })

  it('writes what the page set on it, but never the devices or the picker flag', () => {
    const t = emptyGoodsType<UserProduct>()
    t.supplierName = '全部'
    t.selected = true
    t.picked = true
    t.devices.push({ id: 9 } as unknown as UserProduct)
    const json = writeGoodsType(t)
    expect(json).toMatchObject({ supplierName: '全部', selected: true })
    // `toMatchObject` tolerates extra keys, so this exact key list is what proves `devices` and
    // `picked` stay out.
    expect(Object.keys(json)).toEqual(KEYS)
  })

  it('reads a skuList of two into two SKUs and writes them back as two maps', () => {
    // One id is a number and the other text, because ids must survive unconverted.
    const skus = [
      { id: 11, skuName: '月卡', lowPrice: 29.9, seconds: 2592000, ladderVOList: [{ ladderId: 'L1' }] },
      { id: '12', skuName: '季卡', lowPrice: 79, stock: 0 },
    ]
    const games = [{ id: 5, name: '王者', coverUrl: 'https://img.velmora.test/5.png', supplierCode: 3 }]
    const t = readGoodsType({ id: 'T1', skuList: skus, games })

    expect(t.skuList?.map((s) => [s.id, s.skuName, s.lowPrice])).toEqual([
      [11, '月卡', 29.9],
      ['12', '季卡', 79],
    ])
    expect(t.games?.[0].supplierCode).toBe(3)
    const json = writeGoodsType(t)
    const written = json.skuList as Record<string, unknown>[]
    expect(written).toHaveLength(2)
    expect(written[0]).toMatchObject({ id: 11, skuName: '月卡', lowPrice: 29.9, seconds: 2592000 })
    expect((written[0].ladderVOList as Record<string, unknown>[])[0]).toMatchObject({ ladderId: 'L1' })
    expect(written[1]).toMatchObject({ id: '12', skuName: '季卡', stock: 0 })
    expect(json.games).toEqual([expect.objectContaining(games[0])])
  })

  // `id` accepts either type, so each row's single bad value is what causes the throw.
  it.each<[string, Record<string, unknown>]>([
    ['a text where an integer belongs', { mobileLevel: '2' }],
    ['a number where a text belongs', { memory: 8 }],
    ['a map where a list belongs', { skuList: { id: 1 } }],
    ['a SKU that is no map', { skuList: [{ id: 1 }, 'sku'] }],
    ['a SKU field of the wrong type', { skuList: [{ lowPrice: '29.9' }] }],
    ['a text supplier code of an adapted app', { games: [{ supplierCode: 'vlmyun' }] }],
  ])('rejects %s', (_, json) => {
    expect(() => readGoodsType({ id: 1, ...json })).toThrow(JsonTypeError)
  })
})
