// The app's root: it starts against the simulated back end and host, opens the
// page of a push message and goes back with the browser's back, as with the
// Android back key.
export const journeys = {
  async 'root handles a push and the back key'({ page, url }) {
    await page.goto(url)
    await page.getByRole('button', { name: '同意并接受' }).click()
    await page.waitForSelector('[data-page="MainTabPage"]', { timeout: 10000 })
    // The push stream opens once start-up has run after consent.
    await page.waitForFunction(() => window.__simHost.listenerCount('com.velmora.android/eventchannel') === 1)
    await page.evaluate(() => window.__simHost.emit('com.velmora.android/eventchannel', '{"type":5}'))
    await page.waitForSelector('[data-page="MyCouponsPage"]:visible')
    await page.goBack()
    await page.waitForSelector('[data-page="MyCouponsPage"]', { state: 'detached' })
    await page.waitForSelector('[data-page="MainTabPage"]:visible')
    const title = await page.title()
    if (title !== 'Velmora手机') throw new Error('title is ' + title)
  },
}
