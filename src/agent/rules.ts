import { centsOf, centsText, centsToYuan, floorCentsOf, typedCents } from '@/foundation/money/cents'
import { realText } from '@/foundation/models/json'
import type { ProxyConfig } from './models/records'
import { formatPrice } from '@/catalog'

// The decisions of the agent pages, kept apart from their views.

/** An amount with exactly two decimals ("0.00" when absent). */
export const money2 = (v: number | null | undefined): string => formatPrice(v)

/** A real in its shortest plain form (5 → "5.0"); "" when absent. */
export const plainReal = (v: number | null | undefined): string => (v === null || v === undefined ? '' : realText(v))

/** The date part of a server time ("2024-05-06T13:45:10" → "2024-05-06"); "" when absent. */
export function datePart(time: string | null | undefined): string {
  return (time ?? '').split('T')[0]
}

/** A withdrawal's time: the date, a blank and the time to the second. */
export function withdrawalTimeText(time: string | null | undefined): string {
  const t = time ?? ''
  const i = t.indexOf('T')
  if (i < 0) return t.split('.')[0]
  return t.slice(0, i) + ' ' + t.slice(i + 1).split('.')[0]
}

// ---- agent state ----

export type AgentAction = 'commission' | 'apply' | 'underReview' | 'frozen'

/** What the apprentice-commission card does for an agent state. */
export function agentActionOf(agentStatus: number | null | undefined): AgentAction {
  if (agentStatus === 2) return 'commission'
  if (agentStatus === 0) return 'apply'
  if (agentStatus === 1) return 'underReview'
  return 'frozen'
}

/** The label of the state button shown instead of the commission amount. */
export function agentStatusLabel(agentStatus: number | null | undefined): string {
  if (agentStatus === 0) return '申请成为代理'
  if (agentStatus === 1) return '资料审核中'
  return '代理身份冻结'
}

// ---- balance records ----

const RECORD_TYPE_TEXT: Readonly<Record<number, string>> = {
  1: '充值',
  2: '推广收益',
  3: '流水收益',
  4: '提现',
  5: '下单',
  6: '提现返回',
  7: '新人奖励',
  8: '裂变奖励',
  9: '系统增加',
  10: '系统扣除',
  11: '徒弟续费奖励',
}

export const recordTypeText = (type: number | null | undefined): string => (type === null || type === undefined ? '' : (RECORD_TYPE_TEXT[type] ?? ''))

/** The record-type filter's entries, in order. */
export const BALANCE_TYPE_ENTRIES: readonly string[] = ['提现', '提现返回', '新人奖励', '徒弟奖励', '系统增加', '系统扣除']

/** The code a filter position selects: 0 gives 4, p gives p + 5. */
export const recordTypeCodeAt = (position: number): number => (position === 0 ? 4 : position + 5)

export const isMoneyIn = (balanceType: number | null | undefined): boolean => balanceType === 1

// ---- apprentices and commissions ----

export function orderTypeText(orderType: string | null | undefined): string {
  if (orderType === 'buy') return '购买新机'
  if (orderType === 'renewal') return '云机续费'
  if (orderType === 'cdkey') return '购买兑换码'
  return '余额充值'
}

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

/** The month before the given day's month (January gives December of the year before). */
export function previousMonth(today: Date): YearMonth {
  const m = today.getMonth()
  return m === 0 ? { year: today.getFullYear() - 1, month: 12 } : { year: today.getFullYear(), month: m }
}

export const monthLabel = (ym: YearMonth): string => `${ym.year}-${String(ym.month).padStart(2, '0')}`

/** The earliest month the commission picker offers. */
export const FIRST_COMMISSION_MONTH: YearMonth = { year: 2021, month: 7 }

// ---- withdrawal records ----

const WITHDRAWAL_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '申请中',
  1: '运营审核通过',
  2: '主管审核通过',
  3: '主管审核失败',
  5: '打款中',
  6: '打款失败',
  7: '运营审核不通过',
  8: '已冻结',
  9: '已完成',
}

/** The status text, followed by "(remark)" when there is a remark. */
export function withdrawalStatusLine(status: number | null | undefined, remark: string | null | undefined): string {
  const label = status === null || status === undefined ? '' : (WITHDRAWAL_STATUS_TEXT[status] ?? '')
  return remark === null || remark === undefined ? label : `${label}(${remark})`
}

export const WITHDRAWAL_DONE = 9

// ---- withdrawal application ----

