/*
 * Pins down the exact query text and request bodies that the agent programme's request functions
 * put on the wire. The `list queries` tests register a recording handler for a path, call the
 * fetch functions, then compare the collected strings, so parameter order and empty values count.
 * The withdrawal test captures the raw POST body in the same way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { fetchBalanceRecords, fetchConsumeProfits, fetchFissionRecords, fetchFissionStatis, submitWithdrawal } from './api'
import { writeConsumeProfitList } from './models/records'

beforeEach(async () => {
  await setConsentFlag(true)
  await setStringPreference('token', 'tk-1')
})

/** Answers a GET path and records the raw query text of each request. */
function recordQueries(path: string, reply: Record<string, unknown> = { code: 200, msg: '', data: [] }): string[] {
  // Returned while still empty and filled by later requests, so a test must call this before
  // fetching and read the array only after the awaited calls.
  const queries: string[] = []
  simServer.use(
    http.get(api(path), ({ request }) => {
      // `slice(1)` drops the leading "?". The unparsed text keeps `recordType=` distinct from a
      // missing parameter.
      queries.push(new URL(request.url).search.slice(1))
      return HttpResponse.json(reply)
    }),
  )
  return queries
}

describe('list queries', () => {
  it('sends the balance record type empty when none is chosen', async () => {
    const q = recordQueries('proxy/balance/record/page')
    await fetchBalanceRecords(0, '', '', 1)
    await fetchBalanceRecords(8, '2024-01-01', '', 2)
    expect(q).toEqual(['recordType=&startTime=&endTime=&pageNum=1&pageSize=20', 'recordType=8&startTime=2024-01-01&endTime=&pageNum=2&pageSize=20'])
  })

  it('leaves unchosen dates and an empty search out of the apprentice list, but not out of its statistics', async () => {
    const list = recordQueries('fission/people/recordList', { code: 200, total: 0, data: [] })
    const statis = recordQueries('fission/people/statis', { code: 200, data: {} })
    // The two labels are what the date fields hold before a choice; `fetchFissionRecords`
    // recognises them by exact text. A null and an empty search are both falsy there, so neither
    // sends `pullUserMobile`.
    await fetchFissionRecords('开始时间', '结束时间', 1, null)
    await fetchFissionRecords('2024-01-01', '结束时间', 2, '')
    await fetchFissionRecords('开始时间', '2024-02-01', 1, '138')
    await fetchFissionStatis('', '')
    expect(list).toEqual([
      'pageSize=20&pageNum=1',
      'startTime=2024-01-01&pageSize=20&pageNum=2',
      'endTime=2024-02-01&pullUserMobile=138&pageSize=20&pageNum=1',
    ])
    expect(statis).toEqual(['startTime=&endTime='])
  })

  it('sends the commission search once the field was typed in, even emptied', async () => {
    const q = recordQueries('proxy/profit/consume/list/v2', { code: 200, total: 1, data: [{ amount: 5, orderType: 'buy' }], dataMap: { totalAmount: 12 } })
    const untouched = await fetchConsumeProfits(1, 2024, 12, null)
    await fetchConsumeProfits(1, 2024, 3, '')
    expect(q).toEqual(['pageNum=1&pageSize=20&yearDate=2024&monthDate=12', 'userName=&pageNum=1&pageSize=20&yearDate=2024&monthDate=3'])
    expect(untouched?.dataMap?.totalAmount).toBe(12)
    // `rows` appears although the reply has none, because the reader stores null for it.
    expect(Object.keys(writeConsumeProfitList(untouched!))).toEqual(['total', 'data', 'rows', 'code', 'msg', 'dataMap'])
  })
})

describe('submitWithdrawal', () => {
  it.each([
    [10000, '100.0', 100],
    [1012, '10.12', 10.12],
    [80, '0.8', 0.8],
  ])('sends %s cents as a real in yuan', async (cents, written, amount) => {
    let raw = ''
    simServer.use(
      http.post(api('proxy/userWithdrawal'), async ({ request }) => {
        raw = await request.text()
        return HttpResponse.json({ code: 200, msg: '申请成功' })
      }),
    )
    const reply = await submitWithdrawal('a@b.cn', '张"三', '13800138000', cents)
    expect(reply).toMatchObject({ code: 200 })
    // Only the raw text can tell 100.0 from 100, since `JSON.parse` gives the same number for
    // both. The quote in the name checks that the hand-assembled body still escapes its text
    // fields.
    expect(raw).toBe(`{"zfbNo":"a@b.cn","zfbName":"张\\"三","proxyPhone":"13800138000","amount":${written}}`)
    expect(JSON.parse(raw)).toEqual({ zfbNo: 'a@b.cn', zfbName: '张"三', proxyPhone: '13800138000', amount })
  })
})
