// The fault journey's steps. Each starts on the main frame and ends there; a
// step that fails is tried again from the start, as a user goes back and opens
// the page again. `tap(kind, locator)` counts the taps of actions the back end
// keeps in its effect ledger.

const FRAME = '[data-page="MainTabPage"]'
const LOGIN = '[data-page="LoginPage"]'
const TAB = '[data-tab-page="CloudPhoneListPage"]'
const ROW = `${TAB} .device-list-view .device-row`
const MENU = '[data-dialog="BatchMenu"]'
const DRAWER = '[data-dialog="GroupDrawer"]'
const CONSOLE = '[data-dialog="DeviceConsoleSheet"]'
const SCREEN = '[data-sim-native-screen]'
const PAY = '[data-page="PayOrderPage"]'
const RESULT = '[data-page="PayResultPage"]'
// The text the simulated captcha picture shows.
const SIM_CAPTCHA_TEXT = '8888'

// Waits long enough for a reply held past the client's time-out (set by the run from the switches' hold).
let REPLY_MS = 35_000

/** How long a step waits for a reply: a held reply's hold and some seconds more. */
export function setReplyWait(ms) {
  REPLY_MS = ms
}

/**
 * Taps until the condition holds, a few times: a tap lost to a failed reply is
 * tapped again, as a user does. `onTap` runs before each tap (the taps the
 * effect ledger is held against). A screen of the host's own that came up on
 * its own (the help chat) is left first.
 */
async function tapUntil(page, locator, done, { tries = 3, wait = REPLY_MS, onTap = () => {} } = {}) {
  for (let i = 0; i < tries; i++) {
    if (await done().catch(() => false)) return
    await leaveHostScreen(page)
    if (i > 0 && !(await locator.isVisible().catch(() => false))) break
    onTap()
    await locator.click({ timeout: 10_000 })
    const until = Date.now() + wait
    while (Date.now() < until) {
      if (await done().catch(() => false)) return
      // The overlay gone and the control still there: the tap failed; tap again.
      const busy = await page.locator('.presenter-box.is-loading').count()
      if (!busy && Date.now() > until - wait + 2500 && (await locator.isVisible().catch(() => false))) break
      await page.waitForTimeout(250)
    }
  }
  if (!(await done().catch(() => false))) throw new Error('no outcome after tapping ' + locator)
}

/** Leaves a screen of the host's own (the help chat opens by itself after a while on the main frame). */
async function leaveHostScreen(page) {
  const screen = page.locator(SCREEN)
  if (!(await screen.count())) return
  await screen.getByRole('button', { name: '退出', exact: true }).first().click({ timeout: 2000 }).catch(() => {})
  await screen.waitFor({ state: 'detached', timeout: 3000 }).catch(() => {})
}

/** Waits for a control of a page; a "加载失败" on the way is answered with "重试", as a user would. */
async function whenShown(page, where, target, { retries = 3 } = {}) {
  const failed = where.locator('[data-test="load-failed"]')
  const until = Date.now() + REPLY_MS
  let left = retries
  while (Date.now() < until) {
    if (await target.first().isVisible().catch(() => false)) return target.first()
    if (left > 0 && (await failed.isVisible().catch(() => false))) {
      left--
      await failed.getByRole('button', { name: '重试' }).click({ timeout: 5000 }).catch(() => {})
    }
    await page.waitForTimeout(250)
  }
  // Not there: the tap that follows fails on its own time-out.
  return target.first()
}

/** Pulls the list down by touch, as a user refreshes it. */
export async function pullDown(page, selector) {
  await page.evaluate((sel) => {
    const track = document.querySelector(`${sel} .van-pull-refresh__track`)
    if (!track) return
    const r = track.getBoundingClientRect()
    const x = r.left + r.width / 2
    const touch = (y) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y, pageX: x, pageY: y })
    const fire = (type, y) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', r.top + 20)
    for (let y = 20; y <= 220; y += 20) fire('touchmove', r.top + y)
    fire('touchend', r.top + 220)
  }, selector)
}

/** Back to the main frame: the back key, then the top entry's own cancel buttons. */
export async function backHome(page) {
  const screen = page.locator(SCREEN)
  if (await screen.count()) await screen.getByRole('button', { name: '退出', exact: true }).first().click().catch(() => {})
  for (let i = 0; i < 10; i++) {
    const names = await page.evaluate(() => [...document.querySelectorAll('.stack > *')].map((e) => e.dataset.page ?? e.dataset.dialog))
    if (names.length <= 1) return
    const top = page.locator('.stack > *').last()
    const giveUp = top.getByRole('button', { name: /^(放弃|暂不支付|取消|关闭|否|我再想想|确认|确定)$/ })
    if (i >= 2 && (await giveUp.count())) await giveUp.first().click({ timeout: 2000 }).catch(() => {})
    else if (i >= 4 && (await top.locator('.app-title-bar button.back').count())) await top.locator('.app-title-bar button.back').click({ timeout: 2000 }).catch(() => {})
    else if (await page.locator('iframe').count()) await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')))
    else await page.goBack({ timeout: 2000 }).catch(() => {})
    await page.waitForFunction((n) => document.querySelectorAll('.stack > *').length !== n, names.length, { timeout: 1500 }).catch(() => {})
  }
  throw new Error('could not get back to the main frame')
}

