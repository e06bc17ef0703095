import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import AgreementConsentDialog from './AgreementConsentDialog.vue'

/**
 * One button's action of the consent dialog. The dialog never closes by
 * itself: the action gets `close`, which removes this dialog (and only it,
 * wherever it is on the stack), and calls it when it is done.
 */
export type ConsentAction = (close: () => void) => void

export interface ConsentActions {
  /** "同意并接受". */
  onAgree: ConsentAction
  /** "暂不同意". */
  onDisagree: ConsentAction
}

let dialogDef: PageDef | undefined

/**
 * Shows "服务协议和隐私政策" over the root navigator and returns at once. The
 * back key and taps outside leave it open; only its two buttons act.
 */
export function showAgreementConsentDialog(actions: ConsentActions): void {
  dialogDef ??= defineView('AgreementConsentDialog', AgreementConsentDialog)
  void navigator.show(
    'dialog',
    dialogDef,
    { onAgree: actions.onAgree, onDisagree: actions.onDisagree },
    { barrierDismissible: false, barrierColor: DIALOG_BARRIER },
  )
}
