/*
 * Pins down how the coupon models read, write and print JSON values. The cases feed small literals
 * through a reader and then check the record, its written form or its display text. They contrast
 * the lenient price tiers, where a wrong type costs one field, with the strict coupon records,
 * where it makes the read throw. Key order, omitted keys and round trips are checked too, so a
 * change to a reader usually needs the matching change in its writer.
 */
import { describe, expect, it } from 'vitest'
import {
  discountsEqual,
  formatCouponCondition,
  formatCouponValue,
  hashDiscount,
  readCouponAlert,
  readCouponPageResponse,
  readCouponTransferRecordResponse,
  readDiscount,
  readUserCoupon,
  userCouponValueText,
  writeCouponTransferRecordResponse,
  writeDiscount,
  writeUserCoupon,
} from '.'

describe('Discount', () => {
  // Seven of the nineteen keys are given; the other twelve read as null.
  const tier = {
    discountsId: 'd1', ladderId: 'L1', ladderStartNumber: 1, ladderEndNumber: 9, discountsPrice: 30.5, supplierCode: 'vlmyun', isAddTicket: 0,
  }

  it('reads a value of another type as absent and never fails', () => {
    // Four mismatches at once: text for a whole number, a fraction for a whole number, a number
    // for text, and text for a real. Each costs only its own field.
    const d = readDiscount({ ...tier, ladderStartNumber: '5', ladderEndNumber: 9.5, ladderId: 7, discountsPrice: '30' })
    expect([d.ladderStartNumber, d.ladderEndNumber, d.ladderId, d.discountsPrice]).toEqual([null, null, null, null])
    expect(readDiscount(30).discountsId).toBeNull()
    // JSON.parse turns 30.00 into the number 30, so trailing zeros in a price make no difference.
    expect(readDiscount(JSON.parse('{"discountsPrice": 30.00}')).discountsPrice).toBe(30)
  })

  it('writes all nineteen keys in order', () => {
    // Object.keys lists these keys in insertion order, so this checks the writer's order as well
    // as that fields holding null are still emitted.
    expect(Object.keys(writeDiscount(readDiscount(tier)))).toEqual([
      'discountsId', 'discountsStartTime', 'discountsEndTime', 'isAddTicket', 'discountsType', 'isDiscountTicket', 'discountsSettingId',
      'spuId', 'categoryId', 'skuId', 'headerLabel', 'foodLabel', 'ladderId', 'ladderStartNumber', 'ladderStartNumberSymbol',
      'ladderEndNumberSymbol', 'ladderEndNumber', 'discountsPrice', 'supplierCode',
    ])
  })

  it('is equal by value and hashes alike; supplierCode alone tells two apart', () => {
    const a = readDiscount(tier)
    // The round trip yields a separate object, so the equality below cannot come from identity.
    const b = readDiscount(writeDiscount(a))
    expect(discountsEqual(a, b)).toBe(true)
    expect(hashDiscount(a)).toBe(hashDiscount(b))
    const c = readDiscount({ ...tier, supplierCode: 'baiduyun' })
    expect(discountsEqual(a, c)).toBe(false)
    // Equal fields contribute the same to both hashes and leave only the supplier text to differ.
    // Unequal tiers may in general share a hash; these two do not.
    expect(hashDiscount(a)).not.toBe(hashDiscount(c))
  })
})

