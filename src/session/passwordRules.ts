// Input rules of the sign-in pages, shared by the register and reset pages.

const PHONE = /^1\d{10}$/
const PASSWORD = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{8,20}$/

/** Toast of a password that breaks the rule. */
export const PASSWORD_RULE_TOAST = '密码必须是8-20位包含大小写英文字母、数字组合'

/** A mainland mobile number: 1 followed by ten digits. */
export function isValidPhone(text: string): boolean {
  return PHONE.test(text)
}

/** 8 to 20 characters holding a digit, a lower-case and an upper-case letter. */
export function isValidPassword(text: string): boolean {
  return PASSWORD.test(text)
}

/** The text with everything but the digits 0-9 dropped, cut to at most max characters. */
export function digitsOnly(text: string, max = Infinity): string {
  return text.replace(/[^0-9]/g, '').slice(0, max)
}
