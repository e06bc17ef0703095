import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { textForm } from '@/foundation/models/json'
import type { UserProduct } from '@/devices'
import { EmailSecurityCodePage, PhoneSecurityCodePage } from '@/security/pages'
import { loadUserInfo } from '@/session'
import { formatDuration } from '@/ui_kit/durations'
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

/** The page's arguments under their current or older names; the entry defaults to the home page. */
export function pageEntry(props: {
  presetPhone?: UserProduct | null
  entrySource?: string | null
  phone?: UserProduct | null
  source?: string | null
}): { preset: UserProduct | null; entrySource: string } {
  return { preset: props.presetPhone ?? props.phone ?? null, entrySource: props.entrySource ?? props.source ?? '首页' }
}

export type AuthorizeField = 'receiverAccount' | 'days' | 'hours' | 'securityCode'
export type AuthorizeValues = Record<AuthorizeField, string>

const INPUT_FILTERS: Record<AuthorizeField, RegExp> = {
  receiverAccount: /[^0-9]/g,
  days: /[^0-9]/g,
  hours: /[^0-9]/g,
  securityCode: /[^a-zA-Z0-9]/g,
}
const INPUT_LIMITS: Partial<Record<AuthorizeField, number>> = { days: 7, hours: 7, securityCode: 6 }

/** What a field keeps of the typed text: the characters it accepts, up to its length. */
export function cleanInput(field: AuthorizeField, typed: string): string {
  const v = typed.replace(INPUT_FILTERS[field], '')
  const limit = INPUT_LIMITS[field]
  return limit === undefined ? v : v.slice(0, limit)
}

/** What the inputs show at the start. */
export const blankInputs = (): AuthorizeValues => ({ receiverAccount: '', days: '', hours: '', securityCode: '' })
/** What a submit reads at the start: hours "0" until typed, so days alone are a duration. */
export const blankValues = (): AuthorizeValues => ({ receiverAccount: '', days: '', hours: '0', securityCode: '' })

export function authorizeForm(
  chosenPhones: readonly UserProduct[],
  values: AuthorizeValues,
  customDuration: boolean,
  controlPermission: boolean,
): AuthorizeForm {
  const { receiverAccount, days, hours, securityCode } = values
  return { chosenPhones, receiverAccount, days, hours, securityCode, customDuration, controlPermission }
}

/** The picker's arguments: with phones chosen already it opens on their series. */
export function pickerProps(chosenPhones: readonly UserProduct[], entrySource: string) {
  return { chosenPhones, mode: chosenPhones.length > 0 ? 1 : 0, entrySource }
}

/** The time left shown beside "剩余时长": only for a single phone. */
export const remainingTag = (phones: readonly UserProduct[]): string | null =>
  phones.length === 1 ? formatDuration(phones[0].seconds, { withMinutes: true }) : null

export const showsPermission = (phones: readonly UserProduct[]) => phones.length > 0 && supportsPermission(phones)

/** The user centre keeps the page open for another authorization; the home page closes it. */
export const closesAfterAuthorizing = (entrySource: string) => entrySource !== '我的'

export interface DeviceListFilter {
  searchKeyword: string
  clearDeviceFilter(): void
  filterDevices(keyword: string): void
}

/** Delay before the phone list is searched again, so that the reload is in. */
export const RESEARCH_DELAY_MS = 1500

/** The reload would show the phones a name search had hidden: search again once it is in. */
export function searchAgainAfterReload(list: DeviceListFilter): void {
  list.clearDeviceFilter()
  setTimeout(() => {
    const keyword = list.searchKeyword
    if (keyword !== '') list.filterDevices(keyword)
  }, RESEARCH_DELAY_MS)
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
