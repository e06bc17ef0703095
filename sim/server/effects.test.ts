/*
 * Sends requests straight to the front handler and compares the ledger's totals with what each
 * action should have left there. One table holds actions that are accepted or refused, a second
 * holds readings that must record nothing, and a third sets the faults that let the handler run
 * against those that stop the request before it. The helpers look up accounts, phones, groups and
 * codes in the stores at the moment of use. Expected totals are exact, so a test needs an empty
 * ledger when it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getResponse } from 'msw'
import { api } from './envelope'
import { dispatchingHandlers } from './dispatch'
import { handlers } from './handlers'
import { settleSimPayment } from './handlers/payment'
import { DEMO, findAccount, issueToken } from './sessionStore'
import { deviceAccount, type SimGroup } from './devicesStore'
import { couponAccount } from './couponsStore'
import { renewalStore } from './renewalStore'
import { resetStore } from './store'
import { EFFECT_KINDS, effectCounts, effectLog, recordEffect, type EffectKind } from './effects'
import { setFaults, type HttpFaultKind } from '../faults'

// The ledger of accepted actions, asked through the front handler as the
// worker asks it.

const front = dispatchingHandlers(handlers)
const main = () => findAccount(DEMO.main)!
const token = () => issueToken(main())

/**
 * Asks as the main account, with a token issued for each request. Null stands for every outcome
 * without readable JSON: no handler answered, the connection was refused, or the body was empty,
 * cut short or a web page. A GET must come without a body, since the Request constructor throws on
 * one.
 */
