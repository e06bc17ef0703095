/*
 * Exercises four record pages in a mounted page stack, comparing what they request with what they
 * draw. Each test registers its replies with `serve` before `open`, because a page starts loading
 * as it opens, and the returned `Served` objects keep the queries in the order they were sent. The
 * helpers read the shared document rather than a wrapper, so the stack is mounted anew for each
 * test and unmounted after it. Signing in comes before mounting, and the date is fixed before
 * both.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { byText, dialog, mountStack, serve, settle, type, type Served } from '@/testing/pageKit'
import { signInMain } from '@/testing/demoAccount'
import { ApprenticeActivityIncomePage, ApprenticeCommissionPage, BalanceRecordPage, WithdrawalRecordPage } from '../pages'
import { inTop, open, tap } from '../testKit'

/**
 * Looked up afresh on each call, so the same helper serves before and after a load; `:last-child`
 * keeps the rows of a page lower in the stack out of the count.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-page]:last-child [data-test="row"]')]
const footer = () => document.querySelector('[data-page]:last-child .paging-footer')?.textContent?.trim()
const text = (sel: string) => inTop(sel)?.textContent?.trim()

/**
 * The scroll event alone asks for the next page; no position is set. Settling afterwards lets the
 * reply arrive before the caller looks at the rows.
 */
async function pullUp(): Promise<void> {
  document.querySelector('[data-page]:last-child .scroller')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * Confirms without turning a wheel, so the result is whatever the sheet starts on: the fixed day
 * for a date, the first entry for a type.
 */
async function confirmSheet(name: string): Promise<void> {
  byText('确认', dialog(name)!).click()
  await settle()
}

let stack: VueWrapper
beforeAll(async () => {
  // Loaded once up front, so a later dynamic import of these modules resolves from the module
  // cache instead of adding load time to a test.
  await Promise.all([
    import('./BalanceRecordPage.vue'),
    import('./ApprenticeActivityIncomePage.vue'),
    import('./ApprenticeCommissionPage.vue'),
    import('./WithdrawalRecordPage.vue'),
    import('@/ui_kit/DatePickerSheet.vue'),
  ])
})
beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, since faked ones would stand still and leave any wait
  // built on them hanging.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month index 0 is January. The date sheet therefore confirms 2025-01-15, and the commission
  // page has to step back over a year boundary.
  vi.setSystemTime(new Date(2025, 0, 15, 10, 0, 0))
  await signInMain()
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

/**
 * `extra` is spread last, so a case can override any default field, also with null.
 */
const balanceRow = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  balanceType: 1,
  recordType: 2,
  withdrawalAmount: 12.5,
  createTime: '2025-01-10T08:00:00',
  remark: '返佣',
  ...extra,
})
/**
 * `total` is the number of rows in this one reply. The row maker gets the index alone, which is
 * why `balanceRow` can be passed directly: its second parameter keeps its default.
 */
const page = (n: number, row: (i: number) => unknown) => ({ code: 200, msg: '', total: n, rows: null, data: Array.from({ length: n }, (_, i) => row(i)) })

