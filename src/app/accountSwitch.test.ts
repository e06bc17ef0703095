import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO, findAccount, issueToken, revokeToken } from '@sim/server/sessionStore'
import { markAllRead } from '@sim/server/mineStore'
import { giftStore } from '@sim/server/couponsStore'
import { deviceAccount } from '@sim/server/devicesStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { loadUserInfo, startSession } from '@/session'
import { installForcedOffline } from '@/session/offline'
import { setForcedOfflineHandler } from '@/foundation/http/forcedOffline'
import { mountStack, names, settle, type } from '@/testing/pageKit'
import { MainTabPage } from './pages'

// One account signs out or another takes its place: nothing the first one
// saw stays on any tab of the frame that shows afterwards, nor in the state
// the pages read.

vi.mock('@/app/startup/startUp', () => ({ startUp: vi.fn(async () => {}) }))
vi.mock('@/coupons/advertising', () => ({ showAdvertPopup: vi.fn(async () => {}) }))
vi.mock('@/coupons/newCouponPopup', () => ({ showNewCouponPopup: vi.fn(async () => {}) }))
// Node cannot load the widgets' style sheets.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const A = () => findAccount(DEMO.main)!
const B = () => findAccount(DEMO.second)!

let stack: VueWrapper

beforeAll(async () => {
  await Promise.all([
    import('@/app/pages/MainTabPage.vue'),
    import('@/cloudTab/CloudPhoneListPage.vue'),
    import('@/cloudTab/home/BatchMenu.vue'),
    import('@/mine/pages/MinePage.vue'),
    import('@/mine/pages/SettingsPage.vue'),
    import('@/session/pages/SwitchAccountPage.vue'),
  ])
})

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 0))
  await setConsentFlag(true)
  stack = mountStack()
})
afterEach(() => {
  setForcedOfflineHandler(null)
  stack.unmount()
  vi.useRealTimers()
})

