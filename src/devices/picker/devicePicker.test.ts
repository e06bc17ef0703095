/*
 * Exercises the device picker against stubbed loads and page calls: which phones it lists, how it
 * sections, ticks and filters them, and what it hands over at confirm. Tests that need data call
 * `start()` and then wait for `flush()`, because the category, phone and group replies arrive in
 * promise callbacks. Loaded phones pass through `isListed` into `picker.devices`, and their
 * `checked` marks decide what `close` or `replace` receives. Toasts are read from the shared
 * `presenter.text`, which `setUp` does not reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { presenter } from '@/foundation/presenter'
import { BatchUpgradePage, RenewPage } from '@/renewal/pages'
import { defaultGroup, type MobileGroup } from '../records/mobileGroup'
import { makeUserProduct, type UserProduct } from '../records/userProduct'
import {
  buildGroupSections,
  DevicePicker,
  filterLevelSheet,
  isListed,
  RENEWAL_TITLE,
  TRANSFER_TITLE,
  UPGRADE_TITLE,
  type PickerDeps,
} from './devicePicker'
import type { SupperCategory } from '@/catalog/models'

/**
 * Seconds in a day, the edge of the upgrade list: DAY - 1 is still zero whole days and drops the
 * phone, DAY keeps it.
 */
const DAY = 86400

/**
 * The non-null `skuId` and ten days of `seconds` satisfy `isListed` under the upgrade title too,
 * so a case can vary one field alone. `fields` is spread last and wins over the defaults.
 */
const phone = (id: number, fields: Partial<UserProduct> = {}) =>
  makeUserProduct({ id, name: `P${id}`, skuId: 1, seconds: 10 * DAY, groupId: 1, ...fields })

/**
 * Only `isDefault` 0 moves a section to the front, so the default of 1 leaves groups in
 * first-occurrence order.
 */
const group = (id: number, name: string, isDefault = 1): MobileGroup => ({ ...defaultGroup(), id, name, isDefault })

/**
 * The picker reads only `id`, `supplierName` and `selected` of a type; the nulls just complete the
 * record.
 */
const type = (id: number, supplierName: string) => ({
  id, supplierName, mobileLevel: null, mobileType: null, supplierId: null, supplierCode: null, systemVersion: null,
  supplierCodeAcronym: null, platform: null, memory: null, cpu: null, cpuCore: null, disk: null, resolution: null,
  createTime: null, updateTime: null, selected: false,
})

/** Two series; the first has versions 11 (types 101, 102) and 12 (type 103). */
function tree(): SupperCategory[] {
  // Built anew on each call because the picker writes `selected` into these objects; a shared
  // constant would carry one test's choice into the next.
  return [
    {
      id: 1, name: 'S1', supplierCode: 'vlmyun', selected: false,
      supperSpuList: [
        { id: 11, name: 'V11', selected: false, categoryList: [type(101, 'T101'), type(102, 'T102')] },
        { id: 12, name: 'V12', selected: false, categoryList: [type(103, 'T103')] },
      ],
    },
    {
      id: 2, name: 'S2', supplierCode: 'baiduyun', selected: false,
      supperSpuList: [{ id: 21, name: 'V21', selected: false, categoryList: [type(201, 'T201')] }],
    },
  ]
}

/**
 * A promise settled by hand, to control the order in which replies arrive. The executor runs
 * synchronously, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A timer callback runs after the queued promise callbacks, so one wait covers a whole chain of
 * already resolved replies. It does not wait for a `deferred` that is still open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * `extra` is spread last into the deps, so a test can swap any stub. Phones are copied on each
 * default load, so the records the picker ticks are those in `picker.devices.value`, not the ones
 * passed in.
 */
function setUp(title: string, phones: UserProduct[], extra: Partial<PickerDeps> & { mode?: string | null; preselected?: UserProduct[] } = {}) {
  const replace = vi.fn()
  const close = vi.fn()
  // Every load reads fresh records, as a reply would.
  const byCategory = vi.fn(async (_id: unknown) => phones.map((p) => ({ ...p })))
  const picker = new DevicePicker(
    { title, mode: extra.mode, preselectedDevices: extra.preselected },
    {
      fetchSupperCategories: async () => tree(),
      fetchUserProductsByCategory: byCategory,
      fetchMobileGroups: async () => [group(1, 'G1'), group(2, 'G2')],
      replace,
      close,
      ...extra,
    },
  )
  // `byCategory` sees calls only while the default phone load is in use; a test that passes its
  // own `fetchUserProductsByCategory` must watch that one instead.
  return { picker, replace, close, byCategory }
}