describe('BalanceRecordPage', () => {
  let list: Served
  let stat: Served

  beforeEach(() => {
    // Two replies in order: 352.8 answers the load on opening, 50 the one after a type is chosen,
    // so the shown total tells which request it came from.
    stat = serve('get', 'proxy/balance/record/stat', { code: 200, data: { amount: 352.8 } }, { code: 200, data: { amount: 50 } })
  })

  it('pages on after a full page and ends after a short one', async () => {
    // Twenty rows fill the page size of 20, so more may follow; the empty second page is what ends
    // the list.
    list = serve('get', 'proxy/balance/record/page', page(20, (i) => balanceRow(i)), page(0, balanceRow))
    await open(BalanceRecordPage)
    expect([rows().length, footer(), text('[data-test="stat"]')]).toEqual([20, 'pull up load', '￥ 352.80'])
    // Unset filters are sent as empty strings here, not left out.
    expect(list.queries[0]).toEqual({ recordType: '', startTime: '', endTime: '', pageNum: '1', pageSize: '20' })
    await pullUp()
    expect([list.queries[1].pageNum, rows().length, footer()]).toEqual(['2', 20, '没有更多数据'])
  })

  // The sign and colour follow `balanceType`, as the served amounts are all positive: 1 gives
  // "+12.50", while 2 and null both count as money out. Record type 99 has no text, so its kind
  // stays empty.
  it.each([
    [{ balanceType: 1, recordType: 8, withdrawalAmount: 12.5 }, '裂变奖励', '+12.50', 'in'],
    [{ balanceType: 2, recordType: 4, withdrawalAmount: 50 }, '提现', '-50.00', 'out'],
    [{ balanceType: null, recordType: 99, withdrawalAmount: 3 }, '', '-3.00', 'out'],
  ])('shows a row of %j', async (fields, kind, amount, colour) => {
    serve('get', 'proxy/balance/record/page', page(1, () => balanceRow(0, fields)))
    await open(BalanceRecordPage)
    const row = rows()[0]
    expect([row.querySelector('.kind')?.textContent, row.querySelector('.amount')?.textContent, row.querySelector('.amount')?.classList.contains(colour)]).toEqual([kind, amount, true])
    expect(row.querySelector('.date')?.textContent).toBe('2025-01-10')
  })

  it('reloads the list only for a date, and list and total for a type', async () => {
    list = serve('get', 'proxy/balance/record/page', page(3, balanceRow))
    await open(BalanceRecordPage)
    await tap('[data-test="start"]')
    await confirmSheet('DatePickerSheet')
    expect([text('[data-test="start"]'), list.queries.at(-1)?.startTime, list.queries.at(-1)?.endTime]).toEqual(['2025-01-15', '2025-01-15', ''])
    // Still the one request from opening: the date went to the list alone.
    expect(stat.queries).toHaveLength(1)
    await tap('[data-test="type"]')
    await confirmSheet('SinglePickerSheet')
    expect(text('[data-test="type"]')).toBe('提现')
    // The first filter entry sits at position 0, which selects code 4. The page number is 1
    // because a changed filter starts the list over.
    expect([list.queries.at(-1)?.recordType, list.queries.at(-1)?.pageNum, stat.queries.at(-1)?.recordType]).toEqual(['4', '1', '4'])
    expect(text('[data-test="stat"]')).toBe('￥ 50.00')
  })

  it('keeps the rows and offers a retry when a page fails', async () => {
    list = serve('get', 'proxy/balance/record/page', page(20, balanceRow))
    await open(BalanceRecordPage)
    // Registered only after the page has opened, so the first twenty rows load normally and just
    // the second page meets the error.
    serve('get', 'proxy/balance/record/page', { code: 500, msg: '系统繁忙' })
    await pullUp()
    expect([rows().length, footer()]).toEqual([20, 'Load Failed!Click retry!'])
  })
})

