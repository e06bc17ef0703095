// Runs the browser journeys against the e2e build (simulated back end and host)
// in Debian's chromium at a phone viewport. Writes screenshots to e2e/out and a
// summary to reports/e2e.json.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { serve } from './server.mjs'

const only = process.argv[2]
// E2E_OUT keeps the screenshots of side-by-side runs apart.
const out = process.env.E2E_OUT ?? 'e2e/out'
mkdirSync(out, { recursive: true })
mkdirSync('reports', { recursive: true })

const executablePath = findChromium()
// E2E_DIST lets several builds be tried side by side.
const server = await serve(process.env.E2E_DIST ?? 'dist-e2e')
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const files = readdirSync('e2e/journeys').filter((f) => f.endsWith('.mjs') && (!only || f.includes(only))).sort()
let passed = 0
let failed = 0
for (const f of files) {
  const journey = await import(`./journeys/${f}`)
  // A journey may ask for more than the usual 90 s.
  const limit = journey.timeLimitMs ?? 90000
  for (const [name, run] of Object.entries(journey.journeys)) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(String(e)))
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    const started = Date.now()
    try {
      // A hung journey fails on its own instead of stalling the whole run.
      let timer
      await Promise.race([
        run({ page, url: server.url, errors, shot: (n) => page.screenshot({ path: `${out}/${n}.png` }) }),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`journey timed out after ${limit / 1000} s`)), limit))),
      ]).finally(() => clearTimeout(timer))
      if (errors.length) throw new Error('console errors:\n' + errors.join('\n'))
      passed++
      console.log(`  ✓ ${f} › ${name} (${Date.now() - started} ms)`)
    } catch (e) {
      failed++
      console.log(`  ✗ ${f} › ${name}\n    ${String(e?.stack ?? e).split('\n').join('\n    ')}`)
      await page.screenshot({ path: `${out}/FAILED-${name.replace(/\W+/g, '_')}.png` }).catch(() => {})
    }
    await context.close()
  }
}
await browser.close()
server.close()
writeFileSync('reports/e2e.json', JSON.stringify({ passed, failed }))
console.log(`e2e: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
