import { debugPrint } from '@/foundation/log/console'
import { textForm } from '@/foundation/models/json'
import type { UserProduct } from '@/devices/records/userProduct'

// The cloud phone operations that the device cards start. Their requests,
// dialogs and the hand-over to the host's control screen come with the
// operations themselves; until then each one only says on the debug console
// that it was asked, and answers as an operation that did nothing.

/** What an operation needs of the cloud-phone tab that started it. */
export interface CloudPhonePage {
  /** The tab's full reload (after a phone was replaced). */
  reload(): Promise<void>
  /** The reload, only while the tab is still mounted (a connect that reports maintenance). */
  reloadIfMounted(): void
  /** Takes the focus from the tab's search field and hides the soft keyboard. */
  hideKeyboard(): void
}

/** One authorization of a phone to another account, as the sharing pages read it. */
export type AuthorizationRecord = Record<string, unknown>

const idText = (phone: UserProduct) => textForm(phone.id) ?? ''

/**
 * Checks a phone (being replaced, under maintenance, the authorization
 * agreement) and enters it on the host's control screen. Completes once the
 * check has refused it or the entry has started.
 */
export async function checkAndEnterCloudPhone(page: CloudPhonePage, phone: UserProduct): Promise<void> {
  void page
  debugPrint('checkAndEnterCloudPhone ', idText(phone), ' (not available yet)')
}

/** Asks to confirm a restart ("reboot") or a factory reset ("reset") of the phone, then sends it. Returns at once. */
export function showRestartResetConfirm(page: CloudPhonePage, phone: UserProduct, code: string): void {
  void page
  debugPrint('showRestartResetConfirm ', code, ' ', idText(phone), ' (not available yet)')
}

/** Asks to confirm replacing the phone by a new one (optionally moving its IP); the tab reloads after a replace. Returns at once. */
export function showReplacePhoneDialog(page: CloudPhonePage, phone: UserProduct): void {
  void page
  debugPrint('showReplacePhoneDialog ', idText(phone), ' (not available yet)')
}

/** The state of the phone's scheduled task as text ("1": it belongs to one); null when the request failed. */
export async function fetchMacroState(cloudPhoneId: string | null): Promise<string | null> {
  debugPrint('fetchMacroState ', cloudPhoneId ?? '', ' (not available yet)')
  return null
}

/** True when no upgrade is running (the upgrade page may open), false when one is; null when the check failed. */
export async function checkUpgradeRunning(): Promise<boolean | null> {
  debugPrint('checkUpgradeRunning (not available yet)')
  return null
}

/** Hands the phones to the host's upload screen of the cloud disk. */
export async function uploadAppsToPhones(phones: UserProduct[]): Promise<void> {
  debugPrint('uploadAppsToPhones ', phones.length, ' phone(s) (not available yet)')
}

/** The running authorization of one phone (by its id); null when there is none or the request failed. */
export async function fetchAuthorizationOfDevice(productId: string): Promise<AuthorizationRecord | null> {
  debugPrint('fetchAuthorizationOfDevice ', productId, ' (not available yet)')
  return null
}
