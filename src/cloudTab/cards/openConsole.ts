import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import { showToast } from '@/foundation/presenter'
import type { UserProduct } from '@/devices'
import DeviceConsoleSheet from './DeviceConsoleSheet.vue'

let consoleDef: PageDef | undefined

/** The manage icon of a row or a card: the phone's console, unless it is being replaced. */
export function openConsole(phone: UserProduct): void {
  trackEvent('click_list_console_entry')
  if (phone.status === 16) {
    void showToast('更换云手机中,请耐心等待')
    return
  }
  consoleDef ??= defineView('DeviceConsoleSheet', DeviceConsoleSheet)
  void navigator.show('sheet', consoleDef, { phone }, { barrierColor: DIALOG_BARRIER })
}
