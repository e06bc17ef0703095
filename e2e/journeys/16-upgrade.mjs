// Upgrading cloud phones: a phone's upgrade from its menu (package, the notice,
// the order), the upgrade picker from the batch menu handing phones to the
// upgrade page, and the upgrade records with the new upgrade in progress.
import { expect, openCloudPhoneTab, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const ROW = `${TAB} .device-list-view .device-row`
const MENU = '[data-dialog="BatchMenu"]'
const CONSOLE = '[data-dialog="DeviceConsoleSheet"]'
const UPGRADE = '[data-page="UpgradePage"]'
const PICKER = '[data-page="UpgradeDevicePickerPage"]'
const RECORDS = '[data-page="UpgradeRecordsPage"]'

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

export const journeys = {
  async 'upgrade: a phone from its menu, phones from the picker, and the records'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url, { listMode: true })

    // One phone from its menu: the offers, another package, the notice, the order.
    const row = await findRow(page, '青枫-主力机')
    await row.getByRole('button', { name: '控制台' }).click()
    await page.locator(`${CONSOLE} .function-menu .cell`, { hasText: '升级云手机' }).click()
    const upgrade = page.locator(UPGRADE)
    await upgrade.locator('.row .name', { hasText: '青枫-主力机' }).waitFor({ timeout: 10000 })
    await shot('upgrade/upgrade-page')
    await upgrade.getByRole('tab', { name: '畅玩型' }).click()
    await upgrade.locator('.chip.chosen', { hasText: '青枫 畅玩型' }).waitFor()
    await upgrade.getByRole('button', { name: '确定' }).click()
    await page.locator('.presenter-box', { hasText: '请阅读并同意《Velmora手机用户协议》' }).waitFor()
    await upgrade.getByRole('button', { name: '同意协议' }).click()
    await upgrade.getByRole('button', { name: '确定' }).click()
    const notice = page.locator('[data-dialog="UpgradeConfirmDialog"]')
    await notice.waitFor()
    await shot('upgrade/upgrade-notice')
    const ordered = page.waitForRequest((r) => r.url().includes('order/batch/upgradeV2'))
    await notice.getByRole('button', { name: '确认升级' }).click()
    const body = (await ordered).postDataJSON()
    expect(body.upgradeCategoryId === '12' && body.userProductIds.length === 1, 'upgrade order: ' + JSON.stringify(body))
    await page.locator('.presenter-box', { hasText: '请升级成功后主动刷新页面' }).waitFor()
    await upgrade.waitFor({ state: 'detached', timeout: 5000 })

    // Phones from the upgrade picker of the batch menu go on to the upgrade page.
    await page.locator(`${TAB} [data-action="batch-menu"]`).click()
    await page.locator(MENU).getByRole('menuitem', { name: '批量升级云机' }).click()
    const picker = page.locator(PICKER)
    await picker.locator('[data-device]').first().waitFor({ timeout: 10000 })
    await shot('upgrade/upgrade-picker')
    await picker.locator('[data-device]').first().click()
    await picker.getByRole('button', { name: '全选' }).click()
    const count = await picker.locator('.tile.ticked').count()
    expect(count >= 2, `ticked ${count} phones`)
    await picker.getByRole('button', { name: '确定' }).click()
    await upgrade.locator('.row .name').nth(count - 1).waitFor({ timeout: 10000 })
    await shot('upgrade/upgrade-page-many')
    await page.goBack()
    await upgrade.waitFor({ state: 'detached' })

    // The records list the phone upgraded above as in progress.
    await picker.getByText('升级记录').click()
    const records = page.locator(RECORDS)
    await records.locator('.record', { hasText: '青枫-主力机' }).filter({ hasText: '升级中' }).waitFor({ timeout: 10000 })
    await shot('upgrade/upgrade-records')
  },
}