describe('which phones the picker lists', () => {
  it.each([
    [RENEWAL_TITLE, { seconds: DAY - 1 }, true],
    [RENEWAL_TITLE, { seconds: null }, true],
    [UPGRADE_TITLE, { seconds: DAY - 1 }, false],
    [UPGRADE_TITLE, { seconds: -5 }, false],
    [UPGRADE_TITLE, { seconds: DAY }, true],
    [TRANSFER_TITLE, { seconds: 100 }, true],
    [RENEWAL_TITLE, { authType: 1 }, false],
    [UPGRADE_TITLE, { authType: 2 }, false],
    [RENEWAL_TITLE, { authType: 0 }, true],
    [RENEWAL_TITLE, { skuId: null }, false],
  ] as const)('%s with %o: listed %s', (title, fields, listed) => {
    expect(isListed(title, phone(1, fields as Partial<UserProduct>))).toBe(listed)
  })
})

describe('sections by group', () => {
  // Phone 4's `groupId` '2' finds group 2 because ids are compared as text, and that group's
  // `isDefault` 0 puts it first. Key 9 and the missing group stay separate sections although both
  // get the same title.
  it('puts line default groups first, titles unknown groups 默认分组 one per key, cuts names at "*"', () => {
    const groups = [group(1, '办公'), group(2, '白枫默认', 0), group(3, '授权分组*abc')]
    const list = [
      phone(1, { groupId: 1 }),
      phone(2, { groupId: 9 }),
      phone(3, { groupId: 1 }),
      phone(4, { groupId: '2' }),
      phone(5, { groupId: null }),
      phone(6, { groupId: 3 }),
    ]
    const sections = buildGroupSections(list, groups)
    expect(sections.map((s) => [s.key, s.title, s.devices.map((p) => p.id)])).toEqual([
      ['2', '白枫默认(1)', [4]],
      ['1', '办公(2)', [1, 3]],
      ['9', '默认分组(1)', [2]],
      ['null', '默认分组(1)', [5]],
      ['3', '授权分组(1)', [6]],
    ])
  })
})

describe('ticks', () => {
  // Phone 2 refuses its own tick under both titles' rules.
  it.each([
    [TRANSFER_TITLE, { macroStatus: 1 }, '当前设备存在宏任务'],
    [UPGRADE_TITLE, { accessType: 4 }, '该云机为活动赠送套餐不支持升级'],
    [UPGRADE_TITLE, { accessType: '5' }, '该云机为活动赠送套餐不支持升级'],
  ] as const)('%s: section and all ticks skip a refused phone %o, confirm leaves it out', async (title, fields, toast) => {
    const refused = phone(2, fields as Partial<UserProduct>)
    const { picker, close } = setUp(title, [phone(1), refused, phone(3, { groupId: 2 })])
    picker.start()
    await flush()

    // The refusal comes from the title and the phone's own fields, so the tap shows the toast and
    // returns before `checked` is flipped.
    picker.toggleDevice(refused)
    expect(refused.checked).toBe(false)
    expect(presenter.text).toBe(toast)

    // Sections follow the first occurrence of each group, so the first one holds phones 1 and 2.
    const [g1] = picker.buildSections()
    picker.toggleGroup(g1)
    expect(refused.checked).toBe(false)
    // Only phones that may be ticked count here: phone 1 is the sole eligible one in the section,
    // so it alone makes the section chosen.
    expect(picker.isSectionChosen(g1)).toBe(true)
    // Phone 3 in the other section is eligible and still unticked, so one of two is chosen.
    expect([picker.chosenCount.value, picker.allChosen.value]).toEqual([1, false])

    picker.toggleAll()
    expect(refused.checked).toBe(false)
    expect([picker.chosenCount.value, picker.allChosen.value]).toEqual([2, true])

    picker.chooseVersion(picker.versionList.value[0]) // not the highest: confirm goes through
    // Choosing a version empties the list and loads new copies, so the earlier ticks are gone and
    // the next `toggleAll` ticks instead of clearing.
    await flush()
    picker.toggleAll()
    const [, again] = picker.devices.value
    again.checked = true // e.g. ticked by the server
    picker.confirmSelection()
    // `chosenDevices` asks for both the mark and no refusal, so phone 2 stays out even with
    // `checked` set. Without a mode the phones go to `close`.
    expect(close.mock.calls[0][0].map((p: UserProduct) => p.id)).toEqual([1, 3])
  })

  it('all tick reads chosen exactly when every eligible phone is chosen; a second tap clears them', async () => {
    // `status` plays no part in listing or ticking, so all three phones are eligible and two ticks
    // are not yet all.
    const { picker } = setUp(RENEWAL_TITLE, [phone(1), phone(2, { status: 2 }), phone(3)])
    picker.start()
    await flush()
    const [a, b, c] = picker.devices.value
    picker.toggleDevice(a)
    picker.toggleDevice(c)
    expect([picker.chosenCount.value, picker.anyChosen.value, picker.allChosen.value]).toEqual([2, true, false])
    picker.toggleDevice(b)
    expect(picker.allChosen.value).toBe(true)
    picker.toggleAll()
    expect([a, b, c].map((p) => p.checked)).toEqual([false, false, false])
    expect(picker.anyChosen.value).toBe(false)
  })

  it('a section tick chooses the rest of its section, then unchooses all of it', async () => {
    const { picker } = setUp(RENEWAL_TITLE, [phone(1), phone(2), phone(3, { groupId: 2 })])
    picker.start()
    await flush()
    const [g1] = picker.buildSections()
    // With one of two ticked the section is not fully chosen, so the first section tap sets both
    // marks; the second finds both set and clears them.
    picker.toggleDevice(g1.devices[0])
    picker.toggleGroup(g1)
    expect(g1.devices.map((p) => p.checked)).toEqual([true, true])
    picker.toggleGroup(g1)
    expect(g1.devices.map((p) => p.checked)).toEqual([false, false])
    expect(picker.devices.value[2].checked).toBe(false)
  })
})

