// The cloud-phone tab of the seeded main account: view modes, search, sort,
// groups, a phone's console and rename, a new group with two phones moved in,
// and the device picker opened by a push.
import { chooseViewMode, expect, openApp, openCloudPhoneTab, signInByPassword, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
/**
 * These rows exist in the list view mode, while the grids draw .grid-card instead, so rowNames and
 * expectRows need the tab switched to 列表模式 first.
 */
const ROW = `${TAB} .device-list-view .device-row`
const MENU = '[data-dialog="BatchMenu"]'
const DRAWER = '[data-dialog="GroupDrawer"]'
const CONSOLE = '[data-dialog="DeviceConsoleSheet"]'
const RENAME = '[data-dialog="RenameDeviceDialog"]'
const SETTINGS = '[data-page="GroupSettingsPage"]'
const MOVE = '[data-page="MoveToGroupPage"]'
const PICKER = '[data-page="DevicePickerPage"]'


/** Waits until a screenshot picture of the tab has loaded. */
async function screenshotLoaded(page) {
  // A picture that failed to load also reports complete, but its naturalWidth is 0, hence both
  // tests. Error pictures are left out by their data-kind, and one loaded picture is enough to end
  // the wait.
  await page.waitForFunction(
    (tab) =>
      [...document.querySelectorAll(`${tab} img.screenshot:not([data-kind="error"])`)].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    TAB,
    { timeout: 15000 },
  )
}

const rowNames = (page) => page.locator(`${ROW} .name`).allInnerTexts()


/** Waits until the names of the drawn rows pass the check (rows re-render a frame after the state). */
async function expectRows(page, check, message) {
  // This function runs inside the page, where functions of the test process can't be passed, so
  // the check arrives as source text and is rebuilt with new Function. A check may therefore use
  // its names argument and literals, but no variable from the surrounding test: a captured
  // constant would be undefined in the page.
  const holds = ([selector, source]) => {
    const names = [...document.querySelectorAll(selector)].map((e) => e.textContent.trim())
    return new Function('names', `return (${source})(names)`)(names)
  }
  // The selector and the check's source travel as one array because waitForFunction takes a single
  // argument. When the wait fails, the error lists the names drawn at that moment, which shows how
  // far the list got.
  await page.waitForFunction(holds, [`${ROW} .name`, check.toString()], { timeout: 10000 }).catch(async () => {
    throw new Error(`${message}: ${JSON.stringify(await rowNames(page))}`)
  })
}

async function openDrawer(page) {
  await page.locator(`${TAB} [data-action="group"]`).click()
  await page.locator(DRAWER).waitFor()
}

/**
 * Needs the drawer closed at the start and leaves it closed. hasText matches part of a text, so
 * 新建分组1 also finds a label such as 新建分组1(2). The last wait holds the caller back until the tab's
 * own label shows the chosen group.
 */
async function chooseGroup(page, name) {
  await openDrawer(page)
  await page.locator(`${DRAWER} .entry`, { hasText: name }).click()
  await page.locator(DRAWER).waitFor({ state: 'detached' })
  await page.locator(`${TAB} [data-action="group"] .group-name`, { hasText: name }).waitFor()
}

export const journeys = {
  async 'cloud phones: view modes, search, sort, groups, console and rename'({ page, url, shot: take }) {
    // The fixture's shot comes in as take, so that the wrapped version can carry the usual name in
    // the rest of the journey.
    const shot = withoutPopups(page, take)
    await openApp(page, url)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '云手机' }).click()
    await page.locator(`${TAB} [data-view="DeviceArea"] .device-preview-carousel`).waitFor({ timeout: 15000 })
    // The carousel can be in place before its pictures have arrived, so the screenshot waits for a
    // loaded one.
    await screenshotLoaded(page)
    await shot('phones-preview')

    await chooseViewMode(page, '列表模式')
    await page.locator(ROW).first().waitFor()
    await shot('phones-list')
    await chooseViewMode(page, '九宫格')
    await page.locator(`${TAB} .device-grid-view .grid-card`).first().waitFor()
    await screenshotLoaded(page)
    await shot('phones-grid9')
    await chooseViewMode(page, '十六宫格')
    await page.locator(`${TAB} .device-grid-view .grid-card`).first().waitFor()
    await screenshotLoaded(page)
    await shot('phones-grid16')
    // The search, sort and group checks below all read list rows, so the journey leaves the grid
    // here.
    await chooseViewMode(page, '列表模式')
    await page.locator(ROW).first().waitFor()

    // Search by part of a name.
    await page.locator(`${TAB} [data-action="batch-menu"]`).click()
    await page.locator(MENU).getByRole('menuitem', { name: '搜索云手机' }).click()
    const search = page.locator(`${TAB} input[name="search"]`)
    await search.fill('挂机')
    await search.press('Enter')
    await page.locator(`${TAB} [data-view="SearchResultLine"]`, { hasText: '搜索到 3 个云机设备' }).waitFor()
    await expectRows(page, (names) => names.length === 3 && names.every((n) => n.includes('挂机')), 'search rows')
    // Without exact, the name would also match any button whose label merely contains 取消.
    await page.locator(TAB).getByRole('button', { name: '取消', exact: true }).click()
    await page.locator(`${TAB} [data-view="SearchResultLine"]`).waitFor({ state: 'detached' })
    // The search left exactly 3 rows, so more than 3 proves that the filter is gone.
    await expectRows(page, (names) => names.length > 3, 'rows after the search')

    // Sort by name, descending.
    const sort = page.locator(`${TAB} [data-action="sort"]`)
    // The button's label doubles as the state of the sort: a neutral text before a choice, the
    // name of the chosen order after it.
    expect((await sort.innerText()).trim() === '云机排序', 'sort label before: ' + (await sort.innerText()))
    await sort.click()
    await page.locator('[data-dialog="SortSheet"] [data-sort="4"]').click()
    await page.locator('[data-dialog="SortSheet"]').waitFor({ state: 'detached' })
    await sort.filter({ hasText: '名称降序' }).waitFor()
    // Each name is compared with the one before it by plain string order: c, b, b, a passes, since
    // equal neighbours are allowed, and a, b fails at the second name.
    await expectRows(page, (names) => names.every((n, i) => i === 0 || names[i - 1] >= n), 'rows by name, descending')

    // A group of the drawer, then all phones again.
    await chooseGroup(page, '游戏挂机')
    await expectRows(page, (names) => names.length === 3 && names.every((n) => n.startsWith('青枫-挂机')), 'group rows')
    await chooseGroup(page, '所有分组')
    await expectRows(page, (names) => names.length > 3, 'rows of all groups')

    // A phone's console, and a rename from it.
    const row = page.locator(ROW, { hasText: '青枫-主力机' })
    await row.getByRole('button', { name: '控制台' }).click()
    await page.locator(`${CONSOLE} .function-menu .cell`).first().waitFor()
    await shot('phones-console')
    await page.locator(CONSOLE).getByRole('button', { name: '修改名称' }).click()
    await page.locator(`${RENAME} input[name="deviceName"]`).fill('青枫-新名字')
    await page.locator(RENAME).getByRole('button', { name: '确认' }).click()
    await page.locator('.presenter-box', { hasText: '修改成功' }).waitFor()
    await page.locator(RENAME).waitFor({ state: 'detached' })
    await page.locator(CONSOLE).waitFor({ state: 'detached' })

    // The host asks the tab to fetch its phones again.
    const listFetched = page.waitForResponse((r) => r.url().includes('userProduct/list'))
    await page.evaluate(() => window.__simHost.callClient('com.velmora.android/jump_plugin', 'refreshCloudPhoneDevices'))
    // The response promise resolves once the headers are in; finished() also waits for the body.
    await (await listFetched).finished()
    // Two frames on, the rows come from the fresh reply, not from the renamed record.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // The list is windowed: back to its top, where the phone sorts.
    await page.locator(`${TAB} .device-list-view`).evaluate((e) => (e.scrollTop = 0))
    // Here includes compares whole names in the array, not parts of them, so the old name must be
    // gone and the new one present in full.
    await expectRows(page, (names) => names.includes('青枫-新名字') && !names.includes('青枫-主力机'), 'rows after the reload')
  },

  async 'cloud phones: a new group, a move into it, and the device picker'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url, { listMode: true })

    // A new group from the drawer.
    await openDrawer(page)
    await page.locator(DRAWER).getByRole('button', { name: '创建' }).click()
    const dialog = page.locator('[data-dialog="NewGroupDialog"]')
    await dialog.locator('input[name="groupName"]').fill('新建分组1')
    await dialog.getByRole('button', { name: '确认' }).click()
    await dialog.waitFor({ state: 'detached' })
    // The drawer stays open behind the dialog, so the new entry has to appear in it without
    // reopening.
    await page.locator(`${DRAWER} .entry`, { hasText: '新建分组1' }).waitFor()

    // Two phones of the own line's default group move into it.
    await page.locator(DRAWER).getByRole('button', { name: '设置' }).click()
    await page.locator(DRAWER).waitFor({ state: 'detached' })
    // Several cards can carry the name 默认分组, so the order of the cards decides which one is used:
    // the first.
    const card = page.locator(`${SETTINGS} .group-card`).filter({ has: page.locator('.name', { hasText: '默认分组' }) }).first()
    await card.locator('.header').click()
    await card.locator('.phone-row', { hasText: '青枫-主力机' }).click()
    await card.locator('.phone-row', { hasText: '青枫-试用机' }).click()
    // The count confirms that both ticks have registered before the move starts.
    await page.locator(`${SETTINGS} .bottom-bar .count`, { hasText: '已选中 2 台' }).waitFor()
    await page.locator(SETTINGS).getByRole('button', { name: '移动分组' }).click()
    const target = page.locator(`${MOVE} .group-row[data-group="新建分组1"]`)
    await target.getByRole('button', { name: '移入分组' }).click()
    await page.locator('.presenter-box', { hasText: '操作成功' }).waitFor()
    await page.locator(MOVE).waitFor({ state: 'detached', timeout: 10000 })
    await page.goBack()
    await page.locator(SETTINGS).waitFor({ state: 'detached' })
    await chooseGroup(page, '新建分组1')
    // chooseGroup is already content with the name alone; this wait also requires the count of 2
    // in the label.
    await page.locator(`${TAB} [data-action="group"] .group-name`, { hasText: '新建分组1(2)' }).waitFor()
    // A length of 2 with both names present means exactly these two phones, in either order.
    await expectRows(page, (names) => names.length === 2 && names.includes('青枫-主力机') && names.includes('青枫-试用机'), 'moved rows')
    await shot('phones-moved')

    // The push of type 4 opens the device picker; a section tick picks a group.
    await page.waitForFunction(() => window.__simHost.listenerCount('com.velmora.android/eventchannel') === 1)
    await page.evaluate(() => window.__simHost.emit('com.velmora.android/eventchannel', '{"type":"4"}'))
    const section = page.locator(`${PICKER} [data-section]`).first()
    await section.waitFor({ timeout: 10000 })
    // A title ending in (5) gives the string 5, and the bar must then read 已选中5项. If the title has
    // no trailing number, size is undefined and the wait for the count times out.
    const size = (await section.locator('.section-title').innerText()).match(/\((\d+)\)$/)?.[1]
    await section.getByRole('button', { name: '选择分组' }).click()
    await page.locator(`${PICKER} .bottom-bar .count`, { hasText: `已选中${size}项` }).waitFor()
    await shot('phones-picker')
    // The chosen phones go on to the renewal.
    await page.locator(PICKER).getByRole('button', { name: '选择完成' }).click()
    await page.locator('[data-page="RenewPage"]').waitFor({ timeout: 10000 })
    await page.locator(PICKER).waitFor({ state: 'detached', timeout: 10000 })
  },
}
