/*
 * Runs the home page store against a simulated back end, calling its methods directly with no view
 * mounted. Before each test come a fresh Pinia, stored preferences and default answers; a test
 * then lays its own answers over these. Results are read from the app state, the navigator's
 * entries, the preferences and the tracked events. Request paths gather in one shared list, which
 * some tests empty just before the step whose requests they count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, removePreference, setConsentFlag, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { settle, tracked } from '@/testing/pageKit'
import { useAppState } from '@/devices/AppState'
import { NewGroupDialog, SortSheet, sortLabel, useHomePageStore } from './homePageStore'

type PhoneJson = Record<string, unknown>

/**
 * The name and id of the type follow from the phone's id: phone 1 gets "T1" and 71. Fields in
 * extra come last and so replace the defaults, such as group 10.
 */
const phone = (id: number, name: string, seconds: number, extra: PhoneJson = {}): PhoneJson => ({
  id, name, seconds, status: 1, isMacro: 0, supplierCode: 'aliyun', groupId: 10, nickName: 'T' + id, spuId: 70 + id, ...extra,
})
const listReply = (phones: PhoneJson[]) => ({ code: 200, msg: '查询成功', data: phones })
const groupsReply = (groups: PhoneJson[]) => ({ code: 200, msg: '查询成功', data: groups })

/** Answers a path with replies in turn (the last repeats). */
function answer(method: 'get' | 'post', path: string, ...replies: JsonBodyType[]) {
  // With two replies the index runs 0, 1, 1 and so on, so a third request gets the second reply
  // again.
  let n = 0
  simServer.use(http[method](api(path), () => HttpResponse.json(replies[Math.min(n++, replies.length - 1)])))
}

/** Paths of the requests sent, in order. */
const sent: string[] = []
/**
 * The slash and the match at the end keep similar paths apart: "mobileGroup" counts the creation
 * of a group but not a request for "mobileGroup/list".
 */
const requested = (path: string) => sent.filter((p) => p.endsWith('/' + path))
const onRequest = ({ request }: { request: Request }) => void sent.push(new URL(request.url).pathname)
/**
 * The names in the order the app state holds them, that is, after filtering and sorting.
 */
const shownNames = () => useAppState().devices.map((p) => p.name)
const dialogs = () => navigator.entries.map((e) => e.def.name)

beforeEach(async () => {
  // The stores are looked up in the active Pinia, so this must come before any of them is used;
  // state left by the previous test is dropped with the old one.
  setActivePinia(createPinia())
  sent.length = 0
  simServer.events.on('request:start', onRequest)
  await setConsentFlag(true)
  await setStringPreference('token', issueToken(findAccount(DEMO.main)!))
  // The list mode loads no screenshots.
  await setStringPreference('pre_mode', '列表模式')
  AppGlobals.isLoggedIn = true
  // Nothing about maintenance, expiring phones or notices: no pop-ups over what is looked at.
  answer('post', 'userProduct/getMaintenanceDevice', { code: 200, msg: '', data: { maintenanceDeviceList: [], losslessDeviceList: [] } })
  answer('post', 'userProduct/selectExpirationList', { code: 200, msg: '', data: [] })
  answer('get', 'userNotice/rollList', { code: 200, msg: '', data: [] })
  // Group 10 is the one phone() uses by default. Handlers added later are tried first, so a test
  // that answers this path itself overrides this reply.
  answer('get', 'mobileGroup/list', groupsReply([{ id: 10, name: '工作组', supplierCode: 'aliyun', isDefault: 1 }]))
})
afterEach(() => {
  // If the listener stayed on, the next setup would add it a second time and each path would be
  // recorded twice.
  simServer.events.removeListener('request:start', onRequest)
  useHomePageStore().release()
  vi.useRealTimers()
})

