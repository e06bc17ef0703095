/*
 * Checks the picker's selection model, the renew page's decisions and the shared first load
 * against a small in-memory catalog. `catalog` and `phone` build the data, and `loaded` takes a
 * model through its setup in the required order; the cases then tap phones, chips and tabs and
 * read back `chosen`, `config` or the returned decision. Event tracking is replaced by one mock
 * for the whole file, so its calls can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeUserProduct, type UserProduct } from '@/devices/records/userProduct'
import type { MobileGroup } from '@/devices/records/mobileGroup'
import { emptyGoodsCategory, emptyGoodsSupplier, emptyGoodsType } from '@/catalog/models'
import { trackEvent } from '@/foundation/tracking/tracking'
import { AUTHORIZED_TOAST, DevicePickerModel, SAME_MODEL_TOAST } from './renewPicker'
import { addArrivedPhones, loadPicker, type PickerLoadSteps } from './pickerLoad'
import { arrangeRenew, confirmRenew, renewablePhones, renewRefusalToast, tapRenewChip, tapRenewPackage } from './renewPickerPage'
import type { PhoneSupplier } from './phoneTypes'

// Keeps the module's other exports real and replaces `trackEvent` alone. Vitest hoists this call
// above the imports, so the picker modules receive the mock too.
vi.mock('@/foundation/tracking/tracking', async (original) => ({ ...(await original<object>()), trackEvent: vi.fn() }))
// Without clearing, calls would add up across cases, and the event counts below would depend on
// which cases ran before.
beforeEach(() => vi.mocked(trackEvent).mockClear())

// Two lines; line "vlmyun" has package 1101 (configs 11, 13) and a custom package 1301 with 9 configs.
function catalog(): PhoneSupplier[] {
  // The name is derived from the id, 11 giving "C11", so an expected configuration can be
  // recognized by its name.
  const type = (id: number) => ({ ...emptyGoodsType(), id, supplierName: `C${id}`, cpuCore: '8', memory: '4', disk: '64' })
  const pkg = (id: number, ids: number[], nickName = '') => ({ ...emptyGoodsCategory(), id, name: `P${id}`, nickName, categories: ids.map(type) })
  // The line without packages stands first on purpose: a start without a reference phone has to
  // pass over it and land on "vlmyun".
  return [
    { ...emptyGoodsSupplier(), supplierCode: 'haimayun', spus: [] },
    { ...emptyGoodsSupplier(), supplierCode: 'vlmyun', spus: [pkg(1101, [11, 13]), pkg(1301, [31, 32, 33, 34, 35, 36, 37, 38], '青枫定制')] },
    { ...emptyGoodsSupplier(), supplierCode: 'baiduyun', spus: [pkg(2101, [21])] },
  ]
}

/**
 * `seconds` grows with the id, 3000 for phone 3, so ascending ids also mean shortest remaining
 * time first. `more` is spread last and can override any default.
 */
const phone = (id: number, categoryId: number, spuId: number, more: Partial<UserProduct> = {}) =>
  makeUserProduct({ id, categoryId, spuId, seconds: 1000 * id, groupId: 1, supplierCode: 'vlmyun', selectable: true, ...more })

/**
 * The catalog has to be set before phones are placed, as they are filed under its configurations.
 * Sorting and the selection refresh come last, once the phones and the starting configuration are
 * settled.
 */
function loaded(phones: UserProduct[], initial: UserProduct[] = []): DevicePickerModel {
  const m = new DevicePickerModel()
  m.setCatalog(catalog())
  const unplaced = m.placePhones(phones)
  if (initial.length > 0) m.preselect(initial)
  // The reference is the first initial phone, else the first phone that no configuration took,
  // else null. With phones of configurations 11 and 99 and no initial ones, the phone of 99
  // decides.
  m.chooseInitialSelection(initial[0] ?? unplaced[0] ?? null)
  m.sortDevices()
  m.refreshSelection()
  return m
}

/**
 * Keeps the list's order, so comparing the result checks sorting as well as membership.
 */
const ids = (list: UserProduct[]) => list.map((p) => p.id)

