/*
 * Runs the devices API client and the screenshot loaders against a simulated server and checks
 * what callers get back. A token for the demo account is stored before each test; a test then
 * either replaces one route with a reply of its own or relies on the seeded data. The first groups
 * pin down how simultaneous calls share a request and how failures surface, the later ones follow
 * reads, writes and screenshots through the seeded accounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { devicesStore, HUGE_ACCOUNT_MOBILE, LARGE_ACCOUNT_MOBILE } from '@sim/server/devicesStore'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { isBase64Screenshot, REPLACING_SCREEN } from '../records/supplierLines'
import { loadBatchScreenshots, loadPreviewScreenshots } from '../state/screenshots'
import { createMobileGroup, fetchGroupsWithProducts, fetchMobileGroups, fetchUserProducts, renameUserProduct } from './devicesApi'

// The token is issued again for each test, so a test that signs in another account does not pass
// it on to the next.
beforeEach(async () => {
  await setConsentFlag(true)
  await setStringPreference('token', issueToken(findAccount(DEMO.main)!))
})

describe('fetchUserProducts', () => {
  it('shares one pending request between callers and sends a new one after it completed', async () => {
    let sent = 0
    simServer.use(http.get(api('userProduct/list'), () => (sent++, HttpResponse.json({ code: 200, msg: 'ok', data: [{ id: 1, isMacro: 0 }] }))))
    const [a, b] = await Promise.all([fetchUserProducts(), fetchUserProducts()])
    // toBe compares identity: both callers hold the same array, so a sort in place by one is seen
    // by the other.
    expect(a).toBe(b)
    expect(sent).toBe(1)
    await fetchUserProducts()
    expect(sent).toBe(2)
  })

  it('hands an unreadable reply to every waiter, then starts afresh', async () => {
    // The record lacks isMacro, which the test above supplies. With once, only the first request
    // gets this reply; had the second caller sent its own, it would have reached the seeded list
    // and fulfilled.
    simServer.use(http.get(api('userProduct/list'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [{ id: 1 }] }), { once: true }))
    const results = await Promise.allSettled([fetchUserProducts(), fetchUserProducts()])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect((await fetchUserProducts())?.length).toBeGreaterThanOrEqual(30)
  })

  // Both failures resolve to null, while an unreadable phone list rejects, so callers have to
  // handle the two outcomes separately.
  it.each([
    ['another code', () => HttpResponse.json({ code: 500, msg: 'x', data: null })],
    ['no reply', () => HttpResponse.error()],
  ])('gives null for %s', async (_case, reply) => {
    simServer.use(http.get(api('userProduct/list'), reply))
    expect(await fetchUserProducts()).toBeNull()
  })
})

describe('fetchMobileGroups', () => {
  it('shares a pending request and treats an unreadable reply as a failure', async () => {
    let sent = 0
    // A numeric name makes the reply unreadable. Here that gives null instead of a rejection, and
    // loadGroups keeps its existing groups on null.
    simServer.use(http.get(api('mobileGroup/list'), () => (sent++, HttpResponse.json({ code: 200, data: [{ id: 1, name: 5 }] }))))
    expect(await Promise.all([fetchMobileGroups(), fetchMobileGroups()])).toEqual([null, null])
    expect(sent).toBe(1)
  })

  it('gives each caller of a shared request records of its own', async () => {
    let sent = 0
    simServer.use(http.get(api('mobileGroup/list'), () => (sent++, HttpResponse.json({ code: 200, data: [{ id: 1, name: '游戏挂机', supplierCode: 'vlmyun' }] }))))
    const [a, b] = await Promise.all([fetchMobileGroups(), fetchMobileGroups()])
    expect(sent).toBe(1)
    // Imitates buildGroups, which writes counted names into the records; with shared records the
    // second caller would see the suffix too.
    a![0].name += '(3)'
    expect(b![0].name).toBe('游戏挂机')
  })
})

describe('the seeded back end', () => {
  it('lists the groups with their phones', async () => {
    const groups = (await fetchGroupsWithProducts())!
    const phones = groups.flatMap((g) => g.userProducts ?? [])
    expect(new Set(phones.map((p) => p.supplierCode))).toEqual(new Set(['vlmyun', 'baiduyun', 'haimayun', 'huaweiyun', 'zijieyun', 'zijieyunweihon', 'aliyun']))
    expect(phones.some((p) => p.status === 16) && phones.some((p) => p.status === 17)).toBe(true)
    expect(new Set(phones.map((p) => p.authType))).toEqual(new Set([0, 1, 2]))
  })

  it.each([
    [LARGE_ACCOUNT_MOBILE, 2000, 21],
    [HUGE_ACCOUNT_MOBILE, 10000, 61],
  ])('serves the large account %s its phones over all seven lines, each in a group of its line', async (mobile, phones, groups) => {
    // Replaces the demo token, so both fetches below are answered for the large account.
    await setStringPreference('token', issueToken(findAccount(mobile)!))
    const list = (await fetchUserProducts())!
    const groupList = (await fetchMobileGroups())!
    expect([list.length, groupList.length]).toEqual([phones, groups])
    expect(new Set(list.map((p) => p.id)).size).toBe(phones)
    expect(new Set(list.map((p) => p.supplierCode)).size).toBe(7)
    const lineOf = new Map(groupList.map((g) => [g.id, g.supplierCode]))
    // Comparing the filtered list with an empty one makes a failure print the misplaced phones; a
    // phone whose group is unknown looks up undefined and is listed as well.
    expect(list.filter((p) => lineOf.get(p.groupId!) !== p.supplierCode)).toEqual([])
  })

  it('renames a phone through the query and the name sticks', async () => {
    const seen: URL[] = []
    simServer.events.on('request:start', ({ request }) => void seen.push(new URL(request.url)))
    expect(await renameUserProduct(10001, '新名字')).toBe(true)
    // Stops recording before the list is read back, leaving the rename as the first entry in seen.
    simServer.events.removeAllListeners()
    expect(Object.fromEntries(seen[0].searchParams)).toEqual({ id: '10001', name: '新名字' })
    expect((await fetchUserProducts())!.find((p) => p.id === 10001)!.name).toBe('新名字')
    expect(await renameUserProduct(10001, '')).toBe(false)
  })

  it('creates a group in the region’s line; a duplicate is refused', async () => {
    expect(await createMobileGroup('新分组', 2)).toBe(true)
    const created = devicesStore.accounts[DEMO.main].groups.find((g) => g.name === '新分组')
    expect(created?.supplierCode).toBe('baiduyun')
    expect((await fetchMobileGroups())!.some((g) => g.name === '新分组')).toBe(true)
    // A refusal by the server is false; null is kept for a reply that never came.
    expect(await createMobileGroup('新分组', 2)).toBe(false)
  })

  it('gives null when no reply came', async () => {
    simServer.use(http.put(api('userProduct'), () => HttpResponse.error()))
    expect(await renameUserProduct(10001, 'x')).toBeNull()
  })
})

describe('seeded screenshots', () => {
  it('fill every phone in both paths, base64 exactly where the client decodes base64', async () => {
    const base64 = (t: string | null) => t !== null && t.startsWith('iVBOR')
    for (const load of ['batch', 'single'] as const) {
      // Fetched anew for each path, so the single path does not inherit screens the batch path
      // filled.
      const devices = (await fetchUserProducts())!
      const state = { devices, viewMode: '九宫格', previewIndex: 0, notify: () => {} }
      // The single path steps by two yet every phone is checked: with five phones the index takes
      // 0, 2 and 4, so phones 1 and 3 must be filled as neighbours.
      if (load === 'batch') await loadBatchScreenshots(state, true)
      else for (let i = 0; i < devices.length; i += 2) await loadPreviewScreenshots({ ...state, previewIndex: i }, true)
      for (const p of devices) {
        // Tested before the status, so an aliyun phone in status 16 is expected without a screen
        // too.
        if (p.supplierCode === 'aliyun') expect(p.screen || null).toBeNull()
        else if (p.status === 16) expect(p.screen).toBe(REPLACING_SCREEN)
        else expect([p.name, base64(p.screen)]).toEqual([p.name, isBase64Screenshot(p)])
      }
    }
  })
})
