/*
 * Registers the notice component as a view and shows it through the navigator as a dialog.
 */
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import UpgradeConfirmDialog from './UpgradeConfirmDialog.vue'

const confirmDialog = defineView('UpgradeConfirmDialog', UpgradeConfirmDialog)

/** The irreversible-upgrade notice; "确认升级" closes it and runs onConfirm. */
export function showUpgradeConfirmDialog(onConfirm: () => void): void {
  // Nothing is returned to the caller: onConfirm is the only signal, and the barrier does not
  // dismiss the dialog.
  void navigator.show('dialog', confirmDialog, { onConfirm }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}
