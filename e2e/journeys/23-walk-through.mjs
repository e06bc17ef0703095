// A newcomer's walk through the app as `npm run dev` shows it (promotions on):
// every tab signed out and signed in, the main pages of each area, every
// control of the mine tab and every entry of the cloud-phone tab's menus.
// Each page is shot for review (e2e/out/walk/…); the walk fails on a page that
// shows nothing, on a web view that shows the app itself or nothing, and on a
// control (a button, an element with a control's role, a clickable picture)
// without an accessible name.
import { chooseViewMode, expect, signInByPassword, topShows } from '../app.mjs'

const FRAME = '[data-page="MainTabPage"]'
const CONSENT = '[data-dialog="AgreementConsentDialog"]'
const MINE = '[data-tab-page="MinePage"]'
const TAB = '[data-tab-page="CloudPhoneListPage"]'

// The main frame's own offers and notices, which may come over any page after a load.
const POPUP_NAMES = [
  'RenewalOfferDialog',
  'RenewalCouponDialog',
  'ExpiringPhonesDialog',
  'AuthExpiryDialog',
  'NewCouponDialog',
  'ActivityPopupDialog',
  'NewbieGiftDialog',
  'AdvertisingDialog',
]

// Public pages outside the simulated hosts (the filing lookup, the app store)
// are not the app's to simulate, and this machine may not reach them: a web
// view opening one gets a small stand-in page.
const OUTSIDE = /^https?:\/\/(?!127\.0\.0\.1[:/])(?![^/]*\.velmora\.test[:/])/
const STAND_IN = '<!doctype html><meta charset="utf-8"><title>外部页面</title><p>外部页面（演练中不访问）</p>'

/** Switches the simulated promotions on before the app loads, as under `npm run dev`. */
async function promotionsOn(page) {
  await page.route(OUTSIDE, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: STAND_IN }))
  await page.addInitScript(() => {
    if (window === window.top) sessionStorage.setItem('sim.promotions', '1')
  })
}

/**
 * The walker of one journey: it waits for a page's requests to settle, checks
 * that the page and its web views show something of their own, shoots it, and
 * keeps every finding so that one bad page does not hide the next.
 */
function walker(page, take) {
  const problems = []
  const shotOnce = new Set()
  const pending = new Set()
  page.on('request', (r) => pending.add(r))
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => pending.delete(r))
  // The answer to each web view's page, to tell a missing page from a page.
  const documents = new Map()
  page.on('response', (r) => {
    if (r.request().isNavigationRequest() && r.frame() !== page.mainFrame()) documents.set(r.frame(), r.status())
  })

  async function settle() {
    // Quiet for 150 ms, or give up waiting after 4 s (a poll may always be on its way).
    const until = Date.now() + 4000
    let quietSince = Date.now()
    while (Date.now() < until) {
      if (pending.size > 0) quietSince = Date.now()
      else if (Date.now() - quietSince >= 150) break
      await page.waitForTimeout(50)
    }
    await page.waitForFunction(() => !document.querySelector('.presenter-box.is-loading'), null, { timeout: 10000 }).catch(() => {})
    // Two frames for the replies to be drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  }

  async function checkShown(name) {
    const seen = await page.evaluate(topShows)
    if (!seen.root) problems.push(`${name}: no page on the stack`)
    else if (!seen.shows) problems.push(`${name}: ${seen.root} shows nothing (no visible text or picture)`)
    if (seen.placeholder) problems.push(`${name}: ${seen.root} is a placeholder page`)
  }

  // Each control without a name is told once, at the first page that shows it.
  const unnamedSeen = new Set()
  async function checkNames(name) {
    for (const control of await page.evaluate(unnamedControls)) {
      if (unnamedSeen.has(control.key)) continue
      unnamedSeen.add(control.key)
      problems.push(`${name}: a control has no accessible name: ${control.html}`)
    }
  }

  async function checkWebViews(name) {
    for (const element of await page.locator('iframe').elementHandles()) {
      if (!(await element.evaluate((e) => e.checkVisibility()))) continue
      const frame = await element.contentFrame()
      if (!frame) continue
      // The web view sets its address after it is attached.
      await element.evaluate((e) => e.getAttribute('src') !== null || new Promise((resolve) => setTimeout(resolve, 500)))
      await frame.waitForURL((u) => u.href !== 'about:blank', { timeout: 8000 }).catch(() => {})
      await frame.waitForLoadState('load', { timeout: 8000 }).catch(() => {})
      // A page that draws itself by script gets a moment to do so.
      await frame
        .waitForFunction(() => (document.body?.innerText ?? '').trim() !== '' || document.querySelector('#app, img, svg, canvas, video'), null, { timeout: 3000 })
        .catch(() => {})
      const url = frame.url()
      if (url.startsWith('chrome-error:')) {
        problems.push(`${name}: its web view could not load ${await element.getAttribute('src')}`)
        continue
      }
      const status = documents.get(frame) ?? 200
      if (status >= 400) {
        problems.push(`${name}: its web view's page is missing (HTTP ${status} for ${url})`)
        continue
      }
      const inside = await frame.evaluate(webViewShows).catch((e) => ({ error: String(e) }))
      if (inside.error) problems.push(`${name}: its web view (${url}) could not be read: ${inside.error}`)
      else if (inside.app) problems.push(`${name}: its web view shows the app itself (${url})`)
      else if (!inside.shows) problems.push(`${name}: its web view shows nothing (${url})`)
    }
  }

  return {
    problems,
    /** Waits for the page, checks it and its web views, and shoots it as walk/<name> (a page kept `once` is shot the first time only). */
    async look(name, { once = null } = {}) {
      await settle()
      await checkShown(name)
      await checkNames(name)
      await checkWebViews(name)
      if (once !== null && shotOnce.has(once)) return
      if (once !== null) shotOnce.add(once)
      await take(`walk/${name}`)
    },
    /** Fails the journey with every finding of the walk. */
    done() {
      expect(problems.length === 0, `the walk found ${problems.length} problem(s):\n` + problems.join('\n'))
    },
  }
}

