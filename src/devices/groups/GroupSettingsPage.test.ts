/*
 * Runs the group settings page and the move page inside a mounted navigation stack against a
 * simulated back end, then checks the screen together with the requests sent, the toasts, the
 * tracking events and the app state. Before each test the main account is signed in, a new stack
 * is mounted and toasts are collected from the presenter. Page tests go through `open`, then
 * `tap`, which clicks and waits for things to settle, and then read the DOM again. The reordering
 * tests and one grouping test skip the page and call `GroupSettings` or `filterGroups` directly.
 * `serve` gives an endpoint a fixed reply, while `holdBack` only delays the simulated one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { seen } from '@sim/server/store'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { presenter } from '@/foundation/presenter'
import { byText, dialog, inPage, mountStack, names, serve, settle, tracked, type } from '@/testing/pageKit'
import { useAppState } from '../AppState'
import { GroupSettingsPage } from '../pages'
import { readMobileGroupWithProducts } from '../records/mobileGroup'
import { filterGroups, GroupSettings } from './groupSettings'
import { phonesIn, serverOrder, signInMain } from '@/testing/demoAccount'

beforeAll(async () => {
  // Imports both page components up front, so a later import of either comes from the module cache
  // instead of costing load time inside a test.
  await Promise.all([import('./GroupSettingsPage.vue'), import('./MoveToGroupPage.vue')])
})

let stack: VueWrapper
/** Every toast shown, in order (later loading overlays replace them on screen). */
let toasts: string[]
let stopToasts: () => void

beforeEach(async () => {
  await signInMain()
  stack = mountStack()
  toasts = []
  // The sync flush runs the callback at the moment of each change. With the default flush, two
  // changes in one tick would give a single call and the earlier toast would be lost.
  stopToasts = watch(
    () => presenter.serial,
    () => {
      if (presenter.kind === 'toast') toasts.push(presenter.text)
    },
    { flush: 'sync' },
  )
})
afterEach(() => {
  // The watcher belongs to no component, so unmounting the stack would not end it. Left running,
  // it would push the next test's toasts into the shared `toasts` a second time.
  stopToasts()
  stack.unmount()
})

async function open() {
  void navigator.push(GroupSettingsPage)
  await settle()
}

const PAGE = 'GroupSettingsPage'
/**
 * A function rather than a stored list, so every call reads the DOM as it is after the latest
 * render.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(`[data-page="${PAGE}"] .group-card`)]
const titles = () => cards().map((c) => c.querySelector('.name')!.textContent)
/**
 * Looks up by the full group name, including what follows "*": the card titled "授权分组(1)" is found
 * as "授权分组*好友".
 */
const card = (name: string) => inPage(PAGE, `.group-card[data-group="${name}"]`)
/**
 * Gives only the rows drawn at the moment. A shut card draws none, so tests tap the header first.
 */
const rowsOf = (name: string) => [...card(name).querySelectorAll<HTMLElement>('.phone-row')]
const groupTick = (name: string) => card(name).querySelector<HTMLElement>('.group-tick')!
const bar = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"] .bottom-bar`)

async function tap(el: HTMLElement) {
  el.click()
  await settle()
}

/** Holds the replies to a POST path back until `answer`; counts the requests; the simulated back end answers them. */
function holdBack(path: string) {
  let answer = () => {}
  const held = new Promise<void>((resolve) => (answer = resolve))
  // The promise executor has already run here, so `answer` is the real resolver and no longer the
  // empty function.
  const counted = { requests: 0, answer }
  simServer.use(
    http.post(api(path), async () => {
      // Counted before the wait, so a request still held back is included.
      counted.requests++
      await held
      // Returning nothing lets msw fall through to the next matching handler, which gives the
      // actual reply. Once `answer` has been called the promise stays resolved, so later requests
      // pass without a delay.
      return undefined
    }),
  )
  return counted
}

