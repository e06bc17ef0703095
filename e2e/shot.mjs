// Ad-hoc screenshot of a running app: node e2e/shot.mjs URL OUT.png
import { launchChromium } from './chromium.mjs'

const [url = 'http://127.0.0.1:5173/', out = 'e2e/out/shot.png'] = process.argv.slice(2)
const browser = await launchChromium({ args: ['--disable-gpu', '--no-first-run'] })
/**
 * At scale 2 the 390 × 844 viewport gives a picture 780 × 1688 pixels large.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
const errors = []
// Both listeners go on before goto, since errors raised while the page loads are not replayed to a
// later listener.
page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
page.on('pageerror', (e) => errors.push(String(e)))
await page.goto(url)
await page.waitForTimeout(2500)
await page.screenshot({ path: out })
console.log(errors.length ? 'console errors:\n' + errors.join('\n') : 'no console errors')
await browser.close()
