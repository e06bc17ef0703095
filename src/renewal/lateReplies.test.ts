import { beforeAll, describe, expect, it, vi } from 'vitest'
import { findSimSku } from '@sim/server/catalogStore'
import type { UserProduct } from '@/devices'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { all, answer, sentTo, setUpPageTests, tap, type Received } from '@/testing/pageTests'
import { byText, dialog, names, settle } from '@/testing/pageKit'
import { hold, runLateCase, type HeldRequest, type LateCase } from '@/testing/heldReplies'
import { BatchUpgradePage, RenewPage } from './pages'
import { phonesNamed } from './upgrade/testKit'

// A choice that loads shows, prices and orders only the reply to the latest
// choice: two choices in a row, their replies in reverse order, and what the
// page shows, prices and sends then.

vi.mock('@/payment/pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('@/payment/pages')>(), ['PayOrderPage'])
})

beforeAll(async () => {
  await Promise.all([import('./renew/RenewPage.vue'), import('./upgrade/pages/BatchUpgradePage.vue')])
})

setUpPageTests()

const GOODS = 'userProduct/renewalGoodsV3'
const ALERTS = 'coupon/alert/settings/list'
const RENEW_ORDER = 'v2/order/submitRenewalActivity'
const TYPES = 'goods/upgrade/type/list'
const PRICE = 'order/batch/upgrade/price'
const UPGRADE_ORDER = 'order/batch/upgrade'

const renew = (selector: string) => all('RenewPage', selector)
const batch = (selector: string) => all('BatchUpgradePage', selector)
const rowValue = (page: string, label: string) =>
  all(page, '.row').find((r) => r.textContent!.includes(label))!.querySelector('.value, .row-value, .type-chip')?.textContent?.trim()

async function until(check: () => unknown): Promise<void> {
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  }, { timeout: 5000 })
}

/** Closes the picker on top with the phones "picked" there. */
async function pickOnTop(picker: string, phones: UserProduct[]): Promise<void> {
  await until(() => names().at(-1) === picker)
  navigator.pop(phones)
  await settle()
}

async function openRenew(phone = '青枫-主力机'): Promise<void> {
  const phones = phonesNamed(phone)
  void navigator.push(RenewPage, { categoryId: phones[0].categoryId, deviceTypeName: phones[0].nickName, renewDevices: phones, entrySource: '首页' })
  await settle()
}

/** The renew page's order once "提交订单" is tapped. */
async function renewOrder(): Promise<{ skuId: unknown; collectId: unknown; userProductIds: unknown }> {
  await tap(renew('.submit')[0])
  return sentTo(RENEW_ORDER).at(-1)!.body as never
}

/** Each package request of a load asks for the model of that load: never more ladder asks of a model than plain ones. */
function ownModelAsks(): boolean {
  const count = new Map<string, number>()
  for (const r of sentTo(GOODS)) {
    const key = `${r.query.categoryId}:${r.query.isLadder}`
    count.set(key, (count.get(key) ?? 0) + 1)
  }
  return [...count].every(([key, n]) => !key.endsWith(':1') || n <= (count.get(key.slice(0, -1)) ?? 0))
}

/** Phones as the upgrade picker hands them over: the first carries its type and the SKU "-1". */
function upgradePhones(...named: string[]): UserProduct[] {
  const phones = phonesNamed(...named)
  phones[0].skuId = '-1'
  return phones
}

/** One upgrade type per first phone, named after it, with one category. */
const upgradeTypeOf = (phoneId: number) => ({ id: phoneId - 3000, name: `类型${phoneId}`, title: '', functions: [], categories: [{ id: phoneId - 9900, supplierName: '规格' }] })

// The batch upgrade's price and order requests of the running test.
let upgradeSent: { prices: Received[]; orders: Received[] } = { prices: [], orders: [] }

function answerUpgradePriceAndOrder(): void {
  upgradeSent = {
    prices: answer('post', PRICE, () => ({ code: 200, msg: 'ok', data: { totalPrice: 10, list: [] } })),
    orders: answer('post', UPGRADE_ORDER, () => ({ code: 200, msg: 'ok', data: { orderNo: 'VM1', orderId: 77 } })),
  }
}

const lastPriced = () => (upgradeSent.prices.at(-1)?.body as { goodsCategoryId?: number } | undefined)?.goodsCategoryId

async function confirmUpgrade(): Promise<Record<string, unknown> | undefined> {
  await tap(byText('确认升级'))
  if (dialog('ChangeDeviceWarningDialog')) await tap(byText('确认'))
  return upgradeSent.orders.at(-1)?.body as Record<string, unknown> | undefined
}

