import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { textForm } from '@/foundation/models/json'
import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import EditLimitDialog from './components/EditLimitDialog.vue'

/** The official customer-service number of a contacts record ("" when it has none). */
export function customerQqNumberOf(contacts: object): string {
  return textForm((contacts as Record<string, unknown>).customer_qq_number) ?? ''
}

let dialogDef: PageDef | undefined

/** The "修改次数已达上限" notice over the page, with the page's contacts (none: no number line). */
export function showEditLimitDialog(contacts: object | null): void {
  dialogDef ??= defineView('EditLimitDialog', EditLimitDialog)
  void navigator.show('dialog', dialogDef, { number: contacts ? customerQqNumberOf(contacts) : null }, { barrierColor: DIALOG_BARRIER })
}