/**
 * In the page: the visible controls on screen without an accessible name —
 * buttons, elements with a control's role, links, and clickable pictures (an
 * element that starts a pointer cursor and shows no text). The name is
 * computed as a screen reader does, in short: aria-labelledby, aria-label,
 * then the text and the pictures' alt texts inside, then the title.
 */
function unnamedControls() {
  const hidden = (e) => e.closest('[aria-hidden="true"], [inert]') !== null
  const textOf = (node) => {
    let out = ''
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) out += child.textContent
      else if (child.nodeType === Node.ELEMENT_NODE && !hidden(child)) {
        if (!child.checkVisibility({ checkVisibilityCSS: true })) continue
        const label = child.getAttribute('aria-label')
        if (label?.trim()) out += ` ${label} `
        else if (child instanceof HTMLImageElement) out += ` ${child.alt ?? ''} `
        else if (child instanceof SVGElement) out += ` ${child.querySelector('title')?.textContent ?? ''} `
        else out += ` ${textOf(child)} `
      }
    }
    return out
  }
  const nameOf = (e) => {
    const by = e.getAttribute('aria-labelledby')
    if (by) {
      const named = by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ')
      if (named.trim()) return named.trim()
    }
    const label = e.getAttribute('aria-label')
    if (label?.trim()) return label.trim()
    if (e instanceof HTMLImageElement) return (e.alt || e.title || '').trim()
    if (e instanceof HTMLInputElement) return (e.labels?.[0]?.textContent || e.placeholder || e.title || e.value || '').trim()
    return (textOf(e).trim() || e.title || '').trim()
  }
  const onScreen = (e) => {
    if (!e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
    const r = e.getBoundingClientRect()
    return r.width >= 2 && r.height >= 2 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  }
  const controls = new Set(document.querySelectorAll('button, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="link"], a[href], input[type="button"], input[type="submit"]'))
  // A picture that takes taps: where a pointer cursor starts on an element that shows no text of its own.
  for (const e of document.querySelectorAll('img, [style*="background-image"], div, span, i')) {
    if (controls.has(e) || e.closest('button, a, [role]')) continue
    if (getComputedStyle(e).cursor !== 'pointer') continue
    if (e.parentElement && getComputedStyle(e.parentElement).cursor === 'pointer') continue
    if (e.textContent.trim() !== '') continue
    controls.add(e)
  }
  const out = []
  for (const e of controls) {
    if (hidden(e) || e.closest('iframe') || !onScreen(e) || nameOf(e) !== '') continue
    const tag = e.tagName.toLowerCase()
    const cls = typeof e.className === 'string' && e.className.trim() ? `.${e.className.trim().split(/\s+/).join('.')}` : ''
    const where = e.closest('[data-page], [data-dialog], [data-tab-page]')
    const owner = where ? (where.dataset.tabPage ?? where.dataset.dialog ?? where.dataset.page) : 'document'
    const html = e.outerHTML.replace(/\s+data-v-[\w-]+(="")?/g, '').slice(0, 160)
    out.push({ key: `${owner} ${tag}${cls} ${html}`, html: `${owner}: ${html}` })
  }
  return out
}

/** In a web view: whether it is the app's own document, and whether it shows text or a picture. */
function webViewShows() {
  const app = !!document.querySelector('#app, [data-page="MainTabPage"], [data-page="SplashPage"]')
  const text = (document.body?.innerText ?? '').trim()
  const pictures = [...document.querySelectorAll('img, svg, canvas, video')].some((e) => e.getBoundingClientRect().width > 1)
  return { app, shows: text.length > 0 || pictures }
}

/** Names of the stack's entries, bottom first. */
const stackNames = (page) => page.evaluate(() => [...document.querySelectorAll('.stack > *')].map((e) => e.dataset.page ?? e.dataset.dialog))

/**
 * In the page: what a tap opened since the stack was `was` — the name of a new
 * top entry (not one of the frame's own pop-ups), "native screen" for the
 * simulated host's screen, or null.
 */
function whatOpened([was, popups]) {
  if (document.querySelector('[data-sim-native-screen]')) return 'native screen'
  const names = [...document.querySelectorAll('.stack > *')].map((e) => e.dataset.page ?? e.dataset.dialog)
  const own = names.filter((n, i) => i < was.length || !popups.includes(n))
  const changed = own.length !== was.length || own.some((n, i) => n !== was[i])
  return changed && own.length > 0 && own.length >= was.length - 1 && !was.includes(own.at(-1)) ? own.at(-1) : null
}

/** Waits up to `timeout` for what a tap opened (see whatOpened). */
async function opened(page, before, timeout = 800) {
  const handle = await page.waitForFunction(whatOpened, [before, POPUP_NAMES], { timeout }).catch(() => null)
  return handle ? handle.jsonValue() : null
}

