/*
 * Feeds raw group and phone records through readMobileGroupWithProducts and checks which sections,
 * titles and badges result. Fields left out of the input take whatever the reader gives them, and
 * several cases depend on that.
 */
import { describe, expect, it } from 'vitest'
import { readMobileGroupWithProducts } from '@/devices/records/mobileGroup'
import { permissionBadge, sectionGroups, sectionTitle } from './batchSelection'

const phone = (id: number) => ({ id, isMacro: 0, name: `P${id}` })
const groups = (list: Record<string, unknown>[]) => list.map(readMobileGroupWithProducts)

describe('sections', () => {
  it('drop empty authorization groups and groups of lines without phones; groups of no line stay', () => {
    const shown = sectionGroups(
      groups([
        { id: 1, name: '默认分组', supplierCode: 'vlmyun', isDefault: 0, userProducts: [phone(1)] },
        { id: 2, name: '空分组', supplierCode: 'vlmyun', userProducts: [] },
        { id: 3, name: '默认分组', supplierCode: 'baiduyun', isDefault: 0, userProducts: [] },
        { id: 4, name: '授权分组*空', supplierCode: 'vlmyun', userProducts: [] },
        { id: 5, name: '授权分组*好友', supplierCode: 'haimayun', userProducts: [phone(5)] },
        { id: 6, name: '无线路', userProducts: [] },
        { id: 7, name: '藏起来', hide: true, userProducts: [] },
      ]),
    )
    // Group 2 is empty, but its line has a phone in group 1. Group 3's line has none, 4 is an
    // empty authorization group, and 7 keeps its own hide flag because it names no line.
    expect(shown.map((g) => g.id)).toEqual([1, 2, 5, 6])
  })

  it('without any phone, show the empty default groups of the first line found in the fixed order', () => {
    const shown = sectionGroups(
      groups([
        { id: 1, name: '默认分组', supplierCode: 'vlmyun', isDefault: 0 },
        { id: 2, name: '默认分组', supplierCode: 'haimayun', isDefault: 0 },
        { id: 3, name: '默认分组', supplierCode: 'huaweiyun', isDefault: 0 },
        { id: 4, name: '挂机', supplierCode: 'huaweiyun' },
      ]),
    )
    // Of the lines present, huaweiyun comes first in the fixed order, although haimayun is earlier
    // in the input. Group 4 is on that line but is not a default group.
    expect(shown.map((g) => g.id)).toEqual([3])
  })

  // The limit is 18 characters: the first name just fits, the second has 19 and loses one.
  it.each([
    ['一二三四五六七八九十一二三四五六七八', 2, '一二三四五六七八九十一二三四五六七八(2)'],
    ['一二三四五六七八九十一二三四五六七八九', 2, '一二三四五六七八九十一二三四五六七八...(2)'],
    ['授权分组*好友', 1, '授权分组*好友(1)'],
  ])('title of %j', (name, count, title) => {
    const [g] = groups([{ name, userProducts: Array.from({ length: count }, (_, i) => phone(i)) }])
    expect(sectionTitle(g)).toBe(title)
  })
})

// For authType 2, only an operate value of exactly 0 means view-only; null counts as control.
it.each([
  [1, null, '已授权', '#5F2FF9'],
  [2, 0, '可查看', '#00BE32'],
  [2, 1, '可控制', '#5F2FF9'],
  [2, null, '可控制', '#5F2FF9'],
])('authType %s, isAuthorizedOperate %s → %s', (authType, operate, text, color) => {
  expect(permissionBadge(authType, operate)).toEqual({ text, color })
})

it.each([[0], [null]])('authType %s has no badge', (authType) => {
  expect(permissionBadge(authType, 1)).toBeNull()
})