describe('search', () => {
  // The first reply serves the opening refresh, the second the reload. Phone 3 is only in the
  // first and phone 4 only in the second, so the names tell which list is shown.
  it('a reload during a search refilters the fresh list, and "取消" shows the fresh list, not the copy from before', async () => {
    answer(
      'get',
      'userProduct/list',
      listReply([phone(1, 'alpha one', 100), phone(2, 'beta', 200), phone(3, 'alpha two', 300)]),
      listReply([phone(1, 'alpha one', 90), phone(2, 'beta', 190), phone(4, 'Alpha three', 50)]),
    )
    const home = useHomePageStore()
    const appState = useAppState()
    await appState.refreshDevices(false)
    home.openSearch()
    // Capitals here and small letters in the names: the match ignores case.
    home.searchController = 'ALPHA'
    home.submitSearch()
    expect(shownNames()).toEqual(['alpha one', 'alpha two'])

    await home.reload()
    expect(shownNames()).toEqual(['alpha one', 'Alpha three'])

    home.clearSearchText()
    expect(home.searchQuery).toBe('')
    // Clearing the text empties the query but leaves the filtered list as it is; the full list
    // returns on cancelling.
    expect(shownNames()).toEqual(['alpha one', 'Alpha three'])

    home.cancelSearch()
    expect(home.searchMode).toBe(false)
    // The seconds prove where the list comes from: 90 and 190 are in the second reply, 100 and 200
    // in the first.
    expect(appState.devices.map((p) => [p.name, p.seconds])).toEqual([
      ['alpha one', 90],
      ['beta', 190],
      ['Alpha three', 50],
    ])
  })
})

