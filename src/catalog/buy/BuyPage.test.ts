/*
 * Drives the mounted buy page against the simulated server, from opening it to the pay order page,
 * and checks the texts shown, the requests sent, the events tracked and the entries left on the
 * navigation stack. Tests open the page with open(), act through taps and take the expected names
 * and ids from the simulator's own catalog tree. A test that needs another answer installs it
 * before the request goes out, with serve, answer, hold or a handler of its own.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { buyHandlers, RESTOCKING_SKU_ID } from '@sim/server/handlers/buy'
import { catalogHandlers } from '@sim/server/handlers/catalog'
import { catalogTree, SOLD_OUT_SKU_ID } from '@sim/server/catalogStore'
import { findOrder } from '@sim/server/ordersStore'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { BuyPage } from '@/catalog/pages'
import { centsOf, centsText } from '@/foundation/money/cents'
import { defineView } from '@/foundation/navigation/page'
import { byText, names, serve, settle, tracked } from '@/testing/pageKit'
import { all, answer, dialogOf, sentTo, setUpPageTests, tap } from '@/testing/pageTests'
import { hold } from '@/testing/heldReplies'

beforeAll(async () => {
  // These views are loaded up front so that no test has to wait for a first import when a page or
  // dialog opens.
  await Promise.all([
    import('./BuyPage.vue'),
    import('../bulk/BulkBuyPage.vue'),
    import('@/coupons/pickers/OrderCouponPicker.vue'),
    import('../LeaveConfirmDialog.vue'),
    import('./AmountDetailSheet.vue'),
    import('../soldout/SoldOutDialog.vue'),
    import('../soldout/SoldOutNoticeDialog.vue'),
  ])
})

/**
 * Keeps the handle of the test setup, whose toasts list holds the messages shown during a test.
 */
const run = setUpPageTests()
// Handlers added later come first in msw, so an answer a test installs for itself wins over these.
beforeEach(() => simServer.use(...catalogHandlers, ...buyHandlers))

const CATALOG = 'sys/activity/v2/queryActivityV3Order'
const SUBMIT = 'v2/order/submitBuyActivity'

/**
 * The push is not awaited; settle() gives the page time to load its catalog and draw.
 */
async function open(props: Record<string, unknown> = {}) {
  void navigator.push(BuyPage, props)
  await settle()
}

/**
 * Looks the elements up anew on each call, so a check after a tap sees the redrawn page.
 */
const $ = (selector: string) => all('BuyPage', selector)
const text = (selector: string) => $(selector)[0]?.textContent?.trim()
const chosenCard = () => $('[data-sku].on')[0]?.querySelector('.name')?.textContent
/**
 * Searches inside the purchase bar alone, so the same words elsewhere on the page cannot be hit by
 * mistake.
 */
const submit = () => tap(byText('提交订单', all('BuyPage', '.purchase-bar')[0]))

/**
 * Lists just the fields the tests read, not the whole shape of the catalog.
 */
interface SimTree {
  supplierName: string
  spus: { name: string; categories: { id: number; skuList: { id: number; goodsName: string; lowPrice: number }[] }[] }[]
}
/**
 * The expected values come from here and not from fixed texts, so the catalog's names and ids can
 * change without breaking the tests.
 */
const tree = () => catalogTree({ activities: true }) as unknown as SimTree[]

describe('opening the buy page', () => {
  it('"/buy" without arguments chooses the first line, package, type and SKU at count 1', async () => {
    await open()
    const first = tree()[0].spus[0]
    expect(text('.tab.on')).toBe(first.name)
    expect(chosenCard()).toBe(first.categories[0].skuList[0].goodsName)
    expect(($('.count')[0] as HTMLInputElement).value).toBe('1')
    expect(tracked('purchase_page')).toEqual([{ onPageStart: 'purchase_page' }])
  })

  it('keeps its loading view when the catalog cannot be loaded', async () => {
    // An empty list under code 200 counts as a catalog that could not be loaded.
    serve('post', CATALOG, { code: 200, msg: 'ok', data: [] })
    await open()
    expect(text('.loading')).toBe('页面加载中...')
  })

  it('a SKU that is gone asks "该商品已下架"; a tap outside closes only the dialog, a button the page too', async () => {
    await open({ skuId: 'nope' })
    const dialog = dialogOf('ConfirmDialog')!
    expect(dialog.textContent).toContain('该商品已下架')
    // A tap on the dialog's root element stands for a tap outside its box.
    await tap(dialog)
    expect(names()).toEqual(['Home', 'BuyPage'])
    expect(text('.loading')).toBe('页面加载中...')
    // The first page is still on the stack behind the closed dialog, so it is removed before the
    // second opening. Otherwise the last check would find it beside Home.
    navigator.pop()
    await open({ skuId: 'nope' })
    await tap(byText('确认', dialogOf('ConfirmDialog')!))
    expect(names()).toEqual(['Home'])
  })

  it('"tokenInvalid" on the bus closes the page', async () => {
    await open()
    eventBus.fire('tokenInvalid')
    await settle()
    expect(names()).toEqual(['Home'])
  })
})

