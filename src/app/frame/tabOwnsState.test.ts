import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setStringPreference } from '@/foundation/platform/preferences'
import { MainTabPage } from '@/app/pages'
import { PayResultPage } from '@/payment/pages'
import { clearSession, startSession } from '@/session'
import { useAppState } from '@/devices/AppState'
import { byText, dialog, mountStack, names, settle, type } from '@/testing/pageKit'
import { signInMain } from '@/testing/demoAccount'
import { useHomePageStore, type HomePageStore } from '@/cloudTab/home/homePageStore'

// The cloud-phone tab owns its search and its offers: a tab that comes after
// another (a new frame after "完成", a frame over a frame, the next account)
// starts with neither, and a tab's float counts down and answers for that tab.

vi.mock('@/app/startup/startUp', () => ({ startUp: vi.fn(async () => {}) }))
vi.mock('@/coupons/advertising', () => ({ showAdvertPopup: vi.fn(async () => {}) }))
vi.mock('@/app/frame/gifts/gifts', () => ({ loadGifts: vi.fn(async () => {}) }))
vi.mock('@/coupons/newCouponPopup', () => ({ showNewCouponPopup: vi.fn(async () => {}) }))
vi.mock('@/payment/pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('@/payment/pages')>(), ['PendingPaymentPage'])
})
// Node cannot load the widgets' style sheets.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const LoginStandIn = defineView('LoginStandIn', { render: () => null })

const phone = (id: number, name: string) => ({ id, name, seconds: 900_000, status: 1, isMacro: 0, supplierCode: 'aliyun', groupId: 10 })
/** What the server lists now. */
let phones: ReturnType<typeof phone>[] = []
let orders: unknown[] = []

const shownNames = () => useAppState().devices.map((p) => p.name)
/** The tab of the frame on top (covered frames stay mounted, hidden). */
const topTab = () => [...document.querySelectorAll<HTMLElement>('[data-tab-page="CloudPhoneListPage"]')].at(-1)!
const searchBox = () => topTab().querySelector<HTMLInputElement>('input[name="search"]')
const float = () => topTab().querySelector<HTMLElement>('[data-view="RenewFloatButton"]')
const countdown = () => float()?.querySelector('.countdown')?.textContent?.trim()

let stack: VueWrapper

beforeAll(async () => {
  await Promise.all([
    import('@/app/pages/MainTabPage.vue'),
    import('@/cloudTab/CloudPhoneListPage.vue'),
    import('@/cloudTab/popups/renewal/RenewalOfferDialog.vue'),
    import('@/payment/PayResultPage.vue'),
  ])
})

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The frame is what these tests look at: "完成" returns to it, not to the harness's stand-in.
  navigator.setHome(MainTabPage)
  await signInMain()
  await setStringPreference('pre_mode', '列表模式')
  phones = [phone(1, '青枫-办公1'), phone(2, '青枫-办公2'), phone(3, '白枫-游戏')]
  orders = []
  simServer.use(
    http.get(api('userProduct/list'), () => HttpResponse.json({ code: 200, msg: '', data: phones })),
    http.get(api('mobileGroup/list'), () => HttpResponse.json({ code: 200, msg: '', data: [{ id: 10, name: '工作组', supplierCode: 'aliyun', isDefault: 1 }] })),
    http.post(api('userProduct/getMaintenanceDevice'), () => HttpResponse.json({ code: 200, msg: '', data: {} })),
    // One phone about to run out: the day's renewal offer shows over the tab.
    http.post(api('userProduct/selectExpirationList'), () =>
      HttpResponse.json({
        code: 200,
        msg: '',
        data: [{ ...phone(3, '白枫-游戏'), expirationReminderVo: { id: 'rem-1', renewSkuId: 'sku-9', renewImage: '' } }],
      }),
    ),
    http.post(api('/v2/order/submitRenewalActivity'), async ({ request }) => {
      orders.push(await request.json())
      return HttpResponse.json({ code: 200, msg: 'ok', data: { orderId: `o-${orders.length}`, orderNo: 'N1', price: 30 } })
    }),
  )
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  navigator.reset()
  vi.useRealTimers()
})

async function waitForTab(): Promise<HomePageStore> {
  await settle()
  await vi.waitFor(() => expect(topTab()?.querySelector('[data-action="group"]')).toBeTruthy())
  await settle()
  return useHomePageStore()
}

async function pushFrame(): Promise<HomePageStore> {
  void navigator.push(MainTabPage)
  return waitForTab()
}

/** The day's offer picture over the tab is closed: its float takes over. */
async function closeOfferPicture(): Promise<void> {
  await vi.waitFor(() => expect(dialog('RenewalOfferDialog')).not.toBeNull())
  dialog('RenewalOfferDialog')!.querySelector<HTMLElement>('button.close')!.click()
  await settle()
}