describe('reload and start-up', () => {
  // The reply carries the success code 200, but its record lacks isMacro, so the failure comes
  // from reading the data and not from the request.
  const unreadable = listReply([{ id: 9, name: 'no isMacro' }])

  it.each([
    ['the reload', (home: ReturnType<typeof useHomePageStore>) => home.reload()],
    ['the start-up', async (home: ReturnType<typeof useHomePageStore>) => (home.start(), settle())],
  ])('an unreadable phone list in %s keeps the lists, turns the overlay back on and ends the indicators', async (_name, run) => {
    answer('get', 'userProduct/list', listReply([phone(1, 'kept', 100)]))
    const appState = useAppState()
    await appState.refreshDevices(false)
    // Stays null if the list is never requested, which would fail the check for false below.
    let overlayDuringList: boolean | null = null
    simServer.use(
      http.get(api('userProduct/list'), () => {
        overlayDuringList = AppGlobals.showRequestOverlay
        return HttpResponse.json(unreadable)
      }),
    )
    const home = useHomePageStore()
    home.emptyRefreshing = true
    // Device views end their pull-down indicator when this count changes, so it has to rise even
    // after a failed load.
    const completions = home.refreshCompletions
    await run(home)
    expect(overlayDuringList).toBe(false)
    // The flag is off while the list is fetched and must be restored on the failing path too, or
    // it would stay off for later requests.
    expect(AppGlobals.showRequestOverlay).toBe(true)
    expect(home.emptyRefreshing).toBe(false)
    expect(home.refreshCompletions).toBeGreaterThan(completions)
    expect(shownNames()).toEqual(['kept'])
  })

  it('the start-up loads the user, then the phones, then the agent profit, then restores the sort; the view-mode menu follows pre_mode', async () => {
    answer('get', 'userProduct/list', listReply([phone(1, 'a', 100), phone(2, 'b', 200)]))
    await setStringPreference('pre_mode', '九宫格')
    await setIntPreference('devices-sort', 4)
    const appState = useAppState()
    const home = useHomePageStore()
    // Each handler below notes what was already loaded when its request arrived, which turns the
    // order of the start-up steps into something to compare.
    const seenAt: Record<string, unknown> = {}
    simServer.use(
      // Notes the moment and leaves the answer to the simulated back end.
      http.get(api('user/info'), () => {
        seenAt.user = { phones: shownNames() }
      }),
      http.get(api('proxy/profit'), () => {
        seenAt.profit = { user: appState.userInfo !== null, phones: shownNames(), sortTitle: home.sortTitle }
        return HttpResponse.json({ code: 200, msg: '', data: null })
      }),
    )
    home.start()
    await settle()
    // The user is asked for while there are no phones. By the time of the profit request the
    // phones already stand in the stored order, b before a, yet the button still has its default
    // title: the sort row is marked only afterwards.
    expect(seenAt).toEqual({ user: { phones: [] }, profit: { user: true, phones: ['b', 'a'], sortTitle: '云机排序' } })
    expect(sortLabel(home.sortTitle)).toBe('名称降序')
    expect(home.sortOptions.map((o) => o.checked)).toEqual([false, false, false, false, true])
    expect(home.viewModeMenuItems.map((i) => i.checked)).toEqual([false, true, false, false])
    expect(home.selectedRegion?.selected).toBe(true)
    // The very same object as in the list, not an equal copy.
    expect(home.selectedRegion).toBe(home.regions?.[0])
  })

  it('the start-up reads the phone list once: the pop-up pass decides on that list, its rules from the first phone the server sent', async () => {
    // Only Date is faked: the pop-up rules see a fixed time while real timeouts keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 12, 10, 0))
    const rules = [{ id: 'r', deviceType: 0, dailyPopupLimit: 5, couponV2List: [{ id: 'c1', couponNumber: 3 }] }]
    // Phone 1 has 10 hours left against an expireHour of 24; phone 2 has 200 hours and no rules.
    // The second reply is empty, so a second read of the list would also show as missing phones.
    answer(
      'get',
      'userProduct/list',
      listReply([phone(1, 'a trial', 10 * 3600, { expireHour: 24, userDeviceType: 0, dtoList: rules }), phone(2, 'b rented', 200 * 3600)]),
      listReply([]),
    )
    // Name descending: the tab shows the second phone first.
    await setIntPreference('devices-sort', 4)
    const home = useHomePageStore()
    home.start()
    await settle()
    expect(requested('userProduct/list')).toHaveLength(1)
    expect(shownNames()).toEqual(['b rented', 'a trial'])
    // Phone 2 is shown first but carries no dtoList. Taking the rules from the first shown phone
    // would find no coupons, so the server's order has to be used.
    expect(home.popups.trialPhones.map((p) => p.id)).toEqual([1])
    expect(home.popups.trialCoupons.map((c) => c.id)).toEqual(['c1'])
  })

  it.each([
    [null, [true, false, false, false], '预览模式'],
    ['摘要模式', [true, false, false, false], '摘要模式'],
    ['十六宫格', [false, false, true, false], '十六宫格'],
  ])('a stored view mode %s checks %j and reaches the app state as %s', async (stored, checks, mode) => {
    // The setup has stored a mode already, so the case of no stored mode must remove it.
    if (stored === null) await removePreference('pre_mode')
    else await setStringPreference('pre_mode', stored)
    const home = useHomePageStore()
    await home.syncViewMode()
    // With nothing stored, the first item is checked and the app state gets "预览模式". A stored mode
    // without a menu item of its own also checks the first item, but reaches the app state
    // unchanged.
    expect(home.viewModeMenuItems.map((i) => i.checked)).toEqual(checks)
    expect(useAppState().viewMode).toBe(mode)
  })

  it('"refreshCloudPhoneDevices" from the host reloads the phones only while the tab is mounted', async () => {
    answer('get', 'userProduct/list', listReply([phone(1, 'one', 100)]))
    const home = useHomePageStore()
    home.start()
    await settle()
    // The start-up has fetched the list itself; only requests caused by the host's calls should
    // count.
    sent.length = 0
    await simHost.callClient(Channels.jump, 'refreshCloudPhoneDevices')
    await simHost.callClient(Channels.jump, 'somethingElse')
    await settle()
    // Two calls came from the host but only one request went out: the other method name is
    // ignored.
    expect(requested('userProduct/list')).toHaveLength(1)
    home.release()
    expect(simHost.hasHandler(Channels.jump)).toBe(false)
  })
})