describe('filter and phone loads', () => {
  it('starts on the first series, version and type and loads its phones', async () => {
    const { picker, byCategory } = setUp(RENEWAL_TITLE, [phone(1)])
    picker.start()
    await flush()
    expect([picker.seriesLabel.value, picker.versionLabel.value, picker.typeLabel.value]).toEqual(['S1', 'V11', 'T101'])
    expect(byCategory).toHaveBeenCalledWith(101)
    expect(picker.groups.value).toHaveLength(2)
  })

  it('drops an older load that answers after a newer one', async () => {
    const first = deferred<UserProduct[]>()
    const second = deferred<UserProduct[]>()
    // Replies are handed out in call order: the load from `start()`, then the one from
    // `chooseType`, then the one from `chooseVersion`.
    const replies = [Promise.resolve([phone(1)]), first.promise, second.promise]
    const { picker } = setUp(RENEWAL_TITLE, [], { fetchUserProductsByCategory: vi.fn(() => replies.shift()!) })
    picker.start()
    await flush()
    picker.toggleDevice(picker.devices.value[0])
    picker.chooseType(picker.typeList.value[1])
    // The list and the counts are cleared in the same call that starts the new load, so no phone
    // of the old type remains while it is pending.
    expect([picker.devices.value.length, picker.anyChosen.value]).toEqual([0, false])
    picker.chooseVersion(picker.versionList.value[1])
    second.resolve([phone(30)])
    await flush()
    // Loads append to the list, so without the check for the newest load this late reply would
    // turn [30] into [30, 20, 21].
    first.resolve([phone(20), phone(21)])
    await flush()
    expect(picker.devices.value.map((p) => p.id)).toEqual([30])
    expect([picker.versionLabel.value, picker.typeLabel.value]).toEqual(['V12', 'T103'])
  })

  it('a version without device types loads with category 0 and shows no type', async () => {
    const categories = tree()
    categories[1].supperSpuList![0].categoryList = []
    const { picker, byCategory } = setUp(RENEWAL_TITLE, [], { fetchSupperCategories: async () => categories })
    picker.start()
    await flush()
    picker.chooseSeries(picker.seriesList.value[1])
    // No wait is needed: the load calls its fetch before its first await, still inside
    // `chooseSeries`.
    expect(byCategory).toHaveBeenLastCalledWith(0)
    expect([picker.seriesLabel.value, picker.typeLabel.value]).toEqual(['S2', ''])
    expect(picker.seriesList.value.map((s) => s.selected)).toEqual([false, true])
  })

  it('preselection follows the first phone to its series, version and type and ticks the listed matches', async () => {
    // Only the first phone needs series, version and type; phone 8 is matched by id alone. The
    // text '12' finds version 12 because both sides are compared as text.
    const pre = [phone(7, { supplierCode: 'vlmyun', spuId: '12', categoryId: 103 }), phone(8)]
    const { picker, byCategory } = setUp(TRANSFER_TITLE, [phone(7), phone(8), phone(9)], { preselected: pre })
    picker.start()
    await flush()
    // Exactly one call shows that the default type 101 is not loaded on the way to 103.
    expect(byCategory).toHaveBeenCalledExactlyOnceWith(103)
    expect([picker.seriesLabel.value, picker.versionLabel.value, picker.typeLabel.value]).toEqual(['S1', 'V12', 'T103'])
    expect(picker.devices.value.map((p) => p.checked)).toEqual([true, true, false])
    expect(picker.chosenCount.value).toBe(2)
    // used up: a new load ticks nothing
    picker.chooseType(picker.typeList.value[0])
    await flush()
    expect(picker.anyChosen.value).toBe(false)
  })

  it('loads no phones when the first preselected phone matches no device type', async () => {
    // Series and version match but type 999 does not exist, and there is no fallback to the
    // version's first type.
    const pre = [phone(7, { supplierCode: 'vlmyun', spuId: 11, categoryId: 999 })]
    const { picker, byCategory } = setUp(UPGRADE_TITLE, [phone(7)], { preselected: pre })
    picker.start()
    await flush()
    expect(byCategory).not.toHaveBeenCalled()
    expect(picker.devices.value).toEqual([])
  })
})