describe('leaving', () => {
  it('back asks first; a tap outside, "我再想想" and "放弃" are tracked as they should be', async () => {
    await open()
    await navigator.back()
    await settle()
    expect(tracked('product_page_click_back')).toEqual([{ page: 'product_page_click_back' }])
    await tap(dialogOf('LeaveConfirmDialog'))
    expect(names()).toEqual(['Home', 'BuyPage'])
    // A tap outside gives no answer to the question, so no option is tracked for it.
    expect(tracked('product_page_click_back_popup')).toEqual([])

    await navigator.back()
    await settle()
    await tap(byText('我再想想'))
    expect(names()).toEqual(['Home', 'BuyPage'])
    await navigator.back()
    await settle()
    await tap(byText('放弃'))
    expect(names()).toEqual(['Home'])
    // Option 0 is "我再想想" and 1 is "放弃", in the order they were tapped. The dialog closed by the
    // outside tap adds no entry.
    expect(tracked('product_page_click_back_popup')).toEqual([{ popup_option: 0 }, { popup_option: 1 }])
    // The end event comes once, on the real departure; the two times the user stayed on the page
    // leave no trace here.
    expect(tracked('purchase_page')).toEqual([{ onPageStart: 'purchase_page' }, { onPageEnd: 'purchase_page' }])
  })
})

