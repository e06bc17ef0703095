/*
 * Runs the device list's state against a simulated server whose single endpoints are overridden
 * per test. The usual path is to store a token, serve fixed phones and groups, await
 * refreshDevices and compare the groups, the shown devices and the selection. Many checks use
 * toBe, because the shown list has to stay the same array as the selected group's, and a failed
 * reload has to leave the old arrays in place. Replies are replaced between two reloads to see
 * what a failure, an empty list or the end of an account does to state that was already filled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia } from 'pinia'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { getPreference, setConsentFlag, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import type { ProxyProfit, UserInfo } from '@/session'
import { hold } from '@/testing/heldReplies'
import { createPreviewPager, useAppState, type AppState } from './AppState'
import { defaultGroup, type MobileGroup } from './records/mobileGroup'
import { makeUserProduct, type UserProduct } from './records/userProduct'

let appState: AppState

/**
 * Puts a token issued for a seeded account under 'token', the preference without which
 * refreshDevices sends nothing.
 */
async function signIn(mobile: string = DEMO.main): Promise<void> {
  await setStringPreference('token', issueToken(findAccount(mobile)!))
}

/**
 * Builds a finished record for tests that select a group directly, with no server involved.
 * `fields` is spread last and so overrides the defaults.
 */
const phone = (id: number, fields: Partial<UserProduct> = {}) => makeUserProduct({ id, name: `p${id}`, status: 1, ...fields })
const group = (id: number, name: string, fields: Partial<MobileGroup> = {}) => ({ ...defaultGroup(), id, name, isDefault: 1, ...fields })
/**
 * The shape the group endpoint replies with, as opposed to the state's own MobileGroup.
 */
const rawGroup = (id: number, name: string, supplierCode: string, isDefault = 1) => ({ id, name, supplierCode, isDefault })

/** Serves fixed phones and groups for the device list (list mode: no screenshots). */
function serveLists(phones: unknown[] | null, groups: unknown[]): void {
  // Null phones make the list request fail as a network error. Handlers passed to use() go in
  // front of earlier ones, so a second call of serveLists replaces the replies of the first.
  void setStringPreference('pre_mode', '列表模式')
  simServer.use(
    http.get(api('novice/userNovice'), () => HttpResponse.json({ code: 200, data: 1 })),
    http.get(api('userProduct/operating/button'), () => HttpResponse.json({ code: 200, data: [1, 1, 1, 1, 1, 1, 1] })),
    http.get(api('userProduct/list'), () =>
      phones === null ? HttpResponse.error() : HttpResponse.json({ code: 200, msg: 'ok', data: phones }),
    ),
    http.get(api('mobileGroup/list'), () => HttpResponse.json({ data: groups, total: groups.length, code: 200, msg: 'ok' })),
  )
}

/**
 * A function, since a reload may replace `groups`; every call reads the current ones.
 */
const names = () => appState.groups.map((g) => g.name)

beforeEach(async () => {
  await setConsentFlag(true)
  // A new pinia per test keeps selection, search and lists from carrying over to the next one.
  appState = useAppState(createPinia())
})

describe('a fresh state', () => {
  it('shows the preview mode, the "所有分组" group without id and all seven menu entries', () => {
    expect(appState.viewMode).toBe('预览模式')
    expect(appState.selectedGroup.name).toBe('所有分组')
    expect(appState.selectedGroup.id).toBeUndefined()
    expect([appState.groups, appState.devices, appState.unfilteredDevices, appState.savedAccounts]).toEqual([[], [], [], []])
    expect(appState.functionMenu.map((e) => [e.func, e.show])).toEqual(
      ['reboot', 'deviceMaster', 'upload', 'accredit', 'changeDevice', 'reset', 'upgrade'].map((f) => [f, true]),
    )
    expect([appState.newUserCard, appState.previewIndex, appState.previewPage]).toEqual([2, 0, 0])
  })

  it('selecting a group shows that group’s own list and notifies twice', () => {
    const phones = [phone(1), phone(2)]
    let calls = 0
    appState.addListener(() => calls++)
    appState.selectGroup(group(5, 'A', { devices: phones }))
    // The very array of the group, not a copy: sorting later works on it in place.
    expect(appState.devices).toBe(phones)
    expect(calls).toBe(2)
  })
})

