import type { UserProduct } from '../records/userProduct'

// The authorization tag of a phone: a dot and a label in one colour, chosen by
// the phone's line and how it is authorized.

export const AUTH_TAG_COLORS = {
  authorized: '#5F2FF9',
  control: '#FF5116',
  view: '#00BE32',
} as const

export interface AuthTag {
  label: string
  color: string
}

// Lines whose phones authorized to the user may be view only.
const VIEW_ONLY_LINES: ReadonlySet<string> = new Set(['baiduyun', 'zijieyun', 'vlmyun', 'zijieyunweihon'])

const AUTHORIZED: AuthTag = { label: '已授权', color: AUTH_TAG_COLORS.authorized }
const CONTROL: AuthTag = { label: '可控制', color: AUTH_TAG_COLORS.control }
const VIEW: AuthTag = { label: '可查看', color: AUTH_TAG_COLORS.view }

/** The tag of a phone, or null when it shows none (an own phone, or no label on its line). */
export function authTagOf(phone: Pick<UserProduct, 'supplierCode' | 'authType' | 'isAuthorizedOperate'>): AuthTag | null {
  if (phone.authType === 0) return null
  const viewOnlyLine = VIEW_ONLY_LINES.has(phone.supplierCode ?? '')
  if (phone.authType === 1) return AUTHORIZED
  if (phone.authType === 2) return viewOnlyLine && phone.isAuthorizedOperate !== 1 ? VIEW : CONTROL
  return viewOnlyLine ? VIEW : null
}
