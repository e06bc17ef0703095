// Runs the journeys a few at a time and keeps what each prints together.
import { AsyncLocalStorage } from 'node:async_hooks'
import { availableParallelism } from 'node:os'
import { format } from 'node:util'

/**
 * How many journeys run at once: E2E_WORKERS, else half the cores, 1 to 6
 * (each journey has a browser of its own to keep busy, and past six the
 * journeys that count seconds start to feel the machine's load).
 */
export function workerCount(env = process.env, cores = availableParallelism()) {
  const given = env.E2E_WORKERS
  if (given !== undefined && given !== '') {
    const n = Number(given)
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS=${given}: give a whole number, 1 or more`)
    return n
  }
  return Math.max(1, Math.min(6, Math.floor(cores / 2)))
}

const printing = new AsyncLocalStorage()
let captured = false

/**
 * From now on, what a task prints through console.log, info, warn or error
 * while it runs is kept for it instead of going out between other tasks' lines.
 */
export function captureConsole() {
  if (captured) return
  captured = true
  for (const method of ['log', 'info', 'warn', 'error']) {
    const write = console[method].bind(console)
    console[method] = (...args) => {
      const lines = printing.getStore()
      if (lines) lines.push(format(...args))
      else write(...args)
    }
  }
}

/**
 * Runs `work(item, lane)` for every item, `size` at a time, in the items'
 * order; `done(item, result, lines)` gets each one's outcome as it ends, with
 * the lines it printed. A work that throws ends as `{ error }`; the others go on.
 */
export async function runPool(items, size, work, done) {
  let next = 0
  const lane = async (index) => {
    while (next < items.length) {
      const item = items[next++]
      const lines = []
      let result
      try {
        result = await printing.run(lines, () => work(item, index))
      } catch (error) {
        result = { error }
      }
      done(item, result, lines)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(size, items.length)) }, (_, i) => lane(i)))
}
