import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import type { AgreementActions, AgreementVariant } from './agreementTypes'
import AuthorizationAgreementDialog from './AuthorizationAgreementDialog.vue'

export type { AgreementActions, AgreementVariant } from './agreementTypes'

let def: PageDef | undefined

/** The authorization agreement; only its buttons close it (not a tap outside, not the back key). Returns at once. */
export function showAuthorizationAgreementDialog(variant: AgreementVariant, actions: AgreementActions): void {
  def ??= defineView('AuthorizationAgreementDialog', AuthorizationAgreementDialog)
  void navigator.show('dialog', def, { variant, ...actions }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}
