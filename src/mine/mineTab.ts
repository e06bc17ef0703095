import { reactive } from 'vue'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { checkOneClickLoginEnv } from '@/session/loginGate'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { checkLink, QQ_LINK } from '@/foundation/platform/outsideChecks'
import { clickEvent, trackEvent } from '@/foundation/tracking/tracking'
import { showCenterToast, showToast } from '@/foundation/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { fetchUserProducts } from '@/devices/api/devicesApi'
import { checkUpgradeRunning } from '@/operations'
import { fetchShareActivity } from '@/invites/shareActivity'
import { ShareGiftsPage } from '@/invites/pages'
import { loadUserInfo } from '@/session/userInfo'
import { MyCouponsPage } from '@/coupons/pages'
import { AuthorizePage, DeviceTransferPage } from '@/sharing/pages'
import { BulkBuyPage, BuyPage } from '@/shop/catalog/pages'
import { PurchaseRecordsPage } from '@/shop/payment/pages'
import { ExchangeManagementPage, RenewDevicePickerPage, UpgradeDevicePickerPage, UpgradeRecordsPage } from '@/shop/renewal/pages'
import { copyAndTell } from './copy'
import { customerServiceContacts } from './contacts'
import { fetchNoticeByPullId, fetchRollNotices, fetchUnreadNoticeCount, NoticeEvents, type RollNotice } from './notices/noticesApi'
import { MessageCentrePage, NoticeDetailPage, PersonalCentrePage, SettingsPage } from './pages'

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
    const list = (await fetchRollNotices()) ?? []
    if (released) return
    state.notices = list
    restart()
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

  return { state, load, restart, showNext, openCurrent, closeCurrent, release }
}

export type NoticeRoll = ReturnType<typeof createNoticeRoll>