describe('placing phones into the catalog', () => {
  it('puts a phone into its configuration and its package\'s "全部" once; an unknown configuration only under "全部"', () => {
    const m = loaded([phone(1, 11, 1101), phone(2, 99, 1101), phone(3, 13, 1101)])
    // The catalog gives package 1101 two configurations; the model puts "全部" in front of them.
    // That is why later cases reach configuration 11 through index 1.
    const [all, c11, c13] = m.pkg!.categories!
    expect(all.supplierName).toBe('全部')
    expect(ids(all.devices)).toEqual([1, 2, 3])
    expect(ids(c11.devices)).toEqual([1])
    expect(ids(c13.devices)).toEqual([3])
  })

  // Belongs to another line than phone 1, so starting on it shows that the initial phone outweighs
  // the first line with packages.
  const baidu = phone(5, 21, 2101, { supplierCode: 'baiduyun' })
  // Columns: title, placed phones, initial phones, then the expected line, package id and
  // configuration name. A phone of package 9999 fits nowhere, so only its supplier counts: it
  // leads to "baiduyun", whose first package is 2101, opened at "全部". In the third row the alias
  // decides, although `supplierCode` is "x".
  it.each<[string, UserProduct[], UserProduct[], string, number, string]>([
    ['the first initial phone', [phone(1, 11, 1101), baidu], [baidu], 'baiduyun', 2101, 'C21'],
    ['the first phone no configuration took', [phone(1, 11, 1101), phone(2, 77, 9999, { supplierCode: 'baiduyun' })], [], 'baiduyun', 2101, '全部'],
    ['"baiduAPaas" phones as "baiduyun"', [phone(2, 77, 9999, { supplierCode: 'x', aliasSupplierCode: 'baiduAPaas' })], [], 'baiduyun', 2101, '全部'],
    ['no reference: the first line with packages', [phone(1, 11, 1101)], [], 'vlmyun', 1101, '全部'],
  ])('chooses line, package and configuration from %s', (_, phones, initial, line, pkg, config) => {
    const m = loaded(phones, initial)
    expect(m.line?.supplierCode).toBe(line)
    expect(m.pkg?.id).toBe(pkg)
    expect(m.config?.supplierName).toBe(config)
  })

  it('sorts shortest remaining time first, and longest first after the sort button', () => {
    const m = loaded([phone(3, 11, 1101), phone(1, 11, 1101), phone(2, 11, 1101)])
    expect(ids(m.config!.devices)).toEqual([1, 2, 3])
    // Reverses the order and sorts the lists again itself; no further `sortDevices` call is
    // needed.
    m.flipSort()
    expect(ids(m.config!.devices)).toEqual([3, 2, 1])
  })
})

