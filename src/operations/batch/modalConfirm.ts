import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import ConfirmDialog from '@/ui_kit/ConfirmDialog.vue'

let def: PageDef | undefined

export interface ModalConfirm {
  title: string
  message: string
  confirmText: string
  /** Runs after the dialog has closed. */
  onConfirm: () => void
}

/**
 * A question with "取消" and a confirm button that a tap outside does not
 * close. Either button closes the dialog first. Returns at once.
 */
export function showModalConfirm({ title, message, confirmText, onConfirm }: ModalConfirm): void {
  def ??= defineView('BatchConfirmDialog', ConfirmDialog)
  // False once the dialog is gone, so a second tap runs nothing.
  const close = (): boolean => {
    const entry = navigator.entries.find((e) => e.props === props)
    if (!entry) return false
    navigator.remove(entry)
    return true
  }
  const props: Record<string, unknown> = {
    title,
    message,
    confirmText,
    onCancel: () => void close(),
    onConfirm: () => {
      if (close()) onConfirm()
    },
  }
  void navigator.show('dialog', def, props, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}
