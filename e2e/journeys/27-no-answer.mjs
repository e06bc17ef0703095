// An answer that never comes ends the wait: an order paid with WeChat, and
// the user comes back to the app through the task switcher without paying
// (WeChat then sends nothing). A moment after the return the server is asked
// about the order, the pay order page takes taps again and its countdown runs
// on; the next payment goes through.
import { expect, openCloudPhoneTab, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const BUY = '[data-page="BuyPage"]'
const PAY = '[data-page="PayOrderPage"]'
const RESULT = '[data-page="PayResultPage"]'
const WECHAT = 'com.velmora.sdk/wechat'

const payCalls = (page) => page.evaluate((channel) => window.__simHost.callsTo(channel, 'pay').length, WECHAT)

export const journeys = {
  async 'no answer: WeChat says nothing, the user comes back, the order is checked and the page pays again'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    const checks = []
    page.on('request', (r) => r.url().includes('paymentMethod/order/getOrderState') && checks.push(Date.now()))

    await openCloudPhoneTab(page, url)
    await page.locator(`${TAB} button[aria-label="购买云手机"]`).click()
    const buy = page.locator(BUY)
    await buy.getByRole('button', { name: '提交订单' }).waitFor({ timeout: 15000 })
    await buy.getByRole('button', { name: '提交订单' }).click()
    const pay = page.locator(PAY)
    const button = pay.getByRole('button', { name: '立即付款' })
    await button.waitFor({ timeout: 10000 })
    await pay.locator('[data-pay-row="微信支付"]').click()

    // WeChat takes the payment and never answers.
    await page.evaluate(() => window.__simHost.noAnswer('wechat.pay'))
    await button.click()
    await page.waitForFunction((channel) => window.__simHost.callsTo(channel, 'pay').length === 1, WECHAT, { timeout: 10000 })
    // While WeChat has the payment, another tap hands nothing over.
    await page.waitForTimeout(500)
    await button.click()
    await page.waitForTimeout(1000)
    expect((await payCalls(page)) === 1, `a tap while WeChat had the payment paid again: ${await payCalls(page)} pay calls`)
    expect(checks.length === 0, 'the order was checked before the user came back')

    // Back through the task switcher: after the grace the server is asked.
    const back = Date.now()
    await page.evaluate(() => window.__simHost.resume())
    await page.waitForFunction(() => window.__simHost.log.includes('app back in front'))
    const deadline = Date.now() + 15000
    while (checks.length < 3 && Date.now() < deadline) await page.waitForTimeout(200)
    expect(checks.length === 3, `checks of the order after the return: ${checks.length}`)
    expect(checks[0] - back >= 1900, `the first check came ${checks[0] - back} ms after the return, inside the grace`)
    await page.waitForTimeout(500)
    expect((await page.locator(RESULT).count()) === 0, 'a result page opened for an order nobody paid')
    expect((await pay.count()) === 1, 'the pay order page is gone')

    // The countdown runs on.
    const timeLeft = pay.locator('[data-test="time-left"]')
    const before = await timeLeft.innerText()
    await page.waitForFunction(([sel, text]) => document.querySelector(sel)?.textContent !== text, [`${PAY} [data-test="time-left"]`, before], { timeout: 3000 })
    await shot('no-answer/pay-order-usable')

    // The page takes taps again: this time WeChat pays.
    await page.evaluate(() => window.__simHost.reset())
    await button.click()
    await page.locator(RESULT, { hasText: '支付成功' }).waitFor({ timeout: 15000 })
    await shot('no-answer/paid-after-return')
    await page.locator(RESULT).getByText('完成', { exact: true }).click()
    await page.locator(RESULT).waitFor({ state: 'detached' })
  },
}
