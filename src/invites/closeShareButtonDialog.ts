import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import type { ShareFloatState } from './shareFloat'
import CloseShareButtonDialog from './CloseShareButtonDialog.vue'

let def: PageDef | undefined

/**
 * The share button's close dialog over the main tab frame (a tap outside closes
 * it and changes nothing). Resolves when the dialog has closed.
 */
export async function showCloseShareButtonDialog(state: ShareFloatState, rebuild: () => void): Promise<void> {
  def ??= defineView('CloseShareButtonDialog', CloseShareButtonDialog)
  await navigator.show('dialog', def, { state, rebuild }, { barrierDismissible: true })
}
