// The user centre: the mine tab signed in, the personal centre with a new
// nickname and the password reset its phone row opens, the profile's gender,
// the settings page, the message centre and a notice, then a written feedback
// from the home page's rating prompt.
import { expect, openApp, reloadWhenQuiet, signInByPassword, withoutPopups } from '../app.mjs'

const MINE = '[data-tab-page="MinePage"]'
const CENTRE = '[data-page="PersonalCentrePage"]'
const PROFILE = '[data-page="ProfilePage"]'
const RESET = '[data-page="ProfileResetPasswordPage"]'
const SETTINGS = '[data-page="SettingsPage"]'
const MESSAGES = '[data-page="MessageCentrePage"]'
const DETAIL = '[data-page="NoticeDetailPage"]'

// The start-up offers of the coupons area (activity pictures, gift layers) close by their own close buttons.
const OFFERS = '[data-dialog="ActivityPopupDialog"], .gift-layer'

async function closeOffers(page) {
  const offers = page.locator(OFFERS)
  for (let i = 0; i < 6 && (await offers.count()); i++) {
    await offers.last().locator('button[aria-label="关闭"]').first().click().catch(() => {})
    await page.waitForTimeout(150)
  }
}

export const journeys = {
  async 'mine tab: personal centre, profile, settings, notices and feedback'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await page.addLocatorHandler(page.locator(OFFERS).last(), () => closeOffers(page), { noWaitAfter: true })
    await openApp(page, url)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '我的' }).click()
    const mine = page.locator(MINE)
    await mine.locator('[data-test="user-no"]', { hasText: /No\.\S+/ }).waitFor({ timeout: 10000 })
    await mine.locator('[data-test="badge"]').waitFor({ timeout: 10000 })
    await mine.locator('[data-test="notice-bar"]').waitFor({ timeout: 10000 })
    await shot('mine/mine-tab')

    // A new nickname from the personal centre shows on the tab.
    await mine.locator('[data-test="header"]').click()
    const centre = page.locator(CENTRE)
    await centre.locator('[data-test="nickname-row"]').click()
    const dialog = page.locator('[data-dialog="NicknameDialog"]')
    await dialog.locator('[data-test="nickname"]').fill('旅行中的云')
    await shot('mine/nickname-dialog')
    await dialog.locator('[data-test="confirm"]').click()
    await dialog.waitFor({ state: 'detached' })
    await centre.locator('[data-test="nickname-value"]', { hasText: '旅行中的云' }).waitFor()
    await shot('mine/personal-centre')

    // The phone row opens the password reset on the bound phone.
    await centre.locator('[data-test="phone-row"]').click()
    const reset = page.locator(RESET)
    const mobile = reset.locator('input[name="mobile"]')
    await mobile.waitFor({ timeout: 10000 })
    expect((await mobile.inputValue()) === '13800138000', 'reset phone: ' + (await mobile.inputValue()))
    await shot('mine/profile-reset-password')
    await page.goBack()
    await reset.waitFor({ state: 'detached' })

    // The profile: "女" is sent at once and shown after the reload.
    await centre.locator('[data-test="profile-row"]').click()
    const profile = page.locator(PROFILE)
    await profile.locator('[data-test="gender"]').waitFor({ timeout: 10000 })
    const sent = page.waitForRequest((r) => r.url().includes('user/setInfo'))
    await profile.locator('[data-test="gender"]').click()
    await page.locator('[data-dialog="GenderSheet"] [data-test="female"]').click()
    const query = new URL((await sent).url()).searchParams
    expect(query.get('gender') === '1' && [...query.keys()].length === 1, 'profile query: ' + query.toString())
    await shot('mine/profile')
    await page.goBack()
    await profile.waitFor({ state: 'detached' })
    await page.goBack()
    await centre.waitFor({ state: 'detached' })
    await mine.getByText('旅行中的云').waitFor()

    // Settings: the version, and the cloud-phone management switch.
    await mine.locator('[data-test="settings"]').click()
    const settings = page.locator(SETTINGS)
    await settings.locator('[data-test="version-text"]', { hasText: /当前版本\S+/ }).waitFor({ timeout: 10000 })
    await shot('mine/settings')
    await settings.locator('[data-test="management"]').click()
    await page.locator('[data-page="CloudPhoneManagementPage"] [data-test="switch"]').click()
    await shot('mine/cloud-phone-management')
    await page.goBack()
    await page.goBack()
    await settings.waitFor({ state: 'detached' })

    // The message centre: a notice opens its detail, the coupon tab lists coupon messages.
    await mine.locator('[data-test="message"]').click()
    const messages = page.locator(MESSAGES)
    await messages.locator('[data-test="message"]').first().waitFor({ timeout: 10000 })
    await shot('mine/message-centre')
    await messages.locator('[data-test="message"]').first().click()
    await page.locator(`${DETAIL} [data-test="title"]`, { hasText: /\S/ }).waitFor({ timeout: 10000 })
    await shot('mine/notice-detail')
    await page.goBack()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    await messages.getByRole('tab', { name: '优惠券' }).click()
    await messages.locator('[data-test="use"]').first().waitFor({ timeout: 10000 })
    await shot('mine/message-centre-coupons')
    await messages.locator('[data-test="read-all"]').click()
    await messages.locator('[data-test="tab-dot"]').first().waitFor({ state: 'detached', timeout: 10000 })
    await page.goBack()
    await messages.waitFor({ state: 'detached' })
    await mine.locator('[data-test="badge"]').waitFor({ state: 'detached', timeout: 10000 })

    // Log out from the settings page; the account the server asks to rate the app signs in.
    await mine.locator('[data-test="settings"]').click()
    await settings.locator('[data-test="logout"]').click()
    await page.locator('[data-dialog="LogoutConfirmDialog"] [data-test="yes"]').click()
    await settings.waitFor({ state: 'detached', timeout: 10000 })
    await mine.locator('button.login').waitFor({ timeout: 10000 })
    await shot('mine/signed-out')
    await signInByPassword(page, '13700137000', '12345678')
    // This account's weak-password prompt comes first.
    const weak = page.locator('[data-dialog="WeakPasswordDialog"]')
    await weak.waitFor({ timeout: 10000 }).catch(() => {})
    if (await weak.count()) {
      await weak.getByRole('button').first().click()
      await weak.waitFor({ state: 'detached' })
    }
    // The prompt belongs to a home page that starts signed in: the app starts again.
    await reloadWhenQuiet(page)
    await page.waitForSelector('[data-page="MainTabPage"]', { timeout: 15000 })
    const rating = page.locator('[data-dialog="RatingDialog"]')
    await rating.waitFor({ timeout: 15000 })
    await shot('mine/rating-dialog')
    await rating.locator('[data-test="complain"]').click()
    const sheet = page.locator('[data-dialog="FeedbackSheet"]')
    await sheet.locator('[data-test="feedback-text"]').fill('预览画面偶尔卡顿')
    await shot('mine/feedback-sheet')
    const feedback = page.waitForRequest((r) => r.url().includes('user/feedback/add/userFeedback'))
    await sheet.locator('[data-test="submit"]').click()
    const body = (await feedback).postDataJSON()
    expect(body.type === 1 && body.content === '预览画面偶尔卡顿', 'feedback body: ' + JSON.stringify(body))
    await sheet.waitFor({ state: 'detached', timeout: 10000 })
  },
}
