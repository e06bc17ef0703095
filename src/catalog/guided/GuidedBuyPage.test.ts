/*
 * Drives the mounted guided buy page through clicks and typed input, with simulated server
 * handlers answering its requests. Before each test the handlers are installed, the user is signed
 * in and a stack is mounted with Home at the bottom; open() then pushes the page, after any
 * answer() or hold() that must shape its replies. Results are read from the DOM, the stack's page
 * names, the tracked clicks and the requests sent. The last group fires an event or releases a
 * late reply after the stack has changed, to check what happens to the page's own place in it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { simServer } from '@sim/server/node'
import { catalogHandlers } from '@sim/server/handlers/catalog'
import { couponsHandlers } from '@sim/server/handlers/coupons'
import { guidedHandlers } from '@sim/server/handlers/guided'
import { guidedStore } from '@sim/server/guidedStore'
import { seen } from '@sim/server/store'
import { realText } from '@/foundation/models/json'
import { navigator } from '@/foundation/navigation/stack'
import { mountStack, names, settle, tracked, type } from '@/testing/pageKit'
import { answer, dialogOf, Home, recordToasts, sentTo, signIn } from '@/testing/pageTests'
import { eventBus } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import { GuidedBuyPage } from '@/catalog/pages'
import { hold } from '@/testing/heldReplies'

// Loads the page and its dialogs before the first test, so that their import time does not fall
// inside a test's settle().
beforeAll(async () => {
  await Promise.all([
    import('./GuidedBuyPage.vue'),
    import('./AmountDetailSheet.vue'),
    import('@/catalog/LeaveConfirmDialog.vue'),
    import('@/catalog/soldout/SoldOutDialog.vue'),
    import('@/catalog/soldout/RestockContactDialog.vue'),
    import('@/catalog/soldout/RestockSubmittedDialog.vue'),
  ])
})

let stack: VueWrapper
beforeEach(async () => {
  simServer.use(...guidedHandlers, ...catalogHandlers, ...couponsHandlers)
  await signIn()
  stack = mountStack()
  void navigator.push(Home)
})
afterEach(() => stack.unmount())

async function open(): Promise<void> {
  void navigator.push(GuidedBuyPage, { entrySource: 'WEB' })
  await settle()
}

/**
 * Queried anew on each call, since the page comes and goes during a test. Without a guided page in
 * the document this gives null despite the "!", and cards() then throws.
 */
