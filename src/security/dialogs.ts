import type { Component } from 'vue'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import CancellationSuccessDialog from './components/CancellationSuccessDialog.vue'
import ChangeEmailConfirmDialog from './components/ChangeEmailConfirmDialog.vue'
import ChangePhoneConfirmDialog from './components/ChangePhoneConfirmDialog.vue'
import EmailNotesDialog from './components/EmailNotesDialog.vue'
import RemoveDeviceDialog from './components/RemoveDeviceDialog.vue'

// The dialogs of the security pages, each a stack entry over the page.

const defs = new Map<string, PageDef>()

function show(name: string, component: Component, props: Record<string, unknown>, barrierDismissible: boolean): Promise<unknown> {
  let def = defs.get(name)
  if (!def) {
    def = defineView(name, component)
    defs.set(name, def)
  }
  return navigator.show('dialog', def, props, { barrierDismissible, barrierColor: DIALOG_BARRIER })
}

/** "更换绑定的手机号?" with the masked phone; a tap outside does not close it. */
export function showChangePhoneConfirmDialog(value: string, onChange: () => void): void {
  void show('ChangePhoneConfirmDialog', ChangePhoneConfirmDialog, { value, onChange }, false)
}

export function showEmailNotesDialog(): void {
  void show('EmailNotesDialog', EmailNotesDialog, {}, true)
}

export function showChangeEmailConfirmDialog(email: string, onConfirm: () => void): void {
  void show('ChangeEmailConfirmDialog', ChangeEmailConfirmDialog, { email, onConfirm }, true)
}

/** "确认移除设备"; `onRemove` gets the dialog's close for when the removal went through. */
export function showRemoveDeviceDialog(onRemove: (close: () => void) => unknown): void {
  void show('RemoveDeviceDialog', RemoveDeviceDialog, { onRemove }, true)
}

export function showCancellationSuccessDialog(onDone: () => void): void {
  void show('CancellationSuccessDialog', CancellationSuccessDialog, { onDone }, false)
}
