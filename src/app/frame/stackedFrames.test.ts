import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http/eventBus'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { MainTabPage } from '@/app/pages'
import { mountStack, names, settle } from '@/testing/pageKit'
import { signInMain } from '@/testing/demoAccount'
import { useHomePageStore } from '@/cloudTab/home/homePageStore'

// Two main frames on the stack, as the login page's back rule leaves them:
// each cloud-phone tab has its own state, and the lower one keeps working
// once the upper one is gone.

vi.mock('@/app/startup/startUp', () => ({ startUp: vi.fn(async () => {}) }))
vi.mock('@/coupons/advertising', () => ({ showAdvertPopup: vi.fn(async () => {}) }))
vi.mock('@/app/frame/gifts/gifts', () => ({ loadGifts: vi.fn(async () => {}) }))
vi.mock('@/coupons/newCouponPopup', () => ({ showNewCouponPopup: vi.fn(async () => {}) }))
// Node cannot load the widgets' style sheets.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const LoginStandIn = defineView('LoginStandIn', { render: () => null })

/** Paths of the requests sent, in order. */
const sent: string[] = []
const onRequest = ({ request }: { request: Request }) => void sent.push(new URL(request.url).pathname)
const asked = (path: string) => sent.filter((p) => p.endsWith('/' + path)).length

/** The tab of the frame on top (covered frames stay mounted, hidden). */
const topTab = () => [...document.querySelectorAll<HTMLElement>('[data-tab-page="CloudPhoneListPage"]')].at(-1)!
const tabs = () => document.querySelectorAll('[data-tab-page="CloudPhoneListPage"]').length

let stack: VueWrapper

beforeAll(async () => {
  await Promise.all([
    import('@/app/pages/MainTabPage.vue'),
    import('@/cloudTab/CloudPhoneListPage.vue'),
    import('@/cloudTab/home/GroupDrawer.vue'),
  ])
})

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await signInMain()
  sent.length = 0
  simServer.events.on('request:start', onRequest)
  // A lossless maintenance keeps every tab asking again every 10 s.
  simServer.use(
    http.post(api('userProduct/getMaintenanceDevice'), () =>
      HttpResponse.json({ code: 200, msg: '', data: { maintenanceDeviceList: [{ id: '1', endTime: '12:00' }], losslessDeviceList: ['1'] } }),
    ),
    http.post(api('userProduct/selectExpirationList'), () => HttpResponse.json({ code: 200, msg: '', data: [] })),
    // Phones far from their end: no renewal pop-ups over the tabs.
    http.get(api('userProduct/list'), () =>
      HttpResponse.json({ code: 200, msg: '', data: [1, 2].map((id) => ({ id, name: `p${id}`, seconds: 900_000, status: 1, isMacro: 0, supplierCode: 'aliyun', groupId: 10 })) }),
    ),
    http.get(api('mobileGroup/list'), () => HttpResponse.json({ code: 200, msg: '', data: [{ id: 10, name: '工作组', supplierCode: 'aliyun', isDefault: 1 }] })),
  )
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  simServer.events.removeListener('request:start', onRequest)
  vi.useRealTimers()
})

async function pushFrame(): Promise<void> {
  void navigator.push(MainTabPage)
  await settle()
  await vi.waitFor(() => expect(topTab().querySelector('[data-action="group"]')).not.toBeNull())
  await settle()
}