describe('building the groups', () => {
  const phone = (id: number, extra: Record<string, unknown> = {}) => ({ id, isMacro: 0, name: `P${id}`, seconds: 30 * 86400, ...extra })

  it('drops empty authorization groups and lines without phones; titles cut at "*" and carry the count', async () => {
    serve('get', 'userProduct/allList', {
      code: 200,
      msg: 'ok',
      data: [
        { id: 1, name: '默认分组', supplierCode: 'vlmyun', isDefault: 0, userProducts: [phone(1), phone(2)] },
        { id: 2, name: '挂机', supplierCode: 'vlmyun', userProducts: [phone(3)] },
        { id: 3, name: '默认分组', supplierCode: 'baiduyun', isDefault: 0, userProducts: [] },
        { id: 4, name: '授权分组*好友', supplierCode: 'vlmyun', userProducts: [phone(4, { authType: 2, supplierCode: 'vlmyun' })] },
        { id: 5, name: '授权分组*空', supplierCode: 'haimayun' },
        { id: 6, name: '无线路' },
      ],
    })
    await open()
    // Group 5 goes as an empty authorization group, and group 3 because its line totals 0 phones.
    // The vlmyun line totals 2 + 1 + 1 = 4 and stays. Group 6 has no line, so it is never totalled
    // or hidden and shows with 0.
    expect(titles()).toEqual(['默认分组(2)', '挂机(1)', '授权分组(1)', '无线路(0)'])
    // The default group is fixed: no rename, no handle, no tick.
    expect(card('默认分组').querySelector('.edit')).toBeNull()
    expect(card('默认分组').querySelector('.group-tick')).toBeNull()
    expect(document.querySelectorAll(`[data-page="${PAGE}"] .handle`)).toHaveLength(3)

    await tap(card('授权分组*好友').querySelector('.header')!)
    expect(rowsOf('授权分组*好友')[0].querySelector('.auth-tag')?.textContent).toBe('可查看')
  })

  it("an account without phones keeps only the first line's default groups", () => {
    const list = [
      { id: 1, name: '默认分组', supplierCode: 'vlmyun', isDefault: 0 },
      { id: 2, name: '挂机', supplierCode: 'vlmyun' },
      { id: 3, name: '默认分组', supplierCode: 'huaweiyun', isDefault: 0 },
      { id: 4, name: '默认分组', supplierCode: 'baiduyun', isDefault: 0 },
      { id: 5, name: '无线路' },
    ].map(readMobileGroupWithProducts)
    const { groups, deviceCount } = filterGroups(list)
    expect(deviceCount).toBe(0)
    // With no phones every line is hidden at first. The preference list then decides, not the
    // order of the reply: baiduyun comes before huaweiyun, so group 4 returns although group 3 is
    // listed earlier. Group 5 has no line and was never hidden.
    expect(groups.map((g) => g.id)).toEqual([4, 5])
  })

  it('shows no groups when the list fails', async () => {
    serve('get', 'userProduct/allList', { code: 500, msg: '系统繁忙' })
    await open()
    // `load` empties its groups before the request, so a failed reply leaves no cards to draw.
    expect(cards()).toHaveLength(0)
  })
})

describe('ticks', () => {
  it('keep to one line, tick a whole group, and offer delete only for ordinary groups', async () => {
    await open()
    await tap(card('游戏挂机').querySelector('.header')!)
    await tap(rowsOf('游戏挂机')[0])
    expect(bar()?.querySelector('.count')?.textContent).toBe('已选中 1 台')
    // One ticked phone is enough to move, but delete needs a fully ticked group, and only one of
    // three phones is ticked here.
    expect(bar()?.querySelector('.move')).not.toBeNull()
    expect(bar()?.querySelector('.delete')).toBeNull()
    expect(groupTick('直播专用').getAttribute('aria-disabled')).toBe('true')

    await tap(card('直播专用').querySelector('.header')!)
    await tap(rowsOf('直播专用')[0])
    expect(toasts).toEqual(['只能选择同一线路的云手机'])
    // The refused tap returns before changing the phone's tick, so the count stays at 1.
    expect(bar()?.querySelector('.count')?.textContent).toBe('已选中 1 台')

    await tap(rowsOf('游戏挂机')[1])
    await tap(rowsOf('游戏挂机')[2])
    expect(groupTick('游戏挂机').getAttribute('aria-checked')).toBe('true')
    expect(bar()?.querySelector('.count')?.textContent).toBe('已选中 3 台')
    expect(bar()?.querySelector('.delete')).not.toBeNull()

    // The group tick clears the whole group; the other lines open up again.
    await tap(groupTick('游戏挂机'))
    expect(bar()).toBeNull()
    expect(groupTick('直播专用').getAttribute('aria-disabled')).toBe('false')

    // Every phone of the default group ticked: the default group counts as checked, delete stays hidden.
    const first = cards()[0].dataset.group!
    // The default group's header has no tick, so its phones have to be ticked row by row.
    await tap(card(first).querySelector('.header')!)
    for (const row of rowsOf(first)) await tap(row)
    expect(bar()?.querySelector('.count')?.textContent).toBe(`已选中 ${rowsOf(first).length} 台`)
    expect(bar()?.querySelector('.delete')).toBeNull()
  })
})

