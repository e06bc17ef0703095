// The in-app web page on the simulated activity page: the title comes from the
// loaded document, and "finish_channel" posted from inside the page shows its
// message as a toast and closes the page.
const CHANNELS_PAGE = 'https://activity.velmora.test/channels.html'

export const journeys = {
  async 'web page channel closes the page'({ page, url, shot }) {
    await page.goto(url)
    await page
      .waitForFunction(() => typeof window.__openWebPage === 'function', null, { timeout: 10000 })
      .catch(() => {
        throw new Error('window.__openWebPage is missing: installWebPageDevHook() is not called at start-up')
      })
    // Let the start-up settle (the consent dialog or the main frame) before covering it.
    await page.waitForSelector('[data-dialog="AgreementConsentDialog"], [data-page="MainTabPage"]', { timeout: 15000 })
    await page.evaluate((address) => window.__openWebPage(address, ''), CHANNELS_PAGE)

    const webPage = page.locator('[data-page="H5WebPage"]')
    await webPage.locator('iframe').waitFor()
    await webPage.locator('.title', { hasText: '渠道测试页' }).waitFor()
    const frame = page.frameLocator('[data-page="H5WebPage"] iframe')
    await frame.locator('#message').fill('领取成功')
    await shot('web-page')

    await frame.getByRole('button', { name: 'finish_channel' }).click()
    await page.getByText('领取成功').waitFor()
    await webPage.waitFor({ state: 'detached' })
    await shot('web-page-finished')
  },
}
