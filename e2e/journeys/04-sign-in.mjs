// Sign-in by password: from the signed-out main frame through the login page
// (seeded account of the simulated back end) back to the main frame, signed in.
import { openApp } from '../app.mjs'

const LOGIN = '[data-page="LoginPage"]'

export const journeys = {
  async 'password login lands signed in on the main frame'({ page, url, shot }) {
    await openApp(page, url)

    await page.getByRole('tab', { name: '我的' }).click()
    const loginButton = page.locator('[data-tab-page="MinePage"] button.login')
    await loginButton.click()
    await page.waitForSelector(LOGIN)

    await page.locator(LOGIN).getByRole('tab', { name: '密码登录' }).click()
    // The old tab content fades out over 300 ms.
    await page.locator(`${LOGIN} [data-tab="sms"]`).waitFor({ state: 'detached' })
    await page.locator(`${LOGIN} input[name="phone"]`).fill('13800138000')
    await page.locator(`${LOGIN} input[name="password"]`).fill('Velmora123')
    await page.locator(`${LOGIN} [role="checkbox"]`).click()
    await shot('login')

    await page.locator(LOGIN).getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForSelector(LOGIN, { state: 'detached', timeout: 10000 })
    await page.waitForSelector('[data-page="MainTabPage"]')
    await page.getByRole('tab', { name: '我的' }).click()
    await loginButton.waitFor({ state: 'detached', timeout: 10000 })
    await page.locator('[data-tab-page="MinePage"] [data-test="user-no"]').waitFor()
    await shot('signed-in')
  },
}
