// A double tap never falls through: touch taps 150 ms apart on a control that
// closes its dialog or page reach nothing beneath it, the dialogs the first tap
// brings up stay, and each action runs once. A tap after the double-tap time
// reaches what lies beneath again.
import { expect, openApp, openCloudPhoneTab, signInByPassword, touchDoubleTap, touchTap, withoutPopups } from '../app.mjs'

/**
 * Playwright's `hasTouch` option gives the page touch support, which the touch taps of these
 * journeys rest on.
 */
export const context = { hasTouch: true, isMobile: true }

/**
 * `ROW` is built from this selector, so it matches rows inside this tab page only.
 */
const TAB = '[data-tab-page="CloudPhoneListPage"]'
const ROW = `${TAB} .device-list-view .device-row`
const CONSOLE = '[data-dialog="DeviceConsoleSheet"]'
const SCREEN = '[data-sim-native-screen]'
const SECURITY = '[data-page="AccountSecurityPage"]'
const SECURITY_CODE = '[data-page="PhoneSecurityCodePage"]'
const SWITCH = '[data-page="SecondVerificationPage"]'
const CENTRE = '[data-page="CouponCenterPage"]'
const TRANSFER = '[data-page="CouponTransferPage"]'
const MANAGE = '[data-page="ExchangeManagementPage"]'
const PICKER = '[data-page="RenewDevicePickerPage"]'
const EXCHANGE = '[data-page="RenewalExchangePage"]'
/**
 * The SMS helpers look for log lines that carry this number, so it has to be the one the app sends
 * the code to.
 */
const PHONE = '13800138000'
// Rows accept an enter tap 2 s after the last accepted tap.
const ROW_ENTER_INTERVAL_MS = 2100
/**
 * Must stay below `AFTER_DOUBLE_MS`: 150 ms puts the second tap inside the double-tap time, 350 ms
 * puts a later one outside it.
 */
const GAP_MS = 150

// After a double tap, a tap on the same spot counts once the double-tap time is over.
const AFTER_DOUBLE_MS = 350

const doubleTap = (page, locator) => touchDoubleTap(page, locator, { gapMs: GAP_MS })

/**
 * The wait comes before the tap, so the tap lands at least 350 ms after whatever the journey did
 * last. That makes it a fresh tap rather than the tail of a double tap.
 */
async function tap(page, locator) {
  await page.waitForTimeout(AFTER_DOUBLE_MS)
  await touchTap(page, locator)
}

/** Counts the requests whose address contains the path. */
function countRequests(page, path) {
  // Counting starts with this call, so it has to come before the action under test; earlier
  // requests are not seen. A request counts when it is issued, whatever its answer, and the path
  // may stand anywhere in the address. The returned function reads the current count each time it
  // is called.
  let n = 0
  page.on('request', (r) => r.url().includes(path) && n++)
  return () => n
}

/**
 * Waits for a message newer than the first `before` ones and returns the last six characters of
 * its log line. `before` has to be read with `smsCount` before the code is requested: with 1
 * message logged earlier, the wait ends once there are 2. Read afterwards, it could already
 * include the new message, and the wait would run into its timeout.
 */
async function lastSmsCode(page, before) {
  const handle = await page.waitForFunction(
    ([phone, count]) => {
      const sent = window.__simHost.log.filter((l) => l.startsWith(`SMS to ${phone}: `))
      // `null` is falsy, so `waitForFunction` keeps polling until the new line is there.
      return sent.length > count ? sent.at(-1).slice(-6) : null
    },
    [PHONE, before],
  )
  return handle.jsonValue()
}

/**
 * Uses the same line prefix as `lastSmsCode`; the two must change together, or the counts no
 * longer compare.
 */
const smsCount = (page) => page.evaluate((phone) => window.__simHost.log.filter((l) => l.startsWith(`SMS to ${phone}: `)).length, PHONE)

