import { ref } from 'vue'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import { DIALOG_BARRIER, goBack } from '@/ui_kit/dialogs'
import { showToast } from '@/ui_kit/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { useAppState } from '../AppState'
import { renameUserProduct } from '../api/devicesApi'
import type { UserProduct } from '../records/userProduct'
import { useHomePageStore } from '../home/homePageStore'
import RenameDeviceDialog from './RenameDeviceDialog.vue'

// The rename dialog's state lives with the tab, not with one opening: what was
// typed and cancelled shows again the next time. It has its own input, so the
// new-group dialog's text can never be sent as a phone's name.

export const RENAME_HINT = '最多不超过12个字符'
const MAX_NAME = 12

/** The text the rename field shows. */
export const renameController = ref('')
/** The name "确认" sends. */
export const renameText = ref('')

/** The user changed the field's text. */
export function onRenameInput(text: string): void {
  renameController.value = text
  renameText.value = text
}

/** The keyboard's submit: a name over 12 characters is cut for sending (the field keeps what was typed). */
export function onRenameSubmit(): void {
  const chars = Array.from(renameController.value)
  if (chars.length > MAX_NAME) {
    renameText.value = chars.slice(0, MAX_NAME).join('')
    void showToast(RENAME_HINT)
  } else {
    renameText.value = renameController.value
  }
}

/** The clear icon empties the field and the name. */
export function clearRename(): void {
  renameController.value = ''
  renameText.value = ''
}

let dialogDef: PageDef | undefined

/** The console's rename icon: opens the dialog for the phone. */
export function openRenameDialog(phone: UserProduct): void {
  trackEvent('click_edit_cloud_phone_name')
  dialogDef ??= defineView('RenameDeviceDialog', RenameDeviceDialog)
  void navigator.show('dialog', dialogDef, { phone }, { barrierColor: DIALOG_BARRIER })
}

/** "确认": renames the phone on the server; on success shows the new name and closes the dialog and the console. One at a time. */
export const renameDevice = singleFlight(async (phone: UserProduct): Promise<void> => {
  const name = renameText.value
  if (name === '') {
    void showToast('请输入设备名')
    return
  }
  const ok = await renameUserProduct(phone.id, name)
  if (ok !== true) return
  phone.name = name
  useAppState().notify()
  renameText.value = ''
  void showToast('修改成功')
  renameController.value = ''
  goBack()
  goBack()
  useHomePageStore().finishRefreshing()
})