describe('refreshDevices with the seeded account', () => {
  it('builds the groups, keeps list identity and marks the phones', async () => {
    await signIn()
    await appState.refreshDevices(false)
    const all = appState.groups[0]
    expect(all.name).toBe(`所有分组(${all.devices!.length})`)
    // A lower bound, so that phones added to the seed do not break the test.
    expect(all.devices!.length).toBeGreaterThanOrEqual(30)
    expect(appState.selectedGroup).toBe(all)
    expect(appState.devices).toBe(all.devices)
    // Authorization groups carry the count before the star; the empty one is gone.
    expect(names()).toContain('授权分组(2)*好友')
    expect(names().some((n) => n.includes('*空'))).toBe(false)
    // The line with no phones is hidden; a line with phones is shown.
    const hidden = appState.groups.filter((g) => g.hide).map((g) => g.supplierCode)
    expect(hidden).toEqual(['dorvane'])
    expect(appState.runningDevices.every((p) => p.status === 1)).toBe(true)
    const short = appState.devices.find((p) => p.name === '银枫-备用')!
    expect([short.under72Hours, short.show]).toEqual([true, true])
    expect(appState.devices.find((p) => p.name === '红枫-办公1')!.under72Hours).toBe(false)
    expect(appState.renewalDueDevices).toContain(short)
  })

  it('does nothing without a token', async () => {
    let sent = 0
    // The comma expression counts the request before it answers. The count has to stay 0 both
    // before this test stores a token and after it stores an empty one.
    simServer.use(http.get(api('userProduct/list'), () => (sent++, HttpResponse.json({}))))
    await appState.refreshDevices(true)
    await setStringPreference('token', '')
    await appState.refreshDevices(true)
    expect(sent).toBe(0)
  })

  it('reads the view mode back from pre_mode and the sort from devices-sort', async () => {
    await signIn()
    await setStringPreference('pre_mode', '列表模式')
    await setIntPreference('devices-sort', 4)
    await appState.refreshDevices(false)
    expect(appState.viewMode).toBe('列表模式')
    const shown = appState.devices.map((p) => p.name ?? '')
    // Code 4 is names in descending order. The expectation is made from a copy, because sort()
    // would reorder `shown` itself and the comparison would prove nothing.
    expect(shown).toEqual([...shown].sort().reverse())
  })
})

