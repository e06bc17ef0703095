/*
 * Tests the picker model without mounting a page, then the small functions that turn its state
 * into texts, chips and pictures. A loaded picker sorts the served phones into the series and
 * configurations of the simulated catalog; taps change the checked and selectable flags on those
 * records together with the selection. The first phone in the selection fixes the configuration
 * the others must share. Since the records are changed in place, the tests read them back from the
 * current configuration after a tap or a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { makeUserProduct } from '@/devices'
import { signInMain } from '@/testing/demoAccount'
import { presenter } from '@/foundation/presenter'
import { navigator } from '@/foundation/navigation/stack'
import { serve, tracked } from '@/testing/pageKit'
import {
  configChips,
  configSummary,
  DevicesToAuthorize,
  groupMarkPicture,
  openBuyPage,
  phoneIconOf,
  phoneMarkPicture,
  showsMacroTag,
  type PickConfig,
  type PickSeries,
} from './pickDevices'

// The simulated catalog: line "vlmyun" holds series 1101 (configurations 11 and 13),
// 1201 and the custom 1301; the main account has groups 501 (isDefault 0), 520 and 523 ("授权分组*好友").
const HOUR = 3600
/**
 * By default a phone is listed and selectable: 30 days left, not authorized, no macro task. The
 * spuId is text while the catalog ids are numbers, so matching has to compare by sameId.
 */
const phone = (id: number, fields: Record<string, unknown>) => ({
  id,
  name: `机${id}`,
  seconds: 30 * 24 * HOUR,
  supplierCode: 'vlmyun',
  spuId: '1101',
  categoryId: 11,
  groupId: 501,
  authType: 0,
  isMacro: 0,
  hasRoot: 0,
  ...fields,
})
/**
 * One reason for each record: 1 and 2 differ in group and configuration, 3 is a minute short of a
 * day while 4 has exactly one, 5 and 6 are authorized, 7 has a macro task and an unknown group,
 * and 8 belongs to another line.
 */
const PHONES = [
  phone(1, { groupId: 520 }),
  phone(2, { categoryId: 13, seconds: 10 * 24 * HOUR }),
  phone(3, { seconds: 24 * HOUR - 60 }),
  phone(4, { seconds: 24 * HOUR, groupId: 523 }),
  phone(5, { authType: 1 }),
  phone(6, { authType: 2 }),
  phone(7, { macroStatus: 1, groupId: 999, seconds: 2 * 24 * HOUR }),
  phone(8, { supplierCode: 'baiduyun', spuId: '2101', categoryId: 21 }),
]

/**
 * The phones are served before load(), which reads them once the catalog has arrived. Only mode 1
 * puts the chosen phones into the selection.
 */
async function picker(mode = 0, chosen: Record<string, unknown>[] = []) {
  serve('get', 'userProduct/list', { code: 200, msg: 'ok', data: PHONES })
  const p = new DevicesToAuthorize({ mode, chosenPhones: chosen.map((c) => makeUserProduct(c)) })
  await p.load()
  return p
}
const ids = (list: { id: unknown }[]) => list.map((x) => x.id)
/**
 * Returns the picker's own record, so passing it to tapPhone changes what the picker shows. The
 * phone must be in the current configuration.
 */
const product = (p: DevicesToAuthorize, id: number) => p.currentConfig!.products.find((x) => x.id === id)!
const toast = () => (presenter.kind === 'toast' ? presenter.text : null)

beforeEach(signInMain)