/** Leaves the simulated host's native screen by its "退出". */
async function leaveNativeScreen(page) {
  const screen = page.locator('[data-sim-native-screen]')
  if (await screen.count()) await screen.getByRole('button', { name: '退出', exact: true }).click()
}

/**
 * The back key: the browser's back, which the app's history guard turns into
 * its own back. Once a web view has loaded a page, the browser's back would
 * take that frame's history instead, so the guard's event is sent directly.
 */
async function pressBack(page) {
  if (await page.locator('iframe').count()) await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')))
  else await page.goBack()
}

/** Whether the stack is `target` or a part of it from the bottom (the frame's pop-ups on top aside). */
function isBackAt(names, target) {
  const own = names.filter((n, i) => i < target.length || !POPUP_NAMES.includes(n))
  return own.length <= target.length && own.every((n, i) => n === target[i])
}

/**
 * The back key until the stack is back at `target`. A page that asks before
 * it is left is left without paying ("放弃", "暂不支付"); a dialog that keeps
 * the back key is closed by its own button; a page that keeps it by its title
 * bar's back button.
 */
async function backTo(page, target, walk = null) {
  await leaveNativeScreen(page)
  for (let i = 0; i < 6; i++) {
    const names = await stackNames(page)
    if (isBackAt(names, target)) return
    const top = page.locator('.stack > *').last()
    const giveUp = top.getByRole('button', { name: /^(放弃|暂不支付)$/ })
    const cancel = top.getByRole('button', { name: /^(取消|关闭|否|我再想想)$/ })
    if (i > 0 && (await giveUp.count())) {
      await walk?.look(`leave-${names.at(-1)}`, { once: names.at(-1) })
      await giveUp.first().click()
    } else if (i >= 2 && (await cancel.count())) {
      await cancel.first().click()
    } else if (i >= 3 && (await top.locator('.app-title-bar button.back').count())) {
      await top.locator('.app-title-bar button.back').click()
    } else {
      await pressBack(page)
    }
    await page.waitForFunction((n) => document.querySelectorAll('.stack > *').length !== n, names.length, { timeout: 1000 }).catch(() => {})
  }
  const names = await stackNames(page)
  expect(isBackAt(names, target), `back did not return to ${target.at(-1)}: the stack is ${names.join(' › ')}`)
}

/**
 * Signs in by password. The offers that follow a sign-in come and go before
 * the walk taps anything, so that none arrives over a later tap; with
 * `promotions` the switch goes on before the sign-in (after the signed-out
 * start, which would have used up the day's pop-ups) and the offers are left
 * for the walk to meet.
 */
async function startSignedIn(page, url, { phone, password, promotions = false } = {}) {
  await page.goto(url)
  await page.waitForSelector(`${CONSENT}, ${FRAME}`, { timeout: 15000 })
  if (await page.locator(CONSENT).count()) await page.getByRole('button', { name: '同意并接受' }).click()
  await page.waitForSelector(FRAME, { timeout: 15000 })
  if (promotions) await page.evaluate(() => window.__simPromotions(true))
  await signInByPassword(page, phone, password)
  if (!promotions) await meetOffers(page, 2500)
}

/**
 * Meets the frame's offers as they come after a start — pop-ups on top of the
 * stack and gift layers — and closes each, until none has come for `quiet` ms.
 * `shoot` is given each offer first (a kind that comes twice is numbered).
 * The kinds met, in order.
 */
async function meetOffers(page, quiet, shoot = async () => {}) {
  const seen = []
  const shotAt = new Set()
  let quietSince = Date.now()
  while (Date.now() - quietSince < quiet) {
    const names = await stackNames(page)
    const top = names.at(-1)
    const gift = top === 'MainTabPage' ? await page.locator(`${FRAME} [data-gift-layer]`).last().getAttribute('data-gift-layer', { timeout: 100 }).catch(() => null) : null
    if (POPUP_NAMES.includes(top)) {
      // One shot per pop-up: the same kind may come twice (one for each phone).
      if (!shotAt.has(`${top}@${names.length}`)) {
        shotAt.add(`${top}@${names.length}`)
        const n = seen.filter((s) => s === top).length
        seen.push(top)
        await shoot(n ? `${top}-${n + 1}` : top)
      }
      await closeTopPopup(page)
      quietSince = Date.now()
    } else if (gift) {
      if (!seen.includes(`gift-${gift}`)) {
        seen.push(`gift-${gift}`)
        await shoot(`gift-${gift}`)
      }
      // (A locator handler of the walk may have closed it meanwhile.)
      await page.locator(`${FRAME} [data-gift-layer="${gift}"] button.close`).click({ timeout: 2000 }).catch(() => {})
      quietSince = Date.now()
    } else {
      await page.waitForTimeout(200)
    }
  }
  return seen
}

/** The frame's pop-ups (and its gift layers, unless kept) close whenever they stand in the way of a step. */
async function closeOffersWhenInTheWay(page, { gifts = true } = {}) {
  const popups = page.locator(POPUP_NAMES.map((n) => `[data-dialog="${n}"]`).join(', ')).last()
  await page.addLocatorHandler(popups, () => closePopupsOnTop(page), { noWaitAfter: true })
  if (!gifts) return
  const gift = page.locator('[data-gift-layer]').last()
  await page.addLocatorHandler(gift, () => closeGiftLayers(page), { noWaitAfter: true })
}

