/*
 * Tests the upgrade picker's rules on a real picker model filled with a small two-line catalog.
 * Most cases set the catalog, arrange phones on it and then tap, because arranging is what chooses
 * the line and package that later taps work on. Tracking is replaced by a spy, so the events can
 * be compared along with the model's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeUserProduct, type UserProduct } from '@/devices/records/userProduct'
import { trackEvent } from '@/foundation/tracking/tracking'
import { emptyGoodsCategory, emptyGoodsSupplier, emptyGoodsType } from '@/catalog/models'
import { AUTHORIZED_TOAST, DevicePickerModel, SAME_MODEL_TOAST } from '../picker'
import type { PhoneSupplier } from '../picker/phoneTypes'
import {
  arrangeUpgrade,
  choosePackageAt,
  confirmUpgrade,
  tapUpgradeChip,
  upgradeablePhones,
  upgradeRefusalToast,
} from './upgradePicker'

// Just trackEvent is replaced; the module's other exports stay real for the code that imports
// them.
vi.mock('@/foundation/tracking/tracking', async (original) => ({ ...(await original<object>()), trackEvent: vi.fn() }))
// The spy is shared by the tests, and the last one compares its whole call list, so earlier calls
// must be cleared.
beforeEach(() => vi.mocked(trackEvent).mockClear())

const DAY = 86_400
// Line "vlmyun" with packages 1101 (config 11) and 1102 (config 12); line "baiduyun" with 2101.
function catalog(): PhoneSupplier[] {
  // Names and ids derive from the config id: 11 gives C11 with supplier id 110, the values the
  // tracking test expects.
  const type = (id: number) => ({ ...emptyGoodsType(), id, supplierName: `C${id}`, supplierId: id * 10, cpuCore: '8', memory: '4', disk: '64' })
  const pkg = (id: number, config: number) => ({ ...emptyGoodsCategory(), id, name: `P${id}`, categories: [type(config)] })
  return [
    { ...emptyGoodsSupplier(), supplierCode: 'vlmyun', spus: [pkg(1101, 11), pkg(1102, 12)] },
    { ...emptyGoodsSupplier(), supplierCode: 'baiduyun', spus: [pkg(2101, 21)] },
  ]
}

/**
 * Subtracting 1090 turns package 1101 into config 11 and 1102 into 12, matching the first line of
 * the catalog.
 */
const phone = (id: number, spuId: number, more: Partial<UserProduct> = {}) =>
  makeUserProduct({ id, spuId, categoryId: spuId - 1090, seconds: 30 * DAY, supplierCode: 'vlmyun', selectable: true, ...more })

function model(): DevicePickerModel {
  const m = new DevicePickerModel()
  m.setCatalog(catalog())
  return m
}

describe('which phones the upgrade picker lists', () => {
  // Days are counted whole, so 86,399 seconds is zero days and the phone is left out.
  it.each([
    ['an own phone with a day left', { authType: 0, seconds: DAY }, true],
    ['an own phone with less than a day', { authType: 0, seconds: DAY - 1 }, false],
    ['a phone lent out', { authType: 1 }, false],
    ['a phone authorized to the user', { authType: 2 }, false],
  ])('%s: %s', (_what, more, listed) => {
    expect(upgradeablePhones([phone(1, 1101, more)])).toHaveLength(listed ? 1 : 0)
  })
})

describe('where the upgrade picker starts', () => {
  it('starts on the first phone\'s package under "全部" and answers its card', () => {
    const m = model()
    const card = arrangeUpgrade(m, [phone(1, 1102), phone(2, 1101)])
    // The card is the package's position in its line: 1102 comes second, hence 1.
    expect([card, m.pkg!.id, m.config!.supplierName]).toEqual([1, 1102, '全部'])
    // The first list belongs to the "全部" entry, the second to the package's own config. Phone 2
    // belongs to package 1101, so neither list has it.
    expect(m.pkg!.categories!.map((t) => t.devices.map((p) => p.id))).toEqual([[1], [1]])
  })

  it('takes the first line that has a phone, in the catalog\'s order', () => {
    const m = model()
    // Lines are walked before phones, so vlmyun wins although the first phone belongs to baiduyun.
    arrangeUpgrade(m, [phone(1, 2101, { supplierCode: 'baiduyun' }), phone(2, 1101)])
    expect(m.pkg!.id).toBe(1101)
  })

  it('chooses nothing when no phone\'s package is in the catalog', () => {
    const m = model()
    // The phone's line exists but its package doesn't, so the search runs out and -1 stands for no
    // card.
    expect(arrangeUpgrade(m, [phone(1, 9999)])).toBe(-1)
    expect([m.pkg, m.config]).toEqual([null, null])
  })
})

describe('the upgrade picker\'s taps', () => {
  // A text the upgrade picker has no wording for passes through unchanged. Of the refusals, just
  // the authorized one isn't centered.
  it.each([
    [AUTHORIZED_TOAST, { text: '该云机被授权不可升级', centered: false }],
    [SAME_MODEL_TOAST, { text: '请选择相同型号的云手机进行批量升级', centered: true }],
    ['其他', { text: '其他', centered: true }],
  ])('words the refusal "%s" for upgrades', (text, toast) => {
    expect(upgradeRefusalToast(text)).toEqual(toast)
  })

  // The limit is inclusive: 200 phones go on and 201 are refused. With none ticked the tap does
  // nothing, so no toast is due either.
  it.each([
    [0, null],
    [1, 'devices'],
    [200, 'devices'],
    [201, { refusal: '超出可升级数量。' }],
  ])('"确定" with %i phones ticked: %j', (count, next) => {
    const m = model()
    m.chosen = Array.from({ length: count }, (_, i) => phone(i, 1101))
    const got = confirmUpgrade(m)
    if (next === 'devices') expect(got).toEqual({ devices: m.chosen })
    else expect(got).toEqual(next)
  })

  it('tracks a chip with its configuration and badge after choosing it', () => {
    const m = model()
    arrangeUpgrade(m, [phone(1, 1101)])
    // Index 0 is the "全部" entry, so the package's own config is at 1.
    const chip = m.pkg!.categories![1]
    // A badge needs both a picture and the text "0" as its flag; together they make the tracked
    // tag 1.
    Object.assign(chip, { slogan: 'badge.png', isSlogan: '0' })
    tapUpgradeChip(m, chip)
    expect(m.config).toBe(chip)
    expect(trackEvent).toHaveBeenCalledWith('product_page_click_os', {
      system_type: 'C11',
      system_type_id: '110',
      hardware_configuration: '8核/4G内存/64G存储',
      contains_os_activity_tag: 1,
    })
  })

  it('a card swiped to the middle chooses its package; past the last card nothing happens', () => {
    const m = model()
    arrangeUpgrade(m, [phone(1, 1101)])
    choosePackageAt(m, 1)
    expect(m.pkg!.id).toBe(1102)
    choosePackageAt(m, 5)
    expect(m.pkg!.id).toBe(1102)
    // One event in all: arranging the phones tracks nothing, and index 5 finds no package, so that
    // call returns before tracking.
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['product_page_click_package', { package_name: 'P1102', package_name_id: '1102' }]])
  })
})