describe('one model per batch', () => {
  it('refuses other models while one is ticked, and frees them when the last tick goes', () => {
    const m = loaded([phone(1, 11, 1101), phone(2, 13, 1101), phone(3, 11, 1101)])
    // The configuration shown is "全部", since no reference phone was given. Only there do phones of
    // configurations 11 and 13 stand side by side, which the refusal below needs.
    const [p1, p2, p3] = [1, 2, 3].map((id) => m.config!.devices.find((p) => p.id === id)!)
    // Null means the tap was accepted; a refused tap returns the toast text instead.
    expect(m.onDeviceTap(p1)).toBeNull()
    expect(m.onDeviceTap(p2)).toBe(SAME_MODEL_TOAST)
    expect(m.onDeviceTap(p3)).toBeNull()
    expect(ids(m.chosen)).toEqual([1, 3])
    m.onDeviceTap(p1)
    m.onDeviceTap(p3)
    expect(m.chosen).toEqual([])
    // Phone 2 was refused while configuration 11 was ticked; with `chosen` empty again the lock is
    // gone.
    expect(p2.selectable).toBe(true)
  })

  it('makes the next chosen phone the reference when the first is unticked', () => {
    const m = loaded([phone(1, 11, 1101), phone(2, 11, 1101)])
    const [p1, p2] = m.config!.devices
    m.onDeviceTap(p1)
    m.onDeviceTap(p2)
    // Phone 1 set the model of the batch. Phone 2 now takes over that role, and as both are of
    // configuration 11, phone 1 stays selectable.
    m.onDeviceTap(p1)
    expect(ids(m.chosen)).toEqual([2])
    expect(p1.selectable).toBe(true)
  })

  it('keeps only the first preselected phone\'s model', () => {
    const a = phone(1, 11, 1101)
    const b = phone(2, 13, 1101)
    const m = loaded([a, b], [a, b])
    expect(ids(m.chosen)).toEqual([1])
    // The start on phone 1 shows configuration 11, where phone 2 is not listed, so it is fetched
    // from the package's "全部" entry.
    expect(m.onDeviceTap(m.pkg!.categories![0].devices.find((p) => p.id === 2)!)).toBe(SAME_MODEL_TOAST)
  })

  it('never ticks a phone authorized to the user', () => {
    // Set up by hand with a null reference; `authType` 2 is what marks the phone as authorized to
    // the user.
    const m = new DevicePickerModel()
    m.setCatalog(catalog())
    m.placePhones([phone(1, 11, 1101, { authType: 2 })])
    m.chooseInitialSelection(null)
    m.refreshSelection()
    const p = m.config!.devices[0]
    expect(m.onDeviceTap(p)).toBe(AUTHORIZED_TOAST)
    // The group mark is a second way to tick phones and has to respect the same refusal as a
    // single tap.
    m.toggleGroup([p])
    expect(p.checked).toBe(false)
    // A group whose only phone cannot be ticked reads "none", not "all".
    expect(m.groupMark([p])).toBe('none')
  })

  it('selects all phones of the first ticked model under "全部", and shows the control only after a tick', () => {
    const m = loaded([phone(1, 11, 1101), phone(2, 13, 1101), phone(3, 11, 1101)])
    expect(m.isAllEntry(m.config)).toBe(true)
    expect(m.selectAllVisible()).toBe(false)
    m.onDeviceTap(m.config!.devices[0])
    expect(m.selectAllVisible()).toBe(true)
    // Under "全部" the ticked phone decides what gets selected: phone 1 is of configuration 11, so
    // phone 3 joins it and phone 2, of 13, stays out.
    m.toggleAll()
    expect(ids(m.chosen)).toEqual([1, 3])
    expect(m.selectAllLabel()).toBe('取消全选')
  })

  it('ticks a group\'s selectable phones, then unticks them all', () => {
    const m = loaded([phone(1, 11, 1101), phone(2, 11, 1101)])
    const devices = m.config!.devices
    m.toggleGroup(devices)
    expect(m.chosen.length).toBe(2)
    expect(m.groupMark(devices)).toBe('all')
    // On a fully ticked group the same call clears it, so the mark "all" checked above is the
    // state that turns ticking into unticking.
    m.toggleGroup(devices)
    expect(m.chosen).toEqual([])
  })

  it('empties the choice on a package tab or a chip, even the chosen one', () => {
    const m = loaded([phone(1, 11, 1101)])
    m.onDeviceTap(m.config!.devices[0])
    // Choosing the configuration already shown is not a no-op: it still drops the ticks.
    m.chooseConfiguration(m.config!)
    expect(m.chosen).toEqual([])
    // Ticks a phone again so that the package tap has something to empty.
    m.onDeviceTap(m.config!.devices[0])
    m.choosePackage(m.pkg!)
    expect(m.chosen).toEqual([])
  })
})