describe('deleting groups', () => {
  it('reloads the page and the app groups when a later removal fails', async () => {
    // Both are read before the deletion, because the back end moves the phones of group 520 into
    // the default group 501.
    const moved = phonesIn(520)
    const before = phonesIn(501).length
    await open()
    await tap(groupTick('游戏挂机'))
    await tap(groupTick('授权分组*好友'))
    await tap(bar()!.querySelector('.delete')!)
    const confirm = dialog('ConfirmDialog')!
    expect(confirm.textContent).toContain('确认删除分组？')
    await tap(byText('删除', confirm))

    // The first removal went through; the authorization group was refused.
    expect(seen.filter((r) => r.url.endsWith('mobileGroup/remove')).map((r) => r.body)).toEqual([{ id: 520 }, { id: 523 }])
    expect(toasts).toEqual(['授权分组不可删除'])
    expect(dialog('ConfirmDialog')).toBeNull()
    expect(titles()).not.toContain('游戏挂机(3)')
    expect(titles()[0]).toBe(`默认分组(${before + moved.length})`)
    expect(titles()).toContain('授权分组(2)')
    expect(useAppState().groups.map((g) => g.name)).not.toContain('游戏挂机(3)')
  })
})

describe('reordering', () => {
  // The columns are the old index, the drop index and the resulting order of the first three
  // draggable groups. The drop index counts the dragged group as still in place, so going down
  // from 0 to 3 lands at 3 - 1 = 2 and gives [1, 2, 0]. Going up needs no correction.
  it.each([
    ['up: the third draggable group to the top', 2, 0, [2, 0, 1]],
    ['down: the first draggable group below the third', 0, 3, [1, 2, 0]],
  ])('%s sends the whole order, fixed groups included, and it sticks', async (_what, from, to, moved) => {
    const settings = new GroupSettings()
    await settings.load()
    const fixed = settings.fixedGroups.map((g) => g.id)
    const draggable = settings.draggableGroups.map((g) => g.id)
    // The table only describes three groups; further draggable ones must keep their place behind
    // them.
    const expected = [...fixed, ...moved.map((i) => draggable[i]), ...draggable.slice(3)]

    settings.onReorder(from, to)
    // Checked before anything is awaited: the new order shows at once, ahead of the server's
    // answer.
    expect(settings.groups.map((g) => g.id)).toEqual(expected)
    await settle()
    const sent = seen.filter((r) => r.url.endsWith('mobileGroup/update/sort')).map((r) => r.body)
    expect(sent).toEqual([expected.map((id, sort) => ({ sort, id }))])
    expect(tracked('move_group_position')).toEqual([{ success: 1 }])
    // Filtered because the server may also hold groups that the page leaves out.
    expect(serverOrder().filter((id) => expected.includes(id))).toEqual(expected)
    expect(settings.groups.map((g) => g.id)).toEqual(expected)
  })

  it('saves one order at a time: a drop while it is saved does nothing; once saved a drop saves again', async () => {
    const settings = new GroupSettings()
    await settings.load()
    const sort = holdBack('mobileGroup/update/sort')
    void settings.onReorder(2, 0)
    const first = settings.groups.map((g) => g.id)
    // The first save is still waiting for its reply, so this drop must change neither the order
    // nor the request count.
    void settings.onReorder(0, 3)
    await settle()
    expect(sort.requests).toBe(1)
    expect(settings.groups.map((g) => g.id)).toEqual(first)
    sort.answer()
    await settle()
    await settings.onReorder(0, 3)
    expect(sort.requests).toBe(2)
  })
})

