// Helpers of the account-security tests (imported by tests only).
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { defineComponent, h, watch } from 'vue'
import { simHost } from '@sim/host/simHost'
import { api } from '@sim/server/envelope'
import { simServer } from '@sim/server/node'
import { findAccount, issueToken, type SimAccount } from '@sim/server/sessionStore'
import { seen } from '@sim/server/store'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import StackView from '@/foundation/navigation/StackView.vue'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { fetchUserInfo, setUserInfo } from '@/session/userInfo'

export const body = () => document.body

/** Lets requests, preference writes and lazy views finish without moving a faked clock. */
export async function settle(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r))
}

export function mountStack(): VueWrapper {
  return mount(StackView, { attachTo: document.body })
}

export const names = () => navigator.entries.map((e) => e.def.name)

/** A plain page standing for the pages below the one under test. */
export function stub(name: string): PageDef {
  return defineView(name, defineComponent({ render: () => h('p', name) }))
}

/** The top page of a kind. */
export function page(name: string): HTMLElement {
  const el = [...body().querySelectorAll<HTMLElement>(`[data-page="${name}"]`)].at(-1)
  if (!el) throw new Error(`no page ${name}`)
  return el
}

export function $(root: ParentNode, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  return el
}

export function type(input: HTMLElement, value: string): void {
  const el = input as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
}

/** The button (or row) whose text is exactly this. */
export function byText(text: string, root: ParentNode = body()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((x) => x.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  return el
}

export const dialog = (name: string) => body().querySelector<HTMLElement>(`[data-dialog="${name}"]`)

/** Every toast shown from now on, in order. */
export function collectToasts(): string[] {
  const shown: string[] = []
  watch(
    () => presenter.serial,
    () => {
      if (presenter.kind === 'toast') shown.push(presenter.text)
    },
    { flush: 'sync' },
  )
  return shown
}

/** Analytics events sent under a name, with their parameters. */
export const tracked = (name: string) =>
  simHost
    .callsTo(Channels.analyticsSdk, 'onEvent')
    .map((c) => c.args as { name: string; params: Record<string, unknown> })
    .filter((c) => c.name === name)
    .map((c) => c.params)

/** Requests the simulated back end saw for a path (as the client spelt it). */
export function requestsTo(path: string) {
  const url = api(path)
  return seen
    .filter((r) => r.url === url || r.url.startsWith(url + '?'))
    .map((r) => ({ method: r.method, query: Object.fromEntries(new URL(r.url).searchParams), body: r.body }))
}

/** Answers a path with replies in turn (the last one repeats); records each query. */
export function serve(method: 'get' | 'post', path: string, ...replies: JsonBodyType[]): Record<string, string>[] {
  const queries: Record<string, string>[] = []
  simServer.use(
    http[method](api(path), ({ request }) => {
      queries.push(Object.fromEntries(new URL(request.url).searchParams))
      return HttpResponse.json(replies[Math.min(queries.length - 1, replies.length - 1)])
    }),
  )
  return queries
}

/** Signs a seeded account in: token stored, user record on the app state. */
export async function signIn(mobile = '13800138000', change?: (a: SimAccount) => void): Promise<SimAccount> {
  await setConsentFlag(true)
  const a = findAccount(mobile)!
  change?.(a)
  await setStringPreference('token', issueToken(a))
  setUserInfo(AppGlobals.homeController, await fetchUserInfo())
  return a
}

/** Waits (in real time) until the check holds; lazy pages take a moment to load. */
export async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000
  while (Date.now() < end) {
    if (check()) return
    await new Promise((r) => setImmediate(r))
  }
  throw new Error(`never happened: ${what}`)
}

/** Waits until a page of the kind has rendered its content. */
export function shown(name: string, selector = '*'): Promise<void> {
  return until(() => body().querySelector(`[data-page="${name}"] ${selector}`) !== null, `page ${name}`)
}
