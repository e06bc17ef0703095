// Helpers of the cloud disk tests (imported by tests only).
import { defineComponent, h, watch } from 'vue'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { seen } from '@sim/server/store'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/ui_kit/presenter'

/** Running phones of the main account (their cloud ids). */
export const PHONE_A = 'pod-00002711'
export const PHONE_B = 'BD890011'
export const PHONE_C = 'HM890017'

/** A page to stand under the page a test opens. */
export const Home = defineView('Home', defineComponent({ render: () => h('p', 'home') }))

export async function signIn(mobile: string = DEMO.main): Promise<void> {
  await setConsentFlag(true)
  await setStringPreference('token', issueToken(findAccount(mobile)!))
  AppGlobals.isLoggedIn = true
}

/** Every toast shown from now on, in order. */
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

/** The requests the simulated back end received for a path (method and path, e.g. "POST cloudDisk/filePush"). */
export function sent(method: string, path: string): { url: URL; body: unknown }[] {
  return seen
    .filter((r) => r.method === method && new URL(r.url).pathname.endsWith('/' + path))
    .map((r) => ({ url: new URL(r.url), body: r.body }))
}