describe('refreshDevices failures', () => {
  // Any text that is not empty will do here, since the handlers of serveLists do not look at the
  // token.
  beforeEach(() => setStringPreference('token', 'tk-1'))

  it('keeps the lists there were when the phone list cannot be read, and never throws', async () => {
    serveLists([{ id: 1, isMacro: 0 }], [rawGroup(7, 'A', 'vlmyun')])
    await appState.refreshDevices(false)
    const before = appState.devices
    const groupsBefore = appState.groups
    // A phone without isMacro makes the whole reply unreadable.
    serveLists([{ id: 1, isMacro: 0 }, { id: 2 }], [rawGroup(7, 'A', 'vlmyun')])
    await expect(appState.refreshDevices(false)).resolves.toBeUndefined()
    // Identity instead of equality: the unreadable reply must not even swap the arrays for equal
    // ones.
    expect(appState.devices).toBe(before)
    expect(appState.groups).toBe(groupsBefore)
  })

  it.each([
    // No phones at all: the first of the listed lines shows its default group.
    ['no phones', { code: 200, msg: 'ok', data: [] }],
    ['code 200 without data', { code: 200, msg: 'ok', data: null }],
  ])('%s empties the lists', async (_case, reply) => {
    // The first load puts a phone into the lists, so that emptying them is a real change.
    // Afterwards "授权分组*X" is gone for want of phones, and of the two default groups the "vlmyun"
    // one is hidden while the "baiduyun" one stays visible.
    serveLists([{ id: 1, isMacro: 0, groupId: 1 }], [rawGroup(1, '默认分组', 'vlmyun', 0), rawGroup(2, '默认分组', 'baiduyun', 0), rawGroup(3, '授权分组*X', 'baiduyun')])
    await appState.refreshDevices(false)
    simServer.use(http.get(api('userProduct/list'), () => HttpResponse.json(reply)))
    await appState.refreshDevices(false)
    expect(names()).toEqual(['所有分组(0)', '默认分组(0)', '默认分组(0)'])
    expect(appState.groups.filter((g) => g.hide).map((g) => g.supplierCode)).toEqual(['vlmyun'])
    expect(appState.devices).toEqual([])
  })

  it.each([
    ['no reply', () => HttpResponse.error()],
    ['another code', () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })],
  ])('%s keeps the phones and groups there were and stops the reload there', async (_case, reply) => {
    serveLists([{ id: 1, isMacro: 0, groupId: 7 }], [rawGroup(7, 'A', 'vlmyun')])
    await appState.refreshDevices(false)
    // The names are kept as separate strings. `groups` is just a reference, so a rename inside it
    // would show on both sides of the comparison and go unnoticed.
    const before = { devices: appState.devices, groups: appState.groups, names: names() }
    let flagsAsked = 0
    // Installed after the first reload, so the counter sees only requests of the second one.
    simServer.use(
      http.get(api('userProduct/list'), reply),
      http.get(api('userProduct/operating/button'), () => (flagsAsked++, HttpResponse.json({ code: 200, data: [0, 0, 0, 0, 0, 0, 0] }))),
    )
    await appState.refreshDevices(false)
    expect({ devices: appState.devices, groups: appState.groups, names: names() }).toEqual(before)
    expect(appState.devices).toBe(before.devices)
    // The menu flags are asked for after the phone list in a reload; no request for them shows
    // that the reload ended at the failed list.
    expect(flagsAsked).toBe(0)
  })
})

describe('a failed group list', () => {
  beforeEach(() => setStringPreference('token', 'tk-1'))

  // The HTML page arrives with HTTP status 200, so the status alone does not tell it from a good
  // reply.
  it.each([
    ['no reply', () => HttpResponse.error()],
    ['another code', () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })],
    ['an HTML page', () => new HttpResponse('<html><body>Wi-Fi</body></html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('%s keeps the groups there were while the phones come', async (_case, reply) => {
    serveLists([{ id: 1, isMacro: 0, groupId: 7 }, { id: 2, isMacro: 0, groupId: 8 }], [rawGroup(7, 'A', 'vlmyun'), rawGroup(8, 'B', 'vlmyun')])
    await appState.refreshDevices(false)
    const before = names()
    // Pins the starting names, so that the last comparison cannot pass on two empty lists.
    expect(before).toEqual(['所有分组(2)', 'A(1)', 'B(1)'])
    simServer.use(http.get(api('mobileGroup/list'), reply))
    await appState.refreshDevices(false)
    expect(names()).toEqual(before)
  })

  it('on a first load still shows all phones under "所有分组"', async () => {
    serveLists([{ id: 1, isMacro: 0, groupId: 7 }], [])
    // Has to follow serveLists, whose own group handler would otherwise come first and answer with
    // an empty list.
    simServer.use(http.get(api('mobileGroup/list'), () => HttpResponse.error()))
    await appState.refreshDevices(false)
    expect(names()).toEqual(['所有分组(1)'])
    expect(appState.devices.map((p) => p.id)).toEqual([1])
  })
})