/** Closes the frame's pop-ups while one of them is the top entry. */
async function closePopupsOnTop(page) {
  for (let i = 0; i < 8 && (await closeTopPopup(page)); i++);
}

/** Closes the top entry when it is one of the frame's pop-ups (by its close button, else its barrier); whether it was. */
async function closeTopPopup(page) {
  const names = await stackNames(page)
  if (!POPUP_NAMES.includes(names.at(-1))) return false
  const dialog = page.locator('.stack > *').last()
  const close = dialog.locator('[aria-label="关闭"]')
  if (await close.count()) await close.first().click({ timeout: 3000 }).catch(() => {})
  else await dialog.click({ position: { x: 4, y: 4 }, timeout: 3000 }).catch(() => {})
  await page.waitForFunction((n) => document.querySelectorAll('.stack > *').length < n, names.length, { timeout: 3000 }).catch(() => {})
  return true
}

/** Closes the gift layers while they are on top (a menu or dialog of the frame may lie over them). */
async function closeGiftLayers(page) {
  if ((await stackNames(page)).at(-1) !== 'MainTabPage') return
  const layers = page.locator('[data-gift-layer]')
  for (let i = 0; i < 4 && (await layers.count()); i++) {
    await layers.last().locator('button.close').click({ timeout: 3000 }).catch(() => {})
    await page.waitForTimeout(150)
  }
}

