import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { textForm } from '@/foundation/models/json'
import type { UserProduct } from '@/devices'
import { EmailSecurityCodePage, PhoneSecurityCodePage } from '@/security/pages'
import { loadUserInfo } from '@/session/userInfo'
import type { AuthorizeParams } from './api'
import { slashJoined } from './texts'

// The decisions of the authorize page: the checks, the request values and the
// tracking parameters, apart from the page's view.

/** Lines whose phones can be lent for viewing only. */
export const PERMISSION_LINES = ['baiduyun', 'zijieyun', 'vlmyun']
const BAIFENG_LINES = ['baiduyun', 'zijieyun']

export interface AuthorizeForm {
  chosenPhones: readonly UserProduct[]
  receiverAccount: string
  days: string
  hours: string
  securityCode: string
  customDuration: boolean
  controlPermission: boolean
}

/** The toast that stops a submit, or null when the form may be sent. */
export function formRefusal(f: AuthorizeForm): string | null {
  if (f.receiverAccount === '') return '请输入被授权方手机号或用户ID'
  if (f.securityCode === '') return '请输安全码'
  if (f.customDuration && f.days === '' && f.hours === '') return '请输入天数'
  // Nothing to measure the remaining time by.
  if (!f.customDuration && f.chosenPhones.length === 0) return '请选择授权云手机'
  return null
}

/** Whole hours of the first phone's time left. */
function residueHours(f: AuthorizeForm): number {
  return Math.trunc((f.chosenPhones[0]?.seconds ?? 0) / 3600)
}

export function requestValues(f: AuthorizeForm): AuthorizeParams {
  let day = f.days
  let hour = f.hours
  if (!f.customDuration) {
    const h = residueHours(f)
    day = String(h < 24 ? 0 : Math.trunc(h / 24))
    hour = String((h % 24) + 1)
  }
  return {
    productIds: f.chosenPhones.map((p) => textForm(p.id) ?? ''),
    mobile: f.receiverAccount,
    day,
    hour,
    code: f.securityCode,
    isAuthorizedOperate: f.controlPermission ? 1 : 0,
    isResidue: f.customDuration ? 0 : 1,
  }
}

const number = (t: string) => (/^\d+$/.test(t) ? Number(t) : 0)

/**
 * Seconds of the authorized time: the days and hours sent. The remaining time
 * sends its part hour as one more hour, and so reports it.
 */
export function trackedDuration(f: AuthorizeForm): string {
  if (f.customDuration) return String((number(f.days) * 24 + number(f.hours)) * 3600)
  const h = residueHours(f)
  const d = h < 24 ? 0 : Math.trunc(h / 24)
  return String((d * 24 + (h % 24) + 1) * 3600)
}

export function supportsPermission(phones: readonly UserProduct[]): boolean {
  const line = phones[0]?.supplierCode
  return line !== undefined && line !== null && PERMISSION_LINES.includes(line)
}

export function authorizationTracking(
  f: AuthorizeForm,
  entrySource: string,
  reply: { code: number | null; msg: string | null },
): Record<string, unknown> {
  const phones = f.chosenPhones
  const line = phones[0]?.supplierCode ?? ''
  const ok = reply.code === 200
  return {
    cloud_phone_count: phones.length,
    cloud_phone_type: slashJoined(phones.map((p) => p.nickName)),
    cloud_phone_type_id: slashJoined(phones.map((p) => textForm(p.spuId))),
    authorization_entry: entrySource,
    authorized_account_type: f.receiverAccount.length !== 11 ? 1 : 0,
    authorization_duration_method: f.customDuration ? 0 : 1,
    authorization_duration: trackedDuration(f),
    is_baifeng_line: phones.length > 0 && BAIFENG_LINES.includes(line) ? 1 : 0,
    baifeng_control_permission: f.controlPermission ? 1 : 0,
    success: ok ? 1 : 0,
    failure_reason: ok ? '' : (reply.msg ?? ''),
    page_stay_duration: 0,
  }
}

/** "设置安全码": by e-mail when the account's address is verified, else by SMS. */
export async function openSecurityCodeSetup(): Promise<void> {
  await loadUserInfo()
  const u = AppGlobals.homeController.userInfo
  const byEmail = !!u && !!u.email && u.isCheckEmail === 1
  void navigator.push(byEmail ? EmailSecurityCodePage : PhoneSecurityCodePage)
}