describe('groups', () => {
  beforeEach(() => setStringPreference('token', 'tk-1'))

  it('matches phones to groups by the text form of the id and keeps the selection by id', async () => {
    const phones = [
      { id: 1, isMacro: 0, groupId: '7', name: 'a' },
      { id: 2, isMacro: 0, groupId: 7, name: 'b' },
      { id: 3, isMacro: 0, groupId: 8, name: 'c' },
    ]
    // The ids '7' and 7 both belong to group A, which makes A(2). In "B*x*y" the count goes in
    // before the first star and the part after the second star is dropped, giving "B(1)*x".
    serveLists(phones, [rawGroup(7, 'A', ''), rawGroup(8, 'B*x*y', '')])
    await appState.refreshDevices(false)
    expect(names()).toEqual(['所有分组(3)', 'A(2)', 'B(1)*x'])
    appState.selectGroup(appState.groups[1])
    await appState.loadGroups(appState.groups[0].devices)
    // The selection has to be the entry in the current `groups`, not an equal object from before
    // the rebuild.
    expect(appState.selectedGroup).toBe(appState.groups[1])
    expect(appState.selectedGroup.selected).toBe(true)
    expect(appState.devices).toBe(appState.groups[1].devices)
    // The selected group is deleted on the server: the all-phones group is selected.
    serveLists(phones, [rawGroup(8, 'B', '')])
    await appState.refreshDevices(false)
    expect(appState.selectedGroup).toBe(appState.groups[0])
    // The two phones whose group 7 no longer exists are still listed under the all-phones group.
    expect(appState.devices).toHaveLength(3)
  })

  it('two reloads at once count each group once', async () => {
    const phones = [
      { id: 1, isMacro: 0, groupId: 7, name: 'a' },
      { id: 2, isMacro: 0, groupId: 8, name: 'b' },
    ]
    serveLists(phones, [rawGroup(7, 'A', ''), rawGroup(8, 'B', '')])
    // Neither reload waits for the other. A group added twice would lengthen the list, and a phone
    // counted twice would change the number in a name.
    await Promise.all([appState.refreshDevices(false), appState.refreshDevices(false)])
    expect(names()).toEqual(['所有分组(2)', 'A(1)', 'B(1)'])
  })
})

describe('sort', () => {
  // A function, because applySort reorders the array in place and each case needs the original
  // order.
  const list = () => [
    phone(1, { name: 'b', seconds: 50 }),
    phone(2, { name: null, seconds: null }),
    phone(3, { name: 'ab', seconds: 10 }),
    phone(4, { name: 'a', seconds: -5 }),
  ]

  // Codes 1 and 2 sort by seconds, up and down: -5, null as 0, 10, 50 gives the ids 4, 2, 3, 1.
  // Codes 3 and 4 do the same by name: '', 'a', 'ab', 'b' gives 2, 4, 3, 1. Code 0 and the unknown
  // 9 leave the order alone.
  it.each([
    [0, [1, 2, 3, 4]],
    [1, [4, 2, 3, 1]],
    [2, [1, 3, 2, 4]],
    [3, [2, 4, 3, 1]],
    [4, [1, 3, 4, 2]],
    [9, [1, 2, 3, 4]],
  ])('code %i sorts the selected group in place (missing keys count as 0 and "")', async (code, ids) => {
    const phones = list()
    appState.selectGroup(group(1, 'A', { devices: phones }))
    appState.applySort(code, false)
    expect(appState.devices).toBe(phones)
    expect(phones.map((p) => p.id)).toEqual(ids)
    // applySort is not awaited, so one microtask turn is given before the stored code is read.
    await Promise.resolve()
    expect(await getPreference('devices-sort')).toBe(code)
    expect(await appState.readStoredSort()).toBe(code)
  })

  it('reads 0 when nothing is stored', async () => {
    expect(await appState.readStoredSort()).toBe(0)
  })
})

