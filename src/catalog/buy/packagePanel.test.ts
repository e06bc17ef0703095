/*
 * Checks the package panel's helpers without mounting a component. Packages are built through
 * readGoodsCategory, so the helpers get the same record shape as the catalog reader produces. The
 * display helpers are compared by return value, while the pager tests also check the PagerTrack
 * that reachPage and followChoice change in place, so the order of calls inside those tests
 * matters. The last test replaces navigator.push with a spy and checks what is passed to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { tracked } from '@/testing/pageKit'
import { MatchingAppsPage } from '@/catalog/apps/pages'
import { readGoodsCategory } from '@/catalog/models'
import { asset } from './assets'
import { createBuyPageState } from './BuyPageState'
import {
  argbCss, chosenSummary, followChoice, hotApps, openMatchingApps, packagePicture, pageAt, reachPage, shownTypes, showsTypeToggle, tabScrollLeft,
  typeToggleText, type PagerTrack,
} from './packagePanel'

/**
 * Ids run from 0 to n - 1, so an entry's id equals its position.
 */
const types = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, supplierName: `T${i}` }))
const pkg = (nickName: string, n: number, expanded = false) => {
  const p = readGoodsCategory({ nickName, categories: types(n) })
  p.expanded = expanded
  return p
}

describe('server colours', () => {
  it.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['#80112233', 'rgba(17, 34, 51, 0.5019607843137255)'],
    ['#abc', 'rgba(170, 187, 204, 1)'],
    // A malformed colour takes the fallback, not black.
    ['red', 'rgba(51, 51, 51, 1)'],
    ['', 'rgba(51, 51, 51, 1)'],
  ])('%s gives %s', (hex, css) => {
    // Eight digits put alpha first: 80 is 128, and 128 / 255 gives 0.5019607843137255. Three
    // digits are doubled, so a becomes aa, which is 170. Text that does not parse takes the
    // fallback, whose 33 is 51.
    expect(argbCss(hex, '#333333')).toBe(css)
  })
})

describe('the configuration list', () => {
  it.each([
    ['a closed custom grid stops at 8', pkg('定制A', 10), 8, true],
    ['an open custom grid shows all', pkg('定制A', 10, true), 10, true],
    ['a custom grid of exactly 8 has no toggle', pkg('定制A', 8), 8, false],
    ['a plain row shows all, never a toggle', pkg('标准', 10), 10, false],
  ])('%s', (_name, p, shown, toggle) => {
    // The grid rule depends on 定制 in the nickName, not on the length alone. With exactly 8 entries
    // the slice already holds everything, so the toggle needs more than 8.
    expect(shownTypes(p)).toHaveLength(shown)
    expect(showsTypeToggle(p)).toBe(toggle)
  })

  it('no package shows nothing', () => {
    expect(shownTypes(null)).toEqual([])
    expect(showsTypeToggle(null)).toBe(false)
  })

  it.each([
    [false, false, '更多'],
    [true, false, '收起'],
    [false, true, '更多配置'],
    [true, true, '收起配置'],
  ])('toggle expanded=%s bulk=%s reads %s', (expanded, bulk, text) => {
    expect(typeToggleText(expanded, bulk)).toBe(text)
  })

  it('the summary is the selected configuration\'s, else empty', () => {
    const p = readGoodsCategory({ categories: [{ cpuCore: '4', memory: '8', disk: '64' }, { cpuCore: '8', memory: '12', disk: '128' }] })
    expect(chosenSummary(p.categories!)).toBe('')
    p.categories![1].selected = true
    expect(chosenSummary(p.categories!)).toBe('8核/12G内存/128G存储')
  })

  it('at most four hot apps are shown', () => {
    const p = readGoodsCategory({ categories: [{ games: [1, 2, 3, 4, 5].map((id) => ({ id, name: `g${id}` })) }] })
    expect(hotApps(p.categories![0]).map((g) => g.name)).toEqual(['g1', 'g2', 'g3', 'g4'])
    expect(hotApps(null)).toEqual([])
  })

  it('a package without a picture, or whose picture failed, shows the default', () => {
    const withPicture = readGoodsCategory({ unselectedImgUrl: 'https://img.test/p.png' })
    // The failed flag wins over a picture address that is still present on the package.
    expect(packagePicture(withPicture, false)).toBe('https://img.test/p.png')
    expect(packagePicture(withPicture, true)).toBe(asset('images/package_default_vlm.png'))
    expect(packagePicture(readGoodsCategory({}), false)).toBe(asset('images/package_default_vlm.png'))
  })
})

