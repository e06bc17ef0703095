/*
 * Pins the rules of the order detail page: what the pay string is asked with, which pay type is
 * preselected, how amounts are written, which pay type rows show and where a tap leads. Many cases
 * build a state with loaded and read it through the row and label functions. Rows carry callbacks
 * that change that state, so the tests build the rows again after a tap to see its effect.
 */
import { describe, expect, it } from 'vitest'
import { readOrderInfo, readPayType, type PayType } from './models'
import { BulkBuyPage, BuyPage } from '@/catalog/pages'
import {
  applyDetail,
  applyDetailPayTypes,
  buyAgainTarget,
  detailAgreementUrl,
  detailPayTypeRows,
  detailRows,
  detailTitle,
  goodsTarget,
  initialDetailState,
  paymentTimeText,
  payStringArgs,
  payTypeIcon,
  payTypeLabel,
  renewedPhonesOf,
  showsMorePayTypesLink,
  totalText,
} from './orderDetail'

/**
 * Alias and icon contain the code, so an expected "icon1" tells which entry the value came from.
 * The extra fields are spread last and can replace either with null.
 */
const entry = (payType: number, extra: Record<string, unknown> = {}): PayType => readPayType({ payType, alias: `alias${payType}`, appIcon: `icon${payType}`, ...extra })
const order = (fields: Record<string, unknown>) => readOrderInfo({ id: 1, orderNo: 'N1', totalPrice: 30, orderStatus: 0, orderType: 'buy', ...fields })

/**
 * The order goes in before the list, since the choice of pay type depends on the order's own
 * payType. A null list stands for a failed request.
 */
function loaded(fields: Record<string, unknown>, list: PayType[] | null) {
  const s = initialDetailState('我的')
  applyDetail(s, order(fields), null)
  applyDetailPayTypes(s, list)
  return s
}