const cases: [string, string, string, LateCase][] = [
  [
    'RenewPage', '"updateDevices" reloads the packages of the 青枫 phone', 'the phone header picks a 金枫 phone',
    {
      method: 'get', path: GOODS, open: () => openRenew(),
      first: async () => {
        await tap(renew('.devices')[0])
        eventBus.fire('updateDevices')
        await settle()
      },
      second: () => pickOnTop('RenewDevicePickerPage', phonesNamed('金枫-游戏1')),
      shown: async () => {
        const type = rowValue('RenewPage', '当前设备类型')
        const order = await renewOrder()
        return {
          type,
          ordered: { model: findSimSku(order.skuId)?.configId, phones: order.userProductIds },
          ownModelAsks: ownModelAsks(),
        }
      },
      expected: () => ({ type: '金枫 游戏型', ordered: { model: 31, phones: [10017] }, ownModelAsks: true }),
    },
  ],
  [
    'RenewPage', 'package 2', 'package 3',
    {
      method: 'post', path: ALERTS, open: () => openRenew(),
      first: () => tap(renew('[data-card]')[1]),
      second: () => tap(renew('[data-card]')[2]),
      // One amount coupon per package, named after it.
      reply: (r) => {
        const skuId = (r.body as { skuId: number }).skuId
        return { code: 200, msg: 'ok', data: [{ collectId: `C-${skuId}`, couponType: 3, couponNumber: 1, thresholdPrice: 0 }] }
      },
      shown: async () => {
        const selected = renew('[data-card]').findIndex((c) => c.classList.contains('selected'))
        const order = await renewOrder()
        return [selected, order.skuId, order.collectId]
      },
      expected: (late) => {
        const skuId = (late.at(-1)!.body as { skuId: number }).skuId
        return [2, skuId, `C-${skuId}`]
      },
    },
  ],
  [
    'BatchUpgradePage', 'the phones it opened with (青枫-主力机 first)', '"选择升级设备" picks 青枫-挂机01',
    {
      method: 'get', path: TYPES,
      open: async () => answerUpgradePriceAndOrder(),
      first: async () => {
        void navigator.push(BatchUpgradePage, { devices: upgradePhones('青枫-主力机', '青枫-挂机03') })
        await until(() => batch('.row').length > 0)
        await settle()
      },
      second: async () => {
        await tap(byText('选择升级设备'))
        await pickOnTop('DevicePickerPage', upgradePhones('青枫-挂机01'))
      },
      reply: (r) => ({ code: 200, msg: 'ok', data: [upgradeTypeOf(Number(r.url.searchParams.get('user_product_id')))] }),
      shown: async () => {
        const type = batch('.type-name').map((n) => n.textContent)
        const priced = lastPriced()
        const order = await confirmUpgrade()
        return { type, priced, ordered: order && { type: order.goodsCategoryId, phones: (order.orderGoodsVoList as { productId: number }[]).map((l) => l.productId) } }
      },
      expected: () => ({ type: ['类型10002'], priced: 7002, ordered: { type: 7002, phones: [10002] } }),
    },
  ],
]

describe('the newest choice wins', () => {
  it.each(cases)('%s: %s, then %s, replies in reverse order', async (_page, _first, _second, c) => {
    const { shown, expected } = await runLateCase(c, settle)
    expect(shown).toEqual(expected)
  })
})

describe('a reply still on its way', () => {
  it('RenewPage: a coupon picked by hand stays when the package\'s coupon alerts come after it', async () => {
    await openRenew()
    await until(() => renew('.submit').length > 0)
    const held = hold('post', ALERTS)
    await tap(renew('[data-card]')[1])
    const page: HeldRequest = held[0]
    await tap(renew('.coupon-row')[0])
    await until(() => names().at(-1) === 'OrderCouponPicker')
    await settle()
    held[1]?.release()
    await settle()
    const hand = { collectId: 'C-hand', couponType: 3, couponNumber: 1, thresholdPrice: 0 }
    navigator.pop(hand)
    await settle()
    // The page's own list comes last and holds a better coupon.
    page.release({ code: 200, msg: 'ok', data: [{ collectId: 'C-best', couponType: 3, couponNumber: 5, thresholdPrice: 0 }] })
    await settle()
    expect(renew('.coupon-value')[0].textContent).toContain('1.0元')
    expect((await renewOrder()).collectId).toBe('C-hand')
  })

  it('RenewPage: a tab\'s first package, still waiting for the coupons, gives way to a package tapped and a coupon picked since', async () => {
    await openRenew()
    await until(() => renew('.submit').length > 0)
    const coupons = hold('get', 'couponsUser/allList')
    await tap(renew('[role="tab"]').find((t) => t.textContent === '选择续费套餐'))
    expect(coupons).toHaveLength(1)
    await tap(renew('[data-card]')[1])
    await tap(renew('.coupon-row')[0])
    await until(() => names().at(-1) === 'OrderCouponPicker')
    navigator.pop({ collectId: 'C-hand', couponType: 3, couponNumber: 1, thresholdPrice: 0 })
    await settle()
    coupons[0].release()
    await settle()
    expect(renew('[data-card]').findIndex((c) => c.classList.contains('selected'))).toBe(1)
    expect((await renewOrder()).collectId).toBe('C-hand')
  })

  it('BatchUpgradePage: between a phone change and its types, no type of the phones before is shown, priced or ordered', async () => {
    answerUpgradePriceAndOrder()
    const held = hold('get', TYPES)
    void navigator.push(BatchUpgradePage, { devices: upgradePhones('青枫-主力机', '青枫-挂机03') })
    await until(() => held.length === 1)
    held[0].release({ code: 200, msg: 'ok', data: [upgradeTypeOf(10001)] })
    await until(() => batch('.type-name').length === 1)
    await settle()
    await tap(byText('选择升级设备'))
    await pickOnTop('DevicePickerPage', upgradePhones('青枫-挂机01'))
    expect(held).toHaveLength(2)
    expect(batch('.type-name')).toEqual([])
    expect(batch('.difference-bar .value')[0].textContent).toBe('0.0')
    expect(await confirmUpgrade()).toBeUndefined()
    held[1].release({ code: 200, msg: 'ok', data: [upgradeTypeOf(10002)] })
    await settle()
    expect(batch('.type-name').map((n) => n.textContent)).toEqual(['类型10002'])
    expect((await confirmUpgrade())?.goodsCategoryId).toBe(7002)
  })
})