describe('tab row and pager', () => {
  // The furthest scroll for this row is 1000 - 300 = 700. Tab 0 aims at 60 - 150 = -90 and is held
  // at 0; tab 9 aims at 1152 + 60 - 150 = 1062 and is held at 700. The scale multiplies the tab
  // position but not the half width of 150.
  const row = { clientWidth: 300, scrollWidth: 1000 }
  it.each([
    ['the first tab cannot scroll before the start', 0, 1, 0],
    ['a middle tab is centred', 3, 1, 3 * 128 + 60 - 150],
    ['the scale applies to the tab positions', 2, 1.5, (2 * 128 + 60) * 1.5 - 150],
    ['the last tabs stop at the end of the row', 9, 1, 700],
  ])('%s', (_name, i, scale, left) => {
    expect(tabScrollLeft(i, scale, row)).toBe(left)
  })

  it('a row narrower than its view never scrolls', () => {
    // The unclamped target is 550, but 200 - 300 is negative, so the upper bound becomes 0.
    expect(tabScrollLeft(5, 1, { clientWidth: 300, scrollWidth: 200 })).toBe(0)
  })

  it.each([
    [0, 375, 0],
    [560, 375, 1],
    [565, 375, 2],
    [100, 0, null],
  ])('scroll %s of a %s-wide pager is page %s', (left, width, page) => {
    // 560 / 375 is about 1.49 and rounds down, 565 / 375 is about 1.51 and rounds up. A width of 0
    // is answered before the division, which would otherwise give Infinity.
    expect(pageAt(left, width)).toBe(page)
  })

  it('only a new page inside the list is a choice', () => {
    const track: PagerTrack = { page: 0 }
    // The three refusals are the current page, one past the end and a negative page. None may
    // write to the track, or the next real swipe would be compared with a wrong page.
    expect(reachPage(track, 0, 3)).toBe(false)
    expect(reachPage(track, 3, 3)).toBe(false)
    expect(reachPage(track, -1, 3)).toBe(false)
    expect(track.page).toBe(0)
    expect(reachPage(track, 2, 3)).toBe(true)
    expect(track.page).toBe(2)
    expect(reachPage(track, 2, 3)).toBe(false)
  })

  it('the buy page\'s pager follows a choice made elsewhere; the bulk page\'s only remembers it', () => {
    const buy: PagerTrack = { page: 0 }
    expect(followChoice(buy, 2, false)).toBe(true)
    expect(buy.page).toBe(2)
    expect(followChoice(buy, 2, false)).toBe(false)
    // -1 is the index of a package that was not found, so the remembered page must survive it.
    expect(followChoice(buy, -1, false)).toBe(false)
    expect(buy.page).toBe(2)

    const bulk: PagerTrack = { page: 0 }
    // False means the pager does not move, yet the track now holds 2. If it still held 0, the
    // swipe to page 0 below would count as no change and choose nothing.
    expect(followChoice(bulk, 2, true)).toBe(false)
    // A later swipe back to page 0 is then a new choice.
    expect(reachPage(bulk, 0, 3)).toBe(true)
  })
})

describe('"更多应用"', () => {
  afterEach(() => vi.restoreAllMocks())

  it('tracks the tap and opens the matching apps of the chosen package and configuration', () => {
    // The spy resolves at once, so no page is opened and no answer is awaited.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const state = createBuyPageState()
    state.selectedCategory = pkg('标准', 2)
    state.selectedType = state.selectedCategory.categories![1]
    openMatchingApps(state)
    expect(tracked('product_page_click_more_hot_apps')).toHaveLength(1)
    expect(push).toHaveBeenCalledWith(MatchingAppsPage, { category: state.selectedCategory, goodsType: state.selectedType })
  })
})
