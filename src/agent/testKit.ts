// Helpers of the agent page tests (imported by tests only).
import { DEMO } from '@sim/server/sessionStore'
import { agentOf } from '@sim/server/agentStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import type { PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { loadUserInfo } from '@/session/userInfo'
import { signInMain } from '@/testing/demoAccount'
import { settle } from '@/testing/pageKit'
import { watch } from 'vue'
import { presenter } from '@/foundation/presenter'
import { loadProxyUser } from '../session/proxy/proxy'
import { loadProxyProfit } from '../session/proxy/proxyProfit'

/** The main account's agent data on the simulated server. */
export const mainAgent = () => agentOf(DEMO.main)

/** Signs the main account in and loads its user, agent record and profit summary. */
export async function signInAgent(): Promise<void> {
  await signInMain()
  const appState = AppGlobals.homeController
  await loadUserInfo(appState)
  await loadProxyUser(appState)
  await loadProxyProfit(appState)
}

/** Pushes a page and waits until it has mounted and its loads have come back. */
export async function open(def: PageDef, props: Record<string, unknown> = {}): Promise<void> {
  void navigator.push(def, props)
  for (let i = 0; i < 300 && !document.querySelector(`[data-page="${def.name}"] > *`); i++) await settle(5)
  await settle()
}

/** The page on top, its props. */
export const top = () => navigator.entries.at(-1)

/** Every toast shown from now on (a later reply's overlay may dismiss one at once). */
export function recordToasts(): string[] {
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

/** The toast shown now, or null. */
export const toast = () => (presenter.kind === 'toast' ? presenter.text : null)

export const inTop = (selector: string): HTMLElement | null => {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')]
  return pages.at(-1)?.querySelector<HTMLElement>(selector) ?? null
}

/** Taps an element of the top page. */
export async function tap(selector: string): Promise<void> {
  const el = inTop(selector)
  if (!el) throw new Error(`no ${selector} on the top page`)
  el.click()
  await settle()
}