async function cloudTab(page) {
  await page.getByRole('tab', { name: '云手机' }).click()
  // A first load that failed shows the empty view: pull it down until the phones come.
  for (let i = 0; i < 4; i++) {
    const ok = await page
      .locator(`${TAB} [data-action="group"] .group-name`, { hasText: /所有分组\(\d+\)|\(\d+\)/ })
      .waitFor({ timeout: i === 0 ? 8000 : REPLY_MS })
      .then(() => true, () => false)
    if (ok) break
    await pullDown(page, TAB)
  }
  await page.locator(`${TAB} [data-action="batch-menu"]`).waitFor({ timeout: 10_000 })
}

async function listMode(page) {
  if (await page.locator(`${TAB} .device-list-view`).count()) return
  await page.locator(`${TAB} [data-action="batch-menu"]`).click()
  await page.locator(MENU).getByRole('menuitem', { name: '预览模式' }).click()
  await page.locator('[data-dialog="BatchSubMenu"]').getByRole('menuitem', { name: '列表模式' }).click()
  await page.locator('[data-dialog="BatchSubMenu"]').waitFor({ state: 'detached' })
}

/** Rows of the list; pulled down to refresh while none shows. */
async function rows(page, name) {
  const row = page.locator(ROW, { hasText: name })
  for (let i = 0; i < 4; i++) {
    if (await row.first().waitFor({ timeout: i === 0 ? 5000 : REPLY_MS }).then(() => true, () => false)) return row.first()
    await pullDown(page, `${TAB} .device-list-view`)
  }
  throw new Error('no row ' + name)
}

async function search(page, text) {
  const input = page.locator(`${TAB} input[name="search"]`)
  if (!(await input.count())) {
    await page.locator(`${TAB} [data-action="batch-menu"]`).click()
    await page.locator(MENU).getByRole('menuitem', { name: '搜索云手机' }).click()
  }
  await input.fill(text)
  await input.press('Enter')
}

async function cancelSearch(page) {
  if (await page.locator(`${TAB} input[name="search"]`).count()) await page.locator(TAB).getByRole('button', { name: '取消', exact: true }).click()
}

/** Chooses a group in the drawer; while it is not there, the list is pulled down and the drawer opened again. */
async function chooseGroup(page, name, seeGroups) {
  for (let i = 0; ; i++) {
    await page.locator(`${TAB} [data-action="group"]`).click()
    await page.locator(DRAWER).waitFor()
    const entries = (await page.locator(`${DRAWER} .entry`).allInnerTexts()).map((t) => t.trim().replace(/\(\d+\)$/, ''))
    seeGroups(entries)
    const entry = page.locator(`${DRAWER} .entry`, { hasText: name }).first()
    if (await entry.count()) {
      await entry.click()
      break
    }
    if (i === 2) throw new Error(`no group ${name} in the drawer: ${entries.join(', ')}`)
    await page.locator(DRAWER).click({ position: { x: 380, y: 400 } })
    await page.locator(DRAWER).waitFor({ state: 'detached' })
    await pullDown(page, `${TAB} .device-list-view`)
    await page.waitForFunction(() => window.__faultWatch.pending === 0, null, { timeout: REPLY_MS }).catch(() => {})
  }
  await page.locator(DRAWER).waitFor({ state: 'detached' })
  await page.locator(`${TAB} [data-action="group"] .group-name`, { hasText: name }).waitFor()
}

async function openMine(page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab-page="MinePage"]').waitFor()
}

