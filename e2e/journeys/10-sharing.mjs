// Device sharing: a phone authorized to the second account from the "mine" tab
// (phone picker, agreement, security code), the new authorization in the
// records, then a phone transferred after the pre-check and the five-second
// confirmation, and the transfer in the transfer records.
import { expect, openApp } from '../app.mjs'

const LOGIN = '[data-page="LoginPage"]'
const AUTH = '[data-page="AuthorizePage"]'
const PICK = '[data-page="PickDevicesToAuthorizePage"]'
const RECORDS = '[data-page="AuthorizationRecordsPage"]'
const TRANSFER = '[data-page="DeviceTransferPage"]'
const DEVICES = '[data-page="DevicePickerPage"]'
const TRANSFERS = '[data-page="TransferRecordsPage"]'
/**
 * Dialogs this journey answers itself. closeForeignPopups excludes them by name, so a dialog that
 * a step here relies on has to be listed, or the handler may close it before the step reaches it.
 */
const OURS = ['AuthorizeAgreementDialog', 'AuthorizeRulesDialog', 'FilterSheet', 'AuthorizationTimeDialog', 'TransferConfirmDialog', 'TransferSuccessDialog', 'TransferRulesDialog', 'AgreementConsentDialog']

/** The main frame's own pop-ups (gifts, activities, offers) close whenever they stand in the way. */
async function closeForeignPopups(page) {
  // Builds one selector with a `:not(...)` for each name in OURS. `last()` takes the match latest
  // in the document, and the locator is resolved anew at every use, so stacked pop-ups go one
  // after another.
  const foreign = page.locator('.stack-modal[data-dialog]' + OURS.map((n) => `:not([data-dialog="${n}"])`).join('')).last()
  // Playwright runs this handler when the pop-up shows up during a later locator action.
  // `noWaitAfter` lets that action go on without waiting for the locator to be hidden, as another
  // pop-up may match it straight away.
  await page.addLocatorHandler(foreign, async () => {
    const close = foreign.locator('button[aria-label="关闭"]')
    // A dialog without a close button is left by going back in the history.
    if (await close.count()) await close.first().click()
    else await page.goBack()
  }, { noWaitAfter: true })
  const gift = page.locator('[data-gift-layer]').last()
  await page.addLocatorHandler(gift, () => gift.locator('button[aria-label="关闭"]').click(), { noWaitAfter: true })
}

async function signIn(page) {
  await page.getByRole('tab', { name: '我的' }).click()
  // The signed-out tab is entered either by its login button or, when there is none, by the
  // "登录/注册" text.
  const button = page.locator('[data-tab-page="MinePage"] button.login')
  if (await button.count()) await button.click()
  else await page.locator('[data-tab-page="MinePage"]').getByText('登录/注册').click()
  await page.waitForSelector(LOGIN)
  await page.locator(LOGIN).getByRole('tab', { name: '密码登录' }).click()
  // The field selectors below are scoped to the login page, not to a tab, so the SMS panel has to
  // be gone before they are used.
  await page.locator(`${LOGIN} [data-tab="sms"]`).waitFor({ state: 'detached' })
  await page.locator(`${LOGIN} input[name="phone"]`).fill('13800138000')
  await page.locator(`${LOGIN} input[name="password"]`).fill('Velmora123')
  await page.locator(`${LOGIN} [role="checkbox"]`).click()
  await page.locator(LOGIN).getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForSelector(LOGIN, { state: 'detached', timeout: 10000 })
}

