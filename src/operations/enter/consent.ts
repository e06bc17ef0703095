import { getPreference, setStringListPreference } from '@/foundation/platform/preferences'
import { firstSavedAccountPhone } from '@/session'
import { useAppState } from '@/devices'

// The accounts that agreed to the authorization agreement, on this device.
// Consent is kept per signed-in account and never removed.

const KEY = 'HadAuthServiceDialogShow'

export async function getAuthServiceDialogShown(): Promise<string[]> {
  const v = await getPreference(KEY)
  return Array.isArray(v) ? v : []
}

/** Appends the account and hands the list to the store without waiting for the write. */
export async function addAuthServiceDialogShown(account: string): Promise<void> {
  const list = await getAuthServiceDialogShown()
  void setStringListPreference(KEY, [...list, account])
}

/**
 * The signed-in account's name: the newest saved account, or the loaded user
 * record's phone. Empty when neither is known; consent is then neither found
 * nor stored, so the agreement is asked every time.
 */
export async function consentAccountName(): Promise<string> {
  const saved = await firstSavedAccountPhone()
  if (saved !== '' && saved !== 'null') return saved
  return useAppState().userInfo?.mobile ?? ''
}