export function steps({ tap, seeGroups }) {
  return [
    {
      name: 'sign-in by password',
      async run(page) {
        await openMine(page)
        if (!(await page.locator('[data-tab-page="MinePage"] button.login').count())) return
        // A tap that opens nothing (a host call that failed) is tapped again.
        await tapUntil(page, page.locator('[data-tab-page="MinePage"] button.login'), async () => (await page.locator(LOGIN).count()) > 0, { wait: 8000 })
        await page.locator(LOGIN).getByRole('tab', { name: '密码登录' }).click()
        await page.locator(`${LOGIN} [data-tab="sms"]`).waitFor({ state: 'detached' })
        await page.locator(`${LOGIN} input[name="phone"]`).fill('13800138000')
        await page.locator(`${LOGIN} input[name="password"]`).fill('Velmora123')
        const box = page.locator(`${LOGIN} [role="checkbox"]`)
        if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
        const button = page.locator(LOGIN).getByRole('button', { name: '登录', exact: true })
        await tapUntil(page, button, async () => (await page.locator(LOGIN).count()) === 0)
      },
    },
    {
      name: 'phones: search and groups',
      async run(page) {
        await cloudTab(page)
        await listMode(page)
        await search(page, '挂机')
        await page.locator(`${TAB} [data-view="SearchResultLine"]`, { hasText: '搜索到' }).waitFor({ timeout: REPLY_MS })
        await cancelSearch(page)
        await chooseGroup(page, '游戏挂机', seeGroups)
        await rows(page, '挂机')
        await chooseGroup(page, '所有分组', seeGroups)
        await rows(page, '')
      },
    },
    {
      name: 'phones: enter a phone and leave its control screen',
      async run(page) {
        await cloudTab(page)
        await listMode(page)
        await search(page, '银枫-直播A')
        const row = await rows(page, '银枫-直播A')
        // Rows accept an enter tap 2 s after the last one.
        await page.waitForTimeout(2100)
        const screen = page.locator(SCREEN)
        await tapUntil(page, row.locator('.name'), async () => (await screen.count()) > 0, { wait: REPLY_MS })
        await screen.getByRole('button', { name: '退出', exact: true }).first().click()
        await screen.waitFor({ state: 'detached' })
        await cancelSearch(page)
      },
    },
    {
      name: 'phones: restart a phone',
      async run(page) {
        await cloudTab(page)
        await listMode(page)
        await search(page, '青枫-主力机')
        const row = await rows(page, '青枫-主力机')
        await row.getByRole('button', { name: '控制台' }).click()
        await page.locator(`${CONSOLE} .function-menu .cell`, { hasText: '重启云手机' }).click({ timeout: REPLY_MS })
        const confirm = page.locator('[data-dialog="OperationConfirmDialog"]')
        await confirm.waitFor()
        await tapUntil(page, confirm.getByRole('button', { name: '重启', exact: true }), async () => (await confirm.count()) === 0)
        await cancelSearch(page)
      },
    },
    {
      name: 'buying and paying an order',
      async run(page) {
        await cloudTab(page)
        await page.locator(`${TAB} button[aria-label="购买云手机"]`).click()
        const buy = page.locator('[data-page="BuyPage"]')
        const submit = buy.getByRole('button', { name: '提交订单' })
        await submit.waitFor({ timeout: REPLY_MS })
        await tapUntil(page, submit, async () => (await page.locator(PAY).count()) > 0, { onTap: () => tap('order') })
        await pay(page, tap)
      },
    },
    {
      name: 'a renewal',
      async run(page) {
        await cloudTab(page)
        await page.locator(`${TAB} button[aria-label="续费"]`).click()
        const picker = page.locator('[data-page="RenewDevicePickerPage"]')
        await (await whenShown(page, picker, picker.locator('[data-device]'))).click({ timeout: 10_000 })
        await picker.getByRole('button', { name: '确定' }).click()
        const renew = page.locator('[data-page="RenewPage"]')
        await renew.locator('.coupon-row, .price-row').first().waitFor({ timeout: REPLY_MS })
        await tapUntil(page, renew.locator('.submit').first(), async () => (await page.locator(PAY).count()) > 0, { onTap: () => tap('order') })
        await pay(page, tap)
      },
    },
    {
      name: 'authorizing a phone to another account',
      async run(page) {
        await openMine(page)
        await page.locator('[data-entry="authorize"]').click()
        const auth = page.locator('[data-page="AuthorizePage"]')
        await auth.locator('[data-test="pick-phones"]').click()
        const pick = page.locator('[data-page="PickDevicesToAuthorizePage"]')
        await (await whenShown(page, pick, pick.locator('[data-test="phone"]'))).click({ timeout: 10_000 })
        await pick.locator('[data-test="confirm"]').click()
        await auth.locator('.chosen', { hasText: '1' }).waitFor()
        await auth.locator('[data-test="receiver"]').fill('13900139000')
        await auth.locator('[data-test="days"]').fill('1')
        await auth.locator('[data-test="view"]').click()
        await auth.locator('[data-test="security-code"]').fill('abc123')
        await auth.locator('[data-test="authorize"]').click()
        await page.getByRole('button', { name: '同意并授权' }).click()
        tap('authorization')
        // Opened from the mine tab, the page empties its form once authorized.
        await tapUntil(page, auth.locator('[data-test="authorize"]'), async () => (await auth.locator('.chosen', { hasText: '0' }).count()) > 0, { tries: 1 })
      },
    },
    {
      name: 'a coupon transfer',
      async run(page) {
        // Each try may use one up (a transfer whose reply was lost, an unpaid order holding one): the account gets one more.
        await page.evaluate(() => window.__simGiveCoupons(1))
        await page.evaluate(() => window.__simHost.callClient('com.velmora.android/navigation', 'pushRoute', '/coupon'))
        const centre = page.locator('[data-page="CouponCenterPage"]')
        await centre.getByRole('tab', { name: '可转赠' }).click({ timeout: REPLY_MS })
        const card = centre.locator('[data-tab="可转赠"] [data-coupon-card]').first()
        await card.locator('button.tick').click({ timeout: REPLY_MS })
        await centre.getByText('转赠优惠券', { exact: true }).click()
        const transfer = page.locator('[data-page="CouponTransferPage"]')
        await transfer.locator('input.receiver').fill('13900139000')
        await transfer.getByText('确认转赠').click()
        const success = page.locator('[data-dialog="CouponTransferSuccessDialog"]')
        tap('transfer')
        await tapUntil(page, page.locator('[data-dialog="CouponTransferConfirmDialog"] .ok'), async () => (await success.count()) > 0, { tries: 1 })
        await success.locator('.again').click()
      },
    },
    {
      name: 'a withdrawal',
      async run(page) {
        await page.waitForFunction(() => typeof window.__openWebPage === 'function', null, { timeout: 10_000 })
        await page.evaluate(() => window.__openWebPage('https://activity.velmora.test/channels.html', ''))
        await page.frameLocator('[data-page="H5WebPage"] iframe').getByRole('button', { name: 'agent_channel' }).click({ timeout: REPLY_MS })
        const centre = page.locator('[data-page="PromotionAgentPage"]')
        await centre.locator('[data-test="withdraw"]').click({ timeout: REPLY_MS })
        const withdraw = page.locator('[data-page="WithdrawalApplyPage"]')
        await withdraw.locator('[data-test="message"]', { hasText: '提现手续费' }).waitFor({ timeout: REPLY_MS })
        await withdraw.locator('input[name="amount"]').fill('10')
        const success = page.locator('[data-page="WithdrawalSuccessPage"]')
        tap('withdrawal')
        await tapUntil(page, withdraw.getByRole('button', { name: '申请提现' }), async () => (await success.count()) > 0, { tries: 1 })
      },
    },
    {
      name: 'the security code',
      async run(page) {
        await openMine(page)
        await page.locator('[data-test="settings"]').click()
        await page.locator('[data-test="security"]').click({ timeout: REPLY_MS })
        const security = page.locator('[data-page="AccountSecurityPage"]')
        await security.locator('[data-row="安全码管理"]').click({ timeout: REPLY_MS })
        const code = page.locator('[data-page="PhoneSecurityCodePage"]')
        const sent = () => page.evaluate(() => window.__simHost.log.filter((l) => l.startsWith('SMS to 13800138000: ')).length)
        const before = await sent()
        // Beyond a few codes within minutes the server asks for the picture's text first; a user reads it off.
        const captcha = page.locator('[data-dialog="CaptchaImageDialog"]')
        const answered = async () => {
          if (await captcha.isVisible().catch(() => false)) {
            await captcha.locator('input').fill(SIM_CAPTCHA_TEXT)
            await captcha.getByRole('button', { name: '确定', exact: true }).click({ timeout: 2000 })
          }
          return (await sent()) > before
        }
        await tapUntil(page, code.locator('.code-button'), answered, { wait: REPLY_MS })
        const sms = await page.evaluate(() => window.__simHost.log.filter((l) => l.startsWith('SMS to 13800138000: ')).at(-1).slice(-6))
        await code.locator('input[name="code"]').fill(sms)
        // The same code as before, so that the other steps keep theirs.
        await code.locator('input[name="securityCode"]').fill('abc123')
        await code.locator('input[name="confirmation"]').fill('abc123')
        await tapUntil(page, code.getByRole('button', { name: '设置安全码' }), async () => (await code.count()) === 0, { tries: 1 })
      },
    },
  ]
}

/** Pays the order on the pay order page; the result page follows the server's word. */
async function pay(page, tap) {
  const button = page.locator(PAY).getByRole('button', { name: '立即付款' })
  await button.waitFor({ timeout: REPLY_MS })
  await tapUntil(page, button, async () => (await page.locator(RESULT, { hasText: '支付成功' }).count()) > 0, { onTap: () => tap('payment') })
  await page.locator(RESULT).getByText('完成', { exact: true }).click()
}

export { FRAME }