describe('DevicesToAuthorize', () => {
  it('lists own phones with a whole day left, by series, sorted by time left, grouped with named groups after the default one', async () => {
    const p = await picker()
    expect(p.currentSeries?.id).toBe(1101)
    expect(p.currentConfig?.label).toBe('全部')
    // Ascending by time left: 1, 2, 10 and 30 days. Phone 3 has 86340 seconds and no whole day, 5
    // and 6 are authorized, and 8 is in another series.
    expect(ids(p.currentConfig!.products)).toEqual([4, 7, 2, 1])
    const configs = p.currentSeries!.configs!
    expect(configs.map((c) => [c.label, ids(c.products)])).toEqual([
      ['全部', [4, 7, 2, 1]],
      ['标准型 安卓10', [4, 7, 1]],
      ['标准型Pro 安卓10', [2]],
    ])
    // Blocks with isDefault 0 come first, here 501 with phone 2. The rest follow in the order
    // their first phone has in the sorted list. Names are cut at the star, and the unknown group
    // 999 falls back to "默认分组".
    expect(p.groupBlocks().map((b) => [b.name, ids(b.devices)])).toEqual([
      ['默认分组', [2]],
      ['授权分组', [4]],
      ['默认分组', [7]],
      ['游戏挂机', [1]],
    ])
    // A macro task does not keep a phone off the list; it only makes it unselectable.
    expect(product(p, 7).selectable).toBe(false)
  })

  it('keeps one batch to one configuration', async () => {
    const p = await picker()
    p.tapPhone(product(p, 7))
    expect(toast()).toBe('当前设备存在宏任务')
    // Under "全部" the button waits for a checked phone, because until then no configuration is
    // fixed.
    expect(p.showSelectAll).toBe(false)
    // Phone 1 becomes the reference, so the refresh makes phone 2 of category 13 unselectable.
    p.tapPhone(product(p, 1))
    expect(ids(p.selection)).toEqual([1])
    p.tapPhone(product(p, 2))
    expect(toast()).toBe('请选择相同型号的云手机进行批量授权')
    expect(ids(p.selection)).toEqual([1])
    expect(p.showSelectAll).toBe(true)
    p.tapSelectAll()
    // Phone 4 is appended after phone 1, which is already in the selection and not added twice; 7
    // and 2 are skipped as unselectable.
    expect(ids(p.selection)).toEqual([1, 4])
    p.tapSelectAll()
    expect(p.selection).toEqual([])
    // With the selection empty there is no reference any more, so phone 2 can be chosen again.
    p.tapPhone(product(p, 2))
    expect(ids(p.selection)).toEqual([2])
  })

  it('ticks a whole group, and empties the choice on another configuration', async () => {
    const p = await picker()
    const block = p.groupBlocks().find((b) => b.id === '523')!
    p.tapGroup(block)
    expect(ids(p.selection)).toEqual([4])
    // Blocks are built anew on each call, so the one fetched before the tap still carries its old
    // mark.
    expect(p.groupBlocks().find((b) => b.id === '523')!.mark).toBe('all')
    expect(p.groupBlocks().find((b) => b.id === '999')!.mark).toBe('none')
    p.chooseConfig(p.currentSeries!.configs![1])
    expect(p.selection).toEqual([])
    // A single configuration needs no checked phone for the button, only a phone in it.
    expect(p.showSelectAll).toBe(true)
  })

  it('opens on the line and series of the phones chosen before, with them checked', async () => {
    const p = await picker(1, [{ id: 8, supplierCode: 'baiduyun', spuId: '2101', categoryId: 21 }])
    expect(p.currentLine?.supplierCode).toBe('baiduyun')
    expect(p.currentSeries?.id).toBe(2101)
    // The record handed over and the loaded one are separate objects; loading checks the listed
    // record with the same id.
    expect(product(p, 8).checked).toBe(true)
    expect(p.selection).toHaveLength(1)
    // A reload adds the chosen phones again, and the comparison by id keeps the selection at one.
    await p.load()
    expect(p.selection).toHaveLength(1)
  })
})

describe('DevicesToAuthorize when a load fails', () => {
  // Fails a single request and then steps aside, so the retry reaches the handler behind it.
  const refuse = (path: string) => simServer.use(http.get(api(path), () => HttpResponse.error(), { once: true }))

  it.each([
    ['the catalog', 'goods/v3/goods/allInfoCategory'],
    ['the phones', 'userProduct/list'],
  ])('a first load without %s is a failure, not an empty list, and a retry loads', async (_what, path) => {
    const p = new DevicesToAuthorize({ mode: 0, chosenPhones: [] })
    refuse(path)
    await p.load()
    expect(p.loadFailed.value).toBe(true)
    // Null lines tell "not loaded" from a catalog without phones, which would be an empty or
    // filled array.
    expect(p.lines.value).toBeNull()
    serve('get', 'userProduct/list', { code: 200, msg: 'ok', data: PHONES })
    await p.load()
    expect(p.loadFailed.value).toBe(false)
    expect(ids(p.currentConfig!.products)).toEqual([4, 7, 2, 1])
  })

  // Lines from the first load exist, so the failure returns before replacing them and raises no
  // flag.
  it('a reload that fails keeps the phones shown', async () => {
    const p = await picker()
    refuse('userProduct/list')
    await p.load()
    expect(p.loadFailed.value).toBe(false)
    expect(ids(p.currentConfig!.products)).toEqual([4, 7, 2, 1])
  })
})

