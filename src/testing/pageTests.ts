// A page test's set-up: a signed-in account, a page under it, toasts and sent requests (tests only).
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { deviceAccount, type SimPhone } from '@sim/server/devicesStore'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { seen } from '@sim/server/store'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { mountStack, settle } from './pageKit'
import { presenter } from '@/foundation/presenter'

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

export interface PageTests {
  /** The running test's toasts, in order. */
  readonly toasts: string[]
  /** The running test's sign-in token. */
  readonly token: string
}

/**
 * The set-up of page tests: before each test the main account signed in, the
 * page stack mounted with `under` at its bottom (none: empty) and the toasts
 * recorded; after it, all undone.
 */
export function setUpPageTests(under: PageDef | null = Home): PageTests {
  const run = { toasts: [] as string[], token: '' }
  let stack: VueWrapper | null = null
  let stopToasts = () => {}
  beforeEach(async () => {
    run.token = await signIn()
    stack = mountStack()
    if (under) void navigator.push(under)
    const recording = recordToasts()
    run.toasts = recording.list
    stopToasts = recording.stop
  })
  afterEach(() => {
    stopToasts()
    stack?.unmount()
  })
  return run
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

/** The requests the simulated back end received for a path, of one method or of any. */
export function sentTo(path: string, method?: string): { url: URL; query: Record<string, string>; body: unknown }[] {
  return seen
    .filter((r) => (method === undefined || r.method === method) && new URL(r.url).pathname.endsWith('/' + path))
    .map((r) => {
      const url = new URL(r.url)
      return { url, query: Object.fromEntries(url.searchParams), body: r.body }
    })
}

/** The elements of the topmost page (or dialog) of a kind matching a selector. */
export function all(page: string, selector: string): HTMLElement[] {
  const roots = [...document.querySelectorAll<HTMLElement>(`[data-page="${page}"], [data-dialog="${page}"]`)]
  return [...(roots.at(-1)?.querySelectorAll<HTMLElement>(selector) ?? [])]
}

export const dialogOf = (name: string) => document.querySelector<HTMLElement>(`[data-dialog="${name}"]`)

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** A seeded phone of the main account on the simulated server. */
export const serverPhone = (name: string): SimPhone => deviceAccount(findAccount(DEMO.main)!).phones.find((p) => p.name === name)!
