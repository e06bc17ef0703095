// Runs the browser journeys against the e2e build (simulated back end and host)
// in chromium at a phone viewport, a few side by side (E2E_WORKERS, else by the
// machine's cores), each in a browser context of its own. Writes screenshots to
// e2e/out and a summary to reports/e2e.json.
//
//   node e2e/run.mjs [part of a file name …]   only the journeys of those files
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { describeChromium, findChromium, launchChromium } from './chromium.mjs'
import { captureConsole, runPool, workerCount } from './pool.mjs'
import { serve } from './server.mjs'
import { trackRequests } from './app.mjs'

const only = process.argv.slice(2)
// E2E_OUT keeps the screenshots of side-by-side runs apart.
const out = process.env.E2E_OUT ?? 'e2e/out'
const reportFile = process.env.E2E_REPORT ?? 'reports/e2e.json'
mkdirSync(out, { recursive: true })
mkdirSync(dirname(reportFile), { recursive: true })

const browserFound = await findChromium().catch((e) => {
  console.log(`e2e: ${e.message}`)
  process.exit(1)
})
// E2E_DIST lets several builds be tried side by side.
const server = await serve(process.env.E2E_DIST ?? 'dist-e2e')

const files = readdirSync('e2e/journeys')
  .filter((f) => f.endsWith('.mjs') && (!only.length || only.some((o) => f.includes(o))))
  .sort()
const tasks = []
for (const f of files) {
  const journey = await import(`./journeys/${f}`)
  for (const [name, run] of Object.entries(journey.journeys)) {
    // A journey may ask for more than the usual 90 s, and for more of the context,
    // e.g. a touch screen: `export const context = { hasTouch: true }`.
    tasks.push({ index: tasks.length, file: f, name, run, limit: journey.timeLimitMs ?? 90000, context: journey.context })
  }
}
// The longest journeys start first, so that none of them is left to run alone at the end.
const order = [...tasks].sort((a, b) => b.limit - a.limit)

const workers = Math.min(workerCount(), tasks.length) || 1
console.log(`e2e: ${tasks.length} journeys, ${workers} at a time, in ${describeChromium(browserFound)}`)
// A browser for each lane: a journey that brings its browser down takes no other with it.
const browsers = await Promise.all(Array.from({ length: workers }, () => launchChromium({}, browserFound)))

async function runJourney({ name, run, limit, context: extra }, lane) {
  if (!browsers[lane].isConnected()) browsers[lane] = await launchChromium({}, browserFound)
  // The web view lets the app write the clipboard; the shipped headless browser asks for the permission.
  const permissions = ['clipboard-write', ...(extra?.permissions ?? [])]
  const context = await browsers[lane].newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', ...extra, permissions })
  const page = await context.newPage()
  trackRequests(page)
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  // The console's "Failed to load resource" names no address: keep them to say which.
  const failedLoads = []
  page.on('requestfailed', (r) => failedLoads.push(`${r.failure()?.errorText ?? 'failed'}: ${r.url()}`))
  const started = Date.now()
  try {
    // A hung journey fails on its own instead of stalling the whole run.
    let timer
    await Promise.race([
      run({ page, url: server.url, errors, shot: (n) => page.screenshot({ path: `${out}/${n}.png` }) }),
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`journey timed out after ${limit / 1000} s`)), limit))),
    ]).finally(() => clearTimeout(timer))
    if (errors.length) throw new Error(['console errors:', ...errors, ...failedLoads.map((f) => `(request ${f})`)].join('\n'))
    return { ok: true, ms: Date.now() - started }
  } catch (e) {
    await page.screenshot({ path: `${out}/FAILED-${name.replace(/\W+/g, '_')}.png` }).catch(() => {})
    return { ok: false, ms: Date.now() - started, error: e }
  } finally {
    await context.close().catch(() => {})
  }
}

const started = Date.now()
const results = []
captureConsole()
await runPool(order, workers, runJourney, (task, result, lines) => {
  const { index, file, name } = task
  const ok = result.ok === true
  const ms = result.ms ?? 0
  results.push({ index, file, name, ok, ms })
  for (const line of lines) process.stdout.write(line + '\n')
  if (ok) process.stdout.write(`  ✓ ${file} › ${name} (${ms} ms)\n`)
  else process.stdout.write(`  ✗ ${file} › ${name} (${ms} ms)\n    ${String(result.error?.stack ?? result.error).split('\n').join('\n    ')}\n`)
})
await Promise.all(browsers.map((b) => b.close().catch(() => {})))
server.close()

const passed = results.filter((r) => r.ok).length
const failed = results.length - passed
results.sort((a, b) => a.index - b.index)
const journeys = results.map(({ file, name, ok, ms }) => ({ file, name, ok, ms }))
writeFileSync(reportFile, JSON.stringify({ passed, failed, workers, browser: browserFound.source, ms: Date.now() - started, journeys }, null, 2))
if (failed) console.log(`failed:\n${results.filter((r) => !r.ok).map((r) => `  ${r.file} › ${r.name}`).join('\n')}`)
console.log(`e2e: ${((Date.now() - started) / 1000).toFixed(0)} s, ${workers} at a time`)
console.log(`e2e: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
