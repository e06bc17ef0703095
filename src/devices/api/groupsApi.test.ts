/*
 * Runs the group requests against the simulated server, signed in afresh before each test. The
 * first block checks both ends of a call: the request the server recorded, and the groups or
 * phones it holds afterwards. The second replaces a route's handler to force a refusal and then a
 * network failure, and checks how each call reports them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { seen } from '@sim/server/store'
import { phonesIn, server, serverOrder, signInMain } from '@/testing/demoAccount'
import { moveDevicesToGroup, removeMobileGroup, renameMobileGroup, sortMobileGroups } from './groupsApi'

beforeEach(signInMain)

/**
 * Reads the newest recorded request, so it is only meaningful once the call under test has been
 * awaited.
 */
const lastRequest = () => seen.at(-1)!

describe('group requests against the server', () => {
  it('rename sends {name, id} and the name sticks', async () => {
    expect(await renameMobileGroup('挂机组', 520)).toBe(true)
    expect(lastRequest()).toMatchObject({ method: 'PUT', body: { name: '挂机组', id: 520 } })
    expect(server().groups.find((g) => g.id === 520)?.name).toBe('挂机组')
  })

  it("remove puts the group's phones into their line's default group", async () => {
    // Read before the removal, because group 520 no longer holds these phones afterwards.
    const moved = phonesIn(520)
    expect(await removeMobileGroup(520)).toBe(true)
    expect(lastRequest().body).toEqual({ id: 520 })
    expect(serverOrder()).not.toContain(520)
    expect(phonesIn(501)).toEqual(expect.arrayContaining(moved))
  })

  it('sort sends the whole order as a list', async () => {
    // The copy keeps `reverse`, which works in place, off the array the helper returned. The index
    // then becomes `sort`, so the last group is sent with sort 0.
    const order = [...serverOrder()].reverse()
    expect(await sortMobileGroups(order.map((id, sort) => ({ sort, id })))).toBe(true)
    expect(lastRequest().body).toEqual(order.map((id, sort) => ({ sort, id })))
    expect(serverOrder()).toEqual(order)
  })

  it('move sends the ids in the query, without a body', async () => {
    expect(await moveDevicesToGroup(520, [10001, 10005])).toBe(true)
    const url = new URL(lastRequest().url)
    expect(url.searchParams.getAll('userProductIds')).toEqual(['10001', '10005'])
    expect(url.searchParams.get('userMobileGroupId')).toBe('520')
    expect(lastRequest().body).toBeNull()
    expect(phonesIn(520)).toEqual(expect.arrayContaining([10001, 10005]))
  })
})

describe('outcomes', () => {
  const calls: [string, string, () => Promise<boolean | null>][] = [
    ['put', 'mobileGroup', () => renameMobileGroup('x', 520)],
    ['post', 'mobileGroup/remove', () => removeMobileGroup(520)],
    ['post', 'mobileGroup/update/sort', () => sortMobileGroups([{ sort: 0, id: 520 }])],
    ['post', 'mobileGroup/move', () => moveDevicesToGroup(520, [10001])],
  ]

  it.each(calls)('%s %s: another code gives false, a failed request null (the order: false)', async (method, path, call) => {
    const verb = method as 'put' | 'post'
    simServer.use(http[verb](api(path), () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    expect(await call()).toBe(false)
    // Handlers added later are matched first, so this one overrides the code 500 reply above.
    simServer.use(http[verb](api(path), () => HttpResponse.error()))
    expect(await call()).toBe(path === 'mobileGroup/update/sort' ? false : null)
  })
})
