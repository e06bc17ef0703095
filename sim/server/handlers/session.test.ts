/*
 * Runs the sign-in endpoints over HTTP and follows whole flows: ask for a code, read it, use it,
 * then log in with the result. Codes are read with lastCode from the shared session store, as no
 * reply carries them. Many cases repeat a call on purpose, since the state left by the first call
 * is what they test. Replies are checked by envelope code, because business errors arrive in the
 * JSON body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { settings } from '@/foundation/config/settings'
import { readUserInfo } from '@/session/userInfo'
import { DEMO, lastCode, SIM_CAPTCHA_TEXT } from '../sessionStore'

// The simulated back end as the client meets it: plain fetches, no client code.

type Envelope = { code: number; msg: string; data: Record<string, unknown> & unknown }

/**
 * Most sign-in endpoints read the query and a few the JSON body, so both can be given. An
 * undefined body sends none at all, and an absent token leaves out the Authorization header.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body?: unknown, token?: string): Promise<Envelope> {
  const url = settings.apiBaseUrl + path + (Object.keys(query).length ? '?' + new URLSearchParams(query) : '')
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = token
  const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope
}

const login = (mobile: string, password: string) => call('POST', 'login/v2', { mobile, password })
const sendLogin = (mobile: string, captchaToken = '', captchaCode = '') => call('GET', 'public/sms/send/login/v4', { mobile, captchaToken, captchaCode })

beforeEach(() => {
  // Setting the length empties the array in place, so the handlers go on pushing to the same one.
  // The counts of log lines below depend on this.
  simHost.log.length = 0
})

describe('password login', () => {
  it('signs the demo account in and serves its user record for the token', async () => {
    const reply = await login(DEMO.main, DEMO.password)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ isWeakPwd: 0 })
    const info = await call('GET', 'user/info', {}, undefined, reply.data.token as string)
    expect(info.code).toBe(200)
    // Pins the merged record of userRecord and profileOf: a field added to or dropped from either
    // changes the count.
    expect(Object.keys(info.data)).toHaveLength(27)
    expect(readUserInfo(info.data)).toMatchObject({ mobile: DEMO.main, userNick: 'Velmora用户' })
  })

  it.each([
    ['a wrong password', DEMO.main, 'nope', 500, '账号或密码错误', null],
    ['an unknown phone', '13000000000', DEMO.password, 500, '账号不存在，请先注册', null],
    ['the weak-password account', DEMO.weak, DEMO.weakPassword, 200, '登录成功', { isWeakPwd: 1 }],
    ['the banned account', DEMO.banned, DEMO.password, 113, '您的账号已被封禁', { createTime: '2024-05-06T13:45:10.000+08:00' }],
    ['the new-device account', DEMO.newDevice, DEMO.password, 110, '当前设备为新设备，请完成验证', { mobile: DEMO.newDevice, isCheckEmail: 0 }],
  ])('%s', async (_name, mobile, password, code, msg, data) => {
    const reply = await login(mobile, password)
    expect([reply.code, reply.msg]).toEqual([code, msg])
    // A null in the table means the reply's data is not checked for that row.
    if (data) expect(reply.data).toMatchObject(data)
  })

  it('answers 401 for a session token of no account, and leaves other tokens to the next handler', async () => {
    // This token has the simulator's form but matches no account, so the handler answers 401
    // itself.
    expect((await call('GET', 'user/info', {}, undefined, 'sim-session-U0-x')).code).toBe(401)
    // A token of another form makes the handler return undefined, and MSW then tries the next
    // matching handler, which answers 200.
    expect((await call('GET', 'user/info', {}, undefined, 'some-other-token')).code).toBe(200)
  })
})

describe('codes', () => {
  it('logs each sent code and asks for the captcha from the fourth send within 8 minutes', async () => {
    // Three sends are free; the fourth, below, is the first to need a captcha.
    for (let i = 0; i < 3; i++) expect((await sendLogin(DEMO.main)).code).toBe(200)
    expect(simHost.log).toHaveLength(3)
    expect(simHost.log[2]).toBe(`SMS to ${DEMO.main}: ${lastCode('login', DEMO.main)}`)

    const asked = await sendLogin(DEMO.main)
    expect(asked.code).toBe(518)
    expect(asked.data.img).toMatch(/^iVBORw0KGgo/)
    const wrong = await sendLogin(DEMO.main, asked.data.uuid as string, '1234')
    expect(wrong.code).toBe(518)
    // The refusal of the wrong answer brought a new captcha, so this try uses the uuid from that
    // reply, not the first one.
    const solved = await sendLogin(DEMO.main, wrong.data.uuid as string, SIM_CAPTCHA_TEXT)
    expect(solved.code).toBe(200)
    // Three free sends and one solved one make four; the refused sends logged nothing.
    expect(simHost.log).toHaveLength(4)
    // A captcha counts once.
    expect((await sendLogin(DEMO.main, wrong.data.uuid as string, SIM_CAPTCHA_TEXT)).code).toBe(518)
    // Other phones are not affected.
    expect((await sendLogin(DEMO.second)).code).toBe(200)
  })

  it('logs in by SMS code once, and not with a used or wrong code', async () => {
    await sendLogin(DEMO.second)
    const code = lastCode('login', DEMO.second)!
    // The wrong code goes first, to show that a failed try does not use up the real one.
    expect((await call('POST', 'smsLogin/v2', { mobile: DEMO.second, code: '000000' })).code).toBe(500)
    expect((await call('POST', 'smsLogin/v2', { mobile: DEMO.second, code })).code).toBe(200)
    // The same code again is refused, because the login above took it.
    expect((await call('POST', 'smsLogin/v2', { mobile: DEMO.second, code })).code).toBe(500)
  })

  it('registers a new phone, which then logs in; a registered phone gets no register code', async () => {
    expect((await call('POST', 'public/sms/send/registerV1', { mobile: DEMO.main, captchaToken: '', captchaCode: '' })).code).toBe(500)
    const phone = '13100131000'
    expect((await call('POST', 'public/sms/send/registerV1', { mobile: phone, captchaToken: '', captchaCode: '' })).code).toBe(200)
    const reg = await call('POST', 'register/v2', { mobile: phone, code: lastCode('register', phone)!, password: 'NewPass123', inviterUserId: '1001', inviterType: '0' })
    expect(reg.code).toBe(200)
    expect((await login(phone, 'NewPass123')).code).toBe(200)
  })

  it('resets a password by SMS code', async () => {
    const sent = await call('GET', 'public/reset/pwd/codeV1', { mobile: DEMO.second, captchaToken: '', captchaCode: '' })
    // isCheckEmail 0 says the code went by SMS, so it is filed under 'reset' and must be used at
    // user/recoverPwd.
    expect(sent).toMatchObject({ code: 200, data: { isCheckEmail: 0 } })
    const reset = await call('POST', 'user/recoverPwd', {}, { mobile: DEMO.second, password: 'Changed123', code: lastCode('reset', DEMO.second) })
    expect(reset.code).toBe(200)
    // Both logins are needed: the old password must stop working and the new one must start.
    expect((await login(DEMO.second, DEMO.password)).code).toBe(500)
    expect((await login(DEMO.second, 'Changed123')).code).toBe(200)
  })
})

describe('one-click, WeChat and QQ', () => {
  it.each([
    ['sim-oneclick', 200],
    ['sim-oneclick-banned', 113],
    ['forged', 500],
  ])('one-click token %s answers %i', async (token, code) => {
    // The token travels in the body here; the handler does not read the query.
    expect((await call('POST', 'oneClick/login/v2', {}, { token })).code).toBe(code)
  })

  it.each([
    ['wechat', 'wechatLogin/v2', { code: 'sim-wechat-new' }, 'wx-open-new', 'wechatLoginBindPhone/v2'],
    ['qq', 'qqLogin/v2', { openid: 'sim-qq-new' }, 'sim-qq-new', 'qqLoginBindPhone/v2'],
  ])('a %s account without phone answers -107, binds a phone by code, then logs in', async (_kind, path, query, openId, bindPath) => {
    const first = await call('POST', path, query)
    // The data is the bare open id string, which the client sends back when it binds a phone.
    expect([first.code, first.data]).toEqual([-107, openId])
    await call('POST', 'public/sms/send/thirdLoginV1', { mobile: DEMO.second, captchaToken: '', captchaCode: '' })
    const wrong = await call('POST', bindPath, { phone: DEMO.second, code: '000000', openId })
    expect(wrong.code).toBe(500)
    // The wrong code above left the sent one valid. The phone already has an account, so the open
    // id is attached to that one and no new account is made.
    const bound = await call('POST', bindPath, { phone: DEMO.second, code: lastCode('thirdLogin', DEMO.second)!, openId })
    expect(bound.code).toBe(200)
    expect(typeof bound.data.token).toBe('string')
    // The call that first answered -107 now finds the account by its open id.
    expect((await call('POST', path, query)).code).toBe(200)
  })
})
