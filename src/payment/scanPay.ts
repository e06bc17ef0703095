import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import ScanPayLeaveDialog from './ScanPayLeaveDialog.vue'

// Scan-code payment: which scan type the page starts with, which tabs it
// offers, and the leave dialog it shares with the payment web page.

/** Scan type codes. */
export const WECHAT_SCAN = 5
export const ALIPAY_SCAN = 4
export const LAKALA_SCAN = 14

export interface ScanChoice {
  scanType: number
  wechatScanEnabled: boolean
  alipayScanEnabled: boolean
  lakalaScanEnabled: boolean
}

/** A caller-fixed pay type other than 0 is the scan type; otherwise the first offered one. */
export function chooseScanType(payType: number | null | undefined, scanTypes: readonly string[]): ScanChoice {
  const none = { wechatScanEnabled: false, alipayScanEnabled: false, lakalaScanEnabled: false }
  if (scanTypes.length === 0 || (payType !== null && payType !== undefined && payType !== 0)) {
    return { scanType: payType ?? 0, ...none }
  }
  // The callers' lists hold integer texts; anything else stands for no scan type.
  const first = Number.parseInt(scanTypes[0], 10)
  return {
    scanType: Number.isNaN(first) ? 0 : first,
    wechatScanEnabled: scanTypes.includes(String(WECHAT_SCAN)),
    alipayScanEnabled: scanTypes.includes(String(ALIPAY_SCAN)),
    lakalaScanEnabled: scanTypes.includes(String(LAKALA_SCAN)),
  }
}

/** The tabs show only when the caller fixed no pay type and two or more scan types are offered. */
export function showsScanTabs(payType: number | null | undefined, scanTypes: readonly string[]): boolean {
  return (payType === null || payType === undefined || payType === 0) && scanTypes.length >= 2
}

export function scanHint(scanType: number): string {
  if (scanType === WECHAT_SCAN) return '打开微信扫一扫，请勿重复支付'
  if (scanType === ALIPAY_SCAN) return '打开支付宝扫一扫，请勿重复支付'
  return '打开支付宝/微信扫码支付，请勿重复支付'
}

let leaveDialog: PageDef | undefined

/** Asks whether to leave an unpaid payment: true "暂不支付", false "继续支付", null closed otherwise. */
export async function askLeaveUnpaid(): Promise<boolean | null> {
  leaveDialog ??= defineView('ScanPayLeaveDialog', ScanPayLeaveDialog)
  const answer = await navigator.show<boolean>('dialog', leaveDialog, {}, { barrierColor: DIALOG_BARRIER })
  return typeof answer === 'boolean' ? answer : null
}
