// The preview card of the cloud-phone tab (its default 预览模式) on two phone
// screens, as a newcomer meets it: the offers come and are closed, and the
// floats they leave (the gift countdown, sharing, the renewal offer) and the
// coupon bar come up over the tab. Each time the tab shows again, the current
// card must show whole — its bottom bar with "剩余…" and "控制台" on the screen
// and under no float — and "控制台" must take a tap at its centre; the floats
// must not stand on one another. At the end "控制台" is tapped and opens the
// phone's console.
import { expect, signInByPassword } from '../app.mjs'

const FRAME = '[data-page="MainTabPage"]'
const CONSENT = '[data-dialog="AgreementConsentDialog"]'
const TAB = '[data-tab-page="CloudPhoneListPage"]'
const CONSOLE = '[data-dialog="DeviceConsoleSheet"]'

const FLOATS = {
  gift: `${FRAME} [data-gift-float]`,
  share: `${FRAME} [data-share-float]`,
  renew: `${TAB} [data-view="RenewFloatButton"]`,
}

const stackNames = (page) => page.evaluate(() => [...document.querySelectorAll('.stack > *')].map((e) => e.dataset.page ?? e.dataset.dialog))

/**
 * In the page: the current preview card and what covers it. The card is the
 * one nearest the middle of the carousel; its bottom bar is sampled along its
 * length for what a tap there would hit.
 */
function inspectCard([tab, floats]) {
  const rectOf = (e) => {
    const r = e.getBoundingClientRect()
    return { left: Math.round(r.left), top: Math.round(r.top), right: Math.round(r.right), bottom: Math.round(r.bottom) }
  }
  const cards = [...document.querySelectorAll(`${tab} .device-preview-carousel .preview-card`)]
  if (cards.length === 0) return { error: 'no preview card' }
  const middle = innerWidth / 2
  const card = cards.reduce((best, c) => {
    const r = c.getBoundingClientRect()
    const b = best.getBoundingClientRect()
    return Math.abs((r.left + r.right) / 2 - middle) < Math.abs((b.left + b.right) / 2 - middle) ? c : best
  })
  const bar = card.querySelector('.bottom-bar')
  const manage = card.querySelector('button.manage')
  const tabBar = document.querySelector(`[data-page="MainTabPage"] nav.bottom-bar`)
  const barRect = bar.getBoundingClientRect()
  // The carousel scrolls in its own box: the bar must show inside it, above the tab bar, on the screen.
  const scroller = card.closest('.device-preview-carousel').getBoundingClientRect()
  const limit = Math.min(innerHeight, tabBar ? tabBar.getBoundingClientRect().top : innerHeight, scroller.bottom)
  const problems = []
  if (barRect.top < Math.max(0, scroller.top) || barRect.bottom > limit + 0.5) problems.push(`the bottom bar ${JSON.stringify(rectOf(bar))} is cut: it shows only down to ${Math.round(limit)}`)
  // What a tap along the bar would hit: the card itself, never a float or a bar over it.
  const y = (barRect.top + barRect.bottom) / 2
  for (let i = 0; i <= 8; i++) {
    const x = barRect.left + 2 + ((barRect.width - 4) * i) / 8
    const hit = document.elementFromPoint(x, y)
    if (!hit || !card.contains(hit)) problems.push(`at (${Math.round(x)}, ${Math.round(y)}) the bottom bar is covered by ${hit ? hit.outerHTML.slice(0, 90) : 'nothing'}`)
  }
  const m = manage.getBoundingClientRect()
  const centre = document.elementFromPoint((m.left + m.right) / 2, (m.top + m.bottom) / 2)
  if (!centre || centre.closest('button') !== manage) problems.push(`"控制台" at its centre hits ${centre ? centre.outerHTML.slice(0, 90) : 'nothing'}`)
  // The floats that show, and whether any stands on another.
  const shown = {}
  for (const [name, selector] of Object.entries(floats)) {
    const e = document.querySelector(selector)
    if (e && e.checkVisibility()) shown[name] = rectOf(e)
  }
  const names = Object.keys(shown)
  for (const [i, a] of names.entries())
    for (const b of names.slice(i + 1)) {
      const p = shown[a]
      const q = shown[b]
      if (p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom) problems.push(`the ${a} float ${JSON.stringify(p)} stands on the ${b} float ${JSON.stringify(q)}`)
    }
  const remaining = card.querySelector('.remaining')?.textContent.trim() ?? ''
  if (!remaining.startsWith('剩余')) problems.push(`the bottom bar reads "${remaining}"`)
  return { problems, floats: names, card: rectOf(card), bar: rectOf(bar), manage: { x: (m.left + m.right) / 2, y: (m.top + m.bottom) / 2 } }
}

