/*
 * Checks the phone picker's rules on records built with the record readers: how groups are keyed,
 * unfolded and marked, how the key sets change, and which mark, picture and time warning a phone
 * row gets. The last tests sign in and load the groups from the simulated server.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { signInMain } from '@/testing/demoAccount'
import { readMobileGroupWithProducts } from '@/devices/records/mobileGroup'
import { readUserProduct } from '@/devices/records/userProduct'
import { authMark, fetchPickerGroups, groupKey, isRunningOut, phoneMarkPicture, pickerGroups, showsPhones, toggledKey, withKey } from './devicePicker'

const phone = (code: string, extra: Record<string, unknown> = {}) => readUserProduct({ isMacro: 0, code, name: '云机' + code, ...extra })
const group = (id: string, name: string, list: unknown[] | null, extra: Record<string, unknown> = {}) =>
  readMobileGroupWithProducts({ id, name, supplierCode: 'vlmyun', userProducts: list, ...extra })
const HOUR = 3600
const DAY = 24 * HOUR

describe('the picker groups as loaded', () => {
  it('unfolds only the groups holding a chosen phone, keys repeated ids apart and marks fully chosen groups', () => {
    const { groups, expanded } = pickerGroups(
      [
        group('g', '甲', [{ isMacro: 0, code: 'A' }, { isMacro: 0, code: 'B' }]),
        group('g', '乙', [{ isMacro: 0, code: 'C' }]),
        group('h', '丙', [{ isMacro: 0, code: 'D' }]),
        group('授', '授权分组*', []),
      ],
      new Set(['A', 'B', 'C-none', 'D']),
    )
    // The key is the id with the group's position, which keeps the two groups "g" apart. 甲 has
    // both phones chosen, so it is unfolded and checked; 乙 holds only C, which "C-none" does not
    // match. The last group has no phones and is not in the result.
    expect(groups.map((g, i) => groupKey(g, i))).toEqual(['g-0', 'g-1', 'h-2'])
    expect([...expanded]).toEqual(['g-0', 'h-2'])
    expect(groups.map((g) => g.checked)).toEqual([true, false, true])
  })

  it.each([
    ['unfolded with phones', ['g-0'], [{ isMacro: 0, code: 'A' }], true],
    ['unfolded without phones', ['g-0'], [], false],
    ['unfolded, no list', ['g-0'], null, false],
    ['folded', [], [{ isMacro: 0, code: 'A' }], false],
  ])('a group %s shows its phones: %s', (_, open, list, shows) => {
    const g = group('g', '甲', list)
    // Being unfolded is not enough: with an empty or null list there is nothing to show.
    expect(showsPhones(g, groupKey(g, 0), new Set(open))).toBe(shows)
  })
})

describe('the key sets', () => {
  it('toggles a key into a new set and back, leaving the given one alone', () => {
    const start = new Set(['a'])
    const added = toggledKey(start, 'b')
    expect([...added]).toEqual(['a', 'b'])
    expect([...toggledKey(added, 'b')]).toEqual(['a'])
    expect([...start]).toEqual(['a'])
  })

  // A broken-image picture failing too must not bring the broken link back.
  it('adds a failed icon once, however often it fails', () => {
    const once = withKey(new Set(), 'x')
    expect([...withKey(once, 'x')]).toEqual(['x'])
    // Even when the key is already there, the caller gets a new set.
    expect(withKey(once, 'x')).not.toBe(once)
  })
})

describe('a phone row', () => {
  // Only an isAuthorizedOperate of 0 means view only; a missing one counts as control.
  it.each([
    [{ authType: 1 }, { text: '已授权', colour: '#5F2FF9' }],
    [{ authType: 2, isAuthorizedOperate: 0 }, { text: '可查看', colour: '#33C481' }],
    [{ authType: 2, isAuthorizedOperate: 1 }, { text: '可控制', colour: '#5F2FF9' }],
    [{ authType: 2 }, { text: '可控制', colour: '#5F2FF9' }],
    [{ authType: 0 }, null],
    [{}, null],
  ])('%j is marked %j', (extra, mark) => expect(authMark(phone('P', extra))).toEqual(mark))

  // Status 17 and a view-only grant outrank the choice: these phones get i52_vlm although their
  // code P is in the chosen set.
  it.each([
    [{}, false, 't_vlm'],
    [{}, true, 'dot_vlm'],
    [{ status: 17 }, true, 'i52_vlm'],
    [{ authType: 2, isAuthorizedOperate: 0 }, true, 'i52_vlm'],
    [{ authType: 2, isAuthorizedOperate: 1 }, true, 'dot_vlm'],
  ])('%j, chosen %s, ends in %s', (extra, chosen, mark) => expect(phoneMarkPicture(phone('P', extra), new Set(chosen ? ['P'] : []))).toBe(mark))

  // The rows fit fewer than seven whole days with an hour part of at least one: 59 minutes has no
  // full hour, DAY is 1 day 0 hours and stays plain, 2 days 1 hour is red.
  it.each([
    [0, false],
    [59 * 60, false],
    [HOUR, true],
    [DAY, false],
    [2 * DAY + HOUR, true],
    [6 * DAY + 23 * HOUR, true],
    [7 * DAY + HOUR, false],
    [null, false],
  ])('%s seconds left are running out: %s', (seconds, red) => expect(isRunningOut(phone('P', { seconds }))).toBe(red))
})

describe('fetchPickerGroups', () => {
  // One failed list is enough for null, so half-loaded groups are not handed out; the failure is a
  // code 500 in the body of an HTTP 200 reply.
  it.each([
    ['the phone list', 'userProduct/list'],
    ['the group list', 'userProduct/allList'],
  ])('is null when %s fails', async (_, path) => {
    await signInMain()
    simServer.use(http.get(api(path), () => HttpResponse.json({ code: 500, msg: '失败' })))
    expect(await fetchPickerGroups()).toBeNull()
  })

  it('answers the groups once both came', async () => {
    await signInMain()
    const groups = await fetchPickerGroups()
    expect(groups?.length).toBeGreaterThan(0)
  })
})
