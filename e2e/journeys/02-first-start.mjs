// First start: privacy consent over a white page, refusing closes the app, agreeing
// leads through the splash countdown to the main frame, and consent is asked only once.
const APP = 'com.velmora.sdk/app'
const CONSENT = '[data-dialog="AgreementConsentDialog"]'

async function exits(page) {
  return page.evaluate((channel) => window.__simHost.callsTo(channel, 'exit').length, APP)
}

export const journeys = {
  async 'first start asks for consent, then splash and frame'({ page, url, shot }) {
    await page.goto(url)
    await page.waitForSelector(CONSENT)
    if (await page.locator('.splash-page .skip').count()) throw new Error('the splash shows under the consent dialog')
    await shot('consent')

    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.waitForFunction((channel) => window.__simHost.callsTo(channel, 'exit').length === 1, APP)
    // The host's closed-app screen covers the window; its button starts the app again.
    const closed = page.locator('[data-sim-closed-app]')
    await closed.getByText('应用已退出').waitFor()
    await shot('closed')

    await Promise.all([page.waitForEvent('load'), closed.getByRole('button', { name: '重新打开' }).click()])
    await page.waitForSelector(CONSENT)
    await page.getByRole('button', { name: '同意并接受' }).click()
    await page.waitForSelector('.splash-page[data-countdown="3"] .skip')
    await page.waitForSelector(CONSENT, { state: 'detached' })
    await page.waitForSelector('.splash-page .version:text("v1.0.0")')
    await shot('splash')
    await page.waitForSelector('.splash-page[data-countdown="2"]')
    await page.waitForSelector('.splash-page[data-countdown="1"]')
    await page.waitForSelector('[data-page="MainTabPage"]', { timeout: 5000 })
    await shot('frame')
    if ((await exits(page)) !== 0) throw new Error('agreeing closed the app')

    await page.reload()
    await page.waitForSelector('.splash-page .skip')
    if (await page.locator(CONSENT).count()) throw new Error('consent asked again after a reload')
    await page.waitForSelector('[data-page="MainTabPage"]', { timeout: 8000 })
  },
}
