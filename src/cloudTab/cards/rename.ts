import { showToast } from '@/foundation/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { useAppState } from '@/devices'
import { renameUserProduct } from '@/devices'
import type { UserProduct } from '@/devices'
import type { FunctionSheet } from './functionSheet'

// The rename dialog's state lives with the tab, not with one opening: what was
// typed and cancelled shows again the next time. It has its own input, so the
// new-group dialog's text can never be sent as a phone's name.

export const RENAME_HINT = '最多不超过12个字符'
const MAX_NAME = 12

/** What the rename dialog keeps in its tab, and the refresh it completes. */
export interface RenameTab {
  renameController: string
  renameText: string
  finishRefreshing(): void
}

/** The user changed the field's text. */
export function onRenameInput(home: RenameTab, text: string): void {
  home.renameController = text
  home.renameText = text
}

/** The keyboard's submit: a name over 12 characters is cut for sending (the field keeps what was typed). */
export function onRenameSubmit(home: RenameTab): void {
  const chars = Array.from(home.renameController)
  if (chars.length > MAX_NAME) {
    home.renameText = chars.slice(0, MAX_NAME).join('')
    void showToast(RENAME_HINT)
  } else {
    home.renameText = home.renameController
  }
}

/** The clear icon empties the field and the name. */
export function clearRename(home: RenameTab): void {
  home.renameController = ''
  home.renameText = ''
}

/** What "确认" acts on: the tab's rename state, the phone, and the dialog and console to close. */
export interface RenameRun {
  home: RenameTab
  phone: UserProduct
  closeDialog(): void
  sheet: FunctionSheet
}

/** "确认": renames the phone on the server; on success shows the new name and closes the dialog and its console. One at a time. */
export const renameDevice = singleFlight(async ({ home, phone, closeDialog, sheet }: RenameRun): Promise<void> => {
  const name = home.renameText
  if (name === '') {
    void showToast('请输入设备名')
    return
  }
  const ok = await renameUserProduct(phone.id, name)
  if (ok !== true) return
  phone.name = name
  useAppState().notify()
  home.renameText = ''
  void showToast('修改成功')
  home.renameController = ''
  closeDialog()
  sheet.close()
  home.finishRefreshing()
})