async function ask(method: string, path: string, body?: unknown): Promise<{ code?: number; data?: unknown } | null> {
  const r = await getResponse(
    front,
    new Request(api(path), {
      method,
      headers: { Authorization: token(), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  // A refused connection arrives here as a response of type 'error', not as a rejected promise.
  if (!r || r.type === 'error') return null
  try {
    return (await r.json()) as { code?: number; data?: unknown }
  } catch {
    return null
  }
}

const devices = () => deviceAccount(main())
const phoneNamed = (name: string) => devices().phones.find((p) => p.name === name)!
/**
 * Passes over default groups whose name contains 授权分组. The assertion only quiets the compiler:
 * with no match the caller gets undefined and fails on reading its id.
 */
const ownGroup = (): SimGroup => devices().groups.find((g) => g.isDefault === 1 && !g.name.includes('授权分组'))!
const shiftableCoupon = () => couponAccount(main()).coupons.find((c) => c.isShift === 1 && !c.used)!
const codeOf = (kind: 'newPhone' | 'renewal') => renewalStore.codes.find((c) => c.kind === kind)!.code
/**
 * Drops the kinds that stand at zero, so a case lists only what it changes and a refused action is
 * expected to equal {}.
 */
const nonZero = () => Object.fromEntries(Object.entries(effectCounts()).filter(([, n]) => n > 0))

// Runs after a failed test too. A fault rate of 1 or a stopped clock left behind would spoil or
// hang the requests of the next test.
afterEach(() => {
  setFaults(false)
  vi.useRealTimers()
})

describe('the effect ledger', () => {
  it('counts every kind, hands out copies to the console and is emptied by the store reset', () => {
    expect(effectCounts()).toEqual({ order: 0, payment: 0, transfer: 0, authorization: 0, exchange: 0, withdrawal: 0, group: 0 })
    recordEffect('group', 'create group 1')
    recordEffect('group', 'rename group 1')
    recordEffect('order', 'order VM1')
    expect(nonZero()).toEqual({ group: 2, order: 1 })
    const shown = (window as unknown as { __simEffects: () => { counts: Record<string, number>; log: { kind: string }[] } }).__simEffects()
    expect(shown.counts.group).toBe(2)
    // Emptying the log the console was given must leave the ledger's own three entries in place.
    shown.log.length = 0
    expect(effectLog).toHaveLength(3)
    resetStore()
    expect(effectLog).toEqual([])
  })
})

describe('actions the back end accepts, one effect each', () => {
  // Each action is a function, so its lookups run inside its test and not while this table is
  // built. The third element holds the exact totals expected afterwards.
  const cases: [string, () => Promise<unknown>, Partial<Record<EffectKind, number>>][] = [
    ['a buy order', () => ask('POST', 'v2/order/submitBuyActivity', { skuId: 110103, amount: 1 }), { order: 1 }],
    [
      'an order paid',
      async () => {
        const order = (await ask('POST', 'v2/order/submitBuyActivity', { skuId: 110103, amount: 1 }))!.data as { orderNo: string }
        // Asking for the payment string adds nothing to the ledger; the payment is counted when
        // settleSimPayment takes that string. The totals therefore end at one order and one
        // payment.
        const pay = (await ask('POST', 'paymentMethod/getOrderStr', { payType: 2, orderNo: order.orderNo }))!.data as { url: string }
        expect(settleSimPayment(pay.url)).toBe(true)
        // The pay server's second notice for the same string changes nothing.
        expect(settleSimPayment(pay.url)).toBe(false)
      },
      { order: 1, payment: 1 },
    ],
    ['a coupon given', () => ask('POST', 'couponsUser/shift', { ucIds: [shiftableCoupon().id], mobile: DEMO.second }), { transfer: 1 }],
    ['a coupon given to oneself (refused)', () => ask('POST', 'couponsUser/shift', { ucIds: [shiftableCoupon().id], mobile: DEMO.main }), {}],
    [
      'a phone authorized',
      () => ask('POST', `userProduct/authorize?productIds=${phoneNamed('红枫-办公1').id}&mobile=${DEMO.second}&day=3&hour=0&code=abc123`),
      { authorization: 1 },
    ],
    ['a phone transferred', () => ask('POST', 'userProduct/shift', { upIds: [phoneNamed('红枫-办公1').id], mobile: DEMO.second, code: 'abc123' }), { transfer: 1 }],
    ['a transfer with a wrong security code (refused)', () => ask('POST', 'userProduct/shift', { upIds: [phoneNamed('红枫-办公1').id], mobile: DEMO.second, code: 'wrong1' }), {}],
    ['an exchange code redeemed', () => ask('POST', 'productCode/exchangeBuy', [codeOf('newPhone')]), { exchange: 1 }],
    [
      'a renewal code redeemed',
      () => ask('POST', 'productCode/exchangeRenewalV2', { productIds: [phoneNamed('红枫-办公1').id], renewCodes: codeOf('renewal') }),
      { exchange: 1 },
    ],
    [
      'a renewal batch whose code is no code (the batch is taken, nothing redeemed)',
      async () => {
        // Checked here because the common check would expect code 500 from a case without effects.
        // The function returns nothing, which makes that check pass it over.
        expect(await ask('POST', 'productCode/exchangeRenewalV2', { productIds: [phoneNamed('红枫-办公1').id], renewCodes: 'NOPE' })).toMatchObject({ code: 200 })
      },
      {},
    ],
    ['a withdrawal', () => ask('POST', 'proxy/userWithdrawal', { amount: 20, zfbNo: DEMO.main, zfbName: '张小明', proxyPhone: DEMO.main }), { withdrawal: 1 }],
    ['a withdrawal above the balance (refused)', () => ask('POST', 'proxy/userWithdrawal', { amount: 99_999, zfbNo: DEMO.main, zfbName: '张小明', proxyPhone: DEMO.main }), {}],
    ['a group created', () => ask('POST', 'mobileGroup', { name: '新分组', categoryId: 0 }), { group: 1 }],
    ['a group renamed', () => ask('PUT', 'mobileGroup', { id: ownGroup().id, name: '改名' }), { group: 1 }],
    ['a group deleted', () => ask('POST', 'mobileGroup/remove', { id: ownGroup().id }), { group: 1 }],
    [
      'phones moved to a group',
      () => {
        // The phone is chosen by the group's supplierCode, so both belong to the same line.
        const g = ownGroup()
        const phone = devices().phones.find((p) => p.line === g.supplierCode)!
        return ask('POST', `mobileGroup/move?userMobileGroupId=${g.id}&userProductIds=${phone.id}`)
      },
      { group: 1 },
    ],
  ]

  it.each(cases)('%s', async (_what, act, expected) => {
    // Undefined means the case checked its own replies. Otherwise the expected totals decide the
    // code: { group: 1 } asks for 200, and {} asks for 500.
    const reply = await act()
    // Accepted or refused by the server itself (not for want of a session).
    if (reply !== undefined) expect(reply).toMatchObject({ code: Object.keys(expected).length > 0 ? 200 : 500 })
    expect(nonZero()).toEqual(expected)
  })

  // A kind added to EFFECT_KINDS fails here until some accepted action in the table records it.
  it('covers every kind of the ledger', () => {
    const kinds = cases.flatMap(([, , expected]) => Object.keys(expected))
    expect(new Set(kinds)).toEqual(new Set(EFFECT_KINDS))
  })
})

describe('looking changes nothing', () => {
  const looks: [string, string, string, unknown?][] = [
    ['the order records', 'GET', 'order/list?pageNum=1&pageSize=20&orderType=&orderStatus='],
    ['the unpaid orders', 'GET', 'order/list?pageNum=1&pageSize=20&orderType=&orderStatus=0'],
    ['the coupon centre', 'GET', 'couponsUser/page?pageSize=20&pageNum=1'],
    ['the transferable coupons', 'GET', 'couponsUser/page?isShift=1&pageSize=20&pageNum=1'],
    ['the coupons of the renew page', 'GET', 'couponsUser/allList'],
    ['the coupon transfer records', 'GET', 'couponsUser/shift/page?pageNum=1&pageSize=20'],
    ['my coupons', 'POST', 'coupon/alert/settings/list', { useStatus: 0, isEndTime: 0 }],
    ['the coupon checks of a purchase', 'GET', 'couponsUser/checkUseCouponList?pageSize=20&pageNum=1&isUsed=N&skuId=110103&skuNum=1&type=buy'],
    ['the authorization records', 'GET', 'userProduct/authorizeRecordV2?type=1&pageNum=1&pageSize=20'],
    ['the phone transfer records', 'GET', 'userProduct/shift/page?pageNum=1&pageSize=20'],
    ['the exchange codes', 'GET', 'productCode/list?pageNum=1&pageSize=20'],
    ['the withdrawals', 'GET', 'proxy/userWithdrawalList?pageNum=1&pageSize=20'],
    ['the balance records', 'GET', 'proxy/balance/record/page?pageNum=1&pageSize=20'],
    ['the invitation records', 'GET', 'fission/people/recordList?pageNum=1&pageSize=20'],
  ]

  // Asked twice, so that a reading which records something only on a repeated visit is caught as
  // well.
  it.each(looks)('opening %s records no effect', async (_what, method, path, body) => {
    expect(await ask(method, path, body)).toMatchObject({ code: 200 })
    expect(await ask(method, path, body)).toMatchObject({ code: 200 })
    expect(nonZero()).toEqual({})
  })

  it('the records list the same orders at the first look and the next, numbered by the time they were made', async () => {
    const first = (await ask('GET', 'order/list?pageNum=1&pageSize=50'))!.data as { orderNo: string; createTime: string; orderStatus: number }[]
    expect(first.length).toBeGreaterThan(0)
    expect(((await ask('GET', 'order/list?pageNum=1&pageSize=50'))!.data as unknown[]).length).toBe(first.length)
    for (const o of first) {
      // "VM" and the minute of creation: VM202603021000… for 2026-03-02 10:00.
      const minute = o.createTime.slice(0, 16).replace(/[- :]/g, '')
      expect(o.orderNo.startsWith('VM' + minute), `${o.orderNo} made at ${o.createTime}`).toBe(true)
    }
    // The seeded unpaid order was there before the session began, so its time to pay is already running.
    expect(first.some((o) => o.orderStatus === 0)).toBe(true)
  })
})

describe('faults and effects', () => {
  // Counts in the store itself, so the result does not depend on a reply that the fault may have
  // destroyed.
  const groupsNamed = (name: string) => devices().groups.filter((g) => g.name === name).length

  // With the first five kinds the handler runs and only its reply is held back or damaged, so the
  // group exists even though the caller may see a failure. The last three are answered before the
  // handler runs, which leaves nothing behind.
  it.each([
    ['timeout', 1],
    ['late', 1],
    ['truncated', 1],
    ['empty', 1],
    ['listEnvelope', 1],
    ['refused', 0],
    ['http500', 0],
    ['html', 0],
  ] as [HttpFaultKind, number][])('%s: the group is created %i time(s), and the ledger says so', async (kind, times) => {
    // The clock must be replaced before the request is sent, because the held replies wait on
    // setTimeout.
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00+08:00') })
    setFaults({ seed: 11, rate: 1, kinds: [kind] })
    let settled = false
    // Not awaited: a held reply comes only once the clock is moved on the next line, so awaiting
    // here would block the test. A refused or unreadable reply still settles, as ask turns it into
    // null.
    void ask('POST', 'mobileGroup', { name: '故障分组', categoryId: 0 }).then(() => (settled = true))
    // The minute has to outlast the longest hold of a 'timeout' or 'late' reply; with a longer one
    // settled would stay false.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(settled).toBe(true)
    expect(groupsNamed('故障分组')).toBe(times)
    // Store and ledger must agree: for 'truncated' both show 1 although half the reply is lost,
    // and for 'http500' both show 0.
    expect(effectCounts().group).toBe(times)
  })
})