export const journeys = {
  async 'no fall-through: "重启" of the restart question, over the phone rows'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url, { listMode: true })
    // Counts calls on this channel whatever their method. The total may already be above zero, so
    // the journey compares it with an earlier reading instead of with 0.
    const entered = () => page.evaluate(() => window.__simHost.calls.filter((c) => c.channel === 'com.velmora.android/jump_plugin').length)
    const restarts = countRequests(page, 'phone/restart/')
    const row = page.locator(ROW).first()
    await row.getByRole('button', { name: '控制台' }).click()
    await page.locator(`${CONSOLE} .function-menu .cell`, { hasText: '重启云手机' }).click()
    const confirm = page.locator('[data-dialog="OperationConfirmDialog"]')
    // Long enough for a row to take an enter tap.
    await page.waitForTimeout(ROW_ENTER_INTERVAL_MS)
    // Read after the wait and directly before the double tap, so a call made while getting here is
    // not blamed on the second tap.
    const before = await entered()
    // `exact` keeps the name from matching as a substring, as it would in a longer label such as
    // "重启云手机".
    await doubleTap(page, confirm.getByRole('button', { name: '重启', exact: true }))
    await page.locator('.presenter-box', { hasText: '重启成功' }).waitFor()
    await confirm.waitFor({ state: 'detached' })
    // The checks below look for something that must not happen. Without this second they could
    // pass before a late effect of the second tap shows.
    await page.waitForTimeout(1000)
    await shot('no-fall-through/restart')
    expect((await page.locator(SCREEN).count()) === 0 && (await entered()) === before, 'the second tap entered no phone')
    expect(restarts() === 1, `one restart sent, not ${restarts()}`)

    // After the double-tap time a tap reaches the rows again.
    await page.waitForTimeout(ROW_ENTER_INTERVAL_MS)
    // With the wait above, this tap comes at least 2100 + 350 = 2450 ms after the checks. It also
    // proves that the rows do respond, so the absence checked earlier was not due to dead rows.
    await tap(page, page.locator(ROW).nth(2).locator('.name'))
    await page.locator(SCREEN).waitFor({ timeout: 10000 })
  },

  async 'no fall-through: "设置安全码" closes its page, and the switch row under it stays untouched'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openApp(page, url)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-test="settings"]').click()
    await page.locator('[data-test="security"]').click()
    const security = page.locator(SECURITY)
    await security.locator('[data-row="安全码管理"]').click()
    const code = page.locator(SECURITY_CODE)
    await code.locator('input[name="code"]').waitFor()
    const settings = countRequests(page, 'user/securityCode')
    // Taken before the code button is clicked, as `lastSmsCode` needs.
    const before = await smsCount(page)
    await code.locator('.code-button').click()
    await code.locator('input[name="code"]').fill(await lastSmsCode(page, before))
    await code.locator('input[name="securityCode"]').fill('Ab12Cd')
    await code.locator('input[name="confirmation"]').fill('Ab12Cd')
    await code.locator('input[name="confirmation"]').blur()
    await doubleTap(page, code.getByRole('button', { name: '设置安全码' }))
    await code.waitFor({ state: 'detached', timeout: 10000 })
    await page.waitForTimeout(1000)
    await shot('no-fall-through/security-code')
    // The row that opens this page lies on the security page, which is uncovered once the code
    // page closes.
    expect((await page.locator(SWITCH).count()) === 0, 'the second tap opened no switch page')
    expect(settings() === 1, `one setting sent, not ${settings()}`)

    // After the double-tap time a tap reaches the row beneath.
    await tap(page, security.locator('[data-row="新设备登录验证开关"]'))
    await page.locator(SWITCH).waitFor()
  },

  async 'no fall-through: the transfer warning\'s "确认", and "转赠成功" stays'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openApp(page, url)
    await signInByPassword(page)
    await page.evaluate(() => window.__simHost.callClient('com.velmora.android/navigation', 'pushRoute', '/coupon'))
    const centre = page.locator(CENTRE)
    await centre.getByRole('tab', { name: '可转赠' }).click()
    const transferable = centre.locator('[data-tab="可转赠"] [data-coupon-card]')
    await transferable.first().waitFor({ timeout: 10000 })
    await transferable.first().locator('button.tick').click()
    await centre.getByText('转赠优惠券', { exact: true }).click()
    const transfer = page.locator(TRANSFER)
    await transfer.locator('input.receiver').fill('13900139000')
    await transfer.locator('input.receiver').blur()
    // Set up before the warning opens, so a request sent by "确认转赠" itself would count too and
    // break the expected total of 1.
    const transfers = countRequests(page, 'couponsUser/shift')
    await transfer.getByText('确认转赠').click()
    const warning = page.locator('[data-dialog="CouponTransferConfirmDialog"]')
    await doubleTap(page, warning.locator('.ok'))
    const success = page.locator('[data-dialog="CouponTransferSuccessDialog"]')
    await success.getByText('转赠成功').waitFor({ timeout: 10000 })
    await page.waitForTimeout(1000)
    await shot('no-fall-through/transfer-success')
    // `isVisible` answers at once without waiting, so this tells whether the dialog outlived the
    // second above.
    expect(await success.getByText('转赠成功').isVisible(), '"转赠成功" stays')
    expect((await transfer.count()) === 1, 'the transfer page stays under it')
    expect(transfers() === 1, `one transfer sent, not ${transfers()}`)

    // After the double-tap time "继续转赠" takes its tap.
    await tap(page, success.getByRole('button', { name: '继续转赠' }))
    await transfer.waitFor({ state: 'detached' })
  },

  async 'no fall-through: "确认兑换", and its result stays'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    // The captcha is painted glyph by glyph: keep the last characters painted, to type them back.
    await page.addInitScript(() => {
      const painted = []
      const fillText = CanvasRenderingContext2D.prototype.fillText
      // A plain `function`, not an arrow, so that `this` is the drawing context. The saved
      // original is still called, and the captcha appears as usual.
      CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
        painted.push(String(text))
        // Keeps the last 8 painted texts, so the list does not grow with each repaint.
        if (painted.length > 8) painted.shift()
        return fillText.call(this, text, ...rest)
      }
      // Joins the last four paint calls: "7", "0", "4", "2" give "7042".
      window.__paintedText = () => painted.slice(-4).join('')
    })
    await openApp(page, url)
    await signInByPassword(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('[data-tab-page="MinePage"]').getByText('兑换管理').click()
    await page.locator(`${MANAGE} .tile`).first().waitFor()
    await page.locator(`${MANAGE} .second`).click()
    const exchange = page.locator(EXCHANGE)
    const picker = page.locator(PICKER)
    await exchange.locator('.phone-row').click()
    await picker.locator('[data-device]').first().waitFor({ timeout: 15000 })
    await picker.locator('[data-device]').first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    await exchange.getByText('已选择 1 台').waitFor()
    await exchange.locator('textarea').fill('RENW2025VLM0001')
    const code = await page.evaluate(() => window.__paintedText())
    // Stops here if the last four paints were not one digit each, for example because other canvas
    // text was drawn after the captcha. Otherwise the journey would fail later on a wrong code.
    expect(/^\d{4}$/.test(code), 'captcha painted: ' + code)
    await exchange.locator('.captcha-input').fill(code)
    await exchange.locator('.captcha-input').blur()
    const exchanges = countRequests(page, 'productCode/exchangeRenewalV2')
    await doubleTap(page, exchange.getByRole('button', { name: '确认兑换' }))
    const dialog = page.locator('[data-dialog="RenewalExchangeDialog"]')
    await dialog.getByText('兑换成功').waitFor({ timeout: 10000 })
    // Still there after the 2.5 s in which it used to go.
    await page.waitForTimeout(3000)
    await shot('no-fall-through/exchange-result')
    expect(await dialog.getByText('兑换成功').isVisible(), 'the exchange result stays')
    expect(exchanges() === 1, `one exchange sent, not ${exchanges()}`)

    // After the double-tap time its "确认" takes the tap and leaves the page.
    await tap(page, dialog.getByRole('button', { name: '确认' }))
    await exchange.waitFor({ state: 'detached' })
  },
}