describe('ApprenticeActivityIncomePage', () => {
  it('loads the statistics, then the list; a search narrows only the list', async () => {
    const statis = serve('get', 'fission/people/statis', { code: 200, data: { total: 23, amount: 77.5, validTotal: 8 } })
    const list = serve('get', 'fission/people/recordList', page(2, (i) => ({ pullUserId: 20310 + i, pullUserMobile: '13800000000', amount: 5, createTime: '2025-01-02T10:00:00' })))
    await open(ApprenticeActivityIncomePage)
    expect([text('[data-test="income"]'), text('[data-test="registered"]'), text('[data-test="valid"]')]).toEqual(['¥ 77.5', '23', '8'])
    // The two requests differ while nothing is chosen: the statistics send empty dates, the list
    // sends its paging fields only.
    expect([statis.queries[0], list.queries[0]]).toEqual([{ startTime: '', endTime: '' }, { pageSize: '20', pageNum: '1' }])
    expect(rows()[0].textContent).toContain('¥5.0')
    // The result line must be absent until a search has been made.
    expect(inTop('[data-test="result"]')).toBeNull()

    await tap('[data-test="start"]')
    await confirmSheet('DatePickerSheet')
    // A date alone loads nothing.
    expect([statis.queries.length, list.queries.length]).toEqual([1, 1])
    type(inTop('input[name="search"]')!, '138')
    await tap('[data-test="search"]')
    // The chosen date goes to both requests, the phone fragment to the list alone.
    expect(statis.queries[1]).toEqual({ startTime: '2025-01-15', endTime: '' })
    expect(list.queries[1]).toEqual({ startTime: '2025-01-15', pullUserMobile: '138', pageSize: '20', pageNum: '1' })
    expect(text('[data-test="result"]')).toBe('搜索结果，共 2 条')
  })
})

describe('ApprenticeCommissionPage', () => {
  it('opens in January on December of the year before and takes the total from every page', async () => {
    // Row 0 has a type without a text of its own, so it falls back to 余额充值; later rows are
    // renewals.
    const row = (i: number) => ({ userId: 9 + i, mobile: '13700000000', goodsName: '游戏型Pro', orderType: i ? 'renewal' : 'other', createTime: '2024-12-03T10:00:00', amount: 6 })
    // The totals differ on purpose: after the second page 126 must replace 120, where adding them
    // up would show 246.
    const list = serve(
      'get',
      'proxy/profit/consume/list/v2',
      { ...page(20, row), dataMap: { totalAmount: 120 } },
      { ...page(1, row), dataMap: { totalAmount: 126 } },
    )
    await open(ApprenticeCommissionPage)
    expect(text('[data-test="month"]')).toBe('2024-12')
    expect(list.queries[0]).toEqual({ pageNum: '1', pageSize: '20', yearDate: '2024', monthDate: '12' })
    expect(text('[data-test="total"]')).toBe('¥ 120.0')
    expect([...rows()[0].querySelectorAll('.value')].map((v) => v.textContent)).toEqual(['9', '13700000000', '余额充值', '¥6.0', '游戏型Pro'])
    await pullUp()
    // Twenty rows from the first page and one from the second make 21.
    expect([list.queries[1].pageNum, text('[data-test="total"]'), rows().length]).toEqual(['2', '¥ 126.0', 21])
  })
})

describe('WithdrawalRecordPage', () => {
  it('shows each status and only a completed one in grey', async () => {
    // Status 4 has no label, so its line is the bracketed remark alone; status 6 has both parts.
    // Null remarks add no brackets.
    const statuses: [number, string | null][] = [
      [0, null],
      [9, null],
      [4, '人工处理'],
      [6, '姓名不符'],
    ]
    serve('get', 'proxy/userWithdrawalList', page(4, (i) => ({ withdrawalAmount: 100, status: statuses[i][0], remark: statuses[i][1], createTime: '2025-01-02T14:05:09.000+08:00' })))
    await open(WithdrawalRecordPage)
    const shown = rows().map((r) => [r.querySelector('[data-test="status"]')?.textContent, r.querySelector('[data-test="status"]')?.classList.contains('done')])
    expect(shown).toEqual([
      ['申请中', false],
      ['已完成', true],
      ['(人工处理)', false],
      ['打款失败(姓名不符)', false],
    ])
    // The fraction and the offset are cut off, not converted: 14:05:09 stays as the server wrote
    // it, whatever the time zone of the machine.
    expect([rows()[0].querySelector('.time')?.textContent, rows()[0].querySelector('.amount')?.textContent]).toEqual(['2025-01-02 14:05:09', '¥100.0'])
    // Four rows are fewer than a page, so the list ends without a second request.
    expect(footer()).toBe('没有更多数据')
  })
})
