// Buying new cloud phones: the buy page from the tab's header, another package,
// SKU and quantity, a coupon chosen on the coupon picker, the bulk buy page
// from the title bar, and the submitted order paid on the pay order page.
import { expect, openCloudPhoneTab, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const BUY = '[data-page="BuyPage"]'
const BULK = '[data-page="BulkBuyPage"]'
const PICKER = '[data-page="OrderCouponPicker"]'
const PAY = '[data-page="PayOrderPage"]'
const RESULT = '[data-page="PayResultPage"]'
const GROUP = `${TAB} [data-action="group"] .group-name`

export const journeys = {
  async 'buying: a package, SKU, quantity and coupon, then the order is paid'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url)
    await page.locator(GROUP, { hasText: '所有分组(' }).waitFor()
    const phonesBefore = Number(/\((\d+)\)/.exec(await page.locator(GROUP).innerText())[1])
    await page.locator(`${TAB} button[aria-label="购买云手机"]`).click()
    const buy = page.locator(BUY)
    await buy.getByRole('button', { name: '提交订单' }).waitFor({ timeout: 15000 })
    await shot('buy-page')

    // The bulk buy page from the title bar, and back.
    await buy.getByText('大客户购买').click()
    await page.locator(BULK).getByRole('button', { name: '提交订单' }).waitFor({ timeout: 15000 })
    await shot('bulk-buy-page')
    // Leaving asks first.
    await page.goBack()
    await page.getByRole('button', { name: '放弃' }).click()
    await page.locator(BULK).waitFor({ state: 'detached' })

    // Another package, its 30-day SKU, two of them.
    await buy.getByRole('tab', { name: '畅玩型' }).click()
    await buy.locator('[data-sku]', { hasText: '30天' }).first().click()
    await buy.getByRole('button', { name: '增加' }).click()
    const count = buy.getByRole('textbox', { name: '数量' })
    await page.waitForFunction((el) => el.value === '2', await count.elementHandle())

    // A coupon chosen on the picker shows on the bar.
    await buy.locator('[data-coupon]').click()
    const picker = page.locator(PICKER)
    const card = picker.locator('[data-alert-card]', { hasText: '新购8.5折券' })
    await card.waitFor({ timeout: 10000 })
    await card.click()
    await shot('buy-coupon-picker')
    await picker.getByText('确认', { exact: true }).click()
    await picker.waitFor({ state: 'detached' })
    await page.locator(`${BUY} [data-coupon]`, { hasText: '8.5折' }).waitFor()
    await shot('buy-page-chosen')

    const submitted = page.waitForRequest((r) => r.url().includes('v2/order/submitBuyActivity'))
    await buy.getByRole('button', { name: '提交订单' }).click()
    const body = (await submitted).postDataJSON()
    expect(body.amount === 2 && typeof body.collectId === 'string' && body.collectId !== '', 'order body: ' + JSON.stringify(body))
    const pay = page.locator(PAY)
    await pay.getByRole('button', { name: '立即付款' }).waitFor({ timeout: 10000 })
    await page.locator(BUY).waitFor({ state: 'detached' })
    await shot('pay-order-page')

    // The simulated host pays; the result page follows the server's paid-order check.
    await pay.getByRole('button', { name: '立即付款' }).click()
    await page.locator(RESULT, { hasText: '支付成功' }).waitFor({ timeout: 15000 })
    await shot('pay-result')

    // Back on the tab, the two new phones are counted in "所有分组".
    await page.locator(RESULT).getByText('完成', { exact: true }).click()
    await page.locator(RESULT).waitFor({ state: 'detached' })
    // (Read in the page: the tab's reloads bring its pop-ups back, which locator steps would stop to close.)
    await page.waitForFunction(([sel, text]) => document.querySelector(sel)?.textContent?.includes(text), [GROUP, `(${phonesBefore + 2})`], {
      timeout: 10000,
    })
  },
}
