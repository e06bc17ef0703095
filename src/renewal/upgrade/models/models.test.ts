/*
 * Pins the lenient reading of the three upgrade replies: hand-made JSON with wrong types, null
 * items and missing keys goes through the readers, and the resulting records are compared. The
 * key-order checks read a record first and pass it to the matching writer, so they exercise both
 * directions.
 */
import { describe, expect, it } from 'vitest'
import { readUpgradeGoodsReply, writeUpgradeGoods, writeUpgradePackage, writePendingUpgrade } from './upgradeOffers'
import { readUpgradePriceReply, writeUpgradePriceReply } from './upgradePrice'
import { readUpgradeRecordsReply, writeUpgradeRecord } from './upgradeRecords'

describe('upgrade offer records', () => {
  it('keeps a value only when it has its type, skips null items and reads no list from a non-list', () => {
    const reply = readUpgradeGoodsReply({
      code: 200,
      data: [
        null,
        {
          tradeName: 5,
          goodsSpuUpgradeVo: [{ id: 7, spuName: '畅玩型', spuId: 7, categories: [null, { categoryId: '12', categoryVersionLong: 1.5 }] }],
          userProductList: 'none',
        },
      ],
    })
    expect(reply.data).toHaveLength(1)
    const goods = reply.data![0]
    expect(goods.tradeName).toBeNull()
    expect(goods.userProductList).toBeNull()
    // The numeric id 7 is dropped because id is a text field, while the same 7 survives in spuId,
    // which takes any JSON value.
    const pkg = goods.goodsSpuUpgradeVo![0]
    expect([pkg.id, pkg.spuName, pkg.spuId]).toEqual([null, '畅玩型', 7])
    // The null item vanishes from the list, and 1.5 reads as null because categoryVersionLong
    // takes whole numbers only; keys that were not sent still appear as null.
    expect(pkg.categories).toEqual([{ categoryId: '12', interiorName: null, categoryVersion: null, supplierCode: null, categoryVersionLong: null }])
    expect(readUpgradeGoodsReply('oops')).toEqual({ code: null, msg: null, data: null })
  })

  it('writes the keys back in their order', () => {
    const pkg = readUpgradeGoodsReply({ data: [{ goodsSpuUpgradeVo: [{}], userProductList: [{ daysAfterUpgrade: '6天' }] }] }).data![0]
    expect(Object.keys(writeUpgradeGoods(pkg))).toEqual(['tradeName', 'tradeId', 'goodsSpuUpgradeVo', 'userProductList'])
    expect(Object.keys(writeUpgradePackage(pkg.goodsSpuUpgradeVo![0]))).toEqual([
      'id', 'spuName', 'spuId', 'code', 'parentId', 'parentName', 'supplierCode', 'categories', 'cloudDeviceCategoryId',
      'optImgUrl', 'unselectedImgUrl', 'title', 'deputyTitle', 'mainTitleColor', 'deputyTitleColor',
    ])
    const pending = writePendingUpgrade(pkg.userProductList![0])
    expect(Object.keys(pending)).toHaveLength(65)
    // PENDING has 11 rows of five keys before hourlyPrice at index 55, so these four start at 56;
    // a key inserted or removed earlier shifts them.
    expect(Object.keys(pending).slice(56, 60)).toEqual(['upgradeBeforeHour', 'upgradeAfterHour', 'daysBeforeUpgrade', 'daysAfterUpgrade'])
    expect(pending.daysAfterUpgrade).toBe('6天')
  })
})

describe('price and record replies', () => {
  it('reads the price as sent and writes data only when present', () => {
    const reply = readUpgradePriceReply({ code: 200, msg: 'ok', data: { totalPrice: 10, list: [{ name: 'A', subtractPrice: 2.5, extra: 1 }] } })
    expect(reply.data!.list![0]).toEqual({ name: 'A', upgradePrice: null, subtractPrice: 2.5, totalPrice: null, originalSurplusPrice: null })
    // Null data leaves the key out altogether, unlike writeUpgradeGoodsReply, which writes data as
    // null.
    expect(writeUpgradePriceReply({ msg: null, code: 500, data: null })).toEqual({ msg: null, code: 500 })
    expect(readUpgradePriceReply({ code: 200, data: null }).data).toBeNull()
  })

  it('reads upgrade records leniently in the order received', () => {
    const reply = readUpgradeRecordsReply({ code: 200, total: 2, data: [{ oldProductName: 'A', upgradeStatus: '1' }, null, { upgradeStatus: 0 }] })
    // The string '1' is not turned into a number, while a status of 0 stays 0 and is not mistaken
    // for absent.
    expect(reply.data!.map((r) => [r.oldProductName, r.upgradeStatus])).toEqual([['A', null], [null, 0]])
    expect(Object.keys(writeUpgradeRecord(reply.data![0]))).toHaveLength(28)
  })
})