/** The visible controls of a view, tagged for the walk; the first one not tapped yet. */
function nextControl([scope, done]) {
  const root = document.querySelector(scope)
  if (!root) return null
  const counts = {}
  let found = null
  const controls = 'button, a, [role="button"], [role="tab"], [role="menuitem"], [role="switch"], .app-title-bar .action-text, .app-title-bar .action-view'
  for (const e of root.querySelectorAll(controls)) {
    // A title bar's back button leaves the view: the walk goes back by the back key.
    if (e.closest('.app-title-bar .leading') || !e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
    const r = e.getBoundingClientRect()
    if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > innerHeight) continue
    const base = (e.dataset.entry ?? e.dataset.test ?? e.dataset.row ?? e.getAttribute('aria-label') ?? e.textContent.trim().slice(0, 12)) || e.className || 'control'
    counts[base] = (counts[base] ?? 0) + 1
    const key = String(counts[base] > 1 ? `${base}-${counts[base]}` : base).replace(/[\s/\\:*?"<>|]+/g, '_')
    e.dataset.walkControl = key
    if (!found && !done.includes(key)) found = key
  }
  return found
}

/**
 * Taps every visible control of a view in turn: what one opens is checked,
 * shot and closed with the back key; a control that opens nothing is shot in
 * place (its toast). `ready` brings the view back before each tap.
 */
async function tapEveryControl(page, walk, scope, prefix, { ready = async () => {}, skip = [], after = async () => {}, deeper = {} } = {}) {
  const done = [...skip]
  const tapped = []
  for (let i = 0; i < 40; i++) {
    await ready()
    const key = await page.evaluate(nextControl, [scope, done])
    if (!key) break
    done.push(key)
    tapped.push(key)
    const before = await stackNames(page)
    await page.locator(`${scope} [data-walk-control="${key}"]`).first().click()
    let name = await opened(page, before)
    // The sign-in that gates many controls is shot once.
    await walk.look(`${prefix}-${key}`, { once: name === 'LoginPage' ? name : null })
    // A page that waits for a reply before it opens may come while the walk looks.
    if (!name && (name = await page.evaluate(whatOpened, [before, POPUP_NAMES]))) await walk.look(`${prefix}-${key}`)
    if (name) {
      await after(name, key)
      // Some pages are walked in turn, control by control.
      if (deeper[name]) await tapEveryControl(page, walk, `.stack > :is([data-page="${name}"], [data-dialog="${name}"])`, `${prefix}-${key}`, { ...deeper[name], deeper })
      await backTo(page, before, walk)
    }
  }
  return tapped
}

/** Signs in (the promotions on) and shows the cloud-phone tab; the stack there. */
async function openCloudTab(page, url) {
  await promotionsOn(page)
  await closeOffersWhenInTheWay(page)
  await startSignedIn(page, url)
  await page.getByRole('tab', { name: '云手机' }).click()
  await page.locator(`${TAB} [data-view="DeviceArea"]`).waitFor({ timeout: 15000 })
  return stackNames(page)
}

/** The tab's search: a part of a name, its result line, then "取消". */
async function searchPhones(page, walk) {
  const search = page.locator(`${TAB} input[name="search"]`)
  await search.fill('挂机')
  await search.press('Enter')
  await page.locator(`${TAB} [data-view="SearchResultLine"]`).waitFor({ timeout: 10000 })
  await walk.look('cloud-search-result')
  await page.locator(TAB).getByRole('button', { name: '取消', exact: true }).click()
  await page.locator(`${TAB} [data-view="SearchResultLine"]`).waitFor({ state: 'detached' })
}

/** Opens a page by its route name as the host does; the page's name. */
async function openRoute(page, route) {
  const before = await stackNames(page)
  await page.evaluate((name) => window.__simOpenRoute(name), route)
  const name = await opened(page, before, 10000)
  expect(name !== null, `the route ${route} opened nothing`)
  return name
}

/** Taps a control, waits for what it opens, shoots it and goes back to `target`. */
async function visit(page, walk, name, control, target, { timeout = 10000 } = {}) {
  const before = await stackNames(page)
  await control.click()
  const shown = await opened(page, before, timeout)
  await walk.look(name)
  if (!shown) walk.problems.push(`${name}: the tap opened nothing`)
  await backTo(page, target, walk)
  return shown
}

export const journeys = {
  async 'walk signed out: the consent, every tab, the mine tab’s controls and the login gate'({ page, url, shot }) {
    const walk = walker(page, shot)
    await promotionsOn(page)
    await page.goto(url)
    await page.waitForSelector(`${CONSENT}, ${FRAME}`, { timeout: 15000 })
    await walk.look('start-consent')
    // The consent's agreements are in-app web pages.
    for (const [link, name] of [
      ['《用户协议》', 'start-user-agreement'],
      ['《隐私政策》', 'start-privacy-policy'],
    ]) {
      const link_ = page.locator(CONSENT).getByText(link).first()
      if (!(await link_.count())) continue
      const before = await stackNames(page)
      await link_.click()
      await opened(page, before, 10000)
      await walk.look(name)
      await backTo(page, before)
    }
    await page.getByRole('button', { name: '同意并接受' }).click()
    await page.waitForSelector(FRAME, { timeout: 15000 })

    const tab = (label, selector) => async () => {
      await page.getByRole('tab', { name: label }).click()
      await page.locator(selector).first().waitFor({ timeout: 15000 })
    }
    const cloudTab = tab('云手机', `${TAB} [data-view="SignedOutView"]`)
    await cloudTab()
    await walk.look('signed-out-cloud-tab')
    await tapEveryControl(page, walk, TAB, 'signed-out-cloud', { ready: cloudTab })

    await tab('发现', '[data-tab-page="DiscoverPage"] iframe')()
    await walk.look('signed-out-discover')

    // Every control of the mine tab: all but the upgrade records ask for the sign-in first.
    const mineTab = tab('我的', `${MINE} button.login`)
    await mineTab()
    await walk.look('signed-out-mine')
    await tapEveryControl(page, walk, MINE, 'signed-out-mine', {
      ready: mineTab,
    })
    walk.done()
  },

  async 'walk signed in: every control of the mine tab and the pages behind it'({ page, url, shot }) {
    const walk = walker(page, shot)
    await promotionsOn(page)
    await closeOffersWhenInTheWay(page)
    await startSignedIn(page, url)
    const mineTab = async () => {
      await page.getByRole('tab', { name: '我的' }).click()
      await page.locator(`${MINE} [data-test="user-no"]`, { hasText: /No\.\S+/ }).waitFor({ timeout: 10000 })
    }
    await mineTab()
    await page.locator(`${MINE} [data-test="notice-bar"]`).waitFor({ timeout: 10000 })
    await walk.look('signed-in-mine')
    const tapped = await tapEveryControl(page, walk, MINE, 'mine', {
      ready: mineTab,
      deeper: {
        SettingsPage: { skip: ['logout-confirm'] },
        AboutPage: {},
        AccountSecurityPage: {},
        CloudPhoneManagementPage: {},
        PersonalCentrePage: {},
        ProfilePage: {},
      },
    })
    console.log(`    (mine tab controls: ${tapped.join(', ')})`)
    walk.done()
  },

  async 'walk signed in: the cloud-phone tab’s batch menu, its submenus (each view mode) and the search'({ page, url, shot }) {
    const walk = walker(page, shot)
    const home = await openCloudTab(page, url)
    await walk.look('cloud-tab')

    // The batch menu, each entry, and each entry of its two submenus.
    const batchMenu = page.locator('[data-dialog="BatchMenu"]')
    const subMenu = page.locator('[data-dialog="BatchSubMenu"]')
    const openBatchMenu = async () => {
      if (!(await batchMenu.count())) await page.locator(`${TAB} [data-action="batch-menu"]`).click()
      await batchMenu.getByRole('menuitem').first().waitFor()
    }
    await openBatchMenu()
    await walk.look('cloud-batch-menu')
    const entries = await batchMenu.getByRole('menuitem').allInnerTexts()
    await backTo(page, home)
    for (const entry of entries.map((e) => e.trim())) {
      await openBatchMenu()
      const before = await stackNames(page)
      await batchMenu.getByRole('menuitem', { name: entry, exact: true }).click()
      const shown = await opened(page, before)
      if (shown !== 'BatchSubMenu') {
        await walk.look(`cloud-batch-${entry}`)
        if (entry === '搜索云手机') await searchPhones(page, walk)
        await backTo(page, home, walk)
        continue
      }
      await walk.look(`cloud-batch-${entry}`)
      const items = (await subMenu.getByRole('menuitem').allInnerTexts()).map((e) => e.trim())
      for (const item of items) {
        if (!(await subMenu.count())) {
          await openBatchMenu()
          await batchMenu.getByRole('menuitem', { name: entry, exact: true }).click()
        }
        const beforeItem = await stackNames(page)
        await subMenu.getByRole('menuitem', { name: item, exact: true }).click()
        await opened(page, beforeItem)
        await walk.look(`cloud-batch-${entry}-${item}`)
        await backTo(page, home, walk)
      }
      await backTo(page, home, walk)
    }

    walk.done()
  },

  async 'walk signed in: the cloud-phone tab’s group drawer, each group, the sort sheet and a phone’s console'({ page, url, shot }) {
    const walk = walker(page, shot)
    const home = await openCloudTab(page, url)
    await chooseViewMode(page, '列表模式')
    await page.locator(`${TAB} .device-list-view .device-row`).first().waitFor()

    // The group drawer, each of its groups, and its two actions.
    const drawer = page.locator('[data-dialog="GroupDrawer"]')
    const openDrawer = async () => {
      if (!(await drawer.count())) await page.locator(`${TAB} [data-action="group"]`).click()
      await drawer.locator('.entry').first().waitFor()
    }
    await openDrawer()
    await walk.look('cloud-group-drawer')
    const groups = await drawer.locator('.entry').count()
    for (let i = 0; i < groups; i++) {
      await openDrawer()
      const label = (await drawer.locator('.entry').nth(i).innerText()).trim().replace(/\s+/g, '')
      await drawer.locator('.entry').nth(i).click()
      await drawer.waitFor({ state: 'detached' })
      await walk.look(`cloud-group-${i}-${label.replace(/[()（）]/g, '_')}`)
    }
    // Back to all the phones.
    await openDrawer()
    await drawer.locator('.entry').first().click()
    await drawer.waitFor({ state: 'detached' })
    await openDrawer()
    for (const action of (await drawer.locator('.actions button').allInnerTexts()).map((a) => a.trim())) {
      await openDrawer()
      const before = await stackNames(page)
      await drawer.locator('.actions button', { hasText: action }).click()
      await opened(page, before)
      await walk.look(`cloud-group-drawer-${action}`)
      await backTo(page, home, walk)
    }

    // The sort sheet.
    await page.locator(`${TAB} [data-action="sort"]`).click()
    await page.locator('[data-dialog="SortSheet"]').waitFor()
    await walk.look('cloud-sort-sheet')
    await backTo(page, home, walk)

    // A phone's console in the list: every control of it, its function menu among them.
    const CONSOLE = '[data-dialog="DeviceConsoleSheet"]'
    const openConsole = async () => {
      if (await page.locator(CONSOLE).count()) return
      await page.locator(`${TAB} .device-list-view .device-row`, { hasText: '青枫-主力机' }).getByRole('button', { name: '控制台' }).click()
      await page.locator(`${CONSOLE} .function-menu .cell`).first().waitFor()
    }
    await openConsole()
    await walk.look('cloud-console')
    const controls = await tapEveryControl(page, walk, CONSOLE, 'cloud-console', { ready: openConsole })
    console.log(`    (console controls: ${controls.join(', ')})`)
    await backTo(page, home, walk)

    // A lent phone's console leads to its authorization instead.
    await page.locator(`${TAB} .device-list-view .device-row`, { hasText: '青枫-借给小王' }).getByRole('button', { name: '控制台' }).click()
    await page.locator(`${CONSOLE} .function-menu .cell`).first().waitFor()
    await visit(page, walk, 'cloud-console-lent-authorization', page.locator(`${CONSOLE} .function-menu .cell[data-func="accredit"]`), home)

    // Entering a phone from its row opens the host's control screen: the first
    // row, from the list's top, as the list may have been reloaded and moved on return.
    await page.locator(`${TAB} .device-list-view`).evaluate((e) => e.scrollTo(0, 0)).catch(() => {})
    const firstRow = page.locator(`${TAB} .device-list-view .device-row .name`).first()
    await firstRow.waitFor({ timeout: 20000 })
    await firstRow.click()
    await page.locator('[data-sim-native-screen]').waitFor({ timeout: 10000 })
    await walk.look('cloud-enter-phone')
    await leaveNativeScreen(page)
    walk.done()
  },

  async 'walk signed in: buying, paying, renewal and upgrade pickers, orders, exchanges and coupons'({ page, url, shot }) {
    const walk = walker(page, shot)
    const home = await openCloudTab(page, url)

    // The catalog: the buy page and each package, the bulk buy page, then an order left unpaid.
    const BUY = '.stack > [data-page="BuyPage"]'
    await page.locator(`${TAB} button[aria-label="购买云手机"]`).click()
    await page.locator(BUY).getByRole('button', { name: '提交订单' }).waitFor({ timeout: 15000 })
    await walk.look('buy-page')
    const packages = (await page.locator(BUY).getByRole('tab').allInnerTexts()).map((t) => t.trim())
    for (const name of packages.slice(1)) {
      await page.locator(BUY).getByRole('tab', { name, exact: true }).click()
      await walk.look(`buy-page-${name}`)
    }
    await page.locator(BUY).getByRole('tab', { name: packages[0], exact: true }).click()
    await visit(page, walk, 'buy-bulk-page', page.locator(BUY).getByText('大客户购买'), [...home, 'BuyPage'])
    await page.locator(BUY).getByRole('button', { name: '提交订单' }).click()
    const PAY = '.stack > [data-page="PayOrderPage"]'
    await page.locator(PAY).getByRole('button', { name: '立即付款' }).waitFor({ timeout: 10000 })
    await walk.look('buy-pay-order')
    await visit(page, walk, 'buy-pay-order-agreement', page.locator(PAY).getByText('《VelmoraVIP会员服务协议》'), [...home, 'PayOrderPage'])
    await pressBack(page)
    await page.locator('[data-dialog="PayBackDialog"]').waitFor()
    await walk.look('buy-pay-order-back')
    await page.locator('[data-dialog="PayBackDialog"]').getByRole('button', { name: '暂不支付' }).click()
    await page.locator('.stack > [data-page="PendingPaymentPage"]').waitFor({ timeout: 10000 })
    await walk.look('buy-pending-payment')
    await backTo(page, home, walk)

    // Renewal: the picker, the renew page with its agreement and amount sheet.
    const PICKER = '.stack > [data-page="RenewDevicePickerPage"]'
    await page.locator(`${TAB} button[aria-label="续费"]`).click()
    await page.locator(`${PICKER} [data-device]`).first().waitFor({ timeout: 15000 })
    await walk.look('renew-picker')
    await page.locator(`${PICKER} [data-device]`).first().click()
    await page.locator(PICKER).getByRole('button', { name: '确定' }).click()
    const RENEW = '.stack > [data-page="RenewPage"]'
    await page.locator(`${RENEW} .submit`).waitFor({ timeout: 15000 })
    await walk.look('renew-page')
    const atRenew = await stackNames(page)
    await visit(page, walk, 'renew-agreement', page.locator(RENEW).getByText('《VelmoraVIP会员服务协议》'), atRenew)
    await visit(page, walk, 'renew-amount-detail', page.locator(RENEW).getByRole('button', { name: /明细/ }), atRenew)
    await backTo(page, home, walk)

    // Upgrade: the picker of the batch menu, the upgrade page for two phones, the records.
    await page.locator(`${TAB} [data-action="batch-menu"]`).click()
    await page.locator('[data-dialog="BatchMenu"]').getByRole('menuitem', { name: '批量升级云机' }).click()
    const UPGRADE_PICKER = '.stack > [data-page="UpgradeDevicePickerPage"]'
    await page.locator(`${UPGRADE_PICKER} [data-device]`).first().waitFor({ timeout: 10000 })
    await page.locator(`${UPGRADE_PICKER} [data-device]`).first().click()
    await page.locator(UPGRADE_PICKER).getByRole('button', { name: '全选' }).click()
    await walk.look('upgrade-picker-chosen')
    const atPicker = await stackNames(page)
    await visit(page, walk, 'upgrade-page', page.locator(UPGRADE_PICKER).getByRole('button', { name: '确定' }), atPicker)
    await visit(page, walk, 'upgrade-records', page.locator(UPGRADE_PICKER).getByText('升级记录'), atPicker)
    await backTo(page, home, walk)

    // From the mine tab: the order records and an order, the exchanges, the coupons.
    await page.getByRole('tab', { name: '我的' }).click()
    const atMine = await stackNames(page)
    await page.locator(`${MINE} [data-entry="orders"]`).click()
    const RECORDS = '.stack > [data-page="PurchaseRecordsPage"]'
    await page.locator(RECORDS).waitFor({ timeout: 10000 })
    await walk.look('orders')
    await page.locator(`${RECORDS} [data-test="record"]`).first().waitFor({ timeout: 10000 })
    await visit(page, walk, 'order-detail', page.locator(`${RECORDS} [data-test="record"]`).first(), [...atMine, 'PurchaseRecordsPage'])
    await backTo(page, atMine, walk)
    await page.locator(`${MINE} [data-entry="exchange"]`).click()
    const exchange = await opened(page, atMine, 10000)
    await walk.look('exchange-management')
    await tapEveryControl(page, walk, `.stack > [data-page="${exchange}"]`, 'exchange-management')
    await backTo(page, atMine, walk)
    await visit(page, walk, 'my-coupons', page.locator(`${MINE} [data-entry="coupons"]`), atMine)
    const centre = await openRoute(page, '/coupon')
    await walk.look('coupon-centre')
    await tapEveryControl(page, walk, `.stack > [data-page="${centre}"] .app-title-bar`, 'coupon-centre')
    await backTo(page, atMine, walk)

    // The message centre's coupon messages, and a notice.
    await page.locator(`${MINE} [data-test="message"]`).click()
    const MESSAGES = '.stack > [data-page="MessageCentrePage"]'
    await page.locator(`${MESSAGES} [data-test="message"]`).first().waitFor({ timeout: 10000 })
    await visit(page, walk, 'messages-notice', page.locator(`${MESSAGES} [data-test="message"]`).first(), [...atMine, 'MessageCentrePage'])
    await page.locator(MESSAGES).getByRole('tab', { name: '优惠券' }).click()
    await page.locator(`${MESSAGES} [data-test="use"]`).first().waitFor({ timeout: 10000 })
    await walk.look('messages-coupons')
    await backTo(page, atMine, walk)
    walk.done()
  },

  async 'walk signed in: invitations, the agent centre and sharing'({ page, url, shot }) {
    const walk = walker(page, shot)
    await promotionsOn(page)
    await closeOffersWhenInTheWay(page)
    await startSignedIn(page, url)
    await page.getByRole('tab', { name: '我的' }).click()
    const atMine = await stackNames(page)

    // The share programme and the pages it opens, the invitation and new-user activities.
    await page.locator(`${MINE} [data-entry="shareGifts"]`).click()
    const gifts = `.stack > [data-page="${await opened(page, atMine, 10000)}"]`
    await page.locator(`${gifts} [data-stat="residue"]`).waitFor({ timeout: 10000 })
    await walk.look('invites-share-gifts')
    const atGifts = await stackNames(page)
    for (const [name, control] of [
      ['rules', page.locator(gifts).getByRole('button', { name: '推广规则' })],
      ['poster', page.locator(`${gifts} [data-share="poster"]`)],
      ['invitations', page.locator(`${gifts} [data-open="invitations"]`)],
      ['exchanges', page.locator(`${gifts} [data-open="exchanges"]`)],
      ['exchange', page.locator(gifts).getByRole('button', { name: '立即兑换' })],
    ]) {
      await visit(page, walk, `invites-share-gifts-${name}`, control, atGifts)
    }
    await backTo(page, atMine, walk)
    for (const [route, name] of [
      ['/activity_apprentice', 'invites-apprentice'],
      ['/activity_new_user', 'invites-new-user'],
    ]) {
      await openRoute(page, route)
      await walk.look(name)
      await backTo(page, atMine, walk)
    }

    // The agent centre and every page it opens.
    const agent = await openRoute(page, '/agent')
    await page.locator(`.stack > [data-page="${agent}"] [data-test="balance"]`).waitFor({ timeout: 10000 })
    await walk.look('agent-centre')
    await tapEveryControl(page, walk, `.stack > [data-page="${agent}"]`, 'agent-centre')
    await backTo(page, atMine, walk)

    // Sharing: the authorize and transfer pages and what they open.
    for (const [entry, name, opens] of [
      ['authorize', 'sharing-authorize', ['[data-test="pick-phones"]', 'text=授权规则', 'text=《Velmora手机授权协议》', '.app-title-bar .action-text']],
      ['transfer', 'sharing-transfer', ['[data-test="pick-phones"]', 'text=转移规则', 'text=忘记安全码？', '.app-title-bar .action-text']],
    ]) {
      await page.locator(`${MINE} [data-entry="${entry}"]`).click()
      const shown = `.stack > [data-page="${await opened(page, atMine, 10000)}"]`
      await walk.look(name)
      const atPage = await stackNames(page)
      for (const [i, control] of opens.entries()) {
        await visit(page, walk, `${name}-${i + 1}`, page.locator(shown).locator(control).first(), atPage)
      }
      await backTo(page, atMine, walk)
    }
    walk.done()
  },

  async 'walk: the offers a newcomer meets — pop-ups, gift layers and floats — and the discover tab'({ page, url, shot }) {
    const walk = walker(page, shot)
    await startSignedIn(page, url, { promotions: true })

    // The offers as they come, each shot on top, then closed.
    const seen = await meetOffers(page, 3000, (name) => walk.look(`offers-${name}`))
    console.log(`    (offers met: ${seen.join(', ') || 'none'})`)
    expect(seen.length > 0, 'no offer came with the promotions on')
    await closeOffersWhenInTheWay(page, { gifts: false })

    // The floats over the cloud-phone tab: the gift countdown, sharing, the renewal offer, the coupon bar.
    await page.getByRole('tab', { name: '云手机' }).click()
    await page.locator(`${TAB} [data-view="DeviceArea"]`).waitFor({ timeout: 15000 })
    await walk.look('offers-floats')
    const floats = [
      ['gift-float', `${FRAME} [data-gift-float]`],
      ['share-float', `${FRAME} [data-share-float]`],
      ['renew-float', `${TAB} [data-view="RenewFloatButton"]`],
      ['coupon-banner', `${TAB} [data-view="CouponBanner"] button.use`],
    ]
    for (const [name, selector] of floats) {
      const float = page.locator(selector).first()
      if (!(await float.isVisible())) {
        walk.problems.push(`offers-floats: the ${name} does not show`)
        continue
      }
      const before = await stackNames(page)
      const covered = await float.click({ timeout: 3000 }).then(() => null, (e) => String(e.message).match(/<[^>]*class="([^"]*)"[^>]*>… from .* intercepts/)?.[1] ?? 'something')
      if (covered) {
        walk.problems.push(`offers-floats: the ${name} cannot be tapped, ${covered} lies over it`)
        continue
      }
      const shown = await opened(page, before, 2000)
      if (name === 'gift-float') {
        // The gift float brings the gift layers back: the paid one's "购买" orders the gift.
        await page.locator(`${FRAME} [data-gift-layer]`).first().waitFor({ timeout: 5000 })
        await walk.look('offers-gift-float-reopened')
        const paid = page.locator(`${FRAME} [data-gift-layer="paid"]`)
        const free = page.locator(`${FRAME} [data-gift-layer="free"] button.close`)
        if (await free.count()) await free.click()
        if (await paid.count()) {
          await paid.getByRole('button', { name: '购买' }).click()
          await opened(page, before, 10000)
          await walk.look('offers-gift-paid-order')
          await backTo(page, before, walk)
        }
        await closeGiftLayers(page)
        continue
      }
      await walk.look(`offers-${name}`)
      if (shown) await backTo(page, before, walk)
    }

    // The discover tab signed in, and where its cards lead.
    await page.getByRole('tab', { name: '发现' }).click()
    const discover = page.frameLocator('[data-tab-page="DiscoverPage"] iframe')
    await discover.getByRole('button', { name: '查看详情' }).waitFor({ timeout: 15000 })
    await walk.look('signed-in-discover')
    for (const [button, name] of [
      ['查看详情', 'discover-link'],
      ['立即购买', 'discover-buy'],
      ['打开消息', 'discover-messages'],
    ]) {
      const before = await stackNames(page)
      await discover.getByRole('button', { name: button }).click()
      const shown = await opened(page, before, 5000)
      await walk.look(name)
      if (shown) await backTo(page, before, walk)
      else walk.problems.push(`${name}: "${button}" of the discover tab opened nothing`)
    }
    walk.done()
  },
}