describe('submitting', () => {
  it('posts the chosen SKU without coupon or gift and replaces the page by the pay order page', async () => {
    // With no coupons on offer the order has to go out with an empty collectId.
    serve('post', 'coupon/alert/settings/list', { code: 200, msg: 'ok', data: [] })
    await open({ source: '首页' })
    expect(text('[data-coupon] .coupon-text')).toBe('暂无可用 >')
    await submit()
    const [sent] = sentTo(SUBMIT)
    const first = tree()[0].spus[0].categories[0]
    // toEqual compares the whole body, so an additional field with a value would fail the test
    // too.
    expect(sent.body).toEqual({ skuId: first.skuList[0].id, amount: 1, cloudDeviceCategoryId: first.id, collectId: '' })
    expect(names()).toEqual(['Home', 'PayOrderPage'])
    // Entry 0 is Home, so entry 1 is the page that took the buy page's place.
    const pay = navigator.entries[1].props as { orderId: number; payType: number; source: string }
    expect(pay).toMatchObject({ payType: 0, source: '首页' })
    // The id handed to the pay order page has to belong to an order the simulated server really
    // stored.
    expect(findOrder(pay.orderId)).toMatchObject({ status: 'unpaid', count: 1 })
    const [params] = tracked('product_page_submit_order')
    // The match below names seven of the parameters; the count makes a dropped or added one fail
    // as well.
    expect(Object.keys(params)).toHaveLength(24)
    expect(params).toMatchObject({
      product_details_page_entry: '首页',
      route_name: tree()[0].supplierName,
      purchase_quantity: 1,
      has_available_coupon: false,
      success: true,
      failure_reason: 0,
      order_number: String(pay.orderId),
    })
    expect(tracked('click').map((p) => p.click_name)).toContain('order_commit')
  })

  it('sends the coupon the rules chose', async () => {
    await open()
    await submit()
    // No coupon is picked by hand in this test: the id comes from the choice the page makes
    // itself.
    expect((sentTo(SUBMIT)[0].body as { collectId: string }).collectId).toMatch(/^C\d+$/)
  })

  it('a second tap within 1300 ms sends nothing', async () => {
    const received = answer('post', SUBMIT, () => ({ code: 500, msg: '系统繁忙' }))
    await open()
    await submit()
    await submit()
    // One request and one toast together show that the second tap was stopped in the page and not
    // refused by the server.
    expect(received).toHaveLength(1)
    expect(run.toasts).toEqual(['系统繁忙'])
    expect(names()).toEqual(['Home', 'BuyPage'])
  })

  it('code 700 shows the restock notice, no pay page, and tracks the failure', async () => {
    await open({ skuId: RESTOCKING_SKU_ID })
    await submit()
    expect(dialogOf('SoldOutNoticeDialog')?.querySelector('[data-notice]')?.textContent).toBe('当前套餐库存补充中，请稍后再试')
    expect(names()).toEqual(['Home', 'BuyPage', 'SoldOutNoticeDialog'])
    // A refused order is tracked with reason 1 and an empty order number, where a successful one
    // has reason 0 and its id as text.
    expect(tracked('product_page_submit_order')[0]).toMatchObject({ success: false, failure_reason: 1, order_number: '' })
  })

  it.each([
    ['the last package of its line', { skuId: SOLD_OUT_SKU_ID }, '若有其他问题，请咨询客服人员。'],
    ['a package with a next one', {}, '为了不影响您的使用，建议您购买'],
  ])('sold out on %s offers the right text', async (_name, props, expected) => {
    // The sold-out SKU gets its answer from the simulator. The default SKU can be ordered there,
    // so its case needs a forced reply of type 2.
    if (!('skuId' in props)) answer('post', SUBMIT, () => ({ code: 200, msg: 'ok', data: { type: 2, orderId: 5 } }))
    await open(props)
    await submit()
    expect(dialogOf('SoldOutDialog')?.textContent).toContain(expected)
    // Opening without a SKU id chose the first package, so the one suggested is the second.
    if (!('skuId' in props)) expect(dialogOf('SoldOutDialog')?.textContent).toContain(`[ ${tree()[0].spus[1].name}设备 ]`)
    expect(names()).not.toContain('PayOrderPage')
  })

  it('"查看" switches to the next package with its first SKU at count 1', async () => {
    // The reply carries an order id as well, yet type 2 has to lead to the dialog and not to the
    // pay order page.
    answer('post', SUBMIT, () => ({ code: 200, msg: 'ok', data: { type: 2, orderId: 5 } }))
    const next = tree()[0].spus[1]
    await open()
    await submit()
    await tap(dialogOf('SoldOutDialog')!.querySelector('[data-open]'))
    expect(names()).toEqual(['Home', 'BuyPage'])
    expect(text('.tab.on')).toBe(next.name)
    expect(chosenCard()).toBe(next.categories[0].skuList[0].goodsName)
    expect(($('.count')[0] as HTMLInputElement).value).toBe('1')
  })

  it('a package without types has no SKU to submit: the button does nothing', async () => {
    // The package has no categories at all, so its tab can be chosen but no type or SKU follows
    // from it.
    serve('post', CATALOG, { code: 200, msg: 'ok', data: [{ supplierName: 'A', spus: [{ id: 3, name: 'P3' }] }] })
    await open()
    expect(text('.tab.on')).toBe('P3')
    await submit()
    expect(sentTo(SUBMIT)).toEqual([])
  })

  it('a failed request shows nothing and keeps the page', async () => {
    // This is a failed connection and not a refusal with a code. It therefore has no message to
    // show as a toast, and no submit event is tracked.
    simServer.use(http.post(api(SUBMIT), () => HttpResponse.error()))
    await open()
    await submit()
    expect(run.toasts).toEqual([])
    expect(names()).toEqual(['Home', 'BuyPage'])
    expect(tracked('product_page_submit_order')).toEqual([])
  })
})

