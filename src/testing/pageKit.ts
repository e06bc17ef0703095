// Mounting the page stack, finding what a page shows and serving replies (tests only).
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'

export const body = () => document.body

/** Lets requests, preference writes and lazy views finish without moving a faked clock. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r))
}

export function mountStack(): VueWrapper {
  return mount(StackView, { attachTo: document.body })
}

export const names = () => navigator.entries.map((e) => e.def.name)

/** The visible element of a page matching a selector (the one page on top). */
export function inPage(page: string, selector: string): HTMLElement {
  const pages = [...body().querySelectorAll<HTMLElement>(`[data-page="${page}"]`)]
  const el = pages.at(-1)?.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector} on ${page}`)
  return el
}

export function type(input: HTMLElement, value: string): void {
  const el = input as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
}

export function byText(text: string, root: ParentNode = body()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button, a, span, [role="button"], [role="tab"]')].find(
    (x) => x.textContent?.trim() === text,
  )
  if (!el) throw new Error(`nothing reads ${text}`)
  return el
}

export const dialog = (name: string) => body().querySelector<HTMLElement>(`[data-dialog="${name}"]`)

/** Analytics events sent under a name, with their parameters. */
export const tracked = (name: string) =>
  simHost
    .callsTo(Channels.analyticsSdk, 'onEvent')
    .map((c) => c.args as { name: string; params: Record<string, unknown> })
    .filter((c) => c.name === name)
    .map((c) => c.params)

export interface Served {
  /** The query of every request, in order. */
  queries: Record<string, string>[]
}

/** Answers a path with replies in turn (the last one repeats); records each query. */
export function serve(method: 'get' | 'post', path: string, ...replies: JsonBodyType[]): Served {
  const served: Served = { queries: [] }
  simServer.use(
    http[method](api(path), ({ request }) => {
      served.queries.push(Object.fromEntries(new URL(request.url).searchParams))
      const reply = replies[Math.min(served.queries.length - 1, replies.length - 1)]
      return HttpResponse.json(reply)
    }),
  )
  return served
}
