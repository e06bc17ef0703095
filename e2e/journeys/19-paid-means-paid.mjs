// Paid means paid: order B bought from the goods card of unpaid order A's
// detail page and paid with WeChat shows B's success result; A's detail page
// beneath stays as it was, and the records say B is paid and A still unpaid.
import { expect, openApp, signInByPassword, withoutPopups } from '../app.mjs'

const MINE = '[data-tab-page="MinePage"]'
const RECORDS = '[data-page="PurchaseRecordsPage"]'
const DETAIL = '[data-page="OrderDetailPage"]'
const BUY = '[data-page="BuyPage"]'
const PAY = '[data-page="PayOrderPage"]'
const RESULT = '[data-page="PayResultPage"]'

const orderNoOf = async (detail) => (await detail.locator('[data-row="订单编号"] .value').innerText()).replace('复制', '').trim()

export const journeys = {
  async 'paid means paid: a WeChat payment above another order\'s detail page shows only its own success'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openApp(page, url)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator(`${MINE} [data-entry="orders"]`).click()

    // Order A: the unpaid one of the records.
    const records = page.locator(RECORDS)
    await records.locator('[data-test="record"]', { hasText: '待付款' }).first().click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-row="订单编号"]').waitFor({ timeout: 10000 })
    const orderA = await orderNoOf(detail)
    const idA = await detail.locator('.order-detail-page').getAttribute('data-order-id')
    await detail.locator('[data-row="需付款"]', { hasText: /需付款\s*¥ \d+\.\d{2}$/ }).waitFor()
    await shot('paid/order-detail-unpaid')

    // Order B: the same goods bought again from A's goods card.
    await detail.locator('[data-test="goods"]').click()
    const buy = page.locator(BUY)
    await buy.getByRole('button', { name: '提交订单' }).waitFor({ timeout: 15000 })
    await buy.getByRole('button', { name: '提交订单' }).click()
    const pay = page.locator(PAY)
    await pay.getByRole('button', { name: '立即付款' }).waitFor({ timeout: 10000 })
    await pay.locator('[data-pay-row="微信支付"]').click()
    await shot('paid/pay-order-wechat')

    // The simulated host pays with WeChat; the server's check confirms B.
    await pay.getByRole('button', { name: '立即付款' }).click()
    const result = page.locator(RESULT, { hasText: '支付成功' })
    await result.waitFor({ timeout: 15000 })
    await page.waitForTimeout(1500)
    await shot('paid/pay-result')
    const results = await page.locator(RESULT).count()
    expect(results === 1, `result pages: ${results}`)
    const resultOrder = await page.locator(`${RESULT} .pay-result-page`).getAttribute('data-order-id')
    expect(resultOrder !== null && resultOrder !== '' && resultOrder !== idA, `the success result is of order ${resultOrder}, A is ${idA}`)
    // A's detail page is still beneath, unpaid, and shows no success of its own.
    expect((await detail.count()) === 1, 'order A\'s detail page is gone')
    expect((await orderNoOf(detail)) === orderA, 'the detail page beneath shows another order')
    expect((await detail.locator('.app-title-bar').innerText()).includes('继续付款'), 'order A\'s detail page is no longer unpaid')
    expect(!(await detail.innerText()).includes('支付成功'), 'order A\'s detail page shows 支付成功')

    // The records beneath reloaded on the result: B, the newest, is paid; A still waits.
    const cards = records.locator('[data-test="record"]')
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('已支付'), `${RECORDS} [data-test="record"]`, { timeout: 10000 })
    const waiting = await cards.filter({ hasText: '待付款' }).count()
    expect(waiting >= 1, 'no unpaid order is left in the records')

    await page.locator(RESULT).getByText('完成', { exact: true }).click()
    await page.locator(RESULT).waitFor({ state: 'detached' })
  },
}