describe('what the page shows', () => {
  it('folds a custom package\'s grid after 8 chips', () => {
    const m = loaded([phone(1, 11, 1101)])
    m.choosePackage(m.line!.spus![1])
    // Eight configurations from the catalog plus the "全部" entry make 9, just enough for folding at
    // 8 to hide one.
    expect(m.pkg!.categories!.length).toBe(9)
    expect(m.visibleTypes().length).toBe(8)
    m.toggleShowAllTypes()
    expect(m.visibleTypes().length).toBe(9)
  })

  it('lists groups with isDefault 0 first and unknown ids as "默认分组", in order of first appearance', () => {
    // Phone 3 holds its group id as the text "8" while the group record has the number 8. The two
    // must still match, and the built groups carry their ids as text.
    const m = loaded([phone(1, 11, 1101, { groupId: 9 }), phone(2, 11, 1101, { groupId: 7 }), phone(3, 11, 1101, { groupId: '8' })])
    const g = (id: number, name: string, isDefault: number): MobileGroup => ({
      id, name, isDefault, selected: false, width: 0, devices: null, showChecked: false, checked: false, supplierCode: 'vlmyun', createTime: '', hide: false,
    })
    // The phones meet groups 9, 7 and 8 in that order. Group 8 moves to the front for its
    // `isDefault` 0; 9, which has no record, stays ahead of 7 because it appeared first.
    m.groups = [g(7, '工作室*A', 1), g(8, '默认', 0)]
    expect(m.buildGroups().map((x) => [x.group.id, x.group.name, x.devices.length])).toEqual([
      ['8', '默认', 1],
      ['9', '默认分组', 1],
      ['7', '工作室*A', 1],
    ])
  })
})

describe('the renew page\'s decisions', () => {
  it('starts on the opener\'s first phone and, in mode 1 only, ticks the opener\'s choice', () => {
    const phones = [phone(1, 11, 1101), phone(2, 13, 1101), phone(3, 21, 2101, { supplierCode: 'baiduyun' })]
    // Both rounds use the same phone objects; mode 0 runs first and ticks nothing, so mode 1
    // starts with unticked phones.
    for (const mode of [0, 1]) {
      const m = new DevicePickerModel()
      m.setCatalog(catalog())
      arrangeRenew(m, phones, [phones[1]], mode)
      // Configuration 13 is expected in both modes: the opener's phone steers the start either
      // way, and the mode decides only about the tick.
      expect(m.config!.id).toBe(13)
      expect(ids(m.chosen)).toEqual(mode === 1 ? [2] : [])
    }
  })

  it('without an opener\'s choice starts on the first phone no configuration took', () => {
    const m = new DevicePickerModel()
    m.setCatalog(catalog())
    // Phone 2 names package 2101 but a configuration that package lacks. Its line is still
    // followed, and only the configuration falls back to "全部".
    arrangeRenew(m, [phone(1, 11, 1101), phone(2, 99, 2101, { supplierCode: 'baiduyun' })], [], 0)
    expect(m.line!.supplierCode).toBe('baiduyun')
    expect(m.config!.supplierName).toBe('全部')
  })

  it('leaves out phones authorized to the user', () => {
    // `authType` 1 stays in the list; of the values tried here, only 2 is left out.
    expect(ids(renewablePhones([phone(1, 11, 1101), phone(2, 11, 1101, { authType: 2 }), phone(3, 11, 1101, { authType: 1 })]))).toEqual([1, 3])
  })

  it.each([
    [AUTHORIZED_TOAST, false],
    [SAME_MODEL_TOAST, true],
  ])('shows "%s" centered: %s', (text, centered) => {
    expect(renewRefusalToast(text)).toEqual({ text, centered })
  })

  // Columns: title, the opener's props, the key of the expected decision, and how many submit
  // events are tracked.
  it.each([
    ['mode 1 hands the choice back untracked', { mode: 1, returnSelection: null }, 'close', 0],
    ['returnSelection "1" hands it back after tracking', { mode: 0, returnSelection: '1' }, 'close', 1],
    ['mode 0 goes on to the renew page', { mode: 0, returnSelection: null }, 'renew', 1],
  ])('"确定": %s', (_what, opener, kind, submits) => {
    const m = loaded([phone(1, 11, 1101, { nickName: 'A' }), phone(2, 11, 1101, { nickName: 'B' })])
    m.onDeviceTap(m.config!.devices[0])
    m.onDeviceTap(m.config!.devices[1])
    const next = confirmRenew(m, { ...opener, source: '首页' })
    // The decision carries exactly one key, `close` or `renew`, and the page tells its next step
    // by it.
    expect(Object.keys(next!)).toEqual([kind])
    // Counts the submit event by name, so other tracked events would not disturb the number.
    expect(vi.mocked(trackEvent).mock.calls.filter(([name]) => name === 'choose_renew_cloud_phone_page_submit_renewal')).toHaveLength(submits)
    if (next && 'renew' in next)
      expect(next.renew).toEqual({ categoryId: 11, deviceTypeName: 'A', renewDevices: m.chosen, entrySource: '首页' })
  })

  it('"确定" with nothing ticked does nothing', () => {
    // Null tells the page to stay as it is, and no submit event is tracked either.
    expect(confirmRenew(loaded([phone(1, 11, 1101)]), { mode: 0, returnSelection: null, source: '' })).toBeNull()
    expect(trackEvent).not.toHaveBeenCalled()
  })

  it('tracks a tab or chip tap and then empties the choice', () => {
    const m = loaded([phone(1, 11, 1101), phone(2, 11, 1101)])
    m.onDeviceTap(m.config!.devices[0])
    tapRenewChip(m, m.pkg!.categories![1])
    expect(m.chosen).toEqual([])
    tapRenewPackage(m, m.line!.spus![1])
    expect(m.pkg!.id).toBe(1301)
    // The list is compared whole and in order: each of the two taps tracks one event, and ticking
    // a phone through the model adds none.
    expect(vi.mocked(trackEvent).mock.calls.map(([name]) => name)).toEqual([
      'choose_renew_cloud_phone_page_click_os',
      'choose_renew_cloud_phone_page_click_package',
    ])
  })
})

