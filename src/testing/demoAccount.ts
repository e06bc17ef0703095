// The main demo account's phones and groups, signed in and read on the simulated server (tests only).
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { deviceAccount, sortedGroups } from '@sim/server/devicesStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'

/** Signs the main demo account in (a token the simulated back end knows). */
export async function signInMain(): Promise<void> {
  await setConsentFlag(true)
  await setStringPreference('token', issueToken(findAccount(DEMO.main)!))
  AppGlobals.isLoggedIn = true
}

/** The main account's phones and groups on the simulated server. */
export const server = () => deviceAccount(findAccount(DEMO.main)!)

/** The server's groups in their order, by id. */
export const serverOrder = () => sortedGroups(server()).map((g) => g.id)

/** Ids of the server's phones in a group. */
export const phonesIn = (groupId: number) => server().phones.filter((p) => p.groupId === groupId).map((p) => p.id)
