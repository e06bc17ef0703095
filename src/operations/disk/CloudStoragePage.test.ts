/*
 * Drives the cloud disk page through its DOM, with a simulated server and host behind it. A test
 * opens the page for some phone codes, taps tabs, rows and buttons, then checks the rows shown,
 * the requests sent and the toasts. The file picker is replaced before each test and put back
 * afterwards; `picked` is what it will answer and `picks` records what it was asked for. The tabs
 * are addressed by file type, with 0 for the whole disk.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { diskOf } from '@sim/server/opsDiskStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { useAppState } from '@/devices/AppState'
import { names, settle, tracked } from '@/testing/pageKit'
import { capacitorFilePicker, setFilePickerBackend, type PickedFile, type PickKind } from './filePicker'
import { CloudStoragePage } from './pages'
import { answer, setUpPageTests, tap } from '@/testing/pageTests'
import { PHONE_A, PHONE_B, sentTo } from './testKit'

beforeAll(async () => {
  // Loaded once up front, so a later dynamic import of these modules comes from the module cache
  // instead of loading in the middle of a test.
  await Promise.all([import('./CloudStoragePage.vue'), import('./UploadListPage.vue'), import('./AddResourceSheet.vue')])
})

const PAGE = '[data-page="CloudStoragePage"]'
const session = setUpPageTests(null)
let picks: PickKind[]
/**
 * The answer of the next pick; null stands for a cancelled one.
 */
let picked: PickedFile[] | null

beforeEach(() => {
  const state = useAppState()
  state.setDevices([])
  state.setGroups([])
  picks = []
  picked = null
  // The comma expression records the kind and then answers `picked`, which is read at the time of
  // the call, so a test can still set it after this hook.
  setFilePickerBackend({ pick: async (kind) => (picks.push(kind), picked) })
})
afterEach(() => setFilePickerBackend(capacitorFilePicker))

/**
 * The codes go both into the global and into the route's props. The push itself is not awaited;
 * settle() gives the page time to load before rows are read.
 */
async function open(codes = `${PHONE_A},${PHONE_B}`) {
  AppGlobals.cloudStorageCode = codes
  void navigator.push(CloudStoragePage, { code: codes })
  await settle()
}

const page = () => document.querySelector<HTMLElement>(PAGE)!
/** The list of a tab (0 全部 … 3 图片). */
const list = (type: number) => page().querySelector<HTMLElement>(`.cloud-disk-page[data-file-type="${type}"]`)!
/**
 * Queried afresh on each call, so the result follows the list as it is rendered again.
 */
const rows = (type: number) => [...list(type).querySelectorAll<HTMLElement>('.row')]
/**
 * Null while the tab is not in edit mode; the tests use this as the sign of that mode.
 */
const bar = (type: number) => list(type).querySelector<HTMLElement>('.bottom-bar')

const tapTab = (title: string) => tap([...page().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === title))
const tapDelete = () => tap(page().querySelector('.delete'))

/**
 * The heights are set by hand so that the position does not depend on layout: 1400 + 600 = 2000 is
 * exactly the end. `configurable` lets the same element be prepared again.
 */
function scrollToEnd(el: HTMLElement) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 1400
  el.dispatchEvent(new Event('scroll'))
}

/**
 * Looks the disk up in the simulated server's store at each call, so after a removal it can be
 * compared with what the page shows.
 */
const stored = () => diskOf(findAccount(DEMO.main)!)

