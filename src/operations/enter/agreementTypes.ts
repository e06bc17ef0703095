/** Which sentence opens the agreement: a phone authorized to the user, or the user's phone authorized to another account. */
export type AgreementVariant = 'authorizedToMe' | 'authorizedToOthers'

/** Each action gets the dialog's own close. */
export interface AgreementActions {
  onAgree: (close: () => void) => void | Promise<void>
  onRefuse: (close: () => void) => void
}
