// The single-flight table test (imported by tests only): every control that
// changes something on the server, walked the same way. Two taps in one tick
// and a tap while the reply is held back send one request; once the reply is
// in (a failure, or a success where the control stays) a tap sends again.
// Each area keeps its rows in its own singleFlight.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from './pageKit'
import { all, setUpPageTests } from './pageTests'

export interface FlightCase {
  /** "page or flow › control". */
  name: string
  /** The request the tap sends: method and path as the simulated back end matches it ("v2/order/submitBuyActivity", "phone/reset/:id"). */
  request: { method: 'get' | 'post' | 'put' | 'delete'; path: string }
  /** Sets the stage before the control is opened: handlers, seeds, another account. */
  before?: () => void | Promise<void>
  /** Brings the control on screen (pushes the page, opens the dialog or sheet, fills its fields). */
  open: () => Promise<void>
  /** One tap of the control, without waiting for anything. */
  tap: () => void
  /** Another control of the same action (a sheet's button and the bar's): the second tap. */
  otherTap?: () => void
  /** After a reply, brings the control back where the reply took it away (closes a dialog, reopens a sheet). */
  again?: () => Promise<void>
  /** The control is gone after a successful reply (the page closed or was replaced): no tap after a success. */
  leavesOnSuccess?: boolean
  /** The reply of a failure (default: code 500 "系统繁忙"). */
  failure?: Record<string, unknown>
}

/** Past every time guard of a page (validClick and friends). */
const later = () => vi.setSystemTime(new Date(Date.now() + 5_000))

export interface Watch {
  readonly count: number
  hold(): void
  release(): void
  fail(reply: Record<string, unknown>): void
}

/** Counts the requests of a case; can hold them back or fail them, else the simulated back end answers. */
export function watch(c: Pick<FlightCase, 'request'>): Watch {
  let count = 0
  let gate: Promise<void> | null = null
  let open = () => {}
  let failure: Record<string, unknown> | null = null
  simServer.use(
    http[c.request.method](api(c.request.path), async () => {
      count++
      if (gate) await gate
      if (failure) return HttpResponse.json(failure)
      // Nothing returned: the simulated back end's own handler answers.
      return undefined
    }),
  )
  return {
    get count() {
      return count
    },
    hold() {
      gate = new Promise<void>((resolve) => (open = resolve))
    },
    release() {
      gate = null
      open()
    },
    fail(reply) {
      failure = reply
    },
  }
}

const FAILURE = { code: 500, msg: '系统繁忙' }

export function walkFlights(cases: FlightCase[]): void {
  if (cases.length === 0) return
  setUpPageTests()
  beforeEach(() => {
    // The time guards of the pages read the clock: it moves only when a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-15T10:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  describe.each(cases)('$name', (c) => {
  async function start(): Promise<Watch> {
    await c.before?.()
    const w = watch(c)
    await c.open()
    return w
  }

  it('two taps in one tick send one request', async () => {
    const w = await start()
    c.tap()
    ;(c.otherTap ?? c.tap)()
    await settle()
    expect(w.count).toBe(1)
  })

  it('a tap while the reply is held back sends nothing; after a failure a tap sends again', async () => {
    const w = await start()
    w.hold()
    c.tap()
    await settle()
    later()
    ;(c.otherTap ?? c.tap)()
    await settle()
    expect(w.count).toBe(1)
    w.fail(c.failure ?? FAILURE)
    w.release()
    await settle()
    await c.again?.()
    later()
    c.tap()
    await settle()
    expect(w.count).toBe(2)
  })

  it.skipIf(c.leavesOnSuccess === true)('after a success a tap sends again', async () => {
    const w = await start()
    c.tap()
    await settle()
    await c.again?.()
    later()
    c.tap()
    await settle()
    expect(w.count).toBe(2)
  })
})
}

/** The first element of the topmost page or dialog of a kind that matches a selector and reads a text. */
export function control(page: string, selector: string, text: string): HTMLElement | undefined {
  return all(page, selector).find((el) => el.textContent?.trim() === text)
}

/** Waits until the control is on screen (a page's first mount loads its chunk). */
export async function shown(page: string, selector: string, text: string): Promise<void> {
  // The first page of a file compiles its chunks, which is slow while the whole suite runs.
  await vi.waitFor(
    () => {
      if (!control(page, selector, text)) throw new Error(`no ${text} on ${page}`)
    },
    { timeout: 25_000 },
  )
}

/** A tap of the control, for `tap` and `otherTap`. */
export const click = (page: string, selector: string, text: string) => () => control(page, selector, text)!.click()

/**
 * A tap of a control in a sheet or dialog that closes on the tap: on the one
 * shown, or else on one opened anew at once, as a user would open it again.
 */
export function tapIn(reopen: () => void, page: string, selector: string, text: string): () => void {
  return () => {
    const shownNow = control(page, selector, text)
    if (shownNow) return shownNow.click()
    reopen()
    void (async () => {
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => setImmediate(r))
        const el = control(page, selector, text)
        if (el) return el.click()
      }
    })()
  }
}

/** The first element of the topmost page or dialog of a kind matching a selector; fails when there is none. */
export function el(page: string, selector: string): HTMLElement {
  const found = all(page, selector)[0]
  if (!found) throw new Error(`no ${selector} on ${page}`)
  return found
}

/** Pushes a page and waits until an element of it is on screen. */
export async function opened(def: PageDef, props: Record<string, unknown>, selector: string): Promise<void> {
  void navigator.push(def, props)
  await vi.waitFor(() => el(def.name, selector))
  await settle()
}
