/*
 * Checks the decisions behind the scan, payment web and pending payment pages without drawing any
 * of them. Tables of inputs go to plain functions, and whole results are compared, so an extra or
 * reordered row fails as well. Only the OrderPaidCheck cases are asynchronous and hold state,
 * because an instance remembers its running query. The row cases share one order, which they copy
 * rather than change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OrderPaidCheck, PAID_CHECK_LIMIT_MS, alipayLinkOf, miniProgramRequestOf, miniProgramTypeOf } from './paymentWeb'
import { chooseScanType, scanHint, showsScanTabs } from './scanPay'
import { boughtCount, cancelPopupEvent, cancelTapEvent, pendingRows, type PendingOrderFields } from './pendingPayment'

// A fixed pay type wins over the listed kinds: 4 with kinds 5 and 4 stays 4, with no tabs and
// every flag off. Without one, null and 0 alike, the first listed kind is chosen and the flags
// follow the list. Tabs need at least two kinds.
describe('scan type at set-up', () => {
  it.each([
    ['a fixed pay type', 4, ['5', '4'], 4, false, [false, false, false]],
    ['no pay type, two kinds', null, ['5', '4'], 5, true, [true, true, false]],
    ['pay type 0, three kinds', 0, ['14', '5', '4'], 14, true, [true, true, true]],
    ['one kind', null, ['4'], 4, false, [false, true, false]],
    ['no kinds', null, [], 0, false, [false, false, false]],
  ] as const)('%s', (_name, payType, scanTypes, scanType, tabs, [wx, ali, lkl]) => {
    expect(chooseScanType(payType, scanTypes)).toEqual({
      scanType,
      wechatScanEnabled: wx,
      alipayScanEnabled: ali,
      lakalaScanEnabled: lkl,
    })
    expect(showsScanTabs(payType, scanTypes)).toBe(tabs)
  })

  it.each([
    [5, '打开微信扫一扫，请勿重复支付'],
    [4, '打开支付宝扫一扫，请勿重复支付'],
    [14, '打开支付宝/微信扫码支付，请勿重复支付'],
  ])('hint of scan type %d', (type, hint) => expect(scanHint(type)).toBe(hint))
})

describe('payment web page messages', () => {
  // Only the texts "1" and "2" pick another version. The number 2 is read as the empty text, so it
  // ends at 0, the release version, just like a missing key.
  it.each([
    ['"2"', '{"programType":"2"}', 2],
    ['"1"', '{"programType":"1"}', 1],
    ['the number 2', '{"programType":2}', 0],
    ['none', '{}', 0],
  ])('programType %s launches version %d', (_name, message, type) => {
    expect(miniProgramTypeOf(miniProgramRequestOf(message)!.programType)).toBe(type)
  })

  it('reads missing mini-program keys as empty texts and ignores what is no object', () => {
    expect(miniProgramRequestOf('{"userName":"gh_1"}')).toEqual({ userName: 'gh_1', path: '', programType: '' })
    expect(miniProgramRequestOf('[1]')).toBeNull()
    expect(miniProgramRequestOf('not json')).toBeNull()
  })

  // The third message is valid JSON but a bare text, so it has no `url`; the fourth fails to
  // parse. Whether a link may be opened is decided later, in openAlipay.
  it.each([
    ['{"url":"alipays://platformapi/startapp?appId=1"}', 'alipays://platformapi/startapp?appId=1'],
    ['{"url":5}', null],
    ['"alipays://x"', null],
    ['{', null],
  ])('Alipay link of %s', (message, link) => expect(alipayLinkOf(message)).toBe(link))
})

describe('OrderPaidCheck', () => {
  // Runs after a failed assertion too, so fake timers can't leak into a later test and stall its
  // real timeouts.
  afterEach(() => vi.useRealTimers())

  it('shares one query in flight and starts a new one after it ends', async () => {
    // Set as soon as run() is called: the action starts synchronously, and so does the promise
    // executor inside it. Each new query replaces it.
    let release!: (v: boolean) => void
    const action = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const check = new OrderPaidCheck(action)
    const a = check.run()
    const b = check.run()
    release(true)
    expect(await a).toBe(true)
    expect(await b).toBe(true)
    expect(action).toHaveBeenCalledTimes(1)
    // Awaiting the first answer is enough to free the check, since the promise handed out settles
    // only after its `finally` has cleared the running query.
    const c = check.run()
    release(false)
    expect(await c).toBe(false)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('answers nothing after 10 s or on a failure, and is free again', async () => {
    vi.useFakeTimers()
    // This query never settles, so only the time limit can answer. Fake timers must be on before
    // run(), which sets that timer.
    const check = new OrderPaidCheck(() => new Promise<boolean>(() => {}))
    const slow = check.run()
    await vi.advanceTimersByTimeAsync(PAID_CHECK_LIMIT_MS)
    expect(await slow).toBeNull()
    const failing = new OrderPaidCheck(async () => {
      throw new Error('x')
    })
    expect(await failing.run()).toBeNull()
    // An undefined answer becomes null, the same as a timeout or a rejection.
    expect(await new OrderPaidCheck(async () => undefined).run()).toBeNull()
  })
})

/**
 * The coupon fields cover both ways a row drops out, 0 and null. activityFreeNumber only lowers
 * the bought count (5 - 1 = 4), while activityNumber makes the gift row.
 */
