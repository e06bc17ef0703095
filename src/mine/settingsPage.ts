import { signOffAnalyticsProfile } from '@/session'
import { wholeNumber, type AppVersionPair } from '@/support'
import { setStringPreference } from '@/foundation/platform/preferences'
import { trackEvent } from '@/foundation/tracking/tracking'
import { submitLogout } from './profile/profileApi'

/** True when the server's latest build is newer than the installed one; false when either is no whole number. */
export function hasNewerBuild(installedBuild: string, pair: AppVersionPair | null): boolean {
  const latest = pair?.now?.versionCode
  if (latest == null) return false
  const installed = wholeNumber(installedBuild)
  const offered = wholeNumber(latest)
  return installed !== null && offered !== null && installed < offered
}

export type LogoutOutcome = { signedOut: true } | { signedOut: false; message: string | null }

/**
 * The server-side logout and what is done whatever it answers: "first_login"
 * emptied, the analytics profile signed off, the "logout" event.
 */
export async function runLogout(): Promise<LogoutOutcome> {
  const reply = await submitLogout()
  await setStringPreference('first_login', '')
  signOffAnalyticsProfile()
  const ok = reply?.code === 200
  trackEvent('logout', { is_successful: ok, failure_reason: ok ? '' : (reply?.msg ?? '') })
  if (ok) return { signedOut: true }
  // No reply at all: the HTTP client has already said why.
  return { signedOut: false, message: reply ? (reply.msg ?? '') : null }
}
