// Coupons and activities: the day's activity pop-up leads to its activity
// page, the coupon-arrived pop-up to the user's coupons, the newbie gifts come
// and go with their floating button, a coupon is given to another account
// from the coupon centre, and the discover tab talks to the app.
import { expect, reloadWhenQuiet, signInByPassword } from '../app.mjs'

const FRAME = '[data-page="MainTabPage"]'
const ACTIVITY_POPUP = '[data-dialog="ActivityPopupDialog"]'
const NEW_COUPONS = '[data-dialog="NewCouponDialog"]'
const CENTRE = '[data-page="CouponCenterPage"]'
const TRANSFER = '[data-page="CouponTransferPage"]'

// The discover content lives on the service's chart host; the journey serves a small stand-in for it.
const DISCOVER_CONTENT = `<!doctype html><meta charset="utf-8"><title>发现</title>
<body style="margin:0;padding:16px;font:14px system-ui;background:#B9D8FF">
<h1 style="font-size:20px">发现</h1>
<button id="buy" style="padding:8px 16px;border:0;border-radius:18px;background:#5F2FF9;color:#fff">立即购买</button>
<script>document.getElementById('buy').onclick = () => parent.postMessage({ channel: 'clientChannel',
  message: JSON.stringify({ type: 'buy', content: { spuId: '1101', cloudDeviceCategoryId: '11' } }) }, '*')</script>`

// The tab's renewal offers come too, before or after the day's pop-ups as their
// replies arrive; this journey closes them itself when they are on top.
const RENEWAL_POPUPS = ['RenewalOfferDialog', 'RenewalCouponDialog', 'ExpiringPhonesDialog', 'AuthExpiryDialog']

/** Opens the app past the consent dialog. */
async function openApp(page, url) {
  await page.goto(url)
  await page.waitForSelector(`[data-dialog="AgreementConsentDialog"], ${FRAME}`, { timeout: 15000 })
  if (await page.locator('[data-dialog="AgreementConsentDialog"]').count()) await page.getByRole('button', { name: '同意并接受' }).click()
  await page.waitForSelector(FRAME, { timeout: 15000 })
}

/** Closes the renewal offers while one of them is the top dialog. */
async function closeRenewalPopups(page) {
  for (let i = 0; i < 6; i++) {
    const top = await page.evaluate(() => [...document.querySelectorAll('[data-dialog]')].at(-1)?.getAttribute('data-dialog') ?? null)
    if (!RENEWAL_POPUPS.includes(top)) return
    const dialog = page.locator(`[data-dialog="${top}"]`).last()
    const close = dialog.locator('button[aria-label="关闭"]')
    if (await close.count()) await close.first().click()
    else await page.mouse.click(6, 6)
    await page.waitForTimeout(300)
  }
}

/** Closes a dialog of the kind when it is the top one (a tap on its barrier). */
async function closeIfOnTop(page, name) {
  const onTop = await page.evaluate((n) => {
    const all = document.querySelectorAll('[data-dialog]')
    return all.length > 0 && all[all.length - 1].getAttribute('data-dialog') === n
  }, name)
  if (!onTop) return
  await page.mouse.click(6, 6)
  await page.locator(`[data-dialog="${name}"]`).waitFor({ state: 'detached' })
}

