import { navigator } from '@/foundation/navigation/stack'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import type { Insets } from './layout'
import TipDialog from './TipDialog.vue'
import ConfirmDialog from './ConfirmDialog.vue'

/** The dimmed barrier behind the app's dialogs. */
export const DIALOG_BARRIER = 'rgba(0,0,0,0.541)'

// Built on first use: the dialog views import goBack from here.
let tipDef: PageDef | undefined
let confirmDef: PageDef | undefined

/** Closes the top route of the root navigator (a page or a dialog), when there is one to close. */
export function goBack(result?: unknown): void {
  if (navigator.canPop()) navigator.pop(result ?? null)
}

/** A modal notice titled "提示" with one "确定" button; a tap outside closes it too. Returns at once. */
export function showTipDialog(message: string): void {
  tipDef ??= defineView('TipDialog', TipDialog)
  void navigator.show('dialog', tipDef, { message }, { barrierColor: DIALOG_BARRIER })
}

export interface ConfirmDialogOptions {
  title?: string
  /** Label of the confirm button (default "确认"). */
  confirmText?: string
  /** Box height in design units (default 147 with a title, 128 without). */
  height?: number
  /** Padding of the message inside its box, in design units. */
  contentPadding?: Insets
  /** Box width in design units (default 265). */
  width?: number
}

/**
 * A modal question with "取消" and a confirm button. The buttons only run the
 * caller's actions (callers close the dialog themselves, e.g. with goBack); a
 * tap outside closes it without running either. Returns at once.
 */
export function showConfirmDialog(
  message: string,
  onCancel: () => void,
  onConfirm: () => void,
  options: ConfirmDialogOptions = {},
): void {
  confirmDef ??= defineView('ConfirmDialog', ConfirmDialog)
  void navigator.show('dialog', confirmDef, { message, onCancel, onConfirm, ...options }, { barrierColor: DIALOG_BARRIER })
}
