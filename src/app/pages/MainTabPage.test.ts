import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { SIM_QQ_GROUP } from '@sim/server/handlers/frame'
import { seen } from '@sim/server/store'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http/eventBus'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { placeholderPage } from '@/ui_kit/PlaceholderPage'
import { closeApp } from '@/foundation/platform/appControl'
import { emitLifecycle } from '@/foundation/platform/lifecycle'
import { getPreference, setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { startUp } from '../startup/startUp'
import { formatHideUntil, SHARE_HIDE_KEY } from '@/invites/shareFloat'
import type { MainTabFrame } from '../frame/useMainTabFrame'
import { MainTabPage } from '../pages'
import { showAdvertPopup } from '@/coupons/advertising'
import { loadGifts } from '@/app/frame/gifts/gifts'
import { showNewCouponPopup } from '@/coupons/newCouponPopup'

vi.mock('../startup/startUp', () => ({ startUp: vi.fn(async () => {}) }))
vi.mock('@/coupons/advertising', () => ({ showAdvertPopup: vi.fn(async () => {}) }))
vi.mock('@/app/frame/gifts/gifts', async (real) => ({ ...(await real<typeof import('@/app/frame/gifts/gifts')>()), loadGifts: vi.fn(async () => {}) }))
vi.mock('@/coupons/newCouponPopup', () => ({ showNewCouponPopup: vi.fn(async () => {}) }))

const NOW = new Date(2025, 2, 7, 10, 0, 0)

beforeAll(async () => {
  // Load the lazy chunks once, so that mounting takes no real time under fake timers.
  await Promise.all([
    import('./MainTabPage.vue'),
    import('@/cloudTab/CloudPhoneListPage.vue'),
    import('@/coupons/pages/DiscoverPage.vue'),
    import('@/mine/pages/MinePage.vue'),
    import('@/ui_kit/PlaceholderPage'),
  ])
})

/** Lets requests, preference writes and lazy views finish without moving the clock. */
async function settle() {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r))
}

const body = () => document.body
const tab = (label: string) => body().querySelector(`[role="tab"][aria-label="${label}"]`) as HTMLElement
const selectedTab = () => body().querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label')
const visibleTabPage = () =>
  [...body().querySelectorAll<HTMLElement>('[data-tab-page]')].filter((e) => e.parentElement?.style.display !== 'none').map((e) => e.dataset.tabPage)
