// Account security: from the settings page to the account and security page,
// a new password by the old one, a security code set with an SMS code, and the
// new-device login verification switched with another code.
import { expect, openApp, signInByPassword, withoutPopups } from '../app.mjs'

const SECURITY = '[data-page="AccountSecurityPage"]'
const OLD_PASSWORD = '[data-page="OldPasswordChangePage"]'
const SECURITY_CODE = '[data-page="PhoneSecurityCodePage"]'
const SWITCH = '[data-page="SecondVerificationPage"]'
const PHONE = '13800138000'

// The start-up offers of the coupons area close by their own close buttons.
const OFFERS = '[data-dialog="ActivityPopupDialog"], .gift-layer'

async function closeOffers(page) {
  const offers = page.locator(OFFERS)
  for (let i = 0; i < 6 && (await offers.count()); i++) {
    await offers.last().locator('button[aria-label="关闭"]').first().click().catch(() => {})
    await page.waitForTimeout(150)
  }
}

/** The last code the simulated back end "sent" to the phone (the host's log stands for the inbox). */
async function lastSmsCode(page, before) {
  const handle = await page.waitForFunction(
    ([phone, count]) => {
      const sent = window.__simHost.log.filter((l) => l.startsWith(`SMS to ${phone}: `))
      return sent.length > count ? sent.at(-1).slice(-6) : null
    },
    [PHONE, before],
  )
  return handle.jsonValue()
}

const smsCount = (page) => page.evaluate((phone) => window.__simHost.log.filter((l) => l.startsWith(`SMS to ${phone}: `)).length, PHONE)

export const journeys = {
  async 'account security: password, security code and the new-device switch'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await page.addLocatorHandler(page.locator(OFFERS).last(), () => closeOffers(page), { noWaitAfter: true })
    await openApp(page, url)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-test="settings"]').click()
    await page.locator('[data-test="security"]').click()
    const security = page.locator(SECURITY)
    await security.locator('[data-row="手机号"]', { hasText: '+86  138****8000' }).waitFor({ timeout: 10000 })
    await shot('security/account-security')

    // A new password by the old one; two pages close and the session stays.
    await security.locator('[data-row="修改密码"]').click()
    await page.locator('[data-page="ChangePasswordPage"] [data-row="原密码验证"]').click()
    const old = page.locator(OLD_PASSWORD)
    await old.locator('input[name="oldPassword"]').fill('Velmora123')
    await old.locator('input[name="password"]').fill('Velmora2026')
    await old.locator('input[name="confirmation"]').fill('Velmora2026')
    await shot('security/old-password')
    await old.getByRole('button', { name: '确认' }).click()
    await old.waitFor({ state: 'detached', timeout: 10000 })
    await page.locator('[data-page="ChangePasswordPage"]').waitFor({ state: 'detached' })
    await security.waitFor()

    // A security code with an SMS code.
    await security.locator('[data-row="安全码管理"]').click()
    const code = page.locator(SECURITY_CODE)
    await code.locator('input[name="code"]').waitFor()
    let before = await smsCount(page)
    await code.locator('.code-button').click()
    await code.locator('.code-button', { hasText: 'S重新获取' }).waitFor({ timeout: 5000 })
    await code.locator('input[name="code"]').fill(await lastSmsCode(page, before))
    await code.locator('input[name="securityCode"]').fill('Ab12Cd')
    await code.locator('input[name="confirmation"]').fill('Ab12Cd')
    await shot('security/security-code')
    await code.getByRole('button', { name: '设置安全码' }).click()
    await code.waitFor({ state: 'detached', timeout: 10000 })

    // The new-device switch flips with a code, and the row follows.
    const switchRow = security.locator('[data-row="新设备登录验证开关"] .value')
    const was = (await switchRow.innerText()).trim()
    await security.locator('[data-row="新设备登录验证开关"]').click()
    const sw = page.locator(SWITCH)
    await sw.locator('input[name="code"]').waitFor()
    before = await smsCount(page)
    await sw.locator('.code-button').click()
    await sw.locator('input[name="code"]').fill(await lastSmsCode(page, before))
    await shot('security/second-verification')
    await sw.getByRole('button', { name: was === '已开启' ? '关闭开关' : '开启开关' }).click()
    await sw.waitFor({ state: 'detached', timeout: 10000 })
    await security.locator('[data-row="新设备登录验证开关"] .value', { hasText: was === '已开启' ? '已关闭' : '已开启' }).waitFor({ timeout: 10000 })
    expect((await security.locator('[data-row="设备管理"]').count()) === (was === '已开启' ? 0 : 1), 'device management row follows the switch')
    await shot('security/account-security-switched')
  },
}
