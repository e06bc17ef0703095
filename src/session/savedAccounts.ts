import { maskSecrets } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { getPreference, getStringPreference, setStringListPreference } from '@/foundation/platform/preferences'
import type { AccountState } from './accountState'
import { encodeSavedAccount, parseSavedAccount, type SavedAccount } from './models/savedAccount'

// The accounts that signed in on this device, newest first, one per phone,
// each with the token it had, so the user can switch without typing again.
// Stored under `accounts` (a secure key: the entries hold tokens).

const ACCOUNTS = 'accounts'

/** Thrown when the current account is to be saved but no user record is loaded. */
export class NoUserRecordError extends Error {
  constructor() {
    super('no user record loaded')
    this.name = 'NoUserRecordError'
  }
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
export async function saveCurrentAccount(appState: AccountState): Promise<void> {
  const user = appState.userInfo
  if (!user) throw new NoUserRecordError()
  const token = await getStringPreference('token')
  await putSavedAccount({ mobile: user.mobile, token, icon: user.userIcon })
  const list = await loadSavedAccounts()
  appState.setSavedAccounts(list)
  debugPrint('accounts:', maskSecrets(list))
}