export const journeys = {
  async 'sharing: a phone authorized and another transferred, each in its records'({ page, url, shot }) {
    // Registered before the app opens, so that pop-ups of the start-up are covered too.
    await closeForeignPopups(page)
    await openApp(page, url)
    await signIn(page)
    await page.getByRole('tab', { name: '我的' }).click()

    // Authorize: the first phone of the picker, three days, view only.
    await page.locator('[data-entry="authorize"]').click()
    const auth = page.locator(AUTH)
    await auth.locator('[data-test="pick-phones"]').click()
    const pick = page.locator(PICK)
    const first = pick.locator('[data-test="phone"]').first()
    await first.waitFor({ timeout: 10000 })
    // Kept for two later steps: finding the authorization record, and picking a different phone
    // for the transfer.
    const name = (await first.locator('.phone-name').innerText()).trim()
    await first.click()
    await shot('sharing-pick')
    await pick.locator('[data-test="confirm"]').click()
    await pick.waitFor({ state: 'detached' })
    await auth.locator('.chosen', { hasText: '1' }).waitFor()
    await auth.locator('[data-test="receiver"]').fill('13900139000')
    await auth.locator('[data-test="days"]').fill('3')
    await auth.locator('[data-test="view"]').click()
    await auth.locator('[data-test="security-code"]').fill('abc123')
    // This first tap brings up the agreement; the request checked below comes from the second tap,
    // after consent.
    await auth.locator('[data-test="authorize"]').click()
    await page.getByRole('button', { name: '同意并授权' }).click()
    await shot('sharing-authorize')
    // Listening starts before the tap, or a fast request could be missed. The trailing `?` keeps
    // out longer paths that begin with the same words.
    const sent = page.waitForRequest((r) => r.url().includes('userProduct/authorize?'))
    await auth.locator('[data-test="authorize"]').click()
    const query = new URL((await sent).url()).searchParams
    // Query values are strings: '3' from the days field, '0' for the hours left untouched, and '0'
    // for the view-only choice.
    expect(query.get('day') === '3' && query.get('hour') === '0' && query.get('isAuthorizedOperate') === '0', 'authorize query: ' + query)
    // Opened from "我的", the page stays with an empty form.
    await auth.locator('.chosen', { hasText: '0' }).waitFor()

    await auth.getByText('授权记录').click()
    const records = page.locator(RECORDS)
    const card = records.locator('[data-type="1"] [data-test="record"]', { hasText: name })
    await card.waitFor({ timeout: 10000 })
    // The remaining time is looked for only after the header is tapped.
    await card.locator('[data-test="record-header"]').click()
    await card.getByText('授权剩余时长').waitFor()
    await shot('sharing-records')
    // Two steps back: from the records to the authorize page, then to the "mine" tab.
    await page.goBack()
    await page.goBack()

    // Transfer: a phone of the device picker to the second account.
    await page.locator('[data-entry="transfer"]').click()
    const transfer = page.locator(TRANSFER)
    await transfer.locator('[data-test="pick-phones"]').click()
    const devices = page.locator(DEVICES)
    // Never the phone just authorized: if that was 青枫-主力机, 青枫-挂机02 is taken, otherwise 青枫-主力机.
    const row = devices.locator('[data-phone-row]', { hasText: name === '青枫-主力机' ? '青枫-挂机02' : '青枫-主力机' })
    await row.waitFor({ timeout: 10000 })
    await row.getByRole('button', { name: '选择设备' }).click()
    await devices.getByRole('button', { name: '选择完成' }).click()
    await devices.waitFor({ state: 'detached' })
    await transfer.locator('[data-test="receiver"]').fill('13900139000')
    await transfer.locator('[data-test="security-code"]').fill('abc123')
    await transfer.locator('[data-test="transfer"]').click()
    const confirm = page.locator('[data-test="transfer-confirm"]')
    await confirm.filter({ hasText: '确定(5)S' }).waitFor()
    await shot('sharing-transfer-confirm')
    // The anchored pattern matches the bare label only, so "确定(1)S" still waits. Eight seconds
    // leave room for the five-second countdown.
    await confirm.filter({ hasText: /^\s*确定\s*$/ }).waitFor({ timeout: 8000 })
    await confirm.click()
    const success = page.locator('[data-dialog="TransferSuccessDialog"]')
    await success.waitFor({ timeout: 10000 })
    // Without its label, the transfer number identifies this very transfer among the records
    // below.
    const number = (await success.locator('[data-test="shift-no"]').innerText()).replace('转移单号：', '').trim()
    await shot('sharing-transfer-success')

    await success.getByRole('button', { name: '返回首页' }).click()
    await transfer.waitFor({ state: 'detached' })
    await page.locator('[data-entry="transfer"]').click()
    // `transfer` was defined for the page that has closed; being a locator, it finds the newly
    // opened one.
    await transfer.getByText('转移记录').click()
    await page.locator(TRANSFERS).locator('[data-test="transfer-record"]', { hasText: number }).waitFor({ timeout: 10000 })
    await shot('sharing-transfer-records')
  },
}
