import type { UserInfo } from '@/session'

// Input rules and small decisions of the account-security pages.

/** Six ASCII letters or digits; letter case counts. */
const SECURITY_CODE = /^[a-zA-Z0-9]{6}$/
/** Word characters are ASCII letters, digits and "_" (JavaScript's \w). */
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

export function isValidSecurityCode(text: string): boolean {
  return SECURITY_CODE.test(text)
}

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** The text with everything but ASCII letters and digits dropped, cut to max characters. */
export function lettersAndDigits(text: string, max = Infinity): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, max)
}

/**
 * The phone row's value: "+86  ", the first three characters, "****" and the
 * rest from the eighth on; null (no row) for a phone shorter than 11 characters.
 */
export function phoneRowValue(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string' || phone.length < 11) return null
  return `+86  ${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** The fourth to seventh characters hidden; a number too short for that is shown as it is. */
export function maskMiddle(phone: string | null | undefined): string {
  if (typeof phone !== 'string') return ''
  if (phone.length < 7) return phone
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** Verification by e-mail for an account whose flag is 1 or more (below 1 or absent: by SMS). */
export function verifiesByEmailFlag(user: Pick<UserInfo, 'isCheckEmail'> | null | undefined): boolean {
  return (user?.isCheckEmail ?? 0) >= 1
}
