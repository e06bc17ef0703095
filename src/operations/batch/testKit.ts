// Helpers of the batch and scheduled-restart tests (imported by tests only).
import { watch } from 'vue'
import { defineComponent, h } from 'vue'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/ui_kit/presenter'

/** Signs an account in (a token the simulated back end knows); answers the token. */
export async function signIn(mobile: string = DEMO.main): Promise<string> {
  const token = issueToken(findAccount(mobile)!)
  await setConsentFlag(true)
  await setStringPreference('token', token)
  AppGlobals.isLoggedIn = true
  return token
}

/** A page to stand under the page a test opens. */
export const Home = defineView('Home', defineComponent({ render: () => h('p', 'home') }))

/** Every toast shown from now on, in order; stop() ends the recording. */
export function recordToasts(): { list: string[]; stop: () => void } {
  const list: string[] = []
  const stop = watch(
    () => presenter.serial,
    () => {
      if (presenter.kind === 'toast') list.push(presenter.text)
    },
    { flush: 'sync' },
  )
  return { list, stop }
}

export interface Received {
  url: URL
  body: unknown
}

/**
 * Answers a path (MSW pattern, e.g. "phone/reset/:id") with the reply that
 * `reply` builds for each request; records every request in order.
 */
export function answer(method: 'get' | 'post', path: string, reply: (r: Received) => JsonBodyType | Promise<JsonBodyType>): Received[] {
  const received: Received[] = []
  simServer.use(
    http[method](api(path), async ({ request }) => {
      const text = await request.text()
      const r = { url: new URL(request.url), body: text === '' ? null : (JSON.parse(text) as unknown) }
      received.push(r)
      return HttpResponse.json(await reply(r))
    }),
  )
  return received
}

/** The elements of the topmost page (or dialog) of a kind matching a selector. */
export function all(page: string, selector: string): HTMLElement[] {
  const roots = [...document.querySelectorAll<HTMLElement>(`[data-page="${page}"], [data-dialog="${page}"]`)]
  return [...(roots.at(-1)?.querySelectorAll<HTMLElement>(selector) ?? [])]
}
