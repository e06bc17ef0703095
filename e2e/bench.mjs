// Performance check of the cloud-phone tab with the 2,000- and the 10,000-phone
// accounts, in chromium at 4× CPU slowdown, and of the release build's
// start against a bare page. Prints one line per figure against its budget and
// exits non-zero when a figure is over it or missing. The simulated back end
// answers from Node here (sim/server/remote.ts), so the page's figures are the app's own.
//
// `--short` (or BENCH_SHORT=1) is the test run's form: the 2,000-phone account,
// one load round, one start-up round. It prints the same lines but fails only
// when a figure is missing or the run breaks: one round on a busy machine says
// nothing about a budget.
//
// It measures builds of its own (node_modules/.cache/velmora-bench/): the e2e
// build, unless BENCH_DIST names one already made, and the start-up's builds
// (e2e/bench-startup.mjs).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, createServer } from 'vite'
import { launchChromium } from './chromium.mjs'
import { serve } from './server.mjs'
import { chooseViewMode, openApp, signInByPassword } from './app.mjs'
import { BENCH_BUILDS, measureStartup } from './bench-startup.mjs'

const ACCOUNTS = [
  { phones: 2000, phone: '13300133000', password: 'Velmora123' },
  { phones: 10000, phone: '13300133100', password: 'Velmora123' },
]
const BUDGETS = { first_cards_ms: 1000, scroll_longest_task_ms: 50, fling_longest_task_ms: 50, search_ms: 16, group_switch_ms: 16, heap_mb: 80 }
const GROWTH_BUDGET = 3
const SHORT = process.argv.includes('--short') || process.env.BENCH_SHORT === '1'
const LOAD_ROUNDS = SHORT ? 1 : 5
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const TAB = '[data-tab-page="CloudPhoneListPage"]'
const CARDS = `${TAB} .device-row, ${TAB} .grid-card, ${TAB} [data-view="DevicePreviewCard"], ${TAB} .preview-card`
const SEL = {
  scroller: { list: `${TAB} .device-list-view`, grid: `${TAB} .device-grid-view` },
  search: `${TAB} input[name="search"]`,
  groupLabel: `${TAB} [data-action="group"]`,
  drawerGroup: '[data-group]',
}
const SIM_HOSTS = /^https:\/\/[^/]*\.velmora\.test\//
const detail = (...args) => process.env.BENCH_DETAIL && console.log(' ', ...args)

/** The e2e build the tab is measured on: BENCH_DIST, else one made now into the benchmark's own folder. */
async function e2eBuild() {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST
  const outDir = join(BENCH_BUILDS, 'e2e')
  // No manifest: it is for the size check of the builds that ship.
  await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: false } })
  return outDir
}

/** The simulated back end, loaded in Node through Vite (its aliases and env). */
async function startOutsideSim() {
  const vite = await createServer({ mode: 'e2e', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'error' })
  const { answerRemote } = await vite.ssrLoadModule('/sim/server/remote.ts')
  return { answerRemote, close: () => vite.close() }
}

/** Answers the simulated hosts' requests of a context from Node, with the CORS a real back end sends. */
async function routeToSim(context, sim) {
  await context.route(SIM_HOSTS, async (route) => {
    const request = route.request()
    const headers = await request.allHeaders()
    const cors = {
      'access-control-allow-origin': headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': headers['access-control-request-headers'] ?? '*',
    }
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    const reply = await sim.answerRemote({ url: request.url(), method: request.method(), headers, body: request.postDataBuffer() })
    if (!reply) return route.fulfill({ status: 404, headers: cors, body: '' })
    return route.fulfill({ status: reply.status, headers: { ...reply.headers, ...cors }, body: Buffer.from(reply.body) })
  })
}

/**
 * Notes when the phone-list reply reached the page and when the first card
 * painted. The reply counts from its last byte (the resource timing's
 * responseEnd): handing 8 MB from Node to the page is the harness's work, not
 * the app's. `listHeadersAt` keeps when its headers came, for the detail lines.
 */
