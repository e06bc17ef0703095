import { defineComponent, h, reactive } from 'vue'
import { giftStore } from '@sim/server/couponsStore'
import { DEMO } from '@sim/server/sessionStore'
import { createGiftState, isFreeGift } from '@/testing/shell'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { all } from '@/testing/pageTests'
import { settle, type } from '@/testing/pageKit'
import { click, shown, walkFlights } from '@/testing/flightTable'
import { fetchCouponPage } from './api'
import FreeGiftLayer from '../app/frame/gifts/FreeGiftLayer.vue'
import { fetchNewbieGifts } from '../app/frame/gifts/api'
import type { NewbieGift } from '../app/frame/gifts/models'
import PaidGiftLayer from '../app/frame/gifts/PaidGiftLayer.vue'
import type { GiftFrame } from '../app/frame/gifts/gifts'
import { CouponTransferPage } from './pages'

const PAGE = 'CouponTransferPage'
const CONFIRM = 'CouponTransferConfirmDialog'
const dialogShown = (name: string) => document.querySelector(`[data-dialog="${name}"]`) !== null

/** "确认转赠" with a receiver typed, up to its confirmation. */
async function askTransfer(): Promise<void> {
  if (dialogShown(CONFIRM)) return
  all(PAGE, 'button.submit')[0].click()
  await shown(CONFIRM, 'button', '确认')
}

// The main frame's gift layers, on a page of their own.
let frame: GiftFrame
let offered: NewbieGift[] = []
const GiftStage = defineView(
  'GiftStage',
  defineComponent({
    setup: () => () =>
      h(
        'div',
        (frame.newbieGifts as NewbieGift[]).map((gift) => h(isFreeGift(gift) ? FreeGiftLayer : PaidGiftLayer, { frame, gift })),
      ),
  }),
)

/** The layer of the offer of one kind, the only one on show. */
async function showGift(free: boolean): Promise<void> {
  giftStore.promotions = true
  offered = ((await fetchNewbieGifts()) ?? []).filter((g) => isFreeGift(g) === free)
  frame = reactive({ ...createGiftState(), isShown: () => true, rebuild: () => {} })
  frame.newbieGifts = offered
  void navigator.push(GiftStage)
  await settle()
}

/** A bought or collected offer is gone from the frame until the next load brings it back. */
async function offerAgain(): Promise<void> {
  while (navigator.top()?.def !== GiftStage) navigator.pop()
  frame.newbieGifts = offered
  await settle()
}

const layerTap = (kind: 'paid' | 'free') => () => document.querySelector<HTMLElement>(`[data-gift-layer="${kind}"] .tap`)!.click()

walkFlights([
  {
    name: 'coupon transfer › 确认转赠 › 确认',
    request: { method: 'post', path: 'couponsUser/shift' },
    open: async () => {
      const coupons = (await fetchCouponPage(1, 1)) ?? []
      void navigator.push(CouponTransferPage, { coupons: coupons.slice(0, 1) })
      await shown(PAGE, 'button.submit', '确认转赠')
      type(all(PAGE, 'input.receiver')[0], DEMO.second)
      await askTransfer()
    },
    tap: click(CONFIRM, 'button', '确认'),
    // The page's button starts the same action.
    otherTap: click(PAGE, 'button.submit', '确认转赠'),
    again: async () => {
      // After a success the success dialog stands over the page.
      if (navigator.top()?.def.name === 'CouponTransferSuccessDialog') navigator.pop()
      await askTransfer()
    },
  },
  {
    name: 'newbie gift › paid layer › 购买',
    request: { method: 'post', path: 'v2/order/submitBuyActivity' },
    open: () => showGift(false),
    tap: layerTap('paid'),
    again: offerAgain,
  },
  {
    name: 'newbie gift › free layer › 领取',
    request: { method: 'post', path: 'newcomer/package/collectTheGiftPackage' },
    open: () => showGift(true),
    tap: layerTap('free'),
    // The offer goes whatever the answer.
    again: offerAgain,
  },
])
