import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http } from 'msw'
import { simServer } from '@sim/server/node'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { MainTabPage } from '@/app/pages'
import { clearSession, startSession } from '@/session'
import { mountStack, names, settle } from '@/testing/pageKit'

// A session that begins while the cloud-phone tab is up gives the tab what a
// signed-in start gives it, once, whichever way the login opens the frame.

vi.mock('@/app/startup/startUp', () => ({ startUp: vi.fn(async () => {}) }))
vi.mock('@/coupons/advertising', () => ({ showAdvertPopup: vi.fn(async () => {}) }))
vi.mock('@/coupons/newCouponPopup', () => ({ showNewCouponPopup: vi.fn(async () => {}) }))
vi.mock('@/app/frame/gifts/gifts', () => ({ loadGifts: vi.fn(async () => {}) }))
// Node cannot load the widgets' style sheets.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const LoginStandIn = defineView('LoginStandIn', { render: () => null })

/** What a signed-in start of the tab asks the server for, and the pop-up pass's own request. */
const SIGNED_IN_LOADS = {
  notices: 'userNotice/rollList',
  couponAlerts: 'coupon/alert/settings/list',
  ratingCheck: 'user/feedback/checkPopup',
  popupPass: 'userProduct/selectExpirationList',
} as const
type Load = keyof typeof SIGNED_IN_LOADS

let sent: Record<Load, number>
const countNone = (): Record<Load, number> => ({ notices: 0, couponAlerts: 0, ratingCheck: 0, popupPass: 0 })
/** One notices load, one coupon-alert load (its new and its usable coupons), one rating check, one pop-up pass. */
const ONCE: Record<Load, number> = { notices: 1, couponAlerts: 2, ratingCheck: 1, popupPass: 1 }

let stack: VueWrapper

beforeAll(async () => {
  // The rating prompt is loaded on use: loaded here, its check runs within the test's time.
  await Promise.all([import('@/app/pages/MainTabPage.vue'), import('@/cloudTab/CloudPhoneListPage.vue'), import('@/mine')])
})

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 0))
  await setConsentFlag(true)
  sent = countNone()
  // Every reply takes a moment of the clock, as over a network: timers run meanwhile.
  simServer.use(http.all('*', () => delay(20)))
  simServer.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname
    for (const [load, end] of Object.entries(SIGNED_IN_LOADS)) if (path.endsWith('/' + end)) sent[load as Load]++
  })
  stack = mountStack()
})
afterEach(() => {
  simServer.events.removeAllListeners()
  stack.unmount()
  vi.useRealTimers()
})

const tabs = () => [...document.querySelectorAll<HTMLElement>('[data-tab-page="CloudPhoneListPage"]')]
const topTab = () => tabs().at(-1)!
const noticeBar = () => topTab().querySelector('[data-view="NoticeBar"] .title')
const couponBar = () => topTab().querySelector('[data-view="CouponBanner"]')?.textContent?.replace(/\s+/g, '')
/** The renewal offers standing over the tab, by name. */
const offers = () => names().filter((n) => n.startsWith('Renewal')).sort()
/** The seeded account's offers of one pop-up decision: the trial and the overdue offer, and the renewal offer. */
const ONE_DECISION = ['RenewalCouponDialog', 'RenewalCouponDialog', 'RenewalOfferDialog']

/** Lets the loads, the announcement of the session and the notices' fade-in run. */
async function passTime(ms = 5000): Promise<void> {
  for (let t = 0; t < ms; t += 500) {
    await vi.advanceTimersByTimeAsync(500)
    await settle()
  }
}

/**
 * Waits for the session's start as a caller does, the clock running meanwhile
 * (its timers fire on the way); the caller's next step runs as soon as the start is through.
 */
async function startThen(token: string, next: () => void = () => {}): Promise<void> {
  let done = false
  const starting = startSession(AppGlobals.homeController, token)
    .then(next)
    .finally(() => (done = true))
  while (!done) await vi.advanceTimersByTimeAsync(10)
  await starting
}

async function signedOutFrame(): Promise<void> {
  void navigator.pushAndRemoveAll(MainTabPage)
  await settle()
  await vi.waitFor(() => expect(topTab()?.querySelector('[data-view="SignedOutView"]')).toBeTruthy())
  await passTime()
  sent = countNone()
}

const token = () => issueToken(findAccount(DEMO.main)!)
const openFrame = () => void navigator.pushAndRemoveAll(MainTabPage)

describe('a login from the signed-out tab', () => {
  it.each([
    [
      'by password: the frame opens before the session counts as signed in',
      true,
      async () => {
        void startSession(AppGlobals.homeController, token())
        openFrame()
      },
    ],
    [
      'by code: the frame opens once the session has started',
      true,
      async () => {
        await startThen(token(), openFrame)
      },
    ],
    [
      'one-click: the host’s own screen, the tab stays uncovered until the frame opens',
      false,
      async () => {
        await startThen(token(), openFrame)
      },
    ],
  ])('%s: the new tab shows the notice bar and the coupon bar; each load runs once', async (_way, overLoginPage, logIn) => {
    await signedOutFrame()
    if (overLoginPage) void navigator.push(LoginStandIn)
    await settle()

    await logIn()
    await passTime()

    expect(names().filter((n) => n === 'MainTabPage')).toHaveLength(1)
    expect(tabs()).toHaveLength(1)
    expect(noticeBar()?.textContent).toBeTruthy()
    expect(couponBar()).toMatch(/^有\d+张优惠券待使用去使用/)
    expect(offers()).toEqual(ONE_DECISION)
    expect(sent).toEqual(ONCE)
    // Nothing comes late a second time.
    await passTime(30_000)
    expect(sent).toEqual(ONCE)
    expect(offers()).toEqual(ONE_DECISION)
  })

  it('a sign-out clears the bars as before; the next login brings them back, once', async () => {
    await signedOutFrame()
    void startSession(AppGlobals.homeController, token())
    openFrame()
    await passTime()
    expect(noticeBar()).not.toBeNull()

    await clearSession(AppGlobals.homeController)
    await passTime()
    expect([noticeBar(), couponBar()]).toEqual([null, undefined])

    while (navigator.top()?.kind === 'dialog') navigator.pop()
    sent = countNone()
    void startSession(AppGlobals.homeController, token())
    openFrame()
    await passTime()
    expect(noticeBar()?.textContent).toBeTruthy()
    expect(couponBar()).toMatch(/^有\d+张优惠券待使用/)
    expect(sent).toEqual(ONCE)
  })
})

describe('a switch while the tab is covered (the frame stays)', () => {
  it('the tab waits until it is uncovered, then loads once for the new account', async () => {
    await signedOutFrame()
    await startThen(token(), openFrame)
    await passTime()
    expect(noticeBar()).not.toBeNull()
    while (navigator.top()?.kind === 'dialog') navigator.pop()
    void navigator.push(LoginStandIn)
    await settle()
    sent = countNone()

    await startThen(issueToken(findAccount(DEMO.second)!))
    await passTime()
    // Nothing of the next account over the page that covers the tab, and nothing left of the first.
    expect(sent).toEqual(countNone())
    expect([noticeBar(), couponBar()]).toEqual([null, undefined])

    navigator.pop()
    await passTime()
    expect(sent).toEqual(ONCE)
    await passTime(30_000)
    expect(sent).toEqual(ONCE)
  })
})