export const journeys = {
  async 'coupons: activity pop-up, new coupons, gifts, a coupon transfer and the discover tab'({ page, url, shot: take }) {
    const shot = take
    await page.route('**/sim-web/chart.velmora.test/**', (r) => r.fulfill({ body: DISCOVER_CONTENT, contentType: 'text/html; charset=utf-8' }))
    await openApp(page, url)
    // The simulated server keeps its promotions back unless asked for them.
    await page.evaluate(() => window.__simPromotions(true))
    await signInByPassword(page)
    // The day's pop-ups belong to a home page that starts signed in: the app starts again.
    await reloadWhenQuiet(page)
    await page.waitForSelector(FRAME, { timeout: 15000 })

    // The day's activity pop-up comes over the coupon-arrived pop-up; its picture opens the activity page.
    await page.locator(NEW_COUPONS).waitFor({ state: 'attached', timeout: 10000 })
    await page.locator(ACTIVITY_POPUP).waitFor({ timeout: 10000 })
    await take('coupons/activity-popup')
    await page.locator(`${ACTIVITY_POPUP} button.picture`).click()
    const activityPage = page.locator('[data-page="ActivityWebPage"]')
    await activityPage.waitFor({ timeout: 5000 })
    // The page's own chunk may still be loading once its stack entry is there.
    await activityPage.locator('.app-title-bar').waitFor({ timeout: 5000 })
    expect((await activityPage.innerText()).includes('新用户首月特惠'), 'activity page title')
    await page.goBack()
    await activityPage.waitFor({ state: 'detached' })
    // The renewal offers may arrive after the day's pop-ups and stand above them.
    await closeRenewalPopups(page)

    // The coupon-arrived pop-up: several coupons lead to the user's coupons.
    expect((await page.locator(`${NEW_COUPONS} [data-coupon-card]`).count()) <= 3, 'at most three coupon cards')
    await take('coupons/new-coupons')
    await page.locator(`${NEW_COUPONS} button.use`).click()
    const mine = page.locator('[data-page="MyCouponsPage"]')
    await mine.locator('[data-alert-card]').first().waitFor({ timeout: 10000 })
    await shot('coupons/my-coupons')
    await page.goBack()
    await mine.waitFor({ state: 'detached' })
    await closeRenewalPopups(page)

    // The newbie gifts: the free one on top of the paid one; closing both shows the floating button.
    const free = page.locator(`${FRAME} [data-gift-layer="free"]`)
    await free.waitFor({ timeout: 10000 })
    await shot('coupons/gift-free')
    await free.locator('button.close').click()
    const paid = page.locator(`${FRAME} [data-gift-layer="paid"]`)
    await paid.waitFor()
    expect((await paid.innerText()).includes('后失效'), 'the paid gift counts down')
    await shot('coupons/gift-paid')
    await paid.locator('button.close').click()
    const float = page.locator(`${FRAME} [data-gift-float]`)
    await float.waitFor()
    await float.click()
    await free.waitFor({ timeout: 10000 })
    await free.locator('button.close').click()
    await paid.locator('button.close').click()
    await float.waitFor()

    // The coupon centre: the host opens the route "/coupon" on the navigation channel; a transferable coupon is given to the second account.
    await page.evaluate(() => window.__simHost.callClient('com.velmora.android/navigation', 'pushRoute', '/coupon'))
    const centre = page.locator(CENTRE)
    await centre.locator('[data-tab="全部"] [data-coupon-card]').first().waitFor({ timeout: 10000 })
    await shot('coupons/centre')
    await centre.getByRole('tab', { name: '可转赠' }).click()
    const transferable = centre.locator('[data-tab="可转赠"] [data-coupon-card]')
    await transferable.first().waitFor()
    const before = await transferable.count()
    const name = await transferable.first().locator('.name').innerText()
    await transferable.first().locator('button.tick').click()
    await centre.getByText('转赠优惠券', { exact: true }).click()
    const transfer = page.locator(TRANSFER)
    await transfer.locator('input.receiver').fill('13900139000')
    await transfer.getByText('确认转赠').click()
    await page.locator('[data-dialog="CouponTransferConfirmDialog"] .ok').click()
    const sent = page.waitForRequest((r) => r.url().includes('couponsUser/shift') && r.method() === 'POST')
    const success = page.locator('[data-dialog="CouponTransferSuccessDialog"]')
    await success.waitFor({ timeout: 10000 })
    const body = (await sent).postDataJSON()
    expect(body.mobile === '13900139000' && body.ucIds.length === 1, 'transfer body: ' + JSON.stringify(body))
    await shot('coupons/transfer-success')
    await success.locator('.again').click()
    await transfer.waitFor({ state: 'detached' })
    await page.waitForFunction((n) => document.querySelectorAll('[data-tab="可转赠"] [data-coupon-card]').length === n, before - 1, { timeout: 10000 })
    await closeIfOnTop(page, 'NewCouponDialog')
    await centre.getByText('转赠记录').click()
    const record = page.locator('[data-page="CouponTransferRecordsPage"] [data-record]').first()
    await record.waitFor({ timeout: 10000 })
    expect((await record.innerText()).includes(`"${name}"`), 'the record names the coupon')
    await shot('coupons/transfer-records')
    await page.goBack()
    await page.goBack()
    await centre.waitFor({ state: 'detached' })

    // The discover tab: its content asks for the buy page.
    await page.getByRole('tab', { name: '发现' }).click()
    const discover = page.frameLocator('[data-tab-page="DiscoverPage"] iframe')
    await discover.locator('#buy').click({ timeout: 10000 })
    await page.locator('[data-page="BuyPage"]').waitFor({ timeout: 10000 })
    await page.goBack()
    await take('coupons/discover')
  },
}