describe('UserCoupon', () => {
  const coupon = {
    couponName: '满50减10', id: 11, couponPrice: 10, money: 10, thresholdMoney: 50, type: 1, isUsed: 'N', spuId: '3', status: 0,
    checkUseCouponUserResponse: { message: '未满足门槛', title: '满50可用', discount: 0.9, couponsUser: { id: 11, discount: 0.9, couponPrice: 10.0 } },
  }

  it('reads numbers as reals and writes back without money, the verdict as its own object', () => {
    const c = readUserCoupon(coupon)
    // `selected` is not in the sample and falls back to false, while `spuId` stays the text '3'
    // because keys of any type are not converted.
    expect([c.couponPrice, c.money, c.thresholdMoney, c.selected, c.spuId]).toEqual([10, 10, 50, false, '3'])
    const json = writeUserCoupon(c)
    expect('money' in json).toBe(false)
    expect(json.checkUseCouponUserResponse).toMatchObject({ message: '未满足门槛', title: '满50可用', couponsUser: { id: 11, discount: 0.9 } })
    // Only `money` is lost on the way out and back in.
    expect(readUserCoupon(json)).toEqual({ ...c, money: null })
  })

  it.each([
    ['a number in couponName', { couponName: 5 }],
    ['a text in type', { type: '1' }],
    ['a real in isShift', { isShift: 1.5 }],
    ['a text in the verdict', { checkUseCouponUserResponse: { couponsUser: { id: 'x' } } }],
  ])('rejects %s, and a page holding it reads as unreadable', (_what, bad) => {
    // The bad field is laid over a valid coupon, so it alone can cause the throw. In the page
    // below, the valid first coupon does not save the list.
    expect(() => readUserCoupon({ ...coupon, ...bad })).toThrow()
    expect(() => readCouponPageResponse({ code: 200, data: [coupon, { ...coupon, ...bad }] })).toThrow()
  })

  // For type 4 the amount of 5 must not show: the rate counts, as 0.85 × 10 = 8.5, and a missing
  // rate counts as 0. Other types print the amount with at least one decimal.
  it.each([
    [{ type: 4, discount: 0.85 }, 5, '8.5折'],
    [{ type: 4, discount: 0.8 }, 5, '8.0折'],
    [{ type: 4, discount: 0.7 }, 5, '7.0折'],
    [{ type: 4 }, 5, '0.0折'],
    [{ type: 1 }, 50, '50.0'],
    [{ type: 2 }, 12.5, '12.5'],
  ])('%j with amount %s shows %s', (json, amount, text) => {
    expect(userCouponValueText(readUserCoupon(json), amount)).toBe(text)
  })
})

describe('CouponTransferRecordResponse', () => {
  it('omits data when the reply had none and keeps rows as read', () => {
    const r = readCouponTransferRecordResponse({ total: 0, rows: [{ any: 1 }], code: 200, msg: 'ok' })
    expect(r.data).toBeNull()
    // A `data: null` in the output would fail this comparison, so the key has to be left out.
    expect(writeCouponTransferRecordResponse(r)).toEqual({ total: 0, rows: [{ any: 1 }], code: 200, msg: 'ok' })
    const full = readCouponTransferRecordResponse({ total: 1, data: [{ id: 'T1', couponName: '5元券', userId: 1001 }], code: 200 })
    // This reply has neither `rows` nor `msg`, yet both keys are written; only `data` depends on
    // its value.
    expect(Object.keys(writeCouponTransferRecordResponse(full))).toEqual(['total', 'data', 'rows', 'code', 'msg'])
    expect(() => readCouponTransferRecordResponse({ data: [{ userId: '1001' }] })).toThrow()
  })
})

describe('coupon alert texts', () => {
  // Only kind 2 is divided by ten, so 85 shows as 8.5 and 80 as 8. "无门槛" needs both kind 3 and a
  // threshold of 0: kind 7 with 0 and kind 3 without a threshold both read "满0可用".
  it.each([
    [{ couponType: 2, couponNumber: 85 }, '8.5', '折扣券'],
    [{ couponType: 2, couponNumber: 80 }, '8', '折扣券'],
    [{ couponType: 2, couponNumber: 99 }, '9.9', '折扣券'],
    [{ couponType: 1, couponNumber: 30 }, '30', '加赠券'],
    [{ couponType: 3, couponNumber: 20, thresholdPrice: 0 }, '20', '无门槛'],
    [{ couponType: 3, couponNumber: 20, thresholdPrice: 99.5 }, '20', '满99.5可用'],
    [{ couponType: 3, couponNumber: 20 }, '20', '满0可用'],
    [{ couponType: 7, couponNumber: 5.5, thresholdPrice: 0 }, '5.5', '满0可用'],
    [{}, '0', '满0可用'],
    // Any JSON number reads as a kind.
    [{ couponType: 2.0, couponNumber: 95 }, '9.5', '折扣券'],
  ])('%j shows %s with %s', (json, value, condition) => {
    const a = readCouponAlert(json)
    expect(formatCouponValue(a)).toBe(value)
    expect(formatCouponCondition(a)).toBe(condition)
  })
})
