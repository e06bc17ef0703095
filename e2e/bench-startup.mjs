// Start-up of the release build against a bare Vant page (one button, one dialog
// shown on load) built with the same Vite settings: navigation → first contentful
// paint, and navigation → the first dialog visible (the app's privacy consent on
// a fresh start, the bare page's dialog). Both pages load in the same browser,
// alternating, each in a fresh context (nothing cached), at a phone viewport and
// 4× CPU slowdown. `e2e/bench.mjs` calls measureStartup; run alone
// (`node e2e/bench-startup.mjs`) it prints the figures and exits non-zero over budget.
//
// The builds are measurements, not releases: the app is the release build made
// with the development settings allowed, and both go to the benchmark's own
// folders, never dist/.
//
// Settings (environment):
//   BENCH_STARTUP_BUILD=0         use the builds already there instead of building both first
//   BENCH_STARTUP_APP_DIR=dir     the release build (default node_modules/.cache/velmora-bench/release)
//   BENCH_STARTUP_BARE_DIR=dir    the bare page's build (default node_modules/.cache/velmora-bench/bare)
//   BENCH_STARTUP_ROUNDS=n        rounds, each one load of either page (default 11, at least 7)
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium.mjs'
import { serve } from './server.mjs'

export const STARTUP_BUDGET = 1.2
const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** Where the benchmark keeps its builds. */
export const BENCH_BUILDS = join(ROOT, 'node_modules', '.cache', 'velmora-bench')
// The release guard's allowance (scripts/release-build.ts).
const ALLOW_DEV_SETTINGS = 'VELMORA_ALLOW_DEV_SETTINGS'
const VIEWPORT = { width: 390, height: 844 }
const CPU_SLOWDOWN = 4
const DIALOG = {
  // The consent dialog on a fresh start; the splash picture when it comes first.
  app: '[data-dialog="AgreementConsentDialog"] .agreement-frame, .splash-page .picture',
  bare: '.van-dialog',
}

/** Builds the release app (development settings allowed) and the bare page with the project's Vite settings. */
async function buildBoth(appDir, bareDir, log) {
  const { build } = await import('vite')
  const configFile = join(ROOT, 'vite.config.ts')
  // The guard reads the allowance when the config loads, at each build.
  const allowance = process.env[ALLOW_DEV_SETTINGS]
  process.env[ALLOW_DEV_SETTINGS] = '1'
  try {
    // No manifest: it is for the size check of the builds that ship.
    log('building the release app into', appDir)
    await build({ configFile, root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, manifest: false } })
    log('building the bare page into', bareDir)
    await build({
      configFile,
      root: join(ROOT, 'e2e', 'bare'),
      mode: 'production',
      publicDir: false,
      logLevel: 'warn',
      build: { outDir: bareDir, emptyOutDir: true, manifest: false },
    })
  } finally {
    if (allowance === undefined) delete process.env[ALLOW_DEV_SETTINGS]
    else process.env[ALLOW_DEV_SETTINGS] = allowance
  }
}

/**
 * Runs in the page before its own scripts: notes the first contentful paint and
 * the frame in which the dialog is first laid out with a size.
 */
function startupMarks(selector) {
  const marks = (window.__startup = { fcp: 0, dialog: 0 })
  // Told through the console: waiting with a page function would put the
  // harness's own script on the main thread in the middle of the start.
  const check = () => marks.fcp && marks.dialog && console.info('__startupMeasured')
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime
    check()
  }).observe({ type: 'paint', buffered: true })
  const shown = () => {
    const el = document.querySelector(selector)
    if (!el) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  // The document itself is watched: it exists before its root element, and a
  // page that renders in its module scripts has its dialog before DOMContentLoaded.
  const obs = new MutationObserver(() => {
    if (marks.dialog || !shown()) return
    obs.disconnect()
    requestAnimationFrame(() => {
      marks.dialog = performance.now()
      check()
    })
  })
  obs.observe(document, { childList: true, subtree: true, attributes: true })
}