const topFrame = () => [...document.querySelectorAll<HTMLElement>('[data-page="MainTabPage"]')].at(-1)!
const cloudTab = () => topFrame().querySelector<HTMLElement>('[data-tab-page="CloudPhoneListPage"]')!
const mineTab = () => topFrame().querySelector<HTMLElement>('[data-tab-page="MinePage"]')!
const topPage = (name: string) => [...document.querySelectorAll<HTMLElement>(`[data-page="${name}"]`)].at(-1)!
const button = (text: string, root: ParentNode = document.body) => {
  const b = [...root.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null

async function openTab(label: string): Promise<void> {
  topFrame().querySelector<HTMLElement>(`[role="tab"][aria-label="${label}"]`)!.click()
  await settle()
  // The notices fade in a second after they came.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

/** A login's success: the session starts and the main frame takes the place of every page. */
async function logIn(token: string): Promise<void> {
  await startSession(AppGlobals.homeController, token)
  void navigator.pushAndRemoveAll(MainTabPage)
  await settle()
  await vi.waitFor(() => expect(cloudTab().querySelector('[data-action="group"]')).not.toBeNull())
  await settle()
}

/** What an account's use leaves on each tab of the frame on top and in the state behind it. */
function shown() {
  const state = AppGlobals.homeController
  return {
    group: text(cloudTab().querySelector('[data-action="group"]')),
    phones: state.devices.length,
    searchBox: cloudTab().querySelector('input[name="search"]') !== null,
    searchLine: text(cloudTab().querySelector('[data-view="SearchResultLine"]')),
    offerFloat: cloudTab().querySelector('[data-view="RenewFloatButton"]') !== null,
    offerDialogs: names().filter((n) => n.startsWith('Renewal')),
    giftLayers: topFrame().querySelectorAll('[data-gift-layer]').length,
    giftFloat: topFrame().querySelector('[data-gift-float]') !== null,
    tabNotice: text(cloudTab().querySelector('[data-view="NoticeBar"] .title')) || null,
    couponBanner: cloudTab().querySelector('[data-view="CouponBanner"]') !== null,
    badge: text(mineTab().querySelector('[data-test="badge"]')),
    mineNotice: text(mineTab().querySelector('[data-test="notice-bar"] .notice-title')),
    userNo: text(mineTab().querySelector('[data-test="user-no"]')),
    user: state.userInfo?.mobile ?? null,
    agentBalance: state.proxyProfit?.withdrawalAmount ?? null,
    savedAccounts: state.savedAccounts.map((a) => a.mobile),
  }
}

/** Signs A in and uses every tab: a search, the renewal offer closed to its float, the unread messages and notices. */
let tokenOfA = ''

async function useAccountA(): Promise<void> {
  tokenOfA = issueToken(A())
  await logIn(tokenOfA)
  await openTab('云手机')
  // The renewal offer comes over the tab's own pop-ups; closing it leaves its float.
  const offer = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="续费优惠"] button[aria-label="关闭"]')
  await vi.waitFor(() => expect(offer()).not.toBeNull())
  offer()!.click()
  await settle()
  while (navigator.top()?.kind === 'dialog') navigator.pop()
  await settle()
  cloudTab().querySelector<HTMLElement>('[data-action="batch-menu"]')!.click()
  await settle()
  button('搜索云手机').click()
  await settle()
  const field = cloudTab().querySelector<HTMLInputElement>('input[name="search"]')!
  type(field, '青枫')
  field.form!.requestSubmit()
  await settle()
  await openTab('发现')
  await openTab('我的')
  // The newbie gifts, closed one by one, leave their float.
  for (let close = giftClose(); close; close = giftClose()) {
    close.click()
    await settle()
  }
  // What else came for A (the day's activity picture) is closed as the user would.
  while (navigator.top()?.kind === 'dialog') navigator.pop()
  await settle()
}

const giftClose = () => topFrame().querySelector<HTMLElement>('[data-gift-layer] button[aria-label="关闭"]')

async function logOutOnSettingsPage(): Promise<void> {
  await openTab('我的')
  mineTab().querySelector<HTMLElement>('[data-test="settings"]')!.click()
  await vi.waitFor(() => expect(topPage('SettingsPage')).toBeDefined())
  topPage('SettingsPage').querySelector<HTMLElement>('[data-test="logout"]')!.click()
  await vi.waitFor(() => expect(document.querySelector('[data-dialog="LogoutConfirmDialog"] button')).not.toBeNull())
  button('是', document.querySelector('[data-dialog="LogoutConfirmDialog"]')!).click()
  await vi.waitFor(() => expect(names()).toEqual(['MainTabPage']))
  await settle()
}

/** The server ends A's session: the next request of A meets a 401 and the login-expired notice. */
async function forcedOffline(): Promise<void> {
  installForcedOffline()
  revokeToken(tokenOfA, { outType: 0 })
  void loadUserInfo()
  const ok = () => document.querySelector('[data-dialog="LoginExpiredDialog"]')
  await vi.waitFor(() => expect(ok()?.querySelector('button')).toBeTruthy())
  button('确定', ok()!).click()
  await vi.waitFor(() => expect(names()).toEqual(['MainTabPage', 'LoginPage']))
  await settle()
  // Back from the login page to the signed-out frame.
  navigator.pop()
  await settle()
}

async function switchOnSwitchAccountPage(): Promise<void> {
  await openTab('我的')
  mineTab().querySelector<HTMLElement>('[data-test="settings"]')!.click()
  await vi.waitFor(() => expect(topPage('SettingsPage')).toBeDefined())
  topPage('SettingsPage').querySelector<HTMLElement>('[data-test="switch-account"]')!.click()
  const card = () => topPage('SwitchAccountPage')?.querySelector<HTMLElement>('[data-index="1"]')
  await vi.waitFor(() => expect(text(card())).toBe('139****9000切换'))
  card()!.click()
  await vi.waitFor(() => expect(text(topPage('SwitchAccountPage').querySelector('[data-index="0"]'))).toBe('139****9000当前登录账号'))
  // Back to the frame that stayed below.
  navigator.pop()
  navigator.pop()
  await settle()
}

const SIGNED_OUT = {
  group: null,
  phones: 0,
  searchBox: false,
  searchLine: null,
  offerFloat: false,
  offerDialogs: [],
  giftLayers: 0,
  giftFloat: false,
  tabNotice: null,
  couponBanner: false,
  badge: null,
  mineNotice: null,
  userNo: null,
  user: null,
  agentBalance: null,
  savedAccounts: [],
}

/** B as a login of its own shows it: its 4 phones, none filtered, no offer, nothing unread, its own records. */
const SEEN_BY_B = {
  ...SIGNED_OUT,
  group: '所有分组(4)',
  phones: 4,
  userNo: 'No.U2024100002',
  user: DEMO.second,
  agentBalance: 10.126,
}

describe('signing out leaves nothing of the account behind', () => {
  beforeEach(() => {
    // Nothing of B's own is unread, so a badge or a notice under B can only be A's.
    markAllRead(B())
    expect(deviceAccount(B()).phones).toHaveLength(4)
    // The newbie gifts come to A only.
    giftStore.promotions = true
  })

  it.each([
    ['logout on the settings page, then a login of B', { bSavedBefore: false, leave: logOutOnSettingsPage, signedOutBetween: true, loginOfB: true, savedAccounts: [DEMO.second] }],
    ['a forced offline, then a login of B', { bSavedBefore: false, leave: forcedOffline, signedOutBetween: true, loginOfB: true, savedAccounts: [DEMO.second] }],
    ['a login of B added over A', { bSavedBefore: false, leave: async () => {}, signedOutBetween: false, loginOfB: true, savedAccounts: [DEMO.second, DEMO.main] }],
    ['a switch to B on the switch-account page (the frame stays)', { bSavedBefore: true, leave: switchOnSwitchAccountPage, signedOutBetween: false, loginOfB: false, savedAccounts: [DEMO.second, DEMO.main] }],
  ])('%s', async (_way, { bSavedBefore, leave, signedOutBetween, loginOfB, savedAccounts }) => {
    if (bSavedBefore) await logIn(issueToken(B()))
    await useAccountA()
    expect(shown()).toMatchObject({
      group: '所有分组(34)',
      searchBox: true,
      searchLine: '搜索到 10 个云机设备',
      offerFloat: true,
      giftFloat: true,
      couponBanner: true,
      badge: '6',
      userNo: 'No.U2024100001',
      agentBalance: 128.6,
    })
    expect(shown().tabNotice).not.toBeNull()
    expect(shown().mineNotice).not.toBeNull()

    await leave()
    if (signedOutBetween) {
      for (const label of ['云手机', '发现', '我的']) await openTab(label)
      expect(shown()).toEqual(SIGNED_OUT)
    }
    if (loginOfB) await logIn(issueToken(B()))
    for (const label of ['云手机', '发现', '我的']) await openTab(label)
    expect(shown()).toEqual({ ...SEEN_BY_B, savedAccounts })
  })
})