/** Checks the card on the tab as it stands; the floats it was checked with. */
async function checkCard(page, label, found) {
  // The carousel settles on its size a frame after the tab shows or a float comes.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  const seen = await page.evaluate(inspectCard, [TAB, FLOATS])
  expect(!seen.error, `${label}: ${seen.error}`)
  for (const p of seen.problems) found.push(`${label} (floats: ${seen.floats.join(', ') || 'none'}): ${p}`)
  return seen
}

/**
 * Closes the frame's offers as they come (pop-ups on top of the stack, gift
 * layers) until none has come for `quiet` ms, checking the card each time the
 * tab is left on top with something new over it.
 */
async function meetOffers(page, quiet, label, found) {
  let quietSince = Date.now()
  let lastFloats = null
  while (Date.now() - quietSince < quiet) {
    const names = await stackNames(page)
    if (names.at(-1) !== 'MainTabPage') {
      const top = page.locator('.stack > *').last()
      const close = top.locator('[aria-label="关闭"]')
      // A pop-up whose picture has not come yet has no close mark so far: its close mark (not its barrier) leaves the renew float.
      await close.first().waitFor({ timeout: 1500 }).catch(() => {})
      if (await close.count()) await close.first().click({ timeout: 3000 }).catch(() => {})
      else await top.click({ position: { x: 4, y: 4 }, timeout: 3000 }).catch(() => {})
      await page.waitForFunction((n) => document.querySelectorAll('.stack > *').length < n, names.length, { timeout: 3000 }).catch(() => {})
      quietSince = Date.now()
      continue
    }
    const gift = page.locator(`${FRAME} [data-gift-layer] button.close`)
    if (await gift.count()) {
      await gift.last().click({ timeout: 3000 }).catch(() => {})
      await page.waitForTimeout(150)
      quietSince = Date.now()
      continue
    }
    const problems = []
    const seen = await checkCard(page, label, problems)
    // A pop-up that came in meanwhile covers the card: that look counts for nothing.
    if ((await stackNames(page)).at(-1) !== 'MainTabPage') continue
    found.push(...problems)
    const floats = seen.floats.join(',')
    if (floats !== lastFloats) console.log(`    (${label}: checked with ${seen.floats.join(', ') || 'no float'} up; card ${JSON.stringify(seen.card)})`)
    lastFloats = floats
    await page.waitForTimeout(200)
  }
}

const atScreen = (width, height) =>
  async function ({ page, url, shot }) {
    const label = `${width}×${height}`
    await page.setViewportSize({ width, height })
    await page.addInitScript(() => {
      if (window === window.top) sessionStorage.setItem('sim.promotions', '1')
    })
    await page.goto(url)
    await page.waitForSelector(`${CONSENT}, ${FRAME}`, { timeout: 15000 })
    if (await page.locator(CONSENT).count()) await page.getByRole('button', { name: '同意并接受' }).click()
    await page.waitForSelector(FRAME, { timeout: 15000 })
    // The sign-in gives the tab what a signed-in start gives it: the day's offers among them.
    await signInByPassword(page)
    await page.locator(`${TAB} .device-preview-carousel .preview-card`).first().waitFor({ timeout: 15000 })

    const found = []
    await meetOffers(page, 3000, label, found)
    await page.locator(`${TAB} [data-view="CouponBanner"]`).waitFor({ timeout: 5000 })
    const seen = await checkCard(page, label, found)
    await shot(`preview-card/${label}`)
    const missing = Object.keys(FLOATS).filter((f) => !seen.floats.includes(f))
    expect(missing.length === 0, `${label}: the floats ${missing.join(', ')} did not come up`)
    expect(found.length === 0, `${label}: ${found.length} problem(s):\n` + [...new Set(found)].join('\n'))

    // "控制台" takes a tap at its centre and opens the phone's console.
    await page.mouse.click(seen.manage.x, seen.manage.y)
    await page.locator(`${CONSOLE} .function-menu .cell`).first().waitFor({ timeout: 5000 })
    await shot(`preview-card/${label}-console`)
  }

export const journeys = {
  'preview card at 390 × 844: whole, and "控制台" free with the floats up': atScreen(390, 844),
  'preview card at 360 × 640: whole, and "控制台" free with the floats up': atScreen(360, 640),
}
