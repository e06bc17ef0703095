// A forced offline from the host brings the user back to a login; the user
// signs in again with an SMS code read from the simulated phone's inbox.
import { openApp, signInByPassword } from '../app.mjs'

const LOGIN = '[data-page="LoginPage"]'
const ENTRY = '[data-page="CodeEntryPage"]'
const PHONE = '13900139000'

export const journeys = {
  async 'forced offline, then SMS login'({ page, url, shot }) {
    await openApp(page, url)
    await signInByPassword(page)

    // The host reports that the session was ended elsewhere (login expired).
    // Not awaited: the client's handler stays busy until the notice is closed.
    await page.evaluate(() => {
      void window.__simHost.callClient('com.drv.logout', '', JSON.stringify({ code: 401, msg: '登录失效', data: { outType: 0 } }))
    })
    await page.waitForSelector('[data-dialog="LoginExpiredDialog"]', { timeout: 10000 })
    await shot('login-expired')
    await page.locator('[data-dialog="LoginExpiredDialog"]').getByRole('button', { name: '确定' }).click()
    await page.waitForSelector(`${LOGIN}:visible`, { timeout: 10000 })

    // SMS tab (the default): the agreement tick was reset by the offline.
    await page.locator(`${LOGIN} input[name="phone"]`).fill(PHONE)
    await page.locator(`${LOGIN} [role="checkbox"]`).click()
    await page.locator(LOGIN).getByRole('button', { name: '获取验证码', exact: true }).click()
    await page.waitForSelector(`${ENTRY}:visible`, { timeout: 10000 })
    const code = await page.evaluate((phone) => {
      const line = [...window.__simHost.log].reverse().find((l) => l.includes(phone))
      return line ? line.slice(-6) : ''
    }, PHONE)
    if (!/^\d{6}$/.test(code)) throw new Error('no SMS code in the simulated inbox')
    await page.locator(`${ENTRY} input[aria-label="验证码"]`).fill(code)
    await page.waitForSelector(ENTRY, { state: 'detached', timeout: 10000 })
    await page.waitForSelector('[data-page="MainTabPage"]:visible')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-tab-page="MinePage"] button.login').waitFor({ state: 'detached', timeout: 10000 })
    await shot('signed-in-again')
  },
}
