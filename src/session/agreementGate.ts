import { debugPrint } from '@/foundation/log/console'
import { trackEvent } from '@/foundation/tracking/tracking'
import { agreementAccepted, setAgreementAccepted } from './agreement'
import { showAgreementConsentDialog } from './consent'

/**
 * Runs a sign-in action only with the agreement ticked. Unticked, it asks in
 * the consent dialog: accepting ticks the box and runs the action as if the
 * tick had been there; declining runs nothing and leaves the box unticked.
 */
export function requireAgreement(action: () => unknown): void {
  if (agreementAccepted.value) {
    run(action)
    return
  }
  trackEvent('show_user_agreement_popup')
  showAgreementConsentDialog({
    onAgree: (close) => {
      trackEvent('click_user_agreement_popup', { agreed_and_accepted: 1 })
      setAgreementAccepted(true)
      close()
      run(action)
    },
    onDisagree: (close) => {
      trackEvent('click_user_agreement_popup', { agreed_and_accepted: 0 })
      close()
    },
  })
}

function run(action: () => unknown): void {
  const result = action()
  if (result instanceof Promise) result.catch((e: unknown) => debugPrint('agreement action failed: ', e))
}
