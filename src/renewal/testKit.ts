// Helpers of the renewal tests (imported by tests only).
import { defineComponent, h, watch } from 'vue'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'

/** Signs a seeded account in with a token the simulated back end knows. */
export async function signIn(mobile: string = DEMO.main): Promise<void> {
  await setConsentFlag(true)
  await setStringPreference('token', issueToken(findAccount(mobile)!))
  AppGlobals.isLoggedIn = true
}

/** A page that shows only its name: for the pages a test only hands over to. */
export const standIn = (name: string) => defineView(name, defineComponent({ render: () => h('p', { 'data-stub': name }, name) }))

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
