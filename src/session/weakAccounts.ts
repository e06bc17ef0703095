import { getPreference, setStringListPreference, setStringPreference } from '@/foundation/platform/preferences'

// Accounts whose user silenced the weak-password prompt ("不再提醒"). A logout keeps them.

const WEAK_ACCOUNTS = 'weak_accounts'

/** The silenced accounts, in the order they were added; empty when none. */
export async function loadWeakAccounts(): Promise<string[]> {
  const v = await getPreference(WEAK_ACCOUNTS)
  return Array.isArray(v) ? v : []
}

export async function addWeakAccount(mobile: string): Promise<void> {
  const list = await loadWeakAccounts()
  list.push(mobile)
  await setStringListPreference(WEAK_ACCOUNTS, list)
}

/** The address of a pending new-device verification by e-mail. */
export async function saveCheckEmail(email: string): Promise<void> {
  await setStringPreference('checkemail', email)
}
