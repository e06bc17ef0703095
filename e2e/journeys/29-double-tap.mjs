// A double tap is one tap: when the first tap of a pair opens a page, the
// second, on the same spot, does nothing on the page it opened (no order from
// the new page's "提交订单"); a quick tap elsewhere right after a tap that
// closed a page still goes through.
import { expect, middleOf, openApp, settleOffers, signInByPassword, touchDoubleTap, touchTap } from '../app.mjs'

export const context = { hasTouch: true, isMobile: true }

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const PICKER = '[data-page="RenewDevicePickerPage"]'
const RENEW = '[data-page="RenewPage"]'
const MY_COUPONS = '[data-page="MyCouponsPage"]'
const BUY = '[data-page="BuyPage"]'
const MINE = '[data-tab-page="MinePage"]'
const ORDER_PATHS = ['/v2/order/submit']

/** Counts the order requests the page sends from now on. */
function countOrders(page) {
  let n = 0
  page.on('request', (r) => r.method() === 'POST' && ORDER_PATHS.some((p) => r.url().includes(p)) && n++)
  return () => n
}

/** The stack's top page, by name. */
const topPage = (page) => page.evaluate(() => [...document.querySelectorAll('.stack > .stack-page')].at(-1)?.dataset.page)

/** Signed in, the renew picker from the cloud-phone tab's "续费", with its phones in. */
async function openRenewPicker(page, url) {
  await openApp(page, url)
  await signInByPassword(page)
  await page.getByRole('tab', { name: '云手机' }).click()
  await page.locator(`${TAB} [data-action="batch-menu"]`).waitFor({ timeout: 15000 })
  // The offers that follow the sign-in come and go before the taps.
  await settleOffers(page)
  await touchTap(page, page.locator(`${TAB} button[aria-label="续费"]`))
  const picker = page.locator(PICKER)
  await picker.locator('[data-device]').first().waitFor({ timeout: 15000 })
  return picker
}

export const journeys = {
  async 'double tap: "确定" of the renew picker opens the renew page and orders nothing'({ page, url, shot }) {
    const picker = await openRenewPicker(page, url)
    await touchTap(page, picker.locator('[data-device]').first())
    // The renew page's first load is in at once, so its "提交订单" is ready under the finger.
    await page.waitForTimeout(500)
    const orders = countOrders(page)
    await touchDoubleTap(page, picker.getByRole('button', { name: '确定' }))
    const renew = page.locator(RENEW)
    await renew.locator('.submit').first().waitFor({ timeout: 15000 })
    await page.waitForTimeout(1500)
    await shot('double-tap/renew-page')
    expect((await topPage(page)) === 'RenewPage', `the renew page is on top, not ${await topPage(page)}`)
    expect(orders() === 0, `no order made, not ${orders()}`)
  },

  async 'double tap: "去使用" of my coupons opens the buy page and orders nothing'({ page, url, shot }) {
    // On a small screen the lowest coupons' "去使用" lie where the buy page has its "提交订单".
    await page.setViewportSize({ width: 360, height: 640 })
    await openApp(page, url)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await settleOffers(page)
    const buy = page.locator(BUY)
    // Where the buy page has its "提交订单".
    await page.locator(MINE).getByText('购买新机', { exact: true }).first().click()
    const submit = await middleOf(buy.locator('[data-submit]').first())
    await buy.locator('.app-title-bar .back').click()
    // The page asks once whether to give up.
    await page.getByRole('button', { name: '放弃', exact: true }).click({ timeout: 3000 }).catch(() => {})
    await buy.waitFor({ state: 'detached' })

    await page.locator(MINE).getByText('优惠券', { exact: true }).first().click()
    const mine = page.locator(MY_COUPONS)
    await mine.locator('button.use').first().waitFor({ timeout: 10000 })
    // Every card opened, so the list scrolls; the lowest coupon for a new phone
    // (its "去使用" opens the buy page) scrolled to where "提交订单" will be.
    for (const goods of await mine.locator('[data-alert-card] .goods').all()) await goods.click()
    const use = mine.locator('[data-alert-card]').filter({ hasNotText: '续费' }).last().locator('button.use')
    await use.scrollIntoViewIfNeeded()
    const here = await middleOf(use)
    await mine.locator('.list').evaluate((list, dy) => (list.scrollTop += dy), here.y - submit.y)
    await page.waitForTimeout(500)
    const at = await middleOf(use)
    expect(Math.abs(at.y - submit.y) < 20 && Math.abs(at.x - submit.x) < 60, `"去使用" at ${JSON.stringify(at)} lies over "提交订单" at ${JSON.stringify(submit)}`)
    const orders = countOrders(page)
    await touchDoubleTap(page, use)
    await buy.locator('[data-submit]').first().waitFor({ timeout: 15000 })
    await page.waitForTimeout(1500)
    await shot('double-tap/buy-page')
    expect((await topPage(page)) === 'BuyPage', `the buy page is on top, not ${await topPage(page)}`)
    expect(orders() === 0, `no order made, not ${orders()}`)
  },

  async 'a quick tap elsewhere: the back arrow, then the 我的 tab 200 ms later'({ page, url, shot }) {
    const picker = await openRenewPicker(page, url)
    await page.waitForTimeout(500)
    await touchDoubleTap(page, picker.locator('.app-title-bar .back, .app-title-bar [aria-label="返回"]').first(), {
      gapMs: 200,
      second: page.getByRole('tab', { name: '我的' }),
    })
    await picker.waitFor({ state: 'detached' })
    await page.locator(MINE).waitFor({ state: 'visible', timeout: 5000 })
    await shot('double-tap/mine-after-back')
    expect(await page.locator(MINE).isVisible(), '我的 is shown')
  },
}
