/*
 * Pins how payment records are read and labelled, and which rows the pay order page derives from
 * them. The record tests pass plain objects through the readers and check results as well as
 * throws. The last group runs one state object through initialPayOrderState, applyOrder,
 * applyPayTypes and payRows, in that order.
 */
import { describe, expect, it } from 'vitest'
import { formatMinutesSeconds } from '../format'
import { applyOrder, applyPayTypes, initialPayOrderState, payRows } from '../payOrder'
import { isPayTypeOffered, orderCloseReason, orderStatusLabel, orderTypeLabel, readOrderInfo, readOrderState, readPayType, readPayTypeListReply, writeOrderInfo, type PayType } from '.'

/**
 * Goes through the real reader, so a case names just the fields it needs and the others become
 * null.
 */
const pt = (json: Record<string, unknown>): PayType => readPayType(json)

describe('pay type records', () => {
  it('reads a wrong-typed code as absent but refuses a non-text scan type', () => {
    // The lenient integer reader turns the text "1" into null, while an order's status, read
    // strictly, throws on "0" further down.
    expect(pt({ payType: '1', alias: '微信' }).payType).toBeNull()
    expect(pt({ payType: 3, scanTypes: ['4', null, '5'] }).scanTypes).toEqual(['4', '5'])
    expect(pt({ payType: 3, scanTypes: 'x' }).scanTypes).toBeNull()
    expect(() => pt({ payType: 3, scanTypes: ['4', 5] })).toThrow()
    expect(() => readPayTypeListReply({ code: 200, data: [{ payType: 1 }, 'x'] })).toThrow()
    // An empty list must not collapse into null: the page shows different rows for no pay types
    // and for a failed request.
    expect(readPayTypeListReply({ code: 200, data: [] }).data).toEqual([])
  })

  // Code 3 matches the entry itself; 5 matches only through the scan kinds, where it is compared
  // as the text "5".
  it.each([
    [5, true],
    [3, true],
    [6, false],
  ])('offers code %i over a scan entry with scan types 4 and 5: %s', (code, offered) => {
    expect(isPayTypeOffered([pt({ payType: 3, scanTypes: ['4', '5'] })], code)).toBe(offered)
  })

  it('refuses a pay string reply with a non-text pay string', () => {
    expect(() => readOrderState({ orderStatus: 0, url: 5 })).toThrow()
    expect(() => readOrderState({ orderStatus: '2', url: 'x' })).toThrow()
  })
})

describe('order records', () => {
  // The three amounts differ, so a writer that mixed up their keys would fail.
  const valid = { id: 7, orderNo: 'VM1', totalPrice: 30, orderStatus: 0, accelerateOrder: null, price: 40, originalPrice: 50 }

  it('reads defaults and writes prices back from their own fields', () => {
    const o = readOrderInfo(valid)
    expect([o.activityFreeNumber, o.activityFreeSeconds, o.accelerateOrder, o.payType]).toEqual([0, 0, null, null])
    expect(writeOrderInfo(o)).toMatchObject({ price: 40, originalPrice: 50, totalPrice: 30 })
  })

  it.each([
    ['no amount', { ...valid, totalPrice: undefined }],
    ['a text amount', { ...valid, totalPrice: '30' }],
    ['a text status', { ...valid, orderStatus: '0' }],
    ['a bad goods line', { ...valid, ordersDetailList: [{ goodsCount: 'two' }] }],
  ])('is no order with %s', (_what, json) => {
    expect(() => readOrderInfo(json)).toThrow()
  })

  it.each([
    ['offline_renew', '购买'],
    ['renewal', '续费'],
    ['guest_batch_buy', '批量购买'],
    [null, '购买'],
  ])('labels type %s as %s', (type, label) => expect(orderTypeLabel(type)).toBe(label))

  it.each([
    [0, '待付款', null],
    [4, '交易关闭', '订单超时'],
    [-1, '交易关闭', '取消订单'],
    [3, '交易关闭', null],
  ])('labels status %i', (status, label, reason) => {
    expect([orderStatusLabel(status), orderCloseReason(status)]).toEqual([label, reason])
  })
})

describe('formatMinutesSeconds', () => {
  // Whole hours are dropped: 3700 s is 61 min 40 s and reads 01分40秒. A negative count reads as
  // zero.
  it.each([
    [900, '15分00秒'],
    [75, '01分15秒'],
    [3700, '01分40秒'],
    [1, '00分01秒'],
    [-5, '00分00秒'],
  ])('%i s reads %s', (s, t) => expect(formatMinutesSeconds(s)).toBe(t))
})

describe('pay type choice on the pay order page', () => {
  // A null list stands for a failed request, an empty one for a reply without entries.
  function stateFor(orderPayType: number | null, list: Record<string, unknown>[] | null) {
    const s = initialPayOrderState({ orderId: 1, payType: 0 })
    applyOrder(s, readOrderInfo({ id: 1, totalPrice: 9.9, timout: 900, payType: orderPayType }))
    applyPayTypes(s, list === null ? null : list.map(pt))
    const icons = { alipay: 'a', wechat: 'w', scan: 's', fallback: 'f' }
    return { s, rows: payRows(s, icons).map((r) => [r.label, r.on]) }
  }

  // With an empty list, 2 still gets its Alipay row while 13 gets none, since 13 is in
  // RETIRED_WHEN_UNLISTED. Code 4 counts as offered through the scan kinds of the code 3 entry.
  it.each([
    ['payType 2, empty list: only Alipay, chosen', 2, [], [['支付宝支付', true]]],
    ['payType 4, a scan entry: that entry alone', 4, [{ payType: 2, alias: '支付宝' }, { payType: 3, alias: '扫码', scanTypes: ['4', '5'] }], [['扫码', true]]],
    ['payType 4 not offered: no panel', 4, [{ payType: 2, alias: '支付宝' }], []],
    ['payType 13, empty list: no panel', 13, [], []],
    ['new order, two entries: both, the first chosen', null, [{ payType: 2, alias: '支付宝' }, { payType: 1, alias: '微信' }], [['支付宝', true], ['微信', false]]],
    ['failed request: the three fixed rows', null, null, [['支付宝支付', true], ['微信支付', false], ['扫码支付', false]]],
  ])('%s', (_what, orderPayType, list, rows) => {
    expect(stateFor(orderPayType, list).rows).toEqual(rows)
  })
})
