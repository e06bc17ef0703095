import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import type { AccountState } from './accountState'
import { setAgreementAccepted } from './agreement'
import { LoginPage } from './pages'
import { startSession } from './session'
import { signInAnalyticsProfile, signOffAnalyticsProfile } from './userInfo'

// Switching between the accounts saved on this device.

export { encodeSavedAccount, parseSavedAccount, type SavedAccount } from './models/savedAccount'
export {
  firstSavedAccountPhone,
  loadSavedAccounts,
  NoUserRecordError,
  putSavedAccount,
  removeSavedAccountsOfPhone,
  saveCurrentAccount,
} from './savedAccounts'

/**
 * The switch-account page's action for the card at `index`: 0 is the current
 * account (nothing to do), -1 the add card (a fresh login that adds the
 * account), any other index switches to that account with its stored token.
 */
export async function switchToSavedAccount(appState: AccountState, index: number, token: string): Promise<void> {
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
