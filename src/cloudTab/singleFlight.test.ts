import { afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO, findAccount, userRecord } from '@sim/server/sessionStore'
import { navigator } from '@/foundation/navigation/stack'
import { all, serverPhone } from '@/testing/pageTests'
import { settle, type } from '@/testing/pageKit'
import { click, control, shown, walkFlights, type FlightCase } from '@/testing/flightTable'
import { showActivityPictureDialog, showLimitedOfferDialog, showRenewalCouponDialog, type OfferKind } from '@/cloudTab/popups/renewal/renewalPopups'
import { makeUserProduct, writeUserProduct, type RenewalCoupon, type UserProduct } from '../devices/records/userProduct'
import { openConsole } from './cards/openConsole'
import { GroupSettingsPage, MoveToGroupPage } from '../devices/pages'
import CloudPhoneListPage from './CloudPhoneListPage.vue'
import NoticeBar from '../devices/notices/NoticeBar.vue'
import { loadRollNotices, showNextRollNotice, stopRollNotices, useNoticeStore } from '../devices/notices/noticeRotation'
import { useHomePageStore } from './home/homePageStore'
import { closeRenewalOffer } from './popups/renewalOffer'
import { phonesIn } from '@/testing/demoAccount'

// Node cannot load the widgets' style sheets.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('@/payment/pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('@/payment/pages')>(), ['PendingPaymentPage'])
})

// ---- the tab, mounted as the main frame mounts it -------------------------------

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  stopRollNotices()
})

const inTab = (selector: string) => document.querySelector<HTMLElement>(`[data-tab-page="CloudPhoneListPage"] ${selector}`)

async function openTab(): Promise<void> {
  mounted = mount(CloudPhoneListPage, { attachTo: document.body })
  await settle()
}

async function until(find: () => HTMLElement | null | undefined): Promise<HTMLElement> {
  let found: HTMLElement | null | undefined
  await vi.waitFor(() => {
    found = find()
    if (!found) throw new Error('not on screen yet')
  })
  return found!
}

// ---- 新增分组 ----------------------------------------------------------------------

let groupNames = 0
async function openNewGroupDialog(): Promise<void> {
  ;(await until(() => control('GroupDrawer', 'button', '创建'))).click()
  const input = await until(() => all('NewGroupDialog', 'input')[0])
  type(input, `新组${++groupNames}`)
  await settle()
}

// ---- 试用: the header's badge or the empty-list card's button, by the user's cssClass ---

function trialRow(cssClass: 'upperLeft' | 'center', where: string, selector: string): FlightCase {
  return {
    name: `home tab › 试用 (${where})`,
    request: { method: 'get', path: 'order/free' },
    before: () =>
      simServer.use(
        http.get(api('user/info'), () => HttpResponse.json({ code: 200, msg: 'ok', data: { ...userRecord(findAccount(DEMO.main)!), cssClass } })),
        http.get(api('userProduct/list'), () => HttpResponse.json({ code: 200, msg: 'ok', data: [] })),
      ),
    open: async () => {
      await openTab()
      await until(() => inTab(selector))
    },
    tap: () => inTab(selector)!.click(),
  }
}

// ---- the renewal offer: the picture and the floating button ------------------------

function offerPhonesReply() {
  const phone = serverPhone('青枫-主力机')
  return {
    code: 200,
    msg: 'ok',
    data: [
      {
        ...writeUserProduct(makeUserProduct({ id: phone.id, seconds: 7200, isMacro: 0, name: phone.name })),
        expirationReminderVo: { id: 'rem-1', renewSkuId: '110101', renewImage: '' },
      },
    ],
  }
}

const offerPhones = () => simServer.use(http.post(api('userProduct/selectExpirationList'), () => HttpResponse.json(offerPhonesReply())))

/** The offer picture's button as the last opening showed it: a second tap may land before the dialog has gone. */
let picture: HTMLElement | null = null
async function showOfferPicture(): Promise<void> {
  picture = await until(() => all('RenewalOfferDialog', 'button.picture')[0])
}

