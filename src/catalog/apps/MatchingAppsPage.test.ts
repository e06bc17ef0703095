/*
 * Opens the matching apps page through the navigator against a simulated server, and checks the
 * request, the drawn header and tabs, and the tracking events. `open` pushes the page with a
 * category and a device type and settles, so the reply is on screen before anything is read. A
 * test with its own reply has to register it before `open`, because opening the page sends the
 * request; the others get the default handlers. Tracking is read back from what the page reported.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { catalogAppsHandlers } from '@sim/server/handlers/catalogApps'
import { navigator } from '@/foundation/navigation/stack'
import { emptyGoodsCategory, emptyGoodsType, type GoodsCategory, type GoodsType } from '@/catalog/models'
import { names, serve, settle, tracked } from '@/testing/pageKit'
import { all, setUpPageTests, tap } from '@/testing/pageTests'
import { MatchingAppsPage } from './pages'

// Loads both lazily imported components up front, so no test depends on a settle being long enough
// for a module import.
beforeAll(async () => {
  await Promise.all([import('./MatchingAppsPage.vue'), import('./GameListPage.vue')])
})

const PATH = 'goods/v3/type/game'
const PAGE_NAME = 'more_normal_application_page'
setUpPageTests()
beforeEach(() => simServer.use(...catalogAppsHandlers))

function category(fields: Partial<GoodsCategory> = {}): GoodsCategory {
  return { ...emptyGoodsCategory(), id: 3, name: '青枫 标准型', title: '畅玩主流手游，挂机多开不卡顿', iconImgUrl: null, ...fields }
}
/**
 * The default ids differ on purpose of the first test: 57 here against 3 for the category, so the
 * query shows which of the two was sent.
 */
function goodsType(fields: Partial<GoodsType> = {}): GoodsType {
  return { ...emptyGoodsType(), id: 57, cpuCore: '8', memory: '4', disk: '64', ...fields }
}

async function open(c = category(), t = goodsType()) {
  void navigator.push(MatchingAppsPage, { category: c, goodsType: t })
  await settle()
}

const $ = (selector: string) => all('MatchingAppsPage', selector)
/**
 * Selects by tab index, not by the active tab. `counts` relies on all three lists being in the DOM
 * at once, as the second test reads 1, 2, 1 without tapping a tab.
 */
const cardsOf = (tab: number) => $(`.game-list-page[data-tab="${tab}"] [data-test="app-card"]`)
const counts = () => [0, 1, 2].map((t) => cardsOf(t).length)
const tabButton = (title: string) => $('[role="tab"]').find((t) => t.textContent?.trim() === title)

describe('the matching apps page', () => {
  it('asks for the device type, not the category, and shows header, chips, features and the games tab', async () => {
    // `app` is left out while `forbiddenAppList` is empty; an absent and an empty list both have
    // to show as 0 cards.
    const served = serve('get', PATH, {
      code: 200,
      data: {
        game: [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
        forbiddenAppList: [],
        param: Array.from({ length: 7 }, (_, i) => ({ name: `f${i}`, description: `功能${i}` })),
      },
    })
    await open()
    // The numeric id 57 arrives as text, as query values do.
    expect(served.queries).toEqual([{ categoryId: '57' }])
    expect($('.category-name')[0].textContent).toBe('青枫 标准型')
    expect($('.category-title')[0].textContent).toBe('畅玩主流手游，挂机多开不卡顿')
    expect($('[data-test="type-chip"]').map((c) => c.textContent?.trim())).toEqual(['8核', '4G内存', '64G存储'])
    expect($('[data-test="feature"]').map((f) => f.textContent?.trim())).toEqual(Array.from({ length: 7 }, (_, i) => `功能${i}`))
    expect(counts()).toEqual([3, 0, 0])
    expect($('.van-tab--active')[0].textContent?.trim()).toBe('游戏')
    // Only the start event may exist while the page is open; the end event belongs to closing.
    expect(tracked(PAGE_NAME)).toEqual([{ onPageStart: PAGE_NAME }])
  })

  it('fills each tab from its own list', async () => {
    serve('get', PATH, { code: 200, data: { game: [{ name: 'g' }], app: [{ name: 'a1' }, { name: 'a2' }], forbiddenAppList: [{ name: 'x' }] } })
    await open()
    expect(counts()).toEqual([1, 2, 1])
    expect(cardsOf(2)[0].textContent?.trim()).toBe('x')
  })

  // A network error and an error envelope without data must look the same. Header and chips
  // survive both because they come from the props, not from the reply.
  it.each([
    ['no reply', () => HttpResponse.error()],
    ['a reply without data', () => HttpResponse.json({ code: 500, msg: '系统繁忙' })],
  ])('keeps header and chips with no features and empty tabs for %s', async (_what, reply) => {
    simServer.use(http.get(api(PATH), reply))
    await open()
    expect($('[data-test="type-chip"]')).toHaveLength(3)
    expect($('[data-test="feature"]')).toHaveLength(0)
    expect(counts()).toEqual([0, 0, 0])
  })

  it('falls back to the placeholder picture when the category picture fails', async () => {
    await open(category({ iconImgUrl: 'https://pictures.test/broken.png' }))
    const picture = $('.category-picture')[0] as HTMLImageElement
    expect(picture.getAttribute('src')).toBe('https://pictures.test/broken.png')
    picture.dispatchEvent(new Event('error'))
    await settle(2)
    // Matches only part of the placeholder's address, so its folder or extension can change
    // without breaking the test.
    expect(picture.getAttribute('src')).toMatch(/w3_vlm/)
  })

  it('tracks tab taps in order, and the back arrow before closing; the page end in every case', async () => {
    await open()
    // The page opens on the games tab, so the apps tab goes first; the later tap on games is then
    // a real change of tab.
    await tap(tabButton('应用'))
    await tap(tabButton('游戏'))
    await tap(tabButton('不适配应用'))
    const tabEvents = ['product_page_click_app_tag', 'product_page_click_game_tag', 'product_page_click_non_compatible_app_tag']
    expect(tabEvents.map((e) => tracked(e).length)).toEqual([1, 1, 1])
    // Host calls of other kinds are in this list too, some with null arguments or no name, hence
    // the optional chaining and the filter. What remains must follow the tap order (app, game,
    // non-compatible), which differs from the order of the tabs.
    const order = simHost.calls.map((c) => (c.args as { name?: string } | null)?.name)
    expect(order.filter((n) => n !== undefined && tabEvents.includes(n))).toEqual(tabEvents)

    await tap($('.app-title-bar .back')[0])
    expect(tracked('product_page_more_matching_apps_click_back')).toHaveLength(1)
    expect(names()).toEqual(['Home'])
    expect(tracked(PAGE_NAME)).toEqual([{ onPageStart: PAGE_NAME }, { onPageEnd: PAGE_NAME }])
  })

  it('closes on the back key without the back-arrow event', async () => {
    await open()
    // Goes back through the navigator instead of the arrow: the page end is still tracked, the
    // arrow's own event is not.
    await navigator.back()
    await settle()
    expect(names()).toEqual(['Home'])
    expect(tracked('product_page_more_matching_apps_click_back')).toHaveLength(0)
    expect(tracked(PAGE_NAME).at(-1)).toEqual({ onPageEnd: PAGE_NAME })
  })
})
