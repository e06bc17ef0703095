// Steps the browser journeys share: opening the app past the consent dialog,
// signing in by password, and closing the cloud-phone tab's own pop-ups.
const CONSENT = '[data-dialog="AgreementConsentDialog"]'
const LOGIN = '[data-page="LoginPage"]'

// The tab's own pop-ups (renewal offers, expiry notices) may come after any
// device load; the journey closes them whenever they stand in the way.
const POPUPS = ['RenewalOfferDialog', 'RenewalCouponDialog', 'ExpiringPhonesDialog', 'AuthExpiryDialog', 'NewCouponDialog', 'ActivityPopupDialog']
  .map((name) => `[data-dialog="${name}"]`)
  .join(', ')

// Only a pop-up on top is closed: one under another dialog (the login-expired
// notice, say) waits until that dialog has gone.
const popupOnTop = (page) =>
  page.evaluate((sel) => {
    const all = document.querySelectorAll('[data-dialog]')
    return all.length > 0 && all[all.length - 1].matches(sel)
  }, POPUPS)

export async function closePopups(page) {
  const popups = page.locator(POPUPS)
  for (let i = 0; i < 5 && (await popups.count()) && (await popupOnTop(page)); i++) {
    const shown = await popups.count()
    const top = popups.last()
    const close = top.locator('button[aria-label="关闭"]')
    // A pop-up whose content has not come yet has no close button so far: give it a moment.
    await close.first().waitFor({ timeout: 500 }).catch(() => {})
    // Without a close button the barrier closes the pop-up.
    // The click may itself run the pop-up handler, which closes it first: then there is nothing left to click.
    if (await close.count()) await close.first().click({ timeout: 3000 }).catch(() => {})
    else await top.click({ position: { x: 4, y: 4 }, timeout: 3000 }).catch(() => {})
    // Pop-ups may stand one over another: `last()` is the next one once this one has gone.
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length < n, [POPUPS, shown], { timeout: 5000 }).catch(() => {})
  }
}

/** Screenshots show the page without a pop-up or a loading overlay over it. */
export const withoutPopups = (page, shot) => async (name) => {
  await closePopups(page)
  // A loading overlay may be leaving while the next one comes in: wait for none at all.
  await page.waitForFunction(() => !document.querySelector('.presenter-box.is-loading'), null, { timeout: 15000 })
  await shot(name)
}

export async function openApp(page, url) {
  // A handler still running when the journey's page closes must not take the whole run down.
  await page.addLocatorHandler(page.locator(POPUPS).last(), () => closePopups(page).catch(() => {}), { noWaitAfter: true })
  await page.goto(url)
  await page.waitForSelector(`${CONSENT}, [data-page="MainTabPage"]`, { timeout: 15000 })
  if (await page.locator(CONSENT).count()) await page.getByRole('button', { name: '同意并接受' }).click()
  await page.waitForSelector('[data-page="MainTabPage"]', { timeout: 15000 })
}

export async function signInByPassword(page, phone = '13800138000', password = 'Velmora123') {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-tab-page="MinePage"] button.login').click()
  await page.waitForSelector(LOGIN)
  await page.locator(LOGIN).getByRole('tab', { name: '密码登录' }).click()
  await page.locator(`${LOGIN} [data-tab="sms"]`).waitFor({ state: 'detached' })
  await page.locator(`${LOGIN} input[name="phone"]`).fill(phone)
  await page.locator(`${LOGIN} input[name="password"]`).fill(password)
  await page.locator(`${LOGIN} [role="checkbox"]`).click()
  await page.locator(LOGIN).getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForSelector(LOGIN, { state: 'detached', timeout: 10000 })
}


const TAB = '[data-tab-page="CloudPhoneListPage"]'

/** The cloud-phone tab's batch menu → "预览模式" → one of the view modes. */
export async function chooseViewMode(page, mode) {
  await page.locator(`${TAB} [data-action="batch-menu"]`).click()
  await page.locator('[data-dialog="BatchMenu"]').getByRole('menuitem', { name: '预览模式' }).click()
  await page.locator('[data-dialog="BatchSubMenu"]').getByRole('menuitem', { name: mode }).click()
  await page.locator('[data-dialog="BatchSubMenu"]').waitFor({ state: 'detached' })
  await page.locator('[data-dialog="BatchMenu"]').waitFor({ state: 'detached' })
}

/** Fails the journey with the message unless the condition holds. */
export function expect(ok, message) {
  if (!ok) throw new Error(message)
}

