import { reactive } from 'vue'
import type { AppState } from '@/devices'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { checkOneClickLoginEnv } from '@/session'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import type { LifecycleState } from '@/foundation/platform/lifecycle'
import { checkLink, QQ_LINK } from '@/foundation/platform/outsideChecks'
import { ClickRecordUtil, clickEvent, trackEvent } from '@/foundation/tracking/tracking'
import { showCenterToast, showToast } from '@/foundation/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { loadProxyProfit, onAccountBegin, sameAccount } from '@/session'
import { fetchUserProducts } from '@/devices'
import { checkUpgradeRunning } from '@/operations'
import { fetchShareActivity } from '@/invites'
import { ShareGiftsPage } from '@/invites/pages'
import { loadUserInfo } from '@/session'
import { MyCouponsPage } from '@/coupons/pages'
import { AuthorizePage, DeviceTransferPage } from '@/sharing/pages'
import { BulkBuyPage, BuyPage } from '@/catalog/pages'
import { PurchaseRecordsPage } from '@/payment/pages'
import { ExchangeManagementPage, RenewDevicePickerPage, UpgradeDevicePickerPage, UpgradeRecordsPage } from '@/renewal/pages'
import { copyAndTell } from './copy'
import { customerServiceContacts, refreshCustomerServiceContacts } from '@/support'
import { openCustomerServiceChat } from '@/support'
import { fetchNoticeByPullId, fetchRollNotices, fetchUnreadNoticeCount, NoticeEvents, type RollNotice } from '@/support'
import { MessageCentrePage, NoticeDetailPage, PersonalCentrePage, SettingsPage } from './pages'
import { picture } from './pictures'

// What the mine tab does: its entries (most of them gated by the sign-in),
// the unread badge and the rolling notices.

const SOURCE = '我的'

export type MineEntry =
  | 'message'
  | 'settings'
  | 'header'
  | 'buy'
  | 'renew'
  | 'bulkBuy'
  | 'orders'
  | 'exchange'
  | 'coupons'
  | 'upgrade'
  | 'shareGifts'
  | 'authorize'
  | 'transfer'
  | 'upgradeRecords'

interface MineMenuItem {
  entry: MineEntry
  label: string
  icon: string
  note?: string
}

/** The four round entries under the banners. */
export const MENU_ROW = [
  { entry: 'buy', label: '购买新机', icon: 'i43_vlm' },
  { entry: 'renew', label: '续费', icon: 'i47_vlm' },
  { entry: 'bulkBuy', label: '大客户购买', icon: 'icon_upgrade_cloud_vlm' },
  { entry: 'orders', label: '订单管理', icon: 'i42_vlm' },
] as const satisfies readonly MineMenuItem[]

export const FIRST_CARD = [
  { entry: 'exchange', label: '兑换管理', icon: 'i651_vlm', note: '' },
  { entry: 'coupons', label: '优惠券', icon: 'i652_vlm', note: '' },
  { entry: 'upgrade', label: '升级云机', icon: 'i654_vlm', note: '' },
  { entry: 'shareGifts', label: '分享有礼', icon: 'share_item_vlm', note: '免费送云机时长 ' },
] as const satisfies readonly MineMenuItem[]

/** The second card; its last row, 工具交流群, is no entry of its own (it opens QQ, signed in or not). */
export const SECOND_CARD = [
  { entry: 'authorize', label: '云手机授权', icon: 'i44_vlm' },
  { entry: 'transfer', label: '云手机转移', icon: 'i65_vlm' },
  { entry: 'upgradeRecords', label: '升级记录', icon: 'i655_vlm' },
] as const satisfies readonly MineMenuItem[]