describe('the cloud disk page', () => {
  it('shows the storage and the whole disk, 20 rows at a time, with 安装 for apps and 推送 for the rest', async () => {
    await open()
    expect(page().querySelector('.storage-label')!.textContent).toMatch(/^空间 {4}\d+\.\d\dGB\/20\.0GB$/)
    expect(rows(0)).toHaveLength(20)
    const buttonOf = (name: string) => rows(0).find((r) => r.querySelector('.name')!.textContent === name)!.querySelector('.action')!.textContent!.trim()
    expect([buttonOf('微信'), buttonOf('直播话术.txt'), buttonOf('商品主图01.png')]).toEqual(['安装', '推送', '推送'])
    expect(rows(0)[0].querySelector('.size')!.textContent).toBe('262.13MB | 8.0.50')

    scrollToEnd(list(0).querySelector('.list')!)
    await settle()
    expect(rows(0)).toHaveLength(stored().length)
    // Requests with a `fileType` belong to the other tabs; without this filter their page numbers
    // would mix with those of the whole disk.
    const wholeDisk = sentTo('cloudDisk/userFile/page', 'GET').filter((r) => !r.url.searchParams.has('fileType'))
    expect(wholeDisk.map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2'])
  })

  it('pushes to the route\'s phones that are the user\'s own only', async () => {
    // The foreign code stands between the two own ones, so dropping it must leave the order of the
    // others intact.
    await open(`${PHONE_A},BD999999,${PHONE_B}`)
    await tap(rows(0)[0].querySelector('.action'))
    expect(sentTo('cloudDisk/userFile/page', 'GET')[0].url.searchParams.get('bdyCode')).toBe(`${PHONE_A},${PHONE_B}`)
    // One request per phone, in route order, not one request with the codes joined; the toast is
    // likewise shown once per push.
    expect(sentTo('cloudDisk/filePush', 'POST').map((r) => r.body)).toEqual([
      { id: stored()[0].id, bdyCode: PHONE_A },
      { id: stored()[0].id, bdyCode: PHONE_B },
    ])
    expect(session.toasts).toEqual(['安装中，请耐心等待1-3分钟', '安装中，请耐心等待1-3分钟'])
  })
})

describe('one push loop at a time', () => {
  it('a second tap while an item\'s loop runs, also on another tab showing the item, starts no second loop', async () => {
    // The reply to a push is held back until open_() resolves the gate, which keeps the first loop
    // running while the other taps arrive.
    let open_ = () => {}
    const gate = new Promise<void>((resolve) => (open_ = resolve))
    const pushes = answer('post', 'cloudDisk/filePush', async () => {
      await gate
      return { code: 200, msg: '操作成功', data: null }
    })
    await open()
    // The same item can stand at another position on another tab, so it is found again by its id.
    const id = rows(0)[0].dataset.id
    const action = (type: number) => rows(type).find((r) => r.dataset.id === id)!.querySelector<HTMLElement>('.action')!
    // Plain clicks with no wait between them, so the second one lands while the first push is
    // still unanswered.
    action(0).click()
    action(0).click()
    await tapTab('应用')
    await tap(action(1))
    open_()
    await settle()
    // Three taps but two requests, one for each phone of the single loop.
    expect(pushes.map((r) => r.body)).toEqual([
      { id, bdyCode: PHONE_A },
      { id, bdyCode: PHONE_B },
    ])
    // Once the loop is over, a tap pushes again.
    await tap(action(1))
    // The gate is already resolved, so this loop runs through at once: 2 earlier pushes + 2 new
    // ones = 4.
    expect(pushes).toHaveLength(4)
  })
})

describe('removing items', () => {
  it('the delete icon toggles the current tab only; selecting and deselecting the last item ends the edit mode', async () => {
    await open()
    await tapTab('应用')
    await tapDelete()
    // The edit mode belongs to a single tab: the whole-disk list has no bar while the apps tab has
    // one.
    expect(bar(0)).toBeNull()
    expect(bar(1)!.querySelector('.count')!.textContent).toBe('全选（0）')
    expect(rows(1).every((r) => r.querySelector('.action') === null && r.querySelector('.mark') !== null)).toBe(true)

    // Confirming with nothing selected must stop at the toast, before a request is sent.
    await tap(bar(1)!.querySelector('.confirm-remove'))
    expect(session.toasts).toEqual(['请选择文件!'])
    expect(sentTo('cloudDisk/remove', 'POST')).toEqual([])

    await tap(rows(1)[0].querySelector('.mark'))
    expect(bar(1)!.querySelector('.count')!.textContent).toBe('全选（1）')
    // A count of 0 does not end the edit mode by itself, since the mode starts with 0; going back
    // from 1 to 0 does.
    await tap(rows(1)[0].querySelector('.mark'))
    expect(bar(1)).toBeNull()
    expect(rows(1)[0].querySelector('.action')!.textContent!.trim()).toBe('安装')
  })

  it('removes the selected items, reloads the list and the storage, and leaves the edit mode', async () => {
    await open()
    await tapTab('图片')
    await tapDelete()
    await tap(rows(3)[0].querySelector('.mark'))
    await tap(rows(3)[2].querySelector('.mark'))
    // The ids are taken before the removal, because afterwards the list holds other rows.
    const doomed = [rows(3)[0], rows(3)[2]].map((r) => r.dataset.id)
    // The storage may have been asked for before this point, so the test compares the difference
    // and not the total.
    const sums = sentTo('cloudDisk/sumStorage', 'GET').length

    await tap(bar(3)!.querySelector('.confirm-remove'))
    // The body is the bare array of ids, in the order they were selected.
    expect(sentTo('cloudDisk/remove', 'POST').map((r) => r.body)).toEqual([doomed])
    expect(rows(3).map((r) => r.dataset.id)).not.toContain(doomed[0])
    expect(rows(3)).toHaveLength(stored().filter((f) => f.fileType === 3).length)
    expect(bar(3)).toBeNull()
    expect(sentTo('cloudDisk/sumStorage', 'GET').length - sums).toBe(1)
  })

  it('select-all on and off ends the edit mode; a refused removal keeps the selection', async () => {
    // The refusal is a normal HTTP reply with code 500 in its body, so the page has to look at the
    // code and not just at the transport.
    simServer.use(http.post(api('cloudDisk/remove'), () => HttpResponse.json({ code: 500, msg: '删除失败', data: null })))
    await open()
    await tapTab('文件')
    await tapDelete()
    await tap(bar(2)!.querySelector('.select-all'))
    expect(bar(2)!.querySelector('.count')!.textContent).toBe(`全选（${rows(2).length}）`)
    await tap(bar(2)!.querySelector('.confirm-remove'))
    expect(session.toasts).toEqual(['删除失败'])
    // The selection survives the refusal, so everything is still selected and the next tap on
    // select-all clears it, which ends the edit mode.
    expect(bar(2)!.querySelector('.count')!.textContent).toBe(`全选（${rows(2).length}）`)
    await tap(bar(2)!.querySelector('.select-all'))
    expect(bar(2)).toBeNull()
  })
})

describe('adding files and pictures', () => {
  const files = (n: number): PickedFile[] => Array.from({ length: n }, (_, i) => ({ name: `p${i}.jpg`, path: `/cache/p${i}.jpg`, size: 2048 }))
  const sheet = () => document.querySelector<HTMLElement>('[data-dialog="AddResourceSheet"]')

  it('an empty tab offers 去添加, which opens the add sheet', async () => {
    simServer.use(http.get(api('cloudDisk/userFile/page'), () => HttpResponse.json({ code: 200, msg: '查询成功', data: [] })))
    await open()
    expect(list(0).querySelector('.empty-text')!.textContent).toBe('暂无内容，添加资源到云盘')
    await tap(list(0).querySelector('.add-button'))
    expect(sheet()).not.toBeNull()
  })

  // Five is the last count accepted. With six the whole pick is turned down: a toast appears, no
  // upload page opens, and the list is not cut to five.
  it.each([
    ['picture', '图片', 5, null],
    ['picture', '图片', 6, '最多只能选择5个图片'],
    ['file', '文件', 6, '最多只能选择5个文件'],
  ] as const)('%s: picking %s × %i', async (kind, entry, count, toast) => {
    picked = files(count)
    await open()
    await tap(page().querySelector('.add-tile'))
    await tap([...sheet()!.querySelectorAll('button')].find((b) => b.textContent === entry))
    expect(sheet()).toBeNull()
    // The sheet's entry decides the kind passed to the picker, and the picker is asked once.
    expect(picks).toEqual([kind])
    if (toast) {
      expect(session.toasts).toEqual([toast])
      expect(names().at(-1)).toBe('CloudStoragePage')
    } else {
      expect(names().at(-1)).toBe('UploadListPage')
      // Matches a part of the props, so the page may receive others besides the file type.
      expect(navigator.top()!.props).toMatchObject({ fileType: 3 })
      expect(document.querySelectorAll('[data-page="UploadListPage"] .card')).toHaveLength(5)
    }
  })

  it('a denied permission still opens the picker and is tracked; a cancelled pick opens nothing', async () => {
    // `picked` is still null from the setup, so this one run covers both the denied permission and
    // the cancelled pick.
    simHost.answer(Channels.app, 'requestPermission', 'denied')
    await open()
    await tap(page().querySelector('.add-tile'))
    await tap(sheet()!.querySelector('[data-kind="file"]'))
    expect(picks).toEqual(['file'])
    expect(tracked('request_system_permissions')).toEqual([{ permission_type: 'storage', permission_granted: 0 }])
    expect(names().at(-1)).toBe('CloudStoragePage')
  })
})
