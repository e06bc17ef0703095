import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import type { UserProduct } from '@/devices'
import ConfirmDialog from '@/ui_kit/ConfirmDialog.vue'
import type { CloudPhonePage } from '../enter/enterCloudPhone'
import ReplacePhoneDialog from './ReplacePhoneDialog.vue'
import { singleFlightByKey } from '@/ui_kit/singleFlight'
import { replaceCloudPhone, resetCloudPhones, restartCloudPhones } from './requests'

// The confirmations of the phone's function menu. Each confirm button closes
// its dialog before the request starts, so the overlay and toasts show over
// the page.

let confirmDef: PageDef | undefined
let replaceDef: PageDef | undefined

/** A modal question with "取消" and the confirm label; a tap outside does not close it. Returns at once. */
export function showOperationConfirmDialog(title: string, text: string, confirmLabel: string, onConfirm: (close: () => void) => void): void {
  confirmDef ??= defineView('OperationConfirmDialog', ConfirmDialog)
  let close: () => void = () => {}
  void navigator.show(
    'dialog',
    confirmDef,
    {
      title,
      message: text,
      confirmText: confirmLabel,
      onCancel: () => close(),
      onConfirm: () => onConfirm(close),
    },
    { barrierDismissible: false, barrierColor: DIALOG_BARRIER },
  )
  // The dialog closes its own entry, whatever opened above it meanwhile.
  const entry = navigator.top()
  close = () => entry && navigator.remove(entry)
}

const RESTART_RESET_TEXTS = {
  reset: {
    title: '确认恢复出厂',
    text: '您的云手机在恢复出厂后，数据将被自动清除，确认要恢复出厂吗？',
    confirm: '恢复出厂',
  },
  reboot: {
    title: '确认重启',
    text: '重启预计3分钟，重启过程中云手机内应用\n运行会中断，确定要重启吗？',
    confirm: '重启',
  },
}

/** Asks to confirm a restart or (code "reset") a factory reset, then sends it. Returns at once. */
export function showRestartResetConfirm(page: CloudPhonePage, phone: UserProduct, code: string): void {
  void page
  const texts = code === 'reset' ? RESTART_RESET_TEXTS.reset : RESTART_RESET_TEXTS.reboot
  showOperationConfirmDialog(texts.title, texts.text, texts.confirm, (close) => void confirmRestartReset(close, phone, code))
}

const phoneKey = (phone: UserProduct) => String(phone.id)
const restart = singleFlightByKey((phone: UserProduct) => restartCloudPhones(phone.id))
const reset = singleFlightByKey((phone: UserProduct) => resetCloudPhones(phone.id))

/** Closes the question and sends the request; nothing is reloaded afterwards. */
export async function confirmRestartReset(close: () => void, phone: UserProduct, code: string): Promise<void> {
  close()
  await (code === 'reset' ? reset : restart)(phoneKey(phone), phone)
}

/** Asks to confirm replacing the phone (optionally moving its IP); the tab reloads after a replace. Returns at once. */
export function showReplacePhoneDialog(page: CloudPhonePage, phone: UserProduct): void {
  replaceDef ??= defineView('ReplacePhoneDialog', ReplacePhoneDialog)
  void navigator.show(
    'dialog',
    replaceDef,
    { bindsIp: phone.isBindIp === 1, onConfirm: (close: () => void, ipTransfer: boolean) => void confirmReplacePhone(close, page, phone, ipTransfer) },
    { barrierDismissible: false, barrierColor: DIALOG_BARRIER },
  )
}

const replace = singleFlightByKey(async (page: CloudPhonePage, phone: UserProduct, ipTransfer: boolean) => {
  const result = await replaceCloudPhone(phone.id, ipTransfer ? 1 : 0)
  trackEvent('replace_cloud_phone', {
    cloud_phone_type: phone.nickName,
    cloud_phone_type_id: phone.spuId,
    success: result === null ? 0 : 1,
    failure_reason: '',
  })
  if (result !== null) void page.reload()
})

export async function confirmReplacePhone(close: () => void, page: CloudPhonePage, phone: UserProduct, ipTransfer: boolean): Promise<void> {
  close()
  await replace(phoneKey(phone), page, phone, ipTransfer)
}
