import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import AgreementConsentDialog from './AgreementConsentDialog.vue'
import type { ConsentAction } from './dialogTypes'

export type { ConsentAction } from './dialogTypes'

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