describe('search', () => {
  beforeEach(() => setStringPreference('token', 'tk-1'))

  // Ids follow the position from 1, and with no groups served the phones are all under "所有分组".
  const serveNames = (...names: string[]) =>
    serveLists(
      names.map((name, i) => ({ id: i + 1, isMacro: 0, name })),
      [],
    )

  it('filters the same copy, letter case aside; an empty keyword changes nothing', async () => {
    serveNames('xab1', 'AB', 'c', '')
    await appState.refreshDevices(false)
    // Held for the whole test: every filter has to change this same array, which a view may
    // already be showing.
    const shown = appState.devices
    appState.filterDevices('AB')
    expect(shown.map((p) => p.name)).toEqual(['xab1', 'AB'])
    appState.filterDevices('c')
    // "c" was filtered out by the search before, so each search starts from the full list and not
    // from the last result.
    expect(shown.map((p) => p.name)).toEqual(['c'])
    appState.filterDevices('')
    // An empty keyword does not restore the list; clearSearch and clearDeviceFilter do that.
    expect(shown.map((p) => p.name)).toEqual(['c'])
    expect(appState.devices).toBe(shown)
  })

  it('"取消" after a reload shows the fresh phones, not the copy from before it', async () => {
    serveNames('alpha', 'beta')
    await appState.refreshDevices(false)
    appState.filterDevices('alp')
    serveNames('alpha', 'beta', 'alps')
    await appState.refreshDevices(false)
    // The reload applies the keyword again to the fresh list.
    expect(appState.devices.map((p) => p.name)).toEqual(['alpha', 'alps'])
    appState.clearSearch()
    expect(appState.searchKeyword).toBe('')
    // "beta" was filtered out and "alps" came with the reload. Both are here, so the list put back
    // is the one from the second reload.
    expect(appState.devices.map((p) => p.name)).toEqual(['alpha', 'beta', 'alps'])
  })

  it('clearDeviceFilter restores and keeps the keyword; clearSearch without a filter notifies nobody', async () => {
    serveNames('alpha', 'beta')
    await appState.refreshDevices(false)
    let calls = 0
    // Added after the reload, whose own notifications would otherwise be counted.
    appState.addListener(() => calls++)
    appState.clearSearch()
    expect(calls).toBe(0)
    appState.filterDevices('be')
    appState.clearDeviceFilter()
    // The keyword survives while the full list is back, unlike clearSearch, which empties both the
    // filter and the keyword.
    expect(appState.searchKeyword).toBe('be')
    expect(appState.devices.map((p) => p.name)).toEqual(['alpha', 'beta'])
    appState.filterDevices('be')
    expect(appState.devices.map((p) => p.name)).toEqual(['beta'])
    // Let the reload clearDeviceFilter started finish on this test's replies.
    await appState.refreshDevices(false)
  })
})

describe('refreshCounts', () => {
  // Going from 6 to 5 phones at page 3 jumps to 2, and at page 0.6 to 0. Dropping to a single
  // phone jumps nowhere but sets previewPage to 0, and a growing list changes nothing.
  it.each([
    // phones before, after, previewPage, expected jump (null: none), previewPage after
    [6, 5, 3, 2, 3],
    [6, 5, 0.6, 0, 0.6],
    [3, 1, 2, null, 0],
    [5, 6, 3, null, 3],
  ])('from %i to %i phones at page %d', (before, after, page, jump, pageAfter) => {
    const pager = createPreviewPager(0)
    const jumps: number[] = []
    // Records the target page without moving anything, which is why previewPage still reads 3
    // after the jump to 2.
    pager.attach((p) => jumps.push(p))
    appState.previewPager = pager
    appState.selectGroup(group(1, 'A', { devices: Array.from({ length: before }, (_, i) => phone(i)) }))
    // Set between the two selections: the second one compares its count with the first and looks
    // at this page.
    appState.setPreviewPage(page)
    appState.selectGroup(group(1, 'A', { devices: Array.from({ length: after }, (_, i) => phone(i)) }))
    expect(jumps).toEqual(jump === null ? [] : [jump])
    expect(appState.previewPage).toBe(pageAfter)
  })
})

describe('menu flags and the novice status', () => {
  beforeEach(() => setStringPreference('token', 'tk-1'))

  // A 1 shows an entry and a 0 hides it, by position. Seven flags apply even with code 500; a list
  // of another length or none leaves the entries shown.
  it.each([
    ['seven flags, whatever the code', { code: 500, data: [1, 0, 1, 1, 0, 1, 1] }, [true, false, true, true, false, true, true]],
    ['a list of another length', { code: 200, data: [] }, [true, true, true, true, true, true, true]],
    ['no list', { code: 200, data: null }, [true, true, true, true, true, true, true]],
  ])('%s', async (_case, reply, shown) => {
    simServer.use(http.get(api('userProduct/operating/button'), () => HttpResponse.json(reply)))
    await appState.loadMenuFlags()
    expect(appState.functionMenu.map((e) => e.show)).toEqual(shown)
  })

  // Here the code does matter: with 500 the 0 is ignored and the starting value 2 stays.
  it.each([
    [{ code: 200, data: 0 }, 0],
    [{ code: 500, data: 0 }, 2],
  ])('newUserCard from %j', async (reply, value) => {
    simServer.use(http.get(api('novice/userNovice'), () => HttpResponse.json(reply)))
    await appState.loadNewUserCard()
    expect(appState.newUserCard).toBe(value)
  })
})

