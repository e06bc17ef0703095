// The figures of a fault run: what the page threw, overlays left standing,
// blank pages, actions that took effect more often than they were tapped,
// data the user lost, and the final pass's actions.
//
// Console errors: the app's own logger prints a console error when a request
// or an SDK call fails, and the browser prints one for a failed load. Those
// are expected once a fault was injected, so a console error counts only when
// it comes while no fault was injected yet or during the final pass (faults
// off). Uncaught errors and unhandled rejections always count.

const OVERLAY_STUCK_MS = 20_000

/** In the page, before the app loads: pending requests, overlays, rejections and the phone count, sampled. */
function pageWatch(stuckMs) {
  if (window !== window.top) return
  const w = { pending: 0, lastEnd: performance.now(), rejections: [], stuck: [], maxPhones: 0, drops: [], overlaySince: null }
  window.__faultWatch = w
  const done = () => {
    w.pending = Math.max(0, w.pending - 1)
    w.lastEnd = performance.now()
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    w.pending++
    this.addEventListener('loadend', done, { once: true })
    return send.apply(this, args)
  }
  const fetch0 = window.fetch
  window.fetch = function (...args) {
    w.pending++
    return fetch0.apply(this, args).finally(done)
  }
  window.addEventListener('unhandledrejection', (e) => w.rejections.push(String(e.reason?.stack ?? e.reason)))
  setInterval(() => {
    const overlay = [...document.querySelectorAll('.presenter-box.is-loading')].some((e) => e.checkVisibility())
    const now = performance.now()
    if (!overlay) w.overlaySince = null
    else if (w.pending === 0 && now - w.lastEnd > stuckMs && w.overlaySince !== 'counted') {
      w.stuck.push({ at: Date.now(), text: document.querySelector('.presenter-box.is-loading')?.textContent?.trim() ?? '' })
      w.overlaySince = 'counted'
    }
    // "所有分组(N)": the phones the list holds; a count that goes down lost phones.
    const label = document.querySelector('[data-tab-page="CloudPhoneListPage"] [data-action="group"] .group-name')?.textContent ?? ''
    const m = /^\s*所有分组\((\d+)\)/.exec(label)
    if (m) {
      const n = Number(m[1])
      if (n < w.maxPhones) w.drops.push({ at: Date.now(), from: w.maxPhones, to: n })
      w.maxPhones = Math.max(w.maxPhones, n)
    }
  }, 500)
}

export async function watchFigures(page) {
  const figures = {
    pageErrors: [],
    consoleErrors: [],
    excusedConsoleErrors: 0,
    stuckOverlays: [],
    blankPages: [],
    doubles: [],
    lost: [],
    final: { passed: [], failed: [] },
    gaveUp: [],
    unauthorized: 0,
    taps: {},
  }
  const groupsSeen = new Set()
  let faultsSeen = false
  let finalPass = false
  await page.addInitScript(pageWatch, OVERLAY_STUCK_MS)
  page.on('pageerror', (e) => figures.pageErrors.push(String(e)))
  page.on('console', async (m) => {
    if (m.type() !== 'error') return
    if (!finalPass && !faultsSeen) {
      faultsSeen = await page.evaluate(() => (window.__simFaults?.log?.length ?? 0) > 0).catch(() => true)
    }
    if (faultsSeen && !finalPass) figures.excusedConsoleErrors++
    else figures.consoleErrors.push(m.text())
  })
  page.on('response', (r) => r.status() === 401 && figures.unauthorized++)

  return {
    figures,
    /** Faults from now on are off: console errors count again. */
    finalPass() {
      finalPass = true
    },
    /** The drawer's groups as shown now: a group shown before and missing now was lost. */
    seeGroups(names) {
      for (const g of groupsSeen) if (!names.includes(g) && figures.unauthorized === 0) figures.lost.push(`the group ${g} is gone from the drawer`)
      for (const n of names) groupsSeen.add(n)
    },
    tap(kind) {
      figures.taps[kind] = (figures.taps[kind] ?? 0) + 1
    },
    /** What the page watch saw (kept across the run: the journey does not reload). */
    async collect() {
      const w = await page.evaluate(() => {
        const { rejections, stuck, drops, maxPhones } = window.__faultWatch
        return { rejections, stuck, drops, maxPhones }
      })
      figures.stuckOverlays = w.stuck
      for (const r of w.rejections) if (!figures.pageErrors.includes(r)) figures.pageErrors.push('unhandled rejection: ' + r)
      if (figures.unauthorized === 0) for (const d of w.drops) figures.lost.push(`phones on the list went from ${d.from} to ${d.to}`)
      const effects = await page.evaluate(() => (typeof window.__simEffects === 'function' ? window.__simEffects() : null))
      if (!effects) figures.doubles.push('the simulated back end keeps no effect ledger (__simEffects)')
      else {
        for (const [kind, n] of Object.entries(effects.counts)) {
          const taps = figures.taps[kind] ?? 0
          if (n > taps) figures.doubles.push(`${kind}: took effect ${n} times for ${taps} tap(s)`)
        }
        figures.effects = effects.counts
      }
      figures.injected = await page.evaluate(() => window.__simFaults?.counts?.() ?? null)
      return figures
    },
  }
}

/** The figures as lines, and the ones that are off. */
export function report(f) {
  const lines = [
    `faults injected: ${JSON.stringify(f.injected ?? {})}`,
    `taps: ${JSON.stringify(f.taps)}  effects: ${JSON.stringify(f.effects ?? null)}`,
    `uncaught page errors and unhandled rejections: ${f.pageErrors.length}`,
    `console errors outside injected faults: ${f.consoleErrors.length} (excused after a fault: ${f.excusedConsoleErrors})`,
    `loading overlays still up 20 s after the last request: ${f.stuckOverlays.length}`,
    `pages showing neither content nor an empty or failure view: ${f.blankPages.length}`,
    `actions that took effect twice: ${f.doubles.length}`,
    `data lost: ${f.lost.length}`,
    `final pass: ${f.final.passed.length} of ${f.final.passed.length + f.final.failed.length} actions succeeded`,
    `steps given up under faults: ${f.gaveUp.length}${f.gaveUp.length ? ' (' + f.gaveUp.join(', ') + ')' : ''}`,
  ]
  const off = []
  const add = (name, list) => list.length && off.push(`${name}:\n    ${list.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join('\n    ')}`)
  add('page errors', f.pageErrors)
  add('console errors', f.consoleErrors)
  add('stuck overlays', f.stuckOverlays)
  add('blank pages', f.blankPages)
  add('doubles', f.doubles)
  add('lost', f.lost)
  add('final pass failed', f.final.failed)
  if (f.final.passed.length === 0) off.push('final pass: no action ran')
  return { lines, off }
}
