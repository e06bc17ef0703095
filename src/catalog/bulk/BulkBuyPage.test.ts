/*
 * Walks a bulk purchase from the page through the batch sheet to the order, and on to its
 * outcomes: pay page, restock form, sold-out dialog or refusal. `open` pushes the page and
 * `openSheetOnLadderSku` goes on to the sheet. The element helpers are functions because sheets
 * and dialogs come and go, so each call reads the current DOM. The order's answer has to be
 * registered before the sheet is submitted. The last group keeps that answer pending to check that
 * a second order cannot start meanwhile.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { catalogHandlers } from '@sim/server/handlers/catalog'
import { couponsHandlers } from '@sim/server/handlers/coupons'
import { restockHandlers, restockStore } from '@sim/server/handlers/restock'
import { simServer } from '@sim/server/node'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { answer, sentTo, setUpPageTests, tap } from '@/testing/pageTests'
import { byText, names, settle, type } from '@/testing/pageKit'
import { BulkBuyPage } from '@/catalog/pages'

// The sheets and dialogs are imported along with the page, so opening one in the middle of a test
// does not wait for a module.
beforeAll(async () => {
  await Promise.all([
    import('./BulkBuyPage.vue'),
    import('./BatchPurchaseSheet.vue'),
    import('@/catalog/buy/AmountDetailSheet.vue'),
    import('@/catalog/soldout/RestockContactDialog.vue'),
    import('@/catalog/soldout/RestockSubmittedDialog.vue'),
    import('@/catalog/soldout/SoldOutDialog.vue'),
  ])
})

const run = setUpPageTests()
beforeEach(() => simServer.use(...restockHandlers, ...catalogHandlers, ...couponsHandlers))
// Some tests fake the clock; restoring it here works even when such a test fails halfway, so the
// next one starts on real time.
afterEach(() => vi.useRealTimers())

const page = () => document.querySelector<HTMLElement>('[data-page="BulkBuyPage"]')!
const sheet = () => document.querySelector<HTMLElement>('[data-dialog="BatchPurchaseSheet"]')
/**
 * Page and sheet both have an input with this label, so the root decides which count is read;
 * without an argument it is the page's.
 */
const count = (root: ParentNode = page()) => root.querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value
const card = (name: string) => [...page().querySelectorAll<HTMLElement>('[data-sku]')].find((c) => c.querySelector('.name')!.textContent === name)!

async function open(props: Record<string, unknown> = { source: '我的' }) {
  void navigator.push(BulkBuyPage, props)
  await settle()
}

/** Opens the page on the seeded 7-day SKU (tiers 1–9, 10–49, from 50) and its batch sheet. */
async function openSheetOnLadderSku() {
  await open()
  await tap(card('7天'))
  await tap(page().querySelector('[data-submit]'))
}

/**
 * Sets the reply of the order endpoint and returns the growing list of requests sent to it, which
 * the tests use to count orders and read their bodies.
 */
const order = (reply: object) => answer('post', 'v2/order/submitBuyActivity', () => reply)

