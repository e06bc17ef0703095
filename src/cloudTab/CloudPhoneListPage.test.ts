/*
 * Mounts the phone list tab against a simulated server and checks what a user would see and where
 * each button leads. A test first fixes the server's replies and, where needed, signs in, then
 * mounts the tab, and only then clicks or changes the home store. After each action it waits for
 * things to settle and reads the result from the DOM, the stores or the navigation stack. The
 * stores are new for each test, and the tab and the page stack are unmounted after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { emitLifecycle } from '@/foundation/platform/lifecycle'
import { removePreference, setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { agreementAccepted, setAgreementAccepted } from '@/session/agreement'
import { body, mountStack, names, settle, tracked, type } from '@/testing/pageKit'
import { useAppState } from '../devices/AppState'
import { CLEARANCE, COUPON_BAR, coverTop, RENEW_FLOAT } from './home/bottomRoom'
import { useHomePageStore } from './home/homePageStore'
import CloudPhoneListPage from './CloudPhoneListPage.vue'

// Node cannot load the widgets' style sheets.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

type Json = Record<string, unknown>

/**
 * `extra` is spread last, so a test can override a default, as with `groupId: 11`. The default
 * group 10 is the one `signIn` provides.
 */
const phone = (id: number, name: string, extra: Json = {}): Json => ({
  id, name, seconds: 500000, status: 1, isMacro: 0, supplierCode: 'aliyun', groupId: 10, ...extra,
})

/**
 * Handlers added with `use` go in front of earlier ones, so a later answer for the same path
 * replaces the one before it.
 */
function answer(method: 'get' | 'post', path: string, reply: JsonBodyType) {
  simServer.use(http[method](api(path), () => HttpResponse.json(reply)))
}

/**
 * These lookups are functions, so each call searches the current DOM instead of holding an element
 * from before a re-render.
 */
const tab = () => body().querySelector<HTMLElement>('[data-tab-page="CloudPhoneListPage"]')!
const view = (name: string) => tab().querySelector<HTMLElement>(`[data-view="${name}"]`)
/**
 * Matches the whole trimmed label, not a part of it, and gives undefined when there is none. Pass
 * `tab()` or a drawer as the root to keep buttons elsewhere on the screen out of the search.
 */
const button = (text: string, root: ParentNode = body()) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)

let stack: VueWrapper
let page: VueWrapper | null = null

/**
 * Call this before `openTab`: the token and both list replies have to be in place when the page
 * mounts.
 */
async function signIn(phones: Json[], groups: Json[] = [{ id: 10, name: '工作组*仅自己', supplierCode: 'aliyun', isDefault: 1 }]) {
  await setStringPreference('token', issueToken(findAccount(DEMO.main)!))
  AppGlobals.isLoggedIn = true
  answer('get', 'userProduct/list', { code: 200, msg: '', data: phones })
  answer('get', 'mobileGroup/list', { code: 200, msg: '', data: groups })
}

async function openTab() {
  // The page has to be in the document, because a detached input cannot become
  // `document.activeElement` and a detached form does not submit.
  page = mount(CloudPhoneListPage, { attachTo: document.body })
  await settle()
}

// Loads the lazily imported sheets once up front, so opening one later does not have to wait for
// its module within a single `settle`.
beforeAll(async () => {
  await Promise.all([import('./home/SortSheet.vue'), import('./home/GroupDrawer.vue'), import('./home/BatchMenu.vue')])
})

beforeEach(async () => {
  // A new pinia keeps store state, such as a closed banner, from reaching the next test.
  setActivePinia(createPinia())
  await setConsentFlag(true)
  await setStringPreference('pre_mode', '列表模式')
  // Empty answers for the calls the tests are not about.
  answer('post', 'userProduct/getMaintenanceDevice', { code: 200, msg: '', data: {} })
  answer('post', 'userProduct/selectExpirationList', { code: 200, msg: '', data: [] })
  answer('get', 'userNotice/rollList', { code: 200, msg: '', data: [] })
  stack = mountStack()
})
afterEach(() => {
  // The page is still null when a test stops before `openTab`; clearing it afterwards keeps a
  // later test from unmounting the same page twice.
  page?.unmount()
  page = null
  stack.unmount()
})

