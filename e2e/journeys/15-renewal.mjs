// Renewal and exchange codes: a renewal exchange code redeemed for a phone
// chosen on the renew picker; then the renew picker from the cloud-phone
// tab's header, the renew page with its amount sheet, the order paid.
import { expect, openApp, signInByPassword, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const PICKER = '[data-page="RenewDevicePickerPage"]'
const RENEW = '[data-page="RenewPage"]'
const PAY = '[data-page="PayOrderPage"]'
const MANAGE = '[data-page="ExchangeManagementPage"]'
const EXCHANGE = '[data-page="RenewalExchangePage"]'

export const journeys = {
  async 'renewal: a renewal exchange code, then picker, renew page and pay order'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    // The captcha is painted glyph by glyph: keep the last characters painted, to type them back.
    await page.addInitScript(() => {
      const painted = []
      const fillText = CanvasRenderingContext2D.prototype.fillText
      CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
        painted.push(String(text))
        if (painted.length > 8) painted.shift()
        return fillText.call(this, text, ...rest)
      }
      window.__paintedText = () => painted.slice(-4).join('')
    })
    // The frame's activity pop-ups and gift layers may come up over the tab at any time.
    const extra = page.locator('[data-dialog="ActivityPopupDialog"] button[aria-label="关闭"], [data-gift-layer] button[aria-label="关闭"]')
    const closeExtra = () =>
      page
        .evaluate(() => {
          const sel = '[data-dialog="ActivityPopupDialog"] button[aria-label="关闭"], [data-gift-layer] button[aria-label="关闭"]'
          for (const b of [...document.querySelectorAll(sel)].reverse()) b.click()
        })
        .catch(() => {})
    await page.addLocatorHandler(extra.first(), closeExtra, { noWaitAfter: true })
    await openApp(page, url)
    await signInByPassword(page)
    const picker = page.locator(PICKER)
    // A renewal exchange from the mine tab: one phone chosen, one renewal code.
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-tab-page="MinePage"]').getByText('兑换管理').click()
    await page.locator(`${MANAGE} .tile`).first().waitFor()
    await shot('renewal/exchange-management')
    await page.locator(`${MANAGE} .second`).click()
    const exchange = page.locator(EXCHANGE)
    await exchange.locator('.phone-row').click()
    await picker.locator('[data-device]').first().waitFor({ timeout: 15000 })
    await picker.locator('[data-device]').first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    await exchange.getByText('已选择 1 台').waitFor()
    await exchange.locator('textarea').fill('RENW2025VLM0001')
    const code = await page.evaluate(() => window.__paintedText())
    expect(/^\d{4}$/.test(code), 'captcha painted: ' + code)
    await exchange.locator('.captcha-input').fill(code)
    await shot('renewal/renewal-exchange')
    await exchange.getByRole('button', { name: '确认兑换' }).click()
    const dialog = page.locator('[data-dialog="RenewalExchangeDialog"]')
    await dialog.getByText('兑换成功').waitFor({ timeout: 10000 })
    await shot('renewal/exchange-done')
    await dialog.getByRole('button', { name: '确认' }).click()
    await exchange.waitFor({ state: 'detached' })

    // Back on the mine tab: the renew picker from the cloud-phone tab's header.
    await page.goBack()
    await page.locator(MANAGE).waitFor({ state: 'detached' })
    await page.getByRole('tab', { name: '云手机' }).click()
    await page.locator(`${TAB} [data-action="batch-menu"]`).waitFor({ timeout: 15000 })
    await page.locator(`${TAB} button[aria-label="续费"]`).click()
    await picker.locator('[data-device]').first().waitFor({ timeout: 15000 })
    await shot('renewal/picker')
    await picker.locator('[data-device]').first().click()
    await picker.getByRole('button', { name: '确定' }).click()

    const renew = page.locator(RENEW)
    await renew.locator('.submit').waitFor({ timeout: 15000 })
    await renew.locator('.coupon-row, .price-row').first().waitFor()
    await shot('renewal/renew-page')
    await renew.getByRole('button', { name: /明细/ }).click()
    const sheet = page.locator('[data-dialog="RenewAmountDetailSheet"]')
    await sheet.getByText('金额明细').waitFor()
    await shot('renewal/amount-sheet')

    const submitted = page.waitForRequest((r) => r.url().includes('/v2/order/submitRenewalActivity'))
    await sheet.locator('.submit').click()
    const request = await submitted
    const body = request.postDataJSON()
    expect(Array.isArray(body.userProductIds) && body.userProductIds.length === 1, 'order body: ' + JSON.stringify(body))
    expect(request.headers()['languageid'] === 'language_zh', 'languageId header')
    await page.locator(PAY).getByRole('button', { name: '立即付款' }).waitFor({ timeout: 10000 })
    await page.locator(RENEW).waitFor({ state: 'detached' })
    await shot('renewal/pay-order-page')
  },
}