describe('loading a picker', () => {
  // A full set of steps that ends in "ready"; each case overrides only what it is about. The
  // phones come as 2, then 1, so that sorting has a visible effect.
  const steps = (over: Partial<PickerLoadSteps> = {}): PickerLoadSteps => ({
    alive: () => true,
    catalog: () => Promise.resolve(catalog()),
    phones: () => Promise.resolve([phone(2, 11, 1101), phone(1, 11, 1101)]),
    keep: (phones) => phones,
    arrange: (phones) => {
      const m = model
      m.placePhones(phones)
      m.chooseInitialSelection(phones[0])
    },
    ...over,
  })
  // `arrange` above reads this variable when it runs, not when `steps` is built, so it gets the
  // fresh model made before each case.
  let model: DevicePickerModel
  beforeEach(() => {
    model = new DevicePickerModel()
  })

  it('places, sorts and draws what it kept', async () => {
    expect(await loadPicker(model, steps())).toBe('ready')
    expect(ids(model.config!.devices)).toEqual([1, 2])
    expect(model.version.value).toBeGreaterThan(0)
  })

  // Null from either request counts as "failed", while an empty kept list is "empty". With `alive`
  // false the load already stops after the catalog reply and does not ask for phones.
  it.each([
    ['no catalog', { catalog: () => Promise.resolve(null) }, 'failed'],
    ['no phones', { phones: () => Promise.resolve(null) }, 'failed'],
    ['nothing kept', { keep: () => [] }, 'empty'],
    ['the page closed', { alive: () => false }, 'gone'],
  ])('%s: %s, and nothing arranged', async (_what, over: Partial<PickerLoadSteps>, outcome) => {
    const arrange = vi.fn()
    // `arrange` follows the overrides in the spread, so the spy replaces the default step in each
    // row.
    expect(await loadPicker(model, steps({ ...over, arrange }))).toBe(outcome)
    expect(arrange).not.toHaveBeenCalled()
  })

  it('adds arrived phones once and keeps the ticks of those it shows', async () => {
    await loadPicker(model, steps())
    model.onDeviceTap(model.config!.devices[0])
    // Phone 1 arrives as a new, unticked object. As its id is already shown it is filtered out, so
    // the ticked one stays, and only phone 3 is placed and sorted in.
    addArrivedPhones(model, [phone(1, 11, 1101), phone(3, 11, 1101)])
    expect(ids(model.config!.devices)).toEqual([1, 2, 3])
    expect(model.config!.devices.map((p) => p.checked)).toEqual([true, false, false])
  })
})
