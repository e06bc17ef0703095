import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/foundation/http'
import { readOrderInfo, readPayType, type PayType } from './models'
import {
  agreementEvent,
  applyOrder,
  applyPayTypes,
  cancelAndGoHome,
  choosePayRow,
  initialPayOrderState,
  payRows,
  payStep,
  stayedSeconds,
} from './payOrder'

const cancelOrder = vi.hoisted(() => vi.fn<(id: unknown) => Promise<boolean | null>>())
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), cancelOrder }))

const ICONS = { alipay: 'ali', wechat: 'wx', scan: 'scan', fallback: 'none' }
const entry = (payType: number): PayType => readPayType({ payType, alias: `alias${payType}`, appIcon: `icon${payType}` })
const order = (fields: Record<string, unknown> = {}) => readOrderInfo({ id: 7, orderNo: 'N7', totalPrice: 30, orderStatus: 0, orderType: 'buy', timout: 900, ...fields })

function loaded(fields: Record<string, unknown>, list: PayType[] | null) {
  const s = initialPayOrderState({ orderId: 7 })
  applyOrder(s, order(fields))
  applyPayTypes(s, list)
  return s
}

describe('pay order: what 立即付款 does', () => {
  it.each([
    ['no order yet', null, true, 'none'],
    ['a paid order, even with its pay type gone', 2, false, 'completed'],
    ['an unpaid order whose pay type lapsed', 0, false, 'lapsed'],
    ['an unpaid order', 0, true, 'pay'],
    ['a closed order', -1, true, 'pay'],
  ])('%s', (_, status, offered, step) => {
    const s = { order: status === null ? null : order({ orderStatus: status }), payTypeOffered: offered }
    expect(payStep(s)).toBe(step)
  })

  it('an order of a retired pay type the server no longer lists cannot be paid', () => {
    expect(payStep(loaded({ payType: 13 }, []))).toBe('lapsed')
    expect(payStep(loaded({ payType: 2 }, []))).toBe('pay')
  })
})

describe('pay order: choosing a row', () => {
  it('a fixed row ticks its choice alone; a list row selects its entry and code', () => {
    const fixed = loaded({ payType: null }, [])
    const scan = payRows(fixed, ICONS).find((r) => r.key === 'scan')
    choosePayRow(fixed, scan!)
    expect(payRows(fixed, ICONS).map((r) => [r.key, r.on])).toEqual([
      ['alipay', false],
      ['wechat', false],
      ['scan', true],
    ])

    const listed = loaded({ payType: null }, [entry(2), entry(1)])
    choosePayRow(listed, payRows(listed, ICONS)[1])
    expect([listed.selectedCode, listed.selectedPayType?.payType]).toEqual([1, 1])
    expect(payRows(listed, ICONS).map((r) => r.on)).toEqual([false, true])
  })
})

describe('pay order: cancelling a lapsed order', () => {
  let fired: unknown[]
  beforeEach(() => {
    cancelOrder.mockReset()
    fired = []
  })

  it.each([
    ['cancelled', true, ['updateRecord', 'cancelPay']],
    ['refused', false, ['cancelPay']],
    ['failed', null, ['cancelPay']],
  ])('goes home after a %s cancel, telling the records only when it was cancelled', async (_, reply, events) => {
    cancelOrder.mockResolvedValue(reply)
    const fire = vi.spyOn(eventBus, 'fire').mockImplementation((e) => void fired.push(e))
    const goHome = vi.fn(() => fired.push('home'))
    await cancelAndGoHome({ order: order() }, goHome)
    fire.mockRestore()
    expect(cancelOrder).toHaveBeenCalledWith(7)
    expect(fired).toEqual([...events, 'home'])
  })

  it('without an order it asks nothing and still goes home', async () => {
    const goHome = vi.fn()
    await cancelAndGoHome({ order: null }, goHome)
    expect(cancelOrder).not.toHaveBeenCalled()
    expect(goHome).toHaveBeenCalledOnce()
  })
})

describe('pay order: reports', () => {
  it.each([
    ['renewal', 'renewal_payment_page_click_agreement'],
    ['buy', 'purchase_payment_page_click_agreement'],
    [null, 'purchase_payment_page_click_agreement'],
    [undefined, 'purchase_payment_page_click_agreement'],
  ])('the agreement tap of a %s order reports %s', (type, event) => {
    expect(agreementEvent(type)).toBe(event)
  })

  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [61_999, 61],
  ])('a stay of %i ms counts %i whole seconds', (ms, seconds) => {
    expect(stayedSeconds(1_700_000_000_000, 1_700_000_000_000 + ms)).toBe(seconds)
  })
})