function tapFloat(): void {
  const button = inTab('[data-view="RenewFloatButton"]')!
  button.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 10, clientY: 10, bubbles: true }))
  button.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 10, clientY: 10, bubbles: true }))
}

// ---- the coupon offers -------------------------------------------------------------

const coupon = (id: string): RenewalCoupon => ({
  id, couponCode: null, couponType: 1, couponNumber: 3, isFilter: null, spuIds: null, skuIds: null,
  mark: null, isStart: null, delFlag: null, createTime: null, couponName: '券' + id,
})

function claimRows(kind: OfferKind): FlightCase {
  const dialog = 'RenewalCouponDialog'
  const coupons = () => [coupon(`${kind}-a`), coupon(`${kind}-b`)]
  return {
    name: `${kind === 'trial' ? 'trial' : 'overdue'} coupon offer › 领取 and 一键领取`,
    request: { method: 'post', path: 'coupon/alert/settings/collect/coupon' },
    open: async () => {
      const store = useHomePageStore().popups
      const phones = [makeUserProduct({ id: 1, name: '青枫-已过期' })]
      if (kind === 'trial') {
        store.trialPhones = phones
        store.trialCoupons = coupons()
        showLimitedOfferDialog(useHomePageStore())
      } else {
        store.overduePhones = phones
        store.renewalCoupons = coupons()
        showRenewalCouponDialog(useHomePageStore())
      }
      await shown(dialog, '.claim-all', '一键领取')
    },
    tap: () => all(dialog, '[data-coupon-row] .claim')[0].click(),
    otherTap: click(dialog, '.claim-all', '一键领取'),
    // A new pass of the pop-ups offers the coupons afresh.
    again: async () => {
      const store = useHomePageStore().popups
      store.trialClaimedKeys = ''
      store.renewalClaimedKeys = ''
      await settle()
    },
  }
}

// ---- the renames: a phone's from its console, a group's on the group settings page ---

let renamed: UserProduct | null = null
let names = 0
async function openPhoneRename(): Promise<void> {
  if (all('RenameDeviceDialog', 'input').length === 0) {
    const sim = serverPhone('青枫-主力机')
    renamed ??= makeUserProduct({ id: sim.id, name: sim.name, code: 'VM1', status: 1, authType: 0, isMacro: 0, supplierCode: 'vlmyun', seconds: 9 * 86_400 })
    openConsole(renamed)
    ;(await until(() => all('DeviceConsoleSheet', '.rename')[0])).click()
  }
  type(await until(() => all('RenameDeviceDialog', 'input')[0]), `新名字${++names}`)
  await settle()
}

async function openGroupRename(): Promise<void> {
  ;(await until(() => all('GroupSettingsPage', '.group-card .edit')[0])).click()
  type(await until(() => all('RenameGroupDialog', 'input')[0]), `改名${++names}`)
  await settle()
}

