// The app's root: it starts against the simulated back end and host, opens a
// named route and goes back with the browser's back, as with the Android back key.
export const journeys = {
  async 'root starts and routes'({ page, url, shot }) {
    await page.goto(url)
    await page.waitForSelector('[data-page="MainTabPage"]')
    await shot('root-main')
    await page.getByText('/coupon').click()
    await page.waitForSelector('[data-page="CouponCenterPage"]:visible')
    await page.goBack()
    await page.waitForSelector('[data-page="CouponCenterPage"]', { state: 'detached' })
    const title = await page.title()
    if (title !== 'Velmora手机') throw new Error('title is ' + title)
  },
}
