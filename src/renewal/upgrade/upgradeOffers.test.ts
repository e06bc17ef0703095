/*
 * Exercises the upgrade page's pure helpers without mounting anything: matching package ids,
 * picking a picture or its fallback, deciding what a confirm tap does, and closing the pickers
 * after an order. The last group runs against a small array-backed stack, so what remains on it
 * can be compared by name.
 */
import { describe, expect, it } from 'vitest'
import type { UpgradePackage } from './models/upgradeOffers'
import { cardPicture, confirmTap, isChosenPackage, popUpgradePickers, previewIcon, sameId, withFailedPicture } from './upgradeOffers'

/**
 * The image fields start as null, so a card has no picture unless a row gives it one.
 */
const pkg = (fields: Partial<UpgradePackage>) => ({ id: null, unselectedImgUrl: null, optImgUrl: null, ...fields }) as UpgradePackage

describe('package choice', () => {
  // Ids may arrive as number or text, hence 12 matches "12". A null on the left is turned down
  // before the text comparison, which is why it doesn't match the word "null".
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', '13', false],
    [null, null, false],
    [null, 'null', false],
    [undefined, undefined, true],
  ])('sameId(%o, %o) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it('marks no tab chosen while no package is', () => {
    expect(isChosenPackage({ selectedPackage: null }, pkg({ id: null }))).toBe(false)
    expect(isChosenPackage({ selectedPackage: pkg({ id: '7' }) }, pkg({ id: '7' }))).toBe(true)
  })
})

describe('card pictures', () => {
  const fallback = 'default.png'

  // An empty string counts as no picture, so the second field is tried before the fallback.
  it.each<[string, Partial<UpgradePackage>, string]>([
    ['the unselected picture first', { unselectedImgUrl: 'u.png', optImgUrl: 'o.png' }, 'u.png'],
    ['the other picture when the first is empty', { unselectedImgUrl: '', optImgUrl: 'o.png' }, 'o.png'],
    ['the fallback without any picture', {}, fallback],
  ])('shows %s', (_, fields, shown) => {
    expect(cardPicture(pkg(fields), new Set(), fallback)).toBe(shown)
  })

  it('falls back for good once a picture has failed, for every card with it', () => {
    const a = pkg({ unselectedImgUrl: 'u.png' })
    // Failures are kept by URL in a new set, with the earlier ones carried over. That is why
    // another card showing u.png from its other field falls back too.
    const failed = withFailedPicture(new Set(['x.png']), a)!
    expect([...failed].sort()).toEqual(['u.png', 'x.png'])
    expect(cardPicture(pkg({ optImgUrl: 'u.png' }), failed, fallback)).toBe(fallback)
    // A card without a picture has no URL to record, so the answer is null and not an unchanged
    // set.
    expect(withFailedPicture(failed, pkg({}))).toBeNull()
  })

  it.each([
    ['i.png', false, 'i.png'],
    ['i.png', true, null],
    ['', false, null],
  ])('preview icon %o (failed %s) is %o', (icon, failed, shown) => {
    expect(previewIcon(icon, failed)).toBe(shown)
  })
})

describe('"确定"', () => {
  // Busy is tested before the refusal: the first row has a refusal text and still yields nothing,
  // not even a toast.
  it.each<[string, boolean, string | null, ReturnType<typeof confirmTap>]>([
    ['does nothing while an order is on its way', true, '请阅读', null],
    ['shows the refusal', false, '暂无可升级配置', { toast: '暂无可升级配置' }],
    ['asks to confirm', false, null, 'ask'],
  ])('%s', (_, busy, refusal, step) => {
    expect(confirmTap(busy, refusal)).toEqual(step)
  })
})

describe('closing the upgrade pickers after an order', () => {
  function stack(...names: string[]) {
    const entries = names.map((name) => ({ def: { name } }))
    // Popping is refused at one entry, so the stack never runs empty.
    return { entries, top: () => entries.at(-1), canPop: () => entries.length > 1, pop: () => void entries.pop() }
  }
  const left = (s: ReturnType<typeof stack>) => s.entries.map((e) => e.def.name)

  // At most two entries are closed, and each must be a picker. In the second row the upgrade
  // picker and one device picker go, leaving the other device picker; in the third, Mine on top
  // stops the loop at once.
  it.each([
    ['both pickers', ['Home', 'DevicePickerPage', 'UpgradeDevicePickerPage'], ['Home']],
    ['no more than two', ['Home', 'DevicePickerPage', 'DevicePickerPage', 'UpgradeDevicePickerPage'], ['Home', 'DevicePickerPage']],
    ['nothing when another page is on top', ['Home', 'DevicePickerPage', 'Mine'], ['Home', 'DevicePickerPage', 'Mine']],
    ['never the last entry', ['UpgradeDevicePickerPage'], ['UpgradeDevicePickerPage']],
  ])('closes %s', (_, names, after) => {
    const s = stack(...names)
    popUpgradePickers(s)
    expect(left(s)).toEqual(after)
  })
})