describe('the bar and the amount sheet', () => {
  it('"+" recounts and tracks; the sheet shows the lines and its foot submits, "明细" does not', async () => {
    // The second SKU of the first type: its count can change.
    const sku = tree()[0].spus[0].categories[0].skuList[1]
    await open({ skuId: sku.id })
    await tap($('[data-step="+"]')[0])
    expect(($('.count')[0] as HTMLInputElement).value).toBe('2')
    expect(tracked('click').map((p) => p.click_name)).toContain('purchase_add')

    await tap($('[data-detail]')[0])
    expect(tracked('product_page_click_details')).toHaveLength(1)
    const sheet = dialogOf('AmountDetailSheet')!
    expect(sheet.querySelector('[data-line="list"]')?.textContent).toContain('原价:')
    // This "明细" lies inside the submit area, so its tap must not also count as a submit. Here the
    // sheet stays open, unlike on the bulk page, where the same tap closes it.
    await tap(sheet.querySelector('[data-submit] [data-detail]'))
    expect(names()).toEqual(['Home', 'BuyPage', 'AmountDetailSheet'])
    await tap(sheet.querySelector('[data-submit] .pay'))
    // The amount 2 shows that the order carries the count set with "+" before the sheet was
    // opened.
    expect(sentTo(SUBMIT).map((r) => (r.body as { amount: number }).amount)).toEqual([2])
    expect(names()).toEqual(['Home', 'PayOrderPage'])
  })
})

describe('a SKU change and its coupons', () => {
  it('while the new SKU\'s coupons are on their way none is offered, priced or sent', async () => {
    const coupons = hold('post', 'coupon/alert/settings/list')
    await open()
    // Releases just the coupon requests received so far. The one caused by the next SKU choice
    // stays held, and that is the state the test is about.
    for (const r of coupons) r.release()
    await settle()
    expect(text('[data-coupon] .coupon-text')).toContain('前可用')
    const cards = $('[data-sku]')
    // From here the first SKU's coupons are out of date and the second's have not arrived, so
    // neither may be used.
    await tap(cards[1])
    expect(text('[data-coupon] .coupon-text')).toBe('暂无可用 >')
    const sku = tree()[0].spus[0].categories[0].skuList[1]
    // The amount is the SKU's full price at count 1, so the earlier coupon no longer lowers it.
    expect(text('.purchase-bar .pay')).toBe('￥' + centsText(centsOf(sku.lowPrice)))
    await submit()
    expect(sentTo(SUBMIT)[0].body).toMatchObject({ skuId: sku.id, collectId: '' })
  })
})

describe('the buy page closes and replaces only itself', () => {
  // A bare view that does nothing but cover the buy page.
  const Other = defineView('Other', { render: () => 'other' })

  it.each([
    ['covered by another page, it stays', () => void navigator.push(Other), ['Home', 'BuyPage', 'Other']],
    ['under its own leave dialog, it closes with the dialog', () => navigator.back(), ['Home']],
  ])('"tokenInvalid" %s', async (_, before, after) => {
    await open()
    await before()
    await settle()
    eventBus.fire('tokenInvalid')
    await settle()
    expect(names()).toEqual(after)
  })

  it('the bulk page\'s refused catalog closes the bulk page, not the buy page beneath it', async () => {
    // Refuses the discount catalog, which the bulk page asks for when it opens.
    answer('post', 'discounts/queryDiscountsListV2', () => ({ code: 500, msg: '系统繁忙', data: null }))
    await open()
    await tap(byText('大客户购买'))
    await settle()
    expect(names()).toEqual(['Home', 'BuyPage'])
    expect(run.toasts).toContain('暂无优惠活动')
    // The buy page beneath still has its catalog and its first package chosen, so the failure
    // reached the bulk page alone.
    expect(text('.tab.on')).toBe(tree()[0].spus[0].name)
  })

  it.each([
    ['its amount sheet is open', () => tap($('[data-detail]')[0]), ['Home', 'PayOrderPage']],
    ['the coupon picker is on top', () => tap($('[data-coupon]')[0]), ['Home', 'PayOrderPage', 'OrderCouponPicker']],
    ['it has been left', async () => {
      await navigator.back()
      await settle()
      await tap(byText('放弃'))
    }, ['Home']],
  ])('the pay order page takes the buy page\'s place when the order comes back while %s', async (_, during, after) => {
    // The order's reply is held back, so the stack can change between submitting and the answer.
    const order = hold('post', SUBMIT)
    await open()
    await submit()
    await during()
    // Makes sure exactly one order is waiting before it is released; otherwise the stack below
    // would prove nothing.
    expect(order).toHaveLength(1)
    order[0].release()
    await settle()
    // The buy page's own entry is replaced, not whatever is on top: the coupon picker stays above
    // the new page, while the amount sheet goes. Once the buy page has been left, the late reply
    // opens nothing and Home remains.
    expect(names()).toEqual(after)
  })
})
