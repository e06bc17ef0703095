/*
 * Pins down the pure rules behind the agent pages with tables of inputs and expected results:
 * amounts, state labels, record texts, months and masking. Money is compared in whole cents, and
 * the balance cases pass through `withdrawableCents` where rounding matters, so the checks see the
 * same figure the page would show.
 */
import { describe, expect, it } from 'vitest'
import {
  agentActionOf,
  agentStatusLabel,
  amountCentsOf,
  amountHint,
  feeLine,
  filterAmountEdit,
  maskedAccount,
  maskedName,
  monthsOfYear,
  payeeOf,
  previousMonth,
  recordTypeCodeAt,
  recordTypeText,
  withdrawableCents,
  withdrawableText,
  withdrawalError,
  withdrawalSettingsOf,
  withdrawalStatusLine,
  withdrawalTimeText,
} from './rules'

describe('withdrawal amount field', () => {
  // The second column is what the field keeps, the third what that kept text is worth. An emptied
  // field is worth null, not 0.
  it.each([
    ['12', '12', 1200],
    ['12.', '12.', 1200],
    ['12.5', '12.5', 1250],
    ['12.55', '12.55', 1255],
    ['10.13', '10.13', 1013],
    // A third decimal, a second point, a leading zero or point empty the whole field.
    ['12.555', '', null],
    ['12.5.', '', null],
    ['0', '', null],
    ['.5', '', null],
    ['1 2', '', null],
    ['-3', '', null],
    ['', '', null],
  ])('%j keeps %j (%s cents)', (typed, kept, cents) => {
    expect(filterAmountEdit(typed)).toBe(kept)
    // Reads the kept text, not the typed one, as the page does after filtering.
    expect(amountCentsOf(kept)).toBe(cents)
  })
})

describe('withdrawal in cents', () => {
  // Balances are floored, yet binary reals must not cost a cent: 10.13 and 128.6 have no exact
  // binary form and still give 1013 and 12860. The sum 0.1 + 0.2 lies just above 0.3 and gives 30.
  it.each([
    // The part of a cent the account holds cannot be taken out.
    [10.126, 1012, '10.12'],
    [10.13, 1013, '10.13'],
    [128.6, 12860, '128.60'],
    [0.1 + 0.2, 30, '0.30'],
    [0.006, 0, '0.00'],
    [null, 0, '0.00'],
  ])('a balance of %s may be taken out as %s cents, shown %s', (balance, cents, shown) => {
    expect([withdrawableCents(balance), withdrawableText(balance)]).toEqual([cents, shown])
  })

  // The minimum is 10 yuan, so 999 cents fails and 1000 passes.
  const settings = { minimumCents: 1000, feePercent: 0.6 }
  const payee = { account: '13800138000', name: '张小明' }
  // Only the first failed check is reported, so each case passes the checks before its own. The
  // case of 0 has a minimum of 0, which shows that zero is refused by a rule of its own and not
  // for being below the minimum.
  it.each([
    ['no amount', null, settings, 5000, payee, '请先填写提现金额'],
    ['0', 0, { minimumCents: 0, feePercent: 0 }, 5000, payee, '提现金额必须大于0'],
    ['settings not loaded', 2000, null, 5000, payee, '提现设置未加载，请稍后重试'],
    ['below the minimum', 999, settings, 5000, payee, '提现金额未满10.0元，无法提现'],
    ['the minimum', 1000, settings, 5000, payee, null],
    ['the whole balance', 5000, settings, 5000, payee, null],
    ['a cent above the balance', 5001, settings, 5000, payee, '输入金额超过可提现余额'],
    // 10.126 held: 10.12 is the whole balance, 10.13 is more than the account holds.
    ['10.12 of 10.126', 1012, settings, withdrawableCents(10.126), payee, null],
    ['10.13 of 10.126', 1013, settings, withdrawableCents(10.126), payee, '输入金额超过可提现余额'],
    ['a minimum with a fraction of a yuan', 1049, { minimumCents: 1050, feePercent: 0 }, 5000, payee, '提现金额未满10.5元，无法提现'],
    // The fee is the server's: it is not taken off before the checks.
    ['the balance with a fee', 1000, { minimumCents: 1000, feePercent: 5 }, 1000, payee, null],
    ['a blank account', 2000, settings, 5000, payeeOf('  ', '张小明'), '提现账号或姓名为空，请先修改资料'],
    ['a blank name', 2000, settings, 5000, payeeOf('13800138000', ''), '提现账号或姓名为空，请先修改资料'],
    ['no agent record yet (the submit fetches it)', 2000, settings, 5000, null, null],
  ])('%s', (_case, amount, given, balance, to, error) => {
    expect(withdrawalError(amount, given, balance, to)).toBe(error)
  })

  // A fee of 0 is a valid setting; only null counts as lacking. A minimum of 0.8 yuan becomes 80
  // cents.
  it.each([
    [{ withdrawalInitAmount: 10, withdrawalCommision: 0.6 }, { minimumCents: 1000, feePercent: 0.6 }],
    [{ withdrawalInitAmount: 0.8, withdrawalCommision: 0 }, { minimumCents: 80, feePercent: 0 }],
    // Without the minimum or the fee nothing can be judged.
    [{ withdrawalInitAmount: null, withdrawalCommision: 0.6 }, null],
    [{ withdrawalInitAmount: 10, withdrawalCommision: null }, null],
  ])('settings of %j', (config, settings) => {
    expect(withdrawalSettingsOf({ ...config, withdrawalMark: null, withdrawalMarkDetail: null })).toEqual(settings)
  })

  it('trims the payout account and name', () => {
    expect(payeeOf(' 13800138000\t', ' 张小明 ')).toEqual({ account: '13800138000', name: '张小明' })
  })

  it('writes the fee and the minimum like reals', () => {
    // Whole numbers keep one decimal, so 5 reads "5.0", and 1050 cents reads "10.5" without a
    // trailing zero.
    expect([feeLine(0.6), feeLine(0), feeLine(5)]).toEqual(['提现手续费：0.6%', '提现手续费：0.0%', '提现手续费：5.0%'])
    expect([amountHint(1000), amountHint(0), amountHint(1050)]).toEqual(['满10.0元可提现', '满0.0元可提现', '满10.5元可提现'])
  })
})

