import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import AuthorizationAgreementDialog from './AuthorizationAgreementDialog.vue'

/** Which sentence opens the agreement: a phone authorized to the user, or the user's phone authorized to another account. */
export type AgreementVariant = 'authorizedToMe' | 'authorizedToOthers'

/** Each action gets the dialog's own close. */
export interface AgreementActions {
  onAgree: (close: () => void) => void | Promise<void>
  onRefuse: (close: () => void) => void
}

let def: PageDef | undefined

/** The authorization agreement; only its buttons close it (not a tap outside, not the back key). Returns at once. */
export function showAuthorizationAgreementDialog(variant: AgreementVariant, actions: AgreementActions): void {
  def ??= defineView('AuthorizationAgreementDialog', AuthorizationAgreementDialog)
  void navigator.show('dialog', def, { variant, ...actions }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}
