import { defineSlice } from './store'
import { agentUserFields } from './agentStore'
import { DEMO } from './seed'

// The simulated back end's accounts, sessions, codes and captchas.

export interface SimAccount {
  id: string
  userNo: string
  mobile: string
  /** "" for an account made by binding a phone to WeChat or QQ. */
  password: string
  userNick: string
  createTime: string
  email: string | null
  /** 1 when the e-mail is verified: codes then go to the e-mail address. */
  isCheckEmail: number
  weakPassword: boolean
  /** A banned account answers every login with 113. */
  banned: { remark: string; createTime: string } | null
  /** Every password login from a new device asks for a code. */
  newDeviceCheck: boolean
  wechatOpenId: string | null
  qqOpenId: string | null
  inviter: number | null
}

export { DEMO }

/** The captcha text the simulated picture shows. */
export const SIM_CAPTCHA_TEXT = '8888'
/** A small PNG reading "8888", as standard Base64. */
export const SIM_CAPTCHA_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAIAAAAAsCAIAAAAigicJAAAB4UlEQVR42u2bO27DMAyGeZLO2XKfLL1GjtNDdM7ck3Tq0rFTG8CAIciVRUp8iBIBDgkg2NT/kZL1IHx9//qy98cnYzNzA9fe63NVAjCgNLPGBHiJlHGi4ahAjyaAkVhTdHeATxzG9AWcjrZtDxmQLoyj2pqDGxh+Cy4+nZABvF5/qjbOuPx2uVctAAhmAwlA9vb0b9WxTs/tAVxuH1WTBoCX9eV+qxrpsQGAZp0AyBlAFbcBBguALbKo4jbAaAZQSik4b5cJWh3vrAC0CaoJQCQDjjyQwKjiItuzADj6nIlbjUISDJsh6F9B944de9gJoCQZEhg1ug0A7D1kAWCbAesCGGQIcgmg2j6L7gAw4hwQAPQWYkIAhBZiGEHTFA8ABgAa2m/M3G9FYD4xbbciSh5OAoAxAzD7miQADEeSXvaCFt2KMAeQhZg0gOfrkADwhwTaADbP4jN0J8QAIKUd64DZFmKkjOkBcDJoxEp4tgxIYQeA+icpIwDymbAtgN3d2AuKrQhFAKXpSBlA6sZaAKQz4ORsIK6lxL0gdQCkm3VZeQLL3VshAEJmmQFCtgKA0t3T5w8HNWJzl6FBg6OaBTOki8oei6UgAt9lhYxTofsVZ2cG7qraTFySK5GLSdgY8B881+VWA/XiAwAAAABJRU5ErkJggg=='

/** Sends of one phone within this window beyond the third need the picture captcha. */
export const CAPTCHA_WINDOW_MS = 480_000
export const FREE_SENDS = 3

/** The open ids the simulated WeChat and QQ logins give for accounts without a phone. */
export const SIM_WECHAT_NEW_CODE = 'sim-wechat-new'
export const SIM_QQ_NEW_OPENID = 'sim-qq-new'

function account(n: number, fields: Partial<SimAccount> & { mobile: string }): SimAccount {
  return {
    id: String(1000 + n),
    userNo: 'U2024' + String(100000 + n),
    password: DEMO.password,
    userNick: 'Velmora用户',
    createTime: '2024-0' + ((n % 9) + 1) + '-12 10:2' + n + ':00',
    email: null,
    isCheckEmail: 0,
    weakPassword: false,
    banned: null,
    newDeviceCheck: false,
    wechatOpenId: null,
    qqOpenId: null,
    inviter: null,
    ...fields,
  }
}

function seedAccounts(): SimAccount[] {
  return [
    account(1, { mobile: DEMO.main, wechatOpenId: 'wx-open-0001', qqOpenId: 'sim-qq-0001' }),
    account(2, { mobile: DEMO.second, userNick: '第二账号' }),
    account(3, { mobile: DEMO.weak, password: DEMO.weakPassword, weakPassword: true, userNick: '简单密码用户' }),
    account(4, {
      mobile: DEMO.banned,
      userNick: '封禁用户',
      banned: { remark: '违规使用云手机进行批量注册', createTime: '2024-05-06T13:45:10.000+08:00' },
    }),
    account(5, { mobile: DEMO.newDevice, userNick: '新设备验证用户', newDeviceCheck: true }),
    account(6, { mobile: DEMO.email, userNick: '邮箱用户', email: 'user@velmora.cn', isCheckEmail: 1 }),
    account(99, { mobile: '13300133000', userNick: '企业账号', createTime: '2024-03-18 09:30:00' }),
    account(98, { mobile: '13300133100', userNick: '大企业账号', createTime: '2023-11-02 10:00:00' }),
  ]
}

