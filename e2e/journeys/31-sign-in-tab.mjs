// A sign-in from the signed-out cloud-phone tab: the login by password opens
// the main frame before the session counts as signed in, and the tab must
// still show what a signed-in start shows — the notice bar and the coupon bar
// ("有N张优惠券待使用") — within a few seconds, without a reload.
import { expect, openApp, signInByPassword, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const NOTICE_BAR = `${TAB} [data-view="NoticeBar"]`
const COUPON_BAR = `${TAB} [data-view="CouponBanner"]`

/** "A few seconds" after the login page has gone. */
const WITHIN_MS = 8000

/** When a selector came, in ms from `start` ("missing" when not by the deadline). */
const comes = (page, selector, start) =>
  page
    .locator(selector)
    .first()
    .waitFor({ state: 'attached', timeout: Math.max(1, start + WITHIN_MS - Date.now()) })
    .then(() => `shown after ${Date.now() - start} ms`)
    .catch(() => 'missing')

export const journeys = {
  async 'a password login from the signed-out tab brings the notice bar and the coupon bar'({ page, url, shot }) {
    await openApp(page, url)
    await page.locator(`${TAB} [data-view="SignedOutView"]`).waitFor()
    expect((await page.locator(`${NOTICE_BAR}, ${COUPON_BAR}`).count()) === 0, 'signed out, the tab already shows a notice or coupon bar')

    await signInByPassword(page)
    // No tap on the tab: a tap reloads the notices by itself.
    expect((await page.getByRole('tab', { name: '云手机' }).getAttribute('aria-selected')) === 'true', 'the frame opened on another tab')
    // One after the other: the pop-ups' handler may run while a wait is on.
    const start = Date.now()
    const notices = await comes(page, NOTICE_BAR, start)
    const coupons = await comes(page, COUPON_BAR, start)
    await withoutPopups(page, shot)('signed-in-tab')
    expect(notices !== 'missing' && coupons !== 'missing', `within ${WITHIN_MS / 1000} s of the login: notice bar ${notices}, coupon bar ${coupons}`)
    const text = (await page.locator(COUPON_BAR).innerText()).replace(/\s+/g, '')
    expect(/^有\d+张优惠券待使用/.test(text), `the coupon bar reads "${text}"`)
    expect((await page.locator(`${NOTICE_BAR} .title`).innerText()).trim() !== '', 'the notice bar has no title')
  },
}
