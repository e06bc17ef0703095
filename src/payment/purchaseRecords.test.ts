/*
 * Checks the rules of the purchase records that need no page: the look of a card, what a tap
 * reports or opens, and the state of the pay sheet. Each case builds its own order and hands it to
 * one function, so no state passes between tests. The payment flow itself isn't run here.
 */
import { describe, expect, it } from 'vitest'
import { BulkBuyPage, BuyPage } from '@/catalog/pages'
import { readOrderInfo } from './models'
import { buyAgainTarget, cardTapEvent, continueStep, pictureKey, statusClass, tagStyle, tickSheet, waitingSheet } from './purchaseRecords'

/**
 * The given fields are spread last, so they override the defaults of an unpaid "buy" order.
 */
const order = (fields: Record<string, unknown> = {}) => readOrderInfo({ id: 3, orderNo: 'N3', totalPrice: 30, orderStatus: 0, orderType: 'buy', ...fields })

describe('purchase records: what a card shows', () => {
  it.each([
    ['buy', '#20b15a', '#e6f7ec'],
    ['share_buy', '#20b15a', '#e6f7ec'],
    ['offline_renew', '#f04b4b', '#fdeaea'],
    ['activity_buy', '#5f2ff9', '#efeaff'],
    // The activity renewal tag is the batch colours reversed.
    ['activity_renewal', '#efeaff', '#5f2ff9'],
    ['upgrade', '#2f7bf9', '#e8f1ff'],
    [null, '#2f7bf9', '#e8f1ff'],
  ])('tags a %s order %s on %s', (orderType, color, background) => {
    expect(tagStyle(orderType)).toEqual({ color, background })
  })

  // Only 0 and 2 have a look of their own; every other status, null included, is drawn as closed.
  it.each([
    [0, 'unpaid'],
    [2, 'done'],
    [1, 'closed'],
    [-1, 'closed'],
    [null, 'closed'],
  ])('draws status %s as %s', (status, cls) => {
    expect(statusClass(status)).toBe(cls)
  })

  it('remembers a failed picture by position and address, so a new address in that place is tried', () => {
    expect(pictureKey(order({ optImgUrl: 'a.png' }), 2)).toBe('2:a.png')
    expect(pictureKey(order({ optImgUrl: 'a.png' }), 3)).not.toBe(pictureKey(order({ optImgUrl: 'a.png' }), 2))
    expect(pictureKey(order({ optImgUrl: 'b.png' }), 2)).not.toBe('2:a.png')
  })
})

describe('purchase records: taps on a card', () => {
  it('reports the order kind, state, whole supplier name, spu as text and quantity', () => {
    expect(cardTapEvent(order({ orderType: 'renewal', orderStatus: 2, supplierName: 'Android10 x', spuId: 42, goodsCount: 3 }))).toEqual({
      selected_type: 2,
      order_status: 2,
      system_type: 'Android10 x',
      selected_spu_id: '42',
      purchase_quantity: 3,
    })
  })

  // Only the bulk purchase goes to the bulk page. A bulk renewal shares its tag colours but opens
  // the ordinary buy page.
  it.each([
    ['guest_batch_buy', BulkBuyPage],
    ['guest_batch_renewal', BuyPage],
    ['buy', BuyPage],
  ])('再买一单 of a %s order opens the matching buy page', (orderType, page) => {
    expect(buyAgainTarget(order({ orderType, skuId: 'S1' }))).toEqual({ page, args: { skuId: 'S1', source: '订单列表' } })
  })
})

describe('purchase records: the pay sheet', () => {
  it('waits for the pay types counting down from the order, with nothing to choose', () => {
    // The order's own pay type 1 is left out of the waiting sheet on purpose of this check:
    // sheetPayType stays null until the pay types are in.
    const sheet = waitingSheet(order({ timout: 2, payType: 1 }))
    expect([sheet.secondsLeft, sheet.sheetPayType, sheet.part, sheet.payTypeOffered]).toEqual([2, null, 'empty', true])
    // The first tick takes 2 down to 1. The second finds 1 and reports the end, so the count never
    // reaches 0 by ticking.
    expect(tickSheet(sheet)).toBe(true)
    expect(tickSheet(sheet)).toBe(false)
    expect(waitingSheet(order({ timout: null })).secondsLeft).toBe(0)
  })

  // The status is looked at before the offer, so 1 and 2 count as paid either way. For the others
  // the offer decides between paying and "lapsed".
  it.each([
    [2, false, 'paid'],
    [1, true, 'paid'],
    [0, false, 'lapsed'],
    [0, true, 'pay'],
    [-1, true, 'pay'],
  ])('继续付款 on status %i, pay type offered %s: %s', (orderStatus, payTypeOffered, step) => {
    expect(continueStep({ order: order({ orderStatus }), payTypeOffered })).toBe(step)
  })
})
