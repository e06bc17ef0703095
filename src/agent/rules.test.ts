import { describe, expect, it } from 'vitest'
import {
  agentActionOf,
  agentStatusLabel,
  amountOf,
  feeLine,
  filterAmountEdit,
  maskedAccount,
  maskedName,
  monthsOfYear,
  previousMonth,
  recordTypeCodeAt,
  recordTypeText,
  withdrawalError,
  withdrawalStatusLine,
  withdrawalTimeText,
} from './rules'

describe('withdrawal amount field', () => {
  it.each([
    ['12', '12', 12],
    ['12.', '12.', 12],
    ['12.5', '12.5', 12.5],
    ['12.55', '12.55', 12.55],
    // A third decimal, a second point, a leading zero or point empty the whole field.
    ['12.555', '', null],
    ['12.5.', '', null],
    ['0', '', null],
    ['.5', '', null],
    ['1 2', '', null],
    ['-3', '', null],
    ['', '', null],
  ])('%j keeps %j (amount %s)', (typed, kept, amount) => {
    expect(filterAmountEdit(typed)).toBe(kept)
    expect(amountOf(kept)).toBe(amount)
  })

  it.each([
    [null, 10, 50, '请先填写提现金额'],
    [9.99, 10, 50, '提现金额未满10.0元，无法提现'],
    [10, 10, 50, null],
    [50, 10, 50, null],
    [50.01, 10, 50, '输入金额超过可提现余额'],
    // Compared as given, not as shown: 10.126 against a balance of 10.126.
    [10.126, 10, 10.126, null],
    [0.8, 0, 0.8, null],
    [5, 0, null, '输入金额超过可提现余额'],
  ])('amount %s, minimum %s, balance %s: %s', (amount, minimum, balance, error) => {
    expect(withdrawalError(amount, minimum, balance)).toBe(error)
  })

  it('writes the fee like a real', () => {
    expect([feeLine(0.6), feeLine(0), feeLine(5)]).toEqual(['提现手续费：0.6%', '提现手续费：0.0%', '提现手续费：5.0%'])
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
    if (status !== 2) expect(agentStatusLabel(status)).toBe(label)
  })
})

describe('record texts', () => {
  it('maps the type filter to its codes, 徒弟奖励 being 裂变奖励', () => {
    const codes = [0, 1, 2, 3, 4, 5].map(recordTypeCodeAt)
    expect(codes).toEqual([4, 6, 7, 8, 9, 10])
    expect(codes.map(recordTypeText)).toEqual(['提现', '提现返回', '新人奖励', '裂变奖励', '系统增加', '系统扣除'])
    expect([recordTypeText(0), recordTypeText(12), recordTypeText(null)]).toEqual(['', '', ''])
  })

  it.each([
    [0, null, '申请中'],
    [9, '已到账', '已完成(已到账)'],
    [4, '人工处理', '(人工处理)'],
    [-1, null, ''],
    [10, 'x', '(x)'],
  ])('withdrawal status %s with remark %s', (status, remark, line) => {
    expect(withdrawalStatusLine(status, remark)).toBe(line)
  })

  it.each([
    ['2024-05-06T13:45:10.123+08:00', '2024-05-06 13:45:10'],
    ['2024-05-06T13:45:10', '2024-05-06 13:45:10'],
    ['2024-05-06 13:45:10', '2024-05-06 13:45:10'],
  ])('withdrawal time %s', (time, shown) => {
    expect(withdrawalTimeText(time)).toBe(shown)
  })
})

describe('commission months', () => {
  it.each([
    [new Date(2025, 0, 31), { year: 2024, month: 12 }],
    [new Date(2025, 0, 1), { year: 2024, month: 12 }],
    [new Date(2025, 6, 15), { year: 2025, month: 6 }],
  ])('the month before %s', (today, month) => {
    expect(previousMonth(today)).toEqual(month)
  })

  it('offers July 2021 up to the last month only', () => {
    const first = { year: 2021, month: 7 }
    const last = { year: 2025, month: 3 }
    expect(monthsOfYear(2021, first, last)).toEqual([7, 8, 9, 10, 11, 12])
    expect(monthsOfYear(2025, first, last)).toEqual([1, 2, 3])
  })
})

describe('payout account as shown', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['zhang.san@example.com', 'zha***@example.com'],
    ['ab@x.cn', 'a***@x.cn'],
    ['12345', '1***'],
    ['', ''],
  ])('account %s', (account, shown) => {
    expect(maskedAccount(account)).toBe(shown)
  })

  it.each([
    ['张小明', '*小明'],
    ['李四', '*四'],
    ['王', '*'],
    ['', ''],
  ])('name %s', (name, shown) => {
    expect(maskedName(name)).toBe(shown)
  })
})
