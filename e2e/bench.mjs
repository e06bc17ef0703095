// Performance check of the cloud-phone tab with the 2,000-phone account, in
// Debian's chromium at 4× CPU slowdown. Prints one `name: value unit` line per
// figure and fails when a figure is over its budget.
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { serve } from './server.mjs'
import { chooseViewMode, openApp, signInByPassword } from './app.mjs'

const LARGE_ACCOUNT = { phone: '13300133000', password: 'Velmora123' }
const BUDGETS = { first_cards_ms: 1000, scroll_longest_task_ms: 50, search_ms: 16, group_switch_ms: 16, heap_mb: 80 }
const TAB = '[data-tab-page="CloudPhoneListPage"]'
const CARDS = `${TAB} .device-row, ${TAB} .grid-card, ${TAB} [data-view="DevicePreviewCard"], ${TAB} .preview-card`
const SEL = {
  scroller: { list: `${TAB} .device-list-view`, grid: `${TAB} .device-grid-view` },
  search: `${TAB} input[name="search"]`,
  groupLabel: `${TAB} [data-action="group"]`,
  drawerGroup: '[data-group]',
}

const server = await serve('dist-e2e')
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
const page = await context.newPage()
if (process.env.BENCH_NO_PICTURES) await context.route(/screen\.velmora\.test/, (r) => r.abort())
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')

// Notes when the phone-list reply reached the page and when the first card painted.
await page.addInitScript((cards) => {
  window.__benchCards = cards
  const marks = (window.__bench = { listReplyAt: 0, firstCardAt: 0, longTasks: [] })
  const realFetch = window.fetch
  window.fetch = async (...args) => {
    const res = await realFetch(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    // The pop-up pass loads the list too; the cards come from the latest reply.
    if (/userProduct\/list(\?|$)/.test(url) && !marks.firstCardAt) marks.listReplyAt = performance.now()
    return res
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const watch = () => {
    new MutationObserver((_, obs) => {
      if (!marks.listReplyAt || !document.querySelector(window.__benchCards)) return
      requestAnimationFrame(() => (marks.firstCardAt = performance.now()))
      obs.disconnect()
    }).observe(document.documentElement, { childList: true, subtree: true })
  }
  if (document.documentElement) watch()
  else document.addEventListener('DOMContentLoaded', watch)
}, CARDS)

async function scriptMs(action) {
  const before = await metric('ScriptDuration')
  await action()
  // Let the update flush and paint.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  return ((await metric('ScriptDuration')) - before) * 1000
}

async function metric(name) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? 0
}


async function scrollFor(selector, ms) {
  const from = await page.evaluate(() => performance.now())
  const box = await page.locator(selector).first().boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const end = Date.now() + ms
  let dir = 1
  while (Date.now() < end) {
    for (let i = 0; i < 10 && Date.now() < end; i++) {
      await page.mouse.wheel(0, 120 * dir)
      await page.waitForTimeout(50)
    }
    dir = -dir
  }
  const tasks = await page.evaluate((t) => window.__bench.longTasks.filter((x) => x.start >= t).map((x) => [Math.round(x.start - t), Math.round(x.duration)]), from)
  if (process.env.BENCH_DETAIL) console.log('  long tasks [start, ms]:', JSON.stringify(tasks))
  return Math.max(0, ...tasks.map((x) => x[1]))
}

const results = {}
try {
  await openApp(page, server.url)
  await signInByPassword(page, LARGE_ACCOUNT.phone, LARGE_ACCOUNT.password)
  // A cold start signed in: the tab loads the list and paints its first cards.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (process.env.BENCH_PROFILE_LOAD) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
  await page.reload()
  await page.waitForFunction(() => window.__bench.firstCardAt > 0, null, { timeout: 30000 })
  if (process.env.BENCH_PROFILE_LOAD) {
    const { profile } = await cdp.send('Profiler.stop')
    const { writeFileSync } = await import('node:fs')
    writeFileSync(process.env.BENCH_PROFILE_LOAD, JSON.stringify(profile))
  }
  results.first_cards_ms = await page.evaluate(() => window.__bench.firstCardAt - window.__bench.listReplyAt)

  await chooseViewMode(page, '列表模式')
  await page.waitForSelector(`${TAB} .device-row`)
  if (process.env.BENCH_DETAIL) console.log('  elements in list mode:', await page.evaluate(() => document.getElementsByTagName('*').length))
  if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  if (process.env.BENCH_PROFILE_LIST) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
  const listTask = await scrollFor(SEL.scroller.list, 5000)
  if (process.env.BENCH_PROFILE_LIST) {
    const { profile } = await cdp.send('Profiler.stop')
    const { writeFileSync } = await import('node:fs')
    writeFileSync(process.env.BENCH_PROFILE_LIST, JSON.stringify(profile))
  }
  if (process.env.BENCH_TRACE) await browser.stopTracing()
  await chooseViewMode(page, '九宫格')
  await page.waitForSelector(`${TAB} .grid-card`)
  if (process.env.BENCH_PROFILE) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
  if (process.env.BENCH_TRACE_GRID) await browser.startTracing(page, { path: process.env.BENCH_TRACE_GRID, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  const gridTask = await scrollFor(SEL.scroller.grid, 5000)
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop')
    const { writeFileSync } = await import('node:fs')
    writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile))
  }
  if (process.env.BENCH_TRACE_GRID) await browser.stopTracing()
  if (process.env.BENCH_DETAIL) console.log(`  list scroll ${listTask.toFixed(1)} ms, grid scroll ${gridTask.toFixed(1)} ms`)
  results.scroll_longest_task_ms = Math.max(listTask, gridTask)

  await chooseViewMode(page, '列表模式')
  await page.locator(`${TAB} [data-action="batch-menu"]`).click()
  await page.locator('[data-menu="batch"]').getByRole('menuitem', { name: '搜索云手机' }).click()
  const search = page.locator(SEL.search)
  await search.waitFor()
  await search.focus()
  results.search_ms = await scriptMs(() => page.keyboard.type('1'))
  await page.locator(TAB).getByRole('button', { name: '取消' }).click()

  await page.locator(SEL.groupLabel).click()
  const group = page.locator(SEL.drawerGroup).nth(2)
  await group.waitFor()
  await group.scrollIntoViewIfNeeded()
  // The tap is dispatched in the page: a locator click first runs the driver's
  // own hit tests there (3–7 ms of script), which are not the app's.
  const groupEntry = await group.elementHandle()
  const chosen = (await group.textContent()).trim()
  results.group_switch_ms = await scriptMs(() => groupEntry.evaluate((el) => el.click()))
  const shown = (await page.locator(`${SEL.groupLabel} .group-name`).textContent()).trim()
  if (shown !== chosen) throw new Error(`the group switch did not take: "${shown}" is shown, not "${chosen}"`)

  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
  await cdp.send('HeapProfiler.collectGarbage')
  results.heap_mb = (await metric('JSHeapUsedSize')) / 1024 / 1024
} finally {
  await browser.close()
  server.close()
}

let over = 0
for (const [name, value] of Object.entries(results)) {
  const unit = name.endsWith('_mb') ? 'MB' : 'ms'
  const ok = value <= BUDGETS[name]
  if (!ok) over++
  console.log(`${name}: ${value.toFixed(1)} ${unit}${ok ? '' : `  (over the budget of ${BUDGETS[name]} ${unit})`}`)
}
process.exit(over ? 1 : 0)
