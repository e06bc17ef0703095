// Requests held back and late-reply tables, for the pages' tests (tests only).
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'

export interface HeldRequest {
  url: URL
  body: unknown
  /** Its place among the held requests, from 0: tells apart requests that ask the same. */
  n: number
  /** Lets the request go on: with the reply given, or else to the simulated back end's own answer. */
  release(reply?: JsonBodyType): void
}

/**
 * Holds every request to a path (MSW pattern) until the test releases it, so
 * that the replies can be made to arrive in any order.
 */
export function hold(method: 'get' | 'post', path: string): HeldRequest[] {
  const held: HeldRequest[] = []
  simServer.use(
    http[method](api(path), async ({ request }) => {
      const text = await request.clone().text()
      const reply = await new Promise<JsonBodyType | undefined>((release) =>
        held.push({ url: new URL(request.url), body: text === '' ? null : (JSON.parse(text) as unknown), n: held.length, release }),
      )
      // Nothing given: the next handler (the simulated back end) answers.
      return reply === undefined ? undefined : HttpResponse.json(reply)
    }),
  )
  return held
}

/** One row of a late-reply table: two choices in a row whose replies come back in reverse order. */
export interface LateCase {
  method: 'get' | 'post'
  /** The path whose replies arrive late. */
  path: string
  /** Opens the page; whatever it asks on its way to the choices is answered in order. */
  open(): Promise<void>
  first(): Promise<void>
  second(): Promise<void>
  /** The reply to a held request (none: the simulated back end's own). */
  reply?(r: HeldRequest): JsonBodyType
  /** What the page shows, prices and sends once every reply has come. */
  shown(): unknown
  /** Given the late requests, the last one being the second choice's. */
  expected(late: HeldRequest[]): unknown
}

/**
 * Runs a late-reply row: the two choices' requests are answered in reverse
 * order, then whatever they ask next is answered in order; answers what the
 * page shows and what it was expected to.
 */
export async function runLateCase(c: LateCase, settle: () => Promise<void>): Promise<{ shown: unknown; expected: unknown }> {
  const held = hold(c.method, c.path)
  const answered = new Set<HeldRequest>()
  const answer = (r: HeldRequest) => {
    answered.add(r)
    r.release(c.reply?.(r))
  }
  const drain = async () => {
    while (held.some((r) => !answered.has(r))) {
      for (const r of held.filter((x) => !answered.has(x))) answer(r)
      await settle()
    }
  }
  await c.open()
  await drain()
  const before = held.length
  await c.first()
  await c.second()
  const late = held.slice(before)
  if (late.length < 2) throw new Error(`the two choices asked ${c.path} ${late.length} time(s), not twice`)
  for (const r of [...late].reverse()) {
    answer(r)
    await settle()
  }
  // Loads of more than one request ask their next one only now.
  await drain()
  return { shown: await c.shown(), expected: c.expected(late) }
}
