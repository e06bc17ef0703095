// Helpers of the upgrade tests (imported by tests only).
import { deviceAccount, phoneJson } from '@sim/server/devicesStore'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { seen } from '@sim/server/store'
import { defineComponent, h } from 'vue'
import { readUserProduct, type UserProduct } from '@/devices'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'

/** Signs the demo account in with a token the simulated back end knows. */
export async function signIn(mobile: string = DEMO.main): Promise<void> {
  await setConsentFlag(true)
  await setStringPreference('token', issueToken(findAccount(mobile)!))
  AppGlobals.isLoggedIn = true
}

/** The demo account's phones by name, as the phone list sends them. */
export function phonesNamed(...names: string[]): UserProduct[] {
  const acc = deviceAccount(findAccount(DEMO.main)!)
  return names.map((n) => readUserProduct(phoneJson(acc.phones.find((p) => p.name === n)!)))
}

/** The JSON bodies sent to an endpoint path, in order. */
export const bodiesTo = (path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith('/' + path)).map((r) => r.body as Record<string, unknown>)

/** The queries sent to an endpoint path, in order. */
export const queriesTo = (path: string) =>
  seen.filter((r) => new URL(r.url).pathname.endsWith('/' + path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

/** A page to stand under the page a test opens. */
export const Home = defineView('Home', defineComponent({ render: () => h('p', 'home') }))
