import { describe, expect, it } from 'vitest'
import {
  readMobileBrandListReply,
  readPhoneInfoReply,
  readRandomMobileReply,
  writeMobileBrand,
  writeMobileBrandItem,
  writeMobileBrandListReply,
  writePhoneInfo,
  writePhoneInfoReply,
  type MobileBrand,
} from './records'

const brandReply = (data: unknown) => ({ msg: 'ok', code: 200, data })

describe('brand lists', () => {
  it('keeps absent entry lists absent, ids as they came, and writes them back in their key order', () => {
    const reply = readMobileBrandListReply(
      brandReply([
        { id: 31, brandName: 'Xiaomi' },
        { id: '32', brandName: 'OPPO', children: [{ brandId: '3301', brandName: 'Find X5' }] },
        { id: 33, brandName: 'vivo', mobileBrandList: [{ id: '3401', brandName: 'X80', mobileBrandList: null }] },
      ]),
    )
    const [bare, withChildren, withItems] = reply.data as MobileBrand[]
    expect([bare.id, withChildren.id, withItems.mobileBrandList![0].id]).toEqual([31, '32', '3401'])
    expect([bare.children, bare.mobileBrandList]).toEqual([null, null])
    expect(Object.keys(writeMobileBrand(bare))).not.toContain('children')
    expect(Object.keys(writeMobileBrand(bare))).not.toContain('mobileBrandList')
    expect(writeMobileBrand(withChildren).children).toEqual([{ brandId: '3301', brandName: 'Find X5' }])

    const item = writeMobileBrandItem(withItems.mobileBrandList![0])
    expect(Object.keys(item)).toEqual([
      'id', 'brandName', 'brandLevel', 'parentId', 'sort', 'status', 'deleted', 'createTime', 'propertyName', 'updateTime', 'mobileBrandList',
    ])
    expect(item.mobileBrandList).toBeNull()
    expect(writeMobileBrandListReply({ msg: 'ok', code: 200, data: null })).toEqual({ msg: 'ok', code: 200 })
  })

  it.each([
    ['a brand name that is a number', [{ brandName: 12 }]],
    ['an id that is a map', [{ id: { v: 1 } }]],
    ['children that are no list', [{ children: 'x' }]],
    ['an entry holding entries', [{ mobileBrandList: [{ mobileBrandList: [{ id: '1' }] }] }]],
    ['a level that is a text', [{ mobileBrandList: [{ brandLevel: '2' }] }]],
  ])('makes the reply unreadable for %s', (_name, data) => {
    expect(() => readMobileBrandListReply(brandReply(data))).toThrow()
  })

  it('reads an entry whose own entry list is empty', () => {
    const reply = readMobileBrandListReply(brandReply([{ mobileBrandList: [{ id: '1', mobileBrandList: [] }] }]))
    expect(reply.data![0].mobileBrandList![0].id).toBe('1')
  })
})

describe('identities', () => {
  it('reads a drawn identity and gives none for a reply without data', () => {
    const drawn = readRandomMobileReply({ code: 200, msg: 'ok', data: { id: 9, mbId: 3601, mobileModel: '"Galaxy S22"', mobileBrand: 'samsung' } })
    expect(drawn.data).toMatchObject({ id: 9, mbId: 3601, mobileModel: '"Galaxy S22"', mobileBrand: 'samsung', mobileName: null })
    expect(readRandomMobileReply({ code: 200, msg: 'ok' }).data).toBeNull()
    expect(() => readRandomMobileReply({ code: 200, data: { mbId: '3601' } })).toThrow()
  })

  it('reads phone information with empty missing keys and writes all twenty keys in order', () => {
    const reply = readPhoneInfoReply({ code: 200, msg: 'ok', data: [{ brand: 'Xiaomi', imei: null }, { brand: 'second' }] })
    const first = reply.data![0]
    expect([first.brand, first.imei, first.model]).toEqual(['Xiaomi', null, null])
    expect(Object.keys(writePhoneInfo(first))).toEqual([
      'sdk', 'codename', 'type', 'debuggable', 'fingerprint', 'id', 'displayId', 'baseband', 'name', 'device',
      'brand', 'board', 'manufacturer', 'model', 'hardware', 'cpu64', 'cpu32', 'serialno', 'androidId', 'imei',
    ])
    expect(Object.keys(writePhoneInfoReply({ msg: null, code: 500, data: null }))).toEqual(['msg', 'code'])
  })
})