/** The badge text: the count, "99+" above 99; empty (no badge) at 0 or less. */
export function badgeText(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** A notice title cut to 8 characters followed by "...". */
export function shortTitle(title: string): string {
  const chars = [...title]
  return chars.length > 8 ? chars.slice(0, 8).join('') + '...' : title
}

/** The gate: sends a signed-out user to the one-click login or the login page. */
export function startLogin(): void {
  checkOneClickLoginEnv().catch((e: unknown) => debugPrint('startLogin: ', e))
}

async function openShareGifts(): Promise<void> {
  const reply = await fetchShareActivity()
  if (!reply) return
  if (!reply.data) {
    void showToast('该活动已结束')
    return
  }
  void navigator.push(ShareGiftsPage)
}

/** Reloads the user before a buy entry; false when there is no user afterwards. */
async function userReloaded(): Promise<boolean> {
  await loadUserInfo()
  if (!AppGlobals.homeController.userInfo) return false
  clickEvent('user_to_purchase_delete')
  return true
}

const UNGATED: ReadonlySet<MineEntry> = new Set(['upgradeRecords'])

/** The dispatcher of the tab's entries. */
export async function openEntry(entry: MineEntry): Promise<void> {
  if (entry === 'buy') trackEvent('click_buy_cloud_phone')
  if (!UNGATED.has(entry) && !AppGlobals.isLoggedIn) {
    startLogin()
    return
  }
  switch (entry) {
    case 'message':
      return void navigator.push(MessageCentrePage)
    case 'settings':
      return void navigator.push(SettingsPage)
    case 'header':
      trackEvent('enter_profile_center_page')
      return void navigator.push(PersonalCentrePage)
    case 'buy':
      if (await userReloaded()) void navigator.push(BuyPage, { source: SOURCE })
      return
    case 'renew': {
      const phones = await fetchUserProducts()
      if (!phones || phones.length === 0) {
        void showCenterToast('当前没有可续费的云手机，请购买。')
        clickEvent('device_to_purchase')
        void navigator.push(BuyPage, { source: SOURCE })
        return
      }
      return void navigator.push(RenewDevicePickerPage, { mode: 0, source: SOURCE })
    }
    case 'bulkBuy':
      trackEvent('click_guest_batch_buy')
      if (await userReloaded()) void navigator.push(BulkBuyPage, { source: SOURCE })
      return
    case 'orders':
      trackEvent('click_order_management')
      return void navigator.push(PurchaseRecordsPage, { source: SOURCE })
    case 'exchange':
      return void navigator.push(ExchangeManagementPage)
    case 'coupons':
      trackEvent('click_coupons')
      return void navigator.push(MyCouponsPage)
    case 'upgrade': {
      const free = await checkUpgradeRunning()
      if (free === false) void showToast('您有云机正在升级中，请稍后再试。')
      else if (free === true) void navigator.push(UpgradeDevicePickerPage, { source: SOURCE })
      return
    }
    case 'shareGifts':
      return openShareGifts()
    case 'authorize':
      return void navigator.push(AuthorizePage, { source: SOURCE })
    case 'transfer':
      trackEvent('click_cloud_phone_transfer')
      return void navigator.push(DeviceTransferPage)
    case 'upgradeRecords':
      return void navigator.push(UpgradeRecordsPage)
  }
}

/** The user number to the clipboard, then whether it is there (nothing while the user is not loaded). */
export async function copyUserNo(): Promise<void> {
  trackEvent('click_copy_user_no')
  const userNo = AppGlobals.homeController.userInfo?.userNo
  if (!userNo) return
  await copyAndTell(userNo)
}

const qqGroupChannel = new MethodChannel(Channels.qqGroup)

/** 工具交流群: the contacts' QQ group link in QQ; nothing without contacts or link, or for a link that is no web or QQ link. */
export function openToolGroupChat(): void {
  trackEvent('click_tool_group_chat')
  const link = customerServiceContacts.value?.qq
  if (!link || !checkLink(link, QQ_LINK)) return
  qqGroupChannel.invokeMethod('', { url: link }).catch((e: unknown) => debugPrint('tool group chat: ', e))
}

/** The unread count of the badge; 0 when signed out or the request fails. */
export async function unreadCountNow(): Promise<number | null> {
  if (!AppGlobals.isLoggedIn) return null
  return fetchUnreadNoticeCount()
}

const NEXT_NOTICE_MS = 1000

/**
 * The tab's notice roll: each notice scrolls once, the bar fades out and a
 * second later the next one fades in; after the last comes the first again.
 */
export function createNoticeRoll() {
  const state = reactive({
    notices: [] as RollNotice[],
    visible: false,
    counter: -1,
    index: -1,
    title: '',
    subtitle: '',
    pullId: '',
    /** Changed at every notice change so the scrolling starts afresh. */
    key: 0,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let released = false

  function showNext(): void {
    const list = state.notices
    if (list.length === 0) return
    state.visible = true
    state.counter++
    state.index = state.counter % list.length
    const n = list[state.index]
    state.subtitle = n.subtitle ?? ''
    state.title = shortTitle(n.title ?? '')
    state.pullId = n.pullId ?? ''
    state.key++
  }

  function restart(): void {
    state.visible = false
    if (state.notices.length === 0 || released) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (!released) showNext()
    }, NEXT_NOTICE_MS)
    timers.add(t)
  }

  async function load(): Promise<void> {
    const current = sameAccount()
    const list = (await fetchRollNotices()) ?? []
    if (released || !current()) return
    state.notices = list
    restart()
  }

  /** The account ended: its notices go, and the roll waits for the next load. */
  function clear(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    Object.assign(state, { notices: [], visible: false, counter: -1, index: -1, title: '', subtitle: '', pullId: '' })
    state.key++
  }

  function openCurrent(): void {
    if (state.pullId !== '') void navigator.push(NoticeDetailPage, { pullId: state.pullId })
  }

  // Closing marks the notice read on the server and drops it from the bar:
  // a second tap before that is done would drop the next notice as well.
  const closeCurrent = singleFlight(async (): Promise<void> => {
    if (state.pullId !== '') await fetchNoticeByPullId(state.pullId)
    if (released) return
    if (state.index >= 0 && state.index < state.notices.length) {
      state.notices = state.notices.filter((_, i) => i !== state.index)
    }
    restart()
    eventBus.fire(NoticeEvents.message)
    eventBus.fire(NoticeEvents.noticeList)
    eventBus.fire(NoticeEvents.notice)
    state.key++
  })

  function release(): void {
    released = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { state, load, restart, showNext, openCurrent, closeCurrent, clear, release }
}

export type NoticeRoll = ReturnType<typeof createNoticeRoll>

const PAGE_NAME = 'mine_page'

/** The tab as its loads see it; `released` once it is gone, so late replies change nothing. */
export interface MineTabView {
  released: boolean
  setUnread(count: number): void
  roll: Pick<NoticeRoll, 'load'>
  /** The tab's rebuild after a phone change, held back while changes keep coming. */
  rebuild: Pick<Delayed, 'schedule'>
}

export async function refreshUnread(view: MineTabView): Promise<void> {
  const current = sameAccount()
  const count = await unreadCountNow()
  if (count !== null && !view.released && current()) view.setUnread(count)
}

/** The account ended (sign-out or switch): its badge and notices leave the tab. */
export function clearMineTabAccount(view: Pick<MineTabView, 'setUnread'>, roll: Pick<NoticeRoll, 'clear'>): void {
  view.setUnread(0)
  roll.clear()
}

/**
 * A session that begins while the tab is up brings its notices, unless the tab
 * started signed in to that account; a tab that started signed out gets its
 * badge too (a switch has it from "updateMessage").
 */
function followAccountBegin(view: MineTabView): void {
  let loadedFor = AppGlobals.isLoggedIn ? sameAccount() : null
  const stop = onAccountBegin(() => {
    // The page ends its other subscriptions when it goes; this one ends at the first beginning after that.
    if (view.released) return stop()
    if (!AppGlobals.isLoggedIn || loadedFor?.()) return
    if (loadedFor === null) void refreshUnread(view)
    loadedFor = sameAccount()
    void view.roll.load()
  })
}

/** The first load, one request after the other; the notices last and only for a signed-in user. */
export async function loadMineTab(view: MineTabView, appState: AppState): Promise<void> {
  followAccountBegin(view)
  await refreshCustomerServiceContacts()
  await loadProxyProfit()
  await loadUserInfo(appState)
  await refreshUnread(view)
  if (AppGlobals.isLoggedIn && !view.released) void view.roll.load()
}

/** A pull: everything at once, without waiting for any of it. */
export function pullMineTab(view: MineTabView, appState: AppState): void {
  void refreshCustomerServiceContacts()
  void loadUserInfo(appState)
  void loadProxyProfit()
  void refreshUnread(view)
  if (AppGlobals.isLoggedIn) void view.roll.load()
}

export function onMineBusEvent(event: string, view: MineTabView): void {
  if (event === 'updateMessage') void refreshUnread(view)
  else if (event === 'updateNoticeList') void view.roll.load()
  else if (event === 'updatePhone') view.rebuild.schedule()
}

/** Back from elsewhere (another app, the lock screen): messages may have come meanwhile. */
export function onMineLifecycle(state: LifecycleState, view: MineTabView): void {
  if (state === 'resumed') void refreshUnread(view)
}

export function trackMineTabShown(): void {
  ClickRecordUtil.onPageStart(PAGE_NAME)
  trackEvent('enter_my_page', { login_status: AppGlobals.isLoggedIn })
}

export function trackMineTabLeft(): void {
  ClickRecordUtil.onPageEnd(PAGE_NAME)
}

export const REBUILD_DELAY_MS = 2000
export const NEXT_PASS_MS = 500

/** A call that waits its delay; scheduling again starts the wait afresh, so only the last one runs. */
export function createDelayed(delayMs: number, run: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    schedule(): void {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        run()
      }, delayMs)
    },
    cancel(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

export type Delayed = ReturnType<typeof createDelayed>

/** The avatar: the placeholder when signed out or without a usable link, the broken-image picture once it failed. */
export function avatarPicture(signedIn: boolean, userIcon: string | null | undefined, failed: boolean): string {
  const icon = userIcon ?? ''
  if (!signedIn || icon.length <= 3) return picture('i41_vlm')
  return failed ? picture('w3_vlm') : icon
}

// The scrolling line runs at a steady speed whatever its length, from the
// right edge until it is out on the left; a short one still takes 3 s.
const NOTICE_SPEED = 48

/** The trailing blanks keep the end of one pass apart from the start of the next. */
export const noticeScrollText = (subtitle: string): string => subtitle + ' '.repeat(22)

export function noticePassSeconds(viewportWidth: number, lineWidth: number): number {
  return Math.max(3, (viewportWidth + lineWidth) / NOTICE_SPEED)
}

export function openServiceChat(): void {
  trackEvent('click_contact_customer_service', { customer_service_entry_module: SOURCE })
  openCustomerServiceChat()
}

/** The manager's card; tracked even while the contacts have not come, but then nothing opens. */
export function openAccountManagerCard(card: PageDef): void {
  trackEvent('click_get_account_manager_business_card')
  if (!customerServiceContacts.value) return
  void navigator.show('sheet', card, {}, { barrierColor: 'rgba(0,0,0,0.541)' })
}