describe('confirm by title and mode', () => {
  // `version` is an index into the first series: 0 stays on version 11, where `start()` lands, and
  // 1 moves to 12, the last one.
  async function chooseAll(title: string, mode: string | null, version = 0) {
    const set = setUp(title, [phone(1, { nickName: 'VLM-A' }), phone(2, { groupId: 2 })], { mode })
    set.picker.start()
    await flush()
    if (version > 0) {
      set.picker.chooseVersion(set.picker.versionList.value[version])
      await flush()
    }
    set.picker.toggleAll()
    set.picker.confirmSelection()
    return set
  }

  it('mode "mine" puts the renew page in its place with the type, the first nickName and the phones', async () => {
    const { replace, picker } = await chooseAll(RENEWAL_TITLE, 'mine')
    const [def, props] = replace.mock.calls[0]
    expect(def).toBe(RenewPage)
    expect(props).toMatchObject({ categoryId: 101, deviceTypeName: 'VLM-A' })
    expect(props.renewDevices).toEqual(picker.devices.value)
    // This mode returns before the first phone is rewritten, so its `skuId` is still 1.
    expect(picker.devices.value[0].skuId).toBe(1)
  })

  it.each([
    ['batch', 'replace'],
    [null, 'close'],
  ] as const)('mode %s marks the first phone with skuId "-1" and the version as productId (%s)', async (mode, how) => {
    const { replace, close } = await chooseAll(UPGRADE_TITLE, mode)
    const chosen: UserProduct[] = how === 'replace' ? replace.mock.calls[0][1].devices : close.mock.calls[0][0]
    if (how === 'replace') expect(replace.mock.calls[0][0]).toBe(BatchUpgradePage)
    // The mark goes on the first chosen phone only; 11 is the id of the selected version, and
    // phone 2 keeps its own values.
    expect(chosen.map((p) => [p.id, p.skuId, p.productId])).toEqual([
      [1, '-1', 11],
      [2, 1, null],
    ])
  })

  it('refuses an upgrade from the highest version of the series', async () => {
    // Highest means last in the version list. The check comes before the hand-over by mode, so
    // neither page call happens.
    const { replace, close } = await chooseAll(UPGRADE_TITLE, 'batch', 1)
    expect(presenter.text).toBe('当前已是最高版本,不支持升级')
    expect(replace).not.toHaveBeenCalled()
    expect(close).not.toHaveBeenCalled()
  })
})

describe('filter sheets', () => {
  it('lists each level with the current choice, and choosing a row moves the filter to it', async () => {
    const { picker, byCategory } = setUp(RENEWAL_TITLE, [phone(1)])
    picker.start()
    await flush()
    const series = filterLevelSheet(picker, 'series')!
    expect([series.rows, series.scrolls]).toEqual([[{ label: 'S1', selected: true }, { label: 'S2', selected: false }], false])
    const types = filterLevelSheet(picker, 'type')!
    expect([types.rows.map((r) => r.label), types.scrolls]).toEqual([['T101', 'T102'], true])
    // The argument is a row index, so 1 picks the second type, id 102.
    types.onChoose(1)
    await flush()
    expect(picker.typeLabel.value).toBe('T102')
    expect(byCategory).toHaveBeenLastCalledWith(102)
    // The sheet is built again for this level, since each one keeps the list it was made from.
    // Moving to V12 also resets the type to that version's first, T103.
    filterLevelSheet(picker, 'version')!.onChoose(1)
    await flush()
    expect([picker.versionLabel.value, picker.typeLabel.value]).toEqual(['V12', 'T103'])
  })

  it('opens no sheet for an empty level', () => {
    const { picker } = setUp(RENEWAL_TITLE, [])
    // `start()` was not called, so the series list is still empty.
    expect(filterLevelSheet(picker, 'series')).toBeNull()
  })
})