describe('without phones', () => {
  it('signed out: the banner area and the phone frame only; 注册 unticks the agreement and opens the register page', async () => {
    await removePreference('token')
    await openTab()
    expect(view('SignedOutView')).not.toBeNull()
    expect(view('GroupSortBar')).toBeNull()
    expect(tab().querySelector('[data-action="batch-menu"]')).toBeNull()
    // Set to true first, so the false expected below can only come from the tap on the button.
    setAgreementAccepted(true)
    button('注册', tab())!.click()
    await settle()
    expect(agreementAccepted.value).toBe(false)
    expect(names()).toEqual(['RegisterPage'])
  })

  // Each row gives the novice status, the button it brings up, and the page and props behind that
  // button.
  it.each([
    [2, '购买新机', 'BuyPage', { source: '首页' }],
    [0, '开启萌新体验', 'NoviceExperiencePage', { entry: 0, source: '首页' }],
  ])('signed in with none: novice status %i shows %s, which opens %s', async (status, text, pageName, props) => {
    await signIn([])
    // Has to stand before `openTab`, as the status decides which button the empty view offers.
    answer('get', 'novice/userNovice', { code: 200, msg: '', data: status })
    await openTab()
    expect(view('NoDevicesView')).not.toBeNull()
    expect(tab().querySelector('[data-action="sort"]')).toBeNull()
    button(text, tab())!.click()
    await settle()
    // Comparing the whole stack also proves that one tap opened exactly one page.
    expect(navigator.entries.map((e) => [e.def.name, e.props])).toEqual([[pageName, props]])
  })
})