describe('agent state', () => {
  it.each([
    [0, 'apply', '申请成为代理'],
    [1, 'underReview', '资料审核中'],
    [2, 'commission', '代理身份冻结'],
    [3, 'frozen', '代理身份冻结'],
    [5, 'frozen', '代理身份冻结'],
    [null, 'frozen', '代理身份冻结'],
  ])('agentStatus %s', (status, action, label) => {
    expect(agentActionOf(status)).toBe(action)
    // State 2 shows the commission amount in place of the state button, so its label is not
    // compared.
    if (status !== 2) expect(agentStatusLabel(status)).toBe(label)
  })
})

describe('record texts', () => {
  it('maps the type filter to its codes, 徒弟奖励 being 裂变奖励', () => {
    // Position 0 gives 4 and a later position p gives p + 5, so the codes skip 5. Position 3 gives
    // 8, whose record text differs from the name the filter shows for it.
    const codes = [0, 1, 2, 3, 4, 5].map(recordTypeCodeAt)
    expect(codes).toEqual([4, 6, 7, 8, 9, 10])
    expect(codes.map(recordTypeText)).toEqual(['提现', '提现返回', '新人奖励', '裂变奖励', '系统增加', '系统扣除'])
    expect([recordTypeText(0), recordTypeText(12), recordTypeText(null)]).toEqual(['', '', ''])
  })

  // Codes without a label, such as 4, -1 and 10, leave the label empty; a remark still appears in
  // its brackets.
  it.each([
    [0, null, '申请中'],
    [9, '已到账', '已完成(已到账)'],
    [4, '人工处理', '(人工处理)'],
    [-1, null, ''],
    [10, 'x', '(x)'],
  ])('withdrawal status %s with remark %s', (status, remark, line) => {
    expect(withdrawalStatusLine(status, remark)).toBe(line)
  })

  // The time is cut as text and never parsed, so the offset shifts nothing. A time that already
  // has a blank for the "T" passes through unchanged.
  it.each([
    ['2024-05-06T13:45:10.123+08:00', '2024-05-06 13:45:10'],
    ['2024-05-06T13:45:10', '2024-05-06 13:45:10'],
    ['2024-05-06 13:45:10', '2024-05-06 13:45:10'],
  ])('withdrawal time %s', (time, shown) => {
    expect(withdrawalTimeText(time)).toBe(shown)
  })
})

describe('commission months', () => {
  // The day of the month plays no part, so the 31st cannot spill into a wrong month. `getMonth`
  // counts from 0, which makes its value the number of the month before: July gives 6. January
  // gives 0 and needs the step to December.
  it.each([
    [new Date(2025, 0, 31), { year: 2024, month: 12 }],
    [new Date(2025, 0, 1), { year: 2024, month: 12 }],
    [new Date(2025, 6, 15), { year: 2025, month: 6 }],
  ])('the month before %s', (today, month) => {
    expect(previousMonth(today)).toEqual(month)
  })

  // The first year is cut at its start and the last at its end, both limits included.
  it('offers July 2021 up to the last month only', () => {
    const first = { year: 2021, month: 7 }
    const last = { year: 2025, month: 3 }
    expect(monthsOfYear(2021, first, last)).toEqual([7, 8, 9, 10, 11, 12])
    expect(monthsOfYear(2025, first, last)).toEqual([1, 2, 3])
  })
})

describe('payout account as shown', () => {
  // An e-mail shows half of the part before the "@", rounded up, but at most three characters:
  // nine characters show 3, two show 1. Without an "@", seven characters or more keep the first
  // three and last four; a shorter account keeps just its first.
  it.each([
    ['13800138000', '138****8000'],
    ['zhang.san@example.com', 'zha***@example.com'],
    ['ab@x.cn', 'a***@x.cn'],
    ['12345', '1***'],
    ['', ''],
  ])('account %s', (account, shown) => {
    expect(maskedAccount(account)).toBe(shown)
  })

  // One "*" replaces the first character, so a name of a single character shows nothing of itself,
  // and an empty name gets no star.
  it.each([
    ['张小明', '*小明'],
    ['李四', '*四'],
    ['王', '*'],
    ['', ''],
  ])('name %s', (name, shown) => {
    expect(maskedName(name)).toBe(shown)
  })
})