describe('order detail rules', () => {
  // Scan pay is asked as pay type 3 whatever the kind, with the code itself moved into scanType as
  // text: 14 becomes payType 3, scanType "14". The other codes, -1 included, go through unchanged
  // with no scan type.
  it.each([
    [1, { payType: 1, payScope: 'app', scanType: null }],
    [-1, { payType: -1, payScope: 'app', scanType: null }],
    [3, { payType: 3, payScope: 'scan', scanType: '3' }],
    [4, { payType: 3, payScope: 'scan', scanType: '4' }],
    [14, { payType: 3, payScope: 'scan', scanType: '14' }],
  ])('asks the pay string of code %i as %j', (code, args) => {
    expect(payStringArgs(code)).toEqual(args)
  })

  it('preselects: a scan kind keeps its code, a listed code its entry, an unlisted retired one lapses', () => {
    const list = [entry(2), entry(1), entry(3, { scanTypes: ['5', '4'] })]
    // No entry has code 5; it is a scan kind of the third one. The selected code stays 5 while the
    // selected entry is the one of code 2, so the two fields need not agree.
    const scan = loaded({ payType: 5 }, list)
    expect([scan.selectedCode, scan.selectedPayType?.payType, scan.payTypeOffered]).toEqual([5, 2, true])
    expect(payTypeLabel(scan, 5)).toBe('微信扫码支付')
    // The icon comes from the WeChat entry of code 1, not from the scan entry that offers the
    // kind; with no entries src is empty and only the local name is left.
    expect(payTypeIcon(scan, 5)).toEqual({ src: 'icon1', fallback: 'a65_vlm' })
    expect(payTypeIcon(loaded({ payType: 5 }, []), 5)).toEqual({ src: '', fallback: 'a65_vlm' })

    const wechat = loaded({ payType: 1 }, list)
    expect([wechat.selectedCode, wechat.selectedPayType?.payType]).toEqual([1, 1])

    // An order without a pay type is flagged as missing one and then given 2 on the order itself,
    // even when the list is empty.
    const none = loaded({ payType: null }, list)
    expect([none.payTypeMissing, none.order?.payType, none.selectedCode]).toEqual([true, 2, 2])
    expect(loaded({ payType: null }, []).order?.payType).toBe(2)

    // Code 13 lapses with an empty list as well as with one that does not contain it.
    expect(loaded({ payType: 13 }, []).payTypeOffered).toBe(false)
    expect(loaded({ payType: 13 }, [entry(2)]).payTypeOffered).toBe(false)
    // A failed pay type request leaves the first load's state alone.
    expect(loaded({ payType: 13 }, null).payTypeOffered).toBe(true)
  })

  it('writes the rows: days and phones with ".0", amounts in cents, zero ones left out, labels by status', () => {
    // The zero reduction gets no row. 总价 is 0.00 because this order has no unit price or goods
    // count, while 实付款 is taken from totalPrice. The payment time loses its milliseconds and
    // offset without being shifted to another zone.
    const rows = detailRows(order({ couponGiftDays: 3, couponReductionPrice: 0, activityNumber: 2, orderStatus: 2, payTypeName: '支付宝支付', paymentTime: '2025-01-02T10:00:05.123+08:00' }))
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['总价', '0.00'],
      ['优惠券', '赠送 3.0 天'],
      ['活动赠送', '赠送 2.0 台'],
      ['实付款', '¥ 30.00'],
      ['订单编号', 'N1'],
      ['创建时间', ''],
      ['订单类型', '新购'],
      ['支付方式', '支付宝支付'],
      ['付款时间', '2025-01-02 10:00:05'],
    ])
    expect(detailRows(order({ orderStatus: -1 })).find((r) => r.label === '关闭原因')?.value).toBe('取消订单')
  })

  // 0.1 + 0.2 is slightly more than 0.3 in floating point and must still print as 0.30. A
  // reduction of 0.001 comes to zero cents, so its row is left out like a plain 0.
  it.each([
    // total, coupon and activity reductions → the rows taken off, and the amount row
    [2, null, null, [], '¥ 2.00'],
    [0.1 + 0.2, 5, null, [['优惠券', '-¥ 5.00']], '¥ 0.30'],
    [29.9, 0.001, 3.5, [['活动优惠', '-¥ 3.50']], '¥ 29.90'],
    [0, null, null, [], '¥ 0.00'],
  ])('keeps the minus with what is taken off, not with the amount: total %s, coupon %s, activity %s', (totalPrice, couponReductionPrice, activityReductionPrice, taken, due) => {
    const rows = detailRows(order({ totalPrice, couponReductionPrice, activityReductionPrice }))
    expect(rows.filter((r) => r.label === '优惠券' || r.label === '活动优惠').map((r) => [r.label, r.value])).toEqual(taken)
    expect(rows.find((r) => r.label === '需付款')?.value).toBe(due)
  })

  // The total is already net of reductions: 24.70 is shown as it stands, not lowered by the 5.30
  // coupon.
  it.each([
    // status → the amount row's label and text
    [0, '需付款', '¥ 24.70'],
    [1, '实付款', '¥ 24.70'],
    [2, '实付款', '¥ 24.70'],
    [3, '应付款', '¥ 24.70'],
    [-1, '应付款', '¥ 24.70'],
  ])('an order of status %s reads %s %s', (orderStatus, label, shown) => {
    const rows = detailRows(order({ orderStatus, totalPrice: 24.7, couponReductionPrice: 5.3 }))
    expect(rows.filter((r) => r.kind === 'accent').map((r) => [r.label, r.value])).toEqual([[label, shown]])
    expect(rows.find((r) => r.label === '优惠券')?.value).toBe('-¥ 5.30')
  })

  it('totals the goods and the acceleration pack, less the free phones', () => {
    // One of three phones is free, so (3 - 1) × 9.9 = 19.80, plus 2 packs × 5 = 10.00, gives
    // 29.80.
    const o = order({ goodsCount: 3, activityFreeNumber: 1, unitPrice: 9.9, accelerateOrder: { salePrice: 5, number: 2 } })
    expect(totalText(o)).toBe('29.80')
  })

  it.each([
    [null, ''],
    ['2025-01-02', '2025-01-02'],
    ['2025-01-02T10:00:00', '2025-01-02 10:00:00'],
  ])('reads the payment time %s as %j', (time, shown) => {
    expect(paymentTimeText(time)).toBe(shown)
  })

  // The channel must match exactly, a longer name with the same start does not count. One host
  // ends in a slash and the other does not, yet both addresses get a single one.
  it('reads the agreement on the sibling host only for the "huawei" channel', () => {
    expect(detailAgreementUrl('huawei', 'https://a.test/', 'https://b.test')).toBe('https://b.test/vipagreement.html')
    expect(detailAgreementUrl('huawei2', 'https://a.test/', 'https://b.test')).toBe('https://a.test/vipagreement.html')
  })
})