describe('the bulk buy page', () => {
  it('starts a SKU at its lowest tier; the sheet moves the tier with the count and submits with it', async () => {
    // Type 0 leads to the pay page, where orderId 77 and this type must turn up as `orderId` and
    // `payType`. The sold-out test gets its different outcome from type 2.
    const sent = order({ code: 200, msg: 'ok', data: { orderNo: 'N1', orderId: 77, price: 71.25, timout: 900, type: 0 } })
    await open()
    // The first SKU of the line has no ladder: one phone, and the sheet has no tier to offer.
    expect(count()).toBe('1')
    await tap(card('7天'))
    expect(count()).toBe('1')
    await tap(page().querySelector('[data-submit]'))
    const tiers = () => [...sheet()!.querySelectorAll('[data-tier]')]
    expect(tiers().map((t) => t.querySelector('.tier-range')!.textContent)).toEqual(['1≤台数≤9', '10≤台数≤49', '台数≥50'])
    expect(tiers()[0].classList.contains('on')).toBe(true)

    // Choosing a tier sets the count to the tier's lower bound, 10 for 10–49, and the page behind
    // the sheet follows.
    await tap(tiers()[1])
    expect(count(sheet()!)).toBe('10')
    expect(count()).toBe('10')
    // The edges of the ranges: 49 is the last count of the second tier, 50 the first of the third,
    // 9 the last of the first. Ending on 9 prepares the step below.
    for (const [typed, tier] of [['49', 1], ['50', 2], ['9', 0]] as const) {
      type(sheet()!.querySelector('input[aria-label="数量"]')!, typed)
      await settle()
      expect(tiers().findIndex((t) => t.classList.contains('on'))).toBe(tier)
    }
    // One step from 9 gives 10, which crosses back into the second tier without a tap on it.
    await tap(sheet()!.querySelector('[data-step="+"]'))
    expect(count()).toBe('10')
    expect(tiers()[1].classList.contains('on')).toBe(true)
    // The pill shows the price of the tier in force.
    const price = tiers()[1].querySelector('.tier-price')!.textContent!.replace(/[¥/台]/g, '')
    expect(sheet()!.querySelector('[data-batch-price]')!.textContent).toBe(`批购价：¥ ${price}/台`)

    await tap(sheet()!.querySelector('[data-submit]'))
    expect(sheet()).toBeNull()
    expect(sent).toHaveLength(1)
    // The body carries the tier in force at the moment of submitting: count 10 goes with the
    // ladder id ending in 2.
    expect(sent[0].body).toMatchObject({ amount: 10, ladderId: expect.stringMatching(/2$/) })
    expect(names().at(-1)).toBe('PayOrderPage')
    expect(navigator.entries.at(-1)!.props).toMatchObject({ orderId: 77, payType: 0, source: '我的' })
  })

  it('"明细" shows the bulk amount sheet, whose pay button leads to the batch sheet', async () => {
    await open()
    await tap(card('7天'))
    await tap(page().querySelector('[data-detail]'))
    const detail = () => document.querySelector<HTMLElement>('[data-dialog="AmountDetailSheet"]')
    // Read from the page instead of written out, so the test holds whatever price the seeded
    // catalog has.
    const list = page().querySelector('.prices .list')!.textContent!.replace('原价: ', '')
    expect(detail()!.querySelector('[data-line="list"] .amount')!.textContent).toBe(list)
    await tap(detail()!.querySelector('[data-submit]'))
    expect(detail()).toBeNull()
    expect(names().at(-1)).toBe('BatchPurchaseSheet')
  })

  it('a count below every tier is refused at the sheet with "未满足最低起购量"', async () => {
    const sent = order({ code: 200, msg: 'ok', data: null })
    await open()
    await tap(page().querySelector('[data-submit]'))
    // The first SKU has no ladder, so no tier fits its count. The button only looks disabled: it
    // still takes the tap, answers with a toast, keeps the sheet open and sends no order.
    expect(sheet()!.querySelector('[data-submit]')!.classList.contains('dim')).toBe(true)
    await tap(sheet()!.querySelector('[data-submit]'))
    expect(run.toasts).toEqual(['未满足最低起购量'])
    expect(sheet()).not.toBeNull()
    expect(sent).toHaveLength(0)
  })

  it('a stock answer opens the restock form for the SKU and its count; the contact goes out and the page leaves after 3 s', async () => {
    // Code 700 is the answer that opens the restock form instead of only reporting an error.
    order({ code: 700, msg: '库存补充中', data: null })
    await openSheetOnLadderSku()
    await tap(sheet()!.querySelectorAll('[data-tier]')[1])
    await tap(sheet()!.querySelector('[data-submit]'))
    const form = () => document.querySelector<HTMLElement>('[data-dialog="RestockContactDialog"]')
    expect(form()).not.toBeNull()

    // The first submit lacks the kind of contact, the second has a kind but no text. Each stops at
    // its own toast, in this order, before any request.
    await tap(form()!.querySelector('[data-submit]'))
    await tap(form()!.querySelector('[data-kind]'))
    await tap(form()!.querySelector('[data-kind-item="微信号"]'))
    await tap(form()!.querySelector('[data-submit]'))
    expect(run.toasts).toEqual(['请选择联系方式', '请输入联系方式'])
    expect(sentTo('user/info/submit')).toHaveLength(0)

    // Only the interval functions are faked, so everything else keeps running in real time. This
    // has to come before the submit that brings up the countdown, or its interval would already be
    // a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Two spaces are accepted and sent as typed: only an empty contact is refused, and nothing is
    // trimmed.
    type(form()!.querySelector('[data-contact]')!, '  ')
    await tap(form()!.querySelector('[data-submit]'))
    expect(form()).toBeNull()
    expect(sentTo('user/info/submit')[0].body).toEqual({ contactInfo: '  ', skuId: expect.anything(), amount: 10, type: 2 })
    expect(restockStore.contacts).toHaveLength(1)

    const button = () => document.querySelector('[data-dialog="RestockSubmittedDialog"] [data-countdown]')?.textContent
    // Holds the text before the first tick, then one reading after each second: 3, 2, 1, and
    // undefined once the dialog is gone. Settling between ticks lets each number be drawn before
    // it is read.
    const shown: (string | undefined)[] = [button()]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      await settle()
      shown.push(button())
    }
    expect(shown).toEqual(['3秒后自动回到主页', '2秒后自动回到主页', '1秒后自动回到主页', undefined])
    expect(names()).toEqual(['Home'])
  })

  it('sold out suggests the next package, and "查看" chooses it with its first SKU at its lowest tier', async () => {
    // The envelope reports success; it is type 2 in the data that means sold out here.
    order({ code: 200, msg: 'ok', data: { orderId: 5, type: 2 } })
    await openSheetOnLadderSku()
    await tap(sheet()!.querySelectorAll('[data-tier]')[0])
    // Read before the order goes out. The page starts on the first package, so the one suggested
    // is at index 1.
    const packages = [...page().querySelectorAll('[role="tab"]')].map((t) => t.textContent!.trim())
    await tap(sheet()!.querySelector('[data-submit]'))
    const dialog = () => document.querySelector<HTMLElement>('[data-dialog="SoldOutDialog"]')
    expect(dialog()!.querySelector('[data-open]')!.textContent!.trim()).toBe(`查看${packages[1]}设备`)
    await tap(dialog()!.querySelector('[data-open]'))
    expect(dialog()).toBeNull()
    expect(page().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe(packages[1])
    // Both queries return the first match in the document, so they are the same element only when
    // the first SKU of the new package is the chosen one.
    expect(page().querySelector('[data-sku].on')).toBe(page().querySelector('[data-sku]'))
  })

  it.each([
    ['an empty catalog', { code: 200, msg: 'ok', data: [] }],
    ['a refused catalog', { code: 500, msg: '系统繁忙', data: null }],
  ])('%s says "暂无优惠活动" and closes the page once', async (_, reply) => {
    answer('post', 'discounts/queryDiscountsListV2', () => reply)
    await open()
    expect(run.toasts).toContain('暂无优惠活动')
    expect(names()).toEqual(['Home'])
  })

  it('an empty skuId says "该商品已下架"; a tap outside closes only the dialog', async () => {
    // An empty skuId is not the same as none: the other tests leave it out and get the normal
    // page.
    await open({ skuId: '' })
    expect(byText('该商品已下架')).toBeTruthy()
    // Taps the dialog's outermost element, which stands for the area around its panel. The page
    // stays below, still showing its loading text.
    await tap(document.querySelector('[data-dialog="ConfirmDialog"]'))
    expect(names()).toEqual(['Home', 'BulkBuyPage'])
    expect(page().textContent).toContain('页面加载中...')
  })

  it('"updateRecord" reloads the coupons with the first tier of the ladder', async () => {
    await open()
    await tap(card('7天'))
    // Coupons may already have been requested while opening the page and choosing the SKU, so only
    // the increase after the event is checked.
    const before = sentTo('coupon/alert/settings/list').length
    eventBus.fire('updateRecord')
    await settle()
    const calls = sentTo('coupon/alert/settings/list')
    expect(calls.length).toBe(before + 1)
    expect(calls.at(-1)!.body).toMatchObject({ ladderId: expect.stringMatching(/1$/), couponUseType: 2 })
  })
})