const page = () => document.querySelector<HTMLElement>('[data-page="GuidedBuyPage"]')!
const cards = () => [...page().querySelectorAll<HTMLElement>('.guided-card')]
/**
 * Settling after the click lets the page's updates and simulated replies land before the next
 * read. A missing element throws here, because the cast lets null through to click().
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const clicks = () => tracked('click').map((p) => p.click_name)
const pay = (c: HTMLElement) => c.querySelector('.pay')!.textContent

describe('the guided buy page', () => {
  it('opens a card with its packages, keeps one card open and counts with the package\'s step', async () => {
    await open()
    expect(cards().length).toBeGreaterThan(1)
    await tap(cards()[0].querySelector('.toggle'))
    const [first, second] = cards()
    expect(first.dataset.expanded).toBe('true')
    // The first package of the line is the one-per-account trial with a fixed count.
    await tap(first.querySelectorAll('.package')[1])
    expect(first.querySelector('.toggle')!.textContent).toBe('收起套餐')
    expect(first.querySelector('.package[data-selected="true"]')).not.toBeNull()
    const unit = Number(pay(first).slice(1))
    expect(unit).toBeGreaterThan(0)
    expect(first.querySelector<HTMLInputElement>('.count')!.value).toBe('1')

    await tap(first.querySelector('.plus'))
    expect(first.querySelector<HTMLInputElement>('.count')!.value).toBe('2')
    expect(pay(first)).toBe('¥' + realText(Number((unit * 2).toFixed(2))))
    // From 2, the first tap goes down to 1 and the second changes nothing: a single
    // purchase_delete is tracked, and the last coupon count request asks for skuNum 1.
    await tap(first.querySelector('.minus'))
    await tap(first.querySelector('.minus'))
    expect(clicks()).toEqual(['purchase_add', 'purchase_delete'])
    expect(sentTo('couponsUser/getCanUseCouponCount').at(-1)!.query).toMatchObject({ skuNum: '1', type: 'buy', isUsed: 'N' })

    await tap(second.querySelector('.toggle'))
    // Opening the second card folds the first; the rest are mapped to false so the check holds for
    // any number of cards.
    expect(cards().map((c) => c.dataset.expanded)).toEqual(['false', 'true', ...cards().slice(2).map(() => 'false')])
  })

  it('a typed 0 or an empty field gives 1', async () => {
    await open()
    await tap(cards()[0].querySelector('.toggle'))
    const input = cards()[0].querySelector<HTMLInputElement>('.count')!
    // 7 is typed first, so the 1 shown after a typed 0 has to come from the correction.
    for (const [typed, shown] of [['7', '7'], ['0', '1'], ['', '1']]) {
      input.value = typed
      input.dispatchEvent(new Event('input'))
      await settle()
      expect(input.value).toBe(shown)
    }
  })

  it('"提交订单" posts the order in Chinese and the pay order page takes the page\'s place with the source', async () => {
    await open()
    await tap(cards()[0].querySelector('.toggle'))
    await tap(cards()[0].querySelector('.submit'))
    expect(clicks()).toEqual(['order_commit'])
    // Comparing the whole list proves both the language header and that one tap sent a single
    // order.
    expect(seen.filter((r) => r.url.endsWith('/order/submit')).map((r) => r.headers.languageId)).toEqual(['language_zh'])
    const body = sentTo('order/submit')[0].body as { skuId: number; orderGoodsVoList: { amount: number }[] }
    expect(body.skuId).toBeGreaterThan(0)
    expect(body.orderGoodsVoList[0].amount).toBe(1)
    expect(names()).toEqual(['Home', 'PayOrderPage'])
    const order = guidedStore.orders[0]
    // The id must be the one the simulated server stored, and the source is the entrySource passed
    // by open().
    expect(navigator.top()!.props).toEqual({ orderId: order.id, payType: 0, source: 'WEB' })
  })

  it('a sold-out answer suggests the next device type, or only a message on the last card', async () => {
    answer('post', 'order/submit', () => ({ code: 200, msg: '', data: { type: 2 } }))
    await open()
    const nextName = cards()[1].querySelector('.name')!.textContent
    await tap(cards()[0].querySelector('.toggle'))
    await tap(cards()[0].querySelector('.submit'))
    const dialog = () => dialogOf('SoldOutDialog')
    expect(dialog()!.querySelector('[data-suggestion]')!.textContent).toBe(`[ ${nextName}设备 ]`)
    await tap(dialog()!.querySelector('[data-open]'))
    expect(dialog()).toBeNull()
    expect(cards().map((c) => c.dataset.expanded).slice(0, 2)).toEqual(['false', 'true'])

    // The last card has no next device type to suggest, so the dialog carries only the message,
    // and its button leaves the stack as it was.
    const last = cards().at(-1)!
    await tap(last.querySelector('.toggle'))
    await tap(last.querySelector('.submit'))
    expect(dialog()!.textContent).toContain('若有其他问题，请咨询客服人员。')
    expect(dialog()!.querySelector('[data-suggestion]')).toBeNull()
    await tap(dialog()!.querySelector('[data-open]'))
    expect(names()).toEqual(['Home', 'GuidedBuyPage'])
  })

  // The two offsets narrow down the rule: 120 goes to 500 and not 620, so the jump is no fixed
  // distance, and a list already at 500 still moves on to 1000.
  it.each([
    [120, 500],
    [500, 1000],
  ])('"查看" with the list at offset %i scrolls it to %i', async (from, to) => {
    answer('post', 'order/submit', () => ({ code: 200, msg: '', data: { type: 2 } }))
    await open()
    const list = page().querySelector<HTMLElement>('.cards')!
    await tap(cards()[0].querySelector('.toggle'))
    await tap(cards()[0].querySelector('.submit'))
    list.scrollTop = from
    await tap(dialogOf('SoldOutDialog')!.querySelector('[data-open]'))
    // Polled for up to 1500 ms, because the scroll may still be running after tap() has settled.
    await vi.waitFor(() => expect(list.scrollTop).toBe(to), { timeout: 1500 })
  })

  it('a restock answer opens the contact form for the matching SKU and the card\'s count', async () => {
    const toasts = recordToasts()
    const orders = answer('post', 'order/submit', () => ({ code: 200, msg: '', data: { type: 1 } }))
    const sent = answer('post', 'user/info/submit', () => ({ code: 200, msg: '', data: null }))
    await open()
    const card = cards()[0]
    await tap(card.querySelector('.toggle'))
    await tap(card.querySelector('.submit'))
    // Taken from the order the page sent, so the form is checked against the SKU actually ordered,
    // whatever the catalog handlers serve.
    const skuId = (orders[0].body as { skuId: number }).skuId
    const form = () => dialogOf('RestockContactDialog')!
    // The first submit has no contact kind, the second a kind but no contact, so each gives its
    // own toast. The single entry in `sent` further down proves that neither was posted.
    await tap(form().querySelector('[data-submit]'))
    await tap(form().querySelector('[data-kind]'))
    await tap(form().querySelector('[data-kind-item="手机"]'))
    await tap(form().querySelector('[data-submit]'))
    expect(toasts.list).toEqual(['请选择联系方式', '请输入联系方式'])
    toasts.stop()

    type(form().querySelector('[data-contact]')!, '13800000000')
    await tap(form().querySelector('[data-submit]'))
    expect(sent.map((r) => r.body)).toEqual([{ contactInfo: '13800000000', skuId, amount: 1, type: 1 }])
    expect(dialogOf('RestockContactDialog')).toBeNull()
    expect(dialogOf('RestockSubmittedDialog')).not.toBeNull()
  })

  it('a double tap on the amount sheet\'s "提交订单" closes only the sheet and sends one order', async () => {
    // This reply never comes, so the order stays pending and no pay page can take over; the stack
    // then shows the effect of the taps alone.
    const orders = answer('post', 'order/submit', () => new Promise(() => {}))
    await open()
    const card = cards()[0]
    await tap(card.querySelector('.toggle'))
    await tap(card.querySelector('.detail'))
    const submit = dialogOf('GuidedAmountDetailSheet')!.querySelector<HTMLElement>('.submit')!
    // Plain clicks instead of tap(): both land before anything settles, so the second arrives
    // while the first is still being handled.
    submit.click()
    submit.click()
    await settle()
    expect(orders).toHaveLength(1)
    expect(names()).toEqual(['Home', 'GuidedBuyPage'])
  })

  it('the back key asks first, also while loading; "放弃" leaves, "我再想想" stays', async () => {
    // The region request never answers, which keeps the page in its loading state for the whole
    // test.
    answer('get', 'goods/type/region', () => new Promise(() => {}))
    void navigator.push(GuidedBuyPage, { entrySource: '' })
    await settle()
    expect(page().textContent).toContain('页面加载中...')
    await navigator.back()
    await settle()
    await tap([...document.querySelectorAll('[data-dialog="LeaveConfirmDialog"] button')].find((b) => b.textContent === '我再想想'))
    expect(names()).toEqual(['Home', 'GuidedBuyPage'])
    await navigator.back()
    await settle()
    await tap([...document.querySelectorAll('[data-dialog="LeaveConfirmDialog"] button')].find((b) => b.textContent === '放弃'))
    expect(names()).toEqual(['Home'])
  })
})

describe('the guided page closes and replaces only itself', () => {
  const Other = defineView('Other', { render: () => 'other' })

  it.each([
    ['covered by another page, it stays', () => void navigator.push(Other), ['Home', 'GuidedBuyPage', 'Other']],
    ['under its own leave dialog, it closes with the dialog', () => navigator.back(), ['Home']],
  ])('"tokenInvalid" %s', async (_, before, after) => {
    await open()
    await before()
    await settle()
    // Fired only once the other page or the leave dialog is in place, so the guided page is no
    // longer on top when the event arrives.
    eventBus.fire('tokenInvalid')
    await settle()
    expect(names()).toEqual(after)
  })

  // In both cases the stack changes while the order is pending. With the sheet open, the pay page
  // replaces the guided page together with its sheet; once the page has been left, the late order
  // opens nothing and Home stays alone.
  it.each([
    ['its amount sheet is open', (card: HTMLElement) => tap(card.querySelector('.detail')), ['Home', 'PayOrderPage']],
    ['it has been left', async () => {
      await navigator.back()
      await settle()
      await tap([...document.querySelectorAll('[data-dialog="LeaveConfirmDialog"] button')].find((b) => b.textContent === '放弃'))
    }, ['Home']],
  ])('the pay order page takes the guided page\'s place when the order comes back while %s', async (_, during, after) => {
    // The reply is kept back until release(), so `during` runs between the request and its answer.
    const orders = hold('post', 'order/submit')
    await open()
    const card = cards()[0]
    await tap(card.querySelector('.toggle'))
    await tap(card.querySelector('.submit'))
    await during(card)
    expect(orders).toHaveLength(1)
    orders[0].release()
    await settle()
    expect(names()).toEqual(after)
  })
})