/** Opens the app, signs in and shows the cloud-phone tab, in list mode when asked. */
export async function openCloudPhoneTab(page, url, { listMode = false } = {}) {
  await openApp(page, url)
  await signInByPassword(page)
  await page.getByRole('tab', { name: '云手机' }).click()
  await page.locator(`${TAB} [data-action="batch-menu"]`).waitFor({ timeout: 15000 })
  if (!listMode) return
  await chooseViewMode(page, '列表模式')
  await page.locator(`${TAB} .device-list-view .device-row`).first().waitFor()
}

/** In the page: whether the top entry of the stack shows visible text or a picture outside its title bar. */
export function topShows() {
  const entries = [...document.querySelectorAll('.stack > .stack-page, .stack > .stack-modal')].filter((e) => e.checkVisibility())
  const top = entries.at(-1)
  if (!top) return { root: null }
  let root = top
  let label = top.dataset.page ?? top.dataset.dialog
  if (top.dataset.page === 'MainTabPage') {
    root = [...top.querySelectorAll('.tab-page')].find((e) => e.checkVisibility()) ?? top
    label = root.querySelector('[data-tab-page]')?.dataset.tabPage ?? label
  }
  const seen = (e) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !e.closest('.app-title-bar')
  const inView = (r) => r.width > 1 && r.height > 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  let shows = false
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = texts.nextNode(); n && !shows; n = texts.nextNode()) {
    if (!n.textContent.trim() || !seen(n.parentElement)) continue
    const range = document.createRange()
    range.selectNodeContents(n)
    shows = [...range.getClientRects()].some(inView)
  }
  for (const e of root.querySelectorAll('img, svg, canvas, video, iframe')) {
    if (shows) break
    if (e instanceof HTMLImageElement && !(e.complete && e.naturalWidth > 0)) continue
    shows = seen(e) && inView(e.getBoundingClientRect())
  }
  return { root: label, shows, placeholder: !!root.querySelector('.placeholder-page') }
}

/** The middle of the control, once it is there. */
export async function middleOf(locator) {
  await locator.waitFor()
  const box = await locator.boundingBox()
  expect(box, 'the control is on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** One touch tap on the middle of the control. */
export async function touchTap(page, locator) {
  const { x, y } = await middleOf(locator)
  await page.touchscreen.tap(x, y)
}

/**
 * Two touch taps, the second `gapMs` after the first as the page saw them;
 * the second at `second` (a point or a locator's middle) or where the first was.
 */
export async function touchDoubleTap(page, locator, { gapMs = 150, second } = {}) {
  const first = await middleOf(locator)
  await page.evaluate(() => {
    window.__touches = []
    window.addEventListener('touchstart', (e) => window.__touches.push(e.timeStamp), { capture: true, passive: true })
  })
  const started = Date.now()
  await page.touchscreen.tap(first.x, first.y)
  const at = second === undefined ? first : 'x' in second ? second : await second.boundingBox().then((b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 }))
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - started)))
  await page.touchscreen.tap(at.x, at.y)
  const [a, b] = await page.evaluate(() => window.__touches.slice(0, 2))
  // A loaded machine may space them out: then the run shows nothing about the pair.
  expect(b - a < gapMs + 100, `the two taps came ${Math.round(b - a)} ms apart, not about ${gapMs}`)
  return first
}

const inFlight = new WeakMap()

/** Counts the page's requests on their way; the runner starts it with each page. */
export function trackRequests(page) {
  const state = { open: 0, lastChange: Date.now() }
  const change = (d) => {
    state.open += d
    state.lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  inFlight.set(page, state)
}

/**
 * Reloads once no request has been on its way for a moment (at most 5 s of
 * waiting): a request cut off by the reload would otherwise leave the page's
 * service worker and reach the network.
 */
export async function reloadWhenQuiet(page, quietMs = 400) {
  const state = inFlight.get(page)
  for (const until = Date.now() + 5000; state && Date.now() < until; ) {
    if (state.open <= 0 && Date.now() - state.lastChange >= quietMs) break
    await page.waitForTimeout(50)
  }
  await page.reload()
}

/** Closes the pop-ups that come after a sign-in or a start until none has come for `quietMs`. */
export async function settleOffers(page, quietMs = 1500) {
  const popups = page.locator(POPUPS)
  for (let quietSince = Date.now(); Date.now() - quietSince < quietMs; ) {
    if (await popups.count()) {
      await closePopups(page)
      quietSince = Date.now()
    }
    await page.waitForTimeout(150)
  }
}