const ORDER: PendingOrderFields = {
  orderType: 'buy',
  name: '标准版月卡',
  goodsCount: 5,
  activityFreeNumber: 1,
  supplierName: 'Android10 标准',
  orderNo: 'VM2026',
  createTime: '2026-12-22 10:00:00',
  couponReductionPrice: 0,
  couponGiftDays: 2,
  couponNumber: null,
  activityReductionPrice: 3,
  activityGiftDays: 0,
  activityNumber: 1,
  totalPrice: 29.9,
}
const label = (t: string | null) => (t === 'buy' ? '新购' : '购买')

describe('pending payment rows', () => {
  it('leaves out empty and zero rows, writes days and phones with ".0" and amounts in cents', () => {
    expect(pendingRows(ORDER, label).map((r) => (r.kind === 'row' ? `${r.label}=${r.value}` : '—'))).toEqual([
      '购买类型=新购',
      '购买套餐=标准版月卡',
      '购买数量=4',
      '规格=Android10 标准',
      '—',
      '订单号=VM2026',
      '订单时间=2026-12-22 10:00:00',
      '优惠券=赠送 2.0 天',
      '活动优惠=- ¥ 3.00',
      '活动赠送=赠送 1.0 台',
    ])
  })

  // The base order has a supplier name, so the row is missing because of the order type alone.
  it.each([['renewal'], ['upgrade']])('has no "规格" row for %s', (orderType) => {
    expect(pendingRows({ ...ORDER, orderType }, label).some((r) => r.kind === 'row' && r.label === '规格')).toBe(false)
  })

  it.each([
    [5, 1, '4'],
    [5, 0, '5'],
    [5, null, '5'],
  ])('%d phones with %s free count as %s', (goodsCount, activityFreeNumber, shown) => {
    expect(boughtCount({ goodsCount, activityFreeNumber })).toBe(shown)
  })

  // Only the exact type "renewal" takes the renewal names; "activity_renewal" and null fall to the
  // purchase ones.
  it.each([
    ['renewal', 'renewal_pending_payment_page_click_cancel_button', 'renewal_pending_payment_page_click_cancel_popup'],
    ['activity_renewal', 'purchase_pending_payment_page_click_cancel', 'purchase_pending_payment_page_click_cancel_popup'],
    [null, 'purchase_pending_payment_page_click_cancel', 'purchase_pending_payment_page_click_cancel_popup'],
  ])('order type %s tracks the cancel as %s', (orderType, tap, popup) => {
    expect(cancelTapEvent(orderType)).toBe(tap)
    expect(cancelPopupEvent(orderType)).toBe(popup)
  })
})
