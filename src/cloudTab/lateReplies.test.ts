/*
 * Drives the mounted tab through its stores and a simulated server, and settles races between a
 * load and a later choice. In the screenshot tests the requests are held, so the test picks the
 * order of the replies, and each picture carries the mark of the choice it answers. The phones'
 * screen fields then tell which reply won. The tests on stored choices hold nothing: they start a
 * preference read without awaiting it and choose in the same tick.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { getPreference, setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import { useAppState } from '@/devices/AppState'
import { hold, type HeldRequest } from '@/testing/heldReplies'
import { mountStack, settle } from '@/testing/pageKit'
import { signInMain } from '@/testing/demoAccount'
import { onViewModeEntry } from './home/menuActions'
import { sortLabel, useHomePageStore } from './home/homePageStore'
import CloudPhoneListPage from './CloudPhoneListPage.vue'

// The cloud-phone tab's loads that a choice restarts: two choices in a row
// whose replies come back in reverse order; what shows is the second's.

// Node cannot load the widgets' style sheets.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

// Phones of a line whose screenshots come in one batch, matched by cloudId.
const phone = (id: number, name: string, groupId: number) => ({
  id, name, cloudId: `c${id}`, seconds: 900_000, status: 1, isMacro: 0, supplierCode: 'baiduyun', groupId,
})
/**
 * The server's order is a, b, c, so a list that reads c, b, a can only come from sorting.
 */
const PHONES = [phone(1, 'a', 10), phone(2, 'b', 10), phone(3, 'c', 11)]
const GROUPS = [
  { id: 10, name: '工作组', supplierCode: 'baiduyun', isDefault: 1 },
  { id: 11, name: '游戏组', supplierCode: 'baiduyun', isDefault: 1 },
]

/** A batch reply with a picture per phone asked for, marked with the choice it answers. */
const pictures = (r: HeldRequest, mark: string) => ({
  code: 200,
  msg: '',
  data: r.url.searchParams.getAll('productId').map((id) => ({ code: `c${id}`, captureBase64: `${mark}-${id}` })),
})
/**
 * Completes a request without giving any phone a marked picture.
 */
const noPictures = { code: 200, msg: '', data: [] }
const screens = () => useAppState().devices.map((p) => p.screen)

let stack: VueWrapper
let page: VueWrapper | null = null

// A later import() of these modules resolves from the module cache, so a first load does not
// outlast a test's settle().
beforeAll(async () => {
  await Promise.all([import('./home/BatchMenu.vue'), import('./preview/DeviceGridView.vue'), import('./home/SortSheet.vue')])
})
beforeEach(async () => {
  setActivePinia(createPinia())
  await signInMain()
  // Handlers added with use() are matched before those the server already has, so these fixed
  // lists answer first.
  simServer.use(
    http.get(api('userProduct/list'), () => HttpResponse.json({ code: 200, msg: '', data: PHONES })),
    http.get(api('mobileGroup/list'), () => HttpResponse.json({ code: 200, msg: '', data: GROUPS })),
    http.post(api('userProduct/getMaintenanceDevice'), () => HttpResponse.json({ code: 200, msg: '', data: {} })),
    http.post(api('userProduct/selectExpirationList'), () => HttpResponse.json({ code: 200, msg: '', data: [] })),
    http.get(api('userNotice/rollList'), () => HttpResponse.json({ code: 200, msg: '', data: [] })),
  )
  stack = mountStack()
})
afterEach(() => {
  // The page is still null when a test fails before openTab mounts it.
  page?.unmount()
  page = null
  stack.unmount()
})

async function openTab(mode: string): Promise<void> {
  // The mode is stored before the mount, so the page finds it when it starts.
  await setStringPreference('pre_mode', mode)
  page = mount(CloudPhoneListPage, { attachTo: document.body })
  await settle()
}

/** Answers every held request not answered yet with no pictures, until none is left. */
async function drain(held: HeldRequest[], answered: Set<HeldRequest>): Promise<void> {
  // The held list grows while this runs: an answer can set off further requests, and those are
  // picked up on the next pass. Marking each one as answered keeps it from being released twice.
  while (held.some((r) => !answered.has(r))) {
    for (const r of held.filter((x) => !answered.has(x))) {
      answered.add(r)
      r.release(noPictures)
    }
    await settle()
  }
}

describe('screenshots of the shown phones', () => {
  // Each row gives the mode to open in and two choices that both ask for screenshots. groups[0] is
  // the entry for all groups, ahead of the server's two, so groups[1] is 工作组.
  it.each([
    ['the view mode: 九宫格, then 十六宫格', '列表模式', () => onViewModeEntry(1), () => onViewModeEntry(2)],
    [
      'the group: 工作组, then 所有分组',
      '九宫格',
      () => void useHomePageStore().selectGroup(useAppState().groups[1]),
      () => void useHomePageStore().selectGroup(useAppState().groups[0]),
    ],
  ])('%s, the replies in reverse order: the second choice’s pictures show', async (_case, mode, first, second) => {
    // The hold is set before the tab opens, so the requests of the opening are caught and drained
    // too.
    const held = hold('get', 'phone/batch/getScreen')
    const answered = new Set<HeldRequest>()
    await openTab(mode)
    await drain(held, answered)
    // Requests up to here belong to the opening; the slice from this index leaves just those of
    // the two choices.
    const before = held.length

    first()
    // Lets the first choice's request go out before the second choice is made. The length of 2
    // below shows that the second was not dropped while the first was running.
    await settle()
    second()
    await settle()
    const late = held.slice(before)
    expect(late).toHaveLength(2)
    // The newer request is answered first and the older one last, so a late reply that was still
    // applied would leave "first" marks.
    for (const [r, mark] of [[late[1], 'second'], [late[0], 'first']] as const) {
      answered.add(r)
      r.release(pictures(r, mark))
      await settle()
    }
    await drain(held, answered)
    // With all groups shown this is second-1, second-2 and second-3.
    expect(screens()).toEqual(useAppState().devices.map((p) => `second-${p.id}`))
  })
})

describe('a stored choice read back after the user chose', () => {
  it('a group switch’s stored sort gives way to the sort chosen meanwhile', async () => {
    await setIntPreference('devices-sort', 3)
    await openTab('列表模式')
    const home = useHomePageStore()
    const all = useAppState().groups[0]
    // Not awaited: the group switch is still reading the stored sort 3 when chooseSort picks
    // option 4 in the same tick.
    void home.selectGroup(all)
    home.chooseSort(home.sortOptions[4])
    await settle()
    expect(useAppState().devices.map((p) => p.name)).toEqual(['c', 'b', 'a'])
    // The stored value counts as well as the list: a late write of 3 would bring the old sort back
    // at the next read.
    expect(await getPreference('devices-sort')).toBe(4)
    expect(sortLabel(home.sortTitle)).toBe('名称降序')
  })

  it('a stored view mode read back gives way to the mode chosen meanwhile', async () => {
    await openTab('列表模式')
    const home = useHomePageStore()
    // The stored mode is still 列表模式 here, so a read applied after the choice would undo it.
    void home.syncViewMode()
    onViewModeEntry(1)
    await settle()
    expect(useAppState().viewMode).toBe('九宫格')
    expect(home.viewModeMenuItems.map((i) => i.checked)).toEqual([false, true, false, false])
  })
})