export type CodePurpose = 'login' | 'register' | 'thirdLogin' | 'reset' | 'newDevice' | 'email'

export const session = defineSlice(() => ({
  accounts: seedAccounts(),
  nextAccount: 7,
  /** The last code sent per purpose and phone: "purpose:phone" → code. */
  codes: {} as Record<string, string>,
  /** Times of the codes sent per phone (all purposes), newest last. */
  sends: {} as Record<string, number[]>,
  /** Captchas handed out and not used yet: uuid → text. */
  captchas: {} as Record<string, string>,
  nextCaptcha: 1,
  nextToken: 1,
  /** Sessions ended by the server: token → the notice its next request gets. */
  revoked: {} as Record<string, Record<string, unknown>>,
}))

export function findAccount(mobile: string): SimAccount | undefined {
  return session.accounts.find((a) => a.mobile === mobile)
}

export function createAccount(mobile: string, password: string, extra: Partial<SimAccount> = {}): SimAccount {
  const n = session.nextAccount++
  const a = account(n, { mobile, password, userNick: 'vlm_' + mobile.slice(-4), createTime: '2025-01-15 09:30:00', ...extra })
  session.accounts.push(a)
  return a
}

// A session token names its account, so that a token kept by the browser
// still resolves after a reload has reset the store.
const TOKEN_PREFIX = 'sim-session-'

export function issueToken(a: SimAccount): string {
  return TOKEN_PREFIX + a.userNo + '-' + (session.nextToken++).toString(36) + Math.random().toString(36).slice(2, 8)
}

export function isSimToken(token: string): boolean {
  return token.startsWith(TOKEN_PREFIX)
}

export function accountOfToken(token: string): SimAccount | undefined {
  if (!isSimToken(token)) return undefined
  const userNo = token.slice(TOKEN_PREFIX.length).split('-')[0]
  return session.accounts.find((a) => a.userNo === userNo)
}

/** Ends a session on the server's side: its next request answers 401 with the notice. */
export function revokeToken(token: string, notice: Record<string, unknown>): void {
  session.revoked[token] = notice
}

export function newCaptcha(): { uuid: string; img: string } {
  const uuid = 'sim-captcha-' + session.nextCaptcha++
  session.captchas[uuid] = SIM_CAPTCHA_TEXT
  return { uuid, img: SIM_CAPTCHA_PNG }
}

/** Uses up a captcha; true when the text matches (letter case aside). */
export function solveCaptcha(uuid: string, typed: string): boolean {
  const expected = session.captchas[uuid]
  if (expected === undefined) return false
  delete session.captchas[uuid]
  return expected.toLowerCase() === typed.trim().toLowerCase()
}

/** Whether the next code for this phone needs the captcha. */
export function needsCaptcha(phone: string, now = Date.now()): boolean {
  const recent = (session.sends[phone] ?? []).filter((t) => now - t <= CAPTCHA_WINDOW_MS)
  return recent.length >= FREE_SENDS
}

/** Makes and keeps a six-digit code; the caller "sends" it. */
export function issueCode(purpose: CodePurpose, phone: string, now = Date.now()): string {
  const code = String(Math.floor(100000 + Math.random() * 900000))
  session.codes[purpose + ':' + phone] = code
  ;(session.sends[phone] ??= []).push(now)
  return code
}

/** The last code sent to a phone for a purpose (tests, console). */
export function lastCode(purpose: CodePurpose, phone: string): string | undefined {
  return session.codes[purpose + ':' + phone]
}

/** Checks a typed code; a right code is used up. */
export function takeCode(purpose: CodePurpose, phone: string, code: string): boolean {
  const key = purpose + ':' + phone
  if (code === '' || session.codes[key] !== code) return false
  delete session.codes[key]
  return true
}

/** The user/info record of an account (27 keys). */
export function userRecord(a: SimAccount): Record<string, unknown> {
  return {
    createTime: a.createTime,
    updateTime: '2025-01-20 18:05:12',
    userName: 'vlm_' + a.mobile,
    userIcon: 'https://img.velmora.test/avatar/default.png',
    userNick: a.userNick,
    birthday: null,
    address: null,
    gender: 0,
    inviter: a.inviter,
    wechat: a.wechatOpenId,
    qq: a.qqOpenId,
    weibo: null,
    mobile: a.mobile,
    email: a.email,
    status: a.banned ? 1 : 0,
    isCheckEmail: a.isCheckEmail,
    redEnvelope: 0,
    coupons: 2,
    integral: 0,
    auditStatus: agentUserFields(a.mobile).auditStatus,
    userNo: a.userNo,
    id: a.id,
    secondVerifyStatus: a.newDeviceCheck ? 0 : 1,
    checkFirstUser: 0,
    cssClass: null,
    isChannelHideAppStore: 0,
    privacy: 1,
  }
}
