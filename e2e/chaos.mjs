// `npm run chaos -- --seed N --rate R`: the fault journey with that seed and
// rate against the e2e build (dist-e2e, or E2E_DIST; screenshots in e2e/out,
// or E2E_OUT). Prints the figures and exits non-zero when one of them is off.
import { mkdirSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { launchChromium } from './chromium.mjs'
import { serve } from './server.mjs'
import { faultRun } from './faults/journey.mjs'
import { RATE, SEED } from './journeys/24-faults.mjs'

const { values } = parseArgs({ options: { seed: { type: 'string' }, rate: { type: 'string' } } })
const seed = values.seed === undefined ? SEED : Number(values.seed)
const rate = values.rate === undefined ? RATE : Number(values.rate)
if (!Number.isInteger(seed) || !(rate >= 0 && rate <= 1)) {
  console.error('usage: npm run chaos -- --seed <integer> --rate <0…1>')
  process.exit(2)
}

// E2E_OUT keeps the screenshots of side-by-side runs apart, as for the journeys.
const out = process.env.E2E_OUT ?? 'e2e/out'
mkdirSync(out, { recursive: true })
const server = await serve(process.env.E2E_DIST ?? 'dist-e2e')
const browser = await launchChromium()
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
const page = await context.newPage()
const errors = []
console.log(`chaos: seed ${seed}, rate ${rate}`)
let code = 0
try {
  const { off } = await faultRun({ page, url: server.url, errors, seed, rate })
  if (off.length) {
    console.log('figures off:\n  ' + off.join('\n  '))
    code = 1
  } else console.log('chaos: every figure holds')
} catch (e) {
  console.log(String(e?.stack ?? e))
  await page.screenshot({ path: `${out}/FAILED-chaos-${seed}.png` }).catch(() => {})
  code = 1
}
await browser.close()
server.close()
process.exit(code)
