/*
 * Feeds small JSON objects to the phone, group and envelope readers and checks defaults, key order
 * and the rejection of wrong types. Some cases pass the result on to the matching writer, to pin
 * what is sent back or to read it a second time. Tables then cover the supplier labels and the
 * choice between base64 and URL screenshots. The cases build their own input and need no order.
 */
import { describe, expect, it } from 'vitest'
import { readGroupsWithProductsReply, readMobileGroupListReply, readUserProductListReply, writeMobileGroupListReply } from './envelopes'
import { readMobileGroup, readMobileGroupWithProducts } from './mobileGroup'
import { isBase64Screenshot, REPLACING_SCREEN, supplierLineLabel } from './supplierLines'
import { readRenewalPopupConfig, readUserProduct, writeUserProduct } from './userProduct'

describe('UserProduct', () => {
  it('reads a phone with only id and isMacro with its defaults, and writes 40 keys without the screen', () => {
    const p = readUserProduct({ id: 7, isMacro: 0, screen: 'abc' })
    expect([p.checked, p.show, p.hasRoot, p.under72Hours, p.selectable, p.screenshotType]).toEqual([false, false, 0, false, true, ''])
    expect([p.seconds, p.expireHour, p.name, p.groupId]).toEqual([null, null, null, null])
    expect(p.screen).toBe('abc')
    const json = writeUserProduct(p)
    expect(Object.keys(json)).toHaveLength(40)
    expect(Object.keys(json)[39]).toBe('createTime')
    expect('screen' in json || 'screenshotType' in json || 'under72Hours' in json || 'selectable' in json).toBe(false)
    // Of the 40 keys, five hold a value: `id` 7, `isMacro` 0, `checked` and `show` false, and
    // `hasRoot` 0. That leaves 35 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(35)
  })

  it('keeps "any" keys as they came and round-trips the nested records', () => {
    const json = {
      id: '42',
      isMacro: 1,
      groupId: 9,
      dtoList: [{ id: 'r', deviceType: 1.0, couponV2List: [{ id: 'c', couponNumber: 5 }] }],
      expirationReminderVo: { renewSkuId: 's', maxNumber: 3 },
    }
    const p = readUserProduct(json)
    expect([p.id, p.groupId]).toEqual(['42', 9])
    expect(p.dtoList?.[0].couponV2List?.[0].couponNumber).toBe(5)
    const again = readUserProduct(writeUserProduct(p))
    // Full equality works because the input has no `screen`: the writer drops that key and the
    // reader fills in an empty text both times.
    expect(again).toEqual(p)
  })

  it('takes the integer part of a "number as integer" key', () => {
    expect(readRenewalPopupConfig({ deviceType: 1.7, dailyPopupLimit: 3 }).deviceType).toBe(1)
  })

  // The first row pairs a valid phone with a bad one, to show that a single bad element fails the
  // list instead of being skipped.
  it.each([
    ['a phone without isMacro', [{ id: 0, isMacro: 0 }, { id: 1 }]],
    ['a phone with isMacro null', [{ id: 1, isMacro: null }]],
    ['a text where an integer belongs', [{ id: 1, isMacro: 0, status: '1' }]],
    ['a list that is no list', { id: 1 }],
    ['an element that is no object', [null]],
  ])('a reply with %s cannot be read', (_case, data) => {
    expect(() => readUserProductListReply({ code: 200, msg: 'ok', data })).toThrow()
  })
})

describe('groups', () => {
  it('reads isDefault 1 and showChecked by record when missing', () => {
    const g = readMobileGroup({ id: 3, width: 12 })
    expect([g.isDefault, g.showChecked, g.width, g.name, g.supplierCode, g.devices]).toEqual([1, false, 12, '', '', null])
    // A 0 from the server must survive. The reader's `??` replaces only a missing value, where
    // `||` would turn 0 into 1.
    expect(readMobileGroup({ id: 3, isDefault: 0 }).isDefault).toBe(0)
    const w = readMobileGroupWithProducts({ id: 3 })
    expect([w.isDefault, w.showChecked, w.userProducts]).toEqual([1, true, null])
  })

  it('writes the paged envelopes in the order data, total, code, msg', () => {
    // The keys come in a different order here, so the order checked below cannot be carried over
    // from the input.
    const reply = readMobileGroupListReply({ msg: 'ok', code: 200, total: 1, data: [{ id: 1, name: 'A' }] })
    expect(Object.keys(writeMobileGroupListReply(reply))).toEqual(['data', 'total', 'code', 'msg'])
    expect(() => readGroupsWithProductsReply({ code: 200, data: [{ id: 1, userProducts: [{ id: 2 }] }] })).toThrow()
  })
})

describe('supplier lines', () => {
  // The "toString" row guards the own-property check: a bare lookup would find the function
  // inherited from Object.prototype instead of falling back.
  it.each([
    ['baiduyun', '银枫'],
    ['haimayun', '金枫'],
    ['huaweiyun', '红枫'],
    ['zijieyun', '紫枫'],
    ['zijieyunweihon', '白枫'],
    ['aliyun', '白枫'],
    ['vlmyun', '青枫'],
    ['dorvane', '蓝枫'],
    ['toString', '未知'],
    [null, '未知'],
  ])('%s is labelled %s', (code, label) => {
    expect(supplierLineLabel(code)).toBe(label)
  })

  // Kind "3" shows that a "vlmyun" phone counts as base64 for anything but "2". The last row uses
  // a base64 line, yet expects false because the replacing picture is tested before the line.
  it.each([
    ['baiduyun', '', 'x', true],
    ['dorvane', '', 'x', true],
    ['tarnyun', '', 'x', true],
    ['vlmyun', '1', 'x', true],
    ['vlmyun', '3', 'x', true],
    ['vlmyun', '2', 'x', false],
    ['haimayun', '', 'x', false],
    ['huaweiyun', '', 'x', false],
    ['zijieyun', '', 'x', false],
    ['baiduyun', '', REPLACING_SCREEN, false],
  ])('%s with kind %j: base64 %s', (supplierCode, screenshotType, screen, expected) => {
    expect(isBase64Screenshot({ supplierCode, screenshotType, screen })).toBe(expected)
  })
})
