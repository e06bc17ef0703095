/*
 * Runs one shared late-reply scenario over two pages, each described by a `LateCase`: how to open
 * the page, the two competing choices, the reply to each held request, and what must be on show at
 * the end. `runLateCase` returns the shown and expected values, and the single test at the bottom
 * compares them. Each reply carries a value derived from its own request, so a stale one is
 * recognisable on the page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { all, answer, setUpPageTests, tap } from '@/testing/pageTests'
import { names, settle } from '@/testing/pageKit'
import { runLateCase, type HeldRequest, type LateCase } from '@/testing/heldReplies'
import { PurchaseRecordsPage, ScanPayPage } from './pages'

// A choice that loads shows only the reply to the latest choice: two choices
// in a row, their replies in reverse order, and what the page shows then.

beforeAll(async () => {
  // Loads the components ahead of the cases, so a first-time import does not add its delay to
  // opening a page or sheet.
  await Promise.all([import('./PurchaseRecordsPage.vue'), import('./PurchaseRecordPaySheet.vue'), import('./ScanPayPage.vue')])
})

setUpPageTests()

/**
 * The price follows from the id, so an amount identifies its order: 201 costs 20.1 and 202 costs
 * 20.2.
 */
const unpaid = (id: number) => ({
  id,
  orderNo: `VM${id}`,
  orderType: 'buy',
  orderStatus: 0,
  name: '标准版月卡',
  goodsCount: 1,
  unitPrice: id / 10,
  totalPrice: id / 10,
  timout: 900,
  payType: null,
  isApp: 1,
})
const lastPathPart = (r: HeldRequest) => r.url.pathname.split('/').at(-1)!

const cases: [string, string, string, LateCase][] = [
  [
    'PurchaseRecordsPage', '"去付款" on order 201', '"去付款" on order 202',
    {
      method: 'get', path: 'order/:id',
      open: async () => {
        answer('get', 'order/list', () => ({ code: 200, msg: 'ok', total: 2, data: [unpaid(201), unpaid(202)] }))
        void navigator.push(PurchaseRecordsPage, { source: '我的' })
        await settle()
      },
      first: () => tap(all('PurchaseRecordsPage', '.pay-button')[0]),
      second: () => tap(all('PurchaseRecordsPage', '.pay-button')[1]),
      // The order read afresh; other paths under "order/" go on to the simulated back end.
      reply: (r) => (/^\d+$/.test(lastPathPart(r)) ? { code: 200, msg: 'ok', data: unpaid(Number(lastPathPart(r))) } : undefined) as never,
      // Counts the sheets as well as reading the amounts, so a second sheet opened by the older
      // reply fails even if the right amount is also there.
      shown: () => [names().filter((n) => n === 'PurchaseRecordPaySheet').length, all('PurchaseRecordPaySheet', '[data-test="amount"]').map((a) => a.textContent)],
      expected: () => [1, ['¥ 20.20']],
    },
  ],
  [
    'ScanPayPage', 'tab 支付宝扫码', 'tab 微信扫码',
    {
      method: 'post', path: 'order/getOrderStr',
      open: async () => {
        void navigator.push(ScanPayPage, { orderNo: 'VM1', amount: '9.9', orderId: 11, scanTypes: ['5', '4'], source: '我的', usePayMethodEndpoint: false })
        await settle()
      },
      // The page opens on the first scan type, 5, so going to Alipay and back makes both taps real
      // changes of tab.
      first: () => tap(all('ScanPayPage', '.tab').find((t) => t.textContent!.includes('支付宝扫码'))),
      second: () => tap(all('ScanPayPage', '.tab').find((t) => t.textContent!.includes('微信扫码'))),
      // Each tab's own pay string.
      reply: (r) => ({ code: 200, msg: 'ok', data: { orderStatus: 0, orderNo: 'VM1', url: `weixin://pay/${r.url.searchParams.get('payType')}` } }),
      shown: () => all('ScanPayPage', '.qr')[0]?.dataset.content,
      // Type 5 is the second choice; if the late reply for type 4 were applied, the code would end
      // in 4.
      expected: () => 'weixin://pay/5',
    },
  ],
]

describe('the newest choice wins', () => {
  it.each(cases)('%s: %s, then %s, replies in reverse order', async (_page, _first, _second, c) => {
    const { shown, expected } = await runLateCase(c, settle)
    expect(shown).toEqual(expected)
  })
})