describe('what the picker page shows', () => {
  const config = (fields: Partial<PickConfig> = {}): PickConfig => ({
    id: 11, label: 'c', cpuCore: '4', memory: '8', disk: '64', isAll: false, selected: false, products: [], allChecked: false, ...fields,
  })
  const series = (nickName: string, count: number, expanded = false): PickSeries => ({
    id: 1, name: 's', nickName, expanded, selected: true,
    configs: Array.from({ length: count }, (_, i) => config({ id: i, label: `c${i}` })),
  })

  it.each([
    [config(), '4核/8G内存/64G存储'],
    [config({ cpuCore: null, memory: null, disk: null }), '核/G内存/G存储'],
    [config({ isAll: true }), ''],
    [null, ''],
  ])('sums up %o as %j', (c, text) => {
    expect(configSummary(c)).toBe(text)
  })

  // The toggle needs more than eight configurations, so exactly eight give none, and twelve show
  // eight until the series is expanded. Any nickname containing "定制" counts as custom.
  it.each([
    ['a plain series lists every configuration without a toggle', series('标准', 12), false, 12, null],
    ['a custom series folds after eight', series('定制机', 12), true, 8, 'more'],
    ['an opened custom series lists all and offers to fold', series('定制机', 12, true), true, 12, 'less'],
    ['a custom series of eight has nothing to unfold', series('定制机', 8), true, 8, null],
    ['no series', null, false, 0, null],
  ])('%s', (_case, s, custom, shown, toggle) => {
    const chips = configChips(s)
    expect([chips.custom, chips.chips.length, chips.toggle]).toEqual([custom, shown, toggle])
  })

  // Unselectable wins over checked, so the first case is locked although its phone is checked.
  it.each([
    [{ selectable: false, checked: true }, 'locked'],
    [{ selectable: true, checked: true }, 'ticked'],
    [{ selectable: true, checked: false }, 'unticked'],
  ])('marks a phone %o with %s', (fields, picture) => {
    expect(phoneMarkPicture(makeUserProduct({ id: 1, ...fields }))).toBe(picture)
  })

  // A partly checked group looks like an unchecked one; only a fully checked group gets its own
  // picture.
  it.each([
    ['none', 'locked'],
    ['all', 'groupAll'],
    ['some', 'unticked'],
  ] as const)('marks a group of %s with %s', (mark, picture) => {
    expect(groupMarkPicture({ key: 'k', id: '1', name: 'g', supplierCode: '', isDefault: 0, devices: [], mark })).toBe(picture)
  })

  it('falls back from a missing or broken icon, and tags macro phones the way the server writes them', () => {
    const withIcon = makeUserProduct({ id: 7, icon: 'https://x/i.png' })
    expect(phoneIconOf(withIcon, new Set())).toBe('https://x/i.png')
    // Failed icons are remembered by the id as text, hence "7" for the number 7.
    expect(phoneIconOf(withIcon, new Set(['7']))).toBeNull()
    expect(phoneIconOf(makeUserProduct({ id: 8 }), new Set())).toBeNull()
    expect([1, '1', 0, null].map((macroStatus) => showsMacroTag(makeUserProduct({ id: 1, macroStatus })))).toEqual([true, true, false, false])
  })

  // A null entry is passed on as an empty source, so the purchase page receives a string either
  // way.
  it.each([
    [null, ''],
    ['我的', '我的'],
  ])('opens the purchase page from the entry %j with the source %j, and records the tap', (entry, source) => {
    openBuyPage(entry)
    expect(navigator.top()?.def.name).toBe('BuyPage')
    expect(navigator.top()?.props).toEqual({ source })
    expect(tracked('click').map((e) => e.click_name)).toEqual(['device_to_purchase'])
  })
})