const pillTransform = () => (body().querySelector('[data-pill]') as HTMLElement).style.transform
const names = () => navigator.entries.map((e) => e.def.name)
const tracked = (name: string) => simHost.callsTo(Channels.analyticsSdk, 'onEvent').filter((c) => (c.args as { name: string }).name === name).length
const exits = () => simHost.callsTo(Channels.app, 'exit').length
const chatOpenings = () => simHost.callsTo(Channels.web, '').length
const asked = (path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith('/' + path)).length
function button(text: string): HTMLElement {
  const b = [...body().querySelectorAll('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
/** Serves one reply on a path; answers how often it was asked. */
function serve(path: string, json: JsonBodyType): () => number {
  let count = 0
  simServer.use(http.get(api(path), () => (count++, HttpResponse.json(json))))
  return () => count
}

let stack: VueWrapper
let fired: string[]
let frame: MainTabFrame

async function openFrame() {
  void navigator.push(MainTabPage)
  await settle()
  frame = vi.mocked(startUp).mock.calls.at(-1)![0] as MainTabFrame
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  vi.clearAllMocks()
  vi.mocked(startUp).mockImplementation(async () => {})
  await setConsentFlag(true)
  navigator.onExhausted(() => void closeApp())
  fired = []
  const sub = eventBus.on((e) => fired.push(e))
  onTestFinished(() => sub.cancel())
  stack = mount(StackView, { attachTo: document.body })
})
afterEach(() => {
  stack.unmount()
  navigator.onExhausted(() => {})
  vi.useRealTimers()
})

describe('page start', () => {
  it('reports the page, hands itself to startUp, shows the share button and loads the gifts 1 s later', async () => {
    await openFrame()
    expect(tracked('home_page_access')).toBe(1)
    expect(frame.isShown()).toBe(true)
    expect(selectedTab()).toBe('云手机')
    expect(visibleTabPage()).toEqual(['CloudPhoneListPage'])
    expect(body().querySelector('[data-share-float]')).not.toBeNull()
    expect(loadGifts).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(loadGifts).toHaveBeenCalledWith(frame, false)
  })
})

describe('tabs', () => {
  it.each([
    ['云手机', 'CloudPhoneListPage', ['updateNotice', 'renewToastNotice'], 'home_page_access', 'translateX(0px)'],
    ['发现', 'DiscoverPage', ['reloadDiscover'], 'click_discover_tab', `translateX(${(window.innerWidth - 30) / 3}px)`],
    ['我的', 'MinePage', ['updateMessage', 'updateNoticeList'], 'click_mine_tab', `translateX(${(2 * (window.innerWidth - 30)) / 3}px)`],
  ])('%s: every tap, also of the selected tab, fires its events and tracking and does not move', async (label, page, events, tracking, pill) => {
    await openFrame()
    const before = tracked(tracking)
    for (let tap = 1; tap <= 2; tap++) {
      tab(label).click()
      await settle()
      expect(selectedTab()).toBe(label)
      expect(visibleTabPage()).toEqual([page])
      expect(pillTransform()).toBe(pill)
      expect(fired).toEqual(Array.from({ length: tap }, () => events).flat())
      expect(tracked(tracking)).toBe(before + tap)
    }
  })

  it('keeps a tab page once built', async () => {
    await openFrame()
    tab('我的').click()
    await settle()
    const mine = body().querySelector('[data-tab-page="MinePage"]')
    tab('云手机').click()
    await settle()
    tab('我的').click()
    await settle()
    expect(body().querySelector('[data-tab-page="MinePage"]')).toBe(mine)
  })

  it('"cancelPay" while on 我的 shows 云手机 and moves the pill back', async () => {
    await openFrame()
    tab('我的').click()
    await settle()
    eventBus.fire('cancelPay')
    await settle()
    expect(selectedTab()).toBe('云手机')
    expect(visibleTabPage()).toEqual(['CloudPhoneListPage'])
    expect(pillTransform()).toBe('translateX(0px)')
  })
})

describe('bus handler', () => {
  it('"ad" empties the adverts before the advert pop-up reloads them, then runs the help check', async () => {
    await openFrame()
    frame.adverts.push({ id: 1 } as never)
    let seenAtCall = -1
    vi.mocked(showAdvertPopup).mockImplementationOnce(async (f) => void (seenAtCall = f.adverts.length))
    const helpBefore = asked('help/get/helpInfo')
    eventBus.fire('ad')
    await settle()
    expect(showAdvertPopup).toHaveBeenCalledWith(frame)
    expect(seenAtCall).toBe(0)
    expect(asked('help/get/helpInfo')).toBe(helpBefore + 1)
  })

  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('"newCouponNotice" %s: the coupon pop-up runs only after 700 ms', async (_name, signedIn, calls) => {
    await openFrame()
    AppGlobals.isLoggedIn = signedIn
    eventBus.fire('newCouponNotice')
    await settle()
    await vi.advanceTimersByTimeAsync(699)
    expect(showNewCouponPopup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showNewCouponPopup).toHaveBeenCalledTimes(calls)
  })

  it('"newCouponNotice" does nothing once the frame is gone', async () => {
    await openFrame()
    AppGlobals.isLoggedIn = true
    eventBus.fire('newCouponNotice')
    await settle()
    void navigator.pushAndRemoveAll(placeholderPage('LoginPage'))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(showNewCouponPopup).not.toHaveBeenCalled()
  })

  it('"shareFloatNotice" checks again: a hide date set since keeps the button hidden without a request', async () => {
    await openFrame()
    expect(frame.showShareFloat).toBe(true)
    const before = asked('wap/share/getShareActivity')
    await setStringPreference(SHARE_HIDE_KEY, formatHideUntil(new Date(NOW.getTime() + 3600_000)))
    eventBus.fire('shareFloatNotice')
    await settle()
    expect(asked('wap/share/getShareActivity')).toBe(before)
    expect(body().querySelector('[data-share-float]')).toBeNull()
  })

  it('"shareFloatNotice" with the programme still on keeps the button shown (no flip)', async () => {
    await openFrame()
    const before = asked('wap/share/getShareActivity')
    eventBus.fire('shareFloatNotice')
    await settle()
    expect(asked('wap/share/getShareActivity')).toBe(before + 1)
    expect(body().querySelector('[data-share-float]')).not.toBeNull()
  })

  it('ends its subscription with the frame', async () => {
    await openFrame()
    void navigator.pushAndRemoveAll(placeholderPage('LoginPage'))
    await settle()
    eventBus.fire('ad')
    await settle()
    expect(showAdvertPopup).not.toHaveBeenCalled()
  })
})

describe('back key', () => {
  it('with no token leaves at once, without asking the server', async () => {
    await openFrame()
    await navigator.back()
    await settle()
    expect(exits()).toBe(1)
    expect(asked('userProduct/retention/user')).toBe(0)
  })

  it('with a token and the offer open shows the retention dialog and stays; the dialog refuses back', async () => {
    await setStringPreference('token', 'sim-token-0001')
    await openFrame()
    await navigator.back()
    await settle()
    expect(names()).toEqual(['MainTabPage', 'ExitRetentionDialog'])
    await navigator.back()
    ;(body().querySelector('[data-dialog="ExitRetentionDialog"]') as HTMLElement).click()
    await settle()
    expect(names()).toEqual(['MainTabPage', 'ExitRetentionDialog'])
    button('去QQ群').click()
    await settle()
    expect(simHost.callsTo(Channels.qqGroup, '').map((c) => c.args)).toEqual([{ url: SIM_QQ_GROUP }])
    expect(names()).toEqual(['MainTabPage', 'ExitRetentionDialog'])
    expect(exits()).toBe(0)
    button('继续退出').click()
    await settle()
    expect(exits()).toBe(1)
  })

  it('"去QQ群" hands the host no link that is neither a web nor a QQ link', async () => {
    await setStringPreference('token', 'sim-token-0001')
    serve('userProduct/retention/user', { code: 200, msg: 'ok', data: { isOpen: 1, qq: 'intent://qm#Intent;end' } })
    await openFrame()
    await navigator.back()
    await settle()
    button('去QQ群').click()
    await settle()
    expect(simHost.callsTo(Channels.qqGroup, '')).toEqual([])
    expect(names()).toEqual(['MainTabPage', 'ExitRetentionDialog'])
  })

  it('the close mark closes the retention dialog and the user stays', async () => {
    await setStringPreference('token', 'sim-token-0001')
    await openFrame()
    await navigator.back()
    await settle()
    ;(body().querySelector('[data-dialog="ExitRetentionDialog"] [aria-label="关闭"]') as HTMLElement).click()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(exits()).toBe(0)
  })

  it.each([
    ['isOpen 0', { code: 200, msg: 'ok', data: { isOpen: 0, qq: SIM_QQ_GROUP } }],
    ['no data', { code: 200, msg: 'ok', data: null }],
    ['isOpen as text', { code: 200, msg: 'ok', data: { isOpen: '1' } }],
  ])('with a token (even an empty one) and %s leaves', async (_name, reply) => {
    await setStringPreference('token', '')
    const retention = serve('userProduct/retention/user', reply)
    await openFrame()
    await navigator.back()
    await settle()
    expect(retention()).toBe(1)
    expect(names()).not.toContain('ExitRetentionDialog')
    expect(exits()).toBe(1)
  })

  it('a failed retention request leaves', async () => {
    await setStringPreference('token', 'sim-token-0001')
    simServer.use(http.get(api('userProduct/retention/user'), () => HttpResponse.error()))
    await openFrame()
    await navigator.back()
    await settle()
    expect(names()).not.toContain('ExitRetentionDialog')
    expect(exits()).toBe(1)
  })
})

describe('help chat', () => {
  beforeEach(() => {
    serve('help/get/helpInfo', { code: 200, msg: 'ok', data: { display: 1, displayTime: 0, dayNum: 2 } })
    // As initSdks does at its end.
    vi.mocked(startUp).mockImplementation(async (f) => f.scheduleHelpChat())
  })

  it('opens 1 s after the information on the first two runs of a day, not on the third, and again the next day', async () => {
    await openFrame()
    await vi.advanceTimersByTimeAsync(999)
    expect(chatOpenings()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(chatOpenings()).toBe(1)
    for (const expected of [2, 2]) {
      eventBus.fire('ad')
      await settle()
      await vi.advanceTimersByTimeAsync(1000)
      expect(chatOpenings()).toBe(expected)
    }
    expect(await getPreference('service:2025:3:7')).toBe(2)
    vi.setSystemTime(new Date(2025, 2, 8, 9, 0, 0))
    eventBus.fire('ad')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(chatOpenings()).toBe(3)
    expect(await getPreference('service:2025:3:8')).toBe(1)
  })

  it('two overlapping countdowns both open once, and none opens after the frame ends', async () => {
    serve('help/get/helpInfo', { code: 200, msg: 'ok', data: { display: 1, displayTime: 2, dayNum: 9 } })
    await openFrame()
    await vi.advanceTimersByTimeAsync(1000)
    eventBus.fire('ad')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(chatOpenings()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(chatOpenings()).toBe(2)

    eventBus.fire('ad')
    eventBus.fire('ad')
    await settle()
    void navigator.pushAndRemoveAll(placeholderPage('LoginPage'))
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(chatOpenings()).toBe(2)
  })
})

describe('share button', () => {
  async function openCloseDialog() {
    ;(body().querySelector('[aria-label="关闭分享按钮"]') as HTMLElement).click()
    await settle()
  }

  it('closing with the tick stores now plus the hide days under "" and hides the button', async () => {
    serve('wap/share/getShareActivity', { code: 200, msg: 'ok', data: { shareButtonConfig: { displayStatus: 1, hideDurationDays: 3 } } })
    await openFrame()
    await openCloseDialog()
    expect(body().textContent).toContain('3天不再弹出')
    ;(body().querySelector('[role="checkbox"]') as HTMLElement).click()
    await settle()
    button('确认关闭').click()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(body().querySelector('[data-share-float]')).toBeNull()
    expect(await getPreference(SHARE_HIDE_KEY)).toBe('2025-03-10 10:00:00.000')
    expect(frame.shareHideTicked).toBe(false)
  })

  it('"取消" and a tap outside change nothing; the tick stays for the next opening', async () => {
    await openFrame()
    await openCloseDialog()
    ;(body().querySelector('[role="checkbox"]') as HTMLElement).click()
    await settle()
    button('取消').click()
    await settle()
    await openCloseDialog()
    expect(body().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    ;(body().querySelector('[data-dialog="CloseShareButtonDialog"]') as HTMLElement).click()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    expect(body().querySelector('[data-share-float]')).not.toBeNull()
    expect(await getPreference(SHARE_HIDE_KEY)).toBeNull()
  })

  it.each([
    ['signed in opens the share-gifts page', true, 'ShareGiftsPage', 0],
    ['signed out starts a login', false, 'LoginPage', 1],
  ])('a tap %s', async (_name, signedIn, page, envChecks) => {
    await openFrame()
    AppGlobals.isLoggedIn = signedIn
    ;(body().querySelector('[data-share-float]') as HTMLElement).click()
    await settle()
    expect(names().at(-1)).toBe(page)
    expect(simHost.callsTo(Channels.loginAuth, 'sdkEnvCheck')).toHaveLength(envChecks)
  })
})

describe('back key over the gift layers', () => {
  it('closes the top layer first, then the next, and only then asks to retain', async () => {
    await setStringPreference('token', 'sim-token-0001')
    AppGlobals.isLoggedIn = true
    await openFrame()
    frame.newbieGifts = [{ giftType: 1 }, { giftType: 0 }]
    frame.giftEndTime = new Date(NOW.getTime() + 60_000)
    await settle()
    const layers = () => [...body().querySelectorAll<HTMLElement>('[data-gift-layer]')].map((e) => e.dataset.giftLayer)
    expect(layers()).toEqual(['paid', 'free'])
    await navigator.back()
    await settle()
    expect([layers(), names()]).toEqual([['paid'], ['MainTabPage']])
    await navigator.back()
    await settle()
    expect([layers(), names(), frame.giftFloatVisible]).toEqual([[], ['MainTabPage'], true])
    expect(asked('userProduct/retention/user')).toBe(0)
    await navigator.back()
    await settle()
    expect(names()).toEqual(['MainTabPage', 'ExitRetentionDialog'])
  })

  it('signed out, hidden offers do not hold the back key', async () => {
    await openFrame()
    frame.newbieGifts = [{ giftType: 1 }]
    await navigator.back()
    await settle()
    expect(exits()).toBe(1)
  })
})

describe('gift state', () => {
  it('resuming after the gift offer ended empties the layers', async () => {
    await setStringPreference('token', 'sim-token-0001')
    AppGlobals.isLoggedIn = true
    await openFrame()
    frame.newbieGifts = [{ giftType: 1 }, { giftType: 0 }]
    frame.giftEndTime = new Date(NOW.getTime() + 60_000)
    await settle()
    expect([...body().querySelectorAll<HTMLElement>('[data-gift-layer]')].map((e) => e.dataset.giftLayer)).toEqual(['paid', 'free'])
    emitLifecycle('resumed')
    await settle()
    expect(frame.giftMinutes).toBe(1)
    expect(body().querySelectorAll('[data-gift-layer]')).toHaveLength(2)
    vi.setSystemTime(new Date(NOW.getTime() + 60_001))
    emitLifecycle('resumed')
    await settle()
    expect(body().querySelectorAll('[data-gift-layer]')).toHaveLength(0)
  })

  it('shows no gift layer while signed out', async () => {
    await openFrame()
    frame.newbieGifts = [{ giftType: 1 }]
    await settle()
    expect(body().querySelectorAll('[data-gift-layer]')).toHaveLength(0)
  })
})
