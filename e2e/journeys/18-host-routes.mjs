// Pages the host opens by route name: the simulated host sends "pushRoute" on
// the client's navigation channel, as the Android host does, for the coupon
// centre, the agent centre, the new-user page, the batch operations menu and
// the cloud disk of two phones; and a route the host starts the app on waits
// for the main frame, or is dropped when it comes before the privacy consent.
import { closePopups, expect, openApp, signInByPassword } from '../app.mjs'

const NAVIGATION = 'com.velmora.android/navigation'
const FRAME = '[data-page="MainTabPage"]'

/** The host navigates the app to a route name. */
const pushRoute = (page, name) => page.evaluate(([channel, route]) => window.__simHost.callClient(channel, 'pushRoute', route), [NAVIGATION, name])

/**
 * Goes back from a page and waits until it has gone. A tab pop-up may come in
 * above the page and take the back key: it is closed, and the key pressed again.
 */
async function back(page, selector) {
  for (let tries = 1; ; tries++) {
    await closePopups(page)
    await page.goBack()
    try {
      await page.locator(selector).waitFor({ state: 'detached', timeout: 8000 })
      return
    } catch (e) {
      if (tries === 3) throw e
    }
  }
}

export const journeys = {
  async 'host routes: coupon centre, agent centre, new-user page, batch menu and cloud disk by route name'({ page, url, shot: take }) {
    // A routed page opens above whatever shows, the tab's pop-ups included: those wait under it.
    const shot = async (name) => {
      await page.waitForFunction(() => !document.querySelector('.presenter-box.is-loading'), null, { timeout: 15000 })
      await take(name)
    }
    await openApp(page, url)
    const listed = page.waitForResponse(
      async (r) => r.url().includes('userProduct/list') && ((await r.json().catch(() => null))?.data ?? []).length > 1,
      { timeout: 20000 },
    )
    await signInByPassword(page)
    const phones = (await (await listed).json()).data.filter((p) => p.authType !== 2)
    const codes = phones.slice(0, 2).map((p) => p.cloudId).join(',')

    // "/coupon", twice: the second push finds the centre on top and opens nothing.
    const centre = '[data-page="CouponCenterPage"]'
    await pushRoute(page, '/coupon')
    await pushRoute(page, '/coupon')
    await page.locator(`${centre} [data-tab="全部"] [data-coupon-card]`).first().waitFor({ timeout: 10000 })
    expect((await page.locator(centre).count()) === 1, 'one coupon centre on the stack')
    await shot('host-routes-coupon')
    await back(page, centre)

    const agent = '[data-page="PromotionAgentPage"]'
    await pushRoute(page, '/agent')
    await page.locator(`${agent} [data-test="balance"]`, { hasText: '128.60' }).waitFor({ timeout: 10000 })
    await shot('host-routes-agent')
    await back(page, agent)

    const newUser = '[data-page="NewUserActivityPage"]'
    await pushRoute(page, '/activity_new_user')
    await page.locator(`${newUser} [data-task="0"]`).waitFor({ timeout: 10000 })
    await shot('host-routes-new-user')
    await back(page, newUser)

    // "/batch": the menu's four items, one of which opens the scheduled restarts.
    const batch = '[data-page="BatchOperationsPage"]'
    await pushRoute(page, '/batch')
    await page.locator(`${batch} [data-item]`).nth(3).waitFor({ timeout: 10000 })
    expect((await page.locator(`${batch} [data-item]`).count()) === 4, 'four batch items')
    await shot('host-routes-batch')
    await page.locator(`${batch} [data-item="定时重启查看"]`).click()
    const schedules = '[data-page="ScheduledRestartListPage"]'
    await page.locator(schedules).waitFor({ timeout: 10000 })
    await back(page, schedules)
    await back(page, batch)

    // Any other name with `code` opens the cloud disk for those phones.
    const disk = '[data-page="CloudStoragePage"]'
    const files = page.waitForRequest((r) => r.url().includes('cloudDisk/userFile/page'), { timeout: 10000 })
    await pushRoute(page, `/cloudDisk?code=${encodeURIComponent(codes)}`)
    await page.locator(disk).waitFor({ timeout: 10000 })
    const asked = new URL((await files).url()).searchParams.get('bdyCode')
    expect(asked === codes, `the cloud disk lists the routed phones: ${asked} for ${codes}`)
    await shot('host-routes-cloud-disk')
    await back(page, disk)
    await page.locator(FRAME).waitFor()
  },

  async 'host routes: a start route before consent is dropped, one after it waits for the main frame'({ page, url, shot }) {
    // The simulated host answers "getInitialRoute" with the route this tab names ("/coupon" at first).
    await page.addInitScript((channel) => {
      let host
      Object.defineProperty(window, '__simHost', {
        configurable: true,
        get: () => host,
        set: (h) => {
          host = h
          h.answer(channel, 'getInitialRoute', sessionStorage.getItem('e2e-start-route') ?? '/coupon')
        },
      })
    }, NAVIGATION)
    await openApp(page, url)
    await page.waitForTimeout(1000)
    expect((await page.locator('[data-page="CouponCenterPage"]').count()) === 0, 'a start route before consent opens nothing')

    await page.evaluate(() => sessionStorage.setItem('e2e-start-route', '/batch'))
    await page.reload()
    const batch = '[data-page="BatchOperationsPage"]'
    await page.locator(batch).waitFor({ timeout: 15000 })
    expect((await page.locator(FRAME).count()) === 1 && (await page.locator('[data-page="SplashPage"]').count()) === 0, 'the batch menu opens above the main frame')
    await shot('host-routes-start-route')
    await back(page, batch)
    await page.locator(FRAME).waitFor()
  },
}