describe('search', () => {
  it('the batch menu opens the box; a keyword shows its count, the clear icon keeps the phones, "取消" brings the group back', async () => {
    // Three of the four names contain "game" in different letter case, so the count of 3 below
    // shows that the search ignores case and leaves "work" out.
    await signIn([phone(1, 'Game 1'), phone(2, 'game 2'), phone(3, 'work'), phone(4, 'GAME 3')])
    await openTab()
    tab().querySelector<HTMLElement>('[data-action="batch-menu"]')!.click()
    await settle()
    button('搜索云手机')!.click()
    await settle()
    const field = tab().querySelector<HTMLInputElement>('input[name="search"]')!
    expect(document.activeElement).toBe(field)
    // Back from the background the keyboard does not come back by itself.
    emitLifecycle('hidden')
    emitLifecycle('resumed')
    expect(document.activeElement).not.toBe(field)
    expect(useHomePageStore().lifecycleState).toBe('resumed')
    expect(tracked('click_search_cloud_phone')).toHaveLength(1)
    expect(tab().querySelector('[data-action="sort"]')).toBeNull()

    type(field, 'game')
    // `requestSubmit` fires the submit event as the Enter key does; `submit()` would skip the
    // form's handler.
    field.form!.requestSubmit()
    await settle()
    // Runs of white space are collapsed, so line breaks in the template do not matter.
    expect(view('SearchResultLine')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('搜索到 3 个云机设备')

    tab().querySelector<HTMLElement>('button.clear')!.click()
    await settle()
    expect(view('SearchResultLine')).toBeNull()
    // Clearing the box removes the result line but not the filter: the three matches stay, not all
    // four phones.
    expect(useAppState().devices).toHaveLength(3)

    type(field, 'nothing like it')
    field.form!.requestSubmit()
    await settle()
    expect(view('NoSearchResultView')?.textContent).toContain('抱歉,没有找到与nothing like it相关的设备')

    button('取消', tab())!.click()
    await settle()
    // Even after a search without a match, all four phones return in the order the server sent
    // them.
    expect(useAppState().devices.map((p) => p.name)).toEqual(['Game 1', 'game 2', 'work', 'GAME 3'])
    expect(useHomePageStore().searchMode).toBe(false)
  })
})

describe('groups', () => {
  it('names show up to their "*"; the drawer lists the shown groups, and an entry closes it and selects its group', async () => {
    // Group 12 has no phone and must be missing from the drawer. Groups 10 and 11 hold one each,
    // which gives the total of 2 and twice a 1.
    await signIn([phone(1, 'a'), phone(2, 'b', { groupId: 11 })], [
      { id: 10, name: '工作组*仅自己', supplierCode: 'aliyun', isDefault: 1 },
      { id: 11, name: '游戏组', supplierCode: 'aliyun', isDefault: 1 },
      { id: 12, name: '空线路', supplierCode: 'huaweiyun', isDefault: 1 },
    ])
    await openTab()
    const selector = tab().querySelector<HTMLElement>('[data-action="group"]')!
    expect(selector.textContent?.trim()).toBe('所有分组(2)')
    selector.click()
    await settle()
    const drawer = body().querySelector<HTMLElement>('[data-dialog="GroupDrawer"]')!
    expect([...drawer.querySelectorAll('[data-group]')].map((e) => e.textContent?.trim())).toEqual(['所有分组(2)', '工作组(1)', '游戏组(1)'])
    button('工作组(1)', drawer)!.click()
    await settle()
    expect(body().querySelector('[data-dialog="GroupDrawer"]')).toBeNull()
    // `selector` was looked up before the tap, so its text has to change in place.
    expect(selector.textContent?.trim()).toBe('工作组(1)')
    expect(useAppState().devices.map((p) => p.name)).toEqual(['a'])
  })
})

describe('banners', () => {
  it('the carousel wraps only with two pictures or more, and its close icon hides it for the life of the tab', async () => {
    await signIn([phone(1, 'a')])
    await openTab()
    // The pictures are put straight into the store after mounting, which lets one mounted carousel
    // go from one picture to two.
    const home = useHomePageStore()
    home.bannerPictures = [{ bannerImgUrl: 'https://pic.velmora.test/1.png' }]
    await settle()
    expect(page!.findComponent(Swipe).props('loop')).toBe(false)
    home.bannerPictures = [{ bannerImgUrl: 'https://pic.velmora.test/1.png' }, { bannerImgUrl: 'https://pic.velmora.test/2.png' }]
    await settle()
    expect(page!.findComponent(Swipe).props('loop')).toBe(true)
    view('BannerCarousel')!.querySelector<HTMLElement>('button.close')!.click()
    await settle()
    expect(view('BannerCarousel')).toBeNull()
    expect(home.bannerVisible).toBe(false)
  })

  // A single coupon leads to the renew picker when `applyOrder` is 1 and to the buy page when it
  // is null. Two coupons lead to the coupon list, whatever their orders are.
  it.each([
    [[{ applyOrder: 1 }], 'RenewDevicePickerPage', { mode: 0, source: '首页' }],
    [[{ applyOrder: null }], 'BuyPage', { source: '首页' }],
    [[{ applyOrder: 1 }, { applyOrder: 2 }], 'MyCouponsPage', {}],
  ])('去使用 with coupons %j opens %s', async (coupons, pageName, props) => {
    await signIn([phone(1, 'a')])
    await openTab()
    const home = useHomePageStore()
    home.bannerCoupons = coupons
    // The bar depends on this flag as well as on the coupons; '1' shows it.
    home.couponBannerFlag = '1'
    await settle()
    expect(view('CouponBanner')?.textContent).toContain(`有${coupons.length}张优惠券待使用`)
    button('去使用', tab())!.click()
    await settle()
    expect(navigator.entries.map((e) => [e.def.name, e.props])).toEqual([[pageName, props]])
  })
})

describe('the room at the end of the list', () => {
  // In design height units, as the tab's content gives it to its scrolling views.
  const room = () => {
    // Accepts only the form `calc(N * var(--dh))`, so `calc(120 * var(--dh))` gives 120. Any other
    // text gives NaN, which equals none of the expected numbers and fails the test.
    const value = tab().querySelector<HTMLElement>('.content')!.style.getPropertyValue('--list-bottom-room')
    return Number(/^calc\((\d+(?:\.\d+)?) \* var\(--dh\)\)$/.exec(value)?.[1] ?? NaN)
  }

  it('follows the coupon bar and the floating renew button: the last row can scroll out from under the higher one shown', async () => {
    await signIn([phone(1, 'a')])
    await openTab()
    const home = useHomePageStore()
    const popups = home.popups
    // Each step holds the coupon flag, the renew button's visibility and the expected room. With
    // both shown, the room is that of the renew button alone, not the sum of the two; with neither
    // it falls back to 0.
    const steps: [string, boolean, number][] = [
      ['1', false, coverTop(COUPON_BAR) + CLEARANCE],
      ['1', true, coverTop(RENEW_FLOAT) + CLEARANCE],
      ['0', true, coverTop(RENEW_FLOAT) + CLEARANCE],
      ['0', false, 0],
    ]
    // All steps run on one mounted page, so the room has to shrink again as well as grow.
    for (const [flag, float, want] of steps) {
      home.couponBannerFlag = flag
      popups.renewFloatVisible = float
      await settle()
      expect(view('CouponBanner') !== null).toBe(flag === '1')
      expect(view('RenewFloatButton') !== null).toBe(float)
      expect(room()).toBe(want)
    }
  })
})

describe('a phone list that fails', () => {
  const groups = [
    { id: 10, name: '工作组', supplierCode: 'aliyun', isDefault: 1 },
    { id: 11, name: '游戏组', supplierCode: 'aliyun', isDefault: 1 },
  ]
  // Two phones in group 10 and one in group 11 give the counts 3, 2 and 1 checked below.
  const phones = [phone(1, 'a'), phone(2, 'b'), phone(3, 'c', { groupId: 11 })]
  const selector = () => tab().querySelector<HTMLElement>('[data-action="group"]')?.textContent?.trim()

  // Only a readable reply with an empty list counts as having no phones. The fourth case has code
  // 200, but its `data` is an object where a list belongs, so it is treated as a failure.
  it.each([
    ['no reply at all', 'kept', () => HttpResponse.error()],
    ['an HTTP 500', 'kept', () => HttpResponse.json({ status: 500, error: 'Internal Server Error' }, { status: 500 })],
    ['an HTML page with 200', 'kept', () => HttpResponse.html('<html><body>502 Bad Gateway</body></html>')],
    ['an envelope that cannot be read', 'kept', () => HttpResponse.json({ code: 200, msg: '', data: { rows: [] } })],
    ['a reply with no phones', 'emptied', () => HttpResponse.json({ code: 200, msg: '查询成功', data: [] })],
  ])('%s on a pull-down: the phones and groups are %s', async (_case, outcome, reply) => {
    await signIn(phones, groups)
    await openTab()
    expect(view('DeviceArea')).not.toBeNull()
    // Keeps the list itself, not a copy: `toBe` below then fails even if the reload puts an equal
    // new list in its place.
    const shown = useAppState().devices
    // Added after the first load, so the tab starts with phones and only the reload meets this
    // reply.
    simServer.use(http.get(api('userProduct/list'), reply))
    await useHomePageStore().reload()
    await settle()
    if (outcome === 'kept') {
      expect(view('DeviceArea')).not.toBeNull()
      expect(view('NoDevicesView')).toBeNull()
      expect(useAppState().devices).toBe(shown)
      expect(useAppState().groups.map((g) => g.name)).toEqual(['所有分组(3)', '工作组(2)', '游戏组(1)'])
      expect(selector()).toBe('所有分组(3)')
    } else {
      expect(view('DeviceArea')).toBeNull()
      expect(view('NoDevicesView')).not.toBeNull()
      expect(selector()).toBe('所有分组(0)')
    }
  })
})
