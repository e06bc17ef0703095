// The floats leave the controls free: with the floats a newcomer meets up (the
// gift countdown, sharing, the renewal offer), the cloud-phone tab's list and
// grid end above them, so no float stands on a row's "控制台" or on a grid
// card, as the list opens, while it scrolls and at its end; on 我的 no float
// stands on a row's label or arrow.
import { chooseViewMode, expect, signInByPassword } from '../app.mjs'

export const context = { hasTouch: true, isMobile: true }
export const timeLimitMs = 120000

const FRAME = '[data-page="MainTabPage"]'
const TAB = '[data-tab-page="CloudPhoneListPage"]'
const MINE = '[data-tab-page="MinePage"]'

const FLOATS = {
  gift: `${FRAME} [data-gift-float]`,
  share: `${FRAME} [data-share-float]`,
  renew: `${TAB} [data-view="RenewFloatButton"]`,
}

/** Closes what stands over the frame: a pop-up on top of the stack by its close mark (which leaves the renew float), else a gift layer. Whether there was one. */
async function closeOffer(page) {
  const top = page.locator('.stack > *').last()
  if ((await top.getAttribute('data-page')) !== 'MainTabPage') {
    const mark = top.locator('[aria-label="关闭"]').first()
    // A pop-up whose picture has not come yet has no close mark so far.
    const marked = await mark.waitFor({ timeout: 1500 }).then(() => true, () => false)
    await (marked ? mark : top).click({ timeout: 3000, ...(marked ? {} : { position: { x: 4, y: 4 } }) }).catch(() => {})
    return true
  }
  const layer = page.locator(`${FRAME} [data-gift-layer] button.close`)
  if ((await layer.count()) === 0) return false
  await layer.last().click({ timeout: 3000 }).catch(() => {})
  return true
}

/** Signs in and meets the day's offers; closes them until none has come for 3 s: the floats they leave stay up. */
async function withFloatsUp(page, url) {
  await page.goto(url)
  const agree = page.getByRole('button', { name: '同意并接受' })
  await agree.or(page.locator(FRAME)).first().waitFor({ timeout: 15000 })
  if (await agree.isVisible()) await agree.click()
  await page.evaluate(() => window.__simPromotions(true))
  // The sign-in gives the tab what a signed-in start gives it: the day's offers among them.
  await signInByPassword(page)
  await page.locator(`${TAB} [data-action="batch-menu"]`).waitFor({ timeout: 15000 })
  for (let quietSince = Date.now(); Date.now() - quietSince < 3000; ) {
    if (await closeOffer(page)) quietSince = Date.now()
    await page.waitForTimeout(300)
  }
  const up = await floatsUp(page)
  const missing = Object.keys(FLOATS).filter((f) => !up.includes(f))
  expect(missing.length === 0, `the floats ${missing.join(', ')} did not come up`)
}

const floatsUp = (page) =>
  page.evaluate((floats) => Object.keys(floats).filter((n) => document.querySelector(floats[n])?.checkVisibility()), FLOATS)

/**
 * In the page: the controls of `controls` that show inside their scrolling box
 * `scroller` (each cut to the box) and the floats that stand on one of them.
 */
function controlsCovered([scroller, controls, floats]) {
  const box = document.querySelector(scroller)
  if (!box) return { error: `no ${scroller}` }
  const view = box.getBoundingClientRect()
  const shown = []
  for (const e of box.querySelectorAll(controls)) {
    const r = e.getBoundingClientRect()
    const cut = { left: Math.max(r.left, view.left), top: Math.max(r.top, view.top), right: Math.min(r.right, view.right), bottom: Math.min(r.bottom, view.bottom) }
    if (cut.right - cut.left > 1 && cut.bottom - cut.top > 1 && e.checkVisibility()) shown.push({ e, cut })
  }
  const problems = []
  for (const [name, selector] of Object.entries(floats)) {
    const f = document.querySelector(selector)
    if (!f?.checkVisibility()) continue
    const r = f.getBoundingClientRect()
    for (const [i, { e, cut }] of shown.entries()) {
      if (r.left < cut.right && cut.left < r.right && r.top < cut.bottom && cut.top < r.bottom) {
        const label = (e.closest('.device-row, .grid-card, .tool, .order-item') ?? e).textContent.trim().slice(0, 24)
        problems.push(`the ${name} float (${Math.round(r.left)}, ${Math.round(r.top)})–(${Math.round(r.right)}, ${Math.round(r.bottom)}) stands on shown control ${i + 1} "${label}" at y ${Math.round(cut.top)}–${Math.round(cut.bottom)}`)
      }
    }
  }
  return { problems, shown: shown.length, scrollTop: box.scrollTop, end: box.scrollTop + box.clientHeight >= box.scrollHeight - 1, boxBottom: Math.round(view.bottom) }
}