describe('order detail: the pay type panel', () => {
  // Keys are the local icon names that payTypeIcon returns as fallback; w3_vlm is the one shown
  // for a listed entry without an icon.
  const ASSETS = { a57_vlm: 'alipay.svg', a65_vlm: 'wechat.svg', a74_vlm: 'scan.svg', w3_vlm: 'none.svg' }
  const shown = (s: ReturnType<typeof loaded>) => detailPayTypeRows(s, ASSETS).map((r) => [r.key, r.label, r.icon, r.on])

  // The list is empty in each case. An unpaid online order with no pay type would show the Alipay
  // row here, so it is the status, the order type or the lapsed code that empties the panel.
  it.each([
    ['a paid order', { orderStatus: 2, payType: null }],
    ['a closed order', { orderStatus: -1, payType: null }],
    ['an offline order', { orderType: 'offline_buy', payType: null }],
    ['a lapsed pay type', { payType: 13 }],
  ])('shows no rows for %s', (_, fields) => {
    expect(detailPayTypeRows(loaded(fields, []), ASSETS)).toEqual([])
  })

  it('without a pay type of its own lists the server entries: a row tap sets the order, the tick alone does not', () => {
    const s = loaded({ payType: null }, [entry(2), entry(1, { appIcon: null })])
    expect(shown(s)).toEqual([
      ['list-0', 'alias2', 'icon2', true],
      ['list-1', 'alias1', 'none.svg', false],
    ])
    // selectMark moves the selected code to 1 and leaves the order at 2; select then brings the
    // order along.
    detailPayTypeRows(s, ASSETS)[1].selectMark!()
    expect([s.selectedCode, s.order?.payType]).toEqual([1, 2])
    detailPayTypeRows(s, ASSETS)[1].select!()
    expect([s.selectedCode, s.order?.payType]).toEqual([1, 1])
  })

  it('with no server entries offers Alipay, and the link unfolds WeChat and scan once', () => {
    const s = loaded({ payType: null }, [])
    expect(shown(s)).toEqual([['alipay', '支付宝支付', 'alipay.svg', true]])
    expect(showsMorePayTypesLink(s)).toBe(true)
    s.morePayTypesShown = true
    expect(showsMorePayTypesLink(s)).toBe(false)
    // The third row, scan, exists only once morePayTypesShown is set. Choosing it stores 0 on the
    // order, not the scan code 3.
    detailPayTypeRows(s, ASSETS)[2].select!()
    expect(shown(s).map((r) => r[3])).toEqual([false, false, true])
    expect(s.order?.payType).toBe(0)
  })

  it('an order with its own pay type shows that one alone, the local icon standing in for a missing one', () => {
    // Code 5 is offered by the scan entry but borrows the icon of the code 1 entry, and no other
    // row is listed beside it.
    expect(shown(loaded({ payType: 5 }, [entry(1), entry(3, { scanTypes: ['5'] })]))).toEqual([['own', '微信扫码支付', 'icon1', true]])
    expect(shown(loaded({ payType: 2 }, [entry(1), entry(2, { appIcon: null })]))).toEqual([['own', 'alias2', 'alipay.svg', true]])
    expect(showsMorePayTypesLink(loaded({ payType: 2 }, []))).toBe(false)
  })
})

describe('order detail: titles and where a tap leads', () => {
  it.each([
    [0, '继续付款'],
    [2, '交易完成'],
  ])('titles an order of status %i %j', (orderStatus, title) => {
    expect(detailTitle(order({ orderStatus }))).toBe(title)
    expect(detailTitle(null)).toBe('')
  })

  // A null goods page means the goods lead nowhere, while 再买一单 still has a target: the bulk page
  // for a batch order, the ordinary buy page for the other two.
  it.each([
    ['buy', BuyPage, BuyPage],
    ['renewal', null, BuyPage],
    ['guest_batch_buy', null, BulkBuyPage],
  ])('a %s order: where the goods and 再买一单 lead', (orderType, goods, again) => {
    const o = order({ orderType, skuId: 'S9' })
    // The && passes a null page through as the expected value, so one line covers both outcomes.
    expect(goodsTarget(o)).toEqual(goods && { page: goods, args: { skuId: 'S9', source: '订单详情' } })
    expect(buyAgainTarget(o)).toEqual({ page: again, args: { skuId: 'S9', source: '订单详情' } })
  })

  // The card needs a renewal order and at least one phone; an empty list must give null, not an
  // empty array, or the card would show.
  it.each([
    ['renewal', [{ name: 'P1' }], true],
    ['renewal', [], false],
    ['buy', [{ name: 'P1' }], false],
  ])('a %s order renewing %j shows the renewal card: %s', (orderType, userProductOrdesVos, card) => {
    expect(renewedPhonesOf(order({ orderType, userProductOrdesVos })) !== null).toBe(card)
  })
})