describe('sort', () => {
  // The server's order b, c, a is neither ascending nor descending by name, so a list left
  // unsorted cannot pass for a sorted one.
  beforeEach(() =>
    answer('get', 'userProduct/list', listReply([phone(1, 'b', 300), phone(2, 'c', 100), phone(3, 'a', 200)])),
  )

  it('a sort row applies and stores its order, names the button and closes the sheet; "全部" afterwards only closes it', async () => {
    const home = useHomePageStore()
    await useAppState().refreshDevices(false)
    home.openSortSheet()
    // The row's place is also its stored and tracked value: row 4, name descending, is saved and
    // reported as 4.
    home.chooseSort(home.sortOptions[4])
    await settle()
    expect(shownNames()).toEqual(['c', 'b', 'a'])
    // The title holds the full text "按设备名称降序"; sortLabel gives the short form.
    expect(sortLabel(home.sortTitle)).toBe('名称降序')
    expect(await getPreference('devices-sort')).toBe(4)
    expect(tracked('click_cloud_phone_sorting')).toEqual([{ sorting_method: 4 }])
    expect(dialogs()).not.toContain(SortSheet.name)

    home.openSortSheet()
    home.chooseSort(home.sortOptions[0])
    expect(dialogs()).not.toContain(SortSheet.name)
    // Row 0 does not bring back the server's order: the list, the title and the stored 4 all
    // remain.
    expect(shownNames()).toEqual(['c', 'b', 'a'])
    expect(home.sortTitle).toBe('按设备名称降序')
    expect(await getPreference('devices-sort')).toBe(4)
  })

  it.each([
    [0, [true, false, false, false, false], '云机排序'],
    [1, [false, true, false, false, false], '按设备时长升序'],
    [9, [false, false, false, false, false], '云机排序'],
  ])('a stored sort %i marks %j and titles the button %s', async (stored, checks, title) => {
    await setIntPreference('devices-sort', stored)
    const home = useHomePageStore()
    // Row 2 is marked first so that a check left behind would be noticed, and the title is then
    // put back so that it cannot come from this mark. A stored 9 matches no row and leaves all of
    // them unchecked.
    home.markSort(2)
    home.sortTitle = '云机排序'
    home.markSort(await useAppState().readStoredSort())
    expect(home.sortOptions.map((o) => o.checked)).toEqual(checks)
    expect(home.sortTitle).toBe(title)
  })
})

describe('groups', () => {
  const groups = groupsReply([
    { id: 10, name: '工作组', supplierCode: 'aliyun', isDefault: 1 },
    { id: 11, name: '游戏组', supplierCode: 'huaweiyun', isDefault: 1 },
  ])

  it('choosing a group marks only it, shows its phones in the stored order and tracks them', async () => {
    answer('get', 'mobileGroup/list', groups)
    answer('get', 'userProduct/list', listReply([phone(1, 'x', 100), phone(2, 'y', 300, { groupId: 11, nickName: 'A', spuId: 7 }), phone(3, 'z', 200, { groupId: 11, nickName: 'B', spuId: 9 })]))
    const appState = useAppState()
    await appState.refreshDevices(false)
    // Stored only after the phones have loaded, so the check on row 2 must come from choosing the
    // group.
    await setIntPreference('devices-sort', 2)
    const home = useHomePageStore()
    // The app state puts the all-phones group before the two from the server, so index 2 is "游戏组".
    const game = appState.groups[2]
    await home.selectGroup(game)
    expect(appState.groups.map((g) => g.selected)).toEqual([false, false, true])
    expect(appState.selectedGroup).toBe(game)
    expect(shownNames()).toEqual(['y', 'z'])
    // Each nickname and each id is followed by a slash, the last one included.
    expect(tracked('view_groups')).toEqual([{ group_count: 2, line: 'A/B/', line_id: '7/9/' }])
    expect(home.sortOptions[2].checked).toBe(true)
  })

  it('a reload that hides the selected group goes back to the all-phones group', async () => {
    answer('get', 'mobileGroup/list', groups)
    // The second reply has no phone of group 11. The server still lists that group, but the
    // selection cannot stay on it.
    answer('get', 'userProduct/list', listReply([phone(1, 'x', 100), phone(2, 'y', 300, { groupId: 11 })]), listReply([phone(1, 'x', 100)]))
    const appState = useAppState()
    await appState.refreshDevices(false)
    const home = useHomePageStore()
    await home.selectGroup(appState.groups[2])
    await home.reload()
    expect(appState.selectedGroup).toBe(appState.groups[0])
    expect(appState.groups[0].selected).toBe(true)
    expect(shownNames()).toEqual(['x'])
  })
})