function benchMarks(cards) {
  window.__simServerOutside = true
  window.__benchCards = cards
  const marks = (window.__bench = { listReplyAt: 0, listHeadersAt: 0, firstCardAt: 0, longTasks: [] })
  const realFetch = window.fetch
  window.fetch = async (...args) => {
    const res = await realFetch(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    // The pop-up pass loads the list too; the cards come from the latest reply.
    if (/userProduct\/list(\?|$)/.test(url) && !marks.firstCardAt) marks.listReplyAt = marks.listHeadersAt = performance.now()
    return res
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const watch = () => {
    new MutationObserver((_, obs) => {
      if (!marks.listReplyAt || !document.querySelector(window.__benchCards)) return
      requestAnimationFrame(() => {
        marks.firstCardAt = performance.now()
        // The latest list reply that ended before the cards: the one they show.
        const ends = performance
          .getEntriesByType('resource')
          .filter((e) => /userProduct\/list(\?|$)/.test(e.name) && e.responseEnd > 0 && e.responseEnd <= marks.firstCardAt)
          .map((e) => e.responseEnd)
        if (ends.length) marks.listReplyAt = Math.max(marks.listHeadersAt, ...ends)
        // Told through the console: a polling wait would run the harness's script in the window.
        console.info('__benchFirstCards')
      })
      obs.disconnect()
    }).observe(document.documentElement, { childList: true, subtree: true })
  }
  if (document.documentElement) watch()
  else document.addEventListener('DOMContentLoaded', watch)
}

async function profiled(cdp, variable, suffix, action) {
  const path = process.env[variable]
  if (!path) return action()
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
  const result = await action()
  const { profile } = await cdp.send('Profiler.stop')
  writeFileSync(`${path}-${suffix}.cpuprofile`, JSON.stringify(profile))
  return result
}

async function measureAccount(browser, serverUrl, sim, account) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' })
  await routeToSim(context, sim)
  if (process.env.BENCH_NO_PICTURES) await context.route(/screen\.velmora\.test/, (r) => r.abort())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.addInitScript(benchMarks, CARDS)
  const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0
  const longTasksSince = (t) => page.evaluate((from) => window.__bench.longTasks.filter((x) => x.start >= from).map((x) => [Math.round(x.start - from), Math.round(x.duration)]), t)

  async function scriptMs(action) {
    const before = await metric('ScriptDuration')
    await action()
    // Let the update flush and paint.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    return ((await metric('ScriptDuration')) - before) * 1000
  }

  /** Wheels up and down over the scroller for `ms`; the longest task meanwhile. */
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
    const tasks = await longTasksSince(from)
    detail(`${selector} long tasks [start, ms]:`, JSON.stringify(tasks))
    return Math.max(0, ...tasks.map((x) => x[1]))
  }

  /** A fling from the top of the list to its end (a smooth scroll over the whole list); the longest task meanwhile. */
  async function fling(selector) {
    await page.locator(selector).first().evaluate((e) => e.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)
    const from = await page.evaluate(() => performance.now())
    const reached = await page.locator(selector).first().evaluate(
      (e) =>
        new Promise((resolve) => {
          // Decelerating over 2 s, as a hard fling does; the end is looked up each frame, as rows may grow the list.
          const started = performance.now()
          const step = () => {
            const t = Math.min(1, (performance.now() - started) / 2000)
            const end = e.scrollHeight - e.clientHeight
            e.scrollTop = end * (1 - (1 - t) ** 3)
            if (t === 1 && e.scrollTop >= e.scrollHeight - e.clientHeight - 2) resolve(true)
            else if (performance.now() - started > 15000) resolve(`stopped at ${e.scrollTop} of ${e.scrollHeight - e.clientHeight}`)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
    )
    if (reached !== true) throw new Error(`the fling did not reach the end of the list: ${reached}`)
    await page.waitForTimeout(300)
    const tasks = await longTasksSince(from)
    detail('fling long tasks [start, ms]:', JSON.stringify(tasks))
    return Math.max(0, ...tasks.map((x) => x[1]))
  }

  const results = {}
  const key = String(account.phones)
  try {
    await openApp(page, serverUrl)
    await signInByPassword(page, account.phone, account.password)
    // A cold start signed in: the tab loads the list and paints its first cards.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The median of five cold starts: one load alone varies by a tenth or more, and one slow
    // load of three could decide the growth figure.
    const loads = []
    for (let round = 0; round < LOAD_ROUNDS; round++) {
      if (process.env.BENCH_TRACE_LOAD && round === 0) await browser.startTracing(page, { path: `${process.env.BENCH_TRACE_LOAD}-${key}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
      await profiled(cdp, round === 0 ? 'BENCH_PROFILE_LOAD' : 'BENCH_PROFILE_NONE', `load-${key}`, async () => {
        const painted = page.waitForEvent('console', { predicate: (m) => m.text() === '__benchFirstCards', timeout: 60000 })
        await page.reload()
        await painted
      })
      if (process.env.BENCH_TRACE_LOAD && round === 0) await browser.stopTracing()
      const m = await page.evaluate(() => ({ ...window.__bench, longTasks: undefined }))
      loads.push(m.firstCardAt - m.listReplyAt)
      detail(`load: first cards ${Math.round(m.firstCardAt - m.listReplyAt)} ms after the reply's last byte, ${Math.round(m.firstCardAt - m.listHeadersAt)} ms after its headers`)
      detail('load: long tasks [start after the list reply, ms]:', JSON.stringify(await page.evaluate(() => window.__bench.longTasks.filter((t) => t.start + t.duration >= window.__bench.listReplyAt - 1000 && t.start <= window.__bench.firstCardAt).map((t) => [Math.round(t.start - window.__bench.listReplyAt), Math.round(t.duration)]))))
    }
    detail('first cards of each load:', loads.map(Math.round).join(', '))
    results.first_cards_ms = loads.sort((a, b) => a - b)[Math.floor(loads.length / 2)]

    // The five reloads left five pages' heaps behind: collected now, so that their
    // collection does not land in a scroll window. What the app itself leaves is still there.
    await cdp.send('HeapProfiler.collectGarbage')
    await chooseViewMode(page, '列表模式')
    await page.waitForSelector(`${TAB} .device-row`)
    detail('elements in list mode:', await page.evaluate(() => document.getElementsByTagName('*').length))
    const listTask = await profiled(cdp, 'BENCH_PROFILE_LIST', `list-${key}`, () => scrollFor(SEL.scroller.list, 5000))
    if (process.env.BENCH_TRACE_FLING) await browser.startTracing(page, { path: `${process.env.BENCH_TRACE_FLING}-${key}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    results.fling_longest_task_ms = await profiled(cdp, 'BENCH_PROFILE_FLING', `fling-${key}`, () => fling(SEL.scroller.list))
    if (process.env.BENCH_TRACE_FLING) await browser.stopTracing()
    await chooseViewMode(page, '九宫格')
    await page.waitForSelector(`${TAB} .grid-card`)
    const gridTask = await profiled(cdp, 'BENCH_PROFILE_GRID', `grid-${key}`, () => scrollFor(SEL.scroller.grid, 5000))
    detail(`list scroll ${listTask.toFixed(1)} ms, grid scroll ${gridTask.toFixed(1)} ms`)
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
    await context.close()
  }
  return results
}

const accounts = SHORT ? ACCOUNTS.slice(0, 1) : ACCOUNTS.filter((a) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY === String(a.phones))
const dist = await e2eBuild()
const sim = await startOutsideSim()
const server = await serve(dist)
const browser = await launchChromium({ args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] })
const byAccount = {}
let startup = null
try {
  for (const account of accounts) byAccount[account.phones] = await measureAccount(browser, server.url, sim, account)
  if (!process.env.BENCH_NO_STARTUP && !process.env.BENCH_ONLY) {
    startup = await measureStartup({ browser, log: detail, rounds: SHORT ? 1 : undefined })
  }
} finally {
  await browser.close()
  server.close()
  await sim.close()
}

let over = 0
let missing = 0
const line = (name, value, unit, budget) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    missing++
    console.log(`${name}: MISSING (budget ${budget} ${unit})`)
    return
  }
  const ok = value <= budget
  if (!ok) over++
  console.log(`${name}: ${value.toFixed(unit === '×' ? 2 : 1)} ${unit} (budget ${budget} ${unit})${ok ? '' : '  OVER'}`)
}
if (SHORT) console.log('short run: the 2,000-phone account, one load round, one start-up round; a figure over budget does not fail it')
const both = accounts.length === ACCOUNTS.length
const [small, large] = ACCOUNTS.map((a) => byAccount[a.phones])
for (const name of Object.keys(BUDGETS)) {
  const unit = name.endsWith('_mb') ? 'MB' : 'ms'
  for (const account of accounts) line(`${name} [${account.phones} phones]`, byAccount[account.phones][name], unit, BUDGETS[name])
  if (both) console.log(`  growth 2,000 → 10,000: ${small[name] > 0 ? `${(large[name] / small[name]).toFixed(2)}×` : '— (nothing at 2,000)'}`)
}
if (both) line('first_cards_ms growth 2,000 → 10,000', large.first_cards_ms / small.first_cards_ms, '×', GROWTH_BUDGET)
if (startup) {
  line('startup_fcp_ratio (release / bare page)', startup.fcpRatio, '×', 1.2)
  line('startup_dialog_ratio (release / bare page)', startup.dialogRatio, '×', 1.2)
}
process.exit(missing || (over && !SHORT) ? 1 : 0)
