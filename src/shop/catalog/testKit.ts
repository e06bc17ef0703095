// Helpers of the catalog page tests (imported by tests only).
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'

export interface HeldRequest {
  url: URL
  body: unknown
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
        held.push({ url: new URL(request.url), body: text === '' ? null : (JSON.parse(text) as unknown), release }),
      )
      // Nothing given: the next handler (the simulated back end) answers.
      return reply === undefined ? undefined : HttpResponse.json(reply)
    }),
  )
  return held
}
