// Operations on cloud phones: entering phones of three supplier lines on the
// simulated host's control screen, and a restart from a phone's menu.
import { expect, openCloudPhoneTab, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const ROW = `${TAB} .device-list-view .device-row`
const MENU = '[data-dialog="BatchMenu"]'
const CONSOLE = '[data-dialog="DeviceConsoleSheet"]'
const SCREEN = '[data-sim-native-screen]'
// Rows accept an enter tap 2 s after the last accepted one.
const ROW_ENTER_INTERVAL_MS = 2100



/** The list is windowed: a search brings the phone's row in. */
async function findRow(page, name) {
  const search = page.locator(`${TAB} input[name="search"]`)
  if (!(await search.count())) {
    await page.locator(`${TAB} [data-action="batch-menu"]`).click()
    await page.locator(MENU).getByRole('menuitem', { name: '搜索云手机' }).click()
  }
  await search.fill(name)
  await search.press('Enter')
  const row = page.locator(ROW, { hasText: name })
  await row.waitFor()
  return row
}

/** Taps a row and waits for the host's control screen of the line. */
async function enter(page, name, line) {
  const row = await findRow(page, name)
  await page.waitForTimeout(ROW_ENTER_INTERVAL_MS)
  await row.locator('.name').click()
  const screen = page.locator(`${SCREEN}[data-line="${line}"]`)
  await screen.waitFor({ timeout: 10000 })
  expect((await screen.innerText()).includes(name), `the control screen names ${name}`)
  return screen
}

export const journeys = {
  async 'operations: entering phones of three lines and a restart'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url, { listMode: true })

    // A line with base64 screenshots, the line with encrypted session data, and "aliyun".
    const hostArgs = () => page.evaluate(() => window.__simHost.calls.filter((c) => c.channel === 'com.velmora.android/jump_plugin').map((c) => c.args))
    let screen = await enter(page, '银枫-直播A', 'baiduyun')
    await shot('operations-control-screen')
    await screen.getByRole('button', { name: '退出', exact: true }).click()
    screen = await enter(page, '金枫-游戏1', 'haimayun')
    const hm = (await hostArgs()).at(-1)
    expect(/^hmy-key-/.test(hm.accessKeyId) && /^hmy-token-/.test(hm.apiToken), 'decrypted haimayun session: ' + JSON.stringify(hm))
    await screen.getByRole('button', { name: '退出', exact: true }).click()
    screen = await enter(page, '云端机1', 'aliyun')
    // The host asks for a refresh when its screen closes.
    const listFetched = page.waitForResponse((r) => r.url().includes('userProduct/list'))
    await screen.getByRole('button', { name: '退出并刷新云手机' }).click()
    await listFetched

    // A restart from the phone's menu, after the confirmation.
    const row = await findRow(page, '青枫-主力机')
    await row.getByRole('button', { name: '控制台' }).click()
    await page.locator(`${CONSOLE} .function-menu .cell`, { hasText: '重启云手机' }).click()
    const confirm = page.locator('[data-dialog="OperationConfirmDialog"]')
    await confirm.waitFor()
    await shot('operations-restart-confirm')
    await confirm.getByRole('button', { name: '重启', exact: true }).click()
    await page.locator('.presenter-box', { hasText: '重启成功' }).waitFor()
    await confirm.waitFor({ state: 'detached' })
  },

  async 'operations: a scheduled restart for two phones'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url)
    await page.locator(`${TAB} [data-action="batch-menu"]`).click()
    await page.locator(MENU).getByRole('menuitem', { name: '批量定时重启' }).click()
    await page.locator('[data-dialog="BatchSubMenu"]').getByRole('menuitem', { name: '新建定时重启' }).click()

    // The two phones of one group, picked by its section tick.
    const picker = '[data-page="BatchRestartResetPage"]'
    const section = page.locator(`${picker} .section[data-group="直播专用"]`)
    await section.locator('.section-header').click()
    await section.locator('.section-tick').click()
    await page.locator(`${picker} .bottom-bar .count`, { hasText: '2' }).waitFor()
    await page.locator(`${picker} .bottom-bar .confirm`).click()

    const form = '[data-page="ScheduledRestartFormPage"]'
    await page.locator(form).waitFor()
    await shot('operations-schedule-form')
    await page.locator(`${form} .submit`).click()
    const list = '[data-page="ScheduledRestartListPage"]'
    const card = page.locator(`${list} .task-card`).filter({ has: page.locator('.device-count', { hasText: '2台' }) })
    await card.first().waitFor({ timeout: 10000 })
    await shot('operations-schedule-list')
  },

  async 'operations: the cloud disk opened for a phone, and a file pushed to it'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url, { listMode: true })

    // The phone's "云盘" hands it to the host's upload screen, whose "打开云盘" sends the route
    // "/cloudDisk?code=…" on the navigation channel, as the host does.
    const row = await findRow(page, '青枫-主力机')
    await row.getByRole('button', { name: '控制台' }).click()
    await page.locator(`${CONSOLE} .function-menu .cell`, { hasText: '云盘' }).click()
    const upload = page.locator(`${SCREEN}[data-method="uploadApp"]`)
    await upload.waitFor({ timeout: 10000 })
    await upload.getByRole('button', { name: '打开云盘' }).click()

    const disk = '[data-page="CloudStoragePage"]'
    await page.locator(`${disk} [role="tab"]`, { hasText: '文件' }).click()
    const files = `${disk} .cloud-disk-page[data-file-type="2"]`
    await page.locator(`${files} .row`).first().waitFor({ timeout: 10000 })
    await shot('operations-cloud-disk')
    await page.locator(`${files} .row .action`, { hasText: '推送' }).first().click()
    await page.locator('.presenter-box', { hasText: '操作成功,文件推送到:文件/Download/文件夹下' }).waitFor()
    // Pushed once, the same file is refused by the server the second time.
    await page.locator('.presenter-box.is-toast').waitFor({ state: 'detached', timeout: 5000 })
    await page.locator(`${files} .row .action`, { hasText: '推送' }).first().click()
    await page.locator('.presenter-box', { hasText: '文件已经存在！' }).waitFor()
  },
}
