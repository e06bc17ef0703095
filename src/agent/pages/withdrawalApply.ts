import { centsText } from '@/foundation/money/cents'
import { integer, text, type JsonMap } from '@/foundation/models/json'
import { fieldText, type ProxyUser } from '@/session'
import type { ProxyConfig } from '../models/records'
import {
  amountCentsOf,
  feeLine,
  filterAmountEdit,
  maskedAccount,
  maskedName,
  payeeOf,
  SETTINGS_UNKNOWN,
  withdrawalError,
  withdrawalSettingsOf,
  type Payee,
  type WithdrawalSettings,
} from '../rules'

// The withdrawal application's decisions: what the amount field keeps, what a
// configuration or an application reply means, and what the apply button does.

/** The amount field after an edit: the text it keeps and the cents it stands for. */
export interface AmountField {
  text: string
  cents: number | null
}

export function amountFieldOf(typed: string): AmountField {
  const text = filterAmountEdit(typed)
  return { text, cents: amountCentsOf(text) }
}

/** "全部提现": the whole withdrawable balance. */
export const wholeBalanceField = (balanceCents: number): AmountField => ({ text: centsText(balanceCents), cents: balanceCents })

/** The bound payout account of the agent record; null while the record is not loaded. */
export const payeeOfAgent = (agent: ProxyUser | null): Payee | null => (agent ? payeeOf(fieldText(agent.proxyZfb), fieldText(agent.proxyUserName)) : null)

// The payout account is shown masked: enough to recognise it, not to copy it.
export const shownPayee = (payee: Payee | null): Payee | null => (payee ? { name: maskedName(payee.name), account: maskedAccount(payee.account) } : null)

/** The message line shows the fee in the plain colour and every refusal as an error. */
export const isFeeMessage = (message: string, settings: WithdrawalSettings | null): boolean => settings !== null && message === feeLine(settings.feePercent)

/**
 * What a configuration reply changes; null when it did not come (the page
 * keeps what it has). Settings it lacks leave the message as it is.
 */
export function configReading(config: ProxyConfig | null): { settings: WithdrawalSettings | null; message: string | null; note: string } | null {
  if (!config) return null
  const settings = withdrawalSettingsOf(config)
  return { settings, message: settings ? feeLine(settings.feePercent) : null, note: config.withdrawalMark ?? '' }
}

/**
 * "个人资料修改": a profile that may no longer be changed here shows the
 * service contacts; otherwise the account form opens with these props.
 */
export function profileEditStep(user: { auditStatus: number | null; mobile: string | null } | null | undefined): { kind: 'editLimit' } | { kind: 'form'; props: { phone: string; title: string } } {
  if (user?.auditStatus === 3) return { kind: 'editLimit' }
  return { kind: 'form', props: { phone: user?.mobile ?? '', title: '修改资料' } }
}

export type ApplyStep = { kind: 'refuse'; message: string; reloadConfig: boolean } | { kind: 'send'; cents: number }

/**
 * What "申请提现" does: refuse with the first failed check (asking for the
 * configuration again when it is what is missing and no load is under way),
 * or send the amount.
 */
export function applyStep(cents: number | null, settings: WithdrawalSettings | null, balanceCents: number, payee: Payee | null, configLoading: boolean): ApplyStep {
  const error = withdrawalError(cents, settings, balanceCents, payee)
  if (error !== null || cents === null) return { kind: 'refuse', message: error ?? '', reloadConfig: error === SETTINGS_UNKNOWN && !configLoading }
  return { kind: 'send', cents }
}

/** How an application reply reads; a missing reply (the request failed) is neither a success nor a refusal. */
export interface ApplyReply {
  /** The tracking event's fields: sent for every reply, a missing one included. */
  track: { is_successful: boolean; failure_reason: string }
  outcome: 'none' | 'refused' | 'done'
  message: string
}

export function applyReplyOf(reply: JsonMap | null): ApplyReply {
  const code = reply ? integer(reply, 'code') : null
  const msg = reply ? (text(reply, 'msg') ?? '') : ''
  const outcome = !reply ? 'none' : code !== 200 ? 'refused' : 'done'
  return { track: { is_successful: code === 200, failure_reason: msg }, outcome, message: msg }
}
