import { debugPrint } from '@/foundation/log/console'
import { trackEvent } from '@/foundation/tracking/tracking'
import { agreementAccepted, setAgreementAccepted } from './agreement'
import { showAgreementConsentDialog } from './consent'

/**
 * Runs a sign-in action only with the agreement ticked. Unticked, it asks in
 * the consent dialog: accepting ticks the box and runs the action as if the
 * tick had been there; declining runs nothing and leaves the box unticked.
 * Settles once the action has finished, or once the user declined: a
 * single-flight tap lasts that long. (The dialog closes only by its buttons.)
 */
export function requireAgreement(action: () => unknown): Promise<void> {
  if (agreementAccepted.value) return run(action)
  trackEvent('show_user_agreement_popup')
  return new Promise<void>((done) => {
    showAgreementConsentDialog({
      onAgree: (close) => {
        trackEvent('click_user_agreement_popup', { agreed_and_accepted: 1 })
        setAgreementAccepted(true)
        close()
        void run(action).then(done)
      },
      onDisagree: (close) => {
        trackEvent('click_user_agreement_popup', { agreed_and_accepted: 0 })
        close()
        done()
      },
    })
  })
}

async function run(action: () => unknown): Promise<void> {
  try {
    await action()
  } catch (e) {
    debugPrint('agreement action failed: ', e)
  }
}
