import { eventBus, maskSecrets } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { asMap, text } from '@/foundation/models/json'
import { getPreference, getStringPreference, setStringListPreference } from '@/foundation/platform/preferences'
import { trackEvent } from '@/foundation/tracking/tracking'
import type { AppState } from '@/devices'
import { setAgreementAccepted } from './agreement'
import { LoginPage } from './pages'
import { startSession } from './session'
import { signInAnalyticsProfile, signOffAnalyticsProfile } from './userInfo'

// The accounts that signed in on this device, newest first, one per phone,
// each with the token it had, so the user can switch without typing again.
// Stored under `accounts` (a secure key: the entries hold tokens).
//
// An entry is a JSON object, so that a "," in a picture address or a token
// cannot split it. Entries of the older form "mobile,token,icon" (missing
// fields as the text "null") still read.

export interface SavedAccount {
  mobile: string | null
  token: string | null
  icon: string | null
}

const ACCOUNTS = 'accounts'

/** Thrown when the current account is to be saved but no user record is loaded. */
export class NoUserRecordError extends Error {
  constructor() {
    super('no user record loaded')
    this.name = 'NoUserRecordError'
  }
}

export function encodeSavedAccount(a: SavedAccount): string {
  return JSON.stringify({ mobile: a.mobile, token: a.token, icon: a.icon })
}

const legacyField = (v: string | undefined) => (v === undefined || v === 'null' ? null : v)

export function parseSavedAccount(entry: string): SavedAccount {
  if (entry.startsWith('{')) {
    try {
      const m = asMap(JSON.parse(entry))
      if (m) return { mobile: text(m, 'mobile'), token: text(m, 'token'), icon: text(m, 'icon') }
    } catch {
      // not ours: read it as the older form
    }
  }
  const [mobile, token, ...icon] = entry.split(',')
  // A picture address with "," in an old entry keeps its whole tail.
  return { mobile: legacyField(mobile), token: legacyField(token), icon: legacyField(icon.length ? icon.join(',') : undefined) }
}

async function storedEntries(): Promise<string[]> {
  const v = await getPreference(ACCOUNTS)
  return Array.isArray(v) ? v : []
}

/** Puts the account in front, replacing the entry of the same phone. */
export async function putSavedAccount(account: SavedAccount): Promise<void> {
  const kept = (await storedEntries()).filter((e) => parseSavedAccount(e).mobile !== account.mobile)
  await setStringListPreference(ACCOUNTS, [encodeSavedAccount(account), ...kept])
}

/**
 * Drops the saved accounts of a phone (after the account moved to another
 * number) and stores the list again, also when nothing was dropped. The phone
 * is compared whole: a number inside another account's token or picture
 * address does not count.
 */
export async function removeSavedAccountsOfPhone(phone: string): Promise<void> {
  const kept = (await storedEntries()).filter((e) => parseSavedAccount(e).mobile !== phone)
  await setStringListPreference(ACCOUNTS, kept)
}

export async function loadSavedAccounts(): Promise<SavedAccount[]> {
  return (await storedEntries()).map(parseSavedAccount)
}

/** The phone of the newest saved account; "" when none is saved, "null" when it had none. */
export async function firstSavedAccountPhone(): Promise<string> {
  const first = (await storedEntries())[0]
  return first === undefined ? '' : (parseSavedAccount(first).mobile ?? 'null')
}

/**
 * Saves the signed-in account with the stored token in front and mirrors the
 * list onto the app state. Rejects with NoUserRecordError, before writing
 * anything, when no user record is loaded.
 */
export async function saveCurrentAccount(appState: AppState): Promise<void> {
  const user = appState.userInfo
  if (!user) throw new NoUserRecordError()
  const token = await getStringPreference('token')
  await putSavedAccount({ mobile: user.mobile, token, icon: user.userIcon })
  const list = await loadSavedAccounts()
  appState.setSavedAccounts(list)
  debugPrint('accounts:', maskSecrets(list))
}

/**
 * The switch-account page's action for the card at `index`: 0 is the current
 * account (nothing to do), -1 the add card (a fresh login that adds the
 * account), any other index switches to that account with its stored token.
 */
export async function switchToSavedAccount(appState: AppState, index: number, token: string): Promise<void> {
  if (index === 0) return
  if (index === -1) {
    trackEvent('click_add_account')
    setAgreementAccepted(false)
    void navigator.push(LoginPage, { addAccount: true })
    return
  }
  await startSession(appState, token)
  eventBus.fire('loginSuccessEvent')
  signOffAnalyticsProfile()
  signInAnalyticsProfile(appState.userInfo?.mobile ?? '')
}
