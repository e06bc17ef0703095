/*
 * Tracks the tap on the rename icon and shows the rename dialog, handing it the phone and the open
 * console so that a successful rename can close both.
 */
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import type { UserProduct } from '@/devices'
import type { FunctionSheet } from './functionSheet'
import RenameDeviceDialog from './RenameDeviceDialog.vue'

/**
 * Filled at the first opening and reused by later ones.
 */
let dialogDef: PageDef | undefined

/** The console's rename icon: opens the dialog for the phone over that console. */
export function openRenameDialog(phone: UserProduct, sheet: FunctionSheet): void {
  trackEvent('click_edit_cloud_phone_name')
  dialogDef ??= defineView('RenameDeviceDialog', RenameDeviceDialog)
  void navigator.show('dialog', dialogDef, { phone, sheet }, { barrierColor: DIALOG_BARRIER })
}
