// The share programme: the floating share button opens "分享有礼", whose link
// is copied, whose reward hours go onto a cloud phone and show in the exchange
// records; then a poster with the share link, and the invitation records.
import { expect, openCloudPhoneTab, withoutPopups } from '../app.mjs'

const GIFTS = '[data-page="ShareGiftsPage"]'
const EXCHANGE = '[data-dialog="RewardExchangeDialog"]'
const POSTER = '[data-page="SharePosterPage"]'
const EXCHANGES = '[data-page="ShareExchangeRecordsPage"]'
const INVITATIONS = '[data-page="InvitationRecordsPage"]'

export const journeys = {
  async 'invites: share link, reward hours onto a phone, a poster and the records'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    // The frame's gift and activity pop-ups may cover the floating button.
    for (const blocker of ['[data-gift-layer] button.close', '[data-dialog="ActivityPopupDialog"] button.close']) {
      await page.addLocatorHandler(page.locator(blocker).first(), (b) => b.click(), { noWaitAfter: true })
    }
    await openCloudPhoneTab(page, url)
    await page.locator('[data-share-float]').click()
    const gifts = page.locator(GIFTS)
    await gifts.locator('[data-place]').first().waitFor({ timeout: 15000 })
    await page.locator(`${GIFTS} [data-stat="residue"]`, { hasText: '48小时' }).waitFor()
    await shot('invites-gifts')

    // The share link is copied and the share recorded.
    const recorded = page.waitForRequest((r) => r.url().includes('wap/share/addRecord') && r.url().includes('shareType=LINK'))
    await gifts.locator('[data-share="link"]').click()
    await recorded

    // 12 reward hours onto the first phone of the first package.
    await gifts.getByRole('button', { name: '立即兑换' }).click()
    const dialog = page.locator(EXCHANGE)
    await dialog.locator('[data-select="goods"]').click()
    await page.locator('[data-dialog="RewardGoodsSheet"]').getByRole('button', { name: '确认' }).click()
    await dialog.locator('[data-select="group"]', { hasText: '默认分组' }).waitFor()
    await dialog.getByPlaceholder('请输入').fill('12')
    await dialog.locator('[data-select="phone"]').click()
    await page.locator('[data-dialog="ExchangeDeviceSheet"] [data-index="0"]').click()
    const phone = (await dialog.locator('[data-select="phone"]').innerText()).trim()
    await shot('invites-exchange')
    const sent = page.waitForRequest((r) => r.url().includes('wap/share/exchangeRenew'))
    await dialog.getByRole('button', { name: '立即领取' }).click()
    const body = (await sent).postDataJSON()
    expect(body.rewardValue === '12' && Number.isInteger(body.userProductId), 'exchange body: ' + JSON.stringify(body))
    await page.locator(`${GIFTS} [data-stat="residue"]`, { hasText: '36小时' }).waitFor()

    // The exchange heads the exchange records.
    await gifts.locator('[data-open="exchanges"]').click()
    const first = page.locator(`${EXCHANGES} [data-record]`).first()
    await first.waitFor()
    const shown = await first.innerText()
    expect(shown.includes('12小时') && shown.includes(phone), 'first exchange record: ' + shown)
    await shot('invites-exchange-records')
    await page.goBack()
    await page.locator(EXCHANGES).waitFor({ state: 'detached' })

    // A poster with the share link; its sheet copies the link.
    await gifts.locator('[data-share="poster"]').click()
    const poster = page.locator(POSTER)
    await poster.locator('.track [data-poster] .qr').first().waitFor({ timeout: 10000 })
    await poster.locator('[data-arrow="right"]').click()
    // The pager slides for 200 ms.
    await page.waitForTimeout(300)
    await shot('invites-poster')
    await poster.getByRole('button', { name: '立即领取' }).click()
    const sheet = page.locator('[data-dialog="SharePosterShareSheet"]')
    await sheet.locator('[data-item="复制链接"]').waitFor()
    await shot('invites-poster-sheet')
    await sheet.locator('[data-item="复制链接"]').click()
    await sheet.waitFor({ state: 'detached' })
    await page.getByText('复制成功,去分享吧!').waitFor()
    await page.goBack()
    await poster.waitFor({ state: 'detached' })

    // The invitation records.
    await gifts.locator('[data-open="invitations"]').click()
    await page.locator(`${INVITATIONS} [data-record]`).first().waitFor()
    await shot('invites-invitation-records')
  },
}