describe('two main frames on the stack', () => {
  it('each tab owns its state; releasing the upper one leaves the lower one working and subscribed once', async () => {
    await pushFrame()
    const lower = useHomePageStore()
    lower.openSearch()
    void navigator.push(LoginStandIn)
    await pushFrame()
    expect(names()).toEqual(['MainTabPage', 'LoginStandIn', 'MainTabPage'])
    expect(tabs()).toBe(2)
    const upper = useHomePageStore()
    expect(upper).not.toBe(lower)
    expect([lower.searchMode, upper.searchMode]).toEqual([true, false])

    // The upper frame goes (the back key on it).
    navigator.pop()
    navigator.pop()
    await settle()
    expect(tabs()).toBe(1)
    expect(useHomePageStore()).toBe(lower)
    expect(lower.isMounted).toBe(true)
    expect(lower.searchMode).toBe(true)

    // The group drawer opens.
    topTab().querySelector<HTMLElement>('[data-action="group"]')!.click()
    await settle()
    expect(names()).toEqual(['MainTabPage', 'GroupDrawer'])
    navigator.pop()
    await settle()

    // The maintenance poll asks again 10 s on, once.
    sent.length = 0
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(asked('userProduct/getMaintenanceDevice')).toBe(1)

    // The host's refresh reaches the tab.
    sent.length = 0
    await simHost.callClient(Channels.jump, 'refreshCloudPhoneDevices')
    await settle()
    expect(asked('userProduct/list')).toBe(1)

    // A bus event is handled once.
    sent.length = 0
    eventBus.fire('updateNotice')
    await settle()
    expect(asked('userNotice/rollList')).toBe(1)

    // Signing in puts a new frame in place of every page: the old tab's
    // subscription went with it.
    void navigator.pushAndRemoveAll(MainTabPage)
    await settle()
    await vi.waitFor(() => expect(tabs()).toBe(1))
    await settle()
    sent.length = 0
    eventBus.fire('updateNotice')
    await settle()
    expect(asked('userNotice/rollList')).toBe(1)
  })

  it('a covered tab fills its own coupon banner and pictures, not the tab on top', async () => {
    await pushFrame()
    const lower = useHomePageStore()
    void navigator.push(LoginStandIn)
    await pushFrame()
    const upper = useHomePageStore()
    await vi.waitFor(() => expect(upper.bannerCoupons.length).toBeGreaterThan(0))
    lower.bannerCoupons = []
    upper.bannerCoupons = []
    lower.bannerPictures = []
    upper.bannerPictures = []
    eventBus.fire('updateCoupon')
    eventBus.fire('updateSplashImg')
    await settle()
    await vi.waitFor(() => expect([lower.bannerCoupons.length > 0, upper.bannerCoupons.length > 0]).toEqual([true, true]))
    await vi.waitFor(() => expect([lower.bannerPictures.length > 0, upper.bannerPictures.length > 0]).toEqual([true, true]))
  })

  it('with no tab left the host has no refresh handler and no maintenance poll runs', async () => {
    await pushFrame()
    void navigator.push(LoginStandIn)
    await pushFrame()
    navigator.reset()
    await settle()
    expect(tabs()).toBe(0)
    expect(simHost.hasHandler(Channels.jump)).toBe(false)
    sent.length = 0
    await vi.advanceTimersByTimeAsync(30_000)
    await settle()
    expect(asked('userProduct/getMaintenanceDevice')).toBe(0)
  })
})

describe('a frame covered by a page', () => {
  it('keeps new coupons untold while covered, and announces them once uncovered', async () => {
    const fresh = [{ collectId: 'C1', couponType: 3, couponNumber: 5, couponName: '券1', couponTime: '2027-01-31 23:59:59' }]
    simServer.use(
      http.post(api('coupon/alert/settings/list'), () => HttpResponse.json({ code: 200, msg: '', data: fresh })),
    )
    await pushFrame()
    for (const e of navigator.entries.filter((x) => x.def.name === 'NewCouponDialog')) navigator.remove(e)
    await settle()

    // The pay page's back fires "updateCoupon" while the frame is under it.
    void navigator.push(LoginStandIn)
    await settle()
    eventBus.fire('updateCoupon')
    await settle()
    expect(names()).toEqual(['MainTabPage', 'LoginStandIn'])

    navigator.pop()
    await settle()
    eventBus.fire('updateCoupon')
    await settle()
    await vi.waitFor(() => expect(names()).toEqual(['MainTabPage', 'NewCouponDialog']))
  })
})
