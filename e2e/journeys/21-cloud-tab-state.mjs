// The cloud-phone tab keeps its own state: after "登录" on the signed-out tab
// and the back key (a new main frame in place of the whole stack), the tab
// opens its drawer, answers the host and handles a bus event once; and
// a phone-list request that fails keeps the phones on screen.
import { expect, openApp, openCloudPhoneTab, signInByPassword, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const FRAME = '[data-page="MainTabPage"]'
const LOGIN = '[data-page="LoginPage"]'
const MINE = '[data-tab-page="MinePage"]'
const SETTINGS = '[data-page="SettingsPage"]'
const DRAWER = '[data-dialog="GroupDrawer"]'
const ROW = `${TAB} .device-list-view .device-row`

/** Counts the requests sent to an endpoint from now on. */
function countRequests(page, path) {
  const seen = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/' + path)) seen.push(r)
  })
  return seen
}

/** Waits a little past the replies, so a late second request would have been sent. */
const quiet = (page) => page.waitForTimeout(1500)

const hostRefresh = (page) => page.evaluate(() => window.__simHost.callClient('com.velmora.android/jump_plugin', 'refreshCloudPhoneDevices'))

const rowNames = (page) => page.locator(`${ROW} .name`).allInnerTexts()

export const journeys = {
  async 'cloud tab after 登录 → back: the drawer opens, the host is answered, an event is handled once'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openApp(page, url)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '云手机' }).click()
    await page.locator(`${TAB} [data-view="DeviceArea"]`).waitFor({ timeout: 15000 })
    await shot('cloud-tab-signed-in')

    // Signed out again, from the settings page.
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator(`${MINE} [data-test="settings"]`).click()
    await page.locator(`${SETTINGS} [data-test="logout"]`).click()
    await page.locator('[data-dialog="LogoutConfirmDialog"] [data-test="yes"]').click()
    await page.locator(SETTINGS).waitFor({ state: 'detached', timeout: 10000 })
    await page.locator(`${MINE} button.login`).waitFor({ timeout: 10000 })

    // "登录" on the signed-out tab, then back, twice: each time a new main frame
    // takes the whole stack, so one frame is left and no hidden one piles up.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('tab', { name: '云手机' }).click()
      await page.locator(`${TAB} [data-view="SignedOutView"]`).getByRole('button', { name: '登录' }).click()
      await page.locator(LOGIN).waitFor()
      await page.goBack()
      await page.locator(LOGIN).waitFor({ state: 'detached' })
      await page.locator(`${TAB} [data-view="SignedOutView"]`).waitFor()
      const frames = await page.locator(FRAME).count()
      expect(frames === 1, `main frames after 登录 → back: ${frames}`)
    }
    await shot('cloud-tab-new-frame')

    // Signing in from the new frame gives a fresh frame with a working tab.
    await signInByPassword(page)
    await page.getByRole('tab', { name: '云手机' }).click()
    await page.locator(`${TAB} [data-view="DeviceArea"]`).waitFor({ timeout: 15000 })
    await page.locator(`${TAB} [data-action="group"]`).click()
    await page.locator(`${DRAWER} .entry`).first().waitFor()
    await shot('cloud-tab-drawer')
    await page.goBack()
    await page.locator(DRAWER).waitFor({ state: 'detached' })

    // The host's refresh: one phone-list request.
    const lists = countRequests(page, 'userProduct/list')
    await hostRefresh(page)
    await quiet(page)
    expect(lists.length === 1, `phone-list requests after the host's refresh: ${lists.length}`)

    // Closing the notice fires "updateNotice": the tab reloads the notices once.
    const close = page.locator(`${TAB} [data-view="NoticeBar"] button[aria-label="关闭公告"]`)
    await close.waitFor({ timeout: 15000 })
    const notices = countRequests(page, 'userNotice/rollList')
    await close.click()
    await quiet(page)
    expect(notices.length === 1, `notice reloads after one "updateNotice": ${notices.length}`)
  },

  async 'cloud tab: a failed phone-list request keeps the phones'({ page, url, errors, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url, { listMode: true })
    const before = await rowNames(page)
    const group = await page.locator(`${TAB} [data-action="group"]`).innerText()

    await page.evaluate(() => window.__simFailPhoneList(1))
    const failed = page.waitForResponse((r) => r.url().includes('userProduct/list'))
    await hostRefresh(page)
    const response = await failed
    expect(response.status() === 500, `the phone list answered ${response.status()}`)
    await quiet(page)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect((await page.locator(`${TAB} [data-view="NoDevicesView"]`).count()) === 0, 'the empty view shows after a failed list')
    const after = await rowNames(page)
    expect(JSON.stringify(after) === JSON.stringify(before), `rows after the failure: ${JSON.stringify(after)}`)
    expect((await page.locator(`${TAB} [data-action="group"]`).innerText()) === group, 'the group selector changed')
    await shot('cloud-tab-list-failed')
    // The browser reports the planned HTTP 500 on its console: that one is expected.
    const planned = errors.findIndex((e) => e.includes('status of 500'))
    if (planned >= 0) errors.splice(planned, 1)

    // The next list request is answered again: the phones are there.
    const answered = page.waitForResponse((r) => r.url().includes('userProduct/list'))
    await hostRefresh(page)
    expect((await answered).status() === 200, 'the phone list did not answer again')
    await page.locator(ROW).first().waitFor()
  },
}
