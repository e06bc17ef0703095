// The fault run: the main journeys under seeded faults, then a final pass with
// the faults off that must complete every action. Each step is tried a bounded
// number of times; between tries the journey goes back to the main frame.
import { mkdirSync } from 'node:fs'
import { openApp, topShows } from '../app.mjs'
import { report, watchFigures } from './figures.mjs'
import { backHome, setReplyWait, steps } from './steps.mjs'

const TRIES = 3

/** Waits until no request is on its way (a held reply included) and no overlay shows, then looks at the top page. */
async function settleAndLook(page, figures, where, settleMs) {
  await page
    .waitForFunction(() => window.__faultWatch.pending === 0 && performance.now() - window.__faultWatch.lastEnd > 300, null, { timeout: settleMs, polling: 200 })
    .catch(() => {})
  await page.waitForFunction(() => !document.querySelector('.presenter-box.is-loading'), null, { timeout: 5000 }).catch(() => {})
  const seen = await page.evaluate(topShows)
  if (seen.root && !seen.shows) figures.blankPages.push(`${where}: ${seen.root} shows nothing`)
}

/** The stack's entries and the last faults injected: what a failed try's line needs to be read without its screenshot. */
async function whereNow(page) {
  return page
    .evaluate(() => {
      const stack = [...document.querySelectorAll('.stack > *')].map((e) => e.dataset.page ?? e.dataset.dialog ?? e.className)
      const faults = (window.__simFaults?.log ?? []).slice(-4).map((f) => `${f.kind} ${f.target} ${Math.round((Date.now() - f.at) / 100) / 10}s ago`)
      const effects = window.__simEffects?.().counts ?? {}
      return `stack: ${stack.join(' > ')}; last faults: ${faults.join(', ') || 'none'}; effects: ${JSON.stringify(effects)}`
    })
    .catch((e) => 'could not look: ' + e.message)
}

async function sessionAndAccounts(page) {
  return page.evaluate(() => {
    const keys = Object.keys(localStorage)
    const key = keys.find((k) => k.endsWith('accounts'))
    const accounts = key ? (localStorage.getItem(key) ?? '') : ''
    return { keys, signedIn: !document.querySelector('[data-tab-page="MinePage"] button.login'), accounts }
  })
}

/** Runs the fault run (all kinds, or those given); the figures and whether every one of them holds. */
export async function faultRun({ page, url, errors, seed, rate, kinds, log = console.log }) {
  const shots = `e2e/out/faults/seed-${seed}`
  mkdirSync(shots, { recursive: true })
  const watch = await watchFigures(page)
  const { figures } = watch
  const all = steps({ tap: (kind) => watch.tap(kind), seeGroups: (names) => watch.seeGroups(names) })
  const started = Date.now()

  await openApp(page, url)
  const switches = await page.evaluate(() => typeof window.__simFaults === 'function')
  if (!switches) throw new Error('this build has no fault switches (__simFaults): build it with --mode e2e')
  await page.evaluate((s) => window.__simFaults(s), { seed, rate, ...(kinds ? { kinds } : {}) })
  const { holdMs } = await page.evaluate(() => window.__simFaults.settings())
  setReplyWait(holdMs + 4000)
  log(`    replies held ${holdMs / 1000} s on a time-out`)

  for (const step of all) {
    let ok = false
    log(`    · ${step.name}`)
    for (let t = 0; t < TRIES && !ok; t++) {
      try {
        await step.run(page)
        ok = true
      } catch (e) {
        log(`    ${step.name}: try ${t + 1} failed: ${String(e.message ?? e).split('\n')[0]}`)
        log(`      ${await whereNow(page)}`)
        await page.screenshot({ path: `${shots}/${step.name.replace(/\W+/g, '_')}-${t + 1}.png` }).catch(() => {})
      }
      await settleAndLook(page, figures, `${step.name} (try ${t + 1})`, holdMs + 9000)
      await backHome(page).catch((e) => log(`    ${step.name}: ${e.message}`))
    }
    if (!ok) figures.gaveUp.push(step.name)
  }
  const faulted = await page.evaluate(() => window.__simFaults.log.length)
  log(`    fault phase: ${Math.round((Date.now() - started) / 1000)} s, ${faulted} faults injected`)
  // The injected faults are read before the switch goes off (which starts a fresh log).
  const injected = await page.evaluate(() => window.__simFaults.counts())
  await page.evaluate(() => window.__simFaults(false))
  watch.finalPass()
  const before = await sessionAndAccounts(page)

  for (const step of all) {
    log(`    · final pass: ${step.name}`)
    try {
      await step.run(page)
      figures.final.passed.push(step.name)
    } catch (e) {
      figures.final.failed.push(`${step.name}: ${String(e.message ?? e).split('\n')[0]}`)
      log(`      ${await whereNow(page)}`)
      await page.screenshot({ path: `${shots}/final-${step.name.replace(/\W+/g, '_')}.png` }).catch(() => {})
    }
    await settleAndLook(page, figures, `${step.name} (final pass)`, holdMs + 9000)
    await backHome(page).catch(() => {})
  }

  await watch.collect()
  figures.injected = injected
  const after = await sessionAndAccounts(page)
  if (figures.unauthorized === 0 && (!before.signedIn || !after.signedIn)) figures.lost.push('the signed-in session ended with no 401')
  if (!after.accounts.includes('13800138000')) figures.lost.push('the saved account 13800138000 is gone: ' + JSON.stringify(after))
  log(`    took ${Math.round((Date.now() - started) / 1000)} s`)
  const { lines, off } = report(figures)
  for (const l of lines) log('    ' + l)
  // The figures above judge the page's errors: console errors the app prints on an injected fault are not the harness's.
  errors.length = 0
  return { figures, off }
}