describe('the end of an account', () => {
  beforeEach(() => setStringPreference('token', 'tk-1'))

  const twoGroups = [rawGroup(7, 'A', 'vlmyun'), rawGroup(8, 'B', 'vlmyun')]
  const phonesOfA = [
    { id: 1, isMacro: 0, groupId: 7, name: 'alpha' },
    { id: 2, isMacro: 0, groupId: 8, name: 'beta' },
  ]

  it('clearAccountState empties the records, phones, groups, search, carousel and menu flags; the saved accounts stay', async () => {
    serveLists(phonesOfA, twoGroups)
    // Hides all seven entries first, so that finding them shown after the clearing proves a reset.
    simServer.use(http.get(api('userProduct/operating/button'), () => HttpResponse.json({ code: 200, data: [0, 0, 0, 0, 0, 0, 0] })))
    await appState.refreshDevices(false)
    appState.selectGroup(appState.groups[1])
    appState.filterDevices('al')
    appState.userInfo = { userNo: 'U1' } as UserInfo
    appState.setProxyProfit({ rebateAmount: 5 } as ProxyProfit)
    appState.setProxyUser({ id: 1 })
    appState.setPreviewIndex(1)
    appState.setPreviewPage(1)
    const saved = [{ mobile: '13800138000', token: 't', icon: null }]
    appState.setSavedAccounts(saved)
    let calls = 0
    appState.addListener(() => calls++)

    appState.clearAccountState()
    expect([appState.userInfo, appState.proxyProfit, appState.proxyUser]).toEqual([null, null, null])
    expect([appState.groups, appState.devices, appState.unfilteredDevices, appState.runningDevices, appState.renewalDueDevices]).toEqual([[], [], [], [], []])
    expect(appState.searchKeyword).toBe('')
    expect(appState.selectedGroup).toEqual(defaultGroup())
    // Null and not an empty list, so "nothing loaded" stays distinct from an account without
    // phones.
    expect(appState.loadedPhones()).toBeNull()
    expect([appState.previewIndex, appState.previewPage, appState.newUserCard]).toEqual([0, 0, 2])
    expect(appState.functionMenu.every((e) => e.show)).toBe(true)
    // Still the same array: the saved accounts outlive the account that ends.
    expect(appState.savedAccounts).toBe(saved)
    expect(calls).toBeGreaterThan(0)
  })

  it('a reload on its way when the account ends fills nothing in; the next one does', async () => {
    serveLists(phonesOfA, twoGroups)
    const held = hold('get', 'userProduct/list')
    const reload = appState.refreshDevices(false)
    // Waits until the request is really out. Clearing earlier would test a reload that had not yet
    // asked for anything.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    appState.clearAccountState()
    // The reply is a good one that would fill the lists, so their staying empty shows that the
    // late answer was dropped.
    held[0].release({ code: 200, msg: 'ok', data: phonesOfA })
    await reload
    expect([appState.devices, appState.groups, appState.loadedPhones()]).toEqual([[], [], null])

    const next = appState.refreshDevices(false)
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // Index 1, as the released first request stays in `held`. The name "gamma" occurs in no
    // earlier reply, so it can only have come from this reload.
    held[1].release({ code: 200, msg: 'ok', data: [{ id: 9, isMacro: 0, groupId: 7, name: 'gamma' }] })
    await next
    expect(appState.devices.map((p) => p.name)).toEqual(['gamma'])
  })
})