async function loadOnce(browser, url, kind) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(startupMarks, DIALOG[kind])
    const measured = page.waitForEvent('console', { predicate: (m) => m.text() === '__startupMeasured', timeout: 30000 })
    await page.goto(url, { waitUntil: 'commit' })
    await measured
    return await page.evaluate(() => ({ ...window.__startup }))
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Measures both pages; returns the medians (ms), the two ratios app / bare and every load's figures. */
export async function measureStartup({ browser, log = () => {}, rounds, build } = {}) {
  // `rounds` as given (the short run's one); the setting's at least 7, for a median worth comparing.
  const n = rounds ?? Math.max(7, Number(process.env.BENCH_STARTUP_ROUNDS ?? 11))
  const appDir = resolve(ROOT, process.env.BENCH_STARTUP_APP_DIR ?? join(BENCH_BUILDS, 'release'))
  const bareDir = resolve(ROOT, process.env.BENCH_STARTUP_BARE_DIR ?? join(BENCH_BUILDS, 'bare'))
  if (build ?? process.env.BENCH_STARTUP_BUILD !== '0') await buildBoth(appDir, bareDir, log)
  const servers = { app: await serve(appDir), bare: await serve(bareDir) }
  const samples = { app: [], bare: [] }
  try {
    // One load of each first, unmeasured: the browser's own first start is no page's.
    for (const kind of ['bare', 'app']) await loadOnce(browser, servers[kind].url, kind)
    for (let i = 0; i < n; i++) {
      // Alternate which page goes first, so neither always follows the other.
      const order = i % 2 ? ['app', 'bare'] : ['bare', 'app']
      for (const kind of order) {
        const m = await loadOnce(browser, servers[kind].url, kind)
        samples[kind].push(m)
        log(`${kind.padEnd(4)} round ${i + 1}: fcp ${m.fcp.toFixed(0)} ms, dialog ${m.dialog.toFixed(0)} ms`)
      }
    }
  } finally {
    servers.app.close()
    servers.bare.close()
  }
  const med = (kind, key) => median(samples[kind].map((m) => m[key]))
  const result = {
    rounds: n,
    samples,
    app: { fcpMs: med('app', 'fcp'), dialogMs: med('app', 'dialog') },
    bare: { fcpMs: med('bare', 'fcp'), dialogMs: med('bare', 'dialog') },
  }
  result.fcpRatio = result.app.fcpMs / result.bare.fcpMs
  result.dialogRatio = result.app.dialogMs / result.bare.dialogMs
  return result
}

/** The result's lines, each against the budget; `over` when a ratio misses it. */
export function startupLines(r) {
  const row = (name, app, bare, ratio) =>
    `${ratio <= STARTUP_BUDGET ? 'ok  ' : 'OVER'} ${name}: ${ratio.toFixed(2)}× (release ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms; budget ≤ ${STARTUP_BUDGET}×)`
  return {
    over: r.fcpRatio > STARTUP_BUDGET || r.dialogRatio > STARTUP_BUDGET,
    lines: [
      `start-up, median of ${r.rounds} rounds each, ${CPU_SLOWDOWN}× CPU slowdown`,
      row('startup_fcp_ratio', r.app.fcpMs, r.bare.fcpMs, r.fcpRatio),
      row('startup_dialog_ratio', r.app.dialogMs, r.bare.dialogMs, r.dialogRatio),
    ],
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const browser = await launchChromium({ args: ['--disable-gpu', '--no-first-run'] })
  let result
  try {
    result = await measureStartup({ browser, log: (...a) => process.env.BENCH_DETAIL && console.log(' ', ...a) })
  } finally {
    await browser.close()
  }
  const { over, lines } = startupLines(result)
  for (const l of lines) console.log(l)
  process.exit(over ? 1 : 0)
}