describe('renaming', () => {
  it('refuses an empty name, then renames the group on the page and in the app state', async () => {
    await open()
    await tap(card('游戏挂机').querySelector('.edit')!)
    expect(tracked('click_edit_group_name')).toHaveLength(1)
    const renameDialog = dialog('RenameGroupDialog')!
    await tap(byText('确认', renameDialog))
    expect(toasts).toEqual(['请输入分组名'])
    // An empty name returns before the dialog is closed, so the user can go on typing.
    expect(dialog('RenameGroupDialog')).not.toBeNull()

    const input = renameDialog.querySelector<HTMLInputElement>('input')!
    type(input, '挂机组一二三四五六')
    // Nine characters were typed and the limit is 8, so the last one is cut off.
    expect(input.value).toBe('挂机组一二三四五')
    await tap(byText('确认', renameDialog))
    expect(dialog('RenameGroupDialog')).toBeNull()
    expect(titles()).toContain('挂机组一二三四五(3)')
    expect(useAppState().groups.map((g) => g.name)).toContain('挂机组一二三四五(3)')
  })
})

describe('moving phones', () => {
  it('opens the move page with the ticked phones and their line; the phones show in their new group after a reload', async () => {
    await open()
    await tap(card('游戏挂机').querySelector('.header')!)
    await tap(rowsOf('游戏挂机')[0])
    await tap(rowsOf('游戏挂机')[2])
    // Read before the move, since `phonesIn` gives different phones for group 520 afterwards.
    // Positions 0 and 2 match the rows ticked above.
    const ids = [phonesIn(520)[0], phonesIn(520)[2]]
    await tap(bar()!.querySelector('.move')!)
    expect(names().at(-1)).toBe('MoveToGroupPage')
    expect(navigator.top()!.props).toEqual({ phoneIds: ids, line: 'vlmyun' })

    // Only the groups of the line; the empty authorization group of another line is not among them.
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-page="MoveToGroupPage"] .group-row')]
    expect(rows().map((r) => r.dataset.group)).toEqual(['默认分组', '游戏挂机', '授权分组*好友'])
    await tap(rows()[0].querySelector('button')!)

    expect(toasts).toEqual(['操作成功'])
    expect(tracked('move_group')).toEqual([{ success: true }])
    expect(names().at(-1)).toBe(PAGE)
    expect(phonesIn(501)).toEqual(expect.arrayContaining(ids))
    // Evaluated after the move, when the one phone left in the group is the one that was not
    // ticked.
    expect(useAppState().groups.find((g) => g.id === 520)?.devices?.map((p) => p.id)).toEqual([phonesIn(520)[0]])

    // The settings page listens for this event and loads its groups again, which brings the title
    // from 3 phones down to 1.
    eventBus.fire('updateGroup')
    await settle()
    expect(titles()).toContain('游戏挂机(1)')
  })

  it('a refused move keeps the page open and tracks the failure', async () => {
    void navigator.push(GroupSettingsPage)
    await settle()
    const { MoveToGroupPage } = await import('../pages')
    // Pushed directly with a phone from group 521 but the line of other groups, a mix the ticks on
    // the settings page would not allow. The back end therefore refuses the move.
    void navigator.push(MoveToGroupPage, { phoneIds: [phonesIn(521)[0]], line: 'vlmyun' })
    await settle()
    await tap(inPage('MoveToGroupPage', '.group-row button'))
    expect(toasts).toEqual(['只能选择同一线路的云手机'])
    expect(tracked('move_group')).toEqual([{ success: false }])
    expect(names().at(-1)).toBe('MoveToGroupPage')
  })
})