walkFlights([
  {
    name: 'home tab › 新增分组 › 确认',
    request: { method: 'post', path: 'mobileGroup' },
    open: async () => {
      await openTab()
      ;(await until(() => inTab('[data-action="group"]'))).click()
      await openNewGroupDialog()
    },
    tap: click('NewGroupDialog', 'button', '确认'),
    // The dialog closes after a reply, created or refused: the drawer's "创建" opens it again.
    again: openNewGroupDialog,
  },
  trialRow('upperLeft', 'the header', '.home-top-bar .trial'),
  trialRow('center', 'the empty-list card', '[data-view="NoDevicesView"] .trial'),
  {
    name: 'home tab › renewal offer picture',
    request: { method: 'post', path: '/v2/order/submitRenewalActivity' },
    before: offerPhones,
    open: async () => {
      await openTab()
      await showOfferPicture()
    },
    tap: () => picture!.click(),
    again: async () => {
      navigator.popUntil((e) => e.def.name === 'Home')
      showActivityPictureDialog(useHomePageStore(), '')
      await showOfferPicture()
    },
  },
  {
    name: 'home tab › floating renewal button',
    request: { method: 'post', path: '/v2/order/submitRenewalActivity' },
    before: offerPhones,
    open: async () => {
      await openTab()
      await showOfferPicture()
      click('RenewalOfferDialog', 'button.close', '')()
      await until(() => inTab('[data-view="RenewFloatButton"]'))
    },
    tap: tapFloat,
    // An order hides the button (whatever its outcome); closing the next offer brings it back.
    again: async () => {
      navigator.popUntil((e) => e.def.name === 'Home')
      closeRenewalOffer(useHomePageStore())
      await until(() => inTab('[data-view="RenewFloatButton"]'))
    },
  },
  claimRows('rented'),
  claimRows('trial'),
  {
    name: 'notice bar › close icon',
    request: { method: 'get', path: 'userNotice/getNoticeByPullId' },
    open: async () => {
      mounted = mount(NoticeBar, { attachTo: document.body })
      await loadRollNotices()
      stopRollNotices()
      showNextRollNotice()
      await until(() => document.querySelector<HTMLElement>('[data-view="NoticeBar"] .close'))
    },
    tap: () => document.querySelector<HTMLElement>('[data-view="NoticeBar"] .close')!.click(),
    // The dismissed notice is gone either way: the rotation's next step shows the next one.
    again: async () => {
      stopRollNotices()
      showNextRollNotice()
      await vi.waitFor(() => {
        if (useNoticeStore().noticePullId === '') throw new Error('no notice')
      })
      await settle()
    },
  },
  {
    name: 'phone console › 设置设备名称 › 确认',
    request: { method: 'put', path: 'userProduct' },
    before: () => {
      renamed = null
    },
    open: openPhoneRename,
    tap: click('RenameDeviceDialog', 'button', '确认'),
    // A refused name keeps the dialog open; a renamed phone closes it and the console.
    again: openPhoneRename,
  },
  {
    name: 'group settings › 修改分组 › 确认',
    request: { method: 'put', path: 'mobileGroup' },
    open: async () => {
      void navigator.push(GroupSettingsPage)
      await openGroupRename()
    },
    tap: click('RenameGroupDialog', 'button', '确认'),
    // The dialog closes after any reply.
    again: openGroupRename,
  },
  {
    name: 'group settings › 删除 of "确认删除分组？"',
    request: { method: 'post', path: 'mobileGroup/remove' },
    open: async () => {
      void navigator.push(GroupSettingsPage)
      await openDeleteConfirm()
    },
    tap: click('ConfirmDialog', 'button', '删除'),
    again: openDeleteConfirm,
  },
  {
    name: 'move to group › 移入分组 (any row)',
    request: { method: 'post', path: 'mobileGroup/move' },
    open: async () => {
      void navigator.push(MoveToGroupPage, { phoneIds: [phonesIn(520)[0]], line: 'vlmyun' })
      await until(() => all('MoveToGroupPage', '.group-row button')[1])
    },
    tap: () => all('MoveToGroupPage', '.group-row button')[0].click(),
    otherTap: () => all('MoveToGroupPage', '.group-row button')[1].click(),
    leavesOnSuccess: true,
  },
])

/** Ticks an ordinary group when none is ticked, then "删除分组" opens the confirm dialog. */
async function openDeleteConfirm(): Promise<void> {
  const card = await until(() => all('GroupSettingsPage', '.group-card[data-group="游戏挂机"], .group-card[data-group="直播专用"]')[0])
  const tick = card.querySelector<HTMLElement>('.group-tick')!
  if (tick.getAttribute('aria-checked') !== 'true') tick.click()
  ;(await until(() => all('GroupSettingsPage', '.bottom-bar .delete')[0])).click()
  await shown('ConfirmDialog', 'button', '删除')
}