// The batch sheet closes on its "提交订单", so its second tap comes from the
// sheet opened again: the single-flight table cannot walk it.
describe('the bulk order, one at a time', () => {
  /** Answers the order after `release`, with the reply given to it; counts the requests. */
  function heldOrder() {
    // Does nothing until a request arrives and puts its own resolver here, so `release` works only
    // after the order was sent. A further request replaces the resolver, and `release` then
    // answers the latest one.
    let open: (reply: object) => void = () => {}
    const sent = answer('post', 'v2/order/submitBuyActivity', () => new Promise<object>((resolve) => (open = resolve)))
    return { sent, release: (reply: object) => open(reply) }
  }
  // A bare click without waiting, so two of them can fall into the same tick.
  const submit = () => sheet()!.querySelector<HTMLElement>('[data-submit]')!.click()
  // The bar's guard lets the sheet open again only after 1300 ms.
  const later = () => vi.setSystemTime(new Date(Date.now() + 5_000))

  beforeEach(() => {
    // Only Date is faked: replies and rendering run as usual, while `later` moves the clock 5 s at
    // once, well past the 1300 ms guard.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-15T10:00:00+08:00'))
  })

  it('two taps of the sheet\'s "提交订单" in one tick send one order', async () => {
    const order = heldOrder()
    await openSheetOnLadderSku()
    submit()
    // The sheet is still in the DOM, as nothing has been redrawn since the first click, so this
    // click does reach the button.
    submit()
    await settle()
    expect(order.sent).toHaveLength(1)
    // The sheet closes on submitting, without waiting for the order's answer, which is still
    // pending here.
    expect(names()).toEqual(['Home', 'BulkBuyPage'])
  })

  it('the sheet opened again while the order is on its way sends nothing; after a refusal it sends again', async () => {
    const order = heldOrder()
    await openSheetOnLadderSku()
    submit()
    await settle()
    later()
    await tap(page().querySelector('[data-submit]'))
    submit()
    await settle()
    // Still one: the page let the sheet open again, but the pending first order holds back the
    // second submit.
    expect(order.sent).toHaveLength(1)

    // The refusal ends the pending order, which frees the next submit; the total then goes from 1
    // to 2.
    order.release({ code: 500, msg: '系统繁忙', data: null })
    await settle()
    expect(run.toasts).toContain('系统繁忙')
    later()
    await tap(page().querySelector('[data-submit]'))
    submit()
    await settle()
    expect(order.sent).toHaveLength(2)
  })
})