describe('new group', () => {
  const region = { id: 3, name: '金枫', code: 'haimayun', supplierCode: 'haimayun', selected: true }

  async function openDialogWith(name: string) {
    const home = useHomePageStore()
    // The region is set beforehand because the dialog does not open without one.
    home.regions = [region]
    home.selectedRegion = region
    await home.openNewGroupDialog()
    home.onGroupNameInput(name)
    return home
  }

  it.each([
    ['created', { code: 200, msg: '新增成功', data: null }, [{ success: true }], false, ''],
    ['refused', { code: 500, msg: '分组名称已存在', data: null }, [{ success: false }], false, ''],
    ['not answered', null, [], true, '新组'],
  ])('a group %s: tracked, dialog and name as the outcome says', async (_what, reply, tracks, open, left) => {
    const bodies: unknown[] = []
    simServer.use(
      http.post(api('mobileGroup'), async ({ request }) => {
        bodies.push(await request.json())
        // A failed connection differs from a refusal: nothing is tracked, and the dialog and the
        // name stay for another try. A refusal is tracked as a failure, closes the dialog and
        // empties the name.
        return reply ? HttpResponse.json(reply) : HttpResponse.error()
      }),
    )
    answer('get', 'userProduct/list', listReply([phone(1, 'x', 100)]))
    const home = await openDialogWith('新组')
    sent.length = 0
    await home.createGroup()
    await settle()
    // The categoryId is the id of the selected region, 3 here.
    expect(bodies).toEqual([{ name: '新组', categoryId: 3 }])
    expect(tracked('create_group')).toEqual(
      tracks.map((t) => ({ group_line: 0, group_line_id: 0, group_name_char_count: 2, failure_reason: '', ...t })),
    )
    // Only a created group makes the store ask for the groups again. With no reply the comparison
    // gives false as well.
    expect(requested('mobileGroup/list').length > 0).toBe(reply?.code === 200)
    expect(dialogs().includes(NewGroupDialog.name)).toBe(open)
    expect([home.newGroupName, home.groupNameController]).toEqual([left, left])
  })

  it('an empty name is refused with a toast and sends nothing; a ninth character is cut', async () => {
    const home = await openDialogWith('')
    sent.length = 0
    await home.createGroup()
    expect(presenter.text).toBe('请输入分组名')
    expect(requested('mobileGroup')).toEqual([])
    // Nine characters go in and the first eight are kept.
    home.onGroupNameInput('一二三四五六七八九')
    expect(home.newGroupName).toBe('一二三四五六七八')
  })

  it('the typed and cancelled name stays for the next opening and never reaches the rename field', async () => {
    const home = await openDialogWith('半个名字')
    home.closeNewGroupDialog()
    expect(dialogs()).not.toContain(NewGroupDialog.name)
    await home.openNewGroupDialog()
    expect(home.groupNameController).toBe('半个名字')
    expect(home.renameController).toBe('')
  })

  it('opens only with a region: a failed region list keeps it shut; an empty one is asked for again, then the dialog waits 1 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const home = useHomePageStore()
    simServer.use(http.get(api('goods/type/region'), () => HttpResponse.error()))
    await home.openNewGroupDialog()
    // Null stands for a list that could not be loaded, unlike the empty array set below.
    expect(home.regions).toBeNull()
    expect(dialogs()).not.toContain(NewGroupDialog.name)

    home.regions = []
    answer('get', 'goods/type/region', { code: 200, msg: '', data: [{ ...region, selected: false }] })
    // Not awaited yet: the opening waits on the faked clock and would never finish before that is
    // advanced.
    const opening = home.openNewGroupDialog()
    await settle()
    // The reply marks no region as selected, yet the store has picked this one.
    expect(home.selectedRegion?.id).toBe(3)
    // The region is there, but the dialog still holds back until the full second has passed.
    expect(dialogs()).not.toContain(NewGroupDialog.name)
    await vi.advanceTimersByTimeAsync(1000)
    await opening
    expect(dialogs()).toContain(NewGroupDialog.name)
  })
})
