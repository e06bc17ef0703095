// The message centre's tabs switched quickly while the notices answer slowly:
// "公告" and at once "优惠券"; the notices' late reply is dropped and the coupon
// tab shows only coupon messages, with the tab dots of that list.
import { expect, openApp, signInByPassword, withoutPopups } from '../app.mjs'
import { closeStartupPopups } from './13-agent.mjs'

const MINE = '[data-tab-page="MinePage"]'
const MESSAGES = '[data-page="MessageCentrePage"]'
const NOTICE_DELAY_MS = 1500

export const journeys = {
  async 'message centre: a late notice reply does not fill the coupon tab'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openApp(page, url)
    await closeStartupPopups(page)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '我的' }).click()
    const mine = page.locator(MINE)
    await mine.locator('[data-test="message"]').click()
    const messages = page.locator(MESSAGES)
    const cards = messages.locator('[data-test="message"]')
    await cards.first().waitFor({ timeout: 10000 })
    const notices = await cards.count()
    expect(notices > 0 && (await messages.locator('[data-test="use"]').count()) === 0, 'the centre opens on the notices')

    // Notices now answer late: "公告" starts a slow load, "优惠券" a quick one.
    await page.evaluate((ms) => window.__simSlowNotices(ms), NOTICE_DELAY_MS)
    const listAsked = []
    page.on('request', (r) => r.url().includes('userNotice/list') && listAsked.push(r.postDataJSON()?.type))
    await messages.getByRole('tab', { name: '公告' }).click()
    await messages.getByRole('tab', { name: '优惠券' }).click()
    await messages.locator('[data-test="use"]').first().waitFor({ timeout: 10000 })
    // Past the notices' reply.
    await page.waitForTimeout(NOTICE_DELAY_MS + 1000)
    expect(listAsked.includes(2) && listAsked.includes(1), `both tabs asked for their list: ${JSON.stringify(listAsked)}`)

    const selected = await messages.locator('[role="tab"][aria-selected="true"]').innerText()
    const shown = await cards.count()
    const coupons = await messages.locator('[data-test="message"]:has([data-test="use"])').count()
    const noticeCards = await messages.locator('[data-test="message"]:has(.more)').count()
    expect(selected.includes('优惠券'), `the coupon tab is selected, not ${selected}`)
    expect(shown > 0 && coupons === shown && noticeCards === 0, `coupon tab shows ${shown} cards, ${coupons} coupon messages, ${noticeCards} notices`)
    await shot('message-tabs/coupon-tab-after-late-notices')

    // Back on "公告", the notices come (slowly) and only they show.
    await messages.getByRole('tab', { name: '公告' }).click()
    await messages.locator('[data-test="message"]:has(.more)').first().waitFor({ timeout: NOTICE_DELAY_MS + 8000 })
    expect((await messages.locator('[data-test="use"]').count()) === 0, 'the notices tab shows no coupon messages')
    await page.evaluate(() => window.__simSlowNotices(0))
    await shot('message-tabs/notices-tab')
  },
}
