/*
 * Checks the withdrawal page's decisions as plain functions, without mounting a page or serving
 * replies. Typed text becomes cents, a configuration becomes settings and a message, and
 * `applyStep` combines these with the balance and the payee into a refusal or an amount to send.
 * The shared fixtures agree with one another, so a case changes only the input it is about.
 */
import { describe, expect, it } from 'vitest'
import type { ProxyUser } from '@/session/proxy/proxyUser'
import type { ProxyConfig } from '../models/records'
import { feeLine, SETTINGS_UNKNOWN, type WithdrawalSettings } from '../rules'
import { amountFieldOf, applyReplyOf, applyStep, configReading, isFeeMessage, payeeOfAgent, profileEditStep, shownPayee, wholeBalanceField } from './withdrawalApply'

/**
 * The same values `config({})` yields: a minimum of 10 yuan is 1000 cents, with a fee of 5
 * percent.
 */
const settings: WithdrawalSettings = { minimumCents: 1000, feePercent: 5 }
const payee = { account: '13800138000', name: '张小明' }
const config = (fields: Partial<ProxyConfig>): ProxyConfig => ({
  withdrawalInitAmount: 10,
  withdrawalCommision: 5,
  withdrawalMark: '每月15日打款',
  withdrawalMarkDetail: null,
  ...fields,
})

describe('the amount field', () => {
  // A point without decimals is kept so that typing can go on, and already counts as 1200 cents.
  // Text that breaks the pattern empties the field instead of being shortened.
  it.each([
    ['12.5', '12.5', 1250],
    ['12.', '12.', 1200],
    ['12.555', '', null],
    ['0', '', null],
  ])('%j keeps %j (%s cents)', (typed, text, cents) => expect(amountFieldOf(typed)).toEqual({ text, cents }))

  it('"全部提现" fills in the whole balance with two decimals', () => {
    expect(wholeBalanceField(1012)).toEqual({ text: '10.12', cents: 1012 })
    expect(wholeBalanceField(0)).toEqual({ text: '0.00', cents: 0 })
  })
})

describe('the payee', () => {
  it('is read from the agent record, trimmed, and shown masked', () => {
    // Only the two fields that `payeeOfAgent` reads are given, hence the cast. Their stray blanks
    // show that trimming comes before masking.
    const agent = { proxyZfb: ' 13800138000 ', proxyUserName: '张小明 ' } as unknown as ProxyUser
    expect(payeeOfAgent(agent)).toEqual(payee)
    expect(shownPayee(payeeOfAgent(agent))).toEqual({ name: '*小明', account: '138****8000' })
  })

  it('is unknown while the agent record is not loaded', () => {
    expect(payeeOfAgent(null)).toBeNull()
    expect(shownPayee(null)).toBeNull()
  })
})

describe('the message line', () => {
  // The fee is recognised by comparing texts, not by a flag: the line for 5 percent stops being
  // the fee once the settings say 6.
  it.each([
    [feeLine(5), settings, true],
    [feeLine(5), { ...settings, feePercent: 6 }, false],
    ['输入金额超过可提现余额', settings, false],
    // Before the configuration has come, no text is the fee.
    ['', null, false],
  ])('%j with %j is the fee: %s', (message, s, fee) => expect(isFeeMessage(message, s)).toBe(fee))
})

describe('configReading', () => {
  it('takes the settings, the fee as the message and the note', () => {
    expect(configReading(config({}))).toEqual({ settings, message: feeLine(5), note: '每月15日打款' })
  })

  it('without the minimum or the fee keeps no settings and leaves the message alone', () => {
    // Either value missing is enough to drop the settings. The null message means "leave the line
    // as it is", whereas the missing note becomes an empty string.
    for (const lacking of [{ withdrawalInitAmount: null }, { withdrawalCommision: null }]) {
      expect(configReading(config({ ...lacking, withdrawalMark: null }))).toEqual({ settings: null, message: null, note: '' })
    }
  })

  it('a reply that did not come changes nothing', () => expect(configReading(null)).toBeNull())
})

describe('applyStep', () => {
  // The cases follow the order of the checks: amount, settings, balance, payee. An amount equal to
  // the balance passes and one cent more is refused. `reloadConfig` is true in just one case,
  // where settings are missing and no load is running.
  it.each([
    // cents, settings, balance, payee, loading → step
    [1500, settings, 2000, payee, false, { kind: 'send', cents: 1500 }],
    [2000, settings, 2000, payee, false, { kind: 'send', cents: 2000 }],
    [2001, settings, 2000, payee, false, { kind: 'refuse', message: '输入金额超过可提现余额', reloadConfig: false }],
    [null, settings, 2000, payee, false, { kind: 'refuse', message: '请先填写提现金额', reloadConfig: false }],
    // An unknown payee is left to the submit, which fetches the record again.
    [1500, settings, 2000, null, false, { kind: 'send', cents: 1500 }],
    [1500, settings, 2000, { account: '', name: '张小明' }, false, { kind: 'refuse', message: '提现账号或姓名为空，请先修改资料', reloadConfig: false }],
    // Missing settings ask for the configuration again, unless a load is under way.
    [1500, null, 2000, payee, false, { kind: 'refuse', message: SETTINGS_UNKNOWN, reloadConfig: true }],
    [1500, null, 2000, payee, true, { kind: 'refuse', message: SETTINGS_UNKNOWN, reloadConfig: false }],
    // An empty field refuses before the settings are looked at, so it asks for nothing.
    [null, null, 2000, payee, false, { kind: 'refuse', message: '请先填写提现金额', reloadConfig: false }],
  ])('%s cents of %s, balance %s, payee %j, loading %s', (cents, s, balance, to, loading, step) => {
    expect(applyStep(cents, s, balance, to, loading)).toEqual(step)
  })
})

describe('applyReplyOf', () => {
  // A reply without `msg` reads as an empty message, and so does no reply at all; the outcome
  // keeps the two apart, as 'refused' and 'none'.
  it.each([
    [{ code: 200, msg: 'ok' }, 'done', 'ok', true],
    [{ code: 500, msg: '余额不足' }, 'refused', '余额不足', false],
    [{ code: 500 }, 'refused', '', false],
    [null, 'none', '', false],
  ])('%j is %s', (reply, outcome, message, ok) => {
    // The tracked reason repeats the server's message even on success, so the first case tracks
    // "ok" there.
    expect(applyReplyOf(reply)).toEqual({ track: { is_successful: ok, failure_reason: message }, outcome, message })
  })
})

describe('profileEditStep', () => {
  // Audit status 3 alone leads to the contacts. Any other status, or no user at all, opens the
  // form, with an empty phone when none is known.
  it.each([
    [{ auditStatus: 3, mobile: '13800138000' }, { kind: 'editLimit' }],
    [{ auditStatus: 1, mobile: '13800138000' }, { kind: 'form', props: { phone: '13800138000', title: '修改资料' } }],
    [{ auditStatus: 0, mobile: null }, { kind: 'form', props: { phone: '', title: '修改资料' } }],
    [null, { kind: 'form', props: { phone: '', title: '修改资料' } }],
  ])('%j', (user, step) => expect(profileEditStep(user)).toEqual(step))
})