const AMOUNT_PATTERN = /^[1-9][0-9]*(\.[0-9]{0,2})?$/

/**
 * The amount field's text after an edit: a text that is no amount without a
 * leading zero and with at most two decimals empties the field; then dashes,
 * bars and blanks are dropped.
 */
export function filterAmountEdit(typed: string): string {
  if (!AMOUNT_PATTERN.test(typed)) return ''
  return typed.replace(/[-| ]/g, '')
}

/** The cents a field text stands for ("12." reads 1200); null for the empty text. */
export const amountCentsOf = (fieldText: string): number | null => typedCents(fieldText)

/**
 * The balance that may be taken out, in cents: floored, so that "全部提现"
 * never asks for the part of a cent the account does not hold (10.126 → 1012).
 */
export const withdrawableCents = (balance: number | null | undefined): number => (balance === null || balance === undefined ? 0 : floorCentsOf(balance))

/** The withdrawable balance as shown, with exactly two decimals. */
export const withdrawableText = (balance: number | null | undefined): string => centsText(withdrawableCents(balance))

/** What the checks need of the programme's configuration. */
export interface WithdrawalSettings {
  minimumCents: number
  /** The fee in percent; the server computes the fee itself. */
  feePercent: number
}

/** The settings of a configuration reply; null when it is missing or lacks the minimum or the fee. */
export function withdrawalSettingsOf(config: ProxyConfig | null): WithdrawalSettings | null {
  if (!config || config.withdrawalInitAmount === null || config.withdrawalCommision === null) return null
  return { minimumCents: centsOf(config.withdrawalInitAmount), feePercent: config.withdrawalCommision }
}

/** Cents in the configuration's text form (1000 → "10.0"). */
const yuanText = (cents: number): string => realText(centsToYuan(cents))

export const feeLine = (feePercent: number): string => `提现手续费：${realText(feePercent)}%`

export const amountHint = (minimumCents: number): string => `满${yuanText(minimumCents)}元可提现`

/** The bound payout account and holder as they are sent: trimmed. */
export interface Payee {
  account: string
  name: string
}

export const payeeOf = (account: string, name: string): Payee => ({ account: account.trim(), name: name.trim() })

export const SETTINGS_UNKNOWN = '提现设置未加载，请稍后重试'

/**
 * The first failed check of a withdrawal, or null when it may be sent. A
 * payee of null (the agent record not loaded) is left to the submit, which
 * fetches the record again.
 */
export function withdrawalError(amountCents: number | null, settings: WithdrawalSettings | null, balanceCents: number, payee: Payee | null): string | null {
  if (amountCents === null) return '请先填写提现金额'
  if (amountCents <= 0) return '提现金额必须大于0'
  // Without the minimum no amount can be judged.
  if (!settings) return SETTINGS_UNKNOWN
  if (settings.minimumCents > amountCents) return `提现金额未满${yuanText(settings.minimumCents)}元，无法提现`
  if (amountCents > balanceCents) return '输入金额超过可提现余额'
  if (payee && (payee.account === '' || payee.name === '')) return '提现账号或姓名为空，请先修改资料'
  return null
}

// ---- masking ----

/** An eleven-digit phone keeps its first three and last four digits. */
export function maskedPhone(mobile: string | null | undefined): string {
  const m = mobile ?? ''
  if (m === '') return ''
  return m.slice(0, 3) + '****' + m.slice(7, 11)
}

/** A payout account as shown: a phone keeps 3 + 4 digits, an e-mail its first characters and domain. */
export function maskedAccount(account: string): string {
  if (account === '') return ''
  const at = account.indexOf('@')
  if (at > 0) return account.slice(0, Math.min(3, Math.ceil(at / 2))) + '***' + account.slice(at)
  if (account.length >= 7) return account.slice(0, 3) + '****' + account.slice(-4)
  return account.slice(0, 1) + '***'
}

/** A holder's name as shown: its first character becomes "*" ("张小明" → "*小明"). */
export function maskedName(name: string): string {
  const chars = [...name]
  if (chars.length === 0) return ''
  return '*' + chars.slice(1).join('')
}

/** The months of a year that lie between two months (both included). */
export function monthsOfYear(year: number, first: YearMonth, last: YearMonth): number[] {
  const from = year === first.year ? first.month : 1
  const to = year === last.year ? last.month : 12
  const out: number[] = []
  for (let m = from; m <= to; m++) out.push(m)
  return out
}