/** Checks the box as the list opens, at each step of a screen's height down it and at its end; returns what it found. */
async function checkDownTheList(page, label, scroller, controls) {
  const found = []
  await page.evaluate((s) => (document.querySelector(s).scrollTop = 0), scroller)
  for (let step = 0; step < 40; step++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    const seen = await page.evaluate(controlsCovered, [scroller, controls, FLOATS])
    expect(!seen.error, `${label}: ${seen.error}`)
    expect(seen.shown > 0, `${label}: no control shows at scroll ${seen.scrollTop}`)
    if (step === 0) console.log(`    (${label}: ${seen.shown} controls show as it opens; the box ends at y ${seen.boxBottom})`)
    for (const p of seen.problems) found.push(`${label}, ${step === 0 ? 'as it opens' : seen.end ? 'at its end' : `scrolled ${seen.scrollTop} px`}: ${p}`)
    if (seen.end) return found
    await page.evaluate((s) => {
      const box = document.querySelector(s)
      box.scrollTop = Math.min(box.scrollTop + box.clientHeight * 0.6, box.scrollHeight)
    }, scroller)
  }
  throw new Error(`${label}: the end of the list did not come`)
}

const listed = (found) => found.slice(0, 12).join('\n') + (found.length > 12 ? `\n… and ${found.length - 12} more` : '')

const onTheTab = (width, height) =>
  async function ({ page, url, shot }) {
    await page.setViewportSize({ width, height })
    await withFloatsUp(page, url)
    const found = []
    await chooseViewMode(page, '列表模式')
    await page.locator(`${TAB} .device-list-view .device-row`).first().waitFor({ timeout: 10000 })
    await page.waitForTimeout(300)
    await shot(`floats-free/${width}x${height}-list`)
    found.push(...(await checkDownTheList(page, `${width}×${height} 列表模式`, `${TAB} .device-list-view`, 'button.manage')))
    await shot(`floats-free/${width}x${height}-list-end`)
    await chooseViewMode(page, '九宫格')
    await page.locator(`${TAB} .device-grid-view .grid-card`).first().waitFor({ timeout: 10000 })
    await page.waitForTimeout(300)
    await shot(`floats-free/${width}x${height}-grid`)
    found.push(...(await checkDownTheList(page, `${width}×${height} 九宫格`, `${TAB} .device-grid-view`, '.grid-card')))
    await shot(`floats-free/${width}x${height}-grid-end`)
    const up = await floatsUp(page)
    expect(up.length === 3, `${width}×${height}: the floats went down while checking (${up.join(', ')} up)`)
    expect(found.length === 0, `${found.length} control(s) under a float:\n` + listed(found))
  }

const onMine = (width, height) =>
  async function ({ page, url, shot }) {
    await page.setViewportSize({ width, height })
    await withFloatsUp(page, url)
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator(`${MINE} .tool-label`).first().waitFor()
    await page.waitForTimeout(300)
    await shot(`floats-free/${width}x${height}-mine`)
    const found = await checkDownTheList(page, `${width}×${height} 我的`, `${MINE} .scroller`, '.tool-label, .tool .arrow, .order-item')
    await shot(`floats-free/${width}x${height}-mine-end`)
    expect(found.length === 0, `${found.length} label(s) or control(s) under a float:\n` + listed(found))
  }

export const journeys = {
  'floats free at 360 × 640: no float on a row\'s "控制台" in 列表模式 or on a card in 九宫格': onTheTab(360, 640),
  'floats free at 390 × 844: no float on a row\'s "控制台" in 列表模式 or on a card in 九宫格': onTheTab(390, 844),
  'floats free on 我的 at 390 × 844: no float on a row label': onMine(390, 844),
  'floats free on 我的 at 360 × 640: no float on a row label': onMine(360, 640),
}
