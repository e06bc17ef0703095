/*
 * Checks the plain rules behind the feedback flow: reading the prompt reply, joining phone codes,
 * and choosing phones and groups in the device picker. Raw JSON passes through the record readers
 * first, so the rules get the same kind of objects the app hands them. The picker functions work
 * in place: a tap changes the chosen set, and refreshGroupMarks writes checked onto the group.
 * toggleGroup decides by that mark, so a case refreshes the marks before a group tap and again
 * before reading them.
 */
import { describe, expect, it } from 'vitest'
import { readMobileGroupWithProducts } from '@/devices/records/mobileGroup'
import { readUserProduct } from '@/devices/records/userProduct'
import { deviceKey, initialChoice, refreshGroupMarks, selectedDevices, toggleDevice, toggleGroup, visibleGroups } from './devicePicker'
import { feedbackCodes, readPromptReply } from './feedbackApi'

/**
 * The default comes before the spread, so a case can still override isMacro.
 */
const product = (json: Record<string, unknown>) => readUserProduct({ isMacro: 0, ...json })
const phone = (code: string, extra: Record<string, unknown> = {}) => product({ id: 'id-' + code, code, name: '云机' + code, ...extra })
const phones = (n: number, from = 0) => Array.from({ length: n }, (_, i) => phone(`C${from + i}`))
const group = (name: string, supplierCode: string, list: unknown[] | null, extra: Record<string, unknown> = {}) =>
  readMobileGroupWithProducts({ id: name, name, supplierCode, userProducts: list, ...extra })

describe('the rating prompt reply', () => {
  // Numbers may arrive as text. A missing or unreadable popup counts as 1, which shows nothing,
  // and an unreadable countdown counts as 0 minutes.
  it.each([
    [{ popup: 0, countdown: 0 }, { show: true, minutes: 0 }],
    [{ popup: '0', countdown: '3' }, { show: true, minutes: 3 }],
    [{ countdown: 5 }, { show: false, minutes: 5 }],
    [{ popup: 1 }, { show: false, minutes: 0 }],
    [{ popup: 'x', countdown: 'soon' }, { show: false, minutes: 0 }],
  ])('%j', (data, reply) => expect(readPromptReply(data)).toEqual(reply))
})

describe('feedbackCodes', () => {
  it.each([
    [[{ code: 'A1' }, { code: ' A1 ' }, { code: 'B2' }], 'A1,B2'],
    [[{ code: null }, { code: '  ' }], null],
    [[], null],
  ])('%j joins to %j', (list, codes) => expect(feedbackCodes(list)).toBe(codes))
})

describe('the feedback device picker', () => {
  it('starts with at most the first 10 phones given', () => {
    // The two phones() calls build separate objects; the keys still match because they come from
    // the code, not from the object.
    expect([...initialChoice(phones(12))]).toEqual(phones(10).map(deviceKey))
  })

  it.each([
    ['code', { code: ' K ', id: 'I' }, 'K'],
    ['id when the code is blank', { code: ' ', id: 7 }, '7'],
    ['name last', { name: 'N' }, 'N'],
  ])('identifies a phone by its %s', (_n, json, key) => expect(deviceKey(product(json))).toBe(key))

  // The first row is both in maintenance and view-only: the maintenance text wins because
  // refusalOf tests status 17 first.
  it.each([
    [{ status: 17, authType: 2, isAuthorizedOperate: 0 }, '无法选择维护中的云手机'],
    [{ authType: 2, isAuthorizedOperate: 0 }, '无法选择可查看权限的云手机'],
    [{ authType: 2, isAuthorizedOperate: 1 }, null],
  ])('a phone %j answers a tap with %j', (extra, toast) => {
    const chosen = new Set<string>()
    expect(toggleDevice(phone('X', extra), chosen)).toBe(toast)
    expect(chosen.size).toBe(toast ? 0 : 1)
  })

  // Three chosen phones from elsewhere leave 10 - 3 = 7 places, so C0 to C6 go in and C7 to C14
  // are kept out. With 7 of 15 chosen the mark stays false, and a tap on C14 meets the full set.
  it('chooses a group up to the limit, says so once and leaves its mark unset', () => {
    const g = group('大组', 'vlmyun', Array.from({ length: 15 }, (_, i) => ({ isMacro: 0, code: `C${i}` })))
    const chosen = new Set(['E1', 'E2', 'E3'])
    refreshGroupMarks([g], chosen)
    expect(toggleGroup(g, chosen)).toBe(true)
    refreshGroupMarks([g], chosen)
    expect(chosen.size).toBe(10)
    expect(g.checked).toBe(false)
    expect(toggleDevice(g.userProducts![14], chosen)).toBe('数量已达到上限')
    // Chosen phones outside the loaded groups are not returned.
    expect(selectedDevices([g], chosen)).toHaveLength(7)
  })

  // every() is true for an empty list, so the mark depends on the separate check that the group
  // has at least one selectable phone.
  it('never marks a group whose phones cannot be chosen', () => {
    const g = group('维护组', 'vlmyun', [{ isMacro: 0, code: 'M', status: 17 }])
    const chosen = new Set<string>()
    expect(toggleGroup(g, chosen)).toBe(false)
    refreshGroupMarks([g], chosen)
    expect([chosen.size, g.checked]).toEqual([0, false])
  })

  // The empty authorization group goes by its name, while the second one stays because it holds a
  // phone. The baiduyun line adds up to 0 phones and is hidden. A group with an empty supplierCode
  // is left out of the line count and keeps its own hide value.
  it('drops empty authorization groups and lines without phones', () => {
    const shown = visibleGroups([
      group('授权分组*', 'vlmyun', []),
      group('授权分组*2', 'vlmyun', [{ isMacro: 0, code: 'A' }]),
      group('空线路', 'baiduyun', []),
      group('无线路', '', null, { hide: false }),
    ])
    expect(shown.map((g) => g.name)).toEqual(['授权分组*2', '无线路'])
  })

  // The order of the fallback list decides, not the order of the groups: zijieyunweihon stands
  // before huaweiyun there, and no group has baiduyun. Within that line only groups with isDefault
  // 0 are shown again.
  it('shows the default-off groups of the first fallback line when the account has no phones', () => {
    const shown = visibleGroups([
      group('青枫', 'vlmyun', [], { isDefault: 0 }),
      group('华为', 'huaweiyun', [], { isDefault: 0 }),
      group('白枫', 'zijieyunweihon', [], { isDefault: 0 }),
      group('白枫默认', 'zijieyunweihon', [], { isDefault: 1 }),
    ])
    expect(shown.map((g) => g.name)).toEqual(['白枫'])
  })
})