async function search(home: HomePageStore, text: string): Promise<void> {
  home.openSearch()
  await settle()
  type(searchBox()!, text)
  searchBox()!.form!.requestSubmit()
  await settle()
}

function tapFloat(): void {
  const button = float()!
  button.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 10, clientY: 10, bubbles: true }))
  button.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 10, clientY: 10, bubbles: true }))
}

describe('two tabs in turn: a new main frame after "完成"', () => {
  it('each has its own search and float; the first one’s go with it', async () => {
    const first = await pushFrame()
    const firstPopups = first.popups
    await closeOfferPicture()
    await vi.advanceTimersByTimeAsync(61_000)
    expect(countdown()).toBe('28:59')
    await search(first, '青枫')
    expect(shownNames()).toEqual(['青枫-办公1', '青枫-办公2'])

    // A phone is bought; the pay result's "完成" opens a fresh frame.
    phones = [...phones, phone(4, '红枫-新购')]
    await setStringPreference('0', '')
    void navigator.push(PayResultPage, { success: true, orderId: 'o-9', payType: 1, amount: '30.00', reportOrderType: 1, source: '首页', refreshDevicesOnLeave: true })
    await settle()
    byText('完成').click()
    const second = await waitForTab()
    expect(names()[0]).toBe('MainTabPage')
    expect(second).not.toBe(first)
    expect(searchBox()).toBeNull()
    expect(shownNames()).toEqual(['青枫-办公1', '青枫-办公2', '白枫-游戏', '红枫-新购'])
    expect(useAppState().searchKeyword).toBe('')
    // The first tab's countdown stopped with it.
    expect([firstPopups.offerTimer, firstPopups.renewFloatVisible]).toEqual([null, false])

    // The new tab's own offer: its float counts from the start and answers a tap.
    await closeOfferPicture()
    expect(float()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('29:59')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(countdown()).toBe('29:29')
    await search(second, '白枫')
    expect(shownNames()).toEqual(['白枫-游戏'])
    tapFloat()
    await settle()
    expect(orders).toEqual([{ skuId: 'sku-9', collectId: '', expirationReminderId: 'rem-1', userProductIds: [3] }])
    expect(names().at(-1)).toBe('PendingPaymentPage')
    expect(float()).toBeNull()
  })
})

describe('a frame over a frame', () => {
  it('the new tab shows every phone, also after its reload; back on the lower tab its open search filters again', async () => {
    const lower = await pushFrame()
    await search(lower, '青枫')
    void navigator.push(LoginStandIn)
    const upper = await pushFrame()
    expect(upper).not.toBe(lower)
    expect(shownNames()).toEqual(['青枫-办公1', '青枫-办公2', '白枫-游戏'])
    await upper.reload()
    await settle()
    expect(shownNames()).toEqual(['青枫-办公1', '青枫-办公2', '白枫-游戏'])

    navigator.pop()
    navigator.pop()
    await settle()
    expect(useHomePageStore()).toBe(lower)
    expect([lower.searchMode, lower.searchQuery]).toEqual([true, '青枫'])
    expect(shownNames()).toEqual(['青枫-办公1', '青枫-办公2'])
  })
})

describe('the account that signs out takes the tab’s search and offers with it', () => {
  const other = () => issueToken(findAccount(DEMO.second)!)

  it.each([
    [
      'logout, then another account signs in',
      async () => {
        await clearSession(useAppState())
        await settle()
        await startSession(useAppState(), other())
      },
    ],
    ['a switch to another account', () => startSession(useAppState(), other())],
  ])('%s: no search, no float, no offer, every phone of the next account', async (_case, change) => {
    const home = await pushFrame()
    await closeOfferPicture()
    expect(float()).not.toBeNull()
    await search(home, '青枫')
    // The day's offer is up again over the tab when the account goes.
    void navigator.show('dialog', (await import('@/cloudTab/popups/renewal/renewalPopups')).RenewalOfferDialog, { pictureUrl: '', homePageId: home.id })
    await settle()

    phones = [phone(21, '金枫-甲'), phone(22, '银枫-乙')]
    await change()
    await settle()
    expect([home.searchMode, home.searchQuery, home.searchController]).toEqual([false, '', ''])
    expect(searchBox()).toBeNull()
    expect(float()).toBeNull()
    expect(home.popups.offerTimer).toBeNull()
    expect(dialog('RenewalOfferDialog')).toBeNull()
    expect(useAppState().searchKeyword).toBe('')
    expect(shownNames()).toEqual(['金枫-甲', '银枫-乙'])
    expect(topTab().querySelector('[data-action="group"]')?.textContent?.trim()).toBe('所有分组(2)')
  })
})
